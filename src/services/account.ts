// Sign-in steps between the sign-in services and the app's data, and the sign-out sequence.
import { googleSignInFirebaseOAuth, signOutFirebase } from './authSession';
import { sharedInFlight } from './inFlight';
import { clearMsTokens } from './msSession';
import { currentAuthUser } from '../data/authUser';
import { cloudApp, type CloudUser, SessionRefused, signOutPushLimit } from '../data/cloudSession';
import { cleanDatabaseLocal, cleanDatabaseSync } from '../data/copies';
import type { ObjectDatabase } from '../data/db/database';
import { KEY_SYNC_GOOGLE_TASK, KEY_SYNC_MS_TODO, KEY_TYPE_SIGN_IN } from '../data/keys';
import { _retrieveData, _storeData } from '../data/keyValueStore';
import { onSharedHandleChange, realmSync, setSingletonRealm } from '../data/realm';
import type { CurrentUser } from '../data/records';
import { CLOUD_TIMEOUT_MS } from '../data/sync/session';
import { type TaskChangeListener, watchPulledTasks } from '../data/taskListener';
import { debug } from '../lib/log';
import {
  configureGoogleSignIn,
  googleRevokeAccess,
  googleSignIn,
  googleSignOut,
  hasPlayServices,
} from '../platform/googleSignIn';
import { setPushExternalId } from '../platform/push';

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

export type { TaskChangeListener, TaskChanges } from '../data/taskListener';

// At most one task listener, on the shared handle; it goes when that handle stops being shared.
let taskWatch: { db: ObjectDatabase; off: () => void; callback?: TaskChangeListener } | null = null;
onSharedHandleChange((db) => {
  if (taskWatch && taskWatch.db !== db) {
    taskWatch.off();
    taskWatch = null;
  }
});

function listenToTasks(db: ObjectDatabase, callback?: TaskChangeListener): void {
  if (taskWatch?.db !== db) {
    taskWatch?.off();
    const watch: NonNullable<typeof taskWatch> = { db, off: () => undefined, callback };
    watch.off = watchPulledTasks(db, (changes) => watch.callback?.(changes));
    taskWatch = watch;
  }
  taskWatch.callback = callback;
}

/**
 * Logs in to the cloud database (unless a session is remembered), opens the partition's synchronised
 * database as the shared handle, moves the local data into it at a fresh login, and listens to the task
 * changes pulled into it.
 * The cloud user, or nothing when there is no signed-in auth user or a step fails.
 */
export async function signInRealmCloud(partition: string, callback?: TaskChangeListener): Promise<CloudUser | undefined> {
  try {
    const auth = currentAuthUser();
    // Without an auth user there is no token worth sending.
    if (!auth?.email || !partition) return undefined;
    const app = cloudApp();
    let user = await app.currentUser();
    if (user && user.email !== partition) {
      debug('signInRealmCloud: the remembered cloud user is another account; signing it out');
      await app.logOut(user);
      user = null;
    }
    let db: ObjectDatabase;
    if (user) {
      db = await realmSync();
      if (!app.isSynced(db)) {
        // The shared handle opened on the local file (before the auth user was known): switch now,
        // and move the local objects once the replica knows what the account holds.
        db = await app.openSynced(user, partition);
        setSingletonRealm(db);
        if (await app.flush(user, CLOUD_TIMEOUT_MS)) await cleanDatabaseLocal(db);
        else debug('signInRealmCloud: the service did not answer; local objects stay in the local file for now');
      }
    } else {
      let resumed = false;
      try {
        user = await app.logIn(await auth.getIdToken());
      } catch (e) {
        // Out of reach (a web page reloaded offline keeps no session): a replica that synced before opens as
        // it is and logs in once the service answers. A refusal, or a first sign-in here, needs the service.
        if (e instanceof SessionRefused || !(await app.hasSynced(partition))) throw e;
        debug('signInRealmCloud: the service is out of reach; the replica opens and logs in later', e);
        user = app.resume({ id: auth.uid, email: auth.email });
        resumed = true;
      }
      db = await app.openSynced(user, partition);
      // The move matches objects by id, so the replica must hold the account's objects first; a resumed
      // replica leaves local objects in the local file until a sign-in with the service.
      if (!resumed && !(await app.flush(user, CLOUD_TIMEOUT_MS))) {
        await app.logOut(user, false);
        throw new Error('the first sync did not complete');
      }
      setSingletonRealm(db);
      if (!resumed) await cleanDatabaseLocal(db);
    }
    try {
      listenToTasks(db, callback);
    } catch (e) {
      debug('signInRealmCloud: no task listener', e);
    }
    return user;
  } catch (e) {
    debug('signInRealmCloud failed', e);
    return undefined;
  }
}

/**
 * Pushes what is pending (within a time limit), copies the synchronised data into the local file
 * (which becomes the shared handle) and ends the cloud session. The replica stays on the device with
 * whatever could not be pushed, for the next sign-in of that user. Failures reach the caller.
 */
export async function signOutRealmCloud(): Promise<void> {
  const app = cloudApp();
  const user = await app.currentUser();
  if (!user) return;
  const pushed = await app.flush(user, signOutPushLimit());
  await cleanDatabaseSync(user);
  debug('cleanDatabaseSync success', pushed ? '(everything pushed)' : '(some changes wait in the replica)');
  await app.logOut(user);
}

export type CloudDeletion = { ok: true } | { ok: false; reason: 'not-synced' | 'unreachable' };

async function syncedUser(): Promise<CloudUser | null> {
  const app = cloudApp();
  const user = await app.currentUser();
  return user && app.isSynced(await realmSync()) ? user : null;
}

/**
 * Whether the account's data can be deleted now: the shared handle is the synchronised database and
 * the service answers (what was pending is pushed first).
 */
export async function cloudDeletionPossible(): Promise<CloudDeletion> {
  const user = await syncedUser();
  if (!user) return { ok: false, reason: 'not-synced' };
  return (await cloudApp().flush(user, CLOUD_TIMEOUT_MS)) ? { ok: true } : { ok: false, reason: 'unreachable' };
}

/**
 * Removes the signed-in user's partition on the service, after the device-side deletion. Refuses when
 * the shared handle is not the synchronised database or the service does not confirm; nothing is
 * signed out here.
 */
export async function deleteRealmCloudAccount(): Promise<CloudDeletion> {
  const user = await syncedUser();
  if (!user) return { ok: false, reason: 'not-synced' };
  try {
    return (await cloudApp().deletePartition(user)) ? { ok: true } : { ok: false, reason: 'unreachable' };
  } catch (e) {
    debug('deleteRealmCloudAccount failed', e);
    return { ok: false, reason: 'unreachable' };
  }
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
