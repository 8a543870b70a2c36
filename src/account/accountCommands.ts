// Sign-in from the sign-in screen, and the sync request. One sign-in runs at a time, whatever the
// screen's overlay shows: two would open the cloud database and move the local data twice.
import * as A from '../app/actions';
import { type AppDispatch } from '../app/store';
import { msUserRecord } from '../data/authUser';
import { cloudApp } from '../data/cloudSession';
import { KEY_TYPE_SIGN_IN } from '../data/keys';
import { _storeData } from '../data/keyValueStore';
import type { CurrentUser } from '../data/records';
import { CLOUD_TIMEOUT_MS } from '../data/sync/session';
import { debug } from '../lib/log';
import { appleSignIn } from '../platform/appleSignIn';
import { setPushExternalId } from '../platform/push';
import { signInGoogleAccount } from '../services/account';
import { appleSignInFirebaseOAuth, msSignInFirebaseOAuth, signOutFirebase } from '../services/authSession';
import { updateUserInfoFirebase } from '../services/profileRecords';

export type Provider = 'google' | 'ms' | 'apple';

export interface SignInSteps {
  dispatch: AppDispatch;
  defineCurrentUser: (user: CurrentUser) => Promise<void>;
  /** The overlay: shown once the provider's own dialog (Apple's) is done. */
  busy: (on: boolean) => void;
  /** Leaves the screen the sign-in started from (the sign-in screen, if still shown; the tutorial). */
  leave: () => void;
  /** Asks for the project list once the user is defined (the tutorial waits a little longer). */
  reloadProjects?: () => void;
}

/** 'busy': another sign-in runs; 'none': cancelled or failed; 'no-email': refused, the account has no e-mail. */
export type SignInOutcome = 'signed-in' | 'none' | 'no-email' | 'busy';

let running = false;

async function provider(kind: Provider, busy: (on: boolean) => void): Promise<CurrentUser | undefined> {
  if (kind === 'google') {
    busy(true);
    return signInGoogleAccount();
  }
  if (kind === 'apple') {
    const response = await appleSignIn();
    if (!response?.identityToken) return undefined;
    busy(true);
    return appleSignInFirebaseOAuth(response);
  }
  busy(true);
  const user = await msSignInFirebaseOAuth();
  return user ? msUserRecord(user) : undefined;
}

/**
 * One provider's sign-in to its end, from the sign-in screen or the tutorial: the user defined, the
 * project list asked for, the profile record started, the screen left and, for Apple and Microsoft,
 * the provider remembered for the next start (Google's sign-in remembers itself).
 */
export async function signIn(kind: Provider, steps: SignInSteps): Promise<SignInOutcome> {
  if (running) return 'busy';
  running = true;
  let shown = false;
  const busy = (on: boolean) => {
    shown = on;
    steps.busy(on);
  };
  try {
    const user = await provider(kind, busy);
    if (!user) return 'none';
    if (!user.email) {
      // The e-mail is the user's cloud partition; "" is the guests' one.
      await signOutFirebase();
      if (kind === 'google') await _storeData(KEY_TYPE_SIGN_IN, '');
      return 'no-email';
    }
    setPushExternalId(user.email);
    await steps.defineCurrentUser(user);
    (steps.reloadProjects ?? (() => steps.dispatch(A.getListProject())))();
    void updateUserInfoFirebase(user);
    steps.leave();
    if (kind !== 'google') void _storeData(KEY_TYPE_SIGN_IN, kind);
    return 'signed-in';
  } catch (e) {
    debug('signIn failed', kind, e);
    return 'none';
  } finally {
    running = false;
    if (shown) steps.busy(false);
  }
}

/**
 * A sync round with the cloud database when a session is open, then the project list asked for again
 * (the screen confirms when it arrives). 'failed': the round did not complete; the list is reloaded
 * all the same, from what this device holds.
 */
export async function requestSync(dispatch: AppDispatch): Promise<'synced' | 'failed' | 'local'> {
  let outcome: 'synced' | 'failed' | 'local' = 'local';
  try {
    const app = cloudApp();
    const user = await app.currentUser();
    if (user) outcome = (await app.flush(user, CLOUD_TIMEOUT_MS)) ? 'synced' : 'failed';
  } catch (e) {
    debug('requestSync: no sync round', e);
    outcome = 'failed';
  }
  dispatch(A.getListProject());
  return outcome;
}

/** How many changes the service could not take; they wait on this device for an update. 0 without a session. */
export async function unsentChanges(): Promise<number> {
  try {
    const app = cloudApp();
    const user = await app.currentUser();
    return user ? await app.unsentCount(user) : 0;
  } catch (e) {
    debug('unsentChanges: not counted', e);
    return 0;
  }
}
