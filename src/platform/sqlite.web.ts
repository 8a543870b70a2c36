// SQLite on the web: opened only by the tab that owns the files, tuned for a single connection.
import { openExpoSqlite } from './sqliteExpo';
import type { SqlDriver } from './sqlite.types';
import { whenTabOwner } from './tabOwner.web';

// With one owning tab the file can be held exclusively, which lets the write-ahead log keep its index in
// memory (this storage has no shared memory). That must come before anything reads the file, the page
// cache size included; a 32 MiB cache then keeps years of tasks in memory.
const PRAGMAS = 'PRAGMA locking_mode=EXCLUSIVE; PRAGMA journal_mode=WAL; PRAGMA cache_size=-32768;';

export async function openSqlite(name: string): Promise<SqlDriver> {
  await whenTabOwner();
  const driver = await openExpoSqlite(name);
  try {
    await driver.exec(PRAGMAS);
  } catch (e) {
    await driver.close().catch(() => undefined);
    throw e;
  }
  return driver;
}

/** The browser's storage offers no rename; the file is kept and opening reports the failure. */
export async function moveAside(name: string, _suffix: string): Promise<void> {
  throw new Error(`cannot move ${name} aside on the web`);
}
