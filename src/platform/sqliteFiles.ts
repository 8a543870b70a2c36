// The files SQLite keeps beside a database: they belong to it and move with it.
export const SQLITE_COMPANIONS = ['', '-journal', '-wal', '-shm'] as const;
