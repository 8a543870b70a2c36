// Tests: one way to render a screen on a store, with every action dispatched noted. It imports no
// navigation, so a suite may mock `@react-navigation/native` around the screen it renders.
import { render } from '@testing-library/react-native';
import React from 'react';
import { Provider } from 'react-redux';
import { legacy_createStore as createStore, type Store } from 'redux';

import * as A from '../app/actions';
import { reducer } from '../app/reducer';
import { initialParams, type Params } from '../app/state';
import { TestSafeArea } from '../ui/testing/safeArea';

export type AnyStore = Store<Params, A.Action>;

export interface ScreenOptions<S extends AnyStore> {
  /** Fields over the initial state of a plain store (reducer only, no watchers). */
  state?: Partial<Params>;
  /** A store of the test's own, e.g. `makeStore()` for the real watchers; `state` is then unused. */
  store?: S;
}

/** Notes the type of every action dispatched through `store.dispatch` from now on. */
export function recordActions(store: AnyStore): string[] {
  const types: string[] = [];
  const dispatch = store.dispatch;
  store.dispatch = ((a: A.Action) => {
    types.push(a.type);
    return dispatch(a);
  }) as typeof store.dispatch;
  return types;
}

/** Renders `ui` on the store; a `rerender` of the result keeps the same store around the new tree. */
export function renderOn(store: AnyStore, ui: React.ReactElement) {
  const wrapper = ({ children }: { children: React.ReactNode }) => (
    <TestSafeArea>
      <Provider store={store}>{children}</Provider>
    </TestSafeArea>
  );
  return render(ui, { wrapper });
}

/** `ui` on the store inside a phone's safe area; `actions` lists the types dispatched. */
export function renderScreen<S extends AnyStore = AnyStore>(ui: React.ReactElement, options: ScreenOptions<S> = {}) {
  const store = options.store ?? (createStore(reducer, { ...initialParams(), ...options.state }) as AnyStore as S);
  const actions = recordActions(store);
  return { ...renderOn(store, ui), store, actions };
}

