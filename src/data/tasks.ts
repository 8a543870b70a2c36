// Tasks and sub-tasks: creation, changes, order, deletion, and the copies the screens get.
import { signedInEmail } from './authUser';
import type { ObjectDatabase, Where } from './db/database';
import { newObjectId, newUUID } from './db/ids';
import type { BVTask, TypeName } from './db/schema';
import { realmSync } from './realm';
import type { KanbanTaskRecord, ProjectTaskRecord, SubTaskRecord, TaskLookupRecord, TaskRecord } from './records';
import { deleteSuccess } from '../lib/flash';
import { debug } from '../lib/log';

const TASK_COLOR = '#D5D1C1';

/** What the creators read of a given record; other fields are ignored. */
export interface TaskInput {
  id?: string | null;
  _id?: string | null;
  name?: string | null;
  card_id?: string | null;
  project_id?: string | null;
  partition_key?: string | null;
  parent_id?: string | null;
  task_note?: string | null;
  due_datetime?: string | null;
  deadline?: string | null;
  enable_reminder?: boolean | null;
  estimate_interval?: number | null;
  is_done?: boolean | null;
  external_id?: string | null;
  external_service?: string | null;
  external_self_link?: string | null;
  external_parent_id?: string | null;
}

// ---- copies -------------------------------------------------------------------------------------

type TaskField = keyof BVTask;
const EXTERNAL: TaskField[] = ['external_id', 'external_service', 'external_self_link', 'external_parent_id'];

/** A plain copy holding the given fields of a stored task, in that order; a function computes a field. */
function copyOf<R>(t: BVTask, fields: Array<TaskField | [string, (t: BVTask) => unknown]>): R {
  const out: Record<string, unknown> = {};
  for (const f of fields) {
    if (typeof f === 'string') out[f] = t[f];
    else out[f[0]] = f[1](t);
  }
  return out as R;
}

// Field lists in the order of each copy shape.
const TASK_FIELDS: TaskField[] = [
  'id', '_id', 'partition_key', 'name', 'color', 'card_id', 'firebase_key', 'order_id', 'order_id_listview',
  'due_datetime', 'deadline', 'task_note', 'is_done', 'enable_reminder', 'estimate_interval', 'project_id',
  'update_datetime', ...EXTERNAL,
];
const KANBAN_FIELDS: Array<TaskField | [string, (t: BVTask) => unknown]> = [
  'id', '_id', 'partition_key', 'name', 'color', ['cardId', (t) => t.card_id], 'card_id', 'firebase_key',
  ['key', (t) => String(t.id ?? '')], 'order_id', 'order_id_listview',
  'due_datetime', 'deadline', 'task_note', 'enable_reminder', 'estimate_interval', 'project_id', 'update_datetime',
  ...EXTERNAL,
];
const PROJECT_TASK_FIELDS: TaskField[] = [
  'id', '_id', 'partition_key', 'name', 'color', 'firebase_key', 'order_id', 'order_id_listview', 'due_datetime',
  'deadline', 'task_note', 'enable_reminder', 'estimate_interval', 'project_id', 'card_id', ...EXTERNAL,
  'parent_id', 'is_done', 'update_datetime',
];
const SUB_TASK_FIELDS: TaskField[] = [
  'id', '_id', 'partition_key', 'name', 'color', 'card_id', 'firebase_key', 'order_id', 'order_id_listview',
  'due_datetime', 'deadline', 'task_note', 'enable_reminder', 'estimate_interval', 'external_service',
  'external_self_link', 'external_parent_id', 'parent_id', 'is_done', 'update_datetime', 'external_id',
];
const LOOKUP_FIELDS: TaskField[] = [
  'id', '_id', 'partition_key', 'name', 'color', 'card_id', 'firebase_key', 'order_id', 'order_id_listview',
  'due_datetime', 'deadline', 'task_note', 'enable_reminder', 'estimate_interval', 'external_self_link',
  'update_datetime',
];

export const taskRecord = (t: BVTask): TaskRecord => copyOf(t, TASK_FIELDS);
export const kanbanTaskRecord = (t: BVTask): KanbanTaskRecord => copyOf(t, KANBAN_FIELDS);
export const projectTaskRecord = (t: BVTask): ProjectTaskRecord => copyOf(t, PROJECT_TASK_FIELDS);
export const subTaskRecord = (t: BVTask): SubTaskRecord => copyOf(t, SUB_TASK_FIELDS);
export const taskLookupRecord = (t: BVTask): TaskLookupRecord => copyOf(t, LOOKUP_FIELDS);

// ---- creation -----------------------------------------------------------------------------------

const orNull = (v: string | null | undefined) => (v ? v : null);

function baseTask(r: TaskInput, partitionKey: string | null | undefined): BVTask {
  return {
    id: newUUID(),
    _id: newObjectId(),
    name: r.name,
    card_id: r.card_id,
    project_id: r.project_id,
    enable_reminder: r.enable_reminder as boolean,
    color: TASK_COLOR,
    firebase_key: 'none',
    partition_key: partitionKey as string,
    update_datetime: new Date(),
    order_id: 0,
    order_id_listview: 0,
    estimate_interval: r.estimate_interval || 0,
  };
}

/** The object `addNewTask` stores for a record; the import builds its new items with it too. */
export function newTaskObject(r: TaskInput): BVTask {
  return {
    ...baseTask(r, r.partition_key),
    parent_id: orNull(r.parent_id),
    task_note: r.task_note,
    due_datetime: r.due_datetime,
    deadline: r.deadline,
    external_id: r.external_id || '',
    external_service: r.external_service,
    external_self_link: r.external_self_link,
    external_parent_id: orNull(r.external_parent_id),
  };
}

export async function addNewTask(record: TaskInput): Promise<string | null> {
  try {
    const db = await realmSync();
    const created = await db.create('BVTask', newTaskObject(record));
    return created.id ?? null;
  } catch (e) {
    debug('addNewTask failed', e);
    return null;
  }
}

export async function addSubTask(record: TaskInput): Promise<BVTask | null> {
  try {
    const db = await realmSync();
    return await db.create('BVTask', {
      ...baseTask(record, signedInEmail()),
      parent_id: record.parent_id,
      is_done: record.is_done,
      external_id: record.external_id || '',
      external_service: record.external_service,
      external_self_link: record.external_self_link,
      external_parent_id: record.external_parent_id,
    });
  } catch (e) {
    debug('addSubTask failed', e);
    return null;
  }
}

/** All or nothing, in one write. */
export async function addMultiSubTask(records: TaskInput[]): Promise<true | null> {
  try {
    const db = await realmSync();
    const email = signedInEmail();
    await db.write(async (tx) => {
      for (const r of records) {
        await tx.create('BVTask', {
          ...baseTask(r, email),
          parent_id: r.parent_id,
          is_done: r.is_done,
          external_id: r.external_id || '',
          external_service: r.external_service,
          external_self_link: r.external_self_link,
          external_parent_id: r.external_parent_id,
        });
      }
    });
    return true;
  } catch (e) {
    debug('addMultiSubTask failed', e);
    return null;
  }
}

// ---- changes ------------------------------------------------------------------------------------

/**
 * Updates the task with the record's `_id`: given fields overwrite, missing ones stay. Only an update:
 * a record whose `_id` is missing or matches no task changes nothing and gives false.
 */
export async function editTask(record: Partial<BVTask>): Promise<boolean> {
  try {
    const { _id, ...fields } = record;
    if (typeof _id !== 'string' || !_id) throw new Error('no _id to edit');
    const db = await realmSync();
    const matched = await db.update('BVTask', { _id }, { ...fields, update_datetime: new Date() });
    if (!matched) debug('editTask: no task with _id', _id);
    return matched > 0;
  } catch (e) {
    debug('editTask failed', e);
    return false;
  }
}

/**
 * The edited task moved into another project's card, with its sub-tasks, in one write: a task that
 * kept the old project's card would stay on that board and die with that project. False when the
 * task is not stored (nothing is inserted) or the write fails.
 */
export async function editTaskIntoProject(
  record: Partial<BVTask>,
  projectId: string,
  cardId: string,
): Promise<boolean> {
  try {
    if (!record._id || !record.id || !projectId || !cardId) return false;
    const db = await realmSync();
    const { _id, id, ...fields } = record;
    let found = 0;
    await db.write(async (tx) => {
      const move = { project_id: projectId, card_id: cardId };
      found = await tx.update('BVTask', { _id }, { ...fields, ...move, update_datetime: new Date() });
      if (found) await tx.update('BVTask', { parent_id: id }, move);
    });
    return found > 0;
  } catch (e) {
    debug('editTaskIntoProject failed', e);
    return false;
  }
}

/** The stored copy of a task of Google Tasks or Microsoft To Do, found by the service's id. */
export async function getTaskByExternalId(
  externalId: string | null | undefined,
  service: string | null | undefined,
): Promise<ProjectTaskRecord | null> {
  try {
    if (!externalId || !service) return null;
    const db = await realmSync();
    const t = await db.get('BVTask', { external_id: externalId, external_service: service });
    return t ? projectTaskRecord(t) : null;
  } catch (e) {
    debug('getTaskByExternalId failed', e);
    return null;
  }
}

type DoneRecord = { id?: string | null; is_done?: boolean | null; card_id?: string | null };

async function changeById<R extends DoneRecord>(record: R, patch: Partial<BVTask>): Promise<BVTask | R | false> {
  try {
    const db = await realmSync();
    const id = record.id;
    const [row] = id ? await db.updated('BVTask', { id }, { ...patch, update_datetime: new Date() }) : [];
    if (!row) debug('Task not found for the given id:', id);
    return row ?? record;
  } catch (e) {
    debug('task change failed', e);
    return false;
  }
}

export function changeTaskDoneStatus<R extends DoneRecord>(record: R): Promise<BVTask | R | false> {
  const patch: Partial<BVTask> = { is_done: record.is_done ?? null };
  if (record.card_id) patch.card_id = record.card_id;
  return changeById(record, patch);
}

/** A record without `is_done` (a board row) leaves the task open. */
export function moveTask<R extends DoneRecord>(record: R, cardId: string): Promise<BVTask | R | false> {
  return changeById(record, { card_id: cardId, is_done: record.is_done ?? null });
}

export async function checkCompleteAllSubTaskByParent(parentId: string, done: boolean): Promise<true | null> {
  try {
    if (!parentId) return true;
    const db = await realmSync();
    await db.update('BVTask', { parent_id: parentId }, { is_done: done });
    return true;
  } catch (e) {
    debug('checkCompleteAllSubTaskByParent failed', e);
    return null;
  }
}

/**
 * Writes each listed task's position into `field`, and nothing else; the given records stay as they are.
 * The stored places are read once, and only the rows whose place changed (those between a drop's old and
 * new place) are written.
 */
async function writeOrder(tasks: ReadonlyArray<{ _id?: string | null }>, field: 'order_id' | 'order_id_listview') {
  try {
    const db = await realmSync();
    const places = new Map<string, number>();
    for (const [position, t] of tasks.entries()) if (t?._id) places.set(t._id, position);
    await db.write((tx) => tx.setEach('BVTask', field, places));
    return true;
  } catch (e) {
    debug(`order ${field} failed`, e);
    return false;
  }
}

export function updateOrderTaskKanban(tasks: ReadonlyArray<{ _id?: string | null }>): Promise<boolean> {
  return writeOrder(tasks, 'order_id');
}

export function updateOrderTaskListView(tasks: ReadonlyArray<{ _id?: string | null }>): Promise<boolean> {
  return writeOrder(tasks, 'order_id_listview');
}

export async function updateSubTask(record: { id?: string | null; name?: string | null; is_done?: boolean | null }): Promise<true | null> {
  try {
    if (!record.id) return null;
    const db = await realmSync();
    const n = await db.update('BVTask', { id: record.id }, { name: record.name, is_done: record.is_done });
    return n ? true : null;
  } catch (e) {
    debug('updateSubTask failed', e);
    return null;
  }
}

// ---- deletion -----------------------------------------------------------------------------------

export async function deleteTaskById(id: string): Promise<void> {
  try {
    if (!id) return;
    const db = await realmSync();
    await db.delete('BVTask', { id });
  } catch (e) {
    debug('deleteTaskById failed', e);
    return;
  }
  await deleteSubTaskByParentId(id);
  deleteSuccess();
}

export async function deleteSubTaskById(id: string): Promise<void> {
  try {
    if (!id) return;
    const db = await realmSync();
    await db.delete('BVTask', { id });
  } catch (e) {
    debug('deleteSubTaskById failed', e);
  }
}

export async function deleteSubTaskByParentId(parentId: string): Promise<void> {
  try {
    if (!parentId) return;
    const db = await realmSync();
    await db.delete('BVTask', { parent_id: parentId });
  } catch (e) {
    debug('deleteSubTaskByParentId failed', e);
  }
}

const ACCOUNT_TYPES: TypeName[] = ['BVTask', 'BVCard', 'BVProject', 'BVTags', 'BVTagsTask', 'BVTagsProject', 'BVInterval'];

/**
 * Deletes everything the owner has, intervals included (they carry task names), one write per kind.
 * A failing kind does not stop the others, but the result is then false.
 */
export async function deleteDataAccount(email: string): Promise<boolean> {
  if (!email) return false;
  let ok = true;
  try {
    const db = await realmSync();
    for (const type of ACCOUNT_TYPES) {
      try {
        await db.delete(type, { partition_key: email });
      } catch (e) {
        ok = false;
        debug(`deleteDataAccount ${type} failed`, e);
      }
    }
  } catch (e) {
    debug('deleteDataAccount failed', e);
    return false;
  }
  return ok;
}

// ---- queries ------------------------------------------------------------------------------------

/** A run of rows in list order: `limit` of them after the first `offset`. */
export interface Page {
  offset: number;
  limit: number;
}

type TaskSort = Array<['order_id' | 'order_id_listview' | 'update_datetime', 'asc' | 'desc']>;

async function listTasks<T>(
  where: Where<'BVTask'>,
  sort: TaskSort,
  copy: (t: BVTask) => T,
  label: string,
  page?: Page,
): Promise<T[]> {
  try {
    const db = await realmSync();
    return (await db.objects('BVTask', where, { sort, ...page })).map(copy);
  } catch (e) {
    debug(`${label} failed`, e);
    return [];
  }
}

// A whole-table list is read in runs of this many rows: each statement is one short task of the
// database's worker, which a tick then waits little for, nor a page that goes away (a reload). The runs
// follow the table's own order, each from the last row of the one before (which needs no sorting per
// run, nor stepping over the rows already read); the list is sorted once at the end.
const RUN_ROWS = 3000;
// The tasks written while the runs went on are read again by id, this many to a statement.
const REREAD_IDS = 500;

interface Stored {
  task: BVTask;
  position: number;
}
// Every stored object has its `_id`; the record type leaves it open for objects not yet stored.
const storedId = (t: BVTask) => t._id ?? '';

/**
 * The rows of `where` sorted by `order_id_listview`, those of one position in the order they were
 * stored: the order of one statement sorting by it, read after the last write. A run may already be
 * behind a task written meanwhile, so the tasks the writes name are read again at the end (until no
 * write came in during that read) and replace what the runs had of them. `settled` is called as soon as
 * no later write can change the result.
 */
async function listTasksInRuns<T>(db: ObjectDatabase, where: Where<'BVTask'>, copy: (t: BVTask) => T, settled: () => void): Promise<T[]> {
  let written = new Set<string>();
  const off = db.addListener('BVTask', (c) => {
    for (const t of [...c.insertions, ...c.modifications]) written.add(storedId(t));
    for (const id of c.deletions) written.add(id);
  });
  try {
    const rows = new Map<string, Stored>();
    const take = (run: { objects: BVTask[]; positions: number[] }) =>
      run.objects.forEach((task, i) => rows.set(storedId(task), { task, position: run.positions[i]! }));
    for (let after = 0; ; ) {
      const run = await db.objectsAfter('BVTask', where, after, RUN_ROWS);
      take(run);
      if (run.objects.length < RUN_ROWS) break;
      after = run.last;
    }
    while (written.size) {
      const ids = [...written];
      written = new Set();
      for (const id of ids) rows.delete(id);
      for (let i = 0; i < ids.length; i += REREAD_IDS) {
        const chunk = ids.slice(i, i + REREAD_IDS);
        take(await db.objectsAfter('BVTask', { ...where, _id: chunk }, 0, chunk.length));
      }
    }
    return [...rows.values()]
      .sort((a, b) => a.task.order_id_listview - b.task.order_id_listview || a.position - b.position)
      .map((r) => copy(r.task));
  } finally {
    settled();
    off();
  }
}

/**
 * A whole-table list whose read under way answers every request made while writes can still reach it:
 * its result is then the one a read begun on that request would give, so the list is read once.
 */
function sharedRuns<T>(where: Where<'BVTask'>, copy: (t: BVTask) => T, label: string): () => Promise<T[]> {
  let current: { db: ObjectDatabase; open: boolean; result: Promise<T[]> } | null = null;
  return async () => {
    try {
      const db = await realmSync();
      if (current?.open && current.db === db) return await current.result;
      const read = { db, open: true, result: Promise.resolve<T[]>([]) };
      read.result = listTasksInRuns(db, where, copy, () => void (read.open = false));
      current = read;
      return await read.result;
    } catch (e) {
      debug(`${label} failed`, e);
      return [];
    }
  };
}

/** Open, not someday, top-level tasks of every project. */
export const getListAllTasks = sharedRuns({ is_someday: [false, null], is_done: [false, null], parent_id: null }, taskRecord, 'getListAllTasks');

/** Open top-level tasks put aside for some day. */
export function getListSomedayTasks(): Promise<TaskRecord[]> {
  return listTasks(
    { is_someday: true, is_done: [false, null], parent_id: null },
    [['order_id_listview', 'asc']],
    taskRecord,
    'getListSomedayTasks',
  );
}

/** Done top-level tasks, the last changed first: all of them, or one page. */
export function getListTasksDone(page?: Page): Promise<TaskRecord[]> {
  return listTasks({ is_done: true, parent_id: null }, [['update_datetime', 'desc']], taskRecord, 'getListTasksDone', page);
}

export async function getListTaskByCard(cardId: string | null | undefined): Promise<KanbanTaskRecord[]> {
  if (!cardId) return [];
  return listTasks({ card_id: cardId, parent_id: null }, [['order_id', 'asc']], kanbanTaskRecord, 'getListTaskByCard');
}

export async function getListTaskByProjectFromDB(projectId: string | null | undefined): Promise<ProjectTaskRecord[]> {
  if (!projectId) return [];
  return listTasks(
    { project_id: projectId, parent_id: null },
    [['order_id_listview', 'asc']],
    projectTaskRecord,
    'getListTaskByProjectFromDB',
  );
}

export async function getListSubTaskByProjectFromDB(projectId: string | null | undefined): Promise<SubTaskRecord[]> {
  if (!projectId) return [];
  return listTasks({ project_id: projectId, parent_id: { ne: null } }, [], subTaskRecord, 'getListSubTaskByProjectFromDB');
}

export async function getTaskById(id: string | null | undefined): Promise<TaskLookupRecord | null> {
  try {
    if (!id) return null;
    const db = await realmSync();
    const t = await db.get('BVTask', { id });
    return t ? taskLookupRecord(t) : null;
  } catch (e) {
    debug('getTaskById failed', e);
    return null;
  }
}

/** The stored task or sub-task with this app id, as read now. */
export async function getStoredTask(id: string | null | undefined): Promise<ProjectTaskRecord | null> {
  try {
    if (!id) return null;
    const db = await realmSync();
    const t = await db.get('BVTask', { id });
    return t ? projectTaskRecord(t) : null;
  } catch (e) {
    debug('getStoredTask failed', e);
    return null;
  }
}

export async function getSubTasksOf(parentId: string | null | undefined): Promise<SubTaskRecord[]> {
  if (!parentId) return [];
  return listTasks({ parent_id: parentId }, [], subTaskRecord, 'getSubTasksOf');
}

export interface TaskLinks {
  id: string;
  card_id: string | null;
  project_id: string | null;
}

/** The ids that place a stored task, found by its app id or, failing that, by its service id. */
export async function findTaskLinks(id: string | null | undefined): Promise<TaskLinks | null> {
  try {
    if (!id) return null;
    const db = await realmSync();
    const t = (await db.get('BVTask', { id })) ?? (await db.get('BVTask', { external_id: id }));
    if (!t?.id) return null;
    return { id: t.id, card_id: t.card_id ?? null, project_id: t.project_id ?? null };
  } catch (e) {
    debug('findTaskLinks failed', e);
    return null;
  }
}
