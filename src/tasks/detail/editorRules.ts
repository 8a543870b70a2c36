// The task editor's rules: how it opens, the texts it saves, which service a task is written through,
// the card a moved task joins, and the estimate as a whole number.
import { CARD_TODO } from '../../data/constants';
import type { AnyProject, AnyTask, CardRecord } from '../../data/records';
import { formatDateTime, formatDueText, isValidDate, parseDueDateTime } from '../../lib/dueDates';
import type { ListKind } from '../listBackends';
import type { TaskFieldChange } from '../taskWrites';

export type EditorMode = 'ADD' | 'EDIT';
export type WritePath = ListKind;

export const MAX_ESTIMATE = 60;

export interface EditorOpening {
  typeInput: EditorMode;
  taskName: string;
  taskNote: string;
  cardId: string;
  /** The held due value; `dueSet` says whether the task has a due date. */
  dateSelected: Date;
  dueSet: boolean;
  enableReminder: boolean;
  deadlineSelected: Date;
  deadlineSet: boolean;
  estimateInterval: number;
  selectedProjectId: string;
}

export interface OpeningInput {
  task: AnyTask | null | undefined;
  cardIdSelected?: string | null;
  isToday?: boolean;
  isUpcoming?: boolean;
  /** The selected project's id, for a new task. */
  projectId: string | null | undefined;
  now: Date;
}

/** Tomorrow at the same wall-clock time, across a clock change too. */
function nextDay(d: Date): Date {
  const out = new Date(d.getTime());
  out.setDate(out.getDate() + 1);
  return out;
}

/** A stored text as a held value: unreadable or absent texts count as not set. */
function heldValue(text: string | null | undefined, now: Date): { value: Date; set: boolean } {
  const parsed = parseDueDateTime(text ?? '');
  return isValidDate(parsed) ? { value: parsed, set: true } : { value: new Date(now.getTime()), set: false };
}

export function openEditor({ task, cardIdSelected, isToday, isUpcoming, projectId, now }: OpeningInput): EditorOpening {
  if (!task) {
    const value = isUpcoming ? nextDay(now) : new Date(now.getTime());
    const set = !!(isToday || isUpcoming);
    return {
      typeInput: 'ADD',
      taskName: '',
      taskNote: '',
      cardId: cardIdSelected ?? '',
      dateSelected: value,
      dueSet: set,
      enableReminder: false,
      deadlineSelected: new Date(value.getTime()),
      deadlineSet: set,
      estimateInterval: 0,
      selectedProjectId: projectId ?? '',
    };
  }
  const due = heldValue(task.due_datetime, now);
  const deadline = heldValue(typeof task.deadline === 'string' ? task.deadline : null, now);
  return {
    typeInput: 'EDIT',
    taskName: task.name ?? '',
    taskNote: task.task_note ?? '',
    cardId: cardIdSelected ?? (typeof task.card_id === 'string' ? task.card_id : ''),
    dateSelected: due.value,
    dueSet: due.set,
    enableReminder: task.enable_reminder === true,
    deadlineSelected: deadline.value,
    deadlineSet: deadline.set,
    estimateInterval: wholeEstimate(task.estimate_interval),
    selectedProjectId: task.project_id ?? projectId ?? '',
  };
}

/** The stored text of a held value, or null while it is not set. */
export const savedText = (set: boolean, value: Date): string | null => (set ? formatDueText(value) : null);

/** The label of a date row: "MM/DD/YYYY", or null for "None". */
export const dateLabel = (set: boolean, value: Date): string | null => (set ? formatDateTime(value) : null);

/** Whether the day of `value` lies before today; the time of day plays no part. */
export function isBeforeToday(value: Date, now: Date): boolean {
  const day = new Date(value.getFullYear(), value.getMonth(), value.getDate()).getTime();
  const today = new Date(now.getFullYear(), now.getMonth(), now.getDate()).getTime();
  return day < today;
}

/** A whole number from 0 to 60; a cleared field ("") or any unreadable value is 0. */
export function wholeEstimate(value: unknown): number {
  const n = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : 0;
  if (!Number.isFinite(n)) return 0;
  return Math.min(MAX_ESTIMATE, Math.max(0, Math.trunc(n)));
}

const isService = (v: unknown): v is 'google' | 'ms' => v === 'google' || v === 'ms';

/**
 * The service a task is written through: its own project's, never the selected one's, so a task of
 * another list opened from Today is written to its own list. A new task goes into the selected project.
 */
export function writePathOf(
  task: { external_service?: unknown; project_id?: string | null } | null | undefined,
  projectSelected: AnyProject | null | undefined,
  listProject: ReadonlyArray<AnyProject> | null | undefined,
): WritePath {
  if (!task) return isService(projectSelected?._from) ? projectSelected._from : 'local';
  if (isService(task.external_service)) return task.external_service;
  const own = (listProject ?? []).find((p) => p.id === task.project_id) ??
    (projectSelected?.id === task.project_id ? projectSelected : undefined);
  return isService(own?._from) ? own._from : 'local';
}

/** The card a task moved into another project joins: the one of the same name, else that project's "To Do". */
export function cardAfterMove(
  currentCardId: string | null | undefined,
  oldCards: ReadonlyArray<CardRecord>,
  newCards: ReadonlyArray<CardRecord>,
): CardRecord | undefined {
  const name = oldCards.find((c) => c.id === currentCardId)?.name;
  return newCards.find((c) => !!name && c.name === name) ?? newCards.find((c) => c.name === CARD_TODO);
}

/** The task's own fields as the editor holds them. */
export interface EditorFields {
  name: string;
  /** "MM/DD/YYYY HH:mm:ss" or null when not set. */
  dueText: string | null;
  deadlineText: string | null;
  note: string;
  enableReminder: boolean;
  estimate: number;
  /** The project to save into (own projects only change it). */
  projectId: string;
}

/** A name of nothing but blanks is no name; any other is kept exactly as typed. */
export const isBlankName = (name: string): boolean => name.trim().length === 0;

/** The stored fields the user changed between opening the editor and Save. */
export function changedFields(opened: EditorFields, now: EditorFields): TaskFieldChange {
  const change: TaskFieldChange = {};
  if (now.name !== opened.name) change.name = now.name;
  if ((now.dueText ?? null) !== (opened.dueText ?? null)) change.due_datetime = now.dueText;
  if ((now.deadlineText ?? null) !== (opened.deadlineText ?? null)) change.deadline = now.deadlineText;
  if (now.note !== opened.note) change.task_note = now.note;
  if (now.enableReminder !== opened.enableReminder) change.enable_reminder = now.enableReminder;
  if (now.estimate !== opened.estimate) change.estimate_interval = now.estimate;
  return change;
}
