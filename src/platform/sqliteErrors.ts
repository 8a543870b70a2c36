// What a driver's error says about the database file.
export type SqliteFailure = 'notadb' | 'busy' | 'other';

const NOTADB = 26;
const BUSY = 5;
const LOCKED = 6;

/**
 * What a driver's error says about the file. Node's driver names the code (`SQLITE_BUSY_RECOVERY`);
 * expo-sqlite puts the number in its message ("Error code 26: file is not a database").
 */
export function sqliteFailure(e: unknown): SqliteFailure {
  const code = (e as { code?: unknown } | null)?.code;
  if (typeof code === 'string' && code.startsWith('SQLITE_')) {
    if (code === 'SQLITE_NOTADB') return 'notadb';
    if (/^SQLITE_(BUSY|LOCKED)(_|$)/.test(code)) return 'busy';
    return 'other';
  }
  const message = e instanceof Error ? e.message : String(e);
  const match = typeof code === 'number' ? [, String(code)] : /Error code (\d+)/.exec(message);
  if (!match) return 'other';
  const primary = Number(match[1]) & 0xff;
  if (primary === NOTADB) return 'notadb';
  if (primary === BUSY || primary === LOCKED) return 'busy';
  return 'other';
}
