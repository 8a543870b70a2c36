// Secrets held in memory only: for the web, where no secure storage exists, and for tests.
const memory = new Map<string, string>();

export async function getSecret(name: string): Promise<string | null> {
  return memory.get(name) ?? null;
}

export async function setSecret(name: string, value: string): Promise<void> {
  memory.set(name, value);
}

export async function deleteSecret(name: string): Promise<void> {
  memory.delete(name);
}

export function resetSecrets(): void {
  memory.clear();
}
