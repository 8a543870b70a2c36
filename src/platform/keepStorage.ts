// A phone never evicts an installed app's own files: nothing to ask.
export async function askToKeepStorage(): Promise<void> {}
