/*
 * Checks that intervalLayout fits the dial and the controls to a window size and its insets. Both
 * are passed in as plain numbers, so no screen is rendered.
 */
import { intervalLayout } from './IntervalView';

const noInsets = { top: 0, bottom: 0 };

describe('the Interval screen in the current window', () => {
  it.each([
    [1366, 768],
    [1280, 800],
    [844, 390],
    [360, 640],
  ])('%ix%i: the controls end inside the window', (width, height) => {
    const { dial, controlsBottom } = intervalLayout({ width, height }, noInsets);
    expect(controlsBottom).toBeLessThanOrEqual(height);
    expect(dial).toBeLessThanOrEqual(width - 100);
  });

  it('a phone held upright keeps the dial as wide as the window less its side room', () => {
    // 375 less 100 of side room is 275; the insets of 44 and 34 take nothing from it.
    expect(intervalLayout({ width: 375, height: 812 }, { top: 44, bottom: 34 }).dial).toBe(275);
  });

  it('follows the window as it changes', () => {
    const wide = intervalLayout({ width: 1366, height: 768 }, noInsets).dial;
    // The width is unchanged, so the growth shows that height was the limit at 768.
    expect(intervalLayout({ width: 1366, height: 1024 }, noInsets).dial).toBeGreaterThan(wide);
  });
});
