// Random ids through expo-crypto (Hermes has no global crypto).
import * as Crypto from 'expo-crypto';

export function randomUUID(): string {
  return Crypto.randomUUID();
}

export function randomBytes(n: number): Uint8Array {
  return Crypto.getRandomBytes(n);
}
