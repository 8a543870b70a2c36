// Tests: remembers which database files were kept out of backups.
export const fileBackupFake = {
  excluded: new Set<string>(),
  reset(): void {
    fileBackupFake.excluded.clear();
  },
};

export async function keepOutOfBackups(databaseFiles: string[]): Promise<void> {
  for (const f of databaseFiles) fileBackupFake.excluded.add(f);
}
