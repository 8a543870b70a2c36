// The store as the task commands take it.
import { useStore } from 'react-redux';

import type { Params } from '../app/state';
import type { TaskStore } from './taskStore';

export function useTaskStore(): TaskStore {
  return useStore<Params>();
}
