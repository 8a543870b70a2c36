// Google sign-in, the profile, and the sign-out sequence.
import { debug } from '../data/log';
import type { CurrentUser } from '../data/records';

export async function signInGoogleAccount(): Promise<CurrentUser | undefined> {
  debug('account: sign-in not available yet');
  return undefined;
}
export async function getAccessTokenAsync(): Promise<string | undefined> {
  debug('account: not signed in');
  return undefined;
}
export async function getInfoUser(): Promise<CurrentUser | undefined> {
  debug('account: not signed in');
  return undefined;
}
/** No cloud session until the cloud service exists. */
export async function signInRealmCloud(..._args: unknown[]): Promise<undefined> {
  debug('account: no cloud session');
  return undefined;
}
export async function signOutRealmCloud(): Promise<void> {
  debug('account: no cloud session');
}
export async function signOutAll(): Promise<void> {
  debug('account: not signed in');
}
