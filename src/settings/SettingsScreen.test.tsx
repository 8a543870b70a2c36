/*
 * Drives the settings screen inside the app's navigation, with a real store and fakes for storage,
 * alerts, notifications and app exit. openSettings seeds the stored values, builds the store,
 * renders and opens the tab; a test then presses or types and compares what is shown, what the
 * store holds and what keyValueFake has kept. Storage is written asynchronously, so stored values
 * are mostly awaited, while changes on screen are often expected at once. The fakes are shared by
 * all tests and have to be reset before each one.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet } from 'react-native';
import { Menu } from 'react-native-popup-menu';

import * as A from '../app/actions';
import { makeStore } from '../app/store';
import {
  KEY_ENABLE_DAILY_NOTIFY, KEY_IS_DARK_THEME, KEY_LANG_SELECTED, KEY_SHORT_BREAK, KEY_SUBMIT_LEADERBOARD, KEY_TYPE_SIGN_IN,
  KEY_WORK_INTERVAL,
} from '../data/keys';
import { withFreshDatabase } from '../data/testing/freshDatabase';
import { alertFake } from '../platform/alert.fake';
import { appExitFake } from '../platform/appExit.fake';
import { keyValueFake } from '../platform/keyValue.fake';
import { notificationsFake } from '../platform/notifications.fake';
import * as account from '../services/account';
import * as userRecordsDeletion from '../services/userRecordsDeletion';
import { AppNavigation } from '../shell/navigation';
import { renderScreen } from '../testing/renderScreen';
import { idle } from '../testing/wait';
import { PopupHost, resetPopupsForTests } from '../ui/popup';

const ANA = { email: 'ana@example.com', id: 'uid-ana', photo: '', name: 'Ana' };
/**
 * Order matters: stored values go in before the store and the screen exist, so that the first
 * reads find them, and `prepare` runs before the render, so that a signed-in user is there from
 * the first draw. defineCurrentUser does nothing, which leaves `prepare` as the way to have a
 * user.
 */
async function openSettings(stored: Record<string, string> = {}, prepare?: (store: ReturnType<typeof makeStore>) => void) {
  for (const [k, v] of Object.entries(stored)) keyValueFake.values.set(k, v);
  const store = makeStore();
  prepare?.(store);
  renderScreen(
    <>
      <AppNavigation defineCurrentUser={async () => undefined} />
      <PopupHost />
    </>,
    { store },
  );
  fireEvent.press(await screen.findByTestId('tab-Settings'));
  await screen.findByTestId('general-settings');
  return store;
}

const switchValue = (key: string) => screen.getByTestId(`switch-${key}`).props.value as boolean;
/**
 * Flattening merges a style given as an array, where the later entry wins, into the one colour
 * that applies.
 */
const background = (id: string) => StyleSheet.flatten(screen.getByTestId(id).props.style).backgroundColor;

withFreshDatabase();

beforeEach(() => {
  appExitFake.reset();
  keyValueFake.reset();
  alertFake.reset();
  notificationsFake.reset();
  resetPopupsForTests();
});

// Puts back the deletion services that the last tests replace with ones that succeed; left in
// place, they would leak into other tests.
afterEach(() => jest.restoreAllMocks());

describe('Settings tab', () => {
  it('opens on General the first time, keeps the tab chosen last, and silences notification taps', async () => {
    const store = await openSettings({ [KEY_IS_DARK_THEME]: 'yes', [KEY_ENABLE_DAILY_NOTIFY]: '' });
    expect(store.getState().tabSettingsSelected).toBe('GENERAL');
    expect(notificationsFake.handlersSet).toBe(1);
    // "yes" is not "true"; "" is the default.
    expect([switchValue(KEY_IS_DARK_THEME), switchValue(KEY_ENABLE_DAILY_NOTIFY), switchValue(KEY_SUBMIT_LEADERBOARD)]).toEqual([
      false, true, false,
    ]);
    // Leaves for the Tasks tab and returns without choosing again, so Interval can show only if
    // the choice outlived the visit.
    fireEvent.press(screen.getByTestId('settings-tab-INTERVAL'));
    await screen.findByTestId('interval-settings');
    fireEvent.press(screen.getByTestId('tab-Tasks'));
    fireEvent.press(await screen.findByTestId('tab-Settings'));
    expect(await screen.findByTestId('interval-settings')).toBeTruthy();
    // The ring opens the daily goal; its edit button comes back to the Interval tab.
    fireEvent.press(screen.getByTestId('percent-circle'));
    fireEvent.press(await screen.findByTestId('daily-goal-edit'));
    expect(await screen.findByTestId('interval-settings')).toBeTruthy();
  });

  it('the dark theme switch re-themes this screen at once and is stored for the next start', async () => {
    const store = await openSettings();
    expect(background('settings-screen')).toBe('#ffffff');
    fireEvent(screen.getByTestId(`switch-${KEY_IS_DARK_THEME}`), 'valueChange', true);
    expect(store.getState().isDarkMode).toBe(true);
    // Read without waiting: the new colour must not depend on the storage write, which is awaited
    // afterwards.
    expect(background('settings-screen')).toBe('#1C2021');
    await waitFor(() => expect(keyValueFake.values.get(KEY_IS_DARK_THEME)).toBe('true'));
  });

  it('switching the daily notification off cancels the reminder already scheduled', async () => {
    // pushLocalNotificationSchedule returns early when no opening moment is stored, before it
    // looks at the switch, so without this value it would cancel nothing.
    const opening = new Date();
    await openSettings({ 'open-app-datetime': opening.toISOString() });
    fireEvent(screen.getByTestId(`switch-${KEY_ENABLE_DAILY_NOTIFY}`), 'valueChange', false);
    await waitFor(() => expect(notificationsFake.cancelled.length).toBeGreaterThan(0));
    // Needs no wait of its own: isDailyReminderOff reads the stored value, so "false" has to be
    // written before the reminder is handled.
    expect(keyValueFake.values.get(KEY_ENABLE_DAILY_NOTIFY)).toBe('false');
    // The cancel alone proves little, as the switched-on path also cancels the id before
    // scheduling it anew. The empty list tells the two apart.
    expect(notificationsFake.scheduled).toEqual([]);
  });

  it('choosing a language changes every text at once and stores it', async () => {
    const store = await openSettings();
    // No language stored: the trigger names none.
    expect(screen.getByTestId('language-chosen').props.children).toBe('');
    fireEvent.press(screen.getByTestId('language-menu'));
    expect(screen.UNSAFE_getByType(Menu).props.opened).toBe(true);
    // The options draw on a measured layout, which the browser journeys drive; here the choice.
    await act(async () => screen.UNSAFE_getByType(Menu).props.onSelect('de'));
    expect(screen.UNSAFE_getByType(Menu).props.opened).toBe(false);
    await waitFor(() => expect(store.getState().langSelected).toBe('de'));
    expect(screen.getByText('Einstellungen')).toBeTruthy();
    expect(screen.getByText('Dunkles Design')).toBeTruthy();
    // The chosen language is named in English, "German", even while the headings around it are in
    // German.
    expect(screen.getByTestId('language-chosen').props.children).toBe('German');
    expect(keyValueFake.values.get(KEY_LANG_SELECTED)).toBe('de');
  });
});

describe('Interval settings', () => {
  it('shows the stored values, and stores typed values only within the range', async () => {
    const store = await openSettings({ [KEY_WORK_INTERVAL]: '99' });
    fireEvent.press(screen.getByTestId('settings-tab-INTERVAL'));
    const row = within(await screen.findByTestId('interval-row-workInterval'));
    // A stored value beyond the range reads as the maximum.
    expect(row.getByTestId('stepper-field').props.value).toBe('60');
    // An emptied field is stored as the minimum, 1, but stays empty on screen so that typing can
    // go on.
    fireEvent.changeText(row.getByTestId('stepper-field'), '');
    await waitFor(() => expect(keyValueFake.values.get(KEY_WORK_INTERVAL)).toBe('1'));
    expect(row.getByTestId('stepper-field').props.value).toBe('');
    fireEvent.changeText(row.getByTestId('stepper-field'), '-5');
    fireEvent.changeText(row.getByTestId('stepper-field'), '99');
    await waitFor(() => expect(keyValueFake.values.get(KEY_WORK_INTERVAL)).toBe('60'));
    // While typing, the field keeps the raw "99" although 60 is what gets stored; the limit
    // reaches the text on blur.
    expect(row.getByTestId('stepper-field').props.value).toBe('99');
    await waitFor(() => expect(store.getState().settingsInterval?.workInterval).toBe(60));
    fireEvent(row.getByTestId('stepper-field'), 'blur');
    expect(row.getByTestId('stepper-field').props.value).toBe('60');
    // The step is 5, counted from the limited value: 60 becomes 55, not 94.
    fireEvent.press(row.getByTestId('stepper-minus'));
    await waitFor(() => expect(store.getState().settingsInterval?.workInterval).toBe(55));
  });

  // Each list holds the field's text after successive keystrokes. "2" and "1" are whole numbers on
  // their own, yet the refused end text must bring back the value from before the edit (5 or 25,
  // the defaults) and not the one passed on the way. "1e3" would be 1000 as a number, but it is
  // refused rather than cut to 60.
  it.each([
    ['shortBreak', KEY_SHORT_BREAK, ['2', '2.', '2.5'], '5'],
    ['workInterval', KEY_WORK_INTERVAL, ['1', '1e', '1e3'], '25'],
  ])('refuses a %s typed as a number that is not whole, storing and showing the value it had', async (field, key, keys, had) => {
    const store = await openSettings();
    fireEvent.press(screen.getByTestId('settings-tab-INTERVAL'));
    const input = within(await screen.findByTestId(`interval-row-${field}`)).getByTestId('stepper-field');
    fireEvent(input, 'focus');
    for (const k of keys) fireEvent.changeText(input, k);
    fireEvent(input, 'blur');
    await waitFor(() => expect(keyValueFake.values.get(key)).toBe(had));
    expect(input.props.value).toBe(had);
    // The cast just satisfies the type of the index; at run time `field` is also "workInterval".
    await waitFor(() => expect(store.getState().settingsInterval?.[field as 'shortBreak']).toBe(Number(had)));
  });

  it('two quick presses of + add two steps, shown, stored and in the store for the timer', async () => {
    const store = await openSettings();
    fireEvent.press(screen.getByTestId('settings-tab-INTERVAL'));
    const row = within(await screen.findByTestId('interval-row-workInterval'));
    fireEvent.press(row.getByTestId('stepper-plus'));
    // Pressed before the first step has been awaited. From 25 the result must be 35; a second step
    // that still started from the old value would give 30.
    fireEvent.press(row.getByTestId('stepper-plus'));
    expect(row.getByTestId('stepper-field').props.value).toBe('35');
    await waitFor(() => expect(keyValueFake.values.get(KEY_WORK_INTERVAL)).toBe('35'));
    await waitFor(() => expect(store.getState().settingsInterval?.workInterval).toBe(35));
  });

  it('a failed read shows the defaults', async () => {
    await openSettings();
    // Switched on after the screen has opened, so the reads that fail are those made when the
    // Interval tab opens.
    keyValueFake.fail(true);
    fireEvent.press(screen.getByTestId('settings-tab-INTERVAL'));
    await screen.findByTestId('interval-settings');
    const shown = ['targetInterval', 'workInterval', 'shortBreak', 'longBreak', 'longBreakAfter'].map(
      (f) => within(screen.getByTestId(`interval-row-${f}`)).getByTestId('stepper-field').props.value,
    );
    expect(shown).toEqual(['10', '25', '5', '15', '4']);
  });
});

describe('account buttons', () => {
  // Handed to openSettings as `prepare`, so the account buttons have a user when the screen is
  // drawn.
  const signedIn = (store: ReturnType<typeof makeStore>) => store.dispatch(A.setCurrentUserInfo(ANA));

  it('are hidden while nobody is signed in', async () => {
    await openSettings();
    expect(screen.queryByTestId('sign-out')).toBeNull();
    expect(screen.queryByTestId('delete-account')).toBeNull();
  });

  it('sign-out forgets the user once the keys are stored', async () => {
    const store = await openSettings({ [KEY_TYPE_SIGN_IN]: 'ms' }, signedIn);
    fireEvent.press(screen.getByTestId('sign-out'));
    expect(screen.getByTestId('busy-overlay')).toBeTruthy();
    await waitFor(() => expect(store.getState().currentUser).toBeNull());
    await waitFor(() => expect(screen.queryByTestId('busy-overlay')).toBeNull());
    // Read without waiting, since the key has to be stored by the time the user is forgotten and
    // the overlay has gone.
    expect(keyValueFake.values.get(KEY_TYPE_SIGN_IN)).toBe('');
    expect(screen.queryByTestId('busy-overlay')).toBeNull();
    expect(screen.queryByTestId('sign-out')).toBeNull();
    expect(alertFake.calls).toEqual([]);
  });

  it('the delete dialog asks for the word, in any case but without blanks, and starts empty again', async () => {
    await openSettings({}, signedIn);
    fireEvent.press(screen.getByTestId('delete-account'));
    // A function, because the dialog is closed and opened again below: each call looks up the one
    // now on screen instead of holding on to a removed one.
    const dialog = () => within(screen.getByTestId('delete-account-dialog'));
    // Case does not matter, but the text is not trimmed: "delete " with a blank at the end hides
    // Confirm. The list ends on an accepted word, so the reopened dialog would show Confirm if the
    // text had been kept.
    for (const [typed, confirm] of [['Delete', true], ['Delet', false], ['delete ', false], ['DELETE', true]] as const) {
      fireEvent.changeText(dialog().getByTestId('delete-account-field'), typed);
      expect(dialog().queryByText('Confirm') !== null).toBe(confirm);
    }
    fireEvent.press(dialog().getByText('Cancel'));
    expect(screen.queryByTestId('delete-account-dialog')).toBeNull();
    fireEvent.press(screen.getByTestId('delete-account'));
    expect(dialog().getByTestId('delete-account-field').props.value).toBe('');
    expect(dialog().queryByText('Confirm')).toBeNull();
  });

  it('on the local file the deletion is refused: "Error", nothing deleted, still signed in', async () => {
    const store = await openSettings({ [KEY_TYPE_SIGN_IN]: 'ms' }, signedIn);
    fireEvent.press(screen.getByTestId('delete-account'));
    fireEvent.changeText(screen.getByTestId('delete-account-field'), 'delete');
    fireEvent.press(screen.getByText('Confirm'));
    // Awaited first, since the user and the key would be unchanged before the attempt ended
    // anyway; the checks below mean something only after the alert.
    await waitFor(() => expect(alertFake.calls.map((a) => a.title)).toEqual(['Error']));
    expect(store.getState().currentUser).toEqual(ANA);
    expect(keyValueFake.values.get(KEY_TYPE_SIGN_IN)).toBe('ms');
    expect(screen.queryByTestId('close-app-dialog')).toBeNull();
    expect(screen.getByTestId('sign-out')).toBeTruthy();
  });

  it.each([
    ['where the app cannot end itself, Close opens the Tasks tab', false],
    ['on Android, Close ends the app', true],
  ])('a confirmed deletion shows the close-app dialog until Close; %s', async (_label, canExit) => {
    // All three deletion steps are made to succeed, so the test covers what the screen does
    // afterwards: forget the user, show the dialog and act on Close.
    jest.spyOn(userRecordsDeletion, 'deleteUserRecordsFirebase').mockResolvedValue(true);
    jest.spyOn(account, 'cloudDeletionPossible').mockResolvedValue({ ok: true });
    jest.spyOn(account, 'deleteRealmCloudAccount').mockResolvedValue({ ok: true });
    appExitFake.canExit = canExit;
    const store = await openSettings({ [KEY_TYPE_SIGN_IN]: 'ms' }, signedIn);
    fireEvent.press(screen.getByTestId('delete-account'));
    fireEvent.changeText(screen.getByTestId('delete-account-field'), 'delete');
    fireEvent.press(screen.getByText('Confirm'));
    await waitFor(() => expect(store.getState().currentUser).toBeNull());
    expect(screen.queryByTestId('sign-out')).toBeNull();
    const dialog = within(screen.getByTestId('close-app-dialog'));
    expect(dialog.getByText('Your data is removed succesfully. Please close the app.')).toBeTruthy();
    // Only Close leaves it.
    fireEvent.press(screen.getByTestId('popup-backdrop'));
    expect(screen.getByTestId('close-app-dialog')).toBeTruthy();
    fireEvent.press(dialog.getByText('Close'));
    // A fixed pause, because with canExit true the dialog is expected to stay and there is no
    // change to wait for.
    await idle(40);
    // The exit is requested in both cases; canExit decides whether the dialog stays up or gives
    // way to the Tasks tab.
    expect(appExitFake.requests).toBe(1);
    if (canExit) expect(screen.getByTestId('close-app-dialog')).toBeTruthy();
    else {
      expect(screen.queryByTestId('close-app-dialog')).toBeNull();
      await waitFor(() => expect(screen.queryByTestId('settings-screen')).toBeNull());
      expect(screen.getByTestId('tab-Tasks').props.accessibilityState).toEqual(expect.objectContaining({ selected: true }));
    }
    expect(alertFake.calls).toEqual([]);
  });
});
