// What the app asks of this service on every platform; each platform's file implements it.

export interface FileBackupSeam {
  /** Keeps these database files (names in the app's SQLite folder, companions included) out of the platform's backups. */
  keepOutOfBackups(databaseFiles: string[]): Promise<void>;
}
