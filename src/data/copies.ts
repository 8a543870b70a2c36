// Moving data between the local file and the synchronised database at sign-in and sign-out.
import type { ObjectDatabase, Where } from './db/database';
import type { RecordOf, TypeName } from './db/schema';
import { debug } from '../lib/log';
import { openLocalDatabase, realmSync, setSingletonRealm } from './realm';
import { currentAuthUser } from './authUser';

const MOVED_TYPES: TypeName[] = ['BVProject', 'BVCard', 'BVTask', 'BVInterval', 'BVTags', 'BVTagsTask', 'BVTagsProject'];

type Rule = 'newer' | 'always' | 'never';
const REPLACE_RULE: Record<string, Rule> = {
  BVProject: 'newer',
  BVTask: 'newer',
  BVCard: 'always',
  BVInterval: 'never',
  BVTags: 'always',
  BVTagsTask: 'always',
  BVTagsProject: 'always',
};

const stamp = (o: unknown): number => {
  const d = (o as { update_datetime?: Date | null }).update_datetime;
  return d instanceof Date ? d.getTime() : -Infinity;
};

/**
 * Moves the local objects of nobody ("") or of the signing-in user into the synchronised database.
 * Objects that belong to another account stay in the local file.
 */
export async function cleanDatabaseLocal(synced: ObjectDatabase): Promise<void> {
  try {
    const localDb = await openLocalDatabase();
    if (localDb === synced) return;
    const email = currentAuthUser()?.email ?? '';
    const owners = email ? ['', email] : [''];
    await localDb.write(async (localTx) => {
      for (const type of MOVED_TYPES) {
        const mine = { partition_key: owners } as Where<typeof type>;
        const objects = await localTx.objects(type, mine);
        for (const obj of objects) {
          const moving = { ...obj, partition_key: email } as Partial<RecordOf[typeof type]>;
          const id = (obj as { id?: string | null }).id;
          const twin = id ? await synced.get(type, { id } as Where<typeof type>) : null;
          if (!twin) {
            await synced.create(type, moving, 'never');
            continue;
          }
          const rule = REPLACE_RULE[type];
          if (rule === 'always' || (rule === 'newer' && stamp(twin) < stamp(obj))) {
            // Written over the twin's own primary key, so no second object with the same id appears.
            await synced.create(type, { ...moving, _id: twin._id } as Partial<RecordOf[typeof type]>, 'all');
          }
        }
        await localTx.delete(type, mine);
      }
    });
  } catch (e) {
    debug('cleanDatabaseLocal failed', e);
  }
}

/** Makes the local file the shared handle and copies the synchronised objects into it. */
export async function cleanDatabaseSync(_user?: unknown): Promise<void> {
  try {
    const synced = await realmSync();
    const localDb = await openLocalDatabase();
    setSingletonRealm(localDb);
    if (synced === localDb) return;
    let skipped = 0;
    for (const type of MOVED_TYPES) {
      for (const obj of await synced.objects(type)) {
        try {
          const existing = await localDb.get(type, { _id: obj._id } as Where<typeof type>);
          if (!existing) await localDb.create(type, obj as Partial<RecordOf[typeof type]>, 'never');
          else if (stamp(obj) > stamp(existing)) await localDb.create(type, obj as Partial<RecordOf[typeof type]>, 'all');
          else skipped++;
        } catch (e) {
          skipped++;
          debug('cleanDatabaseSync skipped an object', type, e);
        }
      }
    }
    if (skipped) debug('cleanDatabaseSync skipped objects already in the local file', skipped);
  } catch (e) {
    debug('cleanDatabaseSync failed', e);
  }
}
