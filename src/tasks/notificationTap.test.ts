/*
 * Checks what a tap on a notification does, from the category it carries to the project, running
 * task and screen that result. Dispatches and navigation are recorded in one shared list, so a
 * test can prove that the screen opens only after the store is filled. Most tests call the handler
 * directly; the last goes through the app-wide slot of the notifications fake.
 */
import { legacy_createStore as createStore } from 'redux';

import { installTaskTapHandler, playIntervalNotification } from './notificationTap';
import * as T from '../app/actionTypes';
import { reducer } from '../app/reducer';
import { addCardForProject, addNewProject, getListCardByProject } from '../data/projects';
import type { ExternalList } from '../data/records';
import { storedTask as task } from './testing/storedTask';
import { type StoreAccess } from '../app/store';
import { withFreshDatabase } from '../data/testing/freshDatabase';
import { analyticsFake } from '../platform/analytics.fake';
import { notificationsFake } from '../platform/notifications.fake';
import { idle } from '../testing/wait';

withFreshDatabase();
// The fakes keep their records between tests, and the counts below expect to start from zero.
beforeEach(() => {
  notificationsFake.reset();
  analyticsFake.reset();
});

/**
 * Never stored as a project: only the store's project list knows it, which forces the lookup to
 * fall back from the database to the store.
 */
const LIST: ExternalList = { id: 'ms-list', _id: 'ms-list', key: 'ms-list', name: 'Work list', _from: 'ms' };

/** Project "Other" (not selected) with tasks first, tapped; an MS list with a copy of service task m1. */
async function world() {
  const p = await addNewProject('Other');
  if (!p || !p.id) throw new Error('no project');
  const [todo] = await getListCardByProject(p.id);
  await task({ id: 'first', project_id: p.id, card_id: todo!.id, order_id_listview: 0 });
  await task({ id: 'tapped', project_id: p.id, card_id: todo!.id, order_id_listview: 1 });
  await addCardForProject(LIST.id);
  const [listTodo] = await getListCardByProject(LIST.id);
  // The app id and the service id differ, so the tests can tell which of the two a tap was matched
  // by.
  await task({ id: 'local-m1', project_id: LIST.id, card_id: listTodo!.id, external_id: 'm1', external_service: 'ms' });

  const store = createStore(reducer);
  store.dispatch({ type: T.GET_LIST_PROJECT, listProject: [LIST] });
  const events: string[] = [];
  const ts: StoreAccess = {
    dispatch: (a) => {
      events.push(a.type);
      return store.dispatch(a);
    },
    getState: store.getState,
  };
  const opened: string[] = [];
  // Stands in for the navigator and writes to the same list as the dispatches, which makes their
  // relative order visible.
  const handle = playIntervalNotification(ts, (title) => {
    events.push('navigate');
    opened.push(title);
  });
  return { store, ts, events, opened, handle };
}

/**
 * The full sequence of a successful tap; navigation is last because the Interval tab needs the
 * project and running task in the store.
 */
const LOADED = [T.SETTINGS_INTERVAL, T.SET_LIST_CARD_BY_PROJECT, T.SELECT_PROJECT, T.UPDATE_LIST_SUB_TASK, 'navigate'];

// Each case stops one step later in the handler. Settings are refreshed before the task is looked
// up, so a deleted task still causes that one dispatch.
it.each([
  ['the reminders only log', 'COMPLETED_INTERVAL', [], ['bv_completed_interval_notification']],
  ['an empty category does nothing', '', [], []],
  ['a deleted task refreshes the settings only', 'deleted-id', [T.SETTINGS_INTERVAL], []],
])('%s', async (_label, category, expected, logged) => {
  const w = await world();
  await w.handle({ category });
  expect(w.events).toEqual(expected);
  expect(analyticsFake.events.map((e) => e.name)).toEqual(logged);
  expect(w.store.getState().projectSelected).toBeUndefined();
});

it('a task of another project: that project with the tapped task running, then the Interval tab', async () => {
  const w = await world();
  await w.handle({ category: 'tapped' });
  expect(w.events).toEqual(LOADED);
  const s = w.store.getState();
  expect(s.projectSelected?.name).toBe('Other');
  expect(s.listAllTask?.map((t) => t.id)).toEqual(['first', 'tapped']);
  // The tapped task is second in the list, so taking the first row would fail here.
  expect(s.taskSelectedRunning?.id).toBe('tapped');
  expect(s.listCardByProject).toHaveLength(4);
  expect(s.listTaskViewKanban?.[0]!.rows.map((r) => r.id)).toEqual(['first', 'tapped']);
  expect(w.opened).toEqual(['Other']);
});

it.each([
  ['its app id', 'local-m1'],
  ['the service id of its copy', 'm1'],
])('a task of a Microsoft list, by %s, selects the list from the store', async (_label, category) => {
  const w = await world();
  await w.handle({ category });
  expect(w.events).toEqual(LOADED);
  // The selected project is the store's own list object, not a copy. The running task is named by
  // its app id even when the tap carried m1.
  expect(w.store.getState().projectSelected).toBe(LIST);
  expect(w.store.getState().taskSelectedRunning?.id).toBe('local-m1');
  expect(w.opened).toEqual(['Work list']);
});

it('is installed in the app-wide slot, asks for permission, and hands each tap over once', async () => {
  const w = await world();
  const seen: string[] = [];
  installTaskTapHandler({
    dispatch: (a) => {
      seen.push(a.type);
      return w.store.dispatch(a);
    },
    getState: w.store.getState,
  });
  expect(notificationsFake.handlersSet).toBe(1);
  expect(notificationsFake.tapNotification('COMPLETED_INTERVAL', 'launch')).toBe(true);
  // The same tap offered a second time is turned down, so the handler runs once.
  expect(notificationsFake.tapNotification('COMPLETED_INTERVAL', 'launch')).toBe(false);
  // The slot does not wait for the handler's promise, so the test gives it time before counting
  // events.
  await idle(10);
  expect(analyticsFake.events).toHaveLength(1);
  expect(seen).toEqual([]);
});
