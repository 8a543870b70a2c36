// The shared database handle: the local file, or the synchronised database of a remembered cloud user.
import { cloudApp } from './cloudSession';
import type { ObjectDatabase } from './db/database';
import { migrationThatWorks } from './db/migration';
import { type DatabaseConfig, openDatabase } from './db/open';
import { schema } from './db/schema';
import { debug } from '../lib/log';
import { currentAuthUser } from './authUser';

export { schema };

export const localDatabaseConfig: DatabaseConfig = {
  path: 'database.realm',
  schema,
  schemaVersion: 52,
  migration: async (driver, oldVersion) => {
    await migrationThatWorks(driver, oldVersion);
  },
};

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

export async function getRealmInstance(): Promise<ObjectDatabase> {
  try {
    const app = cloudApp();
    const remembered = await app.currentUser();
    if (!remembered) return await openLocalDatabase();
    // A partition is always an e-mail: an auth user without one works on the local file.
    const auth = currentAuthUser();
    if (!auth?.email) return await openLocalDatabase();
    const user = await app.logIn(await auth.getIdToken());
    return await app.openSynced(user, auth.email);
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
        if (!shared) shared = db;
        opening = null;
        return shared;
      },
      (e) => {
        opening = null;
        throw e;
      },
    );
  }
  return opening;
}

export function setSingletonRealm(db: ObjectDatabase): void {
  shared = db;
}

/** Tests start every case with no handle. */
export function resetRealmForTests(): void {
  shared = null;
  opening = null;
  local = null;
}
