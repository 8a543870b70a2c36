// Tests: a Google sign-in that hands out the account and tokens a test set, and records what it was asked.
import type { GoogleConfig, GoogleSignInResult } from './googleSignIn.types';

export { GOOGLE_TASKS_SCOPE } from './googleScopes';

/**
 * The state behind the functions below, shared by a whole test module: they read it at each call,
 * so a test can change a field between two calls.
 */
export const googleSignInFake = {
  /** What the next interactive sign-in gives; undefined: the user cancels. */
  account: undefined as GoogleSignInResult | undefined,
  accessToken: undefined as string | undefined,
  signedIn: false,
  playServices: true,
  failRevoke: false,
  configs: [] as GoogleConfig[],
  calls: [] as string[],
  reset(): void {
    this.account = undefined;
    this.accessToken = undefined;
    this.signedIn = false;
    this.playServices = true;
    this.failRevoke = false;
    // New arrays replace the old ones, so a list a test took before the reset keeps its entries.
    this.configs = [];
    this.calls = [];
  },
  /** An account already signed in on the device. */
  signInAs(account: GoogleSignInResult, accessToken: string): void {
    this.account = account;
    this.accessToken = accessToken;
    this.signedIn = true;
  },
};

export function configureGoogleSignIn(config: GoogleConfig = {}): void {
  // Kept apart from `calls`, so configuring does not show up in the order of calls.
  googleSignInFake.configs.push(config);
}

export async function hasPlayServices(): Promise<boolean> {
  googleSignInFake.calls.push('hasPlayServices');
  return googleSignInFake.playServices;
}

export async function googleSignIn(): Promise<GoogleSignInResult | undefined> {
  googleSignInFake.calls.push('signIn');
  // A cancelled sign-in leaves `signedIn` as it was.
  if (!googleSignInFake.account) return undefined;
  googleSignInFake.signedIn = true;
  return googleSignInFake.account;
}

export async function googleSignInSilently(): Promise<GoogleSignInResult | undefined> {
  googleSignInFake.calls.push('signInSilently');
  // An account that is set but not signed in gives undefined here, while the interactive sign-in
  // would return it.
  return googleSignInFake.signedIn ? googleSignInFake.account : undefined;
}

export async function googleHasPreviousSignIn(): Promise<boolean> {
  return googleSignInFake.signedIn;
}

export async function googleCurrentAccount(): Promise<GoogleSignInResult | undefined> {
  return googleSignInFake.signedIn ? googleSignInFake.account : undefined;
}

export async function googleGrantTasksScope(): Promise<boolean> {
  googleSignInFake.calls.push('grantTasksScope');
  if (!googleSignInFake.account) return false;
  googleSignInFake.signedIn = true;
  return true;
}

export async function googleAccessToken(): Promise<string | undefined> {
  // Recorded under the library's method name, not this function's.
  googleSignInFake.calls.push('getTokens');
  return googleSignInFake.signedIn ? googleSignInFake.accessToken : undefined;
}

export async function googleRevokeAccess(): Promise<void> {
  googleSignInFake.calls.push('revokeAccess');
  // The call is recorded before the throw, so a refused attempt still shows in `calls`.
  if (googleSignInFake.failRevoke) throw new Error('revoke refused');
}

export async function googleSignOut(): Promise<void> {
  googleSignInFake.calls.push('signOut');
  // The account and token stay set, so a later interactive sign-in succeeds without new setup.
  googleSignInFake.signedIn = false;
}
