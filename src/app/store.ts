import { applyMiddleware, legacy_createStore as createStore } from 'redux';
import createSagaMiddleware from 'redux-saga';

import { reducer } from './reducer';
import { rootWatcher } from './watchers';

export function makeStore() {
  const watchers = createSagaMiddleware();
  const store = createStore(reducer, applyMiddleware(watchers));
  watchers.run(rootWatcher);
  return store;
}

export type AppStore = ReturnType<typeof makeStore>;
export type AppDispatch = AppStore['dispatch'];
