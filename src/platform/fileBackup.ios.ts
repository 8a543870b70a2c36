// iOS backs up the app's documents unless a file carries the do-not-back-up flag; the app's own native
// module (modules/backup-exclusion) sets it.
import { requireOptionalNativeModule } from 'expo';

interface BackupExclusion {
  excludeDatabaseFiles(names: string[]): Promise<void>;
}

export async function keepOutOfBackups(databaseFiles: string[]): Promise<void> {
  await requireOptionalNativeModule<BackupExclusion>('BrivoltaBackupExclusion')?.excludeDatabaseFiles(databaseFiles);
}
