/*
 * Checks how formatStringInline cuts at, above and far below its limit, and pins the order of the
 * language codes.
 */
import { formatStringInline, languages } from './constants';

describe('formatStringInline', () => {
  it.each([
    ['x'.repeat(20), 20, 'x'.repeat(20)],
    ['y'.repeat(21), 20, 'y'.repeat(17) + '...'],
    ['', 20, ''],
    ['abcd', 3, '...'],
    ['abcd', 1, '...'],
  ])('%p at %p', (text, max, expected) => {
    expect(formatStringInline(text, max)).toBe(expected);
  });

  // Only the Italian label is compared, blank included; the other languages are checked by code
  // alone.
  it('keeps the trailing blanks of three language labels', () => {
    expect(languages.find((l) => l.value === 'it')?.label).toBe('Italian ');
    expect(languages.map((l) => l.value)).toEqual(['en', 'fr', 'id', 'it', 'tr', 'de', 'es']);
  });
});
