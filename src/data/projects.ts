// Projects and their four cards.
import { signedInEmail } from './authUser';
import { CARD_NAMES } from './constants';
import { ALL_ROWS } from './db/database';
import { newObjectId, newUUID } from './db/ids';
import type { BVCard, BVProject } from './db/schema';
import { realmSync } from './realm';
import type { CardRecord, ProjectRecord } from './records';
import { deleteSuccess } from '../lib/flash';
import { debug } from '../lib/log';

export interface NewProject {
  id: string | null | undefined;
  name: string | null | undefined;
  _id: string | null | undefined;
  firebase_key: string | null | undefined;
  partition_key: string;
  update_datetime: Date;
}

export const projectRecord = (p: BVProject): ProjectRecord => ({
  id: p.id,
  _id: p._id,
  name: p.name,
  partition_key: p.partition_key,
  firebase_key: p.firebase_key,
  key: String(p.id ?? ''),
});

export const cardRecord = (c: BVCard): CardRecord => ({
  id: c.id,
  _id: c._id,
  partition_key: c.partition_key,
  name: c.name,
  firebase_key: c.firebase_key,
  key: String(c.id ?? ''),
});

function newCard(projectId: string, name: string): BVCard {
  return {
    id: newUUID(),
    name,
    firebase_key: 'none',
    update_datetime: new Date(),
    project_id: projectId,
    partition_key: signedInEmail(),
    _id: newObjectId(),
  };
}

export async function addNewProject(name = ''): Promise<NewProject | false> {
  try {
    const db = await realmSync();
    const p = await db.create('BVProject', {
      id: newUUID(),
      name,
      _id: newObjectId(),
      firebase_key: 'none',
      partition_key: signedInEmail(),
      update_datetime: new Date(),
    });
    if (p.id) await addCardForProject(p.id);
    return {
      id: p.id,
      name: p.name,
      _id: p._id,
      firebase_key: p.firebase_key,
      partition_key: p.partition_key,
      update_datetime: p.update_datetime,
    };
  } catch (e) {
    debug('addNewProject failed', e);
    return false;
  }
}

/** The four cards, one write each; cards stored before a failure stay. */
export async function addCardForProject(projectId: string, names: readonly string[] = CARD_NAMES): Promise<boolean> {
  try {
    if (!projectId) throw new Error('no project id');
    const db = await realmSync();
    for (const name of names) await db.create('BVCard', newCard(projectId, name));
    return true;
  } catch (e) {
    debug('addCardForProject failed', e);
    return false;
  }
}

/**
 * The card of a name among a project's cards, the one rule for every caller that picks a card by name
 * (the board's columns, the import). A project holds one card of each name, but files written while
 * card creation could run twice hold twins: the last one listed (natural order, so the newest) wins.
 */
export function pickCard<C extends { name?: string | null }>(cards: ReadonlyArray<C>, name: string): C | undefined {
  for (let i = cards.length - 1; i >= 0; i--) if (cards[i]?.name === name) return cards[i];
  return undefined;
}

/**
 * Adds whichever of the four cards the project lacks, so a project left with three gets its fourth.
 * Checks and creates in one write, so two calls at once never double the cards; twins left by
 * earlier doubled calls are folded into the picked card, their tasks moved onto it.
 */
export async function checkAndCreateCards(projectId: string): Promise<void> {
  try {
    if (!projectId) return;
    const db = await realmSync();
    await db.write(async (tx) => {
      const cards = await tx.objects('BVCard', { project_id: projectId });
      for (const name of CARD_NAMES) {
        const kept = pickCard(cards, name);
        if (!kept) {
          await tx.create('BVCard', newCard(projectId, name));
          continue;
        }
        for (const twin of cards.filter((c) => c.name === name && c !== kept)) {
          if (twin.id && kept.id) await tx.update('BVTask', { card_id: twin.id }, { card_id: kept.id });
          await tx.delete('BVCard', { _id: twin._id as string });
        }
      }
    });
  } catch (e) {
    debug('checkAndCreateCards failed', e);
  }
}

/**
 * Renames and stamps the project with the record's `_id`; the given record receives both values too.
 * Only an update: a missing or unknown `_id` changes nothing and gives false.
 */
export async function editNewProject(project: ProjectRecord, name: string): Promise<boolean> {
  try {
    const { _id, ...fields } = project;
    if (typeof _id !== 'string' || !_id) throw new Error('no _id to edit');
    const db = await realmSync();
    const update_datetime = new Date();
    const matched = await db.update('BVProject', { _id }, { ...(fields as Partial<BVProject>), name, update_datetime });
    if (!matched) {
      debug('editNewProject: no project with _id', _id);
      return false;
    }
    project.name = name;
    (project as ProjectRecord & { update_datetime?: Date }).update_datetime = update_datetime;
    return true;
  } catch (e) {
    debug('editNewProject failed', e);
    return false;
  }
}

/**
 * Deletes the project (an own one, or the local copy of a Google or Microsoft list) with its cards
 * and tasks, then flashes "Delete success!". False, and no flash, when the project itself could not
 * be deleted; callers keep its row then.
 */
export async function deleteProject(id: string): Promise<boolean> {
  try {
    if (!id) throw new Error('no project id');
    const db = await realmSync();
    await db.delete('BVProject', { id });
  } catch (e) {
    debug('deleteProject failed', e);
    return false;
  }
  await deleteCardByProject(id);
  try {
    // Tasks that name none of the project's cards would otherwise outlive it in Today and All.
    const db = await realmSync();
    await db.delete('BVTask', { project_id: id });
  } catch (e) {
    debug('deleteProject tasks failed', e);
  }
  deleteSuccess();
  return true;
}

export async function deleteCardByProject(id: string): Promise<void> {
  try {
    if (!id) return;
    await deleteTaskByCardId(id);
    const db = await realmSync();
    await db.delete('BVCard', { project_id: id });
  } catch (e) {
    debug('deleteCardByProject failed', e);
  }
}

/** Deletes the tasks on the cards of a project (the argument is the project's id). */
export async function deleteTaskByCardId(projectId: string): Promise<boolean> {
  try {
    if (!projectId) return false;
    const db = await realmSync();
    const cards = await db.objects('BVCard', { project_id: projectId });
    for (const card of cards) {
      if (card.id) await db.delete('BVTask', { card_id: card.id });
    }
    return true;
  } catch (e) {
    debug('deleteTaskByCardId failed', e);
    return false;
  }
}

export async function getListProjectFromDB(): Promise<ProjectRecord[]> {
  try {
    const db = await realmSync();
    return (await db.objects('BVProject', ALL_ROWS, { sort: [['update_datetime', 'desc']] })).map(projectRecord);
  } catch (e) {
    debug('getListProjectFromDB failed', e);
    return [];
  }
}

export async function getProjectByCardId(cardId: string): Promise<ProjectRecord | null> {
  try {
    if (!cardId) return null;
    const db = await realmSync();
    const card = await db.get('BVCard', { id: cardId });
    if (!card?.project_id) return null;
    const project = await db.get('BVProject', { id: card.project_id });
    return project ? projectRecord(project) : null;
  } catch (e) {
    debug('getProjectByCardId failed', e);
    return null;
  }
}

export async function getListCardByProject(projectId: string | null | undefined): Promise<CardRecord[]> {
  try {
    if (!projectId) return [];
    const db = await realmSync();
    return (await db.objects('BVCard', { project_id: projectId })).map(cardRecord);
  } catch (e) {
    debug('getListCardByProject failed', e);
    return [];
  }
}

export async function getListCardByTaskId(taskId: string): Promise<CardRecord[]> {
  try {
    if (!taskId) return [];
    const db = await realmSync();
    const task = await db.get('BVTask', { id: taskId });
    if (!task?.project_id) return [];
    return await getListCardByProject(task.project_id);
  } catch (e) {
    debug('getListCardByTaskId failed', e);
    return [];
  }
}
