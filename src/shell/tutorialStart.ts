// Where the first-start tutorial opens, and in which language.
import { type LanguageCode, languages, CARD_TODO } from '../data/constants';
import { KEY_GUIDE_STEP, KEY_LANG_SELECTED } from '../data/keys';
import { _retrieveData } from '../data/keyValueStore';
import { getListCardByProject, getListProjectFromDB } from '../data/projects';
import type { CardRecord } from '../data/records';
import { debug } from '../lib/log';
import { deviceLanguageCode } from '../platform/localization';

export interface TutorialStart {
  step: 0 | 1 | 2 | 3;
  langSelected: LanguageCode;
  projectId: string | null;
  projectName: string;
  cardId: string | null;
}

const start0: TutorialStart = { step: 0, langSelected: 'en', projectId: null, projectName: '', cardId: null };

function knownLanguage(code: string | null | undefined): LanguageCode | undefined {
  return languages.find((l) => l.value === code)?.value;
}

/** "fr-FR", "fr_FR" and "fr" all give "fr"; anything outside the seven gives "en". */
export function languageFromLocale(locale: string | null | undefined): LanguageCode {
  const code = ((locale ?? '').split(/[-_]/)[0] ?? '').toLowerCase();
  return knownLanguage(code) ?? 'en';
}

/** The To Do card of a project, found by name. */
export function todoCardId(cards: ReadonlyArray<CardRecord> | null | undefined): string | null {
  return cards?.find((c) => c.name === CARD_TODO)?.id ?? null;
}

/** A stored language wins over the device's; a failed read means English. */
async function tutorialLanguage(): Promise<LanguageCode> {
  const stored = await _retrieveData(KEY_LANG_SELECTED);
  if (stored === null) return 'en';
  return knownLanguage(stored) ?? languageFromLocale(deviceLanguageCode());
}

function parseStep(text: string | null | undefined): number {
  const n = parseInt(text ?? '', 10);
  return n >= 0 && n <= 3 ? n : 0;
}

export async function loadTutorialStart(): Promise<TutorialStart> {
  try {
    const langSelected = await tutorialLanguage();
    const stored = await _retrieveData(KEY_GUIDE_STEP);
    if (stored === null) return start0;
    const step = parseStep(stored);
    if (step !== 2) return { ...start0, langSelected, step: step as 0 | 1 | 3 };
    // The start-up load may not have filled the store yet: read the projects themselves.
    const project = (await getListProjectFromDB())[0];
    if (!project?.id) return { ...start0, langSelected, step: 1 };
    const cards = await getListCardByProject(project.id);
    return { step: 2, langSelected, projectId: project.id, projectName: project.name ?? '', cardId: todoCardId(cards) };
  } catch (e) {
    debug('tutorial start', e);
    return start0;
  }
}
