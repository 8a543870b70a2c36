// The store as the task commands take it.
import type * as A from '../app/actions';
import type { Params } from '../app/state';

export type Dispatch = (action: A.Action) => unknown;

/** What a command needs of the store: it reads the lists as they are once its awaited steps are done. */
export interface TaskStore {
  dispatch: Dispatch;
  getState: () => Params;
}
