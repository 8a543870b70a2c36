// The Productivity tab's rules: which list shows, the picker's entries, the project groups of the
// Today and All lists as rows of one list, and where a drop inside a group lands.
import { clampIndex, moveArrayItem } from '../../ui/reorder/reorderRules';
import { groupTasksByProject } from '../taskRules';

export type GtdList = 'Today' | 'Upcoming' | 'All' | 'Someday' | 'Logbook';

/** The picker's entries, shown and stored as they are in every language. "Someday" is not offered. */
export const GTD_PICKER_ENTRIES: readonly GtdList[] = ['Today', 'Upcoming', 'All', 'Logbook'];

const LISTS: readonly GtdList[] = ['Today', 'Upcoming', 'All', 'Someday', 'Logbook'];

/** The list a stored or chosen name stands for; absent or unknown names give Today. */
export function gtdListOf(value: unknown): GtdList {
  return LISTS.find((l) => l === value) ?? 'Today';
}

export const UNKNOWN_PROJECT = 'Unknown Project';

type Opt<T> = T | null | undefined;

export function projectNameOf(projects: Opt<ReadonlyArray<{ id?: Opt<string>; name?: Opt<string> }>>, id: Opt<string>): string {
  const found = id ? projects?.find((p) => p.id === id) : undefined;
  return found?.name ?? UNKNOWN_PROJECT;
}

export interface GroupTitleRow {
  kind: 'title';
  key: string;
  title: string;
}

export interface GroupTaskRow<T> {
  kind: 'task';
  key: string;
  task: T;
  /** Where the task's group starts and ends among the rows (the title excluded). */
  first: number;
  last: number;
}

export type GroupRow<T> = GroupTitleRow | GroupTaskRow<T>;

/** The groups as one run of rows: each project's title, then its tasks in list order. */
export function groupRows<T extends { id?: Opt<string>; project_id?: Opt<string> }>(
  tasks: ReadonlyArray<T>,
  projects: Opt<ReadonlyArray<{ id?: Opt<string>; name?: Opt<string> }>>,
): GroupRow<T>[] {
  const rows: GroupRow<T>[] = [];
  for (const [projectId, group] of groupTasksByProject(tasks)) {
    rows.push({ kind: 'title', key: `title:${projectId ?? ''}`, title: projectNameOf(projects, projectId) });
    const first = rows.length;
    const last = first + group.length - 1;
    group.forEach((task, i) => rows.push({ kind: 'task', key: task.id ?? `${projectId ?? ''}:${i}`, task, first, last }));
  }
  return rows;
}

/**
 * The dragged row's group in its new order, the row dropped at `to` but never outside its own group;
 * null when the dragged row is no task.
 */
export function groupAfterDrop<T>(rows: ReadonlyArray<GroupRow<T>>, from: number, to: number): T[] | null {
  const row = rows[from];
  if (!row || row.kind !== 'task') return null;
  const group = rows.slice(row.first, row.last + 1).map((r) => (r as GroupTaskRow<T>).task);
  const at = from - row.first;
  return moveArrayItem(group, at, clampIndex(at, to - from, group.length));
}

/**
 * Whether a list draws a task's row: a done task only while completed tasks are shown, and never one
 * filed in the given "Done" card (the selected project's, on the Tasks tab).
 */
export function rowShown(task: { is_done?: Opt<boolean>; card_id?: Opt<string> }, showCompleted: boolean, doneCardId?: Opt<string>): boolean {
  if (task.is_done && !showCompleted) return false;
  return !(doneCardId && task.card_id === doneCardId);
}
