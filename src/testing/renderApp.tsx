// Tests: one way to render a screen or the whole app on a store, with every action dispatched noted.
import { render, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import { MenuProvider } from 'react-native-popup-menu';
import { Provider } from 'react-redux';
import { legacy_createStore as createStore, type Store } from 'redux';

import * as A from '../app/actions';
import { reducer } from '../app/reducer';
import { initialParams, type Params } from '../app/state';
import { makeStore } from '../app/store';
import { _storeData } from '../data/keyValueStore';
import { AppNavigation } from '../shell/navigation';
import { TestSafeArea } from '../ui/testing/safeArea';

type AnyStore = Store<Params, A.Action>;

export interface ScreenOptions<S extends AnyStore> {
  /** Fields over the initial state of a plain store (reducer only, no watchers). */
  state?: Partial<Params>;
  /** A store of the test's own, e.g. `makeStore()` for the real watchers; `state` is then unused. */
  store?: S;
  /** Wraps the tree in the popup-menu host (it adds a back-key listener, so only where menus open). */
  menu?: boolean;
}

/** Notes the type of every action dispatched through `store.dispatch` from now on. */
function recordActions(store: AnyStore): string[] {
  const types: string[] = [];
  const dispatch = store.dispatch;
  store.dispatch = ((a: A.Action) => {
    types.push(a.type);
    return dispatch(a);
  }) as typeof store.dispatch;
  return types;
}

function renderOn(store: AnyStore, ui: React.ReactElement, menu = false) {
  return render(
    <TestSafeArea>
      <Provider store={store}>{menu ? <MenuProvider>{ui}</MenuProvider> : ui}</Provider>
    </TestSafeArea>,
  );
}

/** `ui` on the store inside a phone's safe area; `actions` lists the types dispatched. */
export function renderScreen<S extends AnyStore = AnyStore>(ui: React.ReactElement, options: ScreenOptions<S> = {}) {
  const store = options.store ?? (createStore(reducer, { ...initialParams(), ...options.state }) as AnyStore as S);
  const actions = recordActions(store);
  return { ...renderOn(store, ui, options.menu), store, actions };
}

/**
 * The whole app's navigation on the real store, watchers and database, opened on the Tasks tab once the
 * start-up load is in. `keys` are stored first; by default the tutorial is over.
 */
export async function renderApp(keys: Record<string, string> = { 'is-first-install': 'false' }) {
  for (const [k, v] of Object.entries(keys)) await _storeData(k, v);
  const store = makeStore();
  const types = recordActions(store);
  store.dispatch(A.initialize());
  renderOn(store, <AppNavigation isDarkMode={false} defineCurrentUser={async () => undefined} />, true);
  await screen.findByTestId('task-screen');
  await waitFor(() => expect(store.getState().soundsInterval).toBeDefined());
  return { store, types };
}
