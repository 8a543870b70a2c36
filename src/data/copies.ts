// Moving data between the local file and the synchronised database at sign-in and sign-out.
import { currentAuthUser } from './authUser';
import { encode, type ObjectDatabase, type Where } from './db/database';
import { type RecordOf, schemaOf, type TypeName } from './db/schema';
import { openLocalDatabase, realmSync, setSingletonRealm } from './realm';
import { debug } from '../lib/log';
import type { SqlValue } from '../platform/sqlite.types';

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

type AnyRecord = Record<string, unknown> & { id?: string | null; _id?: string | null };

/** Local ids that name another object in the synchronised database: a card or task the account already has. */
interface Relinks {
  card: Map<string, string>;
  task: Map<string, string>;
}

const isEmpty = (v: unknown) => v === null || v === undefined || v === '';

/**
 * The synchronised object a local one is the same as though its id differs (a list brought in on two
 * phones): a task by its service's id, a card by its project and name.
 */
async function serviceTwinOf(synced: ObjectDatabase, type: TypeName, obj: AnyRecord): Promise<AnyRecord | null> {
  if (type === 'BVTask' && obj.external_id && obj.external_service) {
    return (await synced.get('BVTask', { external_id: obj.external_id as string, external_service: obj.external_service as string })) as AnyRecord | null;
  }
  if (type === 'BVCard' && obj.project_id && obj.name) {
    return (await synced.get('BVCard', { project_id: obj.project_id as string, name: obj.name as string })) as AnyRecord | null;
  }
  return null;
}

/** The object with its links to cards, parents and tasks pointing at the synchronised twins. */
function relinked(type: TypeName, obj: AnyRecord, links: Relinks): AnyRecord {
  const to = (map: Map<string, string>, v: unknown) => (typeof v === 'string' ? (map.get(v) ?? v) : v);
  if (type === 'BVTask') return { ...obj, card_id: to(links.card, obj.card_id), parent_id: to(links.task, obj.parent_id) };
  if (type === 'BVInterval' || type === 'BVTagsTask') return { ...obj, task_id: to(links.task, obj.task_id) };
  return obj;
}

/** The newer of the two, with the fields it lacks taken from the other. */
function merged(newer: AnyRecord, older: AnyRecord): AnyRecord {
  const out: AnyRecord = { ...newer };
  for (const [k, v] of Object.entries(older)) if (isEmpty(out[k]) && !isEmpty(v)) out[k] = v;
  return out;
}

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
 * with a twin there (same id, or same _id when it has no id, or the service twin found beforehand)
 * replaces it by the type's rule, or for a twin of another id is merged into it. Returns the `_id`s
 * of the objects that moved (or were dropped for their twin).
 */
async function movePage<K extends TypeName>(
  synced: ObjectDatabase,
  type: K,
  objects: AnyRecord[],
  email: string,
  serviceTwins: ReadonlyMap<string, AnyRecord>,
): Promise<string[]> {
  const done: string[] = [];
  await synced.write(async (tx) => {
    const ids = objects.flatMap((o) => (o.id ? [o.id] : []));
    const idless = objects.flatMap((o) => (o.id ? [] : [o._id as string]));
    const twins = new Map<string, AnyRecord>();
    for (let i = 0; i < ids.length; i += DELETE_CHUNK) {
      for (const t of await tx.objects(type, { id: ids.slice(i, i + DELETE_CHUNK) } as Where<K>)) twins.set(`id:${t.id}`, t as unknown as AnyRecord);
    }
    for (let i = 0; i < idless.length; i += DELETE_CHUNK) {
      for (const t of await tx.objects(type, { _id: idless.slice(i, i + DELETE_CHUNK) } as Where<K>)) twins.set(`_id:${t._id}`, t as unknown as AnyRecord);
    }
    const fresh: Array<Record<string, SqlValue>> = [];
    const freshIds = new Set<string>();
    // A second local object with the id of one moving in bulk meets it as its twin, after the bulk write.
    const later: AnyRecord[] = [];
    const replace = async (obj: AnyRecord, twin: AnyRecord) => {
      const rule = REPLACE_RULE[type];
      const moving: AnyRecord = { ...obj, partition_key: email };
      try {
        if (obj.id && twin.id && obj.id !== twin.id) {
          const kept = stamp(twin) < stamp(obj) ? merged(moving, twin) : merged(twin, moving);
          await tx.create(type, { ...kept, id: twin.id, _id: twin._id, partition_key: email } as Partial<RecordOf[K]>, 'all');
        } else if (rule === 'always' || (rule === 'newer' && stamp(twin) < stamp(obj))) {
          // Written over the twin's own primary key, so no second object with the same id appears.
          await tx.create(type, { ...moving, _id: twin._id } as Partial<RecordOf[K]>, 'all');
        }
        done.push(obj._id as string);
      } catch (e) {
        debug('cleanDatabaseLocal kept an object it could not move', type, e);
      }
    };
    for (const obj of objects) {
      const twin = twins.get(obj.id ? `id:${obj.id}` : `_id:${obj._id}`) ?? serviceTwins.get(obj._id as string);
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
      if (twin) await replace(obj, twin as unknown as AnyRecord);
    }
  });
  return done;
}

/**
 * Moves the local objects of nobody ("") or of the signing-in user into the synchronised database.
 * Objects that belong to another account stay in the local file, and so does an object that cannot
 * move (it is counted and logged): one bad object never holds back the others. A task or card the
 * account already has under another id (the same list brought in on another phone) is merged into
 * it, and what links to it follows.
 */
export async function cleanDatabaseLocal(synced: ObjectDatabase): Promise<MoveResult> {
  let moved = 0;
  let skipped = 0;
  try {
    const localDb = await openLocalDatabase();
    if (localDb === synced) return { moved, skipped, ok: true };
    const email = currentAuthUser()?.email ?? '';
    const owners = email ? ['', email] : [''];
    const links: Relinks = { card: new Map(), task: new Map() };
    await localDb.write(async (localTx) => {
      for (const type of MOVED_TYPES) {
        const mine = { partition_key: owners } as Where<typeof type>;
        const done: string[] = [];
        const objects = (await localTx.objects(type, mine)) as unknown as AnyRecord[];
        // Every service twin first, so a sub-task met before its parent still finds the parent's new id.
        const serviceTwins = new Map<string, AnyRecord>();
        const map = type === 'BVCard' ? links.card : type === 'BVTask' ? links.task : null;
        if (map) {
          for (const obj of objects) {
            if (!obj.id || (type === 'BVTask' ? !obj.external_id : !obj.name)) continue;
            if (await synced.get(type, { id: obj.id } as Where<typeof type>)) continue;
            const twin = await serviceTwinOf(synced, type, obj).catch(() => null);
            if (!twin?.id || twin.id === obj.id) continue;
            serviceTwins.set(obj._id as string, twin);
            map.set(obj.id, twin.id);
          }
        }
        for (let i = 0; i < objects.length; i += MOVE_PAGE) {
          const page = objects.slice(i, i + MOVE_PAGE).map((obj) => relinked(type, obj, links));
          try {
            done.push(...(await movePage(synced, type, page, email, serviceTwins)));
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
