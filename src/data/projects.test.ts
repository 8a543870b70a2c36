/*
 * Exercises the project and card functions against a test database, from creation and card repair
 * through listing and renaming to deletion. Cases act through the exported functions, then read
 * back through them or through the handle from db(), which also sets up states such as a missing
 * card. Results are compared as whole lists, so a case depends on starting without rows from
 * another. The failure cases break the database first and rely on the functions catching the
 * error.
 */
import {
  addCardForProject, addNewProject, checkAndCreateCards, deleteProject, editNewProject, getListCardByProject, getListCardByTaskId,
  getListProjectFromDB, getProjectByCardId, pickCard,
} from './projects';
import { breakDatabase, captureFlashes, db, signIn, withFreshDatabase } from './testing/freshDatabase';

withFreshDatabase();
const flashes = captureFlashes();

/**
 * Card names in the order the database lists them; no sort is applied, so the expectations below
 * also check creation order.
 */
const names = async (projectId: string) => (await getListCardByProject(projectId)).map((c) => c.name);

/**
 * Fills in a plain task so that a case names just the fields it cares about; `over` is spread last
 * and wins over the defaults.
 */
async function task(over: Record<string, unknown>) {
  return (await db()).create('BVTask', {
    partition_key: '', name: 'T', order_id: 0, order_id_listview: 0, update_datetime: new Date(),
    enable_reminder: false, estimate_interval: 0, ...over,
  });
}

describe('creating projects and cards', () => {
  it('stores a nameless project with its four cards, in order and with the same owner', async () => {
    signIn('ann@example.com');
    const p = await addNewProject();
    if (!p) throw new Error('not created');
    // Comparing the key list as an array also fixes the order of the fields, not just their
    // presence.
    expect(Object.keys(p)).toEqual(['id', 'name', '_id', 'firebase_key', 'partition_key', 'update_datetime']);
    expect(p).toMatchObject({ name: '', firebase_key: 'none', partition_key: 'ann@example.com' });
    const cards = await (await db()).objects('BVCard', { project_id: p.id });
    expect(cards.map((c) => [c.name, c.partition_key, c.firebase_key])).toEqual([
      ['To Do', 'ann@example.com', 'none'],
      ['Next Action', 'ann@example.com', 'none'],
      ['Doing', 'ann@example.com', 'none'],
      ['Done', 'ann@example.com', 'none'],
    ]);
  });

  it('gives false when the database fails', async () => {
    await breakDatabase();
    expect(await addNewProject('x')).toBe(false);
  });

  it('completes a project whose cards are missing or partly missing, and never doubles them', async () => {
    // No project row exists for this id. Card creation goes by the id alone and doesn't look the
    // project up, so it works here too.
    await checkAndCreateCards('google-list-1');
    await checkAndCreateCards('google-list-1');
    expect(await names('google-list-1')).toEqual(['To Do', 'Next Action', 'Doing', 'Done']);

    const p = await addNewProject('Three cards');
    if (!p || !p.id) throw new Error('not created');
    await (await db()).delete('BVCard', { project_id: p.id, name: 'Doing' });
    await checkAndCreateCards(p.id);
    // The replacement is a new row, so 'Doing' now lists after 'Done' instead of returning to its
    // old third place.
    expect(await names(p.id)).toEqual(['To Do', 'Next Action', 'Done', 'Doing']);
  });
});

describe('card creation run twice at once', () => {
  it('leaves four cards', async () => {
    // The check and the creation share one write, so a later call already sees the cards of the
    // first and adds none. Checking outside the write could let three calls create twelve cards.
    await Promise.all([checkAndCreateCards('list-1'), checkAndCreateCards('list-1'), checkAndCreateCards('list-1')]);
    expect(await names('list-1')).toEqual(['To Do', 'Next Action', 'Doing', 'Done']);
  });

  it('folds twins left by an earlier race into the picked card, moving their tasks onto it', async () => {
    // addCardForProject creates without checking, so calling it twice leaves eight cards: the
    // first set at indexes 0 to 3, the second at 4 to 7.
    await addCardForProject('list-1');
    await addCardForProject('list-1');
    const cards = await getListCardByProject('list-1');
    const firstTodo = cards[0];
    const lastTodo = pickCard(cards, 'To Do');
    // pickCard searches from the end, so of the 'To Do' cards at 0 and 4 it takes the one at 4.
    expect(lastTodo?.id).toBe(cards[4]!.id);
    await task({ id: 'on-first', project_id: 'list-1', card_id: firstTodo!.id });
    await task({ id: 'on-last', project_id: 'list-1', card_id: lastTodo?.id });

    await checkAndCreateCards('list-1');
    const after = await getListCardByProject('list-1');
    expect(after.map((c) => c.name)).toEqual(['To Do', 'Next Action', 'Doing', 'Done']);
    // The older set is gone and the newer one moves up, so the card once at index 4 now comes
    // first with its id unchanged.
    expect(after[0]!.id).toBe(lastTodo?.id);
    const onTodo = await (await db()).objects('BVTask', { card_id: lastTodo?.id as string });
    // Task 'on-first' was on the deleted twin. Its card_id has to be rewritten before that card
    // goes, or the task would point at nothing.
    expect(onTodo.map((t) => t.id)).toEqual(['on-first', 'on-last']);
  });
});

describe('listing, renaming and looking up', () => {
  it('lists the most recently changed first; a rename moves a project to the top and updates the given record', async () => {
    const a = await addNewProject('A');
    await addNewProject('B');
    expect((await getListProjectFromDB()).map((p) => p.name)).toEqual(['B', 'A']);
    // Newest first puts B at index 0, so the skipped element is B and the second is A.
    const [, copyOfA] = await getListProjectFromDB();
    expect(copyOfA!.key).toBe(a && a.id);
    expect(await editNewProject(copyOfA!, 'A2')).toBe(true);
    expect(copyOfA!.name).toBe('A2');
    const list = await getListProjectFromDB();
    expect(list.map((p) => p.name)).toEqual(['A2', 'B']);
    expect(list).toHaveLength(2);
  });

  // The two rows fail at different points: a null _id throws before the database is opened, while
  // an unknown one reaches the update and matches no row. Both give false, and the record keeps
  // its name because it is changed after a match.
  it.each([
    ['an unknown _id', 'aaaaaaaaaaaaaaaaaaaaaaaa'],
    ['no _id', null],
  ])('renames only a stored project: %s adds no second project and gives false', async (_label, _id) => {
    await addNewProject('A');
    const [stored] = await getListProjectFromDB();
    const record = { ...stored!, _id };
    expect(await editNewProject(record, 'Twin')).toBe(false);
    expect(record.name).toBe('A');
    expect((await getListProjectFromDB()).map((p) => [p.id, p.name])).toEqual([[stored!.id, 'A']]);
  });

  it('hands out copies: changing one does not reach the database', async () => {
    await addNewProject('Mine');
    const [copy] = await getListProjectFromDB();
    copy!.name = 'changed';
    expect((await getListProjectFromDB())[0]!.name).toBe('Mine');
    const [card] = await getListCardByProject(copy!.id);
    // project_id and update_datetime are stored on the card but left out of the record; `key` is
    // added as the id in text form.
    expect(Object.keys(card!)).toEqual(['id', '_id', 'partition_key', 'name', 'firebase_key', 'key']);
    expect(card!.key).toBe(card!.id);
  });

  it('finds the project of a card and the cards of a task, and gives null / [] for what is not there', async () => {
    const p = await addNewProject('Mine');
    if (!p || !p.id) throw new Error('not created');
    const [todo] = await getListCardByProject(p.id);
    expect((await getProjectByCardId(todo!.id as string))?.name).toBe('Mine');
    const t = await task({ id: 't1', project_id: p.id, card_id: todo!.id });
    // This task has no project_id, so the card lookup stops with an empty list although the task
    // itself exists.
    await task({ id: 'loose' });
    expect((await getListCardByTaskId(t.id as string)).map((c) => c.name)).toHaveLength(4);
    expect(await getProjectByCardId('nope')).toBeNull();
    expect(await getListCardByTaskId('nope')).toEqual([]);
    expect(await getListCardByTaskId('loose')).toEqual([]);
  });
});

describe('deleteProject', () => {
  it('removes the project, its cards, the tasks on them and its tasks on no card; keeps intervals and other projects', async () => {
    const p = await addNewProject('Gone');
    const other = await addNewProject('Stays');
    if (!p || !p.id || !other || !other.id) throw new Error('not created');
    const [todo] = await getListCardByProject(p.id);
    const [otherTodo] = await getListCardByProject(other.id);
    await task({ id: 'top', project_id: p.id, card_id: todo!.id });
    await task({ id: 'sub', project_id: p.id, card_id: todo!.id, parent_id: 'top' });
    // With an empty card_id this task is missed by the deletion that goes card by card; the final
    // deletion by project_id removes it.
    await task({ id: 'orphan', project_id: p.id, card_id: '' });
    await task({ id: 'kept', project_id: other.id, card_id: otherTodo!.id });
    // Linked to task 'top' by task_id. deleteProject doesn't touch intervals, so the row outlives
    // its task.
    await (await db()).create('BVInterval', { partition_key: '', task: 'T', task_id: 'top', date: new Date(), timestamp: 25, click_pause: 0 });

    expect(await deleteProject(p.id)).toBe(true);

    const handle = await db();
    expect((await handle.objects('BVProject')).map((x) => x.name)).toEqual(['Stays']);
    expect(await handle.count('BVCard', { project_id: p.id })).toBe(0);
    expect((await handle.objects('BVTask')).map((t) => t.id)).toEqual(['kept']);
    expect(await handle.count('BVInterval')).toBe(1);
    expect(flashes).toEqual(['Delete success!']);
  });

  it('shows nothing when the deletion fails', async () => {
    await breakDatabase();
    // Deleting the project row comes first, and its failure returns before the cards, the tasks
    // and the flash are reached.
    expect(await deleteProject('any')).toBe(false);
    expect(flashes).toEqual([]);
  });
});
