/*
 * Renders the badge dialog body with mocked callbacks and checks what a user would see for a badge
 * type and sign-in state. A table drives the texts, pictures and buttons, and a separate test
 * presses the two guest buttons. Pictures are found through test IDs built from the icon's display
 * name, so renaming an icon breaks these lookups.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import React from 'react';

import { Congratulation } from './Congratulation';
import { renderScreen } from '../testing/renderScreen';

/**
 * Hands back the two mocks so a test can count calls; tests that look only at the drawing ignore
 * the result.
 */
function show(typeIcon: string, isSignIn: boolean) {
  const onPressContinue = jest.fn();
  const onCloseDialog = jest.fn();
  renderScreen(
    <Congratulation typeIcon={typeIcon} isSignIn={isSignIn} onPressContinue={onPressContinue} onCloseDialog={onCloseDialog} />,
  );
  return { onPressContinue, onCloseDialog };
}

const SIGN_IN_LINE = 'Sign in to save this badge.';

describe('Congratulation', () => {
  const GOT = 'You just unlocked a new badge!';
  // SOMETHING_NEW stands for a type without a row of its own and must look exactly like
  // GOOD_START. ONE_MONTH_STREAK is signed in yet has no hint, as no further badge follows it.
  it.each([
    // type, signed in, picture, message, hint and its picture (null: none), button, Skip shown
    ['GOOD_START', true, 'GoodStartBadge', GOT, 'Do 2 days streak to get this badge.', 'ThreeDaysStreakBadge', 'OK', false],
    ['GOOD_START', false, 'GoodStartBadge', GOT, null, null, 'LOGIN', true],
    ['DOING_GOOD_START', false, 'GoodStartBadge', 'Finish 2 more intervals to earn the Good-Start badge.', null, null, 'OK', false],
    ['THREE_DAYS_STREAK', true, 'ThreeDaysStreakBadge', GOT, 'Do 4 more days to get a 7-day streak badge.', 'SevenDaysStreakBadge', 'OK', false],
    ['ONE_WEEK_STREAK', true, 'SevenDaysStreakBadge', GOT, 'Do 7 more days to get a 2-week streak badge.', 'TwoWeeksStreakBadge', 'OK', false],
    ['TWO_WEEK_STREAK', true, 'TwoWeeksStreakBadge', GOT, 'Do 23 more days to get a 1-month streak badge.', 'OneMonthStreakBadge', 'OK', false],
    ['ONE_MONTH_STREAK', true, 'OneMonthStreakBadge', GOT, null, null, 'OK', false],
    ['SOMETHING_NEW', true, 'GoodStartBadge', GOT, 'Do 2 days streak to get this badge.', 'ThreeDaysStreakBadge', 'OK', false],
  ])('%s signed in=%p', (type, isSignIn, picture, message, hint, hintPicture, button, skip) => {
    show(type, isSignIn);
    expect(screen.getByTestId(`congratulation-picture-${picture}`)).toBeTruthy();
    if (hintPicture) expect(screen.getByTestId(`congratulation-hint-picture-${hintPicture}`)).toBeTruthy();
    expect(screen.getByText('Congratulation!!!')).toBeTruthy();
    expect(screen.getByText(message)).toBeTruthy();
    expect(screen.getByText(button)).toBeTruthy();
    expect(!!screen.queryByText('Skip')).toBe(skip);
    // DOING_GOOD_START is left out because that badge is not earned yet: even a guest gets OK
    // there, with no sign-in line and no Skip.
    expect(!!screen.queryByText(SIGN_IN_LINE)).toBe(!isSignIn && type !== 'DOING_GOOD_START');
    // The pattern matches a hint picture of whichever badge, so a row without a hint fails if one
    // is drawn at all.
    if (hint) expect(screen.getByText(hint)).toBeTruthy();
    else expect(screen.queryAllByTestId(/congratulation-hint-picture/)).toHaveLength(0);
  });

  it('the main button continues and Skip closes', () => {
    // A guest with an earned badge is the case that draws both buttons; signed in, there would be
    // no Skip to press.
    const guest = show('GOOD_START', false);
    fireEvent.press(screen.getByTestId('congratulation-continue'));
    fireEvent.press(screen.getByTestId('congratulation-skip'));
    expect(guest.onPressContinue).toHaveBeenCalledTimes(1);
    expect(guest.onCloseDialog).toHaveBeenCalledTimes(1);
  });
});
