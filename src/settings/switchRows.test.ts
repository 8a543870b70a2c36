/*
 * Checks the defaults and the text parsing of the switches without any storage, by passing in
 * pairs shaped like the result of a multi-read.
 */
import { SWITCH_ROWS, readSwitch, switchValues } from './switchRows';

describe('the eight switches', () => {
  it('with nothing stored: dark theme, leaderboard and white noise off, the other five on', () => {
    expect(switchValues([])).toEqual({
      darkTheme: false,
      dailyNotification: true,
      enablePauseButton: true,
      submitInterval: false,
      turnOnAlarm: true,
      enableTickSound: true,
      overrideTickSound: false,
      showCompletedTasks: true,
    });
  });

  it('a failed read shows the same as nothing stored', () => {
    expect(switchValues(null)).toEqual(switchValues([]));
  });

  // Only the exact text "true" is on: another case, a leading space or "1" reads as off even when
  // the default is on.
  it.each([
    ['true', true, true],
    ['true', false, true],
    ['false', true, false],
    ['', true, true],
    ['', false, false],
    ['yes', true, false],
    ['TRUE', true, false],
    [' true', true, false],
    ['1', true, false],
  ])('"%s" with default %s reads %s', (text, ifAbsent, expected) => {
    expect(readSwitch(text, { label: 'darkTheme', key: 'k', ifAbsent })).toBe(expected);
  });

  it('reads each key from its own pair, whatever order the pairs come in', () => {
    // Each row stores the opposite of its default, so a lookup that missed its key would return
    // the default and fail.
    const pairs: Array<[string, string | null]> = SWITCH_ROWS.map((r) => [r.key, r.ifAbsent ? 'false' : 'true']);
    const values = switchValues(pairs.reverse());
    for (const row of SWITCH_ROWS) expect(values[row.label]).toBe(!row.ifAbsent);
  });
});
