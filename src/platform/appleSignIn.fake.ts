// Tests: Sign in with Apple answering what a test set.
import type { AppleSignInResponse } from './appleSignIn.types';

export const appleSignInFake = {
  available: true,
  /** What the next request gives; undefined: the user cancels. */
  response: undefined as AppleSignInResponse | undefined,
  requests: 0,
  reset(): void {
    this.available = true;
    this.response = undefined;
    this.requests = 0;
  },
};

export function isAppleSignInAvailable(): boolean {
  return appleSignInFake.available;
}

export async function appleSignIn(): Promise<AppleSignInResponse | undefined> {
  appleSignInFake.requests++;
  return appleSignInFake.response;
}
