/*
 * Checks the period arithmetic without a database: which windows a period covers, how they split
 * into buckets and how totals become changes and chart series. A period goes through bucketsOf for
 * its current window and comparisonSpan for the earlier one, and the two must meet at the same
 * midnight because loadPeriod reads them as consecutive spans. Several dates lie on or beside a
 * clock change, where counting elapsed hours could land on the wrong day. Expected moments are
 * local wall-clock times, so the same tables serve runs with and without such changes.
 */
import {
  bucketsOf, changeOf, comparisonSpan, dayPeriod, figuresOf, isRise, lastDaysPeriod, type Period, rangePeriod, seriesOf, type Totals,
} from './statistics';

// Local wall-clock times, whatever TZ the run uses (one run has no clock changes, one has them).
const at = (y: number, m: number, d: number, h = 0, min = 0) => new Date(y, m - 1, d, h, min);

/** The current window is the span of the buckets; the comparison goes to the data layer as days. */
const windows = (p: Period) => {
  // The last edge is the midnight after the final day, whereas the comparison names its final day
  // itself. A reversed range has no edges, hence the empty current window.
  const { edges } = bucketsOf(p);
  return {
    current: edges.length ? [edges[0], edges[edges.length - 1]] : [],
    comparison: [p.comparison.from, p.comparison.to],
    titles: [p.title, p.compareTitle],
  };
};

describe('periods: the windows each kind loads and their names', () => {
  const now = at(2026, 12, 9, 15);

  // A custom range is compared with one day more than it has: 1 to 7 December gives n = 7, so the
  // comparison starts 8 days earlier, on 23 November, and ends on the 30th. "Last 7 days" already
  // covers 8 days and is compared with 8.
  it.each<[string, () => Period, ReturnType<typeof windows>]>([
    ['the day view at any time of the day', () => dayPeriod(now), {
      current: [at(2026, 12, 9), at(2026, 12, 10)],
      comparison: [at(2026, 12, 8), at(2026, 12, 8)],
      titles: ['12/09/2026', '12/08/2026'],
    }],
    ['the day view just after midnight', () => dayPeriod(at(2026, 12, 1, 0, 5)), {
      current: [at(2026, 12, 1), at(2026, 12, 2)],
      comparison: [at(2026, 11, 30), at(2026, 11, 30)],
      titles: ['12/01/2026', '11/30/2026'],
    }],
    ['the last 7 days: 8 days, compared with the 8 before', () => lastDaysPeriod('LAST_7_DAYS', now), {
      current: [at(2026, 12, 2), at(2026, 12, 10)],
      comparison: [at(2026, 11, 24), at(2026, 12, 1)],
      titles: ['12/02/2026 - 12/09/2026', '11/24/2026 - 12/01/2026'],
    }],
    ['the last 30 days: 31 days, compared with the 31 before', () => lastDaysPeriod('LAST_30_DAYS', now), {
      current: [at(2026, 11, 9), at(2026, 12, 10)],
      comparison: [at(2026, 10, 9), at(2026, 11, 8)],
      titles: ['11/09/2026 - 12/09/2026', '10/09/2026 - 11/08/2026'],
    }],
    ['a custom range of whole days', () => rangePeriod('CUSTOM', at(2026, 12, 1), at(2026, 12, 7)), {
      current: [at(2026, 12, 1), at(2026, 12, 8)],
      comparison: [at(2026, 11, 23), at(2026, 11, 30)],
      titles: ['12/01/2026 - 12/07/2026', '11/23/2026 - 11/30/2026'],
    }],
    ['a custom range of one day, compared with the two before', () => rangePeriod('CUSTOM', at(2026, 12, 7), at(2026, 12, 7)), {
      current: [at(2026, 12, 7), at(2026, 12, 8)],
      comparison: [at(2026, 12, 5), at(2026, 12, 6)],
      titles: ['12/07/2026 - 12/07/2026', '12/05/2026 - 12/06/2026'],
    }],
    ['a reversed range: nothing now, n from the absolute span', () => rangePeriod('CUSTOM', at(2026, 12, 10), at(2026, 12, 7)), {
      current: [],
      comparison: [at(2026, 12, 7), at(2026, 12, 9)],
      titles: ['12/10/2026 - 12/07/2026', '12/07/2026 - 12/09/2026'],
    }],
    ['a range over the spring clock change', () => rangePeriod('CUSTOM', at(2026, 3, 23), at(2026, 4, 5)), {
      current: [at(2026, 3, 23), at(2026, 4, 6)],
      comparison: [at(2026, 3, 8), at(2026, 3, 22)],
      titles: ['03/23/2026 - 04/05/2026', '03/08/2026 - 03/22/2026'],
    }],
    ['the day view late on an autumn change day', () => dayPeriod(at(2026, 11, 1, 23, 30)), {
      current: [at(2026, 11, 1), at(2026, 11, 2)],
      comparison: [at(2026, 10, 31), at(2026, 10, 31)],
      titles: ['11/01/2026', '10/31/2026'],
    }],
    ['the day view early the day after a spring change', () => dayPeriod(at(2026, 3, 30, 0, 30)), {
      current: [at(2026, 3, 30), at(2026, 3, 31)],
      comparison: [at(2026, 3, 29), at(2026, 3, 29)],
      titles: ['03/30/2026', '03/29/2026'],
    }],
  ])('%s', (_label, make, expected) => {
    const p = make();
    expect(windows(p)).toEqual(expected);
    // The comparison ends where the period begins: one read takes both as consecutive spans.
    if (expected.current.length) expect(comparisonSpan(p)[1]).toEqual(expected.current[0]);
  });
});

describe('buckets', () => {
  it('gives a day 24 hours, "00" to "23", each from its hour to the next', () => {
    // The 24 labels need 25 edges; the last is hour 24, which Date rolls over to the next
    // midnight.
    const { labels, edges } = bucketsOf(dayPeriod(at(2026, 12, 9, 15)));
    expect(labels).toHaveLength(24);
    expect([labels[0], labels[9], labels[23]]).toEqual(['00', '09', '23']);
    expect([edges[9], edges[10], edges[24]]).toEqual([at(2026, 12, 9, 9), at(2026, 12, 9, 10), at(2026, 12, 10)]);
  });

  // Bucket labels put the day first, unlike the period titles. A start at 15:00 still gives the
  // whole first day, since daysOf goes back to midnight, and an end exactly on midnight still
  // counts its day.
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
    const b = bucketsOf(rangePeriod('CUSTOM', from, to));
    expect(b.labels).toEqual(labels);
    expect(b.edges).toHaveLength(labels.length ? labels.length + 1 : 0);
    // The `i &&` passes over the first edge. For the others Date carries the day over a month's
    // end, so 31 October + 1 is 1 November.
    b.edges.forEach((e, i) => i && expect(e).toEqual(at(from.getFullYear(), from.getMonth() + 1, from.getDate() + i)));
  });

  // In New York 8 March 2026 lasts 23 hours and 1 November 25: a span of 7 × 24 hours back from just after
  // (or before) midnight lands on another calendar day.
  const dayCount = (from: Date, to: Date) => Math.round((Date.UTC(to.getFullYear(), to.getMonth(), to.getDate())
    - Date.UTC(from.getFullYear(), from.getMonth(), from.getDate())) / 86_400_000);
  // From 00:30 on 10 March, seven calendar days back is 3 March; in New York 168 elapsed hours
  // would reach 23:30 on 2 March and add a day. From 23:30 on 3 November they would reach 00:30 on
  // 28 October and lose the 27th.
  it.each<[string, 'LAST_7_DAYS' | 'LAST_30_DAYS', Date, string, string, Date]>([
    ['7 days, just after midnight after a short day', 'LAST_7_DAYS', at(2026, 3, 10, 0, 30), '03/03', '10/03', at(2026, 2, 23)],
    ['7 days, just before midnight after a long day', 'LAST_7_DAYS', at(2026, 11, 3, 23, 30), '27/10', '03/11', at(2026, 10, 19)],
    ['30 days, just after midnight after a short day', 'LAST_30_DAYS', at(2026, 3, 10, 0, 30), '08/02', '10/03', at(2026, 1, 8)],
    ['30 days, just before midnight after a long day', 'LAST_30_DAYS', at(2026, 11, 3, 23, 30), '04/10', '03/11', at(2026, 9, 3)],
    ['7 days in the afternoon', 'LAST_7_DAYS', at(2026, 12, 9, 15), '02/12', '09/12', at(2026, 11, 24)],
  ])('the last N days count calendar days: %s', (_label, kind, now, first, last, compareFrom) => {
    const p = lastDaysPeriod(kind, now);
    const { labels, edges } = bucketsOf(p);
    // Today is counted along with the 7 or 30 days before it.
    const days = kind === 'LAST_7_DAYS' ? 8 : 31;
    expect([labels.length, labels[0], labels[labels.length - 1]]).toEqual([days, first, last]);
    const [from, to] = comparisonSpan(p);
    // The end of the comparison must be the very moment of the first bucket edge, or the two reads
    // would overlap or leave a gap.
    expect([from, to]).toEqual([compareFrom, edges[0]]);
    // dayCount compares calendar dates placed on UTC, so a day of 23 or 25 hours still counts as
    // one.
    expect(dayCount(from, to)).toBe(days);
  });

  it('opens the chart at the last bucket with minutes, or the first', () => {
    const t = (intervals: number, minutes: number) => ({ intervals, minutes });
    // The last bucket has an interval but no minutes, so index 2 is chosen and not 3.
    expect(seriesOf(['a', 'b', 'c', 'd'], [t(1, 25), t(0, 0), t(2, 50), t(1, 0)])).toEqual({
      labels: ['a', 'b', 'c', 'd'], dataInterval: [1, 0, 2, 1], dataMinutes: [25, 0, 50, 0], indexCurrent: 2,
    });
    // No bucket has minutes, so the index stays at its starting value of 0 despite the 3
    // intervals.
    expect(seriesOf(['a', 'b'], [t(0, 0), t(3, 0)]).indexCurrent).toBe(0);
  });
});

describe('changes', () => {
  // Minutes default to 25 per interval, which makes both percentages equal; cases that need them
  // to differ pass the minutes themselves.
  const t = (intervals: number, minutes = intervals * 25): Totals => ({ intervals, minutes });

  // With a comparison of 0 minutes the result depends on whether there are entries now, not on
  // their minutes: 100 with entries, 0 without. Otherwise the change is relative to the earlier
  // figure and rounded to two decimals, so 3 then 1 is -66.67.
  it.each<[string, Totals, Totals, { intervals: number; minutes: number }]>([
    ['both windows empty', t(0), t(0), { intervals: 0, minutes: 0 }],
    ['an empty comparison and entries now', t(1), t(0), { intervals: 100, minutes: 100 }],
    ['3 intervals, then 1', t(1), t(3), { intervals: -66.67, minutes: -66.67 }],
    ['4, then 5', t(5), t(4), { intervals: 25, minutes: 25 }],
    ['equal totals', t(2), t(2), { intervals: 0, minutes: 0 }],
    ['same count, twice the minutes', t(2, 100), t(2, 50), { intervals: 0, minutes: 100 }],
    ['8 intervals, then 9', t(9), t(8), { intervals: 12.5, minutes: 12.5 }],
    ['entries before and none now', t(0), t(2), { intervals: -100, minutes: -100 }],
    ['a comparison of 0 minutes, entries now', t(1), t(2, 0), { intervals: -50, minutes: 100 }],
    ['a comparison of 0 minutes, nothing now', t(0), t(2, 0), { intervals: -100, minutes: 0 }],
  ])('%s', (_label, current, previous, change) => {
    const got = changeOf(current, previous);
    expect(got).toEqual(change);
    // A division by an earlier figure of 0 would give Infinity or NaN, so percentChange has to
    // return before it divides.
    expect(Object.values(got).every(Number.isFinite)).toBe(true);
  });

  it('counts 0 as a rise', () => {
    // -0.01 is the smallest fall that two decimals can show.
    expect([isRise(0), isRise(12.5), isRise(-0.01)]).toEqual([true, true, false]);
  });

  it('works the figures out from a finished load', () => {
    // figuresOf takes the totals as given and does not add up the buckets, so the record must
    // agree with itself: 25 + 30 = 55. Against 25 minutes before, (55 - 25) / 25 is 120 per cent.
    const period = rangePeriod('CUSTOM', at(2026, 12, 1), at(2026, 12, 2));
    const f = figuresOf({
      period, labels: ['01/12', '02/12'], buckets: [t(1), t(1, 30)], totals: t(2, 55), previous: t(1),
    });
    expect(f).toEqual({
      series: { labels: ['01/12', '02/12'], dataInterval: [1, 1], dataMinutes: [25, 30], indexCurrent: 1 },
      totals: t(2, 55),
      change: { intervals: 100, minutes: 120 },
    });
  });
});
