/*
 * Checks that the device's language moves to the front without being listed twice, and that the
 * label lookup falls back to an empty string.
 */
import { chosenLanguageLabel, languageMenuOptions } from './languageMenu';

const codes = (device: string | null) => languageMenuOptions(device).map((o) => o.value);

describe('language menu', () => {
  // For 'es' the last entry moves to the front and the others keep their order; an unknown code
  // changes nothing.
  it.each([
    ['fr', ['fr', 'en', 'id', 'it', 'tr', 'de', 'es']],
    ['es', ['es', 'en', 'fr', 'id', 'it', 'tr', 'de']],
    ['en', ['en', 'fr', 'id', 'it', 'tr', 'de', 'es']],
    ['ja', ['en', 'fr', 'id', 'it', 'tr', 'de', 'es']],
    [null, ['en', 'fr', 'id', 'it', 'tr', 'de', 'es']],
    // A full locale tag is not a language code.
    ['fr-FR', ['en', 'fr', 'id', 'it', 'tr', 'de', 'es']],
  ])('device %s lists %j', (device, expected) => {
    expect(codes(device)).toEqual(expected);
  });

  it('the trigger names the chosen language, and nothing when none is chosen', () => {
    // The trailing space belongs to the stored label.
    expect(chosenLanguageLabel('it')).toBe('Italian ');
    expect(chosenLanguageLabel(undefined)).toBe('');
    expect(chosenLanguageLabel('xx')).toBe('');
  });
});
