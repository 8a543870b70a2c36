// Moving data between the local file and the synchronised database at sign-in and sign-out.
import { encode, type ObjectDatabase, type Where } from './db/database';
import { type RecordOf, schemaOf, type TypeName } from './db/schema';
import type { SqlValue } from '../platform/sqlite.types';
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

/** Objects moved per write of the synchronised database. */
const MOVE_PAGE = 10_000;

/** The stored values of an object, for a bulk write; null when one does not fit its field. */
function storedValues(type: TypeName, obj: Record<string, unknown>): Record<string, SqlValue> | null {
  const row: Record<string, SqlValue> = {};
  try {
    for (const f of schemaOf(type).fields) row[f.name] = encode(f, obj[f.name]);
  } catch (e) {
    debug('cleanDatabaseLocal kept an object it could not move', type, e);
    return null;
  }
  return row;
}

/**
 * Moves one page of objects in one write: objects the synchronised database lacks go in bulk; one
 * with a twin there (same id, or same _id when it has no id) replaces it by the type's rule. Returns
 * the `_id`s of the objects that moved (or were dropped for their twin).
 */
async function movePage<K extends TypeName>(synced: ObjectDatabase, type: K, objects: RecordOf[K][], email: string): Promise<string[]> {
  const done: string[] = [];
  await synced.write(async (tx) => {
    const ids = objects.flatMap((o) => (o.id ? [o.id] : []));
    const idless = objects.flatMap((o) => (o.id ? [] : [o._id as string]));
    const twins = new Map<string, RecordOf[K]>();
    for (let i = 0; i < ids.length; i += DELETE_CHUNK) {
      for (const t of await tx.objects(type, { id: ids.slice(i, i + DELETE_CHUNK) } as Where<K>)) twins.set(`id:${t.id}`, t);
    }
    for (let i = 0; i < idless.length; i += DELETE_CHUNK) {
      for (const t of await tx.objects(type, { _id: idless.slice(i, i + DELETE_CHUNK) } as Where<K>)) twins.set(`_id:${t._id}`, t);
    }
    const fresh: Array<Record<string, SqlValue>> = [];
    const freshIds = new Set<string>();
    // A second local object with the id of one moving in bulk meets it as its twin, after the bulk write.
    const later: RecordOf[K][] = [];
    const replace = async (obj: RecordOf[K], twin: RecordOf[K]) => {
      const rule = REPLACE_RULE[type];
      try {
        if (rule === 'always' || (rule === 'newer' && stamp(twin) < stamp(obj))) {
          // Written over the twin's own primary key, so no second object with the same id appears.
          await tx.create(type, { ...obj, partition_key: email, _id: twin._id } as Partial<RecordOf[K]>, 'all');
        }
        done.push(obj._id as string);
      } catch (e) {
        debug('cleanDatabaseLocal kept an object it could not move', type, e);
      }
    };
    for (const obj of objects) {
      const twin = twins.get(obj.id ? `id:${obj.id}` : `_id:${obj._id}`);
      if (twin) await replace(obj, twin);
      else if (obj.id && freshIds.has(obj.id)) later.push(obj);
      else {
        const row = storedValues(type, { ...obj, partition_key: email });
        if (obj.id) freshIds.add(obj.id);
        if (row) fresh.push(row);
      }
    }
    // An _id that names another object there, or an object lacking a required field, stays behind.
    const refused = new Set(await tx.putMany(type, fresh, { newOnly: true }));
    for (const row of fresh) if (!refused.has(String(row._id))) done.push(String(row._id));
    for (const obj of later) {
      const twin = await tx.get(type, { id: obj.id } as Where<K>);
      if (twin) await replace(obj, twin);
    }
  });
  return done;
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
        for (let i = 0; i < objects.length; i += MOVE_PAGE) {
          const page = objects.slice(i, i + MOVE_PAGE);
          try {
            done.push(...(await movePage(synced, type, page, email)));
          } catch (e) {
            debug('cleanDatabaseLocal could not move a page', type, e);
          }
        }
        skipped += objects.length - done.length;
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
