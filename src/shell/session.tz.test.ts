/*
 * Pins down when a new local day counts as begun. Each case seeds the fake key-value store, calls
 * the function with a fixed moment, then checks both effects together: whether the reminder was
 * scheduled and what text is stored afterwards.
 */
import { setTimeOpenAppFirsttimeInDate } from './session';
import { KEY_OPEN_APP_DATETIME } from '../data/keys';
import { keyValueFake } from '../platform/keyValue.fake';

jest.mock('../services/uiHelpers', () => ({
  ...jest.requireActual('../services/uiHelpers'),
  pushLocalNotificationSchedule: jest.fn(),
}));
const uiHelpers = jest.requireMock('../services/uiHelpers') as Record<string, jest.Mock>;

describe('first opening of the day', () => {
  beforeEach(() => {
    keyValueFake.reset();
    jest.clearAllMocks();
  });

  // Local wall-clock moments, so the cases hold in any time zone.
  const now = new Date(2024, 2, 10, 15, 30);
  // The two moments lie two minutes apart, 15 h 31 min and 15 h 29 min before now, so only a
  // calendar-day comparison tells them apart.
  const stored: Record<string, string> = {
    'just before local midnight': new Date(2024, 2, 9, 23, 59).toISOString(),
    'just after local midnight': new Date(2024, 2, 10, 0, 1).toISOString(),
  };

  it.each([
    ['nothing stored', undefined, true],
    ['an empty text', '', true],
    ['an unreadable text', 'yesterday', true],
    ['a moment just before local midnight', 'just before local midnight', true],
    ['a moment just after local midnight', 'just after local midnight', false],
  ])('%s', async (_label, key, schedules) => {
    // A key found in the table stands for its ISO text; otherwise the text itself is stored, so
    // 'yesterday' goes in raw and undefined stores nothing.
    if (key !== undefined) keyValueFake.values.set(KEY_OPEN_APP_DATETIME, stored[key] ?? key);
    await setTimeOpenAppFirsttimeInDate(now);
    expect(uiHelpers.pushLocalNotificationSchedule!.mock.calls).toEqual(schedules ? [[0, 0]] : []);
    expect(keyValueFake.values.get(KEY_OPEN_APP_DATETIME)).toBe(schedules ? now.toISOString() : stored[key as string]);
  });
});
