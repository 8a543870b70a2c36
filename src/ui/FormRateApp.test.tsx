/*
 * Renders the generic dialog body with different sets of parts and checks which of them appear and
 * which handler a press reaches. Optional parts are tested as missing, as present but disabled,
 * and as switched on by a later render. The tick is followed through a change of props, because
 * the dialog shows what its caller passes and keeps no checked state itself.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import FormRateApp from './FormRateApp';
import { CheckIcon } from './icons';
import { renderScreen } from '../testing/renderScreen';

describe('FormRateApp', () => {
  it('draws every part it is given, and each control runs only its own handler', () => {
    // Three separate mocks, so a control wired to a neighbour's handler shows up in the counts
    // below.
    const left = jest.fn();
    const right = jest.fn();
    const box = jest.fn();
    renderScreen(
      <FormRateApp
        title="Require Login"
        message="First"
        message2="Second"
        content={<Text>typed here</Text>}
        checkBox={{ enable: true, isCkecked: false, text: 'Never again', onPress: box }}
        buttonLeft={{ enable: true, text: 'Cancel', onPress: left }}
        buttonRight={{ enable: true, text: 'Login', onPress: right }}
      />,
    );
    for (const text of ['Require Login', 'First', 'Second', 'typed here', 'Never again']) {
      expect(screen.getByText(text)).toBeTruthy();
    }
    // Pressing the label must do nothing: the square box alone reacts, and it is pressed through
    // its test ID two lines further on.
    fireEvent.press(screen.getByText('Never again'));
    expect(box).not.toHaveBeenCalled();
    fireEvent.press(screen.getByTestId('form-dialog-check'));
    fireEvent.press(screen.getByText('Login'));
    // Counts in the order box, left, right. Left is still 0 here, which shows that the right
    // button did not run it as well.
    expect([box.mock.calls.length, left.mock.calls.length, right.mock.calls.length]).toEqual([1, 0, 1]);
    fireEvent.press(screen.getByText('Cancel'));
    expect(left).toHaveBeenCalledTimes(1);
  });

  // Leaving a part out and passing it with enable false must give the same result, even when the
  // disabled part carries a text.
  it.each([
    ['no check box or buttons', {}],
    ['disabled ones', {
      checkBox: { enable: false, text: 'Box' },
      buttonLeft: { enable: false, text: 'Cancel' },
      buttonRight: { enable: false, text: 'Confirm' },
    }],
  ])('leaves out what is absent: %s', (_, parts) => {
    renderScreen(<FormRateApp title="T" message="M" message2="" {...parts} />);
    expect(screen.queryByTestId('form-dialog-check')).toBeNull();
    expect(screen.queryByRole('button')).toBeNull();
    // The pattern finds each Text with at least one character, so the exact list also catches a
    // label left behind by a disabled part or by the empty message2.
    expect(screen.queryAllByText(/./).map((t) => t.props.children)).toEqual(['T', 'M']);
  });

  it('shows the tick only while the box is ticked', () => {
    const box = { enable: true, text: 'Box' };
    const view = renderScreen(<FormRateApp checkBox={{ ...box, isCkecked: false }} />);
    // A function rather than a stored element, so that each expectation looks the box up again
    // after the rerender.
    const check = () => screen.getByTestId('form-dialog-check');
    expect(check()).not.toBeChecked();
    // The tick icon is given no test ID, so it is looked up by its component type.
    expect(screen.UNSAFE_queryAllByType(CheckIcon)).toHaveLength(0);
    view.rerender(<FormRateApp checkBox={{ ...box, isCkecked: true }} />);
    expect(check()).toBeChecked();
    expect(screen.UNSAFE_queryAllByType(CheckIcon)).toHaveLength(1);
  });

  // The same mounted dialog gets new props, as when a caller enables its confirm button only after
  // some input is complete.
  it('draws a right button as soon as it is enabled', () => {
    const view = renderScreen(<FormRateApp buttonRight={{ enable: false, text: 'Confirm' }} />);
    expect(screen.queryByText('Confirm')).toBeNull();
    view.rerender(<FormRateApp buttonRight={{ enable: true, text: 'Confirm' }} />);
    expect(screen.getByText('Confirm')).toBeTruthy();
  });
});
