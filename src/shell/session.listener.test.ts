// The signed-in session's task listener on a real synchronised database: a Save in the editor is
// reloaded by the editor's command alone, and a change pulled from another phone by the listener.
import { makeSession, type SessionHost } from './session';
import type { Action } from '../app/actions';
import * as T from '../app/actionTypes';
import { initialParams, type Params } from '../app/state';
import { type CloudApp, setCloudApp } from '../data/cloudSession';
import { addNewProject, getListCardByProject } from '../data/projects';
import type { AnyProject, CurrentUser } from '../data/records';
import { openReplica, type Replica } from '../data/sync/replica';
import { TASK_CHANGE_COALESCE_MS } from '../data/taskListener';
import { getListTaskByProjectFromDB } from '../data/tasks';
import { signIn, withFreshDatabase } from '../data/testing/freshDatabase';
import type { SqlDriver } from '../platform/sqlite.types';
import { saveTaskDetail, type TaskDraft } from '../tasks/detail/editorCommands';

// With `undefined` as the stored flags and `null` as the challenge, sign-in gets through its badge
// step without a service and without opening a badge dialog.
jest.mock('../services/badges', () => ({ checkBadgeUser: jest.fn(), getChallengeCurrent: jest.fn(async () => null) }));
jest.mock('../services/badgeRecords', () => ({ getBadgeUserConfig: jest.fn(async () => undefined), setBadgeUserConfig: jest.fn() }));

const user: CurrentUser = { email: 'ada@example.com', id: 'uid-ada', photo: '', name: 'Ada' };
/**
 * The actions of one full reload, in dispatch order. The tests compare with toEqual, so a missing,
 * repeated or reordered reload fails them.
 */
const RELOADS = [T.SET_LIST_CARD_BY_PROJECT, T.GET_ALL_TASK_BY_PROJECT, T.GET_ALL_SUB_TASK, T.FETCH_ALL_TASKS, T.FETCH_LOGBOOOK];

withFreshDatabase();

/**
 * Filled by `openSynced` when the session signs in, then read by `isSynced`, the tests and the
 * clean-up.
 */
let replica: Replica | null = null;

/** A cloud client that remembers the user and opens the partition's replica, without a service to reach. */
const offlineCloud = (): CloudApp => {
  // Rejects when called, so a session that tried a real log-in instead of resuming the remembered
  // user would fail here.
  const unreachable = async (): Promise<never> => {
    throw new Error('no service in this test');
  };
  return {
    currentUser: async () => ({ id: 'cloud-ada', email: user.email }),
    logIn: unreachable,
    resume: (u) => u,
    hasSynced: async () => true,
    unsentCount: async () => 0,
    // The assignment inside the expression keeps the whole replica for the tests, which need
    // `applyPulled`, while the session receives just its database.
    openSynced: async (_u, partition) => (replica = await openReplica(partition, () => undefined)).db,
    // Compares by identity, so a handle other than the current replica's database does not count
    // as synchronised.
    isSynced: (db) => db === replica?.db,
    flush: async () => false,
    logOut: async () => true,
    deletePartition: async () => false,
  };
};

beforeEach(() => {
  // `nextTick` and `setImmediate` stay real because promises and `settle` depend on them; a faked
  // `setImmediate` would leave `settle` waiting for good.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate'] });
  setCloudApp(offlineCloud());
  signIn(user.email);
});

// Real timers return before the database is closed. Clearing `replica` afterwards makes the check
// in signedInWithProject meaningful: a handle left from the previous test cannot pass for a new
// one.
afterEach(async () => {
  jest.useRealTimers();
  setCloudApp(null);
  await replica?.db.close();
  replica = null;
});

/** Lets the listener's coalescing delay pass and every database job queued behind it finish. */
async function settle(): Promise<void> {
  // Moves the fake clock by exactly the coalescing delay, running the promise callbacks in
  // between; the real setImmediate below then gives the event loop one more turn.
  await jest.advanceTimersByTimeAsync(TASK_CHANGE_COALESCE_MS);
  await new Promise((r) => setImmediate(r));
}

/**
 * A signed-in session with a project selected and the replica as the shared handle, counting from here
 * the actions dispatched and the statements that read the whole task table.
 */
async function signedInWithProject() {
  const actions: Action[] = [];
  // `dispatch` records actions without running a reducer, so this object changes only where a test
  // or this helper assigns to it.
  const state: Params = initialParams();
  const dispatch = (a: Action) => void actions.push(a);
  const host: SessionHost = {
    dispatch,
    getState: () => state,
    showBadge: () => undefined,
    setSpinner: () => undefined,
    endGuide: () => undefined,
  };
  await makeSession(host).defineCurrentUser(user);
  // Filled as a side effect of defineCurrentUser above, through the cloud client's `openSynced`.
  // The check also narrows the type for the code below.
  if (!replica) throw new Error('the session did not open the replica');
  const created = await addNewProject('Home');
  const projectId = created ? created.id : null;
  if (!created || !projectId) throw new Error('no project');
  const project = { ...created, key: projectId } as AnyProject;
  // Set by hand, since no reducer does it. The listener reads the selected project from here to
  // decide whether a change concerns the screen.
  state.projectSelected = project;
  // Borrows the driver beneath the database so that the spy sees the SQL text itself. `spyOn`
  // still calls the real `all`, so queries keep returning rows.
  const driver = await replica.db.raw(async (d: SqlDriver) => d);
  const all = jest.spyOn(driver, 'all');
  // Signing in and creating the project write to the database too. Their reloads must finish
  // before the two counters are cleared, or they would be counted against the test's own write.
  await settle();
  // Emptied in place, because `dispatch` and `reloads` hold on to this same array.
  actions.length = 0;
  all.mockClear();
  // Counts a statement when the table name is not directly followed by " WHERE": `SELECT * FROM
  // "BVTask"` matches, `SELECT * FROM "BVTask" WHERE id = ?` does not. The closing quote keeps out
  // tables whose names merely begin with BVTask.
  const wholeTaskReads = () => all.mock.calls.map(([sql]) => sql).filter((sql) => /FROM "BVTask"(?! WHERE)/.test(sql));
  const reloads = () => actions.map((a) => a.type);
  return { project, projectId, replica, dispatch, wholeTaskReads, reloads, actions, state };
}

const draft = (over: Partial<TaskDraft>): TaskDraft => ({
  name: 'Task', dueText: null, deadlineText: null, note: '', cardId: '', enableReminder: false, estimate: 0,
  projectId: '', subTasks: [], ...over,
});

describe('the signed-in session reloads once per write', () => {
  // A null task makes the first Save create a record; the second edits it. Each should give one
  // set of five reloads, ten actions in all. If the listener also reacted to the editor's own
  // writes, the list would be longer.
  it('a Save in the editor, new or edited, asks for each reload once and reads no whole table', async () => {
    const s = await signedInWithProject();
    const ctx = { projectSelected: s.project, listProject: [s.project] };
    const { dispatch } = s;

    await saveTaskDetail(dispatch, null, draft({ name: 'Paint the door', projectId: s.projectId }), ctx);
    await settle();
    // The edit needs the stored record, which the first Save does not hand back here, so it is
    // read from the project.
    const [task] = await getListTaskByProjectFromDB(s.projectId);
    await saveTaskDetail(dispatch, task!, draft({ name: 'Paint the door blue', projectId: s.projectId, cardId: task!.card_id ?? '' }), ctx);
    await settle();

    expect(s.reloads()).toEqual([...RELOADS, ...RELOADS]);
    expect(s.wholeTaskReads()).toEqual([]);
  });

  it('a task pulled from another phone into the selected project reloads it once, reading no whole table', async () => {
    const s = await signedInWithProject();
    const [card] = await getListCardByProject(s.projectId);
    const fields = {
      id: 'from-b', partition_key: user.email, name: 'Made on phone B', order_id: 0, order_id_listview: 0,
      update_datetime: 1000, enable_reminder: false, estimate_interval: 0, project_id: s.projectId, card_id: card!.id ?? null,
    };
    // The rows enter as pulled changes and no editor command runs, so the reloads expected below
    // can come only from the listener. The last argument equals the highest `seq` in the batch: 1
    // here, 3 in the intervals test.
    await s.replica.applyPulled([{ seq: 1, type: 'BVTask', _id: 'b-object-1', deleted: false, fields }], 1);
    await settle();

    expect(s.reloads()).toEqual(RELOADS);
    expect(s.wholeTaskReads()).toEqual([]);
  });
});

describe('intervals pulled from another phone', () => {
  it("recount the rows that show counts and today's count, and reload no list", async () => {
    const s = await signedInWithProject();
    // The count for 'shown' starts at 1 so that a recount can be told from an addition: recounting
    // the table gives 2, while adding the two pulled intervals would give 3.
    s.state.intervalCountByTask = { shown: 1, other: 0 };
    const interval = (n: number, task_id: string, date: number) => ({
      seq: n, type: 'BVInterval', _id: `b-interval-${n}`, deleted: false,
      fields: { id: `i${n}`, partition_key: user.email, task_id, date, timestamp: 25, click_pause: 0 },
    });
    const now = Date.now();
    // Two intervals belong to 'shown', one from now and one from three days ago, and one from now
    // belongs to 'not-shown'. The row count for 'shown' is therefore 2 whatever the day, and
    // today's count is also 2, from intervals 1 and 3. 'not-shown' has no entry in the state and
    // gains none.
    await s.replica.applyPulled(
      [interval(1, 'shown', now), interval(2, 'shown', now - 86_400_000 * 3), interval(3, 'not-shown', now)],
      3,
    );
    await settle();
    await settle();

    expect(s.actions).toEqual([
      { type: T.SET_INTERVAL_COUNTS, intervalCountByTask: { shown: 2, other: 0 } },
      { type: T.COUNT_INTERVAL_CURRENT_DATE, countIntervalCurrent: 2 },
    ]);
  });
});
