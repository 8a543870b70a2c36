import { breakDatabase, db, withFreshDatabase } from '../data/testing/freshDatabase';
import { loadPeriod, loadToday } from './progressReads';
import { dayPeriod, figuresOf, lastDaysPeriod, rangePeriod } from './statistics';

withFreshDatabase();

const at = (y: number, m: number, d: number, h = 0, min = 0) => new Date(y, m - 1, d, h, min);

async function stored(...finishes: Array<[Date, number?]>) {
  const handle = await db();
  for (const [date, timestamp = 25] of finishes) {
    await handle.create('BVInterval', { partition_key: '', task: 'Write', task_id: 't1', date, timestamp, click_pause: 0 });
  }
}

describe('loading a period from the stored intervals', () => {
  const now = at(2026, 12, 9, 15);

  it('gives the day view the whole day and the whole day before; a midnight finish belongs to the day it starts', async () => {
    await stored([at(2026, 12, 8, 0, 0)], [at(2026, 12, 8, 22)], [at(2026, 12, 9, 0, 0)], [at(2026, 12, 9, 16), 50], [at(2026, 12, 10, 0, 0)]);
    const f = figuresOf(await loadPeriod(dayPeriod(now)));
    expect(f.totals).toEqual({ intervals: 2, minutes: 75 });
    expect([f.series.dataInterval[0], f.series.dataInterval[16]]).toEqual([1, 1]);
    expect(f.change).toEqual({ intervals: 0, minutes: 50 });
  });

  it('gives the last 7 days eight whole days, compared with the nine before; the totals match the bars', async () => {
    await stored(
      [at(2026, 12, 2, 14)], // the first day, before the time of the choice: its bar and the totals agree
      [at(2026, 12, 5, 9)], [at(2026, 12, 9, 11), 50],
      [at(2026, 12, 1, 23, 59)], [at(2026, 11, 23, 0, 0)], // the comparison's last and first day
      [at(2026, 11, 22, 23, 59)], // before both
    );
    const f = figuresOf(await loadPeriod(lastDaysPeriod('LAST_7_DAYS', now)));
    expect(f.series.labels).toEqual(['02/12', '03/12', '04/12', '05/12', '06/12', '07/12', '08/12', '09/12']);
    expect(f.series.dataInterval).toEqual([1, 0, 0, 1, 0, 0, 0, 1]);
    expect(f.totals).toEqual({ intervals: 3, minutes: 100 });
    expect(f.change).toEqual({ intervals: 50, minutes: 100 });
    expect(f.series.indexCurrent).toBe(7);
  });

  it('loads nothing for a reversed range but still compares', async () => {
    await stored([at(2026, 12, 8, 9)], [at(2026, 12, 9, 9)]);
    const f = figuresOf(await loadPeriod(rangePeriod('CUSTOM', at(2026, 12, 10), at(2026, 12, 7))));
    expect(f.series.labels).toEqual([]);
    expect(f.totals).toEqual({ intervals: 0, minutes: 0 });
    expect(f.change).toEqual({ intervals: -100, minutes: -100 });
  });

  it('shows empty windows when the database cannot be read', async () => {
    await stored([at(2026, 12, 9, 9)]);
    await breakDatabase();
    const f = figuresOf(await loadPeriod(dayPeriod(now)));
    expect(f.totals).toEqual({ intervals: 0, minutes: 0 });
    expect(await loadPeriod(dayPeriod(now), () => Promise.reject(new Error('no file')))).toMatchObject({ current: [], previous: [] });
  });

  it("reads today's entries from its midnight to the next", async () => {
    await stored([at(2026, 12, 8, 23, 59)], [at(2026, 12, 9, 0, 0)], [at(2026, 12, 9, 23, 59), 30]);
    expect((await loadToday(now))?.map((e) => e.timestamp)).toEqual([25, 30]);
    expect(await loadToday(now, () => Promise.reject(new Error('no file')))).toBeNull();
  });
});
