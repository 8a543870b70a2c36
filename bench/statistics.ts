// The statistics of the last 30 days (31 daily buckets, the totals and the comparison window) over
// 20,000 intervals, against the raw SQL sum of the same two windows on the same file, same run.
import fs from 'fs';
import os from 'os';
import path from 'path';
import Database from 'better-sqlite3';

import { realmSync } from '../src/data/realm';
import { setSqliteDirectory, sqlitePath } from '../src/platform/sqlite.node';
import { loadPeriod } from '../src/progress/progressReads';
import { bucketsOf, comparisonSpan, figuresOf, lastDaysPeriod } from '../src/progress/statistics';
import { median } from './timing';

const { sized } = require('./scale.cjs') as { sized: <T>(full: T, small: T) => T };
const INTERVALS = sized(20_000, 1000);
const DAYS = 90;
const ROUNDS = sized(30, 1);
const DAY_MS = 86_400_000;

const measure = (fn: () => Promise<unknown> | unknown) => median(fn, ROUNDS, 5);

async function main() {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'bench-statistics-'));
  // Set before realmSync opens the database, so that the rows land in a fresh temporary directory,
  // which is deleted at the end.
  setSqliteDirectory(dir);
  const now = new Date();
  const db = await realmSync();
  await db.write(async (tx) => {
    for (let i = 0; i < INTERVALS; i++) {
      // Dates run evenly back from now over 90 days: of 20,000 rows, number 10,000 is dated 45
      // days ago. Both the last 30 days and the days compared with them therefore hold rows.
      // Minutes cycle through 20, 25, 30 and 35.
      await tx.create('BVInterval', {
        id: `interval-${i}`, partition_key: '', task: `Task ${i % 500}`, task_id: `task-${i % 500}`,
        date: new Date(now.getTime() - Math.floor((i / INTERVALS) * DAYS * DAY_MS)), timestamp: 20 + (i % 4) * 5,
        click_pause: 0, firebase_key: 'none',
      });
    }
  });

  const period = lastDaysPeriod('LAST_30_DAYS', now);
  const ours = async () => {
    const loaded = await loadPeriod(period);
    if (!loaded) throw new Error('the intervals could not be read');
    return figuresOf(loaded);
  };

  // Raw: one hand-written sum per window, the current one and the comparison, with the same day bounds.
  const raw = new Database(sqlitePath('database.realm'), { readonly: true });
  // TOTAL gives 0 where SUM would give NULL for a window without rows, so minutes stay a number.
  // The upper bound is exclusive, so a row dated exactly on it is not counted.
  const sum = raw.prepare('SELECT COUNT(*) AS n, TOTAL(timestamp) AS minutes FROM BVInterval WHERE date >= ? AND date < ?');
  const { edges } = bucketsOf(period);
  // The first and last bucket edges bound the whole window, in milliseconds as the dates are
  // compared here.
  const current = [edges[0]!.getTime(), edges[edges.length - 1]!.getTime()];
  const compared = comparisonSpan(period).map((d) => d.getTime());
  const rawSums = () => [sum.get(...current), sum.get(...compared)] as Array<{ n: number; minutes: number }>;

  const figures = await ours();
  const [now30, before] = rawSums();
  const same = (t: { intervals: number; minutes: number }, r: { n: number; minutes: number }) =>
    t.intervals === r.n && t.minutes === r.minutes;
  // Checked once before any timing, so a fast but wrong result is never reported. The change is a
  // percentage of the earlier count, rounded to two decimals: 110 intervals against 100 give 10,
  // and 2 against 3 give -33.33.
  if (!same(figures.totals, now30!) || figures.change.intervals !== Number((((now30!.n - before!.n) * 100) / before!.n).toFixed(2))) {
    throw new Error(`figures differ from the raw sums: ${JSON.stringify(figures)} against ${JSON.stringify([now30, before])}`);
  }
  // The app's time covers both loading the period and working out its figures; the raw side runs
  // just its two sums.
  const app = await measure(ours);
  const base = await measure(rawSums);
  console.log(
    `bench/statistics: ${INTERVALS} intervals over ${DAYS} days; last 30 days: ${figures.series.labels.length} buckets, ` +
      `${now30!.n} intervals, compared with ${before!.n} (median of ${ROUNDS})`,
  );
  console.log(
    `${'statistics of the last 30 days'.padEnd(40)} app ${app.toFixed(2).padStart(9)} ms   raw sum ${base.toFixed(2).padStart(9)} ms   ratio ${(app / base).toFixed(2)}`,
  );
  raw.close();
  await db.close();
  fs.rmSync(dir, { recursive: true, force: true });
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
