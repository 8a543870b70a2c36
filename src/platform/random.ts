// Random ids through expo-crypto (Hermes has no global crypto).
import * as Crypto from 'expo-crypto';

export function randomUUID(): string {
  return Crypto.randomUUID();
}

export function randomBytes(n: number): Uint8Array {
  return Crypto.getRandomBytes(n);
}

/** Hex SHA-256 of a text (names derived from private values, never the values themselves). */
export function sha256Hex(text: string): Promise<string> {
  return Crypto.digestStringAsync(Crypto.CryptoDigestAlgorithm.SHA256, text);
}
