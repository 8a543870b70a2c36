// 24-hex object ids: 4 bytes of seconds, 5 random bytes, a 3-byte counter (the usual ObjectId layout).
import { randomBytes, randomUUID } from '../../platform/random';

const processPart = Array.from(randomBytes(5), (b) => b.toString(16).padStart(2, '0')).join('');
let counter = Math.floor(Math.random() * 0xffffff);

export function newObjectId(now = Date.now()): string {
  counter = (counter + 1) % 0x1000000;
  const seconds = Math.floor(now / 1000).toString(16).padStart(8, '0').slice(-8);
  return seconds + processPart + counter.toString(16).padStart(6, '0');
}

export function newUUID(): string {
  return randomUUID().toLowerCase();
}
