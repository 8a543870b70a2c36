/*
 * Runs the loading passes through the real reducer, watchers and a test database, with the Google,
 * Microsoft and profile services mocked. A test first writes stored keys and rows, then dispatches
 * actions and waits with `until` for a state or an action count that marks the end of the load.
 * The recording store keeps the action types in order, so a test can check how many loads ran as
 * well as what they left in the state. Where loads overlap, a read is held behind a promise to fix
 * which one ends first. The later groups check the settings, the board columns and the Logbook's
 * pages.
 */
import { applyMiddleware, legacy_createStore as createStore } from 'redux';
import createSagaMiddleware from 'redux-saga';

import * as A from './actions';
import type { Action } from './actions';
import * as T from './actionTypes';
import { LOGBOOK_PAGE, defaultSoundsInterval, formatDataKanbanView, getSetting, initSoundsInterval } from './loaders';
import { reducer } from './reducer';
import type { Params } from './state';
import { makeStore } from './store';
import { rootWatcher } from './watchers';
import { syncExternalTasksToRealm } from '../data/externalImport';
import { _storeData } from '../data/keyValueStore';
import { addCardForProject, addNewProject, getListCardByProject } from '../data/projects';
import type { ExternalList, ExternalTask } from '../data/records';
import * as tasks from '../data/tasks';
import { db, withFreshDatabase } from '../data/testing/freshDatabase';
import { keyValueFake } from '../platform/keyValue.fake';
import * as google from '../services/googleTasks';
import * as ms from '../services/msTodo';
import * as profileRecords from '../services/profileRecords';
import { idle, until } from '../testing/wait';

// Jest lifts these calls above the imports, so the loaders already get the mocks. An undefined
// answer counts as no lists for the project list, and as a fetch that merges nothing for a
// project's items.
jest.mock('../services/googleTasks', () => ({
  syncDataFromGoogle: jest.fn(async () => undefined),
  getListTaskFromGoogle: jest.fn(async () => undefined),
}));
jest.mock('../services/msTodo', () => ({
  syncDataFromMS: jest.fn(async () => undefined),
  getListTaskFromMS: jest.fn(async () => undefined),
}));
jest.mock('../services/profileRecords', () => ({ syncSettingInterval: jest.fn(async () => undefined) }));

withFreshDatabase();
afterEach(() => jest.restoreAllMocks());
// The module mocks are shared by the tests here, so their recorded calls are cleared; a check that
// a service was not called then sees its own test only.
beforeEach(() => jest.clearAllMocks());

/** The real reducer and watchers, with every action type recorded in order. */
function recordingStore() {
  const types: string[] = [];
  const watchers = createSagaMiddleware();
  const store = createStore(
    (state: Params | undefined, action: Action) => {
      // Redux's own set-up actions start with `@@` and are left out. An action reaches the reducer
      // before the watchers see it, so a request is recorded ahead of its results.
      if (!action.type.startsWith('@@')) types.push(action.type);
      return reducer(state, action);
    },
    applyMiddleware(watchers),
  );
  // The watchers can start only after the store has mounted the middleware; redux-saga throws
  // otherwise.
  watchers.run(rootWatcher);
  return { store, types, count: (type: string) => types.filter((t) => t === type).length };
}


/**
 * `over` is spread last, so a test can replace a default as well as add fields such as the id, the
 * card or the parent.
 */
async function task(over: Record<string, unknown>) {
  return (await db()).create('BVTask', {
    partition_key: '', name: 'T', order_id: 0, order_id_listview: 0, update_datetime: new Date(),
    enable_reminder: false, estimate_interval: 0, ...over,
  });
}

/**
 * `_from` decides which service is asked for the list's items.
 */
const list = (id: string, from: 'google' | 'ms'): ExternalList => ({ id, _id: id, key: id, name: `List ${id}`, _from: from });
/**
 * The remote id is also the `external_id`, so a test can tell a remote item from its local copy,
 * which gets an id of its own.
 */
const remote = (id: string, over: Partial<ExternalTask> = {}): ExternalTask => ({
  id, _id: id, name: `Remote ${id}`, is_done: false, external_id: id, external_service: 'google',
  enable_reminder: false, estimate_interval: 0, ...over,
});

describe('initialize', () => {
  it('with no projects puts every result in order: the selected project before the whole-table lists, the sound defaults last; wakes the project list once', async () => {
    const { store, types, count } = recordingStore();
    store.dispatch(A.initialize());
    // Two are expected: start-up's own list wakes the project watcher, which loads and puts one
    // more. That second list is marked as the watcher's own, so it wakes nothing.
    await until(() => count(T.GET_LIST_PROJECT) === 2);
    // Gives a third project list time to show up before the exact order is compared.
    await idle(80);
    // Start-up puts the sounds right after its project list without waiting, while the woken
    // watcher still has to read, so the watcher's list comes last.
    expect(types).toEqual([
      T.INITIALIZE, T.LANGUAGE_SELECTED, T.GTD_SCREEN_TYPE_SELECTED, T.SET_LIST_CARD_BY_PROJECT, T.SELECT_PROJECT,
      T.UPDATE_LIST_SUB_TASK, T.UPDATE_ALL_TASKS, T.UPDATE_UPCOMING, T.UPDATE_TODAY_TASKS, T.UPDATE_LOGBOOOK,
      T.GET_LIST_PROJECT, T.GET_SOUND_INTERVAL, T.GET_LIST_PROJECT,
    ]);
    expect(store.getState()).toMatchObject({
      projectSelected: null, listAllTask: [], taskSelectedRunning: null, listTaskViewKanban: [],
      listCardByProject: [], listAllSubTask: [], listProject: [], soundsInterval: defaultSoundsInterval(),
    });
    // A key that was never stored ends as undefined, because `present` turns null into undefined.
    expect(store.getState().langSelected).toBeUndefined();
  });

  it('selects the remembered project and fills its tasks, board, sub-tasks and the productivity lists', async () => {
    const a = await addNewProject('A');
    await addNewProject('B');
    if (!a || !a.id) throw new Error('no project');
    // A new project's cards come as To Do, Next Action, Doing, Done; the two middle ones are
    // skipped here.
    const [todo, , , done] = await getListCardByProject(a.id);
    // Created before `first` but with the higher list position, so creation order cannot pass for
    // the right order. The due dates lie far in the past and the future, so the split into today
    // and upcoming does not depend on the day of the run.
    await task({ id: 'second', project_id: a.id, card_id: todo!.id, order_id_listview: 1, due_datetime: '01/01/2000 09:00:00' });
    await task({ id: 'first', project_id: a.id, card_id: todo!.id, order_id_listview: 0, due_datetime: '01/01/2999' });
    await task({ id: 'sub', project_id: a.id, card_id: todo!.id, parent_id: 'first' });
    await task({ id: 'finished', project_id: a.id, card_id: done!.id, is_done: true });
    // B is the newer project and would be picked by default, so ending on A shows that the stored
    // key was used.
    await _storeData('most_recent_project', a.id);
    await _storeData('lang-selected', 'fr');
    await _storeData('show_gtd_screen', 'Upcoming');
    await _storeData('enable_sound_rain', 'true');
    await _storeData('volume_sound_rain', '0.8');

    const store = makeStore();
    store.dispatch(A.initialize());
    await until(() => store.getState().soundsInterval !== undefined);
    const s = store.getState();
    expect(s.projectSelected?.name).toBe('A');
    expect(s.listProject?.map((p) => p.name)).toEqual(['B', 'A']);
    // The sub-task is left out, while the finished task stays in the project's list. Positions 0,
    // 0 and 1 put `second` at the end.
    expect(s.listAllTask?.map((t) => t.id)).toEqual(['first', 'finished', 'second']);
    expect(s.taskSelectedRunning?.id).toBe('first');
    expect(s.listAllSubTask?.map((t) => t.id)).toEqual(['sub']);
    expect(s.listCardByProject?.map((c) => c.name)).toEqual(['To Do', 'Next Action', 'Doing', 'Done']);
    // The board has an order of its own: `second` stands before `first` here, although the
    // project's list has them the other way round.
    expect(s.listTaskViewKanban?.map((c) => [c.id, c.name, c.rows.map((r) => r.id)])).toEqual([
      [1, 'To Do', ['second', 'first']], [2, 'Next Action', []], [3, 'Doing', []], [4, 'Done', ['finished']],
    ]);
    // All holds the open top-level tasks only, so neither `finished` nor `sub` is in it.
    expect(s.allTasks?.map((t) => t.id)).toEqual(['first', 'second']);
    expect(s.todayTasks?.map((t) => t.id)).toEqual(['second']);
    expect(s.upcomingTasks?.map((t) => t.id)).toEqual(['first']);
    expect(s.logbookTasks?.map((t) => t.id)).toEqual(['finished']);
    expect(s).toMatchObject({ langSelected: 'fr', gtdScreen: 'Upcoming' });
    expect(s.soundsInterval?.soundRain).toEqual({ isActive: true, volume: 0.8 });
  });

  // A remembered id counts only when exactly one project has it. `deleted-id` matches none and
  // `twin` matches two, so both fall back to the first of the list.
  it.each([
    ['absent', undefined],
    ['naming a deleted project', 'deleted-id'],
    ['naming two projects', 'twin'],
  ])('selects the first project when "most_recent_project" is %s', async (_label, remembered) => {
    const handle = await db();
    // Two rows share the id `twin`. The change times 1000, 3000 and 2000 make `Newest` the first
    // of the list although it is created second.
    await handle.create('BVProject', { id: 'twin', name: 'Older twin', partition_key: '', update_datetime: new Date(1000) });
    await handle.create('BVProject', { id: 'newest', name: 'Newest', partition_key: '', update_datetime: new Date(3000) });
    await handle.create('BVProject', { id: 'twin', name: 'Twin', partition_key: '', update_datetime: new Date(2000) });
    // With a key stored, start-up begins reading that id's rows before it knows the projects; that
    // read is cancelled once the picked project turns out to have another id.
    if (remembered) await _storeData('most_recent_project', remembered);
    const store = makeStore();
    store.dispatch(A.initialize());
    await until(() => store.getState().soundsInterval !== undefined);
    expect(store.getState().projectSelected?.name).toBe('Newest');
  });

  it('merges a remembered external list into the database and holds the local copies', async () => {
    await _storeData('sync_google_task', 'true');
    await _storeData('sync_ms_todo', 'true');
    // An external project does not use the early read of its rows: its items have to be fetched
    // and merged first, and only then are the local rows loaded.
    await _storeData('most_recent_project', 'g-list');
    jest.mocked(google.syncDataFromGoogle).mockResolvedValue([list('g-list', 'google')]);
    jest.mocked(ms.syncDataFromMS).mockResolvedValue([list('m-list', 'ms')]);
    // The merge gets `g1` as a task and `g2` as a sub-task, split by whether `parent_id` is set.
    jest.mocked(google.getListTaskFromGoogle).mockResolvedValue([
      remote('g1', { project_id: 'g-list' }),
      remote('g2', { project_id: 'g-list', parent_id: 'g1', external_parent_id: 'g1' }),
    ]);
    const store = makeStore();
    store.dispatch(A.initialize());
    await until(() => store.getState().soundsInterval !== undefined);
    const s = store.getState();
    expect(s.listProject?.map((p) => p.id)).toEqual(['g-list', 'm-list']);
    expect(s.projectSelected?.id).toBe('g-list');
    const [local] = s.listAllTask ?? [];
    expect(local).toMatchObject({ external_id: 'g1', external_service: 'google' });
    // The local copy has a new id and keeps the remote one in `external_id`.
    expect(local!.id).not.toBe('g1');
    // The sub-task's parent is changed from the remote `g1` to the local id; with the remote id it
    // would belong to no local task.
    expect(s.listAllSubTask?.map((t) => [t.external_id, t.parent_id])).toEqual([['g2', local!.id]]);
    expect(s.listTaskViewKanban?.[0]!.rows.map((r) => r.id)).toEqual([local!.id]);
    expect(jest.mocked(google.getListTaskFromGoogle)).toHaveBeenCalledWith('g-list');
  });

  it('answers a reload of All asked while its start-up read runs (a listener after a pulled change) with that read: All is read once, with the change', async () => {
    await task({ id: 'one' });
    const handle = await db();
    // The original method is kept, bound to its handle, because the spy replaces it on that same
    // object.
    const objectsAfter = handle.objectsAfter.bind(handle);
    let wholeReads = 0;
    let release: () => void = () => undefined;
    const slow = new Promise<void>((r) => (release = r));
    jest.spyOn(handle, 'objectsAfter').mockImplementation(async (type, where, after, limit) => {
      // The rows are read before the wait, so the held answer dates from before `two` was created.
      const run = await objectsAfter(type, where, after, limit);
      // A read starting after 0 continues an earlier one and is not counted, nor is a read by
      // `_id`; what remains is the start of a whole read.
      if (after === 0 && typeof where === 'object' && !('_id' in where)) wholeReads++;
      await slow;
      return run;
    });
    const { store, count } = recordingStore();
    store.dispatch(A.initialize());
    await until(() => wholeReads === 1);
    await task({ id: 'two' });
    store.dispatch(A.fetchAllTasksAction());
    // Lets the reload reach the database while start-up's read is still held.
    await idle(20);
    release();
    // Start-up and the reload each put the All list once, though a single whole read serves both.
    await until(() => store.getState().soundsInterval !== undefined && count(T.UPDATE_ALL_TASKS) === 2);
    await idle(80);
    expect(wholeReads).toBe(1);
    expect(store.getState().allTasks?.map((t) => t.id)).toEqual(['one', 'two']);
  });

  it('goes on after a failing step and still puts the project list and the sound settings', async () => {
    await addNewProject('A');
    // Each rejection is used up by start-up's own read, so one Logbook step and one project step
    // fail.
    jest.spyOn(tasks, 'getListTasksDone').mockRejectedValueOnce(new Error('boom'));
    jest.spyOn(tasks, 'getListTaskByProjectFromDB').mockRejectedValueOnce(new Error('boom'));
    const { store, types } = recordingStore();
    store.dispatch(A.initialize());
    await until(() => store.getState().soundsInterval !== undefined);
    expect(types).not.toContain(T.UPDATE_LOGBOOOK);
    // The project's rows are read before anything is put, so a failed read leaves no half-filled
    // selection.
    expect(types).not.toContain(T.SELECT_PROJECT);
    expect(types).toEqual(expect.arrayContaining([T.UPDATE_ALL_TASKS, T.GET_LIST_PROJECT, T.GET_SOUND_INTERVAL]));
    expect(store.getState().listProject?.map((p) => p.name)).toEqual(['A']);
  });
});

describe('the other watchers', () => {
  it('answers a request that came while busy with one more load, so the store shows the later write', async () => {
    const real = tasks.getListAllTasks;
    let release: () => void = () => undefined;
    const gate = new Promise<void>((r) => (release = r));
    // The first load reads the rows and then waits, so its answer holds `one` only, whatever is
    // written meanwhile.
    jest.spyOn(tasks, 'getListAllTasks').mockImplementationOnce(async () => {
      const before = await real();
      await gate;
      return before;
    });
    const { store, count } = recordingStore();
    await task({ id: 'one' });
    store.dispatch(A.fetchAllTasksAction());
    await task({ id: 'two' });
    // Both requests come while the first load is busy and are answered together by one more load,
    // which starts after `two` was written.
    store.dispatch(A.fetchAllTasksAction());
    store.dispatch(A.fetchAllTasksAction());
    release();
    await until(() => (store.getState().allTasks ?? []).length === 2);
    await idle(80);
    // Three requests give two results: the held load and the single one that follows it.
    expect(count(T.UPDATE_ALL_TASKS)).toBe(2);
    expect(store.getState().allTasks?.map((t) => t.id)).toEqual(['one', 'two']);
  });

  it('survives a failing pass and serves the next request', async () => {
    const { store, count } = recordingStore();
    await task({ id: 'done', is_done: true });
    jest.spyOn(tasks, 'getListTasksDone').mockRejectedValueOnce(new Error('boom'));
    store.dispatch(A.fetchLogbookAction());
    // Lets the first pass fail before the second request is sent, so that request needs a watcher
    // that is still running.
    await idle(30);
    store.dispatch(A.fetchLogbookAction());
    // The failed pass put nothing, so the one result counted belongs to the second request.
    await until(() => count(T.UPDATE_LOGBOOOK) === 1);
    expect(store.getState().logbookTasks?.map((t) => t.id)).toEqual(['done']);
  });

  it('loads the project list once per request, external lists after the own projects', async () => {
    await addNewProject('Own');
    await _storeData('sync_ms_todo', 'true');
    jest.mocked(ms.syncDataFromMS).mockResolvedValue([list('m', 'ms')]);
    const { store, count } = recordingStore();
    store.dispatch(A.getListProject());
    // The bare request has the same action type as the result but carries no list, and it leaves
    // the state's list unset.
    expect(store.getState().listProject).toBeUndefined();
    await until(() => count(T.GET_LIST_PROJECT) === 2);
    await idle(80);
    // One request and one result. The result is marked as the watcher's own; unmarked, it would be
    // taken for a new request and load again without end.
    expect(count(T.GET_LIST_PROJECT)).toBe(2);
    expect(store.getState().listProject?.map((p) => p.name)).toEqual(['Own', 'List m']);
    expect(jest.mocked(google.syncDataFromGoogle)).not.toHaveBeenCalled();
  });

  it("reloads the selected project's tasks and board, making its first task the running one", async () => {
    const p = await addNewProject('P');
    if (!p || !p.id) throw new Error('no project');
    const [todo] = await getListCardByProject(p.id);
    await task({ id: 'a', project_id: p.id, card_id: todo!.id });
    await task({ id: 's', project_id: p.id, card_id: todo!.id, parent_id: 'a' });
    const { store, types } = recordingStore();
    store.dispatch(A.getListTaskByProject());
    store.dispatch(A.getListSubTaskByProject());
    await idle(50);
    // With no project selected both passes return before they read, so only the two requests are
    // recorded.
    expect(types).toEqual([T.GET_ALL_TASK_BY_PROJECT, T.GET_ALL_SUB_TASK]);

    store.dispatch(A.selectProject({ ...p, key: p.id }));
    store.dispatch(A.selectTaskPlayInterval(null));
    // The cards are emptied on purpose: a reload builds the board from the cards in the database
    // and does not put the card list, which is why it is still empty at the end.
    store.dispatch(A.setListCard([]));
    store.dispatch(A.getListTaskByProject());
    store.dispatch(A.getListSubTaskByProject());
    await until(() => store.getState().listAllSubTask?.length === 1 && !!store.getState().listTaskViewKanban);
    const s = store.getState();
    expect(s.taskSelectedRunning?.id).toBe('a');
    expect(s.listAllTask?.map((t) => t.id)).toEqual(['a']);
    expect(s.listTaskViewKanban?.[0]!.rows.map((r) => r.id)).toEqual(['a']);
    expect(s.listCardByProject).toEqual([]);
  });

  it('drops a reload whose project was unselected meanwhile; the pending request loads the new choice', async () => {
    const a = await addNewProject('A');
    const b = await addNewProject('B');
    if (!a || !a.id || !b || !b.id) throw new Error('no project');
    // Each project gets one task and one sub-task with ids of its own, so rows of the other
    // project would be noticed.
    for (const [p, id] of [[a, 'a-task'], [b, 'b-task']] as const) {
      const [todo] = await getListCardByProject(p.id);
      await task({ id, project_id: p.id, card_id: todo!.id });
      await task({ id: `${id}-sub`, project_id: p.id, card_id: todo!.id, parent_id: id });
    }
    const { store } = recordingStore();
    let release: () => void = () => undefined;
    const gate = new Promise<void>((r) => (release = r));
    const readTasks = tasks.getListTaskByProjectFromDB;
    const readSubs = tasks.getListSubTaskByProjectFromDB;
    // The comma expression waits for the gate and then reads. Calls made after the release pass
    // straight through, as the gate stays resolved.
    jest.spyOn(tasks, 'getListTaskByProjectFromDB').mockImplementation(async (id) => (await gate, readTasks(id)));
    jest.spyOn(tasks, 'getListSubTaskByProjectFromDB').mockImplementation(async (id) => (await gate, readSubs(id)));

    store.dispatch(A.selectProject({ ...a, key: a.id }));
    store.dispatch(A.getListTaskByProject());
    store.dispatch(A.getListSubTaskByProject());
    // Lets both passes take A as their project and stop at the gate; only then is B picked.
    await idle(30);
    store.dispatch(A.selectProject({ ...b, key: b.id }));
    store.dispatch(A.getListTaskByProject());
    store.dispatch(A.getListSubTaskByProject());
    release();
    // A and B have equally many rows, so these lengths do not tell which project is shown. The
    // checks after the idle wait do.
    await until(() => store.getState().listAllSubTask?.length === 1 && store.getState().listAllTask?.length === 1);
    await idle(80);
    const s = store.getState();
    expect(s.projectSelected?.name).toBe('B');
    expect(s.listAllTask?.map((t) => t.id)).toEqual(['b-task']);
    expect(s.listAllSubTask?.map((t) => t.id)).toEqual(['b-task-sub']);
  });

  it('keeps a rename of the selected project made while its reload ran', async () => {
    const p = await addNewProject('Old name');
    if (!p || !p.id) throw new Error('no project');
    const { store, count } = recordingStore();
    let release: () => void = () => undefined;
    const gate = new Promise<void>((r) => (release = r));
    const readTasks = tasks.getListTaskByProjectFromDB;
    jest.spyOn(tasks, 'getListTaskByProjectFromDB').mockImplementation(async (id) => (await gate, readTasks(id)));
    store.dispatch(A.selectProject({ ...p, key: p.id }));
    store.dispatch(A.getListTaskByProject());
    await idle(30);
    // The id stays the same, so the running load still counts as the selected project's. It is put
    // with the selection as it stands then, not with the one the pass began with.
    store.dispatch(A.updateProjectSelected({ ...p, key: p.id, name: 'New name' }));
    release();
    // The second one is the reload's result, which would bring back `Old name` if the pass used
    // its first copy of the project.
    await until(() => count(T.SELECT_PROJECT) === 2);
    expect(store.getState().projectSelected?.name).toBe('New name');
  });

  it('writes the settings to the realtime database only for a signed-in user, without waiting for it', async () => {
    const sync = jest.mocked(profileRecords.syncSettingInterval);
    await _storeData('work_interval', '50');
    const { store, count } = recordingStore();
    store.dispatch(A.initSettingsInterval());
    await until(() => count(T.SETTINGS_INTERVAL) === 1);
    expect(sync).not.toHaveBeenCalled();

    // This promise never settles, so a pass that waited for the sync would never put its second
    // result.
    sync.mockReturnValue(new Promise(() => undefined));
    store.dispatch(A.setCurrentUserInfo({ email: 'a@x', id: 'uid-1', photo: '', name: 'A' }));
    store.dispatch(A.initSettingsInterval());
    await until(() => count(T.SETTINGS_INTERVAL) === 2);
    // Only the work length was stored; the other four values are the defaults.
    const expected = { targetInterval: 10, workInterval: 50, shortBreak: 5, longBreak: 15, longBreakAfter: 4 };
    expect(sync).toHaveBeenCalledWith('uid-1', expected);
    expect(store.getState().settingsInterval).toEqual(expected);
  });
});

describe('settings records', () => {
  // Text that is not a positive whole number gives the default of 25, while a whole number above
  // the range is brought down to its maximum: `99` becomes 60.
  it.each([
    ['absent', undefined, 25],
    ['empty', '', 25],
    ['zero', '0', 25],
    ['negative', '-5', 25],
    ['a fraction', '2.5', 25],
    ['not a number', 'abc', 25],
    ['a whole number', '45', 45],
    ['above its range', '99', 60],
  ])('reads a work length that is %s', async (_label, stored, expected) => {
    // An undefined case writes nothing, which keeps an absent key apart from a stored empty text.
    if (stored !== undefined) await _storeData('work_interval', stored);
    expect((await getSetting()).workInterval).toBe(expected);
  });

  it('brings every setting within its row\'s range', async () => {
    // 500 comes down to 60, a long break of 1 goes up to 5 and an interval count of 1 goes up to
    // 2. The short break of 15 is kept, and the work length, not stored, is the default.
    for (const [key, value] of [['target_interval', '500'], ['short_break', '15'], ['long_break', '1'], ['long_break_after', '1']]) {
      await _storeData(key!, value!);
    }
    expect(await getSetting()).toEqual({ targetInterval: 60, workInterval: 25, shortBreak: 15, longBreak: 5, longBreakAfter: 2 });
  });

  it('falls back to the defaults when the store cannot be read', async () => {
    keyValueFake.fail(true);
    expect(await getSetting()).toEqual({ targetInterval: 10, workInterval: 25, shortBreak: 5, longBreak: 15, longBreakAfter: 4 });
    // `initSoundsInterval` throws when a read rejects, so getting the defaults here also shows
    // that `_retrieveData` answers a failed read without rejecting.
    expect(await initSoundsInterval()).toEqual(defaultSoundsInterval());
  });

  it('turns a sound on only for "true" and reads its volume, 0.5 when absent or unreadable', async () => {
    await _storeData('enable_sound_water', 'true');
    await _storeData('volume_sound_water', '0.25');
    // The comparison is exact, so `TRUE` and `1` leave a sound off.
    await _storeData('enable_sound_sea', 'TRUE');
    await _storeData('volume_sound_sea', 'loud');
    await _storeData('enable_sound_wind', '1');
    // `Number('')` is 0, so without its check for blank text the loader would take this as silence
    // instead of the default 0.5.
    await _storeData('volume_sound_wind', '');
    const s = await initSoundsInterval();
    expect(s.soundWater).toEqual({ isActive: true, volume: 0.25 });
    expect(s.soundSea).toEqual({ isActive: false, volume: 0.5 });
    expect(s.soundWind).toEqual({ isActive: false, volume: 0.5 });
    // The keys follow the order of the sound list, since an object keeps its text keys in the
    // order they were added.
    expect(Object.keys(s)).toEqual(['soundWater', 'soundLeaves', 'soundSea', 'soundThunder', 'soundForest', 'soundWind', 'soundRain']);
  });
});

describe('formatDataKanbanView', () => {
  it('gives four columns in fixed order: missing cards empty, unknown names ignored, a later twin wins', async () => {
    await task({ id: 'early', card_id: 'todo-1' });
    await task({ id: 'late', card_id: 'todo-2' });
    const card = (id: string, name: string) => ({ id, _id: id, partition_key: '', name, firebase_key: 'none', key: id });
    // `Doing` is given before `Next Action`, and two cards are named `To Do`, so neither the order
    // nor the number of cards matches the columns.
    const columns = await formatDataKanbanView([
      card('todo-1', 'To Do'), card('x', 'Someday'), card('doing', 'Doing'), card('todo-2', 'To Do'), card('next', 'Next Action'),
    ]);
    expect(columns.map((c) => [c.id, c.name, c.cardId, c.rows.map((r) => r.id)])).toEqual([
      [1, 'To Do', 'todo-2', ['late']], [2, 'Next Action', 'next', []], [3, 'Doing', 'doing', []], [4, 'Done', '', []],
    ]);
  });

  it('shows the card of a name that the import fills, when a project holds twins', async () => {
    // Adding the cards twice gives each name two cards. The import and the board must choose the
    // same twin, or imported tasks would sit on a card that no column shows.
    await addCardForProject('list-1');
    await addCardForProject('list-1');
    const cards = await getListCardByProject('list-1');
    await syncExternalTasksToRealm([remote('g1')], [], cards, 'google');
    const [todo] = await formatDataKanbanView(cards);
    expect(todo!.rows.map((r) => r.external_id)).toEqual(['g1']);
  });
});

describe('the Logbook in pages', () => {
  // With pages of 100 this is 207 rows: two full pages and a short one.
  const DONE = LOGBOOK_PAGE * 2 + 7;
  /** Done tasks d0 (oldest) to d{DONE-1} (newest), and one open task. */
  async function doneTasks() {
    const handle = await db();
    await handle.write(async (tx) => {
      for (let i = 0; i < DONE; i++) {
        // Change times are one second apart, so no two rows tie and the newest-first order is
        // fixed.
        await tx.create('BVTask', {
          id: `d${i}`, name: `Done ${i}`, partition_key: '', is_done: true, order_id: 0, order_id_listview: 0,
          update_datetime: new Date(1_000_000 + i * 1000), enable_reminder: false, estimate_interval: 0,
        });
      }
    });
    await task({ id: 'open' });
  }
  const ids = (s: Params) => s.logbookTasks?.map((t) => t.id);
  // A read without offset or limit serves as the reference for both the rows and their order.
  const whole = async () => (await tasks.getListTasksDone()).map((t) => t.id);

  async function startedStore() {
    const rec = recordingStore();
    rec.store.dispatch(A.initialize());
    // The Logbook's first page is put before the sounds, so it is held when this wait ends.
    await until(() => rec.store.getState().soundsInterval !== undefined);
    return rec;
  }
  // Use it only while the Logbook is incomplete: once everything is held the pass puts nothing and
  // this wait cannot be met. It counts from `before` because start-up has already put a page.
  async function readMore(rec: ReturnType<typeof recordingStore>) {
    const before = rec.count(T.UPDATE_LOGBOOOK);
    rec.store.dispatch(A.fetchLogbookMore());
    await until(() => rec.count(T.UPDATE_LOGBOOOK) === before + 1);
  }

  it('starts with the newest page; each request adds the next one until every done task is held, in the order of a whole read; then reads nothing', async () => {
    await doneTasks();
    const rec = await startedStore();
    expect(ids(rec.store.getState())).toEqual((await whole()).slice(0, LOGBOOK_PAGE));
    // The first read came back full, 100 rows for a limit of 100, so more may follow.
    expect(rec.store.getState().logbookComplete).toBe(false);
    // Reads 105 rows from offset 95. Five are already held and are dropped by id, which leaves
    // 200.
    await readMore(rec);
    expect(ids(rec.store.getState())).toEqual((await whole()).slice(0, LOGBOOK_PAGE * 2));
    // From offset 195 only 12 rows are left, fewer than the limit of 105; that marks the Logbook
    // complete at 207.
    await readMore(rec);
    expect(ids(rec.store.getState())).toEqual(await whole());
    expect(rec.store.getState().logbookComplete).toBe(true);

    const read = jest.spyOn(tasks, 'getListTasksDone');
    rec.store.dispatch(A.fetchLogbookMore());
    await idle(30);
    // Once complete, the pass returns before it reads.
    expect(read).not.toHaveBeenCalled();
  });

  it('leaves no done task out when one of the held rows is reopened in the database before its list catches up', async () => {
    await doneTasks();
    const rec = await startedStore();
    const reopened = `d${DONE - 3}`;
    // Reopening `d204`, the third newest, moves each older done row up by one place. A page from
    // offset 100 would then skip the row that moved to place 99; starting at 95 still reads it.
    await (await db()).update('BVTask', { id: reopened }, { is_done: false });
    await readMore(rec);
    const s = rec.store.getState();
    // The list now drops the reopened row too, going from 201 rows to 200. The next page starts at
    // 195 and finds the last 11 of 206, six of them new.
    rec.store.dispatch(A.updateLogbookAction(s.logbookTasks!.filter((t) => t.id !== reopened), s.logbookComplete === true));
    await readMore(rec);
    expect(ids(rec.store.getState())).toEqual(await whole());
  });

  it('a reload keeps as many rows as the list holds, so a list scrolled down stays filled', async () => {
    await doneTasks();
    const rec = await startedStore();
    await readMore(rec);
    // The task was created with the present time and the `d` rows have times shortly after 1970,
    // so once done it is the newest row.
    await (await db()).update('BVTask', { id: 'open' }, { is_done: true });
    // The limit is the larger of one page and the rows held, here 200, so the reload does not
    // shrink the list to 100.
    rec.store.dispatch(A.fetchLogbookAction());
    await until(() => ids(rec.store.getState())?.[0] === 'open');
    expect(ids(rec.store.getState())).toEqual((await whole()).slice(0, LOGBOOK_PAGE * 2));
    // There are now 208 done rows and the read of 200 came back full, so the list is not complete.
    expect(rec.store.getState().logbookComplete).toBe(false);
  });
});
