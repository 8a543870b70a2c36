// The shell's reads and writes: the first-start tutorial's project, task and steps, the what's-new popup,
// and the keys read at start-up.
import { todoCardId } from './tutorialStart';
import { signedInEmail } from '../data/authUser';
import type { LanguageCode } from '../data/constants';
import { KEY_GUIDE_STEP, KEY_IS_DARK_THEME, KEY_IS_FIRST_INSTALL, KEY_LANG_SELECTED, KEY_VERSION_RELEASE } from '../data/keys';
import { _retrieveData, _storeData } from '../data/keyValueStore';
import { addNewProject, getListCardByProject } from '../data/projects';
import { addNewTask } from '../data/tasks';

// ---- start-up ----

/** True until the tutorial was ended once; a failed read counts as seen. */
export async function isFirstStart(): Promise<boolean> {
  const stored = await _retrieveData(KEY_IS_FIRST_INSTALL);
  return stored === undefined || stored === '';
}

export function markFirstStartDone(): void {
  void _storeData(KEY_IS_FIRST_INSTALL, 'false');
}

/** The stored theme; a failed read gives the light one. */
export async function readDarkTheme(): Promise<boolean> {
  return (await _retrieveData(KEY_IS_DARK_THEME)) === 'true';
}

// ---- what's new ----

const RELEASE = '2';

/** Open only when "guide-step" is empty or absent (not failed) and this release's popup was never closed. */
export async function shouldShowWhatNew(): Promise<boolean> {
  const step = await _retrieveData(KEY_GUIDE_STEP);
  if (step !== undefined && step !== '') return false;
  return (await _retrieveData(KEY_VERSION_RELEASE)) !== RELEASE;
}

export function markWhatNewSeen(): void {
  void _storeData(KEY_VERSION_RELEASE, RELEASE);
}

// ---- tutorial ----

export function keepTutorialLanguage(code: LanguageCode): void {
  void _storeData(KEY_LANG_SELECTED, code);
}

/** The tutorial's project with its cards; the step after it is stored once it exists. Null when not added. */
export async function addTutorialProject(name: string): Promise<{ projectId: string; cardId: string | null } | null> {
  const project = await addNewProject(name);
  if (!project || !project.id) return null;
  const cards = await getListCardByProject(project.id);
  void _storeData(KEY_GUIDE_STEP, '2');
  return { projectId: project.id, cardId: todoCardId(cards) };
}

/** The tutorial's task in the project's To Do card; false when not added. */
export async function addTutorialTask(name: string, projectId: string | null, cardId: string | null): Promise<boolean> {
  const id = await addNewTask({
    name,
    due_datetime: null,
    task_note: '',
    card_id: cardId,
    project_id: projectId,
    enable_reminder: false,
    estimate_interval: 0,
    partition_key: signedInEmail(),
  });
  if (!id) return false;
  void _storeData(KEY_GUIDE_STEP, '3');
  return true;
}
