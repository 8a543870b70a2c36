// SQLite on the web: opened only by the tab that owns the files, tuned for a single connection.
import type { SqlDriver } from './sqlite.types';
import { openExpoSqlite } from './sqliteExpo';
import { whenTabOwner } from './tabOwner.web';

// With one owning tab the file can be held exclusively, which lets the write-ahead log keep its index in
// memory (this storage has no shared memory). That must come before anything reads the file, the page
// cache size included; a 32 MiB cache then keeps years of tasks in memory.
const PRAGMAS =
  'PRAGMA locking_mode=EXCLUSIVE; PRAGMA journal_mode=WAL; PRAGMA cache_size=-32768; PRAGMA wal_autocheckpoint=250; PRAGMA journal_size_limit=1048576;';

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

// The folder of expo-sqlite's file pool in the origin private file system.
const POOL_FOLDER = 'expo-sqlite';
const FREE_WAIT_MS = 50;
const FREE_TRIES = 100;

const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** Whether no other worker holds one of the pool's files: a writer can open each (and is dropped unused). */
async function poolFilesFree(): Promise<boolean> {
  let folder: FileSystemDirectoryHandle;
  try {
    folder = await (await navigator.storage.getDirectory()).getDirectoryHandle(POOL_FOLDER);
  } catch {
    return true; // no pool yet
  }
  try {
    for await (const entry of (folder as unknown as { values(): AsyncIterable<FileSystemHandle> }).values()) {
      if (entry.kind !== 'file') continue;
      const writer = await (entry as FileSystemFileHandle).createWritable({ keepExistingData: false });
      await writer.abort();
    }
    return true;
  } catch (e) {
    return !(e instanceof DOMException && e.name === 'NoModificationAllowedError');
  }
}

let filesFree: Promise<void> | null = null;

/**
 * The worker of the page before this one (a reload, or a tab that handed over) may hold the files a little
 * after its page went; a worker that opens them then fails for good, so this waits until they are free.
 */
function whenFilesFree(): Promise<void> {
  filesFree ??= (async () => {
    if (typeof navigator === 'undefined' || !navigator.storage?.getDirectory) return;
    for (let i = 0; i < FREE_TRIES && !(await poolFilesFree()); i++) await wait(FREE_WAIT_MS);
  })();
  return filesFree;
}

export async function openSqlite(name: string): Promise<SqlDriver> {
  await whenTabOwner();
  await whenFilesFree();
  const driver = await openExpoSqlite(name);
  try {
    await driver.exec(PRAGMAS);
  } catch (e) {
    await driver.close().catch(() => undefined);
    throw e;
  }
  return emptyingTheLogAfterBigWrites(driver);
}

/** The browser's storage offers no rename; the file is kept and opening reports the failure. */
export async function moveAside(name: string, _suffix: string): Promise<void> {
  throw new Error(`cannot move ${name} aside on the web`);
}
