// Microsoft To Do client over Microsoft Graph.
import { debug } from '../data/log';
import type { AnySubTask, AnyTask, ExternalList, ExternalTask } from '../data/records';

export async function syncDataFromMS(): Promise<ExternalList[] | undefined> {
  debug('ms todo: not signed in');
  return undefined;
}
export async function getListTaskFromMS(listId: string): Promise<ExternalTask[] | undefined> {
  debug('ms todo: not signed in', listId);
  return undefined;
}
export async function insertTaskFromMS(listId: string, task: Partial<AnyTask>): Promise<ExternalTask | undefined> {
  debug('ms todo: not signed in', listId, task.name);
  return undefined;
}
export async function updateTaskFromMS(listId: string, task: Partial<AnyTask>): Promise<unknown> {
  debug('ms todo: not signed in', listId, task.id);
  return undefined;
}
export async function deleteTaskFromMS(listId: string, taskId: string): Promise<boolean> {
  debug('ms todo: not signed in', listId, taskId);
  return false;
}
export async function insertSubTaskFromMS(listId: string, taskId: string, subTask: Partial<AnySubTask>): Promise<ExternalTask | undefined> {
  debug('ms todo: not signed in', listId, taskId, subTask.name);
  return undefined;
}
export async function insertMultiSubTaskFromMS(listId: string, taskId: string, subTasks: Array<Partial<AnySubTask>>): Promise<ExternalTask[] | undefined> {
  debug('ms todo: not signed in', listId, taskId, subTasks.length);
  return undefined;
}
export async function updateSubTaskFromMS(listId: string, taskId: string, subTask: Partial<AnySubTask>): Promise<unknown> {
  debug('ms todo: not signed in', listId, taskId, subTask.id);
  return undefined;
}
export async function deleteSubTaskFromMS(listId: string, taskId: string, subTaskId: string): Promise<boolean> {
  debug('ms todo: not signed in', listId, taskId, subTaskId);
  return false;
}
export async function updateProjectFromMS(listId: string, name: string): Promise<unknown> {
  debug('ms todo: not signed in', listId, name);
  return undefined;
}
export async function deleteProjectFromMS(listId: string): Promise<boolean> {
  debug('ms todo: not signed in', listId);
  return false;
}
