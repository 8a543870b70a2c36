// Sign in with Apple exists on iOS only: elsewhere the button is hidden and a request gives nothing.
import type { AppleSignInResponse } from './appleSignIn.types';
import { debug } from '../lib/log';

export function isAppleSignInAvailable(): boolean {
  return false;
}

export async function appleSignIn(): Promise<AppleSignInResponse | undefined> {
  debug('apple sign-in: not available on this platform');
  return undefined;
}
