import crypto from 'crypto';

/** A fresh account epoch: made when an account's data is first written, again after its deletion. */
export const newEpoch = () => crypto.randomBytes(16).toString('hex');
