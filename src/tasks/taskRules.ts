// Pure rules of the task screens and lists: dates, grouping, list order and the board's columns.
// Nothing here reads the database or the store; a result never shares a changed array with its input.
import { splitTodayUpcoming } from '../app/loaders';
import { CARD_DONE, CARD_TODO } from '../data/constants';
import type { CardRecord, ColumnRecord, KanbanTaskRecord, TaskRecord } from '../data/records';
import { getHumanReadableDate, isValidDate, parseDueDateTime } from '../lib/dueDates';
import { clampIndex, moveArrayItem } from '../ui/reorder/reorderRules';

type Opt<T> = T | null | undefined;

/** The fields these rules read of a task, whichever copy shape holds it. */
export interface TaskLike {
  id?: Opt<string>;
  card_id?: Opt<string>;
  project_id?: Opt<string>;
  parent_id?: Opt<string>;
  is_done?: Opt<boolean>;
  update_datetime?: unknown;
}

const two = (n: number) => String(n).padStart(2, '0');

/** "MM/DD/YYYY" of a local date. */
export function formatDateTime(date: Date): string {
  return `${two(date.getMonth() + 1)}/${two(date.getDate())}/${date.getFullYear()}`;
}

/** Today's local midnight. */
export function startOfToday(now: Date = new Date()): Date {
  const d = new Date(now.getTime());
  d.setHours(0, 0, 0, 0);
  return d;
}

/** True when the moment (a Date or a due text) lies before today's local midnight; unreadable: false. */
export function checkDueDate(value: Date | Opt<string>, now: Date = new Date()): boolean {
  const date = value instanceof Date ? value : parseDueDateTime(value);
  if (!isValidDate(date)) return false;
  return date.getTime() < startOfToday(now).getTime();
}

/** The short label of a due text and whether it is overdue; nothing for no text or an unreadable one. */
export function dueLabel(text: Opt<string>, now: Date = new Date()): { label: string; overdue: boolean } | null {
  const date = parseDueDateTime(text);
  if (!isValidDate(date)) return null;
  return { label: getHumanReadableDate(date, now), overdue: checkDueDate(date, now) };
}

/** Groups in the order of each project's first task; tasks keep their order; no project id is one group. */
export function groupTasksByProject<T extends { project_id?: Opt<string> }>(tasks: ReadonlyArray<T>): Map<string | undefined, T[]> {
  const groups = new Map<string | undefined, T[]>();
  for (const task of tasks) {
    const key = task.project_id ?? undefined;
    const group = groups.get(key);
    if (group) group.push(task);
    else groups.set(key, [task]);
  }
  return groups;
}

export const cardNamed = (cards: Opt<ReadonlyArray<CardRecord>>, name: string): CardRecord | undefined =>
  (cards ?? []).find((c) => c.name === name);

/** A task as a board row: the board reads `cardId` and keys rows by `key`. */
export function asBoardRow(task: TaskLike & object): KanbanTaskRecord {
  return { ...task, cardId: task.card_id, key: String(task.id ?? '') } as unknown as KanbanTaskRecord;
}

/**
 * The columns with the task's row taken out of the from-column and the given record appended to the
 * to-column. An unknown name is skipped; equal names move the row to the end of that column.
 */
export function replaceTaskToNewCard(
  columns: ReadonlyArray<ColumnRecord>,
  task: TaskLike & object,
  fromName: Opt<string>,
  toName: Opt<string>,
): ColumnRecord[] {
  const out = columns.map((c) => ({ ...c, rows: [...c.rows] }));
  const from = out.find((c) => c.name === fromName);
  if (from) from.rows = from.rows.filter((r) => r.id !== task.id);
  const to = out.find((c) => c.name === toName);
  if (to) to.rows.push(asBoardRow(task));
  return out;
}

/** The list view's order: open cards' tasks, then the done card's, each in the given order. */
export function listViewOrder<T extends TaskLike>(tasks: Opt<ReadonlyArray<T>>, doneCardId: Opt<string>): T[] {
  if (!doneCardId || !tasks?.length) return [];
  return [...tasks.filter((t) => t.card_id !== doneCardId), ...tasks.filter((t) => t.card_id === doneCardId)];
}

/**
 * Numbered 0, 1, 2, ... as `order_id_listview` in the given order: copies of the rows whose number
 * changes, the others as they are (so that only the rows a drop moved draw again).
 */
export function numberListView<T extends object>(rows: ReadonlyArray<T>): Array<T & { order_id_listview: number }> {
  const numbered = (r: T, i: number): r is T & { order_id_listview: number } =>
    (r as { order_id_listview?: unknown }).order_id_listview === i;
  return rows.map((r, i) => (numbered(r, i) ? r : { ...r, order_id_listview: i }));
}

/** What the task screens derive from the store at every drawing. */
export interface TaskDetails<T> {
  doneCard?: CardRecord;
  todoCard?: CardRecord;
  mostRecent?: T;
  list: T[];
}

export function getTaskDetails<T extends TaskLike>(
  cards: Opt<ReadonlyArray<CardRecord>>,
  tasks: Opt<ReadonlyArray<T>>,
  mostRecentId: Opt<string>,
): TaskDetails<T> {
  const doneCard = cardNamed(cards, CARD_DONE);
  return {
    doneCard,
    todoCard: cardNamed(cards, CARD_TODO),
    mostRecent: mostRecentId ? (tasks ?? []).find((t) => t.id === mostRecentId) : undefined,
    list: listViewOrder(tasks, doneCard?.id),
  };
}

/** The store's sub-tasks with those of `parentId` (only the listed ones, when given) marked done: copies of the changed ones only. */
export function markSubTasksDone<S extends { id?: Opt<string>; parent_id?: Opt<string>; is_done?: Opt<boolean> }>(
  subTasks: Opt<ReadonlyArray<S>>,
  parentId: Opt<string>,
  only?: ReadonlyArray<string>,
): S[] {
  const ticked = (s: S) => !!parentId && s.parent_id === parentId && (!only || only.includes(s.id ?? ''));
  return (subTasks ?? []).map((s) => (ticked(s) ? { ...s, is_done: true } : s));
}

/** The list with the entry of `id` replaced by `patch(entry)`; other entries stay the same objects. */
export function patchEntry<T extends TaskLike>(list: Opt<ReadonlyArray<T>>, id: Opt<string>, patch: (t: T) => T): T[] {
  return (list ?? []).map((t) => (id && t.id === id ? patch(t) : t));
}

/** The task's rows moved by `rows` places, clamped to the column, as new copies numbered `order_id` 0 up. */
export function reorderColumnRows<R extends { id?: Opt<string> }>(
  columnRows: ReadonlyArray<R>,
  taskId: Opt<string>,
  rows: number,
): Array<R & { order_id: number }> | null {
  const from = columnRows.findIndex((r) => r.id === taskId);
  if (from < 0) return null;
  return moveArrayItem(columnRows, from, clampIndex(from, rows, columnRows.length)).map((r, i) => ({ ...r, order_id: i }));
}

/** The completed-tasks switch as stored: absent or "" is on, "true" is on, anything else off. */
export function showCompletedFrom(text: string | null | undefined): boolean {
  return !text || text === 'true';
}

export interface ProductivityLists {
  allTasks: TaskRecord[];
  todayTasks: TaskRecord[];
  upcomingTasks: TaskRecord[];
  logbookTasks: TaskRecord[];
}

const sameRows = <T>(a: ReadonlyArray<T>, b: ReadonlyArray<T>) => a.length === b.length && a.every((t, i) => t === b[i]);

/** The list as it was when it holds the same rows (its screen then draws nothing again), else `next`. */
const keptIfSame = (list: Opt<TaskRecord[]>, next: TaskRecord[]): TaskRecord[] => (list && sameRows(list, next) ? list : next);

/** The list without the rows of `id`: the same array when it holds none. */
function without(list: Opt<TaskRecord[]>, id: Opt<string>): TaskRecord[] {
  const at = list ? list.findIndex((t) => t.id === id) : -1;
  if (!list || at < 0) return list ?? [];
  const out = list.slice();
  out.splice(at, 1);
  for (let i = at; i < out.length; i++) if (out[i]!.id === id) return out.filter((t) => t.id !== id);
  return out;
}

// Splitting All into Today and Upcoming reads the due time of every open task. Lists this module made
// by that split are known by their Today array: the All and Upcoming beside it and the end of the day
// they were split at. While those still stand, a task leaving them leaves Today and Upcoming by itself.
const splitAt = new WeakMap<ReadonlyArray<TaskRecord>, { all: ReadonlyArray<TaskRecord>; upcoming: ReadonlyArray<TaskRecord>; end: number }>();

/**
 * The Productivity lists once `row` (the task as stored after its tick) is done or open again: out of
 * All, Today and Upcoming into the head of the Logbook (newest first), or back. An open task returns
 * to All at its list position (after the rows of the same position); a task kept for some day does not.
 * Today and Upcoming are All split at `endOfToday`. A list the tick leaves as it was is given back as
 * the same array.
 */
export function listsAfterTick(
  lists: Partial<ProductivityLists>,
  row: TaskRecord,
  someday: boolean,
  endOfToday: Date,
): ProductivityLists {
  const returns = !row.is_done && !someday;
  const all = without(lists.allTasks, row.id);
  const end = endOfToday.getTime();
  const known = lists.todayTasks && splitAt.get(lists.todayTasks);
  let todayTasks: TaskRecord[];
  let upcomingTasks: TaskRecord[];
  let allTasks = all;
  if (!returns && known && known.all === lists.allTasks && known.upcoming === lists.upcomingTasks && known.end === end) {
    todayTasks = without(lists.todayTasks, row.id);
    upcomingTasks = without(lists.upcomingTasks, row.id);
  } else {
    if (returns) {
      allTasks = all === lists.allTasks ? [...all] : all;
      const at = allTasks.findIndex((t) => t.order_id_listview > row.order_id_listview);
      allTasks.splice(at < 0 ? allTasks.length : at, 0, row);
      allTasks = keptIfSame(lists.allTasks, allTasks);
    }
    const { today, upcoming } = splitTodayUpcoming(allTasks, endOfToday);
    todayTasks = keptIfSame(lists.todayTasks, today);
    upcomingTasks = keptIfSame(lists.upcomingTasks, upcoming);
  }
  splitAt.set(todayTasks, { all: allTasks, upcoming: upcomingTasks, end });
  return {
    allTasks,
    todayTasks,
    upcomingTasks,
    logbookTasks: row.is_done ? [row, ...without(lists.logbookTasks, row.id)] : without(lists.logbookTasks, row.id),
  };
}
