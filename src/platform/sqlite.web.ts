// SQLite on the web: a worker of our own (sqliteWorker.ts), opened only by the tab that owns the files,
// tuned for a single connection.
import type { SqlDriver } from './sqlite.types';
import { closeWithThePage, markOwned, openWorkerSqlite, sqliteWorker } from './sqliteWorkerDriver';
import { whenTabOwner } from './tabOwner.web';
import { startupMark } from '../lib/startupMarks';

// With one owning tab the file can be held exclusively, which lets the write-ahead log keep its index in
// memory (this storage has no shared memory). That must come before anything reads the file, the page
// cache size included; a 32 MiB cache then keeps years of tasks in memory.
const PRAGMAS =
  'PRAGMA locking_mode=EXCLUSIVE; PRAGMA journal_mode=WAL; PRAGMA cache_size=-32768; PRAGMA wal_autocheckpoint=250; PRAGMA journal_size_limit=1048576;';

// The file the last page opened first, which this page's worker opens as soon as it has the files.
const FIRST_FILE_KEY = 'brivolta-first-database';

function firstFile(): string | null {
  try {
    return localStorage.getItem(FIRST_FILE_KEY);
  } catch {
    return null;
  }
}

let opens = 0;

function rememberFirst(name: string): void {
  if (opens++ > 0) return;
  try {
    localStorage.setItem(FIRST_FILE_KEY, name);
  } catch {
    // not kept: the next start opens it on request only
  }
}

// The worker starts with the app's script, so its engine compiles while the app starts; a sign-in
// popup (a page with an opener) never opens the database and starts none.
if (typeof window !== 'undefined' && typeof Worker !== 'undefined' && !window.opener) {
  const first = firstFile();
  sqliteWorker(first ? { name: first, setup: PRAGMAS } : null);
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
