/*
 * Loads periods from stored intervals and compares the finished figures, so bucket edges, the
 * database read and the percentages are tested together. Cases store their rows first and then
 * load, with some rows placed just outside a window to show that they are not counted. Failures
 * come from a rejecting reader passed in or from a broken database, and both must end as null.
 */
import { loadPeriod, loadToday } from './progressReads';
import { dayPeriod, figuresOf, lastDaysPeriod, type Period, rangePeriod } from './statistics';
import { storeIntervals } from './testing/fixtures';
import { breakDatabase, withFreshDatabase } from '../data/testing/freshDatabase';

withFreshDatabase();

const at = (y: number, m: number, d: number, h = 0, min = 0) => new Date(y, m - 1, d, h, min);

/**
 * Throws on a null load, so a failed read ends the case here and is not mistaken for wrong
 * figures.
 */
async function figuresLoaded(period: Period) {
  const loaded = await loadPeriod(period);
  if (!loaded) throw new Error('not loaded');
  return figuresOf(loaded);
}


describe('loading a period from the stored intervals', () => {
  const now = at(2026, 12, 9, 15);

  it('puts a day into hourly buckets by finish time; a midnight finish belongs to the day it starts', async () => {
    // A row without a number counts as 25 minutes. The finish at 00:00 on the 10th must stay out,
    // as a span includes its start but not its end.
    await storeIntervals(
      [at(2026, 12, 8, 0, 0)], [at(2026, 12, 8, 22)], // the day before
      [at(2026, 12, 9, 0, 0)], [at(2026, 12, 9, 9, 59)], [at(2026, 12, 9, 10, 0), 50], [at(2026, 12, 9, 10, 30)],
      [at(2026, 12, 9, 23, 59), 0], [at(2026, 12, 10, 0, 0)],
    );
    const f = await figuresLoaded(dayPeriod(now));
    expect(f.series.dataInterval.slice(0, 11)).toEqual([1, 0, 0, 0, 0, 0, 0, 0, 0, 1, 2]);
    expect(f.series.dataMinutes.slice(9, 11)).toEqual([25, 75]);
    expect([f.series.dataInterval[23], f.series.dataMinutes[23]]).toEqual([1, 0]);
    // Bucket 23 holds an interval of 0 minutes, so the chart opens at 10, the last bucket with
    // minutes.
    expect(f.series.indexCurrent).toBe(10);
    expect(f.totals).toEqual({ intervals: 5, minutes: 125 });
    // The day before holds 2 intervals and 50 minutes: (5 - 2) / 2 and (125 - 50) / 50 both give
    // 150 per cent.
    expect(f.change).toEqual({ intervals: 150, minutes: 150 });
  });

  it('gives the last 7 days eight whole days, compared with the eight before; the totals match the bars', async () => {
    await storeIntervals(
      [at(2026, 12, 2, 14)], // the first day, before the time of the choice: in its bar and in the totals
      [at(2026, 12, 5, 9)], [at(2026, 12, 9, 11), 50],
      [at(2026, 12, 1, 23, 59)], [at(2026, 11, 24, 0, 0)], // the comparison's last and first day
      [at(2026, 11, 23, 23, 59)], // before both
    );
    const f = await figuresLoaded(lastDaysPeriod('LAST_7_DAYS', now));
    expect(f.series.labels).toEqual(['02/12', '03/12', '04/12', '05/12', '06/12', '07/12', '08/12', '09/12']);
    expect(f.series.dataInterval).toEqual([1, 0, 0, 1, 0, 0, 0, 1]);
    expect(f.totals).toEqual({ intervals: 3, minutes: 100 });
    expect(f.change).toEqual({ intervals: 50, minutes: 100 });
    expect(f.series.indexCurrent).toBe(7);
  });

  it('keeps one bucket per day and per hour across the autumn clock change', async () => {
    // In America/New_York 01:30 comes twice on 1 November 2026; both belong to hour "01".
    const firstHalfPast = at(2026, 11, 1, 1, 30);
    // Adding an hour of elapsed time reaches the second 01:30 in New York but 02:30 where no clock
    // changes, so only the day's sum and the last hour are checked.
    await storeIntervals([firstHalfPast], [new Date(firstHalfPast.getTime() + 3_600_000)], [at(2026, 11, 1, 23, 30)], [at(2026, 11, 2, 0, 30)]);
    const day = await figuresLoaded(dayPeriod(at(2026, 11, 1, 12)));
    expect(day.series.dataInterval.reduce((a, b) => a + b, 0)).toBe(3);
    expect(day.series.dataInterval[23]).toBe(1);
    const range = await figuresLoaded(rangePeriod('CUSTOM', at(2026, 10, 31), at(2026, 11, 2)));
    expect(range.series.labels).toEqual(['31/10', '01/11', '02/11']);
    expect(range.series.dataInterval).toEqual([0, 3, 1]);
  });

  it('loads nothing for a reversed range but still compares', async () => {
    await storeIntervals([at(2026, 12, 8, 9)], [at(2026, 12, 9, 9)]);
    // n is 2 here, so the comparison covers 7 to 9 December and holds both rows; 0 against 2 gives
    // -100.
    const f = await figuresLoaded(rangePeriod('CUSTOM', at(2026, 12, 10), at(2026, 12, 7)));
    expect(f.series.labels).toEqual([]);
    expect(f.totals).toEqual({ intervals: 0, minutes: 0 });
    expect(f.change).toEqual({ intervals: -100, minutes: -100 });
  });

  it('gives nothing, never empty windows, when the intervals cannot be read', async () => {
    await storeIntervals([at(2026, 12, 9, 9)]);
    expect(await loadPeriod(dayPeriod(now), () => Promise.reject(new Error('no file')))).toBeNull();
    await breakDatabase();
    expect(await loadPeriod(dayPeriod(now))).toBeNull();
    expect(await loadPeriod(lastDaysPeriod('LAST_7_DAYS', now))).toBeNull();
  });

  it("reads today's entries from its midnight to the next", async () => {
    await storeIntervals([at(2026, 12, 8, 23, 59)], [at(2026, 12, 9, 0, 0)], [at(2026, 12, 9, 23, 59), 30]);
    // `timestamp` holds an entry's minutes, not a moment.
    expect((await loadToday(now))?.map((e) => e.timestamp)).toEqual([25, 30]);
    expect(await loadToday(now, () => Promise.reject(new Error('no file')))).toBeNull();
  });
});
