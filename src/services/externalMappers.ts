// Converts Google Tasks and Microsoft To Do records to and from the app's own shapes.
import type { ExternalList, ExternalTask } from '../data/records';

type Json = Record<string, unknown>;

export function transformerGoogleListToLocal(list: Json): ExternalList {
  const id = String(list.id ?? '');
  return { id, _id: id, key: id, name: String(list.title ?? ''), _from: 'google' };
}
export function transformerMSListToLocal(list: Json): ExternalList {
  const id = String(list.id ?? '');
  return { id, _id: id, key: id, name: String(list.displayName ?? ''), _from: 'ms' };
}
export function transformerGoogleTaskToLocal(task: Json): ExternalTask {
  const id = String(task.id ?? '');
  return { id, name: (task.title as string) ?? null, is_done: task.status === 'completed', external_id: id, external_service: 'google' };
}
export function transformerMSTaskToLocal(task: Json): ExternalTask {
  const id = String(task.id ?? '');
  return { id, name: (task.title as string) ?? null, is_done: task.status === 'completed', external_id: id, external_service: 'ms' };
}
export function transformerMSSubTaskToLocal(item: Json): ExternalTask {
  const id = String(item.id ?? '');
  return { id, name: (item.displayName as string) ?? null, is_done: item.isChecked === true, external_id: id, external_service: 'ms' };
}
