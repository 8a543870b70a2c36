// The start-up load (the whole `initialize` pass) and one month of interval statistics, each against
// hand-written SQL for the same reads on the same file: 50 projects, 10,000 tasks, 20,000 intervals.
import fs from 'fs';
import os from 'os';
import path from 'path';
import Database from 'better-sqlite3';
import dayjs from 'dayjs';
import { runSaga } from 'redux-saga';

import * as A from '../src/app/actions';
import { initializePass } from '../src/app/loaders';
import { reducer } from '../src/app/reducer';
import type { Params } from '../src/app/state';
import { schemaOf, type TypeName } from '../src/data/db/schema';
import { countIntervalByRange, getListIntervalByRange } from '../src/data/intervals';
import { realmSync } from '../src/data/realm';
import { fillStartupData } from '../src/data/testing/startupData';
import { setSqliteDirectory, sqlitePath } from '../src/platform/sqlite.node';
import { median } from './timing';

/**
 * Fills a temporary database once, then times app code and hand-written SQL that read that same
 * file. The app side runs the `initializePass` saga against a small in-memory store and calls the
 * interval functions directly; the raw side uses a second, read-only connection with statements
 * prepared once. The fill must finish before either side reads. The pass and the month list are
 * each checked before timing starts, so a load that came back short throws instead of yielding a
 * figure.
 */
const PROJECTS = 50;
const { sized } = require('./scale.cjs') as { sized: <T>(full: T, small: T) => T };
const TASKS = sized(10_000, 500);
const INTERVALS = sized(20_000, 1000);
const DAYS = 90;
const ROUNDS = sized(20, 1);

const measure = (fn: () => Promise<unknown> | unknown) => median(fn, ROUNDS, 3);

/**
 * Builds a row decoder from the schema's field types. A missing column or NULL becomes null, a
 * bool is true only for 1, and a date is made from its milliseconds.
 */
function decoderFor(type: TypeName) {
  const fields = schemaOf(type).fields;
  return (row: Record<string, unknown>) => {
    const out: Record<string, unknown> = {};
    for (const f of fields) {
      // `??` replaces only null and undefined, so a stored 0 survives and a bool decodes to false,
      // not null.
      const v = row[f.name] ?? null;
      out[f.name] = v === null ? null : f.type === 'bool' ? v === 1 : f.type === 'date' ? new Date(v as number) : v;
    }
    return out;
  };
}

async function main() {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'bench-startup-'));
  setSqliteDirectory(dir);
  // Read once and used for both the fill and the month below, so a run that crosses midnight still
  // works from one date.
  const now = Date.now();
  await fillStartupData({ projects: PROJECTS, tasks: TASKS, intervals: INTERVALS, days: DAYS, now });

  // The pass itself, through the saga runner and the real reducer.
  let state: Params = reducer(undefined, A.initialize());
  // The saga's puts go through the real reducer into `state`, and its selects read `state` back,
  // so later steps of the pass see what earlier ones loaded.
  const io = {
    dispatch: (a: A.Action) => {
      state = reducer(state, a);
    },
    getState: () => state,
  };
  const pass = () => runSaga(io, initializePass).toPromise();
  // One untimed pass, so the check below has a loaded state to look at. The timed passes then
  // start from that state, not from an empty one.
  await pass();
  if (state.listProject?.length !== PROJECTS || !state.soundsInterval) throw new Error('the pass did not load');

  // The same reads, hand-written.
  const raw = new Database(sqlitePath('database.realm'), { readonly: true });
  const task = decoderFor('BVTask');
  const project = decoderFor('BVProject');
  const card = decoderFor('BVCard');
  const interval = decoderFor('BVInterval');
  const q = {
    projects: raw.prepare('SELECT * FROM BVProject ORDER BY update_datetime DESC, rowid'),
    done: raw.prepare('SELECT * FROM BVTask WHERE is_done = 1 AND parent_id IS NULL ORDER BY update_datetime DESC, rowid'),
    open: raw.prepare('SELECT * FROM BVTask WHERE (is_someday IS NULL OR is_someday = 0) AND (is_done IS NULL OR is_done = 0) AND parent_id IS NULL ORDER BY order_id_listview, rowid'),
    ofProject: raw.prepare('SELECT * FROM BVTask WHERE project_id = ? AND parent_id IS NULL ORDER BY order_id_listview, rowid'),
    subOfProject: raw.prepare('SELECT * FROM BVTask WHERE project_id = ? AND parent_id IS NOT NULL ORDER BY rowid'),
    cards: raw.prepare('SELECT * FROM BVCard WHERE project_id = ? ORDER BY rowid'),
    ofCard: raw.prepare('SELECT * FROM BVTask WHERE card_id = ? AND parent_id IS NULL ORDER BY order_id, rowid'),
    range: raw.prepare('SELECT * FROM BVInterval WHERE date >= ? AND date < ? ORDER BY rowid'),
    sum: raw.prepare('SELECT COUNT(*) AS n, COALESCE(SUM(timestamp), 0) AS minutes FROM BVInterval WHERE date >= ? AND date < ?'),
  };
  // Decoding is part of the raw time, so both sides end with objects, not bare rows.
  const all = (st: Database.Statement, decode: (r: Record<string, unknown>) => unknown, ...args: unknown[]) =>
    (st.all(...args) as Record<string, unknown>[]).map(decode);
  // After the three whole-table lists it takes the first project, the most recently updated one,
  // and reads its tasks, subtasks and cards, then runs one query per card. The results are
  // dropped; only the time counts.
  const rawStartup = () => {
    const projects = all(q.projects, project) as Array<{ id: string }>;
    all(q.done, task);
    all(q.open, task);
    const id = projects[0]!.id;
    all(q.ofProject, task, id);
    all(q.subOfProject, task, id);
    const cards = all(q.cards, card, id) as Array<{ id: string }>;
    for (const c of cards) all(q.ofCard, task, c.id);
  };

  // The previous calendar month, which is complete whatever today's date is. It starts less than
  // 62 days before `now`, inside the 90 days asked of the fill.
  const monthStart = dayjs(now).startOf('month').subtract(1, 'month');
  const from = monthStart.toDate();
  const to = monthStart.endOf('month').startOf('day').toDate();
  // `to` is midnight at the start of the month's last day, so a day is added to get an exclusive
  // upper bound. For a run in mid-March, `from` is 1 February and `hi` is 1 March, both at 00:00
  // local time.
  const [lo, hi] = [from.getTime(), dayjs(to).add(1, 'day').valueOf()];
  const rawMonth = () =>
    (q.range.all(lo, hi) as Record<string, unknown>[]).map((r) => {
      // Formats each date as a day and an hour string, so 14:30 on 5 February gives a `date`
      // starting 05/02 and a `time` of 14.
      const o = interval(r) as { id: string; _id: string; partition_key: string; task: string; date: Date; timestamp: number };
      return { id: o.id, _id: o._id, partition_key: o.partition_key, task: o.task, date: dayjs(o.date).format('DD/MM/YYYY'), time: dayjs(o.date).format('HH'), timestamp: o.timestamp };
    });
  // Count and sum are computed inside SQLite with no row decoded; COALESCE gives 0 minutes for an
  // empty month.
  const rawCount = () => q.sum.get(lo, hi);

  const listed = await getListIntervalByRange(from, to);
  if (listed.length !== rawMonth().length) throw new Error('month lists differ');

  // The awaits run one after another, so no two measurements overlap: each row times all rounds of
  // the app side, then all of the raw side.
  const rows: Array<[string, number, number]> = [
    ['initialize pass (whole start-up load)', await measure(pass), await measure(rawStartup)],
    ['one month of intervals as entries', await measure(() => getListIntervalByRange(from, to)), await measure(rawMonth)],
    ['one month of intervals counted', await measure(() => countIntervalByRange(from, to)), await measure(rawCount)],
  ];
  console.log(`bench/startup: ${PROJECTS} projects, ${TASKS} tasks, ${INTERVALS} intervals; ${listed.length} intervals in the month (median of ${ROUNDS})`);
  for (const [name, layer, base] of rows) {
    console.log(`${name.padEnd(40)} app ${layer.toFixed(2).padStart(9)} ms   raw ${base.toFixed(2).padStart(9)} ms   ratio ${(layer / base).toFixed(2)}`);
  }
  raw.close();
  // Both connections to the file are closed before its directory is removed.
  await (await realmSync()).close();
  fs.rmSync(dir, { recursive: true, force: true });
}

// The non-zero exit code is what lets bench/run.mjs list this benchmark as broken.
main().catch((e) => {
  console.error(e);
  process.exit(1);
});
