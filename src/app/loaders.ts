// One pass of each watcher: what it reads and what it puts into the store.
import type { SagaIterator, Task } from 'redux-saga';
import { call, cancel, fork, join, put, select } from 'redux-saga/effects';

import type { Action } from './actions';
import * as T from './actionTypes';
import { readIntervalSettings } from './intervalSettings';
import type { Params } from './state';
import { CARD_NAMES } from '../data/constants';
import { syncExternalTasksToRealm } from '../data/externalImport';
import { countIntervalsByTask, type IntervalCounts } from '../data/intervals';
import {
  KEY_LANG_SELECTED, KEY_MOST_RECENT_PROJECT, KEY_SHOW_GTD_SCREEN, KEY_SYNC_GOOGLE_TASK, KEY_SYNC_MS_TODO,
  enableSoundKey, volumeSoundKey,
} from '../data/keys';
import { _retrieveData } from '../data/keyValueStore';
import { checkAndCreateCards, getListCardByProject, getListProjectFromDB, pickCard } from '../data/projects';
import type {
  AnyProject, AnySubTask, AnyTask, CardRecord, ColumnRecord, ExternalList, ExternalTask, SettingsInterval,
  SoundsInterval,
} from '../data/records';
import { DEFAULT_VOLUME, SOUND_LIST } from '../data/soundList';
import {
  getListAllTasks, getListSubTaskByProjectFromDB, getListTaskByCard, getListTaskByProjectFromDB, getListTasksDone,
} from '../data/tasks';
import { debug } from '../lib/log';
import { startupMark } from '../lib/startupMarks';
import { endOfToday, splitTodayUpcoming } from '../lib/todaySplit';
import { getListTaskFromGoogle, syncDataFromGoogle } from '../services/googleTasks';
import { getListTaskFromMS, syncDataFromMS } from '../services/msTodo';
import { syncSettingInterval } from '../services/profileRecords';

// ---- settings -----------------------------------------------------------------------------------

export const getSetting = readIntervalSettings;

function volume(text: string | null | undefined): number {
  const v = text && text.trim() !== '' ? Number(text) : NaN;
  return Number.isFinite(v) ? Math.min(1, Math.max(0, v)) : DEFAULT_VOLUME;
}

export function defaultSoundsInterval(): SoundsInterval {
  const out = {} as SoundsInterval;
  for (const { entry: field } of SOUND_LIST) out[field] = { isActive: false, volume: DEFAULT_VOLUME };
  return out;
}

export async function initSoundsInterval(): Promise<SoundsInterval> {
  try {
    const out = {} as SoundsInterval;
    for (const { entry: field, word } of SOUND_LIST) {
      const isActive = (await _retrieveData(enableSoundKey(word))) === 'true';
      out[field] = { isActive, volume: volume(await _retrieveData(volumeSoundKey(word))) };
    }
    return out;
  } catch {
    throw new Error('Failed to initialize sound settings.');
  }
}

// ---- lists --------------------------------------------------------------------------------------

export { endOfToday, splitTodayUpcoming };

/** The four board columns of a project, in fixed order; each shows the card `pickCard` picks for its name. */
export async function formatDataKanbanView(cards: ReadonlyArray<CardRecord>): Promise<ColumnRecord[]> {
  try {
    return await Promise.all(
      CARD_NAMES.map(async (name, i): Promise<ColumnRecord> => {
        const card = pickCard(cards, name);
        return { id: (i + 1) as ColumnRecord['id'], name, cardId: card?.id ?? '', rows: card ? await getListTaskByCard(card.id) : [] };
      }),
    );
  } catch (e) {
    debug('formatDataKanbanView', e);
    return [];
  }
}

async function externalLists(key: string, fetch: () => Promise<ExternalList[] | undefined>): Promise<ExternalList[]> {
  if ((await _retrieveData(key)) !== 'true') return [];
  try {
    const lists = await fetch();
    return Array.isArray(lists) ? lists : [];
  } catch (e) {
    debug('external lists', key, e);
    return [];
  }
}

/** Own projects (newest change first), then the Google lists, then the Microsoft lists when switched on. */
export async function loadProjectList(): Promise<AnyProject[]> {
  const own = await getListProjectFromDB();
  const google = await externalLists(KEY_SYNC_GOOGLE_TASK, syncDataFromGoogle);
  const ms = await externalLists(KEY_SYNC_MS_TODO, syncDataFromMS);
  return [...own, ...google, ...ms];
}

const isExternal = (p: AnyProject): p is ExternalList => p._from === 'google' || p._from === 'ms';

/**
 * Fetches an external list's items and merges them into the local database, so the store shows the
 * local copies (whose intervals stay with them) like after any reload. A failed fetch merges nothing.
 */
export async function refreshExternalProject(project: ExternalList): Promise<void> {
  await checkAndCreateCards(project.id);
  const fetched: ExternalTask[] | undefined =
    project._from === 'google' ? await getListTaskFromGoogle(project.id) : await getListTaskFromMS(project.id);
  if (!Array.isArray(fetched)) return;
  const cards = await getListCardByProject(project.id);
  await syncExternalTasksToRealm(
    fetched.filter((t) => !t.parent_id),
    fetched.filter((t) => !!t.parent_id),
    cards,
    project._from,
  );
}

export interface ProjectLoad {
  tasks: AnyTask[];
  /** Finished intervals of each of `tasks`, read with them so that no row has to ask. */
  counts: IntervalCounts;
  subTasks: AnySubTask[];
  cards: CardRecord[];
  columns: ColumnRecord[];
}

export async function loadProject(project: Pick<AnyProject, 'id'>, withSubTasks: boolean): Promise<ProjectLoad> {
  const id = project.id ?? '';
  // Asked for together, the reads queue in the database's worker at once instead of each waiting for
  // the page (busy starting up) to take the last answer.
  const [tasks, subTasks, cards] = await Promise.all([
    getListTaskByProjectFromDB(id),
    withSubTasks ? getListSubTaskByProjectFromDB(id) : Promise.resolve([]),
    getListCardByProject(id),
  ]);
  const [counts, columns] = await Promise.all([countIntervalsByTask(tasks.map((t) => t.id)), formatDataKanbanView(cards)]);
  return { tasks, counts, subTasks, cards, columns };
}

/** Exactly one project named by "most_recent_project", else the first. */
export function pickSelectedProject(projects: ReadonlyArray<AnyProject>, mostRecent: string | null | undefined): AnyProject | undefined {
  const matches = mostRecent ? projects.filter((p) => p.id === mostRecent) : [];
  return matches.length === 1 ? matches[0] : projects[0];
}

// ---- passes -------------------------------------------------------------------------------------

const selectedProject = (s: Params) => s.projectSelected;
const currentUser = (s: Params) => s.currentUser;
const present = <V>(v: V | null | undefined): V | undefined => (v === null ? undefined : v);

const sameProject = (a: AnyProject | null | undefined, b: AnyProject) =>
  !!a && a.id === b.id && (a._from ?? null) === (b._from ?? null);

/** Both no selection, or the same project (a rename kept). */
const sameSelection = (a: AnyProject | null | undefined, b: AnyProject | null | undefined) => (b ? sameProject(a, b) : !a);

// The project list this watcher put itself: it must not wake the same watcher again.
const ownProjectLists = new WeakSet<object>();

/** A GET_LIST_PROJECT that getProjects answers: a bare request, or a list put by another pass. */
export function isProjectListRequest(action: { type: string }): boolean {
  return action.type === T.GET_LIST_PROJECT && !ownProjectLists.has(action);
}

/** Runs one step of the start-up load; a failing step is logged and the next one still runs. */
function* step<R>(label: string, fallback: R, body: () => SagaIterator<R>): SagaIterator<R> {
  try {
    return yield call(body);
  } catch (e) {
    debug('initialize', label, e);
    return fallback;
  }
}

function* putTaskLists(): SagaIterator {
  const all: Awaited<ReturnType<typeof getListAllTasks>> = yield call(getListAllTasks);
  const { today, upcoming } = splitTodayUpcoming(all, endOfToday());
  yield put<Action>({ type: T.UPDATE_ALL_TASKS, payload: all });
  yield put<Action>({ type: T.UPDATE_UPCOMING, payload: upcoming });
  yield put<Action>({ type: T.UPDATE_TODAY_TASKS, payload: today });
}

// The Logbook is read newest first in pages: the first one with the start-up, the next ones as its
// list asks for them. A page starts a few rows before the end of what is held, so a task that left the
// Logbook while a page was read leaves no row unread.
export const LOGBOOK_PAGE = 100;
const LOGBOOK_OVERLAP = 5;

const logbookOf = (s: Params) => ({ tasks: s.logbookTasks ?? [], complete: s.logbookComplete === true });

/** The Logbook read again: as many rows as it holds (at least a page), so a list scrolled down stays filled. */
function* putLogbook(): SagaIterator {
  const { tasks }: ReturnType<typeof logbookOf> = yield select(logbookOf);
  const limit = Math.max(LOGBOOK_PAGE, tasks.length);
  const done: Awaited<ReturnType<typeof getListTasksDone>> = yield call(getListTasksDone, { offset: 0, limit });
  yield put<Action>({ type: T.UPDATE_LOGBOOOK, payload: done, complete: done.length < limit });
}

/** The next page of the Logbook after the rows it holds; nothing once it holds them all. */
export function* fetchLogbookMorePass(): SagaIterator {
  const before: ReturnType<typeof logbookOf> = yield select(logbookOf);
  if (before.complete) return;
  const offset = Math.max(0, before.tasks.length - LOGBOOK_OVERLAP);
  const limit = LOGBOOK_PAGE + LOGBOOK_OVERLAP;
  const page: Awaited<ReturnType<typeof getListTasksDone>> = yield call(getListTasksDone, { offset, limit });
  // Ticks made meanwhile are in the list as it stands now.
  const { tasks }: ReturnType<typeof logbookOf> = yield select(logbookOf);
  const held = new Set(tasks.map((t) => t.id));
  const added = page.filter((t) => !held.has(t.id));
  yield put<Action>({ type: T.UPDATE_LOGBOOOK, payload: added.length ? [...tasks, ...added] : tasks, complete: page.length < limit });
}

/** SELECT_PROJECT with all four fields; every reload makes the first task the running one, unless told. */
export const projectLoaded = (project: AnyProject, load: ProjectLoad, running: AnyTask | null = load.tasks[0] ?? null): Action => ({
  type: T.SELECT_PROJECT,
  projectSelected: project,
  listAllTask: load.tasks,
  taskSelectedRunning: running,
  listTaskViewKanban: load.columns,
  intervalCountByTask: load.counts,
});

type Outcome<R> = { value: R } | { error: unknown };

/** A pass's reads begun now and taken later: a failure comes out where they are taken. */
function* outcome<R>(body: () => Promise<R>): SagaIterator<Outcome<R>> {
  try {
    return { value: yield call(body) };
  } catch (error) {
    return { error };
  }
}

function* taken<R>(task: Task): SagaIterator<R> {
  const out: Outcome<R> = yield join(task);
  if ('error' in out) throw out.error;
  return out.value;
}

/** `remembered`: the reads of the remembered project's own rows, begun with the project list's. */
function* putSelectedProject(projects: AnyProject[], mostRecent: string | null | undefined, remembered: Task | null): SagaIterator {
  const before: AnyProject | null | undefined = yield select(selectedProject);
  const project = pickSelectedProject(projects, mostRecent);
  const early = remembered && project && project.id === mostRecent && !isExternal(project) ? remembered : null;
  if (remembered && !early) yield cancel(remembered);
  if (!project) {
    yield put<Action>({ type: T.SET_LIST_CARD_BY_PROJECT, listCardByProject: [] });
    yield put<Action>({ type: T.SELECT_PROJECT, projectSelected: null, listAllTask: [], taskSelectedRunning: null, listTaskViewKanban: [] });
    yield put<Action>({ type: T.UPDATE_LIST_SUB_TASK, listAllSubTask: [] });
    return;
  }
  if (isExternal(project)) yield call(refreshExternalProject, project);
  const load: ProjectLoad = early ? yield call(taken, early) : yield call(loadProject, project, true);
  startupMark('project read');
  // A project the user chose while these reads ran stays chosen: its own request loads it.
  const now: AnyProject | null | undefined = yield select(selectedProject);
  if (!sameSelection(before, now)) {
    debug('start-up project dropped: the selection changed', project.id);
    return;
  }
  yield put<Action>({ type: T.SET_LIST_CARD_BY_PROJECT, listCardByProject: load.cards });
  yield put(projectLoaded(project, load));
  yield put<Action>({ type: T.UPDATE_LIST_SUB_TASK, listAllSubTask: load.subTasks });
}

export function* initializePass(): SagaIterator {
  const mostRecent: string | null | undefined = yield call(step, 'most recent', undefined, function* () {
    return yield call(_retrieveData, KEY_MOST_RECENT_PROJECT);
  });
  // The remembered project's rows are asked for with the project list, ahead of what the screens read.
  const remembered: Task | null = mostRecent ? yield fork(outcome, () => loadProject({ id: mostRecent }, true)) : null;
  const projects: AnyProject[] = yield call(step, 'projects', [], function* () {
    return yield call(loadProjectList);
  });
  yield call(step, 'language', undefined, function* () {
    const lang: string | null | undefined = yield call(_retrieveData, KEY_LANG_SELECTED);
    yield put<Action>({ type: T.LANGUAGE_SELECTED, langSelected: present(lang) });
  });
  yield call(step, 'productivity list', undefined, function* () {
    const gtd: string | null | undefined = yield call(_retrieveData, KEY_SHOW_GTD_SCREEN);
    yield put<Action>({ type: T.GTD_SCREEN_TYPE_SELECTED, gtdScreen: present(gtd) });
  });
  // The first screen shows the selected project from its own rows; the whole-table lists follow it.
  yield call(step, 'selected project', undefined, function* () {
    yield call(putSelectedProject, projects, mostRecent, remembered);
  });
  yield call(step, 'task lists', undefined, putTaskLists);
  yield call(step, 'logbook', undefined, putLogbook);
  // Never left out: the timer and the sound screen rely on this record.
  const sounds: SoundsInterval = yield call(step, 'sounds', defaultSoundsInterval(), function* () {
    return yield call(initSoundsInterval);
  });
  yield put<Action>({ type: T.GET_LIST_PROJECT, listProject: projects });
  yield put<Action>({ type: T.GET_SOUND_INTERVAL, soundsInterval: sounds });
}

export function* getProjectsPass(): SagaIterator {
  const listProject: AnyProject[] = yield call(loadProjectList);
  const result: Action = { type: T.GET_LIST_PROJECT, listProject };
  ownProjectLists.add(result);
  yield put(result);
}

/**
 * The selection as it stands now when it is still the project a pass began with (a rename made
 * meanwhile kept); null when another project was chosen: the pass then drops its result, and the
 * request that choice sent loads the new project.
 */
function* stillSelected(project: AnyProject): SagaIterator<AnyProject | null> {
  const now: AnyProject | null | undefined = yield select(selectedProject);
  if (sameProject(now, project)) return now as AnyProject;
  debug('project load dropped: the selection changed', project.id);
  return null;
}

export function* getAllTaskByProjectPass(): SagaIterator {
  const project: AnyProject | null | undefined = yield select(selectedProject);
  if (!project) return;
  const load: ProjectLoad = yield call(loadProject, project, false);
  const current: AnyProject | null = yield call(stillSelected, project);
  if (current) yield put(projectLoaded(current, load));
}

export function* fetchAllTasksPass(): SagaIterator {
  yield call(putTaskLists);
}

export function* fetchAllLogbookPass(): SagaIterator {
  yield call(putLogbook);
}

export function* getAllSubTaskByProjectPass(): SagaIterator {
  const project: AnyProject | null | undefined = yield select(selectedProject);
  if (!project) return;
  const subTasks: AnySubTask[] = yield call(getListSubTaskByProjectFromDB, project.id ?? '');
  if (yield call(stillSelected, project)) yield put<Action>({ type: T.UPDATE_LIST_SUB_TASK, listAllSubTask: subTasks });
}

export function* getSettingIntervalPass(): SagaIterator {
  let settings: SettingsInterval;
  try {
    settings = yield call(getSetting);
  } catch (e) {
    debug('getSettingInterval', e);
    return;
  }
  const user: Params['currentUser'] = yield select(currentUser);
  if (user) {
    // Not waited for; a failure there changes nothing here.
    Promise.resolve()
      .then(() => syncSettingInterval(user.id, settings))
      .catch((e) => debug('syncSettingInterval', e));
  }
  yield put<Action>({ type: T.SETTINGS_INTERVAL, settingsInterval: settings });
}
