// Google Tasks API v1 client for the signed-in Google account.
import { debug } from '../data/log';
import type { AnySubTask, AnyTask, ExternalList, ExternalTask } from '../data/records';

export async function requestGoogleTasksAccess(): Promise<boolean> {
  debug('google tasks: not signed in');
  return false;
}
export async function syncDataFromGoogle(): Promise<ExternalList[] | undefined> {
  debug('google tasks: not signed in');
  return undefined;
}
export async function getListTaskFromGoogle(listId: string): Promise<ExternalTask[] | undefined> {
  debug('google tasks: not signed in', listId);
  return undefined;
}
export async function insertTaskFromGoogle(listId: string, task: Partial<AnyTask>, parentId?: string | null): Promise<ExternalTask | undefined> {
  debug('google tasks: not signed in', listId, task.name, parentId);
  return undefined;
}
export async function insertMultiTaskFromGoogle(listId: string, parentId: string, tasks: Array<Partial<AnySubTask>>): Promise<ExternalTask[] | undefined> {
  debug('google tasks: not signed in', listId, parentId, tasks.length);
  return undefined;
}
export async function updateTaskFromGoogle(task: Partial<AnyTask>): Promise<unknown> {
  debug('google tasks: not signed in', task.id);
  return undefined;
}
export async function deleteTaskFromGoogle(task: Partial<AnyTask>): Promise<boolean> {
  debug('google tasks: not signed in', task.id);
  return false;
}
export async function updateProjectFromGoogle(listId: string, name: string): Promise<unknown> {
  debug('google tasks: not signed in', listId, name);
  return undefined;
}
export async function deleteProjectFromGoogle(listId: string): Promise<boolean> {
  debug('google tasks: not signed in', listId);
  return false;
}
