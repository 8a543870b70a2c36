// Android and the web: the app's backup rules (plugins/withReplicaBackupRules.js) leave these files out
// already, and the web's storage is not backed up.
export async function keepOutOfBackups(_databaseFiles: string[]): Promise<void> {}
