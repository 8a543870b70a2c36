// SQLite on the web.
export { openExpoSqlite as openSqlite } from './sqliteExpo';

/** The browser's storage offers no rename; the file is kept and opening reports the failure. */
export async function moveAside(name: string, _suffix: string): Promise<void> {
  throw new Error(`cannot move ${name} aside on the web`);
}
