/*
 * Checks the task rules with tables of cases and small hand-made records, comparing ids and order
 * and, where a rule promises it, object identity. Each moment is built from local date parts and
 * passed in as `now` or the end of the day, so no result hangs on the clock of the machine. The
 * tick tests at the end feed one result into the next call, because `listsAfterTick` recognises
 * lists it returned before by their array identity.
 */
import {
  checkDueDate, dueLabel, formatDateTime, getTaskDetails, groupTasksByProject, listsAfterTick, listViewOrder,
  markSubTasksDone, numberListView, type ProductivityLists, reorderColumnRows, replaceTaskToNewCard,
} from './taskRules';
import { splitTodayUpcoming } from '../app/loaders';
import type { CardRecord, ColumnRecord, KanbanTaskRecord, TaskRecord } from '../data/records';

/**
 * Sets `cardId` and `key` the way `asBoardRow` derives them, so a fixture row and an appended one
 * have the same shape.
 */
const row = (id: string, card = 'c-todo'): KanbanTaskRecord => ({ id, card_id: card, cardId: card, key: id }) as KanbanTaskRecord;
/**
 * A function, so that each case starts from new arrays. Next Action is empty to cover an append to
 * a column without rows.
 */
const columns = (): ColumnRecord[] => [
  { id: 1, name: 'To Do', cardId: 'c-todo', rows: [row('A'), row('B')] },
  { id: 2, name: 'Next Action', cardId: 'c-next', rows: [] },
  { id: 3, name: 'Doing', cardId: 'c-doing', rows: [row('C', 'c-doing')] },
  { id: 4, name: 'Done', cardId: 'c-done', rows: [row('D', 'c-done')] },
];
/**
 * One string per column with its ids in row order, so 'DA' proves the position as well as the
 * membership; an empty column gives ''.
 */
const ids = (cols: ColumnRecord[]) => cols.map((c) => c.rows.map((r) => r.id).join(''));

describe('replaceTaskToNewCard', () => {
  // Removal runs before the append and each looks up its column by itself. With equal names To Do
  // goes AB, B, BA. With an unknown from-name nothing is removed, so A ends up in both To Do and
  // Doing.
  it.each([
    ['moves the row to the end of the other column', 'A', 'To Do', 'Done', ['B', '', 'C', 'DA']],
    ['with equal names moves it to the end', 'A', 'To Do', 'To Do', ['BA', '', 'C', 'D']],
    ['with an unknown to-name only removes it', 'A', 'To Do', 'Someday', ['B', '', 'C', 'D']],
    ['with an unknown from-name only appends it', 'A', 'Someday', 'Doing', ['AB', '', 'CA', 'D']],
    ['appends a task the from-column does not hold', 'X', 'To Do', 'Next Action', ['AB', 'X', 'C', 'D']],
  ])('%s', (_label, id, from, to, expected) => {
    const before = columns();
    const out = replaceTaskToNewCard(before, { id, card_id: 'c-new' }, from, to);
    expect(ids(out)).toEqual(expected);
    // The input must keep its rows: the rule pushes into copied row arrays, and a shared one would
    // show up here as 'DA'.
    expect(ids(before)).toEqual(['AB', '', 'C', 'D']);
  });

  it('appends the given record, not the removed row', () => {
    const out = replaceTaskToNewCard(columns(), { id: 'A', card_id: 'c-done', is_done: true }, 'To Do', 'Done');
    expect(out[3]!.rows[1]).toMatchObject({ id: 'A', card_id: 'c-done', cardId: 'c-done', key: 'A', is_done: true });
  });
});

describe('checkDueDate', () => {
  // Months count from 0, so this is March 29. Where the clocks jump forward that morning, 15:30 is
  // only 14.5 hours after midnight; taking 15.5 hours off would land on 23:00 of the day before,
  // and 23:59:59 yesterday would no longer count as overdue.
  const now = new Date(2026, 2, 29, 15, 30); // a clock-change day in Europe
  // The limit is strict: midnight today is not overdue, one second earlier is. Texts that can't be
  // read count as not overdue instead of throwing.
  it.each([
    ['earlier today', '03/29/2026 00:00:00', false],
    ['yesterday 23:59:59', '03/28/2026 23:59:59', true],
    ['tomorrow', '03/30/2026 08:00:00', false],
    ['a date text without a time, yesterday', '03/28/2026', true],
    ['an unreadable text', '2026-03-28', false],
    ['an empty text', '', false],
    ['no text', null, false],
  ])('%s: %p', (_label, text, expected) => {
    expect(checkDueDate(text, now)).toBe(expected);
  });

  it('takes a Date too', () => {
    expect(checkDueDate(new Date(2026, 2, 28, 23, 59, 59), now)).toBe(true);
    expect(checkDueDate(new Date(2026, 2, 29, 0, 0, 0), now)).toBe(false);
  });
});

// Label and flag are worked out separately from the same `now`, a Sunday: April 2 is four days on
// and shows as its weekday, while January 2027 shrinks to the year.
it.each([
  ['yesterday, in the week before', '03/28/2026 23:59:59', { label: 'Mar 28', overdue: true }],
  ['earlier today', '03/29/2026 01:00:00', { label: 'Today', overdue: false }],
  ['later this week', '04/02/2026 10:00:00', { label: 'Thu', overdue: false }],
  ['another year', '01/02/2027', { label: '2027', overdue: false }],
  ['an unreadable text', 'soon', null],
  ['no text', '', null],
])('dueLabel of a date %s', (_label, text, expected) => {
  expect(dueLabel(text, new Date(2026, 2, 29, 15, 30))).toEqual(expected);
});

it.each([
  [new Date(2026, 0, 5), '01/05/2026'],
  [new Date(2026, 11, 31, 23, 59), '12/31/2026'],
])('formatDateTime(%p) is %p', (date, text) => {
  expect(formatDateTime(date)).toBe(text);
});

describe('groupTasksByProject', () => {
  it('orders groups by first appearance and keeps the task order in each', () => {
    // Task 4 lacks the field and task 5 holds null; both must fall under the one key undefined.
    const tasks = [
      { id: '1', project_id: 'B' },
      { id: '2', project_id: 'A' },
      { id: '3', project_id: 'B' },
      { id: '4' },
      { id: '5', project_id: null },
    ];
    const groups = groupTasksByProject(tasks);
    expect([...groups.keys()]).toEqual(['B', 'A', undefined]);
    expect(groups.get('B')?.map((t) => t.id)).toEqual(['1', '3']);
    expect(groups.get(undefined)?.map((t) => t.id)).toEqual(['4', '5']);
  });

  it('of nothing is empty', () => {
    expect(groupTasksByProject([]).size).toBe(0);
  });
});

describe('the list view order', () => {
  const cards = [
    { id: 'c-todo', name: 'To Do' },
    { id: 'c-done', name: 'Done' },
  ] as CardRecord[];
  // The done task C stands first in the store, so the expected A, B, C can't come from leaving the
  // order alone. B's card isn't among `cards`: any card other than the done one counts as open.
  const tasks = [
    { id: 'C', card_id: 'c-done', order_id_listview: 0 },
    { id: 'A', card_id: 'c-todo', order_id_listview: 1 },
    { id: 'B', card_id: 'c-next', order_id_listview: 2 },
  ];

  it('puts the open cards first, then the done card, each in store order', () => {
    expect(listViewOrder(tasks, 'c-done').map((t) => t.id)).toEqual(['A', 'B', 'C']);
  });

  // Without a done card id the result is empty even though open tasks exist.
  it('is empty without a done card or without tasks', () => {
    expect(listViewOrder(tasks, undefined)).toEqual([]);
    expect(listViewOrder(undefined, 'c-done')).toEqual([]);
  });

  it('a drop numbers every row, and the next drawing splits them again', () => {
    // A, B open and C done, stored 0, 1, 2; C dragged above A.
    const shown = [
      { id: 'A', card_id: 'c-todo', order_id_listview: 0 },
      { id: 'B', card_id: 'c-todo', order_id_listview: 1 },
      { id: 'C', card_id: 'c-done', order_id_listview: 2 },
    ];
    // C goes from 2 to 0, A from 0 to 1 and B from 1 to 2, so all three rows are copied and the
    // shown ones keep their numbers.
    const dropped = numberListView([shown[2]!, shown[0]!, shown[1]!]);
    expect(dropped.map((t) => [t.id, t.order_id_listview])).toEqual([['C', 0], ['A', 1], ['B', 2]]);
    expect(shown[2]!.order_id_listview).toBe(2);
    // The drop changes numbers but no `card_id`, so C falls back behind the open tasks.
    expect(getTaskDetails(cards, dropped, undefined).list.map((t) => t.id)).toEqual(['A', 'B', 'C']);
  });

  it('finds the most recent task among the tasks only', () => {
    expect(getTaskDetails(cards, tasks, 'B').mostRecent?.id).toBe('B');
    expect(getTaskDetails(cards, tasks, 'gone').mostRecent).toBeUndefined();
    expect(getTaskDetails(cards, tasks, 'B').todoCard?.id).toBe('c-todo');
  });
});

describe('reorderColumnRows', () => {
  const rows = ['A', 'B', 'C', 'D'].map((id) => row(id));
  // The target is clamped to the column: D at 3 plus 7 stays at 3, C at 2 minus 5 becomes 0. The
  // fourth entry only shows the starting order to the reader.
  it.each([
    ['A down by 2', 'A', 2, ['A', 'B', 'C', 'D'], ['B', 'C', 'A', 'D']],
    ['D down by any amount stays last', 'D', 7, ['A', 'B', 'C', 'D'], ['A', 'B', 'C', 'D']],
    ['C up past the start', 'C', -5, ['A', 'B', 'C', 'D'], ['C', 'A', 'B', 'D']],
    ['no movement', 'B', 0, ['A', 'B', 'C', 'D'], ['A', 'B', 'C', 'D']],
  ])('%s', (_label, id, n, _before, expected) => {
    const out = reorderColumnRows(rows, id as string, n as number);
    expect(out?.map((r) => r.id)).toEqual(expected);
    expect(out?.map((r) => r.order_id)).toEqual([0, 1, 2, 3]);
  });

  it('works on copies and gives null for a task the column lacks', () => {
    const out = reorderColumnRows(rows, 'A', 1);
    // A lands at index 1 after one step down, so this compares A with its own source row.
    expect(out?.[1]).not.toBe(rows[0]);
    expect(rows[0]).not.toHaveProperty('order_id');
    expect(reorderColumnRows(rows, 'X', 1)).toBeNull();
  });
});

it('markSubTasksDone copies only the parent’s sub-tasks', () => {
  const subs = [
    { id: 's1', parent_id: 'P', is_done: false },
    { id: 's2', parent_id: 'Q', is_done: false },
  ];
  const out = markSubTasksDone(subs, 'P');
  expect(out.map((s) => s.is_done)).toEqual([true, false]);
  // A sub-task of another parent must come back as the same object, not an equal copy.
  expect(out[1]).toBe(subs[1]);
  expect(subs[0]!.is_done).toBe(false);
});

describe('listsAfterTick', () => {
  // Local dates: the lists are split at the end of a local day.
  const at = (day: number, hour = 9) => `01/${String(day).padStart(2, '0')}/2030 ${String(hour).padStart(2, '0')}:00:00`;
  const endOf = (day: number) => new Date(2030, 0, day, 23, 59, 59, 999);
  const task = (id: string, due: string, order: number) =>
    ({ id, name: id, due_datetime: due, order_id_listview: order, is_done: false }) as unknown as TaskRecord;
  const A = task('A', at(10), 0);
  const B = task('B', at(11), 1);
  const C = task('C', at(12), 2);
  // Without a due text D belongs to All but to neither Today nor Upcoming.
  const D = task('D', '', 3);
  const names = (l: ProductivityLists) => [l.allTasks, l.todayTasks, l.upcomingTasks, l.logbookTasks].map((x) => x.map((t) => t.id).join(''));
  // These lists are split outside `listsAfterTick`, so it doesn't know them yet and the first tick
  // splits All in full.
  const loaded = (end: Date): ProductivityLists => {
    const { today, upcoming } = splitTodayUpcoming([A, B, C, D], end);
    return { allTasks: [A, B, C, D], todayTasks: today, upcomingTasks: upcoming, logbookTasks: [] };
  };
  const done = (t: TaskRecord) => ({ ...t, is_done: true });

  it('ticks one after another within a day as a split of All would show them', () => {
    const first = listsAfterTick(loaded(endOf(10)), done(A), false, endOf(10));
    expect(names(first)).toEqual(['BCD', '', 'BC', 'A']);
    // Same arrays and same end of day, so C is just taken out of the known lists. Today didn't
    // hold it and stays the same array.
    const second = listsAfterTick(first, done(C), false, endOf(10));
    expect(names(second)).toEqual(['BD', '', 'B', 'CA']);
    expect(second.todayTasks).toBe(first.todayTasks);
    // Reopening splits All again: C, at position 2, goes in before D at 3, and leaves the Logbook.
    const reopened = listsAfterTick(second, { ...C, is_done: false }, false, endOf(10));
    expect(names(reopened)).toEqual(['BCD', '', 'BC', 'A']);
  });

  it('a tick on a later day splits All again: what fell due meanwhile moves into Today', () => {
    const first = listsAfterTick(loaded(endOf(10)), done(A), false, endOf(10));
    // The later end of day rules out the shortcut; B, due on the 11th, moves from Upcoming to
    // Today.
    const nextDay = listsAfterTick(first, done(C), false, endOf(11));
    expect(names(nextDay)).toEqual(['BD', 'B', '', 'CA']);
  });

  it('keeps the lists a tick leaves alone as the same arrays', () => {
    const before = loaded(endOf(9));
    const out = listsAfterTick(before, done(D), false, endOf(9));
    expect(names(out)).toEqual(['ABC', '', 'ABC', 'D']);
    // The new split yields equal rows in a new array, and the old array is handed back in its
    // place.
    expect(out.upcomingTasks).toBe(before.upcomingTasks);
    // A task kept for some day leaves the Logbook without returning to All, so the other lists
    // don't change.
    const someday = listsAfterTick(out, { ...D, is_done: false }, true, endOf(9));
    expect(someday.allTasks).toBe(out.allTasks);
    expect(someday.upcomingTasks).toBe(out.upcomingTasks);
  });
});
