/*
 * Guards the language lookup and the contents of the translation tables. The lookup cases compare
 * by identity, since readers share one table per language. The table cases hold each translation
 * to the English key set and protect details that screens depend on, such as trailing blanks.
 */
import { getLang, lang, langDe, langEn, langEs, langFr, langId, langIt, langTr } from './index';

describe('getLang', () => {
  // Codes match exactly, so FR and fr-FR fall back to English. The names constructor and __proto__
  // exist on every plain object by inheritance, and only the own-property check keeps them from
  // being taken for languages.
  it.each([
    ['fr', langFr],
    ['tr', langTr],
    ['id', langId],
    ['it', langIt],
    ['de', langDe],
    ['es', langEs],
    ['en', langEn],
    ['FR', langEn],
    ['fr-FR', langEn],
    ['pt', langEn],
    ['', langEn],
    [undefined, langEn],
    [null, langEn],
    ['constructor', langEn],
    ['__proto__', langEn],
  ])('%p gives the right shared table', (code, table) => {
    expect(getLang(code)).toBe(table);
  });

  it('returns the same frozen record on every call, and lang is the English one', () => {
    expect(getLang('de')).toBe(getLang('de'));
    expect(lang).toBe(langEn);
    for (const table of [langEn, langFr, langTr, langIt, langId, langDe, langEs]) {
      expect(Object.isFrozen(table)).toBe(true);
    }
  });
});

describe('string tables', () => {
  const translations = { fr: langFr, tr: langTr, it: langIt, id: langId, de: langDe, es: langEs };

  it.each(Object.entries(translations))('%s holds exactly the English keys, none of them empty', (_, table) => {
    // Sorting makes the order of keys irrelevant; a key missing from a translation or extra in it
    // fails.
    expect(Object.keys(table).sort()).toEqual(Object.keys(langEn).sort());
    for (const text of Object.values(table)) expect(text.trim()).not.toBe('');
  });

  it.each(['titleDeleteAccountDialog', 'messageDeleteAccount', 'confirm'] as const)(
    'no table holds %s, so the settings screen shows its own text',
    (key) => {
      for (const table of [langEn, ...Object.values(translations)]) expect(table[key]).toBeUndefined();
    },
  );

  it('keeps the English texts the screens join with names', () => {
    expect(langEn.creatFirstTask + 'Home').toBe('Create task for Home');
    expect(langEn.timeInterval).toBe('You are doing ');
    expect(langEn.titleFeedback).toBe('Brivolta Support Request');
    // Adding or removing an English text means changing this count as well.
    expect(Object.keys(langEn)).toHaveLength(156);
  });

  it.each(Object.entries(translations))('%s keeps the trailing blank of texts followed by a name', (_, table) => {
    // The name is appended directly, so without the blank it would run into the word before it.
    expect(table.creatFirstTask).toMatch(/ $/);
    expect(table.timeInterval).toMatch(/ $/);
  });

  it('translates the labels the specification left empty', () => {
    expect(langTr.deadline).toBe('Son Tarih');
    expect(langFr.showCompletedTasks).toBe('Afficher les tâches terminées');
  });
});
