// The root component: one store with its watchers running before the first draw, and the hosts.
import React, { useState } from 'react';
import { I18nManager, StatusBar } from 'react-native';
import { Provider } from 'react-redux';

import { tellDroppedEdits } from './account/syncNotices';
import { makeStore } from './app/store';
import { installTestHooks } from './app/testHooks';
import { buildSettings } from './lib/buildSettings';
import { setUpPush } from './platform/push';
import Main from './shell/Main';
import { TabOwnerGate } from './shell/TabOwnerGate';
import { installShellTestHooks } from './shell/testHooks';
import { FlashMessageHost } from './ui/flashMessage';

// The layout stays left to right even on a device set to a right-to-left language.
I18nManager.allowRTL(false);
I18nManager.forceRTL(false);

/**
 * Created once as the module loads, so all renders share it and the hooks below attach to the same
 * store that Provider hands out.
 */
export const store = makeStore();
installTestHooks(store);
installShellTestHooks(store);
// Passing a getter instead of the value lets the language be read later, after the user may have
// changed it.
tellDroppedEdits(() => store.getState().langSelected);

function usePushSetUp(): void {
  // A useState initializer runs during the first render, before the children are drawn, and not
  // again on re-renders; an effect would run only after the draw. The returned value is not used.
  useState(() => {
    setUpPush({ appId: buildSettings().pushAppId, logLevel: 6, alertLevel: 0 });
    return true;
  });
}

export default function App() {
  usePushSetUp();
  return (
    <Provider store={store}>
      <StatusBar barStyle="dark-content" backgroundColor="#ffffff" />
      <TabOwnerGate>
        <Main />
      </TabOwnerGate>
      <FlashMessageHost position="center" />
    </Provider>
  );
}
