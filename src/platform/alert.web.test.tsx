/*
 * Mounts the web host, raises alerts through `systemAlert` and answers them by pressing test IDs.
 * The queue belongs to the module and not to the mounted host, so an alert left open would still
 * be waiting in the next test. That is why each test ends with its alerts closed.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { AlertHost, systemAlert } from './alert.web';

describe('web alert', () => {
  it('shows alerts one at a time in order; a button answers and closes its alert', () => {
    render(<AlertHost />);
    const first = jest.fn();
    const second = jest.fn();
    // Both alerts are queued before any is answered, so the second has to wait its turn.
    act(() => {
      systemAlert('Error', 'Error add project, please try again! Thank you.', [{ text: 'OK', onPress: first }]);
      systemAlert('Notification', 'Second', [{ text: 'Cancel' }, { text: 'Go', onPress: second }]);
    });
    expect(screen.getByText('Error add project, please try again! Thank you.')).toBeTruthy();
    expect(screen.queryByText('Second')).toBeNull();
    fireEvent.press(screen.getByTestId('alert-button-0'));
    expect(first).toHaveBeenCalledTimes(1);
    expect(screen.getByText('Second')).toBeTruthy();
    // Index 1 is "Go"; "Cancel" holds index 0.
    fireEvent.press(screen.getByTestId('alert-button-1'));
    expect(second).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId('alert-dialog')).toBeNull();
  });

  // Each row is the `cancelable` value and the number of dialogs left after the touch.
  it.each([
    [false, 1],
    [true, 0],
  ])('a touch outside with cancelable=%p leaves %p alert open', (cancelable, left) => {
    render(<AlertHost />);
    act(() => systemAlert('Title', 'Body', [{ text: 'OK' }], { cancelable }));
    fireEvent.press(screen.getByTestId('alert-backdrop'));
    expect(screen.queryAllByTestId('alert-dialog')).toHaveLength(left);
    // Empties the shared queue when the touch did not.
    if (left) fireEvent.press(screen.getByTestId('alert-button-0'));
  });

  it('an alert without buttons gets an OK', () => {
    render(<AlertHost />);
    act(() => systemAlert('Just so you know'));
    expect(screen.getByText('OK')).toBeTruthy();
    fireEvent.press(screen.getByTestId('alert-button-0'));
  });
});
