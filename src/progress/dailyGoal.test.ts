/*
 * Checks the daily goal figures worked out from a finished count, the settings and today's
 * entries. The count drives the fill and the entries drive the time, so the two may disagree
 * within a case.
 */
import { dailyGoal } from './dailyGoal';
import type { IntervalRangeRecord, SettingsInterval } from '../data/records';
import { entry, settingsWithTarget } from './testing/fixtures';

const entries = (...minutes: number[]) => minutes.map((m) => entry(new Date(2026, 11, 9, 10), m));

describe('dailyGoal', () => {
  it.each<[string, number | undefined, SettingsInterval | undefined, IntervalRangeRecord[], object]>([
    ['no settings: the target is 10', 3, undefined, [], { target: 10, count: 3, fill: 30 }],
    ['above the target, not capped', 15, settingsWithTarget(10), [], { count: 15, fill: 150 }],
    ['a third cut to its whole part', 7, settingsWithTarget(3), [], { fill: 233 }],
    ['no count yet', undefined, settingsWithTarget(10), [], { count: 0, fill: 0 }],
    ['75 minutes', 3, undefined, entries(25, 25, 25), { hours: 1, minutes: 15 }],
    ['65 minutes', 2, undefined, entries(40, 25), { hours: 1, minutes: 5 }],
    ['no entries', 0, undefined, [], { hours: 0, minutes: 0 }],
  ])('%s', (_label, count, s, today, expected) => {
    // toMatchObject compares only the fields a case names. A count of 7 against 3 is 233.33 per
    // cent, cut to 233.
    expect(dailyGoal(count, s, today)).toMatchObject(expected);
  });
});
