// The sub-tasks of every task, grouped by parent once per list: each row reads its own group, and a
// group whose sub-tasks did not change keeps its identity, so only the rows whose sub-tasks changed draw.
import type { AnySubTask } from '../../data/records';

const EMPTY: AnySubTask[] = [];

type Groups = ReadonlyMap<string, AnySubTask[]>;

let lastList: ReadonlyArray<AnySubTask> | undefined;
let lastGroups: Groups = new Map();

const same = (a: ReadonlyArray<AnySubTask>, b: ReadonlyArray<AnySubTask>) => a.length === b.length && a.every((s, i) => s === b[i]);

function groupsOf(list: ReadonlyArray<AnySubTask> | undefined): Groups {
  if (list === lastList) return lastGroups;
  const groups = new Map<string, AnySubTask[]>();
  for (const s of list ?? []) {
    if (!s.parent_id) continue;
    const g = groups.get(s.parent_id);
    if (g) g.push(s);
    else groups.set(s.parent_id, [s]);
  }
  for (const [parent, g] of groups) {
    const before = lastGroups.get(parent);
    if (before && same(before, g)) groups.set(parent, before);
  }
  lastList = list;
  lastGroups = groups;
  return groups;
}

/** The sub-tasks of `parentId` in list order; the same array while they stay the same. */
export function subTasksOf(list: ReadonlyArray<AnySubTask> | undefined, parentId: string | null | undefined): AnySubTask[] {
  if (!parentId) return EMPTY;
  return groupsOf(list).get(parentId) ?? EMPTY;
}
