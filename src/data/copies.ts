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

type AnyRecord = Record<string, unknown> & { id?: string | null; _id?: string | null };

/** Local ids that name another object in the synchronised database: a card or task the account already has. */
interface Relinks {
  card: Map<string, string>;
  task: Map<string, string>;
}

const isEmpty = (v: unknown) => v === null || v === undefined || v === '';

/**
 * The synchronised object the local one is the same as: by its own id, else (a list brought in on
 * two phones) a task by its service's id, a card by its project and name.
 */
async function twinOf(synced: ObjectDatabase, type: TypeName, obj: AnyRecord): Promise<AnyRecord | null> {
  // Objects of migrated old files may have no id: their _id is all that names them.
  const key = obj.id ? { id: obj.id } : { _id: obj._id };
  const own = await synced.get(type, key as Where<typeof type>);
  if (own) return own as unknown as AnyRecord;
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

async function moveOne(synced: ObjectDatabase, type: TypeName, obj: AnyRecord, twin: AnyRecord | null, email: string): Promise<void> {
  const moving: AnyRecord = { ...obj, partition_key: email };
  if (!twin) {
    await synced.create(type, moving as Partial<RecordOf[typeof type]>, 'never');
    return;
  }
  const rule = REPLACE_RULE[type];
  const sameId = !obj.id || obj.id === twin.id;
  if (sameId && (rule === 'always' || (rule === 'newer' && stamp(twin) < stamp(obj)))) {
    // Written over the twin's own primary key, so no second object with the same id appears.
    await synced.create(type, { ...moving, _id: twin._id } as Partial<RecordOf[typeof type]>, 'all');
  } else if (!sameId) {
    const kept = stamp(twin) < stamp(obj) ? merged(moving, twin) : merged(twin, moving);
    await synced.create(type, { ...kept, id: twin.id, _id: twin._id, partition_key: email } as Partial<RecordOf[typeof type]>, 'all');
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
    const links: Relinks = { card: new Map(), task: new Map() };
    await localDb.write(async (localTx) => {
      for (const type of MOVED_TYPES) {
        const mine = { partition_key: owners } as Where<typeof type>;
        const done: string[] = [];
        const objects = (await localTx.objects(type, mine)) as unknown as AnyRecord[];
        // Every twin first, so a sub-task met before its parent still finds the parent's new id.
        const twins = await Promise.all(objects.map((obj) => twinOf(synced, type, obj).catch((e: unknown) => e as Error)));
        const map = type === 'BVCard' ? links.card : type === 'BVTask' ? links.task : null;
        objects.forEach((obj, i) => {
          const twin = twins[i];
          if (map && obj.id && twin && !(twin instanceof Error) && twin.id && twin.id !== obj.id) map.set(obj.id, twin.id);
        });
        for (const [i, obj] of objects.entries()) {
          try {
            const twin = twins[i];
            if (twin instanceof Error) throw twin;
            await moveOne(synced, type, relinked(type, obj, links), twin ?? null, email);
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
