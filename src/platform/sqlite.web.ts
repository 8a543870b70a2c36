// SQLite on the web: a worker of our own (sqliteWorker.ts), opened only by the tab that owns the files,
// tuned for a single connection.
import { rememberStart, storedStart } from './pageStart';
import type { SqlDriver } from './sqlite.types';
import { closeWithThePage, markOwned, openWorkerSqlite, sqliteWorker, workerPath } from './sqliteWorkerDriver';
import { whenTabOwner } from './tabOwner.web';
import { startupMark } from '../lib/startupMarks';

// With one owning tab the file can be held exclusively, which lets the write-ahead log keep its index in
// memory (this storage has no shared memory). That must come before anything reads the file, the page
// cache size included; a 32 MiB cache then keeps years of tasks in memory.
const PRAGMAS =
  'PRAGMA locking_mode=EXCLUSIVE; PRAGMA journal_mode=WAL; PRAGMA cache_size=-32768; PRAGMA wal_autocheckpoint=250; PRAGMA journal_size_limit=1048576;';

let opens = 0;

/** The first file this page opens, with the worker's address: what the next page starts with. */
function rememberFirst(name: string): void {
  if (opens++ === 0) rememberStart({ url: workerPath(), first: { name, setup: PRAGMAS } });
}

// The worker starts with the page (or else with the app's script), so its engine compiles while the app
// starts; a sign-in popup (a page with an opener) never opens the database and starts none.
if (typeof window !== 'undefined' && typeof Worker !== 'undefined' && !window.opener) {
  sqliteWorker(storedStart()?.first ?? null);
  void whenTabOwner().then(markOwned);
  window.addEventListener('pagehide', (e) => {
    if (!e.persisted) closeWithThePage();
  });
}

/** Statements that make a write big enough that its log is emptied at once rather than replayed at the next open. */
const BIG_WRITE = 200;

/**
 * Every open replays whatever the write-ahead log holds, and a large write (a copy, an import) leaves it
 * holding all its pages even once they are back in the file. After such a write the log is emptied.
 */
function emptyingTheLogAfterBigWrites(driver: SqlDriver): SqlDriver {
  let statements: number | null = null;
  return {
    ...driver,
    exec: async (sql) => {
      await driver.exec(sql);
      if (/^\s*BEGIN/i.test(sql)) statements = 0;
      else if (/^\s*(COMMIT|ROLLBACK)/i.test(sql)) {
        const big = /^\s*COMMIT/i.test(sql) && (statements ?? 0) > BIG_WRITE;
        statements = null;
        if (big) await driver.exec('PRAGMA wal_checkpoint(TRUNCATE)').catch(() => undefined);
      }
    },
    run: (sql, params) => {
      if (statements !== null) statements += 1;
      return driver.run(sql, params);
    },
  };
}

export async function openSqlite(name: string): Promise<SqlDriver> {
  await whenTabOwner();
  rememberFirst(name);
  startupMark('database asked');
  const driver = await openWorkerSqlite(name, PRAGMAS);
  startupMark('database open');
  return emptyingTheLogAfterBigWrites(driver);
}

/** The browser's storage offers no rename; the file is kept and opening reports the failure. */
export async function moveAside(name: string, _suffix: string): Promise<void> {
  throw new Error(`cannot move ${name} aside on the web`);
}
