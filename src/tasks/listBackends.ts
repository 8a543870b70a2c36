// One back-end per kind of list (the app's own, Google Tasks, Microsoft To Do), all with the same
// operations: the service's half of every task and sub-task write. Callers run it first and write
// the local copy only when it answered true (or a record), so a refused call changes nothing anywhere.
import { editNewProject } from '../data/projects';
import type { AnyProject, ProjectRecord } from '../data/records';
import type { TaskChange } from '../services/externalMappers';
import {
  deleteProjectFromGoogle, deleteTaskFromGoogle, insertTaskFromGoogle, updateProjectFromGoogle, updateTaskFromGoogle,
} from '../services/googleTasks';
import {
  deleteProjectFromMS, deleteSubTaskFromMS, deleteTaskFromMS, insertSubTaskFromMS, insertTaskFromMS, updateProjectFromMS,
  updateSubTaskFromMS, updateTaskFromMS,
} from '../services/msTodo';

export type ListKind = 'local' | 'google' | 'ms';

type Opt<T> = T | null | undefined;

/** What a back-end reads of a task or sub-task to address it at its service. */
export interface ListItem {
  project_id?: Opt<string>;
  external_id?: Opt<string>;
  external_self_link?: Opt<string>;
  external_parent_id?: Opt<string>;
  external_service?: Opt<string>;
  task_note?: Opt<string>;
  due_datetime?: Opt<string>;
}

/** The service's fields of a new local copy; all empty for the app's own lists. */
export interface ServiceFields {
  external_id: string;
  external_self_link: string | null;
  external_service: 'google' | 'ms' | null;
  external_parent_id: string | null;
}

export const NO_SERVICE: ServiceFields = { external_id: '', external_self_link: null, external_service: null, external_parent_id: null };

export type SubTaskChange = { name: string } | { is_done: boolean };

export interface ListBackend {
  kind: ListKind;
  /** Creates a task in list `listId`; its service fields, or null when refused. */
  createTask(listId: string, change: TaskChange): Promise<ServiceFields | null>;
  updateTask(task: ListItem, change: TaskChange): Promise<boolean>;
  deleteTask(task: ListItem): Promise<boolean>;
  setTaskDone(task: ListItem, isDone: boolean): Promise<boolean>;
  createSubTask(parent: ListItem, change: { name: string; is_done: boolean }): Promise<ServiceFields | null>;
  updateSubTask(parent: ListItem, sub: ListItem, change: SubTaskChange): Promise<boolean>;
  deleteSubTask(parent: ListItem, sub: ListItem): Promise<boolean>;
  /** Renames the list where its name is kept: the service, or the local project. */
  renameList(project: AnyProject, name: string): Promise<boolean>;
  /** Deletes the list at its service; the local copies go after it. */
  deleteList(listId: string): Promise<boolean>;
}

const listOf = (item: ListItem): string => item.project_id ?? '';

const localBackend: ListBackend = {
  kind: 'local',
  createTask: async () => NO_SERVICE,
  updateTask: async () => true,
  deleteTask: async () => true,
  setTaskDone: async () => true,
  createSubTask: async () => NO_SERVICE,
  updateSubTask: async () => true,
  deleteSubTask: async () => true,
  // A copy: the data layer stamps the record it is given, and this one is the store's.
  renameList: (project, name) => editNewProject({ ...(project as ProjectRecord) }, name),
  deleteList: async () => true,
};

// Google Tasks: a sub-task is a child task, addressed like any task.
const googleAddress = (item: ListItem) => ({ listId: listOf(item), taskId: item.external_id });

async function googlePatch(item: ListItem, change: TaskChange): Promise<boolean> {
  return !!(await updateTaskFromGoogle(item.external_self_link, change, googleAddress(item)));
}

async function googleDelete(item: ListItem): Promise<boolean> {
  return !!(await deleteTaskFromGoogle(item.external_self_link, googleAddress(item)));
}

async function googleCreate(listId: string, change: TaskChange, parentId: string | null): Promise<ServiceFields | null> {
  const created = await insertTaskFromGoogle(listId, change, parentId);
  if (!created?.external_id) return null;
  return {
    external_id: created.external_id,
    external_self_link: created.external_self_link ?? null,
    external_service: 'google',
    external_parent_id: parentId,
  };
}

const googleBackend: ListBackend = {
  kind: 'google',
  createTask: (listId, change) => googleCreate(listId, change, null),
  updateTask: googlePatch,
  deleteTask: googleDelete,
  setTaskDone: (task, isDone) => googlePatch(task, { is_done: isDone }),
  async createSubTask(parent, change) {
    if (!parent.external_id) return null;
    // A child task carries its parent's note and due date.
    const child = { ...change, task_note: parent.task_note, due_datetime: parent.due_datetime };
    return googleCreate(listOf(parent), child, parent.external_id);
  },
  updateSubTask: (parent, sub, change) => googlePatch({ ...sub, project_id: listOf(parent) }, change),
  deleteSubTask: (parent, sub) => googleDelete({ ...sub, project_id: listOf(parent) }),
  renameList: async (project, name) => !!(project.id && (await updateProjectFromGoogle({ id: project.id, name }))),
  deleteList: async (listId) => !!(await deleteProjectFromGoogle(listId)),
};

// Microsoft To Do: a sub-task is a checklist item, addressed by its task's id and its own.
function msItemIds(parent: ListItem, sub: ListItem): { taskId: string; itemId: string } | null {
  const taskId = sub.external_parent_id || parent.external_id || '';
  const itemId = sub.external_id || '';
  return taskId && itemId ? { taskId, itemId } : null;
}

async function msPatch(task: ListItem, change: TaskChange): Promise<boolean> {
  const listId = listOf(task);
  if (!listId || !task.external_id) return false;
  return !!(await updateTaskFromMS(listId, null, { ...change, external_id: task.external_id }));
}

const msBackend: ListBackend = {
  kind: 'ms',
  async createTask(listId, change) {
    const created = await insertTaskFromMS(listId, change);
    if (!created?.external_id) return null;
    return { external_id: created.external_id, external_self_link: null, external_service: 'ms', external_parent_id: null };
  },
  updateTask: msPatch,
  async deleteTask(task) {
    return !!(listOf(task) && task.external_id && (await deleteTaskFromMS(listOf(task), task.external_id)));
  },
  setTaskDone: (task, isDone) => msPatch(task, { is_done: isDone }),
  async createSubTask(parent, change) {
    const listId = listOf(parent);
    if (!listId || !parent.external_id) return null;
    const item = await insertSubTaskFromMS(listId, parent.external_id, change);
    if (!item?.external_id) return null;
    return { external_id: item.external_id, external_self_link: null, external_service: 'ms', external_parent_id: parent.external_id };
  },
  async updateSubTask(parent, sub, change) {
    const ids = msItemIds(parent, sub);
    return !!(ids && listOf(parent) && (await updateSubTaskFromMS(listOf(parent), ids.taskId, ids.itemId, change)));
  },
  async deleteSubTask(parent, sub) {
    const ids = msItemIds(parent, sub);
    return !!(ids && listOf(parent) && (await deleteSubTaskFromMS(listOf(parent), ids.taskId, ids.itemId)));
  },
  renameList: async (project, name) => !!(project.id && (await updateProjectFromMS({ id: project.id, name }))),
  deleteList: async (listId) => !!(await deleteProjectFromMS(listId)),
};

const BACKENDS: Record<ListKind, ListBackend> = { local: localBackend, google: googleBackend, ms: msBackend };

export const backendOf = (kind: ListKind): ListBackend => BACKENDS[kind];

/** The back-end of a stored task or sub-task, by the service its copy came from. */
export function backendOfItem(item: { external_service?: unknown }): ListBackend {
  return item.external_service === 'google' || item.external_service === 'ms' ? BACKENDS[item.external_service] : localBackend;
}

/** The back-end of a project: an own one, or a Google or Microsoft list. */
export const backendOfList = (project: AnyProject): ListBackend => BACKENDS[project._from ?? 'local'];
