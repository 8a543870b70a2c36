// Tests: the local database as the shared handle, counting the statements it runs.
import type { SqlValue } from '../../platform/sqlite.types';
import { ObjectDatabase } from '../db/database';
import { openDatabase } from '../db/open';
import { localDatabaseConfig, setSingletonRealm } from '../realm';

export async function countingDatabase(path: string): Promise<{ db: ObjectDatabase; statements: () => number; resetCount: () => void }> {
  const opened = await openDatabase({ ...localDatabaseConfig, path });
  let statements = 0;
  const counted = await opened.raw(async (driver) => ({
    ...driver,
    // The comma expression adds to the count before it calls the driver, so a statement that then
    // fails is counted too; `all` does the same.
    run: (sql: string, params?: SqlValue[]) => ((statements += 1), driver.run(sql, params)),
    all: (sql: string, params?: SqlValue[]) => ((statements += 1), driver.all(sql, params)),
  }));
  const db = new ObjectDatabase(path, counted);
  setSingletonRealm(db);
  // The count is read through a function because a plain number would stay at its value on return.
  // Statements run while opening are not in it.
  return { db, statements: () => statements, resetCount: () => void (statements = 0) };
}
