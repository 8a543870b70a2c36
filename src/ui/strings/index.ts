// Interface texts: one frozen table per language, shared by every reader.
import { langDe } from './de';
import { langEn, type StringTable } from './en';
import { langEs } from './es';
import { langFr } from './fr';
import { langId } from './id';
import { langIt } from './it';
import { langTr } from './tr';

export type { AbsentKey, LangKey, StringTable } from './en';
export { langDe, langEn, langEs, langFr, langId, langIt, langTr };

/** The English table, for the places that stay English whatever the chosen language. */
export const lang: StringTable = langEn;

const byCode: Readonly<Record<string, StringTable>> = Object.freeze({
  fr: langFr,
  tr: langTr,
  id: langId,
  it: langIt,
  de: langDe,
  es: langEs,
});

/** The table of an exact language code; English for any other code or none. */
export function getLang(code?: string | null): StringTable {
  if (typeof code === 'string' && Object.prototype.hasOwnProperty.call(byCode, code)) return byCode[code]!;
  return langEn;
}
