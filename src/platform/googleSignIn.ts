// Google sign-in on the device, through the platform's Google sign-in library.
import { GoogleSignin, type User, statusCodes } from '@react-native-google-signin/google-signin';
import { Platform } from 'react-native';

import { GOOGLE_TASKS_SCOPE } from './googleScopes';
import type { GoogleConfig, GoogleSignInResult } from './googleSignIn.types';
import { buildSettings } from '../lib/buildSettings';
import { debug } from '../lib/log';

export { GOOGLE_TASKS_SCOPE };

/**
 * Whether the Tasks scope has been seen on an account; while true, each configure call asks for
 * that scope even if its config does not.
 */
let tasksGranted = false;
/**
 * Kept so that asking for the Tasks scope can configure again with the caller's client id and
 * offline setting.
 */
let lastConfig: GoogleConfig = {};

const toResult = (u: User): GoogleSignInResult => ({
  idToken: u.idToken,
  user: { id: u.user.id, email: u.user.email, name: u.user.name, photo: u.user.photo },
});

function noteScopes(u: User | null): void {
  // Only ever turns the flag on: an account without the scope, or none at all, leaves it
  // unchanged.
  if (u?.scopes?.includes(GOOGLE_TASKS_SCOPE)) tasksGranted = true;
}

export function configureGoogleSignIn(config: GoogleConfig = {}): void {
  lastConfig = config;
  // Has to come before the configure call, whose scopes depend on the flag this may set.
  noteScopes(GoogleSignin.getCurrentUser());
  GoogleSignin.configure({
    webClientId:
      config.webClientId ??
      (Platform.OS === 'ios' ? buildSettings().googleWebClientIdIos : buildSettings().googleWebClientId),
    offlineAccess: config.offlineAccess ?? true,
    scopes: config.tasksScope || tasksGranted ? [GOOGLE_TASKS_SCOPE] : [],
  });
}

export function hasPlayServices(): Promise<boolean> {
  // A rejection, as when Play services are missing, becomes false, so callers need no catch.
  return GoogleSignin.hasPlayServices({ showPlayServicesUpdateDialog: true }).catch(() => false);
}

/** The interactive sign-in; undefined when the user cancels. */
export async function googleSignIn(): Promise<GoogleSignInResult | undefined> {
  try {
    const res = await GoogleSignin.signIn();
    // A cancel can come back as a result that is not a success, or as the error code caught below;
    // both give undefined.
    if (res.type !== 'success') return undefined;
    noteScopes(res.data);
    return toResult(res.data);
  } catch (e) {
    if ((e as { code?: string }).code === statusCodes.SIGN_IN_CANCELLED) return undefined;
    // Other failures reach the caller, so undefined is not mistaken for an error.
    throw e;
  }
}

export async function googleSignInSilently(): Promise<GoogleSignInResult | undefined> {
  const res = await GoogleSignin.signInSilently();
  // No account to restore gives undefined; a rejection is not caught here and passes to the
  // caller.
  if (res.type !== 'success') return undefined;
  noteScopes(res.data);
  return toResult(res.data);
}

export async function googleHasPreviousSignIn(): Promise<boolean> {
  return GoogleSignin.hasPreviousSignIn();
}

export async function googleCurrentAccount(): Promise<GoogleSignInResult | undefined> {
  const u = GoogleSignin.getCurrentUser();
  return u ? toResult(u) : undefined;
}

/** Asks the user for the Google Tasks scope: added to a signed-in account, else in a fresh sign-in. */
export async function googleGrantTasksScope(): Promise<boolean> {
  // Comes first because a fresh sign-in takes its scopes from the configuration, not from an
  // argument.
  configureGoogleSignIn({ ...lastConfig, tasksScope: true });
  try {
    const res = GoogleSignin.hasPreviousSignIn()
      ? await GoogleSignin.addScopes({ scopes: [GOOGLE_TASKS_SCOPE] })
      : await GoogleSignin.signIn();
    // The library's `addScopes` gives null when no user is signed in, which counts as not granted.
    if (!res || res.type !== 'success') return false;
    noteScopes(res.data);
    // A successful sign-in is not enough, since the user can decline a single scope; the granted
    // list decides.
    return res.data.scopes.includes(GOOGLE_TASKS_SCOPE);
  } catch (e) {
    debug('google grant tasks scope failed', e);
    return false;
  }
}

/** The signed-in account's access token; undefined when nobody is signed in. */
export async function googleAccessToken(): Promise<string | undefined> {
  if (!GoogleSignin.hasPreviousSignIn()) return undefined;
  try {
    return (await GoogleSignin.getTokens()).accessToken;
  } catch (e) {
    debug('google getTokens failed', e);
    return undefined;
  }
}

export async function googleRevokeAccess(): Promise<void> {
  // Cleared before the await, so the flag is off even when the revoke rejects.
  tasksGranted = false;
  await GoogleSignin.revokeAccess();
}

export async function googleSignOut(): Promise<void> {
  await GoogleSignin.signOut();
}
