// A watcher that waits for one action type, runs one pass per request, and never dies of a pass's error.
// A request that arrives while a pass runs is kept (at most one) and answered by one more pass.
import { type Saga, buffers } from 'redux-saga';
import { type ActionPattern, actionChannel, call, take } from 'redux-saga/effects';

import { debug } from '../lib/log';

export function watch(type: ActionPattern, pass: Saga, name: string): Saga {
  return function* watcher() {
    const requests = yield actionChannel(type, buffers.sliding(1));
    while (true) {
      const action = yield take(requests);
      try {
        yield call(pass, action);
      } catch (e) {
        debug(name, e);
      }
    }
  };
}
