// Tests: the whole app on the real store, watchers and database.
import { screen, waitFor } from '@testing-library/react-native';
import React from 'react';

import { recordActions, renderOn } from './renderScreen';
import * as A from '../app/actions';
import { makeStore } from '../app/store';
import { _storeData } from '../data/keyValueStore';
import { AppNavigation } from '../shell/navigation';

/**
 * The whole app's navigation on the real store, watchers and database, opened on the Tasks tab once the
 * start-up load is in. `keys` are stored first; by default the tutorial is over.
 */
export async function renderApp(keys: Record<string, string> = { 'is-first-install': 'false' }) {
  for (const [k, v] of Object.entries(keys)) await _storeData(k, v);
  const store = makeStore();
  const types = recordActions(store);
  store.dispatch(A.initialize());
  renderOn(store, <AppNavigation defineCurrentUser={async () => undefined} />);
  await screen.findByTestId('task-screen');
  await waitFor(() => expect(store.getState().soundsInterval).toBeDefined());
  return { store, types };
}
