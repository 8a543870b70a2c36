// Tests: the whole app's navigation on the real store and database, opened on the Tasks tab once the
// start-up load is in. Every action dispatched is noted in `types`.
import { render, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import { MenuProvider } from 'react-native-popup-menu';
import { Provider } from 'react-redux';

import * as A from '../../app/actions';
import { makeStore } from '../../app/store';
import { _storeData } from '../../data/keyValueStore';
import { AppNavigation } from '../../shell/navigation';

/** `keys` are stored first; by default the tutorial is over. */
export async function mountApp(keys: Record<string, string> = { 'is-first-install': 'false' }) {
  for (const [k, v] of Object.entries(keys)) await _storeData(k, v);
  const store = makeStore();
  const types: string[] = [];
  const dispatch = store.dispatch;
  store.dispatch = ((a: A.Action) => {
    types.push(a.type);
    return dispatch(a);
  }) as typeof store.dispatch;
  store.dispatch(A.initialize());
  render(
    <Provider store={store}>
      <MenuProvider>
        <AppNavigation isDarkMode={false} defineCurrentUser={async () => undefined} />
      </MenuProvider>
    </Provider>,
  );
  await screen.findByTestId('task-screen');
  await waitFor(() => expect(store.getState().soundsInterval).toBeDefined());
  return { store, types };
}
