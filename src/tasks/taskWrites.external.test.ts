// Check-offs and sub-task ticks of Google Tasks and Microsoft To Do lists, against the stand-ins.
import { legacy_createStore as createStore } from 'redux';

import { checkCompleteTask, toggleSubTask, UPDATE_FAILED } from './listCommands';
import * as A from '../app/actions';
import * as T from '../app/actionTypes';
import { loadProject, projectLoaded, refreshExternalProject } from '../app/loaders';
import { reducer } from '../app/reducer';
import { type StoreAccess } from '../app/store';
import { getListCardByProject } from '../data/projects';
import type { AnySubTask, AnyTask, ExternalList, KanbanTaskRecord } from '../data/records';
import { captureFlashes, db, withFreshDatabase } from '../data/testing/freshDatabase';
import { googleSignInFake } from '../platform/googleSignIn.fake';
import { syncDataFromMS } from '../services/msTodo';
import { moveItem } from './board/boardCommands';
import { ANA, BEN, withStandins } from '../services/testing/standins';

const GL = 'g/list?1';
const ML = 'AAMk/list==';
/**
 * One task with one child in each service. Google keeps the child as a task of its own with
 * `parent: 'g1'`, Microsoft as a checklist item inside `m1`; both end up as local sub-tasks, found
 * by the names Buy paint and Draft.
 */
const ctx = withStandins(() => ({
  google: {
    accounts: [
      {
        ...ANA,
        lists: [
          {
            id: GL,
            title: 'Home',
            tasks: [
              { id: 'g1', title: 'Paint', notes: 'white', due: '2026-05-01T00:00:00.000Z' },
              { id: 'g1c', title: 'Buy paint', parent: 'g1' },
            ],
          },
        ],
      },
    ],
  },
  microsoft: {
    accounts: [
      {
        ...BEN,
        lists: [
          {
            id: ML,
            displayName: 'Work',
            tasks: [
              {
                id: 'm1',
                title: 'Report',
                status: 'notStarted',
                dueDateTime: { dateTime: '2026-05-01T09:30:00.0000000', timeZone: 'UTC' },
                checklistItems: [{ id: 'm1/a', displayName: 'Draft', isChecked: false }],
              },
            ],
          },
        ],
      },
    ],
  },
}));
withFreshDatabase();
const flashes = captureFlashes();

interface Sent {
  method: string;
  url: string;
  body: unknown;
}
/**
 * Replaced by a new array rather than emptied, so helpers must read the variable at call time and
 * not keep a reference to it.
 */
let sent: Sent[] = [];
/**
 * A body that is not JSON is kept as text: `a=1` makes `JSON.parse` throw and is logged as the
 * string `a=1`. A request without a body gives undefined.
 */
const jsonOf = (body: RequestInit['body']): unknown => {
  try {
    return body ? JSON.parse(String(body)) : undefined;
  } catch {
    return String(body);
  }
};
let realFetch: typeof fetch;
// The request is logged before it is passed on, so one that the service refuses still shows up in
// `sent`.
beforeEach(() => {
  sent = [];
  realFetch = global.fetch;
  global.fetch = ((input: RequestInfo | URL, init: RequestInit = {}) => {
    const url = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url;
    sent.push({ method: init.method ?? 'GET', url, body: jsonOf(init.body) });
    return realFetch(input, init);
  }) as typeof fetch;
});
// Without this the next `beforeEach` would wrap the wrapper, and each request would be logged
// twice, then three times.
afterEach(() => {
  global.fetch = realFetch;
});

/**
 * Leaves out the reads and any other method, so merges between the steps do not disturb the
 * expected writes.
 */
const patches = () => sent.filter((r) => r.method === 'PATCH');
/**
 * Reads the database directly, past the store, to prove that a change was written and not just
 * shown.
 */
const stored = async (id: string) => (await db()).get('BVTask', { id });

function signInGoogle(): void {
  const tokens = ctx.s.issueGoogleTokens(ANA.email);
  googleSignInFake.signInAs({ idToken: tokens.idToken, user: { id: ANA.sub, email: ANA.email, name: ANA.name, photo: ANA.picture } }, tokens.accessToken);
}

/** The list merged into the local database and selected, as after choosing it on the project list. */
async function selected(list: ExternalList) {
  // The merge must come first: `loadProject` supplies the cards, tasks and sub-tasks that fill the
  // store below.
  await refreshExternalProject(list);
  const load = await loadProject(list, true);
  const store = createStore(reducer);
  store.dispatch(A.setListCard(load.cards));
  store.dispatch(projectLoaded(list, load));
  store.dispatch(A.updateListSubTask(load.subTasks));
  // The store is filled directly before this wrapper exists, so `types` holds only the actions of
  // the command under test.
  const types: string[] = [];
  const ts: StoreAccess = {
    dispatch: (a) => {
      types.push(a.type);
      return store.dispatch(a);
    },
    getState: store.getState,
  };
  const cards = Object.fromEntries((await getListCardByProject(list.id)).map((c) => [c.name, c.id]));
  // Throws on a missing row, so a test stops at the lookup with the name instead of failing later
  // on undefined.
  const byName = <R extends AnyTask | AnySubTask>(rows: R[] | undefined, name: string): R => {
    const r = rows?.find((t) => t.name === name);
    if (!r) throw new Error(`no ${name}`);
    return r;
  };
  // Drops the requests of the sign-in, sync and merge.
  sent = [];
  return {
    ts,
    types,
    cards,
    // Looks the row up in the current state at each call. A row kept in a variable before a
    // command, such as `paint`, still shows the old values.
    task: (name: string) => byName(store.getState().listAllTask, name),
    sub: (name: string) => byName(store.getState().listAllSubTask, name),
  };
}

const google: ExternalList = { id: GL, _id: GL, key: GL, name: 'Home', _from: 'google' };
const ms: ExternalList = { id: ML, _id: ML, key: ML, name: 'Work', _from: 'ms' };
const enc = encodeURIComponent;

describe('Google Tasks', () => {
  it('a check-off sends only the status to the task’s and its child’s own addresses, and the next merge keeps both done', async () => {
    signInGoogle();
    const f = await selected(google);
    const paint = f.task('Paint');

    expect(await checkCompleteTask(f.ts, true, paint)).toBe(true);

    // The order is fixed: the task's own write is awaited before `finishCompletion` ticks the
    // children. `toEqual` also rejects any extra field in the body.
    expect(patches()).toEqual([
      { method: 'PATCH', url: `${ctx.s.url}/tasks/v1/lists/${enc(GL)}/tasks/g1`, body: { status: 'completed' } },
      { method: 'PATCH', url: `${ctx.s.url}/tasks/v1/lists/${enc(GL)}/tasks/g1c`, body: { status: 'completed' } },
    ]);
    const remote = (id: string) => ctx.s.state.google.accounts.get(ANA.email)?.lists[0]!.tasks.find((t) => t.id === id);
    // Title and notes are still there, so the status alone was changed at the service.
    expect(remote('g1')).toMatchObject({ title: 'Paint', notes: 'white', status: 'completed' });
    expect(remote('g1c')).toMatchObject({ status: 'completed' });
    expect(await stored(paint.id as string)).toMatchObject({ is_done: true, card_id: f.cards.Done });
    expect(f.task('Paint')).toMatchObject({ is_done: true, card_id: f.cards.Done });
    expect(f.ts.getState().listTaskViewKanban?.find((c) => c.name === 'Done')?.rows.map((r) => r.name)).toEqual(['Paint']);
    expect(f.sub('Buy paint').is_done).toBe(true);

    // Takes the service's state in again; both rows must still be done afterwards.
    await refreshExternalProject(google);
    expect(await stored(f.sub('Buy paint').id as string)).toMatchObject({ is_done: true });
    expect(await stored(paint.id as string)).toMatchObject({ is_done: true, card_id: f.cards.Done });
  });

  it('a child the service refuses to tick stays open on both sides; the task is still done', async () => {
    signInGoogle();
    const f = await selected(google);
    // Names the child's address only, so the patch of `g1` goes through. `finishCompletion` then
    // leaves the refused child out of its ids without undoing the task.
    ctx.s.options.failRequests = [{ method: 'PATCH', path: `/tasks/v1/lists/${enc(GL)}/tasks/g1c`, status: 500 }];

    expect(await checkCompleteTask(f.ts, true, f.task('Paint'))).toBe(true);

    expect(f.sub('Buy paint').is_done).toBe(false);
    expect((await stored(f.sub('Buy paint').id as string))?.is_done).toBe(false);
    await refreshExternalProject(google);
    expect((await stored(f.sub('Buy paint').id as string))?.is_done).toBe(false);
    expect((await stored(f.task('Paint').id as string))?.is_done).toBe(true);
  });

  it('a refused check-off changes nothing and says so', async () => {
    signInGoogle();
    const f = await selected(google);
    const before = f.ts.getState();
    ctx.s.options.failRequests = [{ method: 'PATCH', path: '/tasks/v1/lists', status: 500 }];

    expect(await checkCompleteTask(f.ts, true, f.task('Paint'))).toBe(false);

    // `toBe` compares identity: the very same state object means that no reducer produced a
    // change, not even an equal copy.
    expect(f.ts.getState()).toBe(before);
    expect(f.types).toEqual([]);
    expect((await stored(f.task('Paint').id as string))?.is_done).toBeFalsy();
    expect(flashes).toEqual([UPDATE_FAILED]);
  });

  it('a self link on another host gets no request and no token: the address is rebuilt', async () => {
    signInGoogle();
    const f = await selected(google);
    const paint = { ...f.task('Paint'), external_self_link: 'https://elsewhere.example/tasks/v1/lists/x/tasks/g1' };
    await checkCompleteTask(f.ts, true, paint);
    // Checks all requests, not just the patches, since a read sent to the other host would carry
    // the token there as well.
    expect(sent.map((r) => r.url).filter((u) => !u.startsWith(ctx.s.url))).toEqual([]);
    expect(patches().map((r) => r.url)).toEqual([
      `${ctx.s.url}/tasks/v1/lists/${enc(GL)}/tasks/g1`, `${ctx.s.url}/tasks/v1/lists/${enc(GL)}/tasks/g1c`,
    ]);
  });

  it('a sub-task tick patches the child task’s status; a refused one is put back', async () => {
    signInGoogle();
    const f = await selected(google);
    const child = f.sub('Buy paint');

    expect(await toggleSubTask(f.ts, child)).toBe(true);
    expect(patches()).toEqual([
      { method: 'PATCH', url: `${ctx.s.url}/tasks/v1/lists/${enc(GL)}/tasks/g1c`, body: { status: 'completed' } },
    ]);
    expect((await stored(child.id as string))?.is_done).toBe(true);
    expect(f.sub('Buy paint').is_done).toBe(true);

    // Set only after the first tick has succeeded. The second call would untick the child, so a
    // refusal must leave it done.
    ctx.s.options.failRequests = [{ method: 'PATCH', path: '/tasks/v1/lists', status: 503 }];
    expect(await toggleSubTask(f.ts, f.sub('Buy paint'))).toBe(false);
    expect((await stored(child.id as string))?.is_done).toBe(true);
    expect(f.sub('Buy paint').is_done).toBe(true);
    expect(flashes).toEqual([UPDATE_FAILED]);
  });
});

describe('Microsoft To Do', () => {
  // Runs after the file's outer `beforeEach`, so the sync's requests are logged too, until
  // `selected` clears them.
  beforeEach(async () => {
    await syncDataFromMS();
  });

  it('a check-off sends only the status (and id), so no due text reaches the service; its checklist is ticked there too', async () => {
    const f = await selected(ms);
    expect(await checkCompleteTask(f.ts, true, f.task('Report'))).toBe(true);
    // The item id `m1/a` is escaped to `m1%2Fa`; a bare slash would read as one more path segment.
    expect(patches()).toEqual([
      {
        method: 'PATCH',
        url: `${ctx.s.url}/v1.0/me/todo/lists/${enc(ML)}/tasks/m1`,
        body: { id: 'm1', status: 'completed' },
      },
      {
        method: 'PATCH',
        url: `${ctx.s.url}/v1.0/me/todo/lists/${enc(ML)}/tasks/m1/checklistitems/${enc('m1/a')}`,
        body: { isChecked: true },
      },
    ]);
    await refreshExternalProject(ms);
    expect((await stored(f.sub('Draft').id as string))?.is_done).toBe(true);
    const remote = ctx.s.state.ms.accounts.get(BEN.userPrincipalName)?.lists[0]!.tasks.find((t) => t.id === 'm1');
    expect(remote).toMatchObject({ title: 'Report', status: 'completed', dueDateTime: { dateTime: '2026-05-01T09:30:00.0000000' } });
    expect(f.task('Report')).toMatchObject({ is_done: true, card_id: f.cards.Done });
    // Compares the whole sequence, so an added, dropped or reordered dispatch fails here.
    expect(f.types).toEqual([T.UPDATE_LIST_TASK, T.UPDATE_ALL_TASKS, T.UPDATE_UPCOMING, T.UPDATE_TODAY_TASKS, T.UPDATE_LOGBOOOK, T.UPDATE_LIST_SUB_TASK]);
  });

  // Both shapes must lead to the same address under `m1`: the second blanks `external_parent_id`,
  // which leaves the parent task as the only source of the id.
  it.each([
    ['the task id it carries', (sub: AnySubTask) => sub],
    ['the parent’s id when it carries none', (sub: AnySubTask) => ({ ...sub, external_parent_id: '' })],
  ])('a checklist tick is addressed by the item’s id and %s', async (_label, shape) => {
    const f = await selected(ms);
    const item = shape(f.sub('Draft'));
    expect(await toggleSubTask(f.ts, item)).toBe(true);
    expect(patches()).toEqual([
      {
        method: 'PATCH',
        url: `${ctx.s.url}/v1.0/me/todo/lists/${enc(ML)}/tasks/m1/checklistitems/${enc('m1/a')}`,
        body: { isChecked: true },
      },
    ]);
    expect(f.sub('Draft').is_done).toBe(true);
    // Ticking the only checklist item does not complete the task that holds it.
    expect(f.task('Report').is_done).toBe(false);
  });

  it('a refused checklist tick is put back on both sides', async () => {
    const f = await selected(ms);
    const item = f.sub('Draft');
    ctx.s.options.failRequests = [{ method: 'PATCH', path: '/v1.0/me/todo/lists', status: 500 }];
    expect(await toggleSubTask(f.ts, item)).toBe(false);
    expect(f.sub('Draft').is_done).toBe(false);
    expect((await stored(item.id as string))?.is_done).toBe(false);
    expect(flashes).toEqual([UPDATE_FAILED]);
  });
});

describe('board drops of a Google task', () => {
  // Column positions as `moveItem` takes them. The drops below tie them to cards: 3 ends in
  // `f.cards.Done`, 2 in `f.cards.Doing`.
  const TODO = 0;
  const DOING = 2;
  const DONE = 3;
  // Takes the row from the board view at call time, so the second drop starts from the card as the
  // first one left it.
  const card = (f: Awaited<ReturnType<typeof selected>>, name: string) =>
    f.ts.getState().listTaskViewKanban?.flatMap((c) => c.rows).find((r) => r.name === name) as KanbanTaskRecord;
  const remote = (id: string) => ctx.s.state.google.accounts.get(ANA.email)?.lists[0]!.tasks.find((t) => t.id === id);

  it('into Done completes it at the service first, and the next merge leaves it there; out again reopens it', async () => {
    signInGoogle();
    const f = await selected(google);
    const id = f.task('Paint').id as string;

    await moveItem(f.ts, TODO, DONE, card(f, 'Paint'), 0);
    expect(patches().map((r) => r.body)).toEqual([{ status: 'completed' }, { status: 'completed' }]);
    expect(remote('g1')).toMatchObject({ status: 'completed' });
    await refreshExternalProject(google);
    expect(await stored(id)).toMatchObject({ is_done: true, card_id: f.cards.Done });

    // Otherwise the two completed patches of the first drop would still be counted.
    sent = [];
    await moveItem(f.ts, DONE, DOING, card(f, 'Paint'), 0);
    // One patch, for the task alone: sub-tasks are ticked along with a completion but not unticked
    // by a reopening.
    expect(patches().map((r) => r.body)).toEqual([{ status: 'needsAction' }]);
    await refreshExternalProject(google);
    expect(await stored(id)).toMatchObject({ is_done: false, card_id: f.cards.Doing });
  });

  it('between open columns sends nothing, and the merge keeps the card', async () => {
    signInGoogle();
    const f = await selected(google);
    await moveItem(f.ts, TODO, DOING, card(f, 'Paint'), 0);
    // The column between open cards is the app's own data; the task's status stays the same, so
    // there is nothing to tell the service.
    expect(patches()).toEqual([]);
    await refreshExternalProject(google);
    expect((await stored(f.task('Paint').id as string))?.card_id).toBe(f.cards.Doing);
  });

  it('refused by the service: nothing moves on either side, and a flash says so', async () => {
    signInGoogle();
    const f = await selected(google);
    const before = f.ts.getState();
    ctx.s.options.failRequests = [{ method: 'PATCH', path: '/tasks/v1/lists', status: 500 }];

    await moveItem(f.ts, TODO, DONE, card(f, 'Paint'), 0);

    // The refused status write comes before any local one, so the store, the stored card and the
    // child all keep their values and nothing has to be rolled back.
    expect(f.ts.getState()).toBe(before);
    expect(await stored(f.task('Paint').id as string)).toMatchObject({ card_id: f.cards['To Do'] });
    expect((await stored(f.sub('Buy paint').id as string))?.is_done).toBeFalsy();
    expect(remote('g1')).toMatchObject({ status: 'needsAction' });
    expect(flashes).toEqual([UPDATE_FAILED]);
  });
});
