// The project list's writes against the stand-ins and a fresh local database.
import {
  addProject, chooseProject, bringInGoogleLists, bringInMicrosoftLists, removeProject, renameProject,
} from './projectCommands';
import * as T from '../app/actionTypes';
import { refreshExternalProject } from '../app/loaders';
import { KEY_MOST_RECENT_PROJECT, KEY_SYNC_GOOGLE_TASK, KEY_SYNC_MS_TODO } from '../data/keys';
import { _retrieveData } from '../data/keyValueStore';
import { addNewProject, getListCardByProject } from '../data/projects';
import type { AnyProject, ExternalList } from '../data/records';
import { getListTaskByProjectFromDB } from '../data/tasks';
import { breakDatabase, captureFlashes, db, withFreshDatabase } from '../data/testing/freshDatabase';
import { googleSignInFake } from '../platform/googleSignIn.fake';
import { notificationsFake } from '../platform/notifications.fake';
import { getAccessTokenAsync } from '../services/msSession';
import { ANA, BEN, requestsTo, withStandins } from '../services/testing/standins';
import { pushLocalNotificationReminder, reminderId } from '../tasks/detail/dueReminder';

/**
 * The slash, question mark and equals sign all have a meaning in a URL, so a request that put this
 * id into its path unescaped would be cut at the question mark and miss the list.
 */
const ML = 'AAMkAD/work?=';
/**
 * Only the Microsoft lists can be swapped, as the import test does with an empty array; the Google
 * account keeps its one list, Home, either way.
 */
const seed = (msLists: unknown[] = [{ id: ML, displayName: 'Work', tasks: [{ id: 'm1', title: 'Report' }] }]) => ({
  microsoft: { accounts: [{ ...BEN, lists: msLists }] },
  google: { accounts: [{ ...ANA, lists: [{ id: 'g1', title: 'Home', tasks: [{ id: 'gt', title: 'Paint' }] }] }] },
});
const ctx = withStandins(() => seed());
withFreshDatabase();
const flashes = captureFlashes();

/**
 * The array is replaced, not emptied, before each test and sometimes in the middle of one. This
 * works because dispatch reads the variable at each call instead of holding on to one array.
 */
let actions: Array<{ type: string; [k: string]: unknown }>;
/**
 * No reducer runs behind this dispatch, so a command's result never reaches a later call by
 * itself. Each test passes the lists that the store would have held at that moment.
 */
const dispatch = (a: { type: string }) => void actions.push(a);
const types = () => actions.map((a) => a.type);
/**
 * Matches the seeded Microsoft list by id and name. The "ms" mark is what makes chooseProject
 * fetch from the service; an own project goes straight to its stored cards.
 */
const msList: ExternalList = { id: ML, _id: ML, key: ML, name: 'Work', _from: 'ms' };

beforeEach(() => {
  actions = [];
  notificationsFake.reset();
});

function signInGoogle(): void {
  const tokens = ctx.s.issueGoogleTokens(ANA.email);
  googleSignInFake.signInAs({ idToken: tokens.idToken, user: { id: ANA.sub, email: ANA.email, name: ANA.name, photo: '' } }, tokens.accessToken);
}

/**
 * Stores a project through the data layer, bypassing the commands, so nothing is dispatched and
 * the recorded actions hold just what the test provokes. The key is added because addNewProject's
 * result is turned into a list row the same way in addProject.
 */
async function ownRow(name: string): Promise<AnyProject> {
  const p = await addNewProject(name);
  if (!p || !p.id) throw new Error('no project');
  return { ...p, key: p.id } as AnyProject;
}

describe('adding and renaming', () => {
  it('puts a new project first, unselected, with its four cards; names are stored exactly as typed', async () => {
    const old = await ownRow('Old');
    // Each name would expose a different kind of damage: trimming, broken emoji, right-to-left
    // text, a quote that ends an SQL string early, and a cut at some maximum length.
    for (const name of [' spaced ', '🚀 Launch', 'مشروع', "x'); DROP TABLE BVProject;--", 'x'.repeat(10000)]) {
      actions = [];
      // Every round passes the same one-row list instead of the grown one, so the expected ids are
      // the new project and Old, however many projects the database holds by then.
      const row = await addProject(dispatch, name, { listProject: [old], projectSelected: old });
      expect(row?.name).toBe(name);
      expect(types()).toEqual([T.UPDATE_LIST_PROJECT]);
      expect((actions[0]!.newList as AnyProject[]).map((p) => p.id)).toEqual([row?.id, old.id]);
      expect((await getListCardByProject(row?.id)).map((c) => c.name)).toEqual(['To Do', 'Next Action', 'Doing', 'Done']);
    }
    // Old plus the five names of the loop make six. The count also shows that the table survived
    // the name containing an SQL statement.
    expect(await (await db()).count('BVProject')).toBe(6);
  });

  it('gives null and changes no row when the project cannot be stored', async () => {
    await breakDatabase();
    expect(await addProject(dispatch, 'x', { listProject: [] })).toBeNull();
    expect(actions).toEqual([]);
  });

  it('renames the selected project in the rows and the header, on a copy of the store row', async () => {
    const p = await ownRow('Home');
    const other = await ownRow('Work');
    // Modules run in strict mode, where assigning to a frozen object throws. A rename that wrote
    // to the store's row instead of a copy would therefore fail here.
    const frozen = Object.freeze({ ...p });
    expect(await renameProject(dispatch, frozen, 'House', { listProject: [other, frozen], projectSelected: frozen })).toBe(true);
    expect(types()).toEqual([T.UPDATE_PROJECT_SELECTED, T.UPDATE_LIST_PROJECT]);
    expect((actions[0]!.newProject as AnyProject).name).toBe('House');
    // The renamed row keeps its place: it was at index 1, behind Work, and is still there as
    // House.
    expect((actions[1]!.newList as AnyProject[]).map((r) => r.name)).toEqual(['Work', 'House']);
    expect((await (await db()).get('BVProject', { id: p.id }))?.name).toBe('House');
  });

  it('leaves the rows alone when a service refuses the rename', async () => {
    // Signing in before the failure rules are set leaves the PATCH itself as the request that is
    // refused.
    await getAccessTokenAsync();
    ctx.s.options.failRequests = [{ method: 'PATCH', path: '/v1.0/me/todo/lists', status: 403 }, { method: 'PATCH', path: '/tasks/v1', status: 500 }];
    signInGoogle();
    const google: AnyProject = { id: 'g1', _id: 'g1', key: 'g1', name: 'Home', _from: 'google' };
    expect(await renameProject(dispatch, msList, 'Office', { listProject: [msList], projectSelected: msList })).toBe(false);
    expect(await renameProject(dispatch, google, 'House', { listProject: [google] })).toBe(false);
    expect(actions).toEqual([]);
    // With the rules gone the same rename succeeds, which shows that the earlier false came from
    // the refusal and not from a list the service could not find.
    ctx.s.options.failRequests = [];
    expect(await renameProject(dispatch, msList, 'Office', { listProject: [msList] })).toBe(true);
    expect([...ctx.s.state.ms.accounts.values()][0]!.lists[0]!.displayName).toBe('Office');
  });
});

describe('deleting', () => {
  it('reloads everything when the selected project goes, and drops one row otherwise', async () => {
    const a = await ownRow('A');
    const b = await ownRow('B');
    expect(await removeProject(dispatch, a, { listProject: [a, b], projectSelected: a })).toBe(true);
    expect(types()).toEqual([T.INITIALIZE]);
    actions = [];
    // With nothing selected and no tasks in B, removeProject takes its other branch and skips the
    // two task reloads, so the shortened list is the single action.
    expect(await removeProject(dispatch, b, { listProject: [b], projectSelected: null })).toBe(true);
    expect(actions).toEqual([{ type: T.UPDATE_LIST_PROJECT, newList: [] }]);
    expect(flashes).toEqual(['Delete success!', 'Delete success!']);
  });

  it('deletes a Microsoft list at the service and its local copies, cards and reminders here', async () => {
    // Brings the list's task and cards into the local database. Without this there would be no
    // task to remind of, and no task reloads would be asked for after the delete.
    await refreshExternalProject(msList);
    const [task] = await getListTaskByProjectFromDB(ML);
    await pushLocalNotificationReminder(task!.id, '01/01/2031 09:00:00', true, 'Report');
    expect(await removeProject(dispatch, msList, { listProject: [msList] })).toBe(true);
    // Another project stays selected: the lists that showed the deleted tasks are read again.
    expect(types()).toEqual([T.UPDATE_LIST_PROJECT, T.FETCH_ALL_TASKS, T.FETCH_LOGBOOOK]);
    expect(await (await db()).count('BVTask', { project_id: ML })).toBe(0);
    expect(await getListCardByProject(ML)).toEqual([]);
    // The reminder's id is derived from the task's id, so removeProject has to read the tasks
    // before it deletes them; afterwards there would be nothing left to cancel by.
    expect(notificationsFake.cancelled).toContain(reminderId(task!.id ?? ''));
    expect([...ctx.s.state.ms.accounts.values()][0]!.lists).toEqual([]);
  });

  it('keeps the row and every local copy when the service refuses the delete', async () => {
    await refreshExternalProject(msList);
    // Set after the refresh and limited to DELETE, so the local copies that must survive are
    // already in place.
    ctx.s.options.failRequests = [{ method: 'DELETE', path: '/v1.0', status: 500 }];
    expect(await removeProject(dispatch, msList, { listProject: [msList], projectSelected: msList })).toBe(false);
    expect(actions).toEqual([]);
    expect(await (await db()).count('BVTask', { project_id: ML })).toBe(1);
    expect(flashes).toEqual([]);
  });
});

describe('choosing', () => {
  it('remembers the choice, makes a list\'s cards before merging its tasks, then asks for the reloads', async () => {
    await chooseProject(dispatch, msList);
    expect(await _retrieveData(KEY_MOST_RECENT_PROJECT)).toBe(ML);
    expect(types()).toEqual([T.SELECT_PROJECT, T.SET_LIST_CARD_BY_PROJECT, T.GET_ALL_TASK_BY_PROJECT, T.GET_ALL_SUB_TASK]);
    expect((actions[1]!.listCardByProject as unknown[]).length).toBe(4);
    const [task] = await getListTaskByProjectFromDB(ML);
    // The task can point at the To Do card only if the cards exist when the tasks are merged, so
    // this equality checks the order of the two steps.
    const todo = (await getListCardByProject(ML)).find((c) => c.name === 'To Do');
    expect(task).toMatchObject({ name: 'Report', card_id: todo?.id });
  });

  it('still selects a list whose service cannot be reached, with the tasks stored before', async () => {
    await refreshExternalProject(msList);
    // The rule names no method, so reads fail as well. chooseProject catches the error and goes
    // on, which is why the same four actions follow as after a successful fetch.
    ctx.s.options.failRequests = [{ path: '/v1.0', status: 503 }];
    await chooseProject(dispatch, msList);
    expect(types()).toEqual([T.SELECT_PROJECT, T.SET_LIST_CARD_BY_PROJECT, T.GET_ALL_TASK_BY_PROJECT, T.GET_ALL_SUB_TASK]);
    expect((await getListTaskByProjectFromDB(ML)).map((t) => t.name)).toEqual(['Report']);
  });
});

describe('importing', () => {
  it('asks for a sign-in while no Microsoft token or Google account is there', async () => {
    expect(await bringInMicrosoftLists(dispatch, { listProject: [] })).toBe('login');
    expect(await bringInGoogleLists(dispatch, { listProject: [] })).toBe('login');
    expect(ctx.s.requests).toEqual([]);
    expect(actions).toEqual([]);
  });

  it('replaces the rows of the service on a second import, after all others, and stores the key', async () => {
    await getAccessTokenAsync();
    const own = await ownRow('Own');
    expect(await bringInMicrosoftLists(dispatch, { listProject: [own] })).toBe('ok');
    const first = actions[0]!.newList as AnyProject[];
    // The first result goes back in as the current list. Its Work row is filtered out by its "ms"
    // mark before the fetched one is appended, giving Own and Work instead of Own, Work, Work.
    expect(await bringInMicrosoftLists(dispatch, { listProject: first })).toBe('ok');
    expect((actions[1]!.newList as AnyProject[]).map((p) => [p.name, p._from ?? 'own'])).toEqual([['Own', 'own'], ['Work', 'ms']]);
    expect(await _retrieveData(KEY_SYNC_MS_TODO)).toBe('true');

    signInGoogle();
    expect(await bringInGoogleLists(dispatch, { listProject: actions[1]!.newList as AnyProject[] })).toBe('ok');
    expect((actions[2]!.newList as AnyProject[]).map((p) => p.name)).toEqual(['Own', 'Work', 'Home']);
    expect(await _retrieveData(KEY_SYNC_GOOGLE_TASK)).toBe('true');
  });

  it('an account with no lists still succeeds and stores its key; a failing service stores nothing', async () => {
    ctx.s.reset(seed([]));
    await getAccessTokenAsync();
    // An empty array is truthy in JavaScript, so an account with no lists passes the check that
    // turns a missing result into "failed".
    expect(await bringInMicrosoftLists(dispatch, { listProject: [] })).toBe('ok');
    expect(actions).toEqual([{ type: T.UPDATE_LIST_PROJECT, newList: [] }]);
    expect(await _retrieveData(KEY_SYNC_MS_TODO)).toBe('true');

    signInGoogle();
    ctx.s.options.failRequests = [{ path: '/tasks/v1', status: 500 }];
    // The answer "failed" means the sync returned no lists; had it thrown, the catch would have
    // given "denied". The key is stored only after that check, so it stays undefined.
    expect(await bringInGoogleLists(dispatch, { listProject: [] })).toBe('failed');
    expect(await _retrieveData(KEY_SYNC_GOOGLE_TASK)).toBeUndefined();
    // A single entry also shows that the refused request is not repeated.
    expect(requestsTo(ctx.s, '/tasks/v1').map((r) => r.status)).toEqual([500]);
  });
});
