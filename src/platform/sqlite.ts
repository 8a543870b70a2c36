// SQLite on device.
import { File } from 'expo-file-system';
import { defaultDatabaseDirectory } from 'expo-sqlite';

import { SQLITE_COMPANIONS } from './sqliteFiles';
import { debug } from '../lib/log';

export { openExpoSqlite as openSqlite } from './sqliteExpo';

/** Keeps an unreadable file, with its journal and WAL files, under another name, so a fresh one can be made. */
export async function moveAside(name: string, suffix: string): Promise<void> {
  for (const companion of SQLITE_COMPANIONS) {
    const file = new File(defaultDatabaseDirectory, name + companion);
    if (file.exists) file.rename(`${name}${suffix}${companion}`);
  }
  debug('database file moved aside', name);
}
