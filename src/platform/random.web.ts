// Random ids through the browser's Web Crypto, which expo-crypto itself calls on the web.
export function randomUUID(): string {
  return globalThis.crypto.randomUUID();
}

export function randomBytes(n: number): Uint8Array {
  return globalThis.crypto.getRandomValues(new Uint8Array(n));
}

/** Hex SHA-256 of a text (names derived from private values, never the values themselves). */
export async function sha256Hex(text: string): Promise<string> {
  const digest = await globalThis.crypto.subtle.digest('SHA-256', new TextEncoder().encode(text));
  return Array.from(new Uint8Array(digest), (b) => b.toString(16).padStart(2, '0')).join('');
}
