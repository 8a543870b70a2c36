/*
 * Checks the grouping of sub-tasks by parent and, above all, which arrays keep their identity from
 * one list to the next. The grouping remembers the last list and its groups at module level, so
 * the order of calls matters: the old list has to be read before the changed one.
 */
import { subTasksOf } from './subTaskGroups';
import type { AnySubTask } from '../../data/records';

const sub = (id: string, parent_id: string | null, is_done = false) => ({ id, parent_id, name: id, is_done }) as AnySubTask;

describe('sub-tasks by parent', () => {
  it('gives each parent its own in list order, and none to a row without id or sub-tasks', () => {
    const list = [sub('a1', 'a'), sub('b1', 'b'), sub('a2', 'a'), sub('orphan', null)];
    expect(subTasksOf(list, 'a').map((s) => s.id)).toEqual(['a1', 'a2']);
    expect(subTasksOf(list, 'b').map((s) => s.id)).toEqual(['b1']);
    expect(subTasksOf(list, 'c')).toEqual([]);
    expect(subTasksOf(list, null)).toEqual([]);
    expect(subTasksOf(undefined, 'a')).toEqual([]);
  });

  it('after one sub-task is ticked, only its parent gets a new list; the others keep theirs', () => {
    const list = [sub('a1', 'a'), sub('b1', 'b'), sub('a2', 'a')];
    const beforeA = subTasksOf(list, 'a');
    const beforeB = subTasksOf(list, 'b');
    // A new list in which only b1 is a new object. The group of `a` still holds the same two
    // objects, so its old array is handed out again.
    const ticked = [list[0]!, { ...list[1]!, is_done: true }, list[2]!];
    // `toBe` compares identity; an equal copy would pass `toEqual` and still make the row draw.
    expect(subTasksOf(ticked, 'a')).toBe(beforeA);
    expect(subTasksOf(ticked, 'b')).not.toBe(beforeB);
    expect(subTasksOf(ticked, 'b')[0]!.is_done).toBe(true);
  });
});
