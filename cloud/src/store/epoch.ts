import crypto from 'crypto';

// Random bytes drawn a few kilobytes at a time, each used once: a draw per epoch costs a call into the
// system's generator for every group of pushes, which under load adds up.
let pool = Buffer.alloc(0);
let used = 0;

/** A fresh account epoch: made when an account's data is first written, again after its deletion. */
export function newEpoch(): string {
  if (used + 16 > pool.length) {
    pool = crypto.randomBytes(4096);
    used = 0;
  }
  used += 16;
  return pool.toString('hex', used - 16, used);
}
