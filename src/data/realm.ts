// The shared database handle: the local file, or the synchronised database of a remembered cloud user.
import { currentAuthUser } from './authUser';
import { cloudApp } from './cloudSession';
import type { ObjectDatabase } from './db/database';
import { migrationThatWorks } from './db/migration';
import { type DatabaseConfig, closeEveryDatabase, openDatabase } from './db/open';
import { schema } from './db/schema';
import { debug } from '../lib/log';
import { setTabYieldHandler } from '../platform/tabOwner';

export { schema };

export const localDatabaseConfig: DatabaseConfig = {
  path: 'database.realm',
  schema,
  schemaVersion: 52,
  migration: async (driver, oldVersion) => {
    await migrationThatWorks(driver, oldVersion);
  },
};

// Another browser tab taking over gets the files only once every queued write here has committed.
setTabYieldHandler(closeEveryDatabase);

let shared: ObjectDatabase | null = null;
let opening: Promise<ObjectDatabase> | null = null;
let local: Promise<ObjectDatabase> | null = null;

/** The local file, opened once per process. */
export function openLocalDatabase(): Promise<ObjectDatabase> {
  if (!local) {
    local = openDatabase(localDatabaseConfig);
    local.catch(() => {
      local = null;
    });
  }
  return local;
}

/**
 * The remembered cloud user's replica when the auth user is that same user, else the local file.
 * No network is needed: the replica syncs once the service answers.
 */
export async function getRealmInstance(): Promise<ObjectDatabase> {
  try {
    const app = cloudApp();
    const remembered = await app.currentUser();
    if (!remembered) return await openLocalDatabase();
    const auth = currentAuthUser();
    if (!auth?.email || auth.email !== remembered.email) {
      // A session left by another account (or by nobody now) must not open its partition here.
      debug('INITREALM: the remembered cloud user is not the signed-in user; signing it out');
      await app.logOut(remembered).catch((e) => debug('cloud logout failed', e));
      return await openLocalDatabase();
    }
    return await app.openSynced(remembered, auth.email);
  } catch (e) {
    debug('INITREALM EXCEPTION', e);
    return openLocalDatabase();
  }
}

/** The shared handle; concurrent first calls share one opening. */
export async function realmSync(): Promise<ObjectDatabase> {
  if (shared) return shared;
  if (!opening) {
    opening = getRealmInstance().then(
      (db) => {
        opening = null;
        if (!shared) setSingletonRealm(db);
        return shared ?? db;
      },
      (e) => {
        opening = null;
        throw e;
      },
    );
  }
  return opening;
}

const handleListeners = new Set<(db: ObjectDatabase) => void>();

/** Told whenever another database becomes the shared handle. */
export function onSharedHandleChange(listener: (db: ObjectDatabase) => void): () => void {
  handleListeners.add(listener);
  return () => handleListeners.delete(listener);
}

export function setSingletonRealm(db: ObjectDatabase): void {
  if (shared === db) return;
  shared = db;
  for (const l of [...handleListeners]) l(db);
}

/** Tests start every case with no handle. */
export function resetRealmForTests(): void {
  shared = null;
  opening = null;
  local = null;
}
