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

/** What a move into the synchronised database did, for the caller to report. */
export interface MoveResult {
  /** Objects now in the synchronised database (or dropped for a twin there) and gone from the local file. */
  moved: number;
  /** Objects that could not move: they stay in the local file for the next sign-in. */
  skipped: number;
  /** False when the move could not run at all; nothing left the local file then. */
  ok: boolean;
}

const DELETE_CHUNK = 500;

async function moveOne<K extends TypeName>(synced: ObjectDatabase, type: K, obj: RecordOf[K], email: string): Promise<void> {
  const moving = { ...obj, partition_key: email } as Partial<RecordOf[K]>;
  // Objects of migrated old files may have no id: their _id is all that names them.
  const key = obj.id ? { id: obj.id } : { _id: obj._id };
  const twin = await synced.get(type, key as Where<K>);
  if (!twin) {
    await synced.create(type, moving, 'never');
    return;
  }
  const rule = REPLACE_RULE[type];
  if (rule === 'always' || (rule === 'newer' && stamp(twin) < stamp(obj))) {
    // Written over the twin's own primary key, so no second object with the same id appears.
    await synced.create(type, { ...moving, _id: twin._id } as Partial<RecordOf[K]>, 'all');
  }
}

/**
 * Moves the local objects of nobody ("") or of the signing-in user into the synchronised database.
 * Objects that belong to another account stay in the local file, and so does an object that cannot
 * move (it is counted and logged): one bad object never holds back the others.
 */
export async function cleanDatabaseLocal(synced: ObjectDatabase): Promise<MoveResult> {
  let moved = 0;
  let skipped = 0;
  try {
    const localDb = await openLocalDatabase();
    if (localDb === synced) return { moved, skipped, ok: true };
    const email = currentAuthUser()?.email ?? '';
    const owners = email ? ['', email] : [''];
    await localDb.write(async (localTx) => {
      for (const type of MOVED_TYPES) {
        const mine = { partition_key: owners } as Where<typeof type>;
        const done: string[] = [];
        const objects = await localTx.objects(type, mine);
        for (const obj of objects) {
          try {
            await moveOne(synced, type, obj, email);
            done.push(obj._id as string);
          } catch (e) {
            skipped++;
            debug('cleanDatabaseLocal kept an object it could not move', type, e);
          }
        }
        if (done.length === objects.length) await localTx.delete(type, mine);
        else {
          for (let i = 0; i < done.length; i += DELETE_CHUNK) {
            await localTx.delete(type, { _id: done.slice(i, i + DELETE_CHUNK) } as Where<typeof type>);
          }
        }
        moved += done.length;
      }
    });
    return { moved, skipped, ok: true };
  } catch (e) {
    debug('cleanDatabaseLocal failed', e);
    return { moved: 0, skipped, ok: false };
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
