/*
 * Checks the editor's rules and the due-time reminder against one fixed moment, NOW, so that no
 * expected result depends on the day the tests run. The rules are called as plain functions, and
 * most dates are compared as saved text. The scheduling cases run on a notifications fake and on
 * timers set to the same NOW, because pushLocalNotificationReminder is passed no current time.
 */
import { pushLocalNotificationReminder, reminderId, reminderTime } from './dueReminder';
import { cardAfterMove, isBeforeToday, openEditor, savedText, wholeEstimate, writePathOf } from './editorRules';
import type { AnyProject, AnyTask, CardRecord } from '../../data/records';
import { notificationsFake } from '../../platform/notifications.fake';

/**
 * Takes the month as written, 1 to 12, and subtracts one for Date, which counts from 0: at(2026,
 * 3, 7) is 7 March, midnight local time.
 */
const at = (y: number, mo: number, d: number, h = 0, mi = 0, s = 0) => new Date(y, mo - 1, d, h, mi, s);
// The evening before the spring clock change in New York.
const NOW = at(2026, 3, 7, 21, 40, 12);

/**
 * Its project and due date differ from the selected project and from NOW, so a result shows
 * whether it came from the task or from the opening.
 */
const stored = {
  id: 't1', name: 'Stored', task_note: 'n', card_id: 'c-doing', project_id: 'p-other', enable_reminder: true,
  estimate_interval: 4, due_datetime: '03/05/2026 08:30:00', deadline: null,
} as unknown as AnyTask;

describe('opening presets', () => {
  // Label, task, opening flags, then the expected due and deadline texts, where null means not
  // set.
  type Row = [string, AnyTask | null, { isToday?: boolean; isUpcoming?: boolean }, string | null, string | null];
  it.each<Row>([
    ['new, Today', null, { isToday: true }, '03/07/2026 21:40:12', '03/07/2026 21:40:12'],
    // tomorrow at the same wall-clock time, although that day is 23 hours long
    ['new, Upcoming', null, { isUpcoming: true }, '03/08/2026 21:40:12', '03/08/2026 21:40:12'],
    ['new, neither', null, {}, null, null],
    ['existing, Today', stored, { isToday: true }, '03/05/2026 08:30:00', null],
    ['existing, Upcoming', stored, { isUpcoming: true }, '03/05/2026 08:30:00', null],
    ['existing, neither', stored, {}, '03/05/2026 08:30:00', null],
  ])('%s', (_label, task, flags, due, deadline) => {
    const o = openEditor({ task, ...flags, projectId: 'p-selected', cardIdSelected: task ? 'c-doing' : 'c-todo', now: NOW });
    // savedText gives null while the flag is false, so one comparison covers both the flag and the
    // held value.
    expect(savedText(o.dueSet, o.dateSelected)).toBe(due);
    expect(savedText(o.deadlineSet, o.deadlineSelected)).toBe(deadline);
    expect(o.typeInput).toBe(task ? 'EDIT' : 'ADD');
    // a new task starts with the reminder off; a stored one keeps its own flag and project
    expect(o.enableReminder).toBe(!!task);
    expect(o.selectedProjectId).toBe(task ? 'p-other' : 'p-selected');
    expect(o.estimateInterval).toBe(task ? 4 : 0);
  });

  it('holds now for an unset or unreadable stored date, so a picker opens at today', () => {
    const o = openEditor({ task: { ...stored, due_datetime: 'garbage', deadline: '' } as AnyTask, projectId: null, now: NOW });
    expect(o.dueSet).toBe(false);
    expect(o.deadlineSet).toBe(false);
    // The held value must be a real date even when none is set; an Invalid Date would give NaN
    // here.
    expect(o.dateSelected.getTime()).toBe(NOW.getTime());
  });
});

describe('editor values', () => {
  // 2.9 is cut to 2, not rounded; -1 and 99 are pulled to the ends of the range, 0 and 60.
  it.each([
    [3, 3], ['', 0], ['7', 7], [null, 0], [2.9, 2], [-1, 0], [99, 60], ['x', 0], [NaN, 0],
  ])('estimate %j is saved as %j', (input, expected) => expect(wholeEstimate(input)).toBe(expected));

  it('counts only the day when telling an overdue date', () => {
    expect(isBeforeToday(at(2026, 3, 6, 23, 59, 59), NOW)).toBe(true);
    // 00:00:01 lies more than 21 hours before NOW but on the same day, so it is not overdue.
    expect(isBeforeToday(at(2026, 3, 7, 0, 0, 1), NOW)).toBe(false);
  });

  it('writes through the task\'s own list, and a new task through the selected one', () => {
    const projects = [
      { id: 'g1', name: 'G', _from: 'google' }, { id: 'm1', name: 'M', _from: 'ms' }, { id: 'own', name: 'Own' },
    ] as AnyProject[];
    const selectedGoogle = projects[0];
    expect(writePathOf(null, selectedGoogle, projects)).toBe('google');
    expect(writePathOf(null, null, projects)).toBe('local');
    expect(writePathOf({ project_id: 'own' }, selectedGoogle, projects)).toBe('local');
    expect(writePathOf({ project_id: 'm1' }, selectedGoogle, projects)).toBe('ms');
    // No list holds the project any more, so only the task's own external_service still names the
    // service.
    expect(writePathOf({ project_id: 'gone', external_service: 'ms' }, null, [])).toBe('ms');
    // With no list to search, the selected project is used because its id matches the task's.
    expect(writePathOf({ project_id: 'g1' }, selectedGoogle, undefined)).toBe('google');
  });

  it('moves a task to the card of the same name, else to "To Do"', () => {
    const card = (id: string, name: string) => ({ id, name }) as CardRecord;
    const old = [card('a1', 'To Do'), card('a2', 'Doing')];
    expect(cardAfterMove('a2', old, [card('b1', 'To Do'), card('b3', 'Doing')])?.id).toBe('b3');
    expect(cardAfterMove('a2', old, [card('b1', 'To Do')])?.id).toBe('b1');
    // An unknown card id yields no name to match, which leads to the same fallback.
    expect(cardAfterMove('unknown', old, [card('b1', 'To Do')])?.id).toBe('b1');
    expect(cardAfterMove('a2', old, [])).toBeUndefined();
  });
});

describe('due-time reminder', () => {
  it.each([
    ['on, due later', '03/07/2026 21:40:13', true, true],
    ['on, due this very second', '03/07/2026 21:40:12', true, true],
    ['on, due a moment ago', '03/07/2026 21:40:11', true, false],
    ['off', '03/09/2026 08:00:00', false, false],
    ['no due date', '', true, false],
    ['unreadable due date', '03/09/2026 8h', true, false],
  ])('%s', (_label, due, flag, rings) => {
    expect(reminderTime(due, flag, NOW) !== null).toBe(rings);
  });

  describe('scheduling', () => {
    beforeEach(() => {
      // The fake is shared by these tests, so entries left by an earlier one would show up in the
      // next.
      notificationsFake.reset();
      // Without a fixed clock, the March 2026 due times would count as past once that day is over,
      // and nothing would be scheduled.
      jest.useFakeTimers({ now: NOW });
    });
    afterEach(() => jest.useRealTimers());

    it('replaces the task\'s own reminder and leaves another task due the same second alone', async () => {
      await pushLocalNotificationReminder('t1', '03/08/2026 09:15:00', true, 'Pay rent');
      await pushLocalNotificationReminder('t2', '03/08/2026 09:15:00', true, 'Call mum');
      await pushLocalNotificationReminder('t1', '03/09/2026 07:00:00', true, 'Pay rent!');
      // The first t1 entry is gone and its replacement was added last, which is why t2 comes
      // first.
      expect(notificationsFake.scheduled.map((n) => [n.id, n.body, n.at?.getTime()])).toEqual([
        [reminderId('t2'), 'Call mum', at(2026, 3, 8, 9, 15).getTime()],
        [reminderId('t1'), 'Pay rent!', at(2026, 3, 9, 7).getTime()],
      ]);
      const ringing = notificationsFake.scheduled[1];
      expect(ringing).toMatchObject({ sound: 'alarm3.mp3', category: 'COMPLETED_INTERVAL', channelId: 'end-interval', title: null });
    });

    it('cancels without scheduling when the reminder is off, the date cleared or the time past', async () => {
      for (const [due, flag] of [['03/08/2026 09:15:00', false], ['', true], ['03/07/2026 21:00:00', true]] as const) {
        // Each round schedules a valid reminder first, so the empty list afterwards proves a
        // cancel and not just that nothing was added.
        await pushLocalNotificationReminder('t1', '03/08/2026 09:15:00', true, 'x');
        await pushLocalNotificationReminder('t1', due, flag, 'x');
        expect(notificationsFake.scheduled).toEqual([]);
      }
      expect(notificationsFake.cancelled.every((id) => id === reminderId('t1'))).toBe(true);
    });
  });
});
