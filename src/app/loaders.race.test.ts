// A reload that was running when the user picked another project must not bring the old one back.
import * as A from './actions';
import { makeStore } from './store';
import { KEY_MOST_RECENT_PROJECT } from '../data/keys';
import { _storeData } from '../data/keyValueStore';
import { addNewProject, getListCardByProject, getListProjectFromDB } from '../data/projects';
import * as tasks from '../data/tasks';
import { db, withFreshDatabase } from '../data/testing/freshDatabase';
import { idle, until } from '../testing/wait';

withFreshDatabase();
afterEach(() => jest.restoreAllMocks());

/**
 * Puts one task on the project's first card. The task id comes from the project name, so project
 * `A` holds `A-task`, which is what the waits below look for.
 */
async function projectWithTask(name: string) {
  const p = await addNewProject(name);
  if (!p || !p.id) throw new Error('no project');
  const [todo] = await getListCardByProject(p.id);
  await (await db()).create('BVTask', {
    id: `${name}-task`, name: `${name} task`, project_id: p.id, card_id: todo!.id, partition_key: '', order_id: 0,
    order_id_listview: 0, update_datetime: new Date(), enable_reminder: false, estimate_interval: 0,
  });
  return p.id;
}

it('the store ends on the project picked last while a reload of the previous one runs', async () => {
  const a = await projectWithTask('A');
  await projectWithTask('B');
  const store = makeStore();
  store.dispatch(A.initialize());
  // Start-up puts the sound settings last, so once they are there no start-up result can still
  // replace the selection made next.
  await until(() => store.getState().listProject?.length === 2 && store.getState().soundsInterval !== undefined);
  store.dispatch(A.selectProject((await getListProjectFromDB()).find((p) => p.id === a) ?? null));
  store.dispatch(A.getListTaskByProject());
  await until(() => store.getState().listAllTask?.[0]?.id === 'A-task');

  // The reload of A is held until B has been picked.
  let release = (): void => undefined;
  // A promise runs its executor at once, so `release` is already the resolver when the mock waits
  // on `held`.
  const held = new Promise<void>((r) => (release = r));
  // Taken before the spy is set; looked up afterwards it would be the mock itself.
  const realTasks = tasks.getListTaskByProjectFromDB;
  // Only the next read is held. The later read for B goes straight to the real function.
  jest.spyOn(tasks, 'getListTaskByProjectFromDB').mockImplementationOnce(async (id) => {
    await held;
    return realTasks(id);
  });
  store.dispatch(A.getListTaskByProject());
  const b = (await getListProjectFromDB()).find((p) => p.name === 'B') ?? null;
  store.dispatch(A.selectProject(b));
  store.dispatch(A.getListTaskByProject());
  store.dispatch(A.getListSubTaskByProject());
  // A's rows arrive only now, with B selected, so the pass that asked for them has to drop them.
  release();

  await until(() => store.getState().listAllTask?.[0]?.id === 'B-task');
  // Leaves time for a late result of A to land before the checks; B's tasks alone would not show
  // that it was dropped.
  await idle();
  expect(store.getState().projectSelected?.name).toBe('B');
  expect(store.getState().listAllTask?.map((t) => t.id)).toEqual(['B-task']);
  expect(store.getState().taskSelectedRunning?.id).toBe('B-task');
});

it('a project picked while the start-up still reads the remembered one stays picked', async () => {
  const a = await projectWithTask('A');
  await projectWithTask('B');
  await _storeData(KEY_MOST_RECENT_PROJECT, a);
  let release = (): void => undefined;
  const held = new Promise<void>((r) => (release = r));
  const realTasks = tasks.getListTaskByProjectFromDB;
  const read = jest.spyOn(tasks, 'getListTaskByProjectFromDB').mockImplementationOnce(async (id) => {
    await held;
    return realTasks(id);
  });
  const store = makeStore();
  store.dispatch(A.initialize());
  // This first call is start-up's early read of the remembered project, now waiting on `held`.
  await until(() => read.mock.calls.length === 1);

  const b = (await getListProjectFromDB()).find((p) => p.name === 'B') ?? null;
  store.dispatch(A.selectProject(b));
  const bCards = await getListCardByProject(b?.id ?? '');
  store.dispatch(A.setListCard(bCards));
  store.dispatch(A.getListTaskByProject());
  store.dispatch(A.getListSubTaskByProject());
  // B is fully shown while start-up still waits, so A's rows are the last to arrive.
  await until(() => store.getState().listAllTask?.[0]?.id === 'B-task');
  release();

  await until(() => store.getState().soundsInterval !== undefined);
  await idle();
  const s = store.getState();
  expect(s.projectSelected?.name).toBe('B');
  expect(s.listAllTask?.map((t) => t.id)).toEqual(['B-task']);
  // Start-up puts cards separately from tasks, so B's cards need their own check.
  expect(s.listCardByProject?.map((c) => c.id)).toEqual(bCards.map((c) => c.id));
  expect(s.taskSelectedRunning?.id).toBe('B-task');
});
