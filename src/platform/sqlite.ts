// SQLite on device.
import { File } from 'expo-file-system';
import { defaultDatabaseDirectory } from 'expo-sqlite';

import { debug } from '../lib/log';

export { openExpoSqlite as openSqlite } from './sqliteExpo';

/** Keeps an unreadable file under another name, so a fresh one can be made. */
export async function moveAside(name: string, suffix: string): Promise<void> {
  const file = new File(defaultDatabaseDirectory, name);
  if (file.exists) file.rename(`${name}${suffix}`);
  debug('database file moved aside', name);
}
