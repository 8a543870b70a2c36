/*
 * Runs the Productivity commands against a fresh database and the key-value store, with a mocked
 * dispatch in place of the app's store. The drop case reads the database from inside dispatch,
 * which shows what a reload would find at that moment. The other cases go through stored keys: one
 * written by the picker, one read back as the completed-tasks switch.
 */
import { chooseGtdList, orderAndReload, readShowCompletedTasks } from './productivityCommands';
import * as A from '../../app/actions';
import { _retrieveData, _storeData } from '../../data/keyValueStore';
import type { TaskRecord } from '../../data/records';
import { getListAllTasks } from '../../data/tasks';
import { db, withFreshDatabase } from '../../data/testing/freshDatabase';
import { storedTask } from '../testing/storedTask';

withFreshDatabase();

describe('Productivity commands', () => {
  it('a drop has written its order before it asks for the reload', async () => {
    for (const [i, id] of ['x', 'y', 'z'].entries()) await storedTask({ id, project_id: 'p', order_id_listview: i });
    const [x, y, z] = await getListAllTasks();
    const seenAtReload: string[][] = [];
    // Stands in for the reload: on the fetch action it reads the saved order back. The command
    // does not wait for dispatch, so the test awaits the returned promises itself before it looks
    // at the result.
    const dispatch = jest.fn(async (a: A.Action) => {
      if (a.type === 'FETCH_ALL_TASKS') {
        seenAtReload.push((await (await db()).objects('BVTask', { project_id: 'p' }, { sort: [['order_id_listview', 'asc']] })).map((t) => t.id ?? ''));
      }
    });
    await orderAndReload(dispatch, [z, x, y] as TaskRecord[]);
    await Promise.all(dispatch.mock.results.map((r) => r.value));
    expect(seenAtReload).toEqual([['z', 'x', 'y']]);
  });

  it('the picker remembers the choice and shows it', async () => {
    const dispatch = jest.fn();
    chooseGtdList(dispatch, 'Logbook');
    expect(dispatch).toHaveBeenCalledWith(A.selectGtdScreen('Logbook'));
    // The store answers in the order it was asked: the read comes after the write.
    expect(await _retrieveData('show_gtd_screen')).toBe('Logbook');
  });

  it.each([
    [undefined, true],
    ['', true],
    ['true', true],
    ['false', false],
    ['yes', false],
  ])('completed tasks switch %p reads %p', async (stored, on) => {
    // The undefined case stores nothing, so it covers a key that was never written, apart from one
    // holding an empty string.
    if (stored !== undefined) await _storeData('is_show_completed_tasks', stored);
    expect(await readShowCompletedTasks()).toBe(on);
  });
});
