// The project list's writes: add, rename, delete and choose projects, and bring in the lists of a
// Google or Microsoft account. A write to a service that fails changes nothing here.
import * as A from '../app/actions';
import { refreshExternalProject } from '../app/loaders';
import type { Params } from '../app/state';
import { type AppDispatch } from '../app/store';
import { KEY_MOST_RECENT_PROJECT, KEY_SYNC_GOOGLE_TASK, KEY_SYNC_MS_TODO, SECURE_ACCESS_TOKEN_MS } from '../data/keys';
import { _storeData } from '../data/keyValueStore';
import { addNewProject, deleteProject, getListCardByProject } from '../data/projects';
import type { AnyProject, ExternalList, ProjectRecord } from '../data/records';
import { getListTaskByProjectFromDB } from '../data/tasks';
import { debug } from '../lib/log';
import { googleHasPreviousSignIn } from '../platform/googleSignIn';
import { getSecret } from '../platform/secureStore';
import { allowPermissionAccessGoogleTask, syncDataFromGoogle } from '../services/googleTasks';
import { syncDataFromMS } from '../services/msTodo';
import { cancelTaskReminder } from '../tasks/detail/dueReminder';
import { backendOfList } from '../tasks/listBackends';

type Lists = Pick<Params, 'listProject' | 'projectSelected'>;

const isExternal = (p: AnyProject): p is ExternalList => p._from === 'google' || p._from === 'ms';

/** A new own project, first in the list and not selected; null when it could not be stored. */
export async function addProject(dispatch: AppDispatch, name: string, { listProject }: Lists): Promise<AnyProject | null> {
  const created = await addNewProject(name);
  if (!created || !created.id) return null;
  const row: ProjectRecord = { ...created, key: created.id };
  dispatch(A.updateListProject([row, ...(listProject ?? [])]));
  return row;
}

/** Renames at the service or in the database; the rows and the header change only when that worked. */
export async function renameProject(dispatch: AppDispatch, project: AnyProject, name: string, lists: Lists): Promise<boolean> {
  const id = project.id ?? '';
  if (!id || !(await backendOfList(project).renameList(project, name))) return false;
  if (lists.projectSelected?.id === id) dispatch(A.updateProjectSelected({ ...lists.projectSelected, name }));
  const rows = [...(lists.listProject ?? [])];
  const i = rows.findIndex((p) => p.id === id);
  if (i >= 0) rows[i] = { ...rows[i]!, name };
  dispatch(A.updateListProject(rows));
  return true;
}

/**
 * Deletes at the service first, then the local project (for a list: the local cards and task copies,
 * which would otherwise stay in Today and All), with its tasks' reminders. The row leaves only on success.
 */
export async function removeProject(dispatch: AppDispatch, project: AnyProject, lists: Lists): Promise<boolean> {
  const id = project.id ?? '';
  if (!id || !(await backendOfList(project).deleteList(id))) return false;
  const tasks = await getListTaskByProjectFromDB(id);
  if (!(await deleteProject(id))) return false;
  await Promise.all(tasks.map((t) => cancelTaskReminder(t.id)));
  if (lists.projectSelected?.id === id) dispatch(A.initialize());
  else {
    dispatch(A.updateListProject((lists.listProject ?? []).filter((p) => p.id !== id)));
    // Its tasks leave the All, Today and Upcoming lists and the Logbook too.
    if (tasks.length) {
      dispatch(A.fetchAllTasksAction());
      dispatch(A.fetchLogbookAction());
    }
  }
  return true;
}

/**
 * Makes the project the selected one. A list's tasks are fetched and merged into the local copy
 * first (its cards made on the first visit); a failed fetch keeps the copies stored earlier.
 */
export async function chooseProject(dispatch: AppDispatch, project: AnyProject): Promise<void> {
  const id = project.id ?? '';
  await _storeData(KEY_MOST_RECENT_PROJECT, id);
  dispatch(A.selectProject(project));
  if (isExternal(project)) {
    try {
      await refreshExternalProject(project);
    } catch (e) {
      debug('chooseProject', e);
    }
  }
  dispatch(A.setListCard(await getListCardByProject(id)));
  dispatch(A.getListTaskByProject());
  dispatch(A.getListSubTaskByProject());
}

export type ImportResult = 'login' | 'ok' | 'failed' | 'denied';

/** The account's lists replace the rows of that service, after all other rows. */
function replaceRows(dispatch: AppDispatch, from: 'google' | 'ms', lists: ExternalList[], { listProject }: Lists): void {
  dispatch(A.updateListProject([...(listProject ?? []).filter((p) => p._from !== from), ...lists]));
}

export async function bringInMicrosoftLists(dispatch: AppDispatch, current: Lists): Promise<ImportResult> {
  if (!(await getSecret(SECURE_ACCESS_TOKEN_MS))) return 'login';
  const lists = await syncDataFromMS();
  if (!lists) return 'failed';
  await _storeData(KEY_SYNC_MS_TODO, 'true');
  replaceRows(dispatch, 'ms', lists, current);
  return 'ok';
}

export async function bringInGoogleLists(dispatch: AppDispatch, current: Lists): Promise<ImportResult> {
  if (!(await googleHasPreviousSignIn())) return 'login';
  try {
    await allowPermissionAccessGoogleTask();
    const lists = await syncDataFromGoogle();
    if (!lists) return 'failed';
    await _storeData(KEY_SYNC_GOOGLE_TASK, 'true');
    replaceRows(dispatch, 'google', lists, current);
    return 'ok';
  } catch (e) {
    debug('bringInGoogleLists', e);
    return 'denied';
  }
}
