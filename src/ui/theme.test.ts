/*
 * Checks that both looks offer the same keys and that any truthy flag selects the dark one.
 */
import { getTheme } from './theme';

describe('getTheme', () => {
  it('gives both looks the same seventeen keys, with the dark texts all white', () => {
    const light = getTheme(false);
    const dark = getTheme(true);
    expect(Object.keys(dark).sort()).toEqual(Object.keys(light).sort());
    // A key added to the theme changes this count.
    expect(Object.keys(light)).toHaveLength(17);
    expect([dark.colorTitle, dark.colorTextSeconday, dark.colorTextItem]).toEqual(['#fff', '#fff', '#fff']);
    expect(light.iconBack).not.toBe(dark.iconBack);
  });

  it.each([
    [undefined, '#ffffff'],
    [null, '#ffffff'],
    [false, '#ffffff'],
    [true, '#1C2021'],
    [1, '#1C2021'],
  ])('isDarkMode %p draws background %s', (flag, background) => {
    expect(getTheme(flag).backgroundColor).toBe(background);
  });

  // Sharing belongs to themeOf; getTheme itself builds afresh, so its results cannot be compared
  // by identity.
  it('builds a new record on each call', () => {
    expect(getTheme(true)).not.toBe(getTheme(true));
  });
});
