// Merging the items of a Google Tasks or Microsoft To Do list into the local database.
// The service owns name, note, due date, done state and the parent link; every other field (the
// reminder switch, cards, order, estimate) is the app's own and is never overwritten. Nothing is deleted.
import { signedInEmail } from './authUser';
import { CARD_DONE, CARD_TODO } from './constants';
import type { WriteTx } from './db/database';
import type { BVTask } from './db/schema';
import { pickCard } from './projects';
import { realmSync } from './realm';
import type { CardRecord, ExternalTask } from './records';
import { newTaskObject } from './tasks';
import { debug } from '../lib/log';

export type ExternalService = 'google' | 'ms';

const PARENT_RETRY_MS = 100;
const TEXT_FIELDS = ['due_datetime', 'name', 'task_note'] as const;

interface Cards {
  todo?: CardRecord;
  done?: CardRecord;
}

// Missing, null and "" all mean "no text", so they never count as a change.
const text = (v: unknown): string => (typeof v === 'string' ? v : '');

function cardId(card: CardRecord | undefined, name: string): string {
  if (!card?.id) throw new Error(`no "${name}" card`);
  return card.id;
}

/** The changes the service's values make to the fields it owns of a stored task, or null when nothing differs. */
export function updateTaskFields(
  stored: BVTask,
  incoming: ExternalTask,
  cards: Cards,
  parent: BVTask | null,
): Partial<BVTask> | null {
  const patch: Partial<BVTask> = {};
  for (const f of TEXT_FIELDS) {
    if (text(incoming[f]) !== text(stored[f])) patch[f] = incoming[f] === undefined ? null : (incoming[f] as string | null);
  }
  if (typeof incoming.is_done === 'boolean' && incoming.is_done !== stored.is_done) {
    patch.is_done = incoming.is_done;
    if (incoming.is_done) patch.card_id = cardId(cards.done, CARD_DONE);
    else if (stored.is_done === true) patch.card_id = cardId(cards.todo, CARD_TODO);
  }
  if (parent?.id && stored.parent_id !== parent.id) patch.parent_id = parent.id;
  if (!Object.keys(patch).length) return null;
  patch.update_datetime = new Date();
  return patch;
}

async function findByExternalId(tx: WriteTx, externalId: string, service: ExternalService): Promise<BVTask | null> {
  return tx.get('BVTask', { external_id: externalId, external_service: service });
}

/** Updates the stored copy of `item`, or stores a new one with the service's done state (done: in "Done"). */
async function mergeItem(
  tx: WriteTx,
  item: ExternalTask,
  cards: Cards,
  service: ExternalService,
  parent: BVTask | null,
  isSubTask: boolean,
): Promise<void> {
  const stored = await findByExternalId(tx, item.external_id, service);
  if (stored) {
    const patch = updateTaskFields(stored, item, cards, parent);
    if (patch) await tx.update('BVTask', { _id: stored._id }, patch);
    return;
  }
  const done = item.is_done === true;
  const task = newTaskObject({
    ...item,
    enable_reminder: item.enable_reminder ?? false,
    parent_id: isSubTask ? (parent?.id ?? null) : null,
    partition_key: signedInEmail(),
    card_id: done ? cardId(cards.done, CARD_DONE) : cardId(cards.todo, CARD_TODO),
    external_service: service,
  });
  if (typeof item.is_done === 'boolean') task.is_done = item.is_done;
  await tx.create('BVTask', task);
}

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

export async function syncExternalTasksToRealm(
  tasks: ReadonlyArray<ExternalTask>,
  subTasks: ReadonlyArray<ExternalTask>,
  cards: ReadonlyArray<CardRecord>,
  service: ExternalService,
): Promise<false | undefined> {
  try {
    const db = await realmSync();
    const named: Cards = {
      todo: pickCard(cards, CARD_TODO),
      done: pickCard(cards, CARD_DONE),
    };
    // An item without its service id could only match the app's own tasks (external_id ""): skip it.
    for (const item of tasks) {
      if (!item.external_id) continue;
      await db.write((tx) => mergeItem(tx, item, named, service, null, false));
    }
    for (const item of subTasks) {
      if (!item.external_id) continue;
      const parentId = item.parent_id;
      const lookUpParent = () =>
        parentId ? db.get('BVTask', { external_id: parentId, external_service: service }) : Promise.resolve(null);
      let parent = await lookUpParent();
      if (!parent && parentId) {
        await wait(PARENT_RETRY_MS);
        parent = await lookUpParent();
      }
      await db.write((tx) => mergeItem(tx, item, named, service, parent, true));
    }
    return undefined;
  } catch (e) {
    debug('syncExternalTasksToRealm error:', e);
    return false;
  }
}
