/*
 * Random ids, bytes and SHA-256 through Node's crypto; the Buffer is copied into a plain
 * Uint8Array.
 */
import crypto from 'crypto';

export function randomUUID(): string {
  return crypto.randomUUID();
}

export function randomBytes(n: number): Uint8Array {
  return new Uint8Array(crypto.randomBytes(n));
}

export async function sha256Hex(text: string): Promise<string> {
  return crypto.createHash('sha256').update(text).digest('hex');
}
