// Google Tasks and Microsoft To Do records to and from the app's own shapes. Pure functions.
import dayjs from 'dayjs';
import utc from 'dayjs/plugin/utc';

import type { ExternalList, ExternalTask } from '../data/records';
import { isValidDate, parseDueDateTime } from '../lib/dueDates';
import { debug } from '../lib/log';

dayjs.extend(utc);

// Service resources, as far as the app reads them; every other field passes through.
export interface GoogleTaskList {
  id: string;
  title?: string;
  updated?: string;
  [field: string]: unknown;
}

export interface GoogleTask {
  id: string;
  title?: string;
  notes?: string;
  status?: string;
  due?: string;
  parent?: string;
  position?: string;
  selfLink?: string;
  updated?: string;
  [field: string]: unknown;
}

export interface MsTodoList {
  id: string;
  displayName?: string;
  [field: string]: unknown;
}

export interface MsChecklistItem {
  id: string;
  displayName?: string;
  isChecked?: boolean;
  [field: string]: unknown;
}

export interface MsTask {
  id: string;
  title?: string;
  status?: string;
  body?: { content?: string | null; contentType?: string } | null;
  dueDateTime?: { dateTime: string; timeZone?: string } | null;
  isReminderOn?: boolean;
  checklistItems?: MsChecklistItem[];
  [field: string]: unknown;
}

/** The fields of an app task (or of a change to one) that the request bodies are made from. */
export interface TaskChange {
  name?: string | null;
  task_note?: string | null;
  is_done?: boolean | null;
  external_parent_id?: string | null;
  order_id?: number | null;
  /** A due text "MM/DD/YYYY[ HH:mm[:ss]]", or a picked moment (a Date or its ISO text). */
  due_datetime?: string | Date | null;
  external_id?: string | null;
  project_id?: string | null;
}

export interface GoogleTaskBody {
  title?: string | null;
  notes?: string | null;
  status?: 'completed' | 'needsAction';
  parent?: string | null;
  position?: string | null;
  due?: string | null;
}

export interface MsTaskBody {
  id?: string;
  title?: string | null;
  body?: { content: string; contentType: 'text' };
  status?: 'completed' | 'notStarted';
  dueDateTime?: { dateTime: string; timeZone: 'UTC' } | null;
}

export interface MsChecklistBody {
  displayName?: string | null;
  isChecked?: boolean;
}

const holds = <K extends keyof TaskChange>(change: TaskChange, key: K): boolean =>
  Object.prototype.hasOwnProperty.call(change, key) && change[key] !== undefined;

const WALL_CLOCK = 'YYYY-MM-DDTHH:mm:ss';
const APP_DUE = /^(\d{2})\/(\d{2})\/(\d{4})(?: (\d{2}):(\d{2})(?::(\d{2}))?)?$/;

/** An in-range due text rearranged as it reads, so a time inside a clock change keeps its digits. */
function exactWallClock(text: string): string | undefined {
  const m = APP_DUE.exec(text);
  if (!m) return undefined;
  const [, mo = '', d = '', y, h = '00', mi = '00', sec = '00'] = m;
  const daysInMonth = new Date(Date.UTC(Number(y), Number(mo), 0)).getUTCDate();
  const fits = +mo >= 1 && +mo <= 12 && +d >= 1 && +d <= daysInMonth && +h < 24 && +mi < 60 && +sec < 60;
  return fits ? `${y}-${mo}-${d}T${h}:${mi}:${sec}` : undefined;
}

/** A due value as local wall-clock text "YYYY-MM-DDTHH:mm:ss"; null when empty, undefined when unreadable. */
function wallClock(value: string | Date | null | undefined): string | null | undefined {
  if (value === null || value === undefined || value === '') return null;
  if (value instanceof Date) return isValidDate(value) ? dayjs(value).format(WALL_CLOCK) : undefined;
  // A picked moment arrives as ISO text with a zone.
  if (/^\d{4}-\d{2}-\d{2}T/.test(value)) {
    const d = dayjs(value);
    return d.isValid() ? d.format(WALL_CLOCK) : undefined;
  }
  const exact = exactWallClock(value);
  if (exact) return exact;
  // Out-of-range parts roll over as the app's own reader does.
  const d = parseDueDateTime(value);
  return isValidDate(d) ? dayjs(d).format(WALL_CLOCK) : undefined;
}

// Google keeps only the date of `due`: the local calendar date goes out as that day's UTC midnight
// and comes back as the local midnight of the same date, on either side of UTC.
export function googleDueFromLocal(value: string | Date | null | undefined): string | null {
  const w = wallClock(value);
  if (w === null) return '';
  if (w === undefined) return null;
  return `${w.slice(0, 10)}T00:00:00.000Z`;
}

export function localDueFromGoogle(due: string | null | undefined): string {
  if (!due) return '';
  const d = dayjs.utc(due);
  return d.isValid() ? `${d.format('MM/DD/YYYY')} 00:00:00` : '';
}

// Microsoft due values are local wall-clock times labelled "UTC", read back the same way.
export function msDueFromLocal(value: string | Date | null | undefined): string | null | undefined {
  const w = wallClock(value);
  return w ? `${w}.0000000` : w;
}

const MS_DATE_TIME = /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2})(?::(\d{2}))?/;

/** Rearranged as text: a wall-clock time needs no zone, and one inside a clock change still reads. */
export function localDueFromMs(due: { dateTime?: string | null } | null | undefined): string {
  const m = MS_DATE_TIME.exec(due?.dateTime ?? '');
  if (!m) return '';
  const [, y, mo, d, h, mi, sec = '00'] = m;
  return `${mo}/${d}/${y} ${h}:${mi}:${sec}`;
}

export function transformerGoogleListToLocal(lists: GoogleTaskList[] | null | undefined): ExternalList[] {
  return (lists ?? []).map((list) => ({
    ...list,
    id: list.id,
    _id: list.id,
    key: list.id,
    name: list.title ?? '',
    update_datetime: list.updated,
    _from: 'google' as const,
  }));
}

export function transformerMSListToLocal(lists: MsTodoList[] | null | undefined): ExternalList[] {
  return (lists ?? []).map((list) => ({
    ...list,
    id: list.id,
    _id: list.id,
    key: list.id,
    name: list.displayName ?? '',
    _from: 'ms' as const,
  }));
}

export function transformerGoogleTaskToLocal(task: GoogleTask | null | undefined, listId: string): ExternalTask | undefined {
  if (!task) {
    debug('transformerGoogleTaskToLocal: no task');
    return undefined;
  }
  const position = positionText(task) === null ? undefined : Number(task.position);
  return {
    ...task,
    id: task.id,
    _id: task.id,
    key: task.id,
    external_id: task.id,
    name: task.title ?? null,
    is_done: task.status !== 'needsAction',
    task_note: task.notes,
    project_id: listId,
    due_datetime: localDueFromGoogle(task.due),
    order_id: position,
    order_id_listview: position,
    update_datetime: task.updated,
    parent_id: task.parent ?? null,
    external_parent_id: task.parent ?? '',
    external_service: 'google',
    external_self_link: task.selfLink ?? '',
    estimate_interval: 0,
    enable_reminder: false,
  };
}

export function transformerMSTaskToLocal(task: MsTask | null | undefined, listId: string): ExternalTask | undefined {
  if (!task) {
    debug('transformerMSTaskToLocal: no task');
    return undefined;
  }
  return {
    id: task.id,
    _id: task.id,
    key: task.id,
    external_id: task.id,
    name: task.title ?? null,
    is_done: task.status === 'completed',
    task_note: task.body?.content ?? '',
    project_id: listId,
    due_datetime: localDueFromMs(task.dueDateTime),
    parent_id: null,
    external_service: 'ms',
    estimate_interval: 0,
    enable_reminder: task.isReminderOn === true,
  };
}

/** A checklist item of a list fetch, as a sub-task of the task it belongs to. */
export function checklistItemToLocal(item: MsChecklistItem, taskId: string, listId: string): ExternalTask | undefined {
  const mapped = transformerMSTaskToLocal(
    {
      id: item.id,
      title: item.displayName,
      status: item.isChecked ? 'completed' : 'notStarted',
      body: { content: '', contentType: 'text' },
      isReminderOn: false,
    },
    listId,
  );
  return mapped && { ...mapped, parent_id: taskId, external_parent_id: taskId };
}

export function transformerMSSubTaskToLocal(item: MsChecklistItem | null | undefined, taskId: string): ExternalTask | undefined {
  if (!item) {
    debug('transformerMSSubTaskToLocal: no item');
    return undefined;
  }
  return {
    id: item.id,
    _id: item.id,
    key: item.id,
    external_id: item.id,
    name: item.displayName ?? null,
    parent_id: taskId,
    is_done: item.isChecked === true,
    external_service: 'ms',
    enable_reminder: false,
    estimate_interval: 0,
  };
}

export function transformerLocalTaskToGoogle(change: TaskChange): GoogleTaskBody {
  const body: GoogleTaskBody = {};
  if (holds(change, 'name')) body.title = change.name ?? null;
  if (holds(change, 'task_note')) body.notes = change.task_note ?? null;
  if (holds(change, 'is_done')) body.status = change.is_done ? 'completed' : 'needsAction';
  if (holds(change, 'external_parent_id')) body.parent = change.external_parent_id ?? null;
  if (holds(change, 'order_id')) body.position = change.order_id === null ? null : String(change.order_id);
  if (holds(change, 'due_datetime')) body.due = googleDueFromLocal(change.due_datetime);
  return body;
}

export function transformerLocalTaskToMS(change: TaskChange): MsTaskBody {
  const body: MsTaskBody = {};
  if (change.external_id) body.id = change.external_id;
  if (holds(change, 'name')) body.title = change.name ?? null;
  if (holds(change, 'task_note')) body.body = { content: change.task_note ?? '', contentType: 'text' };
  if (holds(change, 'is_done')) body.status = change.is_done ? 'completed' : 'notStarted';
  if (holds(change, 'due_datetime')) {
    const due = msDueFromLocal(change.due_datetime);
    // An unreadable value is left out rather than clearing the service's due date.
    if (due === null) body.dueDateTime = null;
    else if (due !== undefined) body.dueDateTime = { dateTime: due, timeZone: 'UTC' };
    else debug('transformerLocalTaskToMS: unreadable due date left out');
  }
  return body;
}

export function transformerLocalSubTaskToMS(change: Pick<TaskChange, 'name' | 'is_done'>): MsChecklistBody {
  const body: MsChecklistBody = {};
  if (holds(change, 'name')) body.displayName = change.name ?? null;
  if (holds(change, 'is_done')) body.isChecked = change.is_done === true;
  return body;
}

/** A task's `position` when it is Google's decimal text, else null (absent, empty or unreadable). */
function positionText(task: { [field: string]: unknown }): string | null {
  return typeof task.position === 'string' && /^\d+$/.test(task.position) ? task.position : null;
}

/** Google's zero-padded `position` texts compared as texts: their numbers pass 2^53. Tasks without one go last, by id. */
function comparePosition(a: ExternalTask, b: ExternalTask): number {
  const pa = positionText(a);
  const pb = positionText(b);
  if (pa !== null && pb !== null) {
    const width = Math.max(pa.length, pb.length);
    const x = pa.padStart(width, '0');
    const y = pb.padStart(width, '0');
    return x < y ? -1 : x > y ? 1 : 0;
  }
  if (pa !== null || pb !== null) return pa !== null ? -1 : 1;
  return a.id < b.id ? -1 : a.id > b.id ? 1 : 0;
}

/**
 * Ascending position; equal ones keep the service's order (Array.prototype.sort is stable). Tasks
 * without a position follow, by id, numbered on from the last positioned one.
 */
export function sortGoogleTasks(tasks: ExternalTask[]): ExternalTask[] {
  const sorted = [...tasks].sort(comparePosition);
  let next = 0;
  return sorted.map((task) => {
    if (positionText(task) !== null) {
      next = (task.order_id_listview ?? next) + 1;
      return task;
    }
    const order = next++;
    return { ...task, order_id: order, order_id_listview: order };
  });
}
