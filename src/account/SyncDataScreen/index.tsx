// The sync screen's container: "Your data synchronized!" once the reloaded project list has arrived.
import { useNavigation } from '@react-navigation/native';
import React, { useEffect, useRef } from 'react';
import { useDispatch, useSelector } from 'react-redux';

import type { Params } from '../../app/state';
import { buildSettings } from '../../lib/buildSettings';
import { openLink } from '../../platform/links';
import { syncDataSuccess } from '../../services/uiHelpers';
import { getLang } from '../../ui/strings';
import { type Dispatch, requestSync } from '../accountCommands';
import { type StoreName, SyncDataView } from './SyncDataView';

const STORE_URL: Record<StoreName, () => string> = {
  appStore: () => buildSettings().urlAppAppStore,
  googlePlay: () => buildSettings().urlAppGooglePlay,
  msStore: () => buildSettings().urlAppMsStore,
};

export function SyncDataScreen() {
  const navigation = useNavigation<{ goBack(): void; navigate(route: 'Login'): void }>();
  const dispatch: Dispatch = useDispatch();
  const signedIn = useSelector((s: Params) => !!s.currentUser);
  const listProject = useSelector((s: Params) => s.listProject);
  const strings = getLang(useSelector((s: Params) => s.langSelected));
  // Set by a press; the request empties the list, and its result fills it again.
  const waiting = useRef(false);

  useEffect(() => {
    if (waiting.current && listProject !== undefined) {
      waiting.current = false;
      syncDataSuccess();
    }
  }, [listProject]);

  return (
    <SyncDataView
      strings={strings}
      signedIn={signedIn}
      onBack={() => navigation.goBack()}
      onButton={() => {
        if (!signedIn) {
          navigation.navigate('Login');
          return;
        }
        waiting.current = true;
        requestSync(dispatch);
      }}
      onStore={(store) => void openLink(STORE_URL[store]())}
    />
  );
}
