import { useDispatch, useSelector } from 'react-redux';
import { applyMiddleware, legacy_createStore as createStore } from 'redux';
import createSagaMiddleware from 'redux-saga';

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
export type AppDispatch = AppStore['dispatch'];

/** The store's dispatch and selector, typed once for every screen. */
export const useAppDispatch = useDispatch.withTypes<AppDispatch>();
export const useAppSelector = useSelector.withTypes<Params>();
