/*
 * Pins the contrast formula to known ratios, then applies it to the app's colours. The last suite
 * takes every pair that textPairs lists for the light and dark themes, so a palette change that
 * makes listed text too faint fails under that pair's name.
 */
import { BODY_CONTRAST, contrastRatio, LARGE_CONTRAST, textOn } from './contrast';
import { palette } from './palette';
import { textPairs } from './textPairs';
import { themeOf } from './theme';

describe('contrast', () => {
  it.each([
    ['#000000', '#ffffff', 21],
    ['#fff', '#ffffff', 1],
    ['#5C5DAF', '#1C2021', 2.85],
    ['#ffffff', '#FABA01', 1.74],
    ['#aa0000', '#1C2021', 2.12],
    // the alpha of an eight-digit colour is left out
    ['#00000080', '#ffffff', 21],
  ])('%s on %s is %d:1', (a, b, ratio) => {
    // Checked in both orders, since the ratio must not depend on which colour is the text.
    expect(contrastRatio(a, b)).toBeCloseTo(ratio, 2);
    expect(contrastRatio(b, a)).toBeCloseTo(ratio, 2);
  });

  it('writes white on the violet fill and near-black on the gold one', () => {
    expect(textOn(palette.violet)).toBe(palette.white);
    expect(textOn(palette.gold)).toBe(palette.nightBackground);
  });

  describe.each([
    ['light', themeOf(false)],
    ['dark', themeOf(true)],
  ])('the %s look', (_, theme) => {
    it.each(textPairs(theme).map((p) => [p.name, p] as const))('%s reads', (_name, pair) => {
      const least = pair.large ? LARGE_CONTRAST : BODY_CONTRAST;
      expect(contrastRatio(pair.text, pair.background)).toBeGreaterThanOrEqual(least);
    });
  });
});
