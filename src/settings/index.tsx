// The Settings tab: General or Interval settings, the daily ring, and the sign-out and account
// deletion, which run behind the busy overlay and end in an "Error" alert when they fail.
import { type NavigationProp, useNavigation } from '@react-navigation/native';
import React, { useCallback, useEffect, useState } from 'react';
import { MenuProvider } from 'react-native-popup-menu';

import { GeneralSettings } from './general';
import { IntervalSettings } from './interval';
import { deleteAccount, signOut } from './settingsCommands';
import { type SettingsTab, SettingsView } from './SettingsView';
import * as A from '../app/actions';
import { useAppDispatch, useAppSelector, useAppStore } from '../app/store';
import { systemAlert } from '../platform/alert';
import type { RootStackParamList } from '../ui/routes';
import { getLang } from '../ui/strings';

export function SettingsScreen() {
  const dispatch = useAppDispatch();
  const store = useAppStore();
  const nav = useNavigation<NavigationProp<RootStackParamList>>();
  const tabSelected = useAppSelector((s) => s.tabSettingsSelected);
  const strings = getLang(useAppSelector((s) => s.langSelected));
  const [busy, setBusy] = useState(false);

  useEffect(() => {
    if (!store.getState().tabSettingsSelected) dispatch(A.selectTabSettings('GENERAL'));
  }, [dispatch, store]);

  const runBusy = useCallback(async (job: () => Promise<boolean>, failure: string): Promise<boolean> => {
    setBusy(true);
    let ok = false;
    try {
      ok = await job();
    } finally {
      setBusy(false);
    }
    if (!ok) systemAlert('Error', failure);
    return ok;
  }, []);

  const onSignOut = useCallback(
    () => runBusy(() => signOut(dispatch), strings.signOutFailed),
    [dispatch, runBusy, strings],
  );
  const onDeleteAccount = useCallback(
    () => runBusy(() => deleteAccount(dispatch, store.getState().currentUser), strings.deleteAccountFailed),
    [dispatch, runBusy, store, strings],
  );

  // Unset (the first visit of a run) shows the General tab, as the mount then chooses it.
  const tab: SettingsTab = !tabSelected || tabSelected === 'GENERAL' ? 'GENERAL' : 'INTERVAL';
  // The language menu's host: the screen fills the window from its top, as the host's placement assumes.
  return (
    <MenuProvider skipInstanceCheck>
      <SettingsView
        strings={strings}
        tab={tab}
        busy={busy}
        onSelectTab={(next) => dispatch(A.selectTabSettings(next))}
        onPressRing={() => nav.navigate('DetailPerDay')}>
        {tab === 'GENERAL' ? <GeneralSettings signOut={onSignOut} deleteAccount={onDeleteAccount} /> : <IntervalSettings />}
      </SettingsView>
    </MenuProvider>
  );
}
