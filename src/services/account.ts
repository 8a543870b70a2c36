// Sign-in steps between the sign-in services and the app's data, and the sign-out sequence.
import { _retrieveData, _storeData } from '../data/keyValueStore';
import { KEY_SYNC_GOOGLE_TASK, KEY_SYNC_MS_TODO, KEY_TYPE_SIGN_IN } from '../data/keys';
import { debug } from '../lib/log';
import type { CurrentUser } from '../data/records';
import {
  configureGoogleSignIn,
  googleRevokeAccess,
  googleSignIn,
  googleSignOut,
  hasPlayServices,
} from '../platform/googleSignIn';
import { setPushExternalId } from '../platform/push';
import { googleSignInFirebaseOAuth, signOutFirebase } from './firebase';
import { sharedInFlight } from './inFlight';
import { clearMsTokens } from './msSession';

export { getAccessTokenAsync, getInfoUser, type MsProfile } from './msSession';

configureGoogleSignIn({ tasksScope: true });

/** The interactive Google sign-in; a second press while one runs joins it. */
const interactiveGoogleSignIn = sharedInFlight(googleSignIn);

export async function signInGoogleAccount(): Promise<CurrentUser | undefined> {
  try {
    if (!(await hasPlayServices())) return undefined;
    const google = await interactiveGoogleSignIn();
    if (!google) return undefined;
    setPushExternalId(google.user.email);
    const user = await googleSignInFirebaseOAuth(google);
    if (!user) return undefined;
    void _storeData(KEY_TYPE_SIGN_IN, 'google');
    return user;
  } catch (e) {
    debug('signInGoogleAccount failed', e);
    return undefined;
  }
}

/** The change set handed to the task listener: positions in the task collection. */
export interface TaskChanges {
  insertions: ReadonlyArray<number>;
  newModifications: ReadonlyArray<number>;
  oldModifications?: ReadonlyArray<number>;
  deletions: ReadonlyArray<number>;
}

export type TaskChangeListener = (tasks: ReadonlyArray<TaskRecordLike | undefined>, changes: TaskChanges) => void;

interface TaskRecordLike {
  id?: string | null;
  project_id?: string | null;
  [field: string]: unknown;
}

/** No cloud database service yet: there is no session to open. */
export async function signInRealmCloud(partition: string, callback?: TaskChangeListener): Promise<undefined> {
  debug('signInRealmCloud: no cloud session', partition ? '(partition given)' : '(no partition)', callback ? 'listener' : '');
  return undefined;
}

export async function signOutRealmCloud(): Promise<void> {
  debug('signOutRealmCloud: no cloud session');
}

/**
 * The Settings tab's sign-out. Besides the Google and cloud sign-outs, the auth service is signed out
 * and the Microsoft tokens and "sync_ms_todo" are cleared, so the next person on this device starts
 * with nobody's access and new records carry no e-mail.
 */
export async function signOutAll(onSignedOut?: () => void): Promise<void> {
  if ((await _retrieveData(KEY_TYPE_SIGN_IN)) === 'google') {
    try {
      await googleRevokeAccess();
    } catch (e) {
      debug('signOutAll: Google revoke failed', e);
    }
    try {
      await googleSignOut();
    } catch (e) {
      debug('signOutAll: Google sign-out failed', e);
    }
  }
  try {
    await signOutRealmCloud();
  } catch (e) {
    debug('signOutAll: cloud sign-out failed', e);
  }
  await signOutFirebase();
  await clearMsTokens();
  // Stored before the reload is requested, so the project list no longer brings in external lists.
  await _storeData(KEY_SYNC_GOOGLE_TASK, '');
  await _storeData(KEY_SYNC_MS_TODO, '');
  await _storeData(KEY_TYPE_SIGN_IN, '');
  onSignedOut?.();
}
