/*
 * Checks the recording of finished work intervals and the reads that count, list and rank them,
 * with most weight on where a local day starts and ends. Apart from the tests of `addInterval`,
 * rows are written straight to the database, which lets a test choose the exact finish time, and
 * are then read through the functions under test. Times are built in the zone the tests run in, so
 * the same expectations apply in zones with and without clock changes. A test that fixes the clock
 * relies on the hook after each test to restore it.
 */
import {
  addInterval, countIntervalByRange, countIntervalsByTask, countIntervalToday, getIntervalLast, getListIntervalByRange,
} from './intervals';
import { countingDatabase } from './testing/countingDatabase';
import { db, signIn, withFreshDatabase } from './testing/freshDatabase';

withFreshDatabase();

/**
 * Takes the month as 1 to 12, unlike the `Date` constructor: `at(2026, 6, 15)` is local midnight
 * on 15 June.
 */
const at = (y: number, m: number, d: number, h = 0, min = 0, s = 0) => new Date(y, m - 1, d, h, min, s);

/**
 * Bypasses `addInterval`, so neither the truncation of minutes nor its error handling applies to
 * these rows.
 */
async function stored(date: Date, over: { task_id?: string; timestamp?: number } = {}) {
  return (await db()).create('BVInterval', {
    partition_key: '', task: 'Write', task_id: 't1', date, timestamp: 25, click_pause: 0, ...over,
  });
}

/**
 * Freezes what `new Date()` returns but keeps the listed timers real, so awaited work that depends
 * on them can still finish.
 */
function fixClock(now: Date) {
  jest.useFakeTimers({
    now,
    doNotFake: ['hrtime', 'nextTick', 'performance', 'queueMicrotask', 'setImmediate', 'clearImmediate',
      'setInterval', 'clearInterval', 'setTimeout', 'clearTimeout'],
  });
}

// Runs even when a test fails, so a frozen date cannot leak into later tests that use the current
// time.
afterEach(() => jest.useRealTimers());

describe('addInterval', () => {
  it('stores the whole configured minutes against the task, owned by the signed-in user', async () => {
    signIn('ann@example.com');
    const made = await addInterval({ id: 'task-1', name: 'Write' }, 25.9, 2);
    expect(made).toMatchObject({
      task: 'Write', task_id: 'task-1', timestamp: 25, click_pause: 2, firebase_key: 'none',
      partition_key: 'ann@example.com',
    });
    // The order is the point: `addInterval` passes `_id` near the end, yet the record comes back
    // in the column order of the schema.
    expect(Object.keys(made!)).toEqual(
      ['id', '_id', 'partition_key', 'task', 'date', 'timestamp', 'task_id', 'click_pause', 'firebase_key'],
    );
    expect(await countIntervalsByTask(['task-1'])).toEqual({ 'task-1': 1 });
  });

  // The two cases stop at different places. A null task returns before the database is opened; NaN
  // stays NaN through `Math.trunc`, the create call fails, and the error is caught and becomes
  // undefined.
  it.each([
    ['no task', null, 25],
    ['minutes that are not a number', { id: 'x', name: 'X' }, NaN],
  ])('stores nothing and gives nothing for %s', async (_label, task, minutes) => {
    expect(await addInterval(task, minutes, 0)).toBeUndefined();
    expect(await (await db()).count('BVInterval')).toBe(0);
  });
});

describe('counts and ranges by local calendar day', () => {
  it("counts today's intervals from midnight up to, not including, the next midnight", async () => {
    // At 14:00 on 15 June the range runs from 15 June 00:00 up to 16 June 00:00, so the rows of 25
    // and 30 minutes count, giving 55, and the one exactly at the next midnight does not.
    fixClock(at(2026, 6, 15, 14));
    await stored(at(2026, 6, 14, 23, 59, 59)); // yesterday
    await stored(at(2026, 6, 15, 0, 0, 0));
    await stored(at(2026, 6, 15, 23, 59, 59), { timestamp: 30 });
    await stored(at(2026, 6, 16, 0, 0, 0)); // tomorrow
    expect(await countIntervalToday()).toEqual({ minutes: 55, intervals: 2 });
  });

  // The range of the 14th ends before 15 June 00:00 and that of the 15th begins with it, so
  // adjoining days never count the same interval twice.
  it('gives an interval finished at midnight to the day it starts only', async () => {
    await stored(at(2026, 6, 15));
    expect(await getListIntervalByRange(at(2026, 6, 14), at(2026, 6, 14))).toEqual([]);
    expect(await getListIntervalByRange(at(2026, 6, 15), at(2026, 6, 15))).toHaveLength(1);
  });

  it('formats entries in local time and keeps the stored order', async () => {
    // The later finish is stored first, so a list sorted by time would come out the other way
    // round.
    await stored(at(2026, 6, 15, 23, 59, 59), { task_id: 'late' });
    await stored(at(2026, 6, 15, 7, 5), { task_id: 'early' });
    const list = await getListIntervalByRange('06/15/2026', '06/15/2026');
    expect(list.map(({ task, date, time, timestamp }) => ({ task, date, time, timestamp }))).toEqual([
      { task: 'Write', date: '15/06/2026', time: '23', timestamp: 25 },
      { task: 'Write', date: '15/06/2026', time: '07', timestamp: 25 },
    ]);
    // Fixes the shape of a list entry: `task_id` and `click_pause` of the stored row are left out
    // and `time` is added.
    expect(Object.keys(list[0]!)).toEqual(['id', '_id', 'partition_key', 'task', 'date', 'time', 'timestamp']);
  });

  it('takes bounds as dates, epoch milliseconds or "MM/DD/YYYY" texts, each meaning its whole day', async () => {
    for (const d of [12, 13, 14, 15]) await stored(at(2026, 6, d, 12));
    const expected = { minutes: 75, intervals: 3 };
    expect(await countIntervalByRange('06/13/2026', '06/15/2026')).toEqual(expected);
    // The start is after the noon row of the 13th and the end before the noon row of the 15th.
    // Both still count, because bounds are widened to whole days: 3 times 25 is 75.
    expect(await countIntervalByRange(at(2026, 6, 13, 18), at(2026, 6, 15, 1))).toEqual(expected);
    expect(await countIntervalByRange(at(2026, 6, 13).getTime(), at(2026, 6, 15).getTime())).toEqual(expected);
  });

  // A fixed step of 24 hours would fail here. From midnight on the 23-hour day it ends at 01:00 on
  // 9 March and takes in the 00:30 row; on the 25-hour day it ends at 23:00 and loses the 23:30
  // row.
  it('counts whole days across both clock changes', async () => {
    // In zones with daylight saving these days last 23 and 25 hours.
    await stored(at(2026, 3, 8, 23, 30));
    await stored(at(2026, 3, 9, 0, 30));
    await stored(at(2026, 11, 1, 23, 30));
    expect(await countIntervalByRange('03/08/2026', '03/08/2026')).toEqual({ minutes: 25, intervals: 1 });
    expect(await countIntervalByRange('11/01/2026', '11/01/2026')).toEqual({ minutes: 25, intervals: 1 });
    const march = await getListIntervalByRange('03/09/2026', '03/09/2026');
    expect(march.map((e) => [e.date, e.time])).toEqual([['09/03/2026', '00']]);
  });

  it('ends a day at the start of the next calendar day, also on a day that has no midnight', async () => {
    // In Santiago 6 September 2026 starts at 01:00 and 4 April 2026 lasts 25 hours.
    await stored(at(2026, 9, 7, 0, 30));
    await stored(at(2026, 4, 5, 0, 30));
    // For 6 September a day added to 01:00 gives 01:00 on the 7th, which would include the 00:30
    // row. Going back to the start of that day puts the end at midnight, so the row belongs to the
    // next day alone.
    for (const [day, next] of [['09/06/2026', '09/07/2026'], ['04/04/2026', '04/05/2026']]) {
      expect(await countIntervalByRange(day!, day!)).toEqual({ minutes: 0, intervals: 0 });
      expect(await getListIntervalByRange(day!, day!)).toEqual([]);
      expect(await countIntervalByRange(next!, next!)).toEqual({ minutes: 25, intervals: 1 });
    }
  });

  it.each([
    ['an unreadable text', '13/45/abc'],
    ['an invalid date', new Date(NaN)],
  ])('gives empty results for %s', async (_label, bound) => {
    // A row inside the valid bound's day makes sure the empty results come from the bad bound and
    // not from an empty table.
    await stored(at(2026, 6, 15, 12));
    expect(await countIntervalByRange(bound, '06/15/2026')).toEqual({ minutes: 0, intervals: 0 });
    expect(await getListIntervalByRange(bound, '06/15/2026')).toEqual([]);
  });
});

describe('per task and the last interval', () => {
  it('gives zero and nothing when no interval is stored', async () => {
    expect(await countIntervalToday()).toEqual({ minutes: 0, intervals: 0 });
    expect(await getIntervalLast()).toBeUndefined();
    expect(await countIntervalsByTask(['t1'])).toEqual({ t1: 0 });
  });

  // Stored order and finish order differ on purpose: 'd' is stored last but finished at 10:00. The
  // latest time, 11:00, is found first, then the last stored row with that time, which is 'c'.
  it('names the task of the latest finish; of equal finishes the one stored last', async () => {
    await stored(at(2026, 6, 15, 9), { task_id: 'a' });
    await stored(at(2026, 6, 15, 11), { task_id: 'b' });
    await stored(at(2026, 6, 15, 11), { task_id: 'c' });
    await stored(at(2026, 6, 15, 10), { task_id: 'd' });
    expect(await getIntervalLast()).toBe('c');
  });

  it('counts by task id only, and an empty id counts nothing', async () => {
    await stored(at(2026, 6, 15, 9), { task_id: 'a' });
    await stored(at(2026, 6, 15, 10), { task_id: 'a' });
    // This row has no `task_id`, so it must not be counted under the empty id. The empty id is
    // dropped before the read and gets no key in the result.
    await (await db()).create('BVInterval', { partition_key: '', task: 'none', date: new Date(), timestamp: 25, click_pause: 0 });
    expect(await countIntervalsByTask(['a', ''])).toEqual({ a: 2 });
  });

  it('counts a whole list by task in one statement, every listed task with its own count', async () => {
    const { statements, resetCount } = await countingDatabase('counts.db');
    for (const [task_id, n] of [['a', 2], ['b', 1], ['unlisted', 3]] as const) {
      for (let i = 0; i < n; i++) await stored(at(2026, 6, 15, 9 + i), { task_id });
    }
    // Clears the count after the inserts, so the expectation below measures the grouped read
    // alone.
    resetCount();
    // The repeated 'a', the null and the empty text drop out, which leaves 3 named ids and 40
    // generated ones, 43 in all. That is below the 5000 ids of one read, hence a single statement.
    const rows = ['a', 'b', 'never-run', 'a', null, '', ...Array.from({ length: 40 }, (_, i) => `other-${i}`)];
    const counts = await countIntervalsByTask(rows);
    expect(statements()).toBe(1);
    expect(Object.keys(counts)).toHaveLength(43);
    // 'unlisted' has three rows but was not asked for, so it has no key, while an id without rows
    // gets 0.
    expect([counts.a, counts.b, counts['never-run'], counts['other-39'], counts.unlisted]).toEqual([2, 1, 0, 0, undefined]);
    expect(await countIntervalsByTask([])).toEqual({});
  });
});
