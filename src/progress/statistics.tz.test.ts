import type { IntervalRangeRecord } from '../data/records';
import {
  changeOf, countIntervals, dayPeriod, figuresOf, formatDataDaily, formatDataRange, isRise, lastDaysPeriod,
  type Period, rangePeriod,
} from './statistics';
import { entry } from './testing/fixtures';

// Local wall-clock times, whatever TZ the run uses (one run has no clock changes, one has them).
const at = (y: number, m: number, d: number, h = 0, min = 0) => new Date(y, m - 1, d, h, min);

const bounds = (p: Period) => ({
  current: [p.current.from, p.current.to],
  comparison: [p.comparison.from, p.comparison.to],
  titles: [p.title, p.compareTitle],
});

describe('periods: what each kind loads and how it is named', () => {
  const now = at(2026, 12, 9, 15);

  it.each<[string, () => Period, ReturnType<typeof bounds>]>([
    ['the day view at any time of the day', () => dayPeriod(now), {
      current: [at(2026, 12, 9), at(2026, 12, 9)],
      comparison: [at(2026, 12, 8), at(2026, 12, 8)],
      titles: ['12/09/2026', '12/08/2026'],
    }],
    ['the day view just after midnight', () => dayPeriod(at(2026, 12, 1, 0, 5)), {
      current: [at(2026, 12, 1), at(2026, 12, 1)],
      comparison: [at(2026, 11, 30), at(2026, 11, 30)],
      titles: ['12/01/2026', '11/30/2026'],
    }],
    ['the last 7 days (n = 8, compared with the 9 days before)', () => lastDaysPeriod('LAST_7_DAYS', now), {
      current: [at(2026, 12, 2, 15), now],
      comparison: [at(2026, 11, 23, 15), at(2026, 12, 1, 15)],
      titles: ['12/02/2026 - 12/09/2026', '11/23/2026 - 12/01/2026'],
    }],
    ['the last 30 days (n = 31)', () => lastDaysPeriod('LAST_30_DAYS', now), {
      current: [at(2026, 11, 9, 15), now],
      comparison: [at(2026, 10, 8, 15), at(2026, 11, 8, 15)],
      titles: ['11/09/2026 - 12/09/2026', '10/08/2026 - 11/08/2026'],
    }],
    ['a custom range of whole days', () => rangePeriod('CUSTOM', at(2026, 12, 1), at(2026, 12, 7)), {
      current: [at(2026, 12, 1), at(2026, 12, 7)],
      comparison: [at(2026, 11, 23), at(2026, 11, 30)],
      titles: ['12/01/2026 - 12/07/2026', '11/23/2026 - 11/30/2026'],
    }],
    ['a custom range of one day, compared with the two before', () => rangePeriod('CUSTOM', at(2026, 12, 7), at(2026, 12, 7)), {
      current: [at(2026, 12, 7), at(2026, 12, 7)],
      comparison: [at(2026, 12, 5), at(2026, 12, 6)],
      titles: ['12/07/2026 - 12/07/2026', '12/05/2026 - 12/06/2026'],
    }],
    ['a reversed range: n from the absolute span', () => rangePeriod('CUSTOM', at(2026, 12, 10), at(2026, 12, 7)), {
      current: [at(2026, 12, 10), at(2026, 12, 7)],
      comparison: [at(2026, 12, 7), at(2026, 12, 9)],
      titles: ['12/10/2026 - 12/07/2026', '12/07/2026 - 12/09/2026'],
    }],
    ['a range over the spring clock change', () => rangePeriod('CUSTOM', at(2026, 3, 23), at(2026, 4, 5)), {
      current: [at(2026, 3, 23), at(2026, 4, 5)],
      comparison: [at(2026, 3, 8), at(2026, 3, 22)],
      titles: ['03/23/2026 - 04/05/2026', '03/08/2026 - 03/22/2026'],
    }],
    ['the day view late on an autumn change day', () => dayPeriod(at(2026, 11, 1, 23, 30)), {
      current: [at(2026, 11, 1), at(2026, 11, 1)],
      comparison: [at(2026, 10, 31), at(2026, 10, 31)],
      titles: ['11/01/2026', '10/31/2026'],
    }],
    ['the day view early the day after a spring change', () => dayPeriod(at(2026, 3, 30, 0, 30)), {
      current: [at(2026, 3, 30), at(2026, 3, 30)],
      comparison: [at(2026, 3, 29), at(2026, 3, 29)],
      titles: ['03/30/2026', '03/29/2026'],
    }],
  ])('%s', (_label, make, expected) => {
    expect(bounds(make())).toEqual(expected);
  });
});

describe('buckets', () => {
  it('puts a day into 24 hourly buckets by finish hour and opens at the last hour with minutes', () => {
    const day = at(2026, 12, 9, 15);
    const list = [
      entry(at(2026, 12, 9, 9, 59)), entry(at(2026, 12, 9, 10, 0), 50), entry(at(2026, 12, 9, 10, 30)),
      entry(at(2026, 12, 9, 0, 0)), entry(at(2026, 12, 9, 23, 59), 0), entry(at(2026, 12, 10, 0, 0)),
    ];
    const s = formatDataDaily(list, day);
    expect(s.labels).toHaveLength(24);
    expect([s.labels[0], s.labels[9], s.labels[23]]).toEqual(['00', '09', '23']);
    expect(s.dataInterval.slice(0, 11)).toEqual([1, 0, 0, 0, 0, 0, 0, 0, 0, 1, 2]);
    expect(s.dataMinutes.slice(9, 11)).toEqual([25, 75]);
    expect([s.dataInterval[23], s.dataMinutes[23]]).toEqual([1, 0]); // counted; no minutes, so not the focus
    expect(s.indexCurrent).toBe(10);
    expect(formatDataDaily([], day).indexCurrent).toBe(0);
  });

  it.each<[string, Date, Date, string[]]>([
    ['the last 7 days started at 15:00: the first day has its bucket', at(2026, 12, 2, 15), at(2026, 12, 9, 15),
      ['02/12', '03/12', '04/12', '05/12', '06/12', '07/12', '08/12', '09/12']],
    ['a range ending on a midnight includes that day', at(2026, 12, 1), at(2026, 12, 3), ['01/12', '02/12', '03/12']],
    ['one day', at(2026, 12, 7), at(2026, 12, 7), ['07/12']],
    ['a reversed range has none', at(2026, 12, 9), at(2026, 12, 7), []],
    ['spring change: each day once', at(2026, 3, 7), at(2026, 3, 9), ['07/03', '08/03', '09/03']],
    ['spring change in Europe', at(2026, 3, 28), at(2026, 3, 30), ['28/03', '29/03', '30/03']],
    ['autumn change: no day twice', at(2026, 10, 31), at(2026, 11, 2), ['31/10', '01/11', '02/11']],
    ['autumn change in Europe', at(2026, 10, 24), at(2026, 10, 26), ['24/10', '25/10', '26/10']],
  ])('daily buckets: %s', (_label, from, to, labels) => {
    expect(formatDataRange([], from, to).labels).toEqual(labels);
  });

  it('counts each day of a range from its entries and opens at the last day with minutes', () => {
    const list = [
      entry(at(2026, 12, 2, 14)), entry(at(2026, 12, 2, 16)), entry(at(2026, 12, 5, 8), 50),
      entry(at(2026, 12, 8, 23, 59), 0), entry(at(2026, 11, 30, 12)),
    ];
    const s = formatDataRange(list, at(2026, 12, 2, 15), at(2026, 12, 9, 15));
    expect(s.dataInterval).toEqual([2, 0, 0, 1, 0, 0, 1, 0]);
    expect(s.dataMinutes).toEqual([50, 0, 0, 50, 0, 0, 0, 0]);
    expect(s.indexCurrent).toBe(3);
  });

  it('gives 31 buckets for the last 30 days', () => {
    const p = lastDaysPeriod('LAST_30_DAYS', at(2026, 12, 9, 15));
    expect(formatDataRange([], p.from, p.to).labels).toHaveLength(31);
  });
});

describe('totals and changes', () => {
  const list = (...minutes: number[]) => minutes.map((m) => entry(at(2026, 12, 9, 12), m));

  it.each<[string, IntervalRangeRecord[], IntervalRangeRecord[], { intervals: number; minutes: number }]>([
    ['both windows empty', [], [], { intervals: 0, minutes: 0 }],
    ['an empty comparison and entries now', list(25), [], { intervals: 100, minutes: 100 }],
    ['3 intervals, then 1', list(25), list(25, 25, 25), { intervals: -66.67, minutes: -66.67 }],
    ['4, then 5', list(25, 25, 25, 25, 25), list(25, 25, 25, 25), { intervals: 25, minutes: 25 }],
    ['equal totals', list(25, 25), list(25, 25), { intervals: 0, minutes: 0 }],
    ['same count, twice the minutes', list(50, 50), list(25, 25), { intervals: 0, minutes: 100 }],
    ['8 intervals, then 9', list(...Array(9).fill(25)), list(...Array(8).fill(25)), { intervals: 12.5, minutes: 12.5 }],
    ['entries now and none before', [], list(25, 25), { intervals: -100, minutes: -100 }],
    ['a comparison of 0 minutes, entries now', list(25), list(0, 0), { intervals: -50, minutes: 100 }],
    ['a comparison of 0 minutes, nothing now', [], list(0, 0), { intervals: -100, minutes: 0 }],
  ])('%s', (_label, current, previous, change) => {
    const got = changeOf(countIntervals(current), countIntervals(previous));
    expect(got).toEqual(change);
    expect(Object.values(got).every(Number.isFinite)).toBe(true);
  });

  it('counts 0 as a rise', () => {
    expect([isRise(0), isRise(12.5), isRise(-0.01)]).toEqual([true, true, false]);
  });

  it('totals cover the whole loaded window, the buckets only the days they name', () => {
    const period = rangePeriod('CUSTOM', at(2026, 12, 1), at(2026, 12, 2));
    const f = figuresOf({
      period,
      current: [entry(at(2026, 12, 1, 9)), entry(at(2026, 12, 3, 0, 0), 30)],
      previous: [entry(at(2026, 11, 29, 9))],
    });
    expect(f.totals).toEqual({ intervals: 2, minutes: 55 });
    expect(f.series.dataMinutes).toEqual([25, 0]);
    expect(f.change).toEqual({ intervals: 100, minutes: 120 });
  });

  it('buckets a day view by its own day, not by whatever a dialog shows', () => {
    const f = figuresOf({ period: dayPeriod(at(2026, 12, 9, 15)), current: [entry(at(2026, 12, 9, 8))], previous: [] });
    expect(f.series.dataInterval[8]).toBe(1);
    expect(f.series.labels).toHaveLength(24);
  });
});
