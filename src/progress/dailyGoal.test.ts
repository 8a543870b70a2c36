import type { IntervalRangeRecord, SettingsInterval } from '../data/records';
import { dailyGoal } from './dailyGoal';

const settings = (targetInterval: number): SettingsInterval => ({
  targetInterval, workInterval: 25, shortBreak: 5, longBreak: 15, longBreakAfter: 4,
});
const entries = (...minutes: number[]): IntervalRangeRecord[] =>
  minutes.map((timestamp, i) => ({
    id: `i${i}`, _id: `o${i}`, partition_key: '', task: 'Write', date: '09/12/2026', time: '10', timestamp,
  }));

describe('dailyGoal', () => {
  it.each<[string, number | undefined, SettingsInterval | undefined, IntervalRangeRecord[], object]>([
    ['no settings: the target is 10', 3, undefined, [], { target: 10, count: 3, fill: 30 }],
    ['above the target, not capped', 15, settings(10), [], { count: 15, fill: 150 }],
    ['a third cut to its whole part', 7, settings(3), [], { fill: 233 }],
    ['no count yet', undefined, settings(10), [], { count: 0, fill: 0 }],
    ['75 minutes', 3, undefined, entries(25, 25, 25), { hours: 1, minutes: 15 }],
    ['65 minutes', 2, undefined, entries(40, 25), { hours: 1, minutes: 5 }],
    ['no entries', 0, undefined, [], { hours: 0, minutes: 0 }],
  ])('%s', (_label, count, s, today, expected) => {
    expect(dailyGoal(count, s, today)).toMatchObject(expected);
  });
});
