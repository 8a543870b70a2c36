/*
 * Checks how lists of service items are merged into stored tasks: what is created, what is
 * overwritten, what is left alone and what happens on failure. The tests run the import against a
 * real database handle, often alter the stored rows directly between two imports, and then read
 * the rows back. Cards are created before each test and shared through `cards` and `cardOf`,
 * because the import needs their ids to place a task. Most expectations hang on the split between
 * fields the service owns and fields the app owns.
 */
import { ALL_ROWS } from './db/database';
import { syncExternalTasksToRealm } from './externalImport';
import { checkAndCreateCards, getListCardByProject } from './projects';
import type { CardRecord, ExternalTask } from './records';
import { db, signIn, withFreshDatabase } from './testing/freshDatabase';

withFreshDatabase();

const LIST = 'list-1';
let cards: CardRecord[];
/**
 * Looks in the current `cards` array. The cast hides a missing card, so a misspelt name gives
 * undefined rather than an error.
 */
let cardOf: (name: string) => string;

// The cards must be created before they are listed; the import would otherwise get an empty array
// and give false.
beforeEach(async () => {
  await checkAndCreateCards(LIST);
  cards = await getListCardByProject(LIST);
  cardOf = (name) => cards.find((c) => c.name === name)?.id as string;
});

/**
 * Uses one text for the local ids and the service id, so a test can tell whether the import kept
 * the service's id as the local one. `over` is spread last, so an explicit `task_note: undefined`
 * replaces a default too.
 */
function item(id: string, over: Partial<ExternalTask> = {}): ExternalTask {
  return {
    id, _id: id, key: id, name: `Item ${id}`, is_done: false, external_id: id, external_service: 'ms',
    project_id: LIST, enable_reminder: false, estimate_interval: 0, due_datetime: '', ...over,
  };
}
/**
 * Matches on the service id alone, which is enough while a single service holds that id. The test
 * with the same id in two services adds `external_service` to its query.
 */
const byExternal = async (id: string) => (await db()).get('BVTask', { external_id: id });
const all = async () => (await db()).objects('BVTask');

describe('syncExternalTasksToRealm', () => {
  it('stores new items once, links checklist items to their parent, and changes nothing when run again', async () => {
    signIn('ann@example.com');
    const tasks = [item('A'), item('B', { task_note: 'note' })];
    // `parent_id` holds the service's id here. The import looks up the stored task behind 'A' and
    // writes that task's local id instead.
    const subs = [item('A1', { parent_id: 'A', external_parent_id: 'A' })];
    expect(await syncExternalTasksToRealm(tasks, subs, cards, 'ms')).toBeUndefined();
    const a = await byExternal('A');
    expect(a).toMatchObject({
      card_id: cardOf('To Do'), is_done: false, external_service: 'ms', partition_key: 'ann@example.com',
      project_id: LIST, parent_id: null, order_id: 0,
    });
    expect(a!.id).not.toBe('A');
    expect(await byExternal('A1')).toMatchObject({ parent_id: a!.id, card_id: cardOf('To Do') });

    // Taken between the two runs: equal stamps afterwards show that no patch was made, since any
    // patch sets a new `update_datetime`.
    const stamps = (await all()).map((t) => t.update_datetime.getTime());
    expect(await syncExternalTasksToRealm(tasks, subs, cards, 'ms')).toBeUndefined();
    const again = await all();
    expect(again).toHaveLength(3);
    expect(again.map((t) => t.update_datetime.getTime())).toEqual(stamps);
  });

  it('stores an item that is already done in the service as done, in the Done card', async () => {
    await syncExternalTasksToRealm([item('D', { is_done: true })], [], cards, 'ms');
    expect(await byExternal('D')).toMatchObject({ is_done: true, card_id: cardOf('Done') });
  });

  it('lets the service win for its fields and stamps only real changes', async () => {
    await syncExternalTasksToRealm([item('A', { task_note: 'old note' }), item('B')], [], cards, 'ms');
    const handle = await db();
    const old = new Date(2020, 0, 1);
    // Moves the stamps of both tasks far back, so a fresh stamp is clearly later even when the two
    // imports run within the same millisecond.
    await handle.update('BVTask', ALL_ROWS, { update_datetime: old });

    // Missing, null and "" are the same "no text".
    await syncExternalTasksToRealm(
      [item('A', { name: 'Renamed', task_note: undefined }), item('B', { due_datetime: null, task_note: '' })],
      [], cards, 'ms',
    );
    const a = await byExternal('A');
    // An incoming undefined is written as null, so the old note is really cleared and not just
    // left out of the update.
    expect(a).toMatchObject({ name: 'Renamed', task_note: null });
    expect(a!.update_datetime.getTime()).toBeGreaterThan(old.getTime());
    expect((await byExternal('B'))!.update_datetime).toEqual(old);
  });

  it("keeps the app's own fields: a reminder, estimate, deadline and order set in the app survive every import", async () => {
    await syncExternalTasksToRealm([item('A')], [], cards, 'ms');
    // Each value differs from what the second import sends (3 against 0, true against false), so a
    // field that was copied over would show.
    const own = { enable_reminder: true, estimate_interval: 3, deadline: '01/02/2030 10:00:00', order_id: 4, order_id_listview: 7 };
    await (await db()).update('BVTask', { external_id: 'A' }, own);
    // The new name forces a patch. Without a real change the import would skip the update, and the
    // app's fields would survive without proving anything.
    await syncExternalTasksToRealm(
      [item('A', { name: 'Renamed', enable_reminder: false, estimate_interval: 0, deadline: '', order_id: 0, order_id_listview: 0 })],
      [], cards, 'ms',
    );
    expect(await byExternal('A')).toMatchObject({ ...own, name: 'Renamed' });
  });

  // Columns after the label: stored flag, incoming flag, card before, card after, flag after. In
  // the last row null differs from false, so the flag is written, but the card moves back only
  // when the stored flag was true, and "Doing" stays.
  it.each([
    ['done in the service', null, true, 'To Do', 'Done', true],
    ['reopened in the service', true, false, 'Done', 'To Do', false],
    ['open, stored with no flag: only the flag is set', null, false, 'Doing', 'Doing', false],
  ])('follows the done state: %s', async (_label, storedDone, incomingDone, fromCard, toCard, expected) => {
    await syncExternalTasksToRealm([item('A')], [], cards, 'ms');
    await (await db()).update('BVTask', { external_id: 'A' }, { is_done: storedDone, card_id: cardOf(fromCard) });
    await syncExternalTasksToRealm([item('A', { is_done: incomingDone })], [], cards, 'ms');
    expect(await byExternal('A')).toMatchObject({ is_done: expected, card_id: cardOf(toCard) });
  });

  it("never touches the app's own tasks, another service's tasks, or items gone from the service", async () => {
    const handle = await db();
    const base = { partition_key: '', order_id: 0, order_id_listview: 0, update_datetime: new Date(), enable_reminder: false, estimate_interval: 0 };
    await handle.create('BVTask', { ...base, id: 'own', name: 'Mine', external_id: '' });
    await handle.create('BVTask', { ...base, id: 'g', name: 'Google twin', external_id: 'X', external_service: 'google' });
    await handle.create('BVTask', { ...base, id: 'gone', name: 'Gone', external_id: 'OLD', external_service: 'ms' });

    // The first item has an empty service id and is skipped, or it would match the row 'own'. The
    // second shares 'X' with the Google row but is looked up under 'ms', finds nothing and becomes
    // a new row.
    await syncExternalTasksToRealm([item('', { name: 'Overwrite?' }), item('X', { name: 'MS item' })], [], cards, 'ms');

    expect((await handle.get('BVTask', { id: 'own' }))?.name).toBe('Mine');
    expect((await handle.get('BVTask', { id: 'g' }))?.name).toBe('Google twin');
    expect((await handle.get('BVTask', { id: 'gone' }))?.name).toBe('Gone');
    expect((await handle.get('BVTask', { external_id: 'X', external_service: 'ms' }))?.name).toBe('MS item');
  });

  it('gives false at the first item it cannot place, storing nothing of it', async () => {
    // With no cards, the lookup of the "To Do" id throws before the create call, and the import
    // turns that error into false.
    expect(await syncExternalTasksToRealm([item('A')], [], [], 'ms')).toBe(false);
    expect(await all()).toEqual([]);
  });

  it('makes a sub-task whose parent never comes top-level, and links one whose parent arrives during the wait', async () => {
    const handle = await db();
    // The parent appears after about 30 ms: too late for the first lookup, in time for the second
    // one 100 ms later. S2 goes through the same wait, finds nothing and is stored with a null
    // parent.
    setTimeout(() => {
      void handle.create('BVTask', {
        partition_key: '', id: 'late-parent', external_id: 'LATE', external_service: 'ms', order_id: 0,
        order_id_listview: 0, update_datetime: new Date(), enable_reminder: false, estimate_interval: 0,
      });
    }, 30);
    await syncExternalTasksToRealm(
      [],
      [item('S1', { parent_id: 'LATE' }), item('S2', { parent_id: 'NEVER' })],
      cards, 'ms',
    );
    expect((await byExternal('S1'))?.parent_id).toBe('late-parent');
    expect(await byExternal('S2')).toMatchObject({ parent_id: null, card_id: cardOf('To Do') });
  });
});
