// Google Tasks API v1 client for the Google account signed in on the device.
import {
  type GoogleTask,
  type GoogleTaskList,
  sortGoogleTasks,
  type TaskChange,
  transformerGoogleListToLocal,
  transformerGoogleTaskToLocal,
  transformerLocalTaskToGoogle,
} from './externalMappers';
import { sharedInFlight } from './inFlight';
import type { ExternalList, ExternalTask } from '../data/records';
import { buildSettings } from '../lib/buildSettings';
import { type HttpMethod, type HttpRequest, httpRequest, originOf, splitUrl, whyFailed } from '../lib/http';
import { debug } from '../lib/log';
import { configureGoogleSignIn, googleAccessToken, googleGrantTasksScope } from '../platform/googleSignIn';

configureGoogleSignIn({ tasksScope: true });

const MAX_PAGES = 50;
const PAGE_SIZE = '100';

const enc = encodeURIComponent;
const base = () => originOf(buildSettings().googleTasksHost);
const listsBase = () => `${base()}/tasks/v1/users/@me/lists/`;
const tasksOf = (listId: string) => `${base()}/tasks/v1/lists/${enc(listId)}/tasks`;

// Parallel operations (a multi-insert) share one token request.
const accessToken = sharedInFlight(googleAccessToken);

async function call<T>(what: string, method: HttpMethod, url: string, json?: unknown): Promise<T | undefined> {
  const token = await accessToken().catch(() => undefined);
  if (!token) {
    debug(`${what}: no Google account signed in`);
    return undefined;
  }
  const req: HttpRequest = { method, url, bearer: token, headers: { 'Content-Type': 'application/json' } };
  if (json !== undefined) req.json = json;
  const res = await httpRequest<T>(req);
  if (!res.ok) {
    debug(`${what} failed`, whyFailed(res), res.body);
    return undefined;
  }
  // An empty 2xx answer (a 204 to a DELETE) is a success too.
  return (res.data ?? ({} as T));
}

interface Page<T> {
  items?: T[];
  nextPageToken?: string;
}

/** Every page, up to a bound, so a long list loses nothing. */
async function allPages<T>(what: string, url: string): Promise<T[] | undefined> {
  const items: T[] = [];
  let pageToken: string | undefined;
  for (let page = 0; page < MAX_PAGES; page++) {
    const sep = url.includes('?') ? '&' : '?';
    const answer = await call<Page<T>>(what, 'GET', `${url}${sep}maxResults=${PAGE_SIZE}${pageToken ? `&pageToken=${enc(pageToken)}` : ''}`);
    if (!answer) return undefined;
    items.push(...(answer.items ?? []));
    pageToken = answer.nextPageToken;
    if (!pageToken) return items;
  }
  debug(`${what}: stopped after ${MAX_PAGES} pages`);
  return items;
}

/** Where a task lives in Google Tasks: the list id and the task's Google id. */
export interface GoogleTaskAddress {
  listId?: string | null;
  taskId?: string | null;
}

// Google answers self links on either of its API hosts; a stand-in or proxy is the configured one.
const GOOGLE_API_ORIGINS = ['https://www.googleapis.com', 'https://tasks.googleapis.com'];
const SEGMENT = '(?!\\.\\.?(?:/|$))[^/]+';
const TASK_PATH = new RegExp(`^/tasks/v1/lists/${SEGMENT}/tasks/${SEGMENT}$`);

/** True for a task's own address on a Google Tasks host; the token goes to no other. */
export function isGoogleTaskLink(link: string): boolean {
  const parts = splitUrl(link);
  if (!parts || parts.query || link.includes('#')) return false;
  return (GOOGLE_API_ORIGINS.includes(parts.origin) || parts.origin === base()) && TASK_PATH.test(parts.path);
}

/**
 * The stored self link when it is a Google task address; otherwise the address is rebuilt from the
 * list id and the task's Google id, which every caller gives.
 */
export function taskAddress(selfLink: string | null | undefined, ids: GoogleTaskAddress): string | undefined {
  if (selfLink && isGoogleTaskLink(selfLink)) return selfLink;
  if (ids.listId && ids.taskId) return `${tasksOf(ids.listId)}/${enc(ids.taskId)}`;
  return undefined;
}

export async function syncDataFromGoogle(): Promise<ExternalList[] | undefined> {
  const lists = await allPages<GoogleTaskList>('syncDataFromGoogle', listsBase());
  return lists && transformerGoogleListToLocal(lists);
}

export async function getListTaskFromGoogle(listId: string): Promise<ExternalTask[] | undefined> {
  const url = `${tasksOf(listId)}?showCompleted=true&showHidden=true&timestamp=${Date.now()}`;
  const tasks = await allPages<GoogleTask>('getListTaskFromGoogle', url);
  if (!tasks) return undefined;
  return sortGoogleTasks(tasks.map((t) => transformerGoogleTaskToLocal(t, listId)).filter((t): t is ExternalTask => !!t));
}

function insertUrl(listId: string, parentId?: string | null, previousId?: string | null): string {
  return `${tasksOf(listId)}?previous=${enc(previousId ?? '')}&parent=${enc(parentId ?? '')}`;
}

export async function insertTaskFromGoogle(
  listId: string,
  task: TaskChange,
  parentId?: string | null,
  previousId?: string | null,
): Promise<ExternalTask | undefined> {
  const created = await call<GoogleTask>('insertTaskFromGoogle', 'POST', insertUrl(listId, parentId, previousId), transformerLocalTaskToGoogle(task));
  return created ? transformerGoogleTaskToLocal(created, listId) : undefined;
}

/** All sent at once; true once every one has succeeded, nothing as soon as one fails. */
export async function insertMultiTaskFromGoogle(
  listId: string,
  tasks: TaskChange[],
  parentId?: string | null,
  previousId?: string | null,
): Promise<true | undefined> {
  const url = insertUrl(listId, parentId, previousId);
  try {
    await Promise.all(
      tasks.map(async (task) => {
        const created = await call<GoogleTask>('insertMultiTaskFromGoogle', 'POST', url, transformerLocalTaskToGoogle(task));
        if (!created) throw new Error('insert failed');
      }),
    );
    return true;
  } catch {
    return undefined;
  }
}

/** The changed Google task as the service answers it. A tick sends a change of `is_done` only, with the ids. */
export async function updateTaskFromGoogle(
  selfLink: string | null | undefined,
  change: TaskChange,
  ids: GoogleTaskAddress,
): Promise<GoogleTask | undefined> {
  const url = taskAddress(selfLink, ids);
  if (!url) {
    debug('updateTaskFromGoogle: no usable address');
    return undefined;
  }
  return call<GoogleTask>('updateTaskFromGoogle', 'PATCH', url, transformerLocalTaskToGoogle(change));
}

export async function deleteTaskFromGoogle(
  selfLink: string | null | undefined,
  ids: GoogleTaskAddress,
): Promise<true | undefined> {
  const url = taskAddress(selfLink, ids);
  if (!url) {
    debug('deleteTaskFromGoogle: no usable address');
    return undefined;
  }
  return (await call('deleteTaskFromGoogle', 'DELETE', url)) ? true : undefined;
}

export async function updateProjectFromGoogle(project: { id: string; name: string }): Promise<GoogleTaskList | undefined> {
  return call<GoogleTaskList>('updateProjectFromGoogle', 'PATCH', `${listsBase()}${enc(project.id)}`, { title: project.name });
}

export async function deleteProjectFromGoogle(listId: string): Promise<string | undefined> {
  return (await call('deleteProjectFromGoogle', 'DELETE', `${listsBase()}${enc(listId)}`)) ? listId : undefined;
}

/** Runs the interactive Google sign-in in which the user grants the Tasks scope. Never fails. */
export async function allowPermissionAccessGoogleTask(): Promise<void> {
  try {
    configureGoogleSignIn({ tasksScope: true });
    await googleGrantTasksScope();
  } catch (e) {
    debug('allowPermissionAccessGoogleTask', e);
  }
}
