// Microsoft To Do client over Microsoft Graph v1.0. A checklist item of a task is the app's sub-task.
import { getAccessTokenAsync } from './account';
import {
  checklistItemToLocal,
  type MsChecklistItem,
  type MsTask,
  type MsTodoList,
  type TaskChange,
  transformerLocalSubTaskToMS,
  transformerLocalTaskToMS,
  transformerMSListToLocal,
  transformerMSSubTaskToLocal,
  transformerMSTaskToLocal,
} from './externalMappers';
import { graphBase } from './msSession';
import type { ExternalList, ExternalTask } from '../data/records';
import { type HttpMethod, type HttpRequest, httpRequest, originOf, splitUrl, whyFailed } from '../lib/http';
import { debug } from '../lib/log';

/**
 * Limits one read to 50 requests, even if next links never end. At ten items a page that is 500
 * items.
 */
const MAX_PAGES = 50;

/**
 * Ids can hold characters such as "=" or "/", which would change the path if left raw:
 * "AAMkADlist==" becomes "AAMkADlist%3D%3D".
 */
const enc = encodeURIComponent;
/**
 * Ends in a slash so that an id can be appended directly. It is a function so that the host is
 * read from the build settings at each use, which lets tests redirect it.
 */
const listsBase = () => `${graphBase()}/v1.0/me/todo/lists/`;
const tasksOf = (listId: string) => `${listsBase()}${enc(listId)}/tasks`;
const itemsOf = (listId: string, taskId: string) => `${tasksOf(listId)}/${enc(taskId)}/checklistitems`;

/**
 * The single way out to Graph for this module. It gets a token first, which may open the sign-in,
 * and turns a missing token or a refused request into undefined; `what` only labels the debug
 * lines.
 */
async function call<T>(what: string, method: HttpMethod, url: string, json?: unknown): Promise<T | undefined> {
  const token = await getAccessTokenAsync();
  if (!token) {
    debug(`${what}: no Microsoft token, nothing sent`);
    return undefined;
  }
  const req: HttpRequest = { method, url, bearer: token, headers: { 'Content-Type': 'application/json' } };
  // Reads and deletes pass no `json`, so the request then has no such field at all.
  if (json !== undefined) req.json = json;
  const res = await httpRequest<T>(req);
  if (!res.ok) {
    debug(`${what} failed`, whyFailed(res));
    return undefined;
  }
  // An empty 2xx answer (a 204 to a DELETE) is a success too.
  return (res.data ?? ({} as T));
}

/**
 * The next link is a complete URL with its own query, and is absent on the last page.
 */
interface Page<T> {
  value?: T[];
  '@odata.nextLink'?: string;
}

/** Every page, up to a bound; a next link is followed only on the Graph host, which gets the token. */
async function allPages<T>(what: string, url: string): Promise<T[] | undefined> {
  const items: T[] = [];
  let next: string | undefined = url;
  for (let page = 0; page < MAX_PAGES && next; page++) {
    const answer: Page<T> | undefined = await call<Page<T>>(what, 'GET', next);
    // One failed page discards those already read, so a caller cannot take part of a list for the
    // whole and treat the rest as deleted.
    if (!answer) return undefined;
    items.push(...(answer.value ?? []));
    next = answer['@odata.nextLink'];
    // Has to come before the next round, because `call` attaches the bearer token to whatever URL
    // it is given. A link that cannot be parsed has no origin and is turned down too.
    if (next && splitUrl(next)?.origin !== originOf(graphBase())) {
      debug(`${what}: next link off the Graph host not followed`);
      return undefined;
    }
  }
  // A link is left over here only when the page bound ended the loop; the items read so far are
  // still returned.
  if (next) debug(`${what}: stopped after ${MAX_PAGES} pages`);
  return items;
}

export async function syncDataFromMS(): Promise<ExternalList[] | undefined> {
  const lists = await allPages<MsTodoList>('syncDataFromMS', listsBase());
  // An empty array is truthy, so an account without lists goes through the mapper, while undefined
  // stays reserved for failure.
  return lists && transformerMSListToLocal(lists);
}

/** Each task directly followed by its checklist items, as sub-tasks of it. */
export async function getListTaskFromMS(listId: string): Promise<ExternalTask[] | undefined> {
  // `$expand` brings the checklist items along in the same answer, which saves one request per
  // task.
  const tasks = await allPages<MsTask>('getListTaskFromMS', `${tasksOf(listId)}?$expand=checklistItems`);
  if (!tasks) return undefined;
  const out: ExternalTask[] = [];
  for (const task of tasks) {
    const mapped = transformerMSTaskToLocal(task, listId);
    // A task the mapper gives nothing for is left out together with its checklist items, so no
    // sub-task appears without its parent.
    if (!mapped) continue;
    out.push(mapped);
    for (const item of task.checklistItems ?? []) {
      const sub = checklistItemToLocal(item, task.id, listId);
      if (sub) out.push(sub);
    }
  }
  return out;
}

export async function insertTaskFromMS(listId: string, task: TaskChange): Promise<ExternalTask | undefined> {
  const created = await call<MsTask>('insertTaskFromMS', 'POST', tasksOf(listId), transformerLocalTaskToMS(task));
  // Mapped from Graph's answer, not from the input, because the new id exists only there.
  return created ? transformerMSTaskToLocal(created, listId) : undefined;
}

/** Addressed by the task's `external_id`; the app id beside it is not read. */
export async function updateTaskFromMS(listId: string, _taskId: string | null | undefined, task: TaskChange): Promise<MsTask | undefined> {
  if (!task.external_id) {
    debug('updateTaskFromMS: the task has no Microsoft id');
    return undefined;
  }
  // Returns Graph's own task shape, with `title` and `status`, unlike the insert, which maps to
  // the app's record.
  return call<MsTask>('updateTaskFromMS', 'PATCH', `${tasksOf(listId)}/${enc(task.external_id)}`, transformerLocalTaskToMS(task));
}

export async function deleteTaskFromMS(listId: string, taskId: string): Promise<true | undefined> {
  // Works for a 204 because `call` gives `{}` for an empty body, and an empty object is truthy.
  return (await call('deleteTaskFromMS', 'DELETE', `${tasksOf(listId)}/${enc(taskId)}`)) ? true : undefined;
}

export async function updateProjectFromMS(project: { id: string; name: string }): Promise<true | undefined> {
  // Only `displayName` is sent, so the patch leaves the list's other properties alone.
  return (await call('updateProjectFromMS', 'PATCH', `${listsBase()}${enc(project.id)}`, { displayName: project.name })) ? true : undefined;
}

export async function deleteProjectFromMS(listId: string): Promise<true | undefined> {
  return (await call('deleteProjectFromMS', 'DELETE', `${listsBase()}${enc(listId)}`)) ? true : undefined;
}

export async function insertSubTaskFromMS(listId: string, taskId: string, subTask: TaskChange): Promise<ExternalTask | undefined> {
  const item = await call<MsChecklistItem>('insertSubTaskFromMS', 'POST', itemsOf(listId, taskId), transformerLocalSubTaskToMS(subTask));
  return item ? transformerMSSubTaskToLocal(item, taskId) : undefined;
}

/** All sent at once; true once every one has succeeded, nothing as soon as one fails. */
export async function insertMultiSubTaskFromMS(listId: string, taskId: string, subTasks: TaskChange[]): Promise<true | undefined> {
  try {
    // An empty array resolves at once and gives true without a request. On a failure the other
    // inserts are not cancelled, so undefined does not mean that nothing was created.
    await Promise.all(
      subTasks.map(async (sub) => {
        const item = await call('insertMultiSubTaskFromMS', 'POST', itemsOf(listId, taskId), transformerLocalSubTaskToMS(sub));
        // `call` reports a refused request as undefined; throwing is what makes `Promise.all` stop
        // waiting and reach the catch.
        if (!item) throw new Error('insert failed');
      }),
    );
    return true;
  } catch {
    return undefined;
  }
}

export async function updateSubTaskFromMS(listId: string, taskId: string, itemId: string, change: TaskChange): Promise<true | undefined> {
  // The answer's body is reduced to true, so a caller that needs the changed item has to read the
  // tasks again.
  return (await call('updateSubTaskFromMS', 'PATCH', `${itemsOf(listId, taskId)}/${enc(itemId)}`, transformerLocalSubTaskToMS(change))) ? true : undefined;
}

export async function deleteSubTaskFromMS(listId: string, taskId: string, itemId: string): Promise<true | undefined> {
  return (await call('deleteSubTaskFromMS', 'DELETE', `${itemsOf(listId, taskId)}/${enc(itemId)}`)) ? true : undefined;
}
