// The sync screen's container: "Your data synchronized!" once a sync round has completed (when a cloud
// session is open) and the reloaded project list has arrived.
import { useNavigation } from '@react-navigation/native';
import React, { useEffect, useRef, useState } from 'react';

import { buildSettings } from '../../lib/buildSettings';
import { showMessage } from '../../lib/flash';
import { openLink } from '../../platform/links';
import { syncDataSuccess } from '../../services/uiHelpers';
import { palette } from '../../ui/palette';
import { getLang } from '../../ui/strings';
import { requestSync, unsentChanges } from '../accountCommands';
import { unsentText } from '../syncNotices';
import { type StoreName, SyncDataView } from './SyncDataView';
import { useAppDispatch, useAppSelector } from '../../app/store';

/**
 * Functions rather than strings, so the settings are read when a badge is pressed and not when the
 * module loads.
 */
const STORE_URL: Record<StoreName, () => string> = {
  appStore: () => buildSettings().urlAppAppStore,
  googlePlay: () => buildSettings().urlAppGooglePlay,
  msStore: () => buildSettings().urlAppMsStore,
};

export function SyncDataScreen() {
  const navigation = useNavigation<{ goBack(): void; navigate(route: 'Login'): void }>();
  const dispatch = useAppDispatch();
  const signedIn = useAppSelector((s) => !!s.currentUser);
  const listProject = useAppSelector((s) => s.listProject);
  const strings = getLang(useAppSelector((s) => s.langSelected));
  // Set by a press; after the sync round the request empties the list, and its result fills it again.
  const waiting = useRef(false);
  const [unsent, setUnsent] = useState(0);
  // The void matters: an effect may return only a cleanup function or nothing, and this would
  // otherwise hand React a promise.
  const countUnsent = () => void unsentChanges().then(setUnsent);

  // Counts at mount and again whenever the user signs in or out.
  useEffect(countUnsent, [signedIn]);

  useEffect(() => {
    // Undefined means the list is still being reloaded, so the mark stays set. An empty list
    // passes and is confirmed. A list that changes without a press is ignored.
    if (waiting.current && listProject !== undefined) {
      waiting.current = false;
      syncDataSuccess();
    }
  }, [listProject]);

  return (
    <SyncDataView
      strings={strings}
      signedIn={signedIn}
      unsent={signedIn && unsent > 0 ? unsentText(strings, unsent) : null}
      onBack={() => navigation.goBack()}
      onButton={() => {
        if (!signedIn) {
          navigation.navigate('Login');
          return;
        }
        // Ignores presses until the earlier one has been confirmed or has failed.
        if (waiting.current) return;
        // Set before the request, because the new list may reach the store before the promise's
        // callback runs.
        waiting.current = true;
        void requestSync(dispatch).then((outcome) => {
          // Counted after a failed round as well, since part of the changes may have gone out.
          countUnsent();
          if (outcome !== 'failed') return;
          // Without this the button would stay dead, and the next list to arrive would be
          // announced as a success.
          waiting.current = false;
          showMessage({ message: strings.syncFailed, backgroundColor: palette.coral, color: palette.white });
        });
      }}
      onStore={(store) => void openLink(STORE_URL[store]())}
    />
  );
}
