// Browser-test builds only (metro.config.js resolves *.e2e.ts there alone): the functions a journey
// drives before their screens exist.
import { getListSubTaskByProject, getListTaskByProject, selectProject, setListCard } from './actions';
import { refreshExternalProject } from './loaders';
import type { AppStore } from './store';
import { currentAuthUser, signedInEmail } from '../data/authUser';
import { cloudApp } from '../data/cloudSession';
import { ALL_ROWS } from '../data/db/database';
import { newObjectId, newUUID } from '../data/db/ids';
import { KEY_MOST_RECENT_PROJECT, KEY_SYNC_GOOGLE_TASK, KEY_SYNC_MS_TODO, KEY_TYPE_SIGN_IN } from '../data/keys';
import { _storeData } from '../data/keyValueStore';
import { addNewProject, getListCardByProject, getListProjectFromDB } from '../data/projects';
import { realmSync } from '../data/realm';
import type { ExternalList } from '../data/records';
import { addNewTask, getListTaskByProjectFromDB, updateOrderTaskListView } from '../data/tasks';
import { deliverTap } from '../platform/notificationTaps';
import { signInGoogleAccount, signInRealmCloud, signOutAll } from '../services/account';
import { msSignInFirebaseOAuth } from '../services/authSession';
import { addNewChallengeCompleted, type ChallengeCompletedRecord } from '../services/challengeRecords';
import { allowPermissionAccessGoogleTask, syncDataFromGoogle } from '../services/googleTasks';
import { syncDataFromMS } from '../services/msTodo';

/** What the project list's import buttons do: bring every list in and merge its tasks locally. */
async function importLists(fetch: () => Promise<ExternalList[] | undefined>, key: string): Promise<string[]> {
  // No result counts as no lists: the function then returns an empty array and leaves the key
  // unset.
  const lists = (await fetch()) ?? [];
  // One list after the other, each merge finished before the next begins. If the second of three
  // fails, the first stays merged, the third is not tried and the key below is not written.
  for (const list of lists) await refreshExternalProject(list);
  if (lists.length) await _storeData(key, 'true');
  return lists.map((l) => l.name);
}

/**
 * What a journey may leave out gets a default in `seedTasks`: the card follows `is_done`, the
 * estimate is 0, and `subTasks` are plain names.
 */
interface SeedTask {
  name: string;
  card?: string;
  is_done?: boolean;
  due_datetime?: string;
  estimate_interval?: number;
  subTasks?: string[];
}

/** Tasks written straight into a project's cards, in list order after what it holds. */
async function seedTasks(projectName: string, tasks: SeedTask[]): Promise<number> {
  const project = (await getListProjectFromDB()).find((p) => p.name === projectName);
  // An unknown project name writes nothing and gives 0, so a journey can tell a mistyped name from
  // a seeded list.
  if (!project?.id) return 0;
  const cards = await getListCardByProject(project.id);
  // Gives null when the project has no card of that name; the task is then written without a card
  // instead of failing.
  const cardId = (name = 'To Do') => cards.find((c) => c.name === name)?.id ?? null;
  const db = await realmSync();
  // Counts top-level tasks only, as subtasks are numbered within their parent. With 4 tasks
  // present, two seeded ones get 4 and 5, and the function returns 6, the next free position and
  // not the number added.
  let order = await db.count('BVTask', { project_id: project.id, parent_id: null });
  const base = { partition_key: '', color: '#D5D1C1', firebase_key: 'none', enable_reminder: false, external_id: '' };
  await db.write(async (tx) => {
    for (const t of tasks) {
      // Made before the row is written because the subtasks below need it as their `parent_id`.
      const id = newUUID();
      // A named card wins over the done flag: a done task with `card: 'To Do'` stays on To Do.
      const card = cardId(t.card ?? (t.is_done ? 'Done' : 'To Do'));
      await tx.create('BVTask', {
        ...base, id, _id: newObjectId(), name: t.name, project_id: project.id, card_id: card, parent_id: null,
        is_done: t.is_done ?? null, due_datetime: t.due_datetime ?? null, estimate_interval: t.estimate_interval ?? 0,
        order_id: order, order_id_listview: order, update_datetime: new Date(),
      });
      order += 1;
      // Subtasks share the parent's card and done flag and count from 0 under it. A flag left out
      // is stored as false here, but as null on the parent.
      for (const [i, sub] of (t.subTasks ?? []).entries()) {
        await tx.create('BVTask', {
          ...base, id: newUUID(), _id: newObjectId(), name: sub, project_id: project.id, card_id: card, parent_id: id,
          is_done: t.is_done ?? false, estimate_interval: 0, order_id: i, order_id_listview: i, update_datetime: new Date(),
        });
      }
    }
  });
  return order;
}

/** What choosing an own project on the project list does to the store. */
async function openProject(store: AppStore, name: string): Promise<string | null> {
  const project = (await getListProjectFromDB()).find((p) => p.name === name);
  if (!project?.id) return null;
  await _storeData(KEY_MOST_RECENT_PROJECT, project.id);
  // Given only the project, this also clears the former project's task list, board, running task
  // and counts, so it comes before anything is loaded for the new one.
  store.dispatch(selectProject(project));
  store.dispatch(setListCard(await getListCardByProject(project.id)));
  // The reducer ignores this request, and `openProject` does not wait for the rows it asks for. A
  // journey should poll `shownTaskCount` rather than count once after this returns.
  store.dispatch(getListTaskByProject());
  store.dispatch(getListSubTaskByProject());
  return project.id;
}

/**
 * Kept outside `installTestHooks`, so request ids go on counting (`e2e-tap-1`, `e2e-tap-2`) even
 * if the hooks are installed again.
 */
let taps = 0;

/**
 * Puts one object of functions on `globalThis`, all bound to the given store, so it must be the
 * store the app renders from. A second call replaces the object. Rows are copied into plain
 * fields, so a journey that needs another column has to have it added to the mapping here.
 */
export function installTestHooks(store: AppStore): void {
  (globalThis as { __brivoltaTest?: unknown }).__brivoltaTest = {
    projects: async () => (await getListProjectFromDB()).map((p) => ({ id: p.id, name: p.name })),
    seedTasks,
    // A falsy result becomes null before `id` is read, so a project that was not added shows as
    // null.
    addProject: async (name: string) => ((await addNewProject(name)) || null)?.id ?? null,
    openProject: (name: string) => openProject(store, name),
    // 0 stands both for an empty list and for one that is not loaded yet.
    shownTaskCount: () => store.getState().listAllTask?.length ?? 0,
    setSetting: (key: string, value: string) => _storeData(key, value),
    cardNames: async () => Object.fromEntries((await (await realmSync()).objects('BVCard')).map((c) => [c.id, c.name])),
    tapNotification: (category: string) => deliverTap({ category, requestId: `e2e-tap-${++taps}` }),
    taskIdByName: async (name: string) => (await (await realmSync()).get('BVTask', { name }))?.id ?? null,
    tasks: async () =>
      (await (await realmSync()).objects('BVTask', ALL_ROWS)).map((t) => ({
        id: t.id,
        name: t.name,
        card_id: t.card_id,
        task_note: t.task_note,
        deadline: t.deadline,
        estimate_interval: t.estimate_interval,
        enable_reminder: t.enable_reminder,
        order_id: t.order_id,
        order_id_listview: t.order_id_listview,
        project_id: t.project_id,
        parent_id: t.parent_id,
        is_done: t.is_done,
        due_datetime: t.due_datetime,
        external_service: t.external_service,
        external_id: t.external_id,
      })),
    signInMicrosoft: async () => {
      const user = await msSignInFirebaseOAuth();
      // Stored only once a user came back; a sign-in that yields none leaves the earlier value in
      // place.
      if (user) await _storeData(KEY_TYPE_SIGN_IN, 'ms');
      return user ? { uid: user.uid, email: user.email } : null;
    },
    signInGoogle: async () => {
      const user = await signInGoogleAccount();
      return user ? { id: user.id, email: user.email } : null;
    },
    addTask: (name: string) =>
      addNewTask({ name, card_id: 'e2e-card', project_id: 'e2e-project', partition_key: signedInEmail(), enable_reminder: false }),
    /** The cloud step of defining the signed-in user: the synchronised database becomes the shared handle. */
    signInCloud: async () => (await signInRealmCloud(currentAuthUser()?.email ?? ''))?.email ?? null,
    // Asks for the handle on each call, so the answer follows the switch that `signInCloud` makes.
    onSyncedDatabase: async () => cloudApp().isSynced(await realmSync()),
    signOut: () => signOutAll(),
    storeState: () => {
      const { tabSettingsSelected, countIntervalCurrent, isDarkMode, taskSelectedRunning, currentUser, challengeCurrentUser } = store.getState();
      return {
        tabSettingsSelected, countIntervalCurrent, isDarkMode, runningTaskName: taskSelectedRunning?.name ?? null,
        userId: currentUser?.id ?? null, currentUser, challengeCurrentUser,
      };
    },
    intervals: async () =>
      (await (await realmSync()).objects('BVInterval', ALL_ROWS)).map((i) => ({
        task: i.task,
        task_id: i.task_id,
        date: i.date.toISOString(),
        timestamp: i.timestamp,
        click_pause: i.click_pause,
      })),
    /** Finished intervals as [finish time in epoch ms, minutes]. */
    seedIntervals: async (finishes: Array<[number, number]>) => {
      // The pair `[1000, 25]` becomes a row dated one second after the epoch with 25 in
      // `timestamp`, which holds the length and not a time.
      const db = await realmSync();
      await db.write(async (tx) => {
        for (const [at, minutes] of finishes) {
          await tx.create('BVInterval', {
            partition_key: '', task: 'Seeded', task_id: 'seeded', date: new Date(at), timestamp: minutes, click_pause: 0,
            firebase_key: 'none',
          });
        }
      });
      return finishes.length;
    },
    /** A finished challenge of the signed-in user, as the challenge check would store it. */
    addCompletedChallenge: async (record: Omit<ChallengeCompletedRecord, 'user_id'>, type: string) => {
      // Taken from the store at the time of the call; with no user there, nothing is written and
      // the result is false.
      const user = store.getState().currentUser;
      return user ? addNewChallengeCompleted({ ...record, user_id: user.id }, type) : false;
    },
    /** Benchmarks: whether the Logbook list in the store holds a task of this name. */
    logbookHas: (name: string) => !!store.getState().logbookTasks?.some((t) => t.name === name),
    /** Benchmarks: whether the start-up has put All and the Logbook into the store. */
    productivityListsLoaded: () => Array.isArray(store.getState().allTasks) && Array.isArray(store.getState().logbookTasks),
    /** Benchmarks: milliseconds to read the selected project's own rows, the least a first screen needs. */
    selectedProjectReadMs: async () => {
      const start = performance.now();
      await getListTaskByProjectFromDB(store.getState().projectSelected?.id ?? '');
      return performance.now() - start;
    },
    /** Benchmarks: milliseconds the database is busy storing the selected project's list after one row moved `by` places. */
    dropMs: async (by: number) => {
      const rows = await getListTaskByProjectFromDB(store.getState().projectSelected?.id ?? '');
      // The middle row moves. With 10 rows and `by` 3, index 5 is taken out and put back at 8,
      // three places further down; a target past the end lands last.
      const from = Math.floor(rows.length / 2);
      const [moved] = rows.splice(from, 1);
      // Only an empty list has no middle row, and there is then nothing to store or time.
      if (!moved) return 0;
      rows.splice(from + by, 0, moved);
      // The clock starts after the read and the move, so only storing the new order is measured.
      const start = performance.now();
      await updateOrderTaskListView(rows);
      return performance.now() - start;
    },
    importMicrosoftLists: () => importLists(syncDataFromMS, KEY_SYNC_MS_TODO),
    importGoogleLists: async () => {
      // Must finish before the lists are fetched; if it throws, nothing is imported and the key
      // stays as it was.
      await allowPermissionAccessGoogleTask();
      return importLists(syncDataFromGoogle, KEY_SYNC_GOOGLE_TASK);
    },
  };
}
