import { useDispatch, useSelector, useStore } from 'react-redux';
import { applyMiddleware, legacy_createStore as createStore } from 'redux';
import createSagaMiddleware from 'redux-saga';

import type { Action } from './actions';
import { reducer } from './reducer';
import type { Params } from './state';
import { rootWatcher } from './watchers';

export function makeStore() {
  const watchers = createSagaMiddleware();
  const store = createStore(reducer, applyMiddleware(watchers));
  watchers.run(rootWatcher);
  return store;
}

export type AppStore = ReturnType<typeof makeStore>;

/** A dispatch of the app's actions: the store's, or a test's recorder. */
export type AppDispatch = (action: Action) => unknown;

/** What a command needs of the store: it reads the state again once its awaited steps are done. */
export interface StoreAccess {
  dispatch: AppDispatch;
  getState: () => Params;
}

/** The store's hooks, typed once for every screen. */
export const useAppDispatch = useDispatch.withTypes<AppStore['dispatch']>();
export const useAppSelector = useSelector.withTypes<Params>();
export const useAppStore = useStore.withTypes<AppStore>();
