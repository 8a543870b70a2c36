// The General tab of the settings: switches, language, and the account's sign-out and deletion.
import { type NavigationProp, useNavigation } from '@react-navigation/native';
import React, { useCallback, useEffect, useState } from 'react';

import { GeneralSettingsView } from './GeneralSettingsView';
import { useAppDispatch, useAppSelector } from '../../app/store';
import { exitApp } from '../../platform/appExit';
import { deviceLanguageCode } from '../../platform/localization';
import { setNotificationTapHandler } from '../../platform/notifications';
import type { TabParamList } from '../../ui/routes';
import { getLang } from '../../ui/strings';
import { languageMenuOptions } from '../languageMenu';
import { changeSwitch, readSwitchSettings, selectLanguage } from '../settingsCommands';
import { type SwitchRow, SWITCH_ROWS, type SwitchValues } from '../switchRows';
import { useStoredValues } from '../useStoredValues';

export interface GeneralSettingsProps {
  signOut: () => Promise<boolean>;
  /** True once the account is deleted and the user signed out. */
  deleteAccount: () => Promise<boolean>;
}

// The device language is read once per run.
let deviceLanguage: string | null | undefined;
const deviceLanguageOnce = () => (deviceLanguage === undefined ? (deviceLanguage = deviceLanguageCode()) : deviceLanguage);

export function GeneralSettings({ signOut, deleteAccount }: GeneralSettingsProps) {
  const dispatch = useAppDispatch();
  const nav = useNavigation<NavigationProp<TabParamList>>();
  const user = useAppSelector((s) => s.currentUser);
  const langSelected = useAppSelector((s) => s.langSelected);
  const strings = getLang(langSelected);
  const [values, setValues] = useStoredValues<SwitchValues>(readSwitchSettings);
  const [deleteVisible, setDeleteVisible] = useState(false);
  const [typed, setTyped] = useState('');
  const [closeAppVisible, setCloseAppVisible] = useState(false);
  const [languagesOpen, setLanguagesOpen] = useState(false);

  useEffect(() => {
    // Taps on notifications do nothing while this tab shows; the Tasks tab installs its handler again.
    setNotificationTapHandler(null);
  }, []);

  const onChangeSwitch = useCallback(
    (row: SwitchRow, on: boolean) => {
      setValues((shown) => (shown ? { ...shown, [row.label]: on } : shown));
      changeSwitch(dispatch, row, on, user);
    },
    [dispatch, setValues, user],
  );

  const closeDeleteDialog = useCallback(() => {
    setDeleteVisible(false);
    setTyped('');
  }, []);

  const onConfirmDelete = useCallback(async () => {
    closeDeleteDialog();
    if (await deleteAccount()) setCloseAppVisible(true);
  }, [closeDeleteDialog, deleteAccount]);

  const onCloseApp = useCallback(() => {
    // Where an app cannot end itself, the data is gone and the user signed out: go on to the Tasks tab.
    if (exitApp()) return;
    setCloseAppVisible(false);
    nav.navigate('Tasks');
  }, [nav]);

  return (
    <GeneralSettingsView
      strings={strings}
      rows={SWITCH_ROWS}
      values={values}
      onChangeSwitch={onChangeSwitch}
      languages={languageMenuOptions(deviceLanguageOnce())}
      langSelected={langSelected}
      onSelectLanguage={(code) => {
        setLanguagesOpen(false);
        selectLanguage(dispatch, code);
      }}
      languagesOpen={languagesOpen}
      onOpenLanguages={() => setLanguagesOpen(true)}
      onCloseLanguages={() => setLanguagesOpen(false)}
      signedIn={!!user}
      onDeleteAccount={() => setDeleteVisible(true)}
      onSignOut={() => void signOut()}
      deleteDialog={{
        visible: deleteVisible,
        typed,
        canConfirm: typed.toLowerCase() === 'delete',
        onChangeTyped: setTyped,
        onCancel: closeDeleteDialog,
        onConfirm: () => void onConfirmDelete(),
      }}
      closeAppDialog={{ visible: closeAppVisible, onClose: onCloseApp }}
    />
  );
}
