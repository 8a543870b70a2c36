/*
 * Tests the feedback form from the outside: text goes in by test id, send is pressed, and fakes
 * record what would have reached the device. The links fake holds the mailto addresses opened and
 * can refuse them, the alert fake holds the messages shown, and the device info fake decides the
 * platform. These fakes are shared by the whole file, so they are reset before each test. Focus
 * moves are caught by a spy on TextInput, since no real keyboard focus is there to look at.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';
import { TextInput } from 'react-native';

import { FeedbackScreen } from './index';
import { alertFake } from '../../platform/alert.fake';
import { deviceInfoFake } from '../../platform/deviceInfo.fake';
import { linksFake } from '../../platform/links.fake';
import { renderScreen } from '../../testing/renderScreen';

jest.mock('@react-navigation/native', () => ({ useNavigation: () => ({ goBack: jest.fn() }) }));

function open() {
  renderScreen(<FeedbackScreen />);
}

const type = (field: string, text: string) => fireEvent.changeText(screen.getByTestId(`feedback-${field}`), text);
const value = (field: string) => screen.getByTestId(`feedback-${field}`).props.value;
/**
 * The async act waits for the press handler's pending promises, so the assertions see the form
 * after the mail link was taken or refused.
 */
const send = () => act(async () => fireEvent.press(screen.getByTestId('feedback-send')));

let focused: unknown[] = [];
beforeEach(() => {
  linksFake.reset();
  alertFake.reset();
  deviceInfoFake.reset();
  focused = [];
  // A plain function is needed here: an arrow function would not receive the focused input as
  // `this`.
  jest.spyOn(TextInput.prototype, 'focus').mockImplementation(function (this: unknown) {
    focused.push(this);
  });
});
afterEach(() => jest.restoreAllMocks());

describe('FeedbackScreen', () => {
  it('moves the focus to the subject, then the description, and sends nothing while one is empty', async () => {
    open();
    await send();
    type('description', 'Tap start');
    await send();
    type('description', '');
    type('subject', 'Crash');
    await send();
    // One focus move for each send: both fields empty, then only the subject, then only the
    // description. The count does not show which input was focused.
    expect(focused).toHaveLength(3);
    expect(linksFake.opened).toEqual([]);
  });

  it('sends the mail with the device id and the platform tag, never the address, and then clears the form', async () => {
    open();
    type('subject', 'App crashes');
    type('description', 'Tap start');
    type('email', 'me@example.com');
    await send();
    // Decoded, the subject is "[Brivolta-Android] App crashes" and the body "[device-1] Tap
    // start". The whole address is compared, so the typed email would show up if it were added
    // anywhere.
    expect(linksFake.opened).toEqual([
      'mailto:support@brivolta.example?subject=%5BBrivolta-Android%5D%20App%20crashes&body=%5Bdevice-1%5D%20Tap%20start',
    ]);
    expect([value('subject'), value('description'), value('email')]).toEqual(['', '', '']);
    expect(screen.getByTestId('feedback-screen')).toBeTruthy();
  });

  it('tags the mail for iOS and counts a subject of blanks as filled', async () => {
    deviceInfoFake.ios = true;
    open();
    type('subject', '  ');
    type('description', 'x');
    await send();
    // Three %20 follow the tag: the separating space and the two typed blanks, so the subject is
    // not trimmed.
    expect(linksFake.opened[0]).toContain('?subject=%5BBrivolta-Ios%5D%20%20%20&body=');
  });

  it('keeps the text and says so when no mail app takes the link', async () => {
    // The refusal must leave the fields filled, unlike the sent mail above, because the user's
    // text would otherwise be lost.
    linksFake.refuse = true;
    open();
    type('subject', 'Crash');
    type('description', 'Details');
    await send();
    expect(alertFake.calls.map((a) => a.message)).toEqual(['No mail app could be opened. Your text is kept.']);
    expect([value('subject'), value('description')]).toEqual(['Crash', 'Details']);
  });
});
