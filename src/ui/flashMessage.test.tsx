/*
 * Drives the host through showMessage, the way callers do, with fake timers standing in for the
 * display time. The host has to be rendered before a message is raised, because it starts
 * listening when it mounts.
 */
import { act, render, screen } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet } from 'react-native';

import { FlashMessageHost } from './flashMessage';
import { FLASH_BACKGROUND, showMessage } from '../lib/flash';

describe('flash messages', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('shows a message raised from anywhere at the centre, teal, then hides it', () => {
    render(<FlashMessageHost position="center" />);
    act(() => showMessage({ message: 'Delete success!' }));
    const banner = screen.getByTestId('flash-message');
    expect(screen.getByText('Delete success!')).toBeTruthy();
    expect(StyleSheet.flatten(banner.props.style).backgroundColor).toBe(FLASH_BACKGROUND);
    expect(StyleSheet.flatten(screen.getByTestId('flash-host').props.style)).toMatchObject({ justifyContent: 'center', alignItems: 'center' });
    act(() => jest.advanceTimersByTime(2000));
    expect(screen.queryByTestId('flash-message')).toBeNull();
  });

  it('replaces a message still showing with the newer one', () => {
    render(<FlashMessageHost />);
    act(() => showMessage({ message: 'first' }));
    act(() => jest.advanceTimersByTime(1000));
    act(() => showMessage({ message: 'second' }));
    // The clock now stands at 2000 ms, when the first message would have gone, but the second has
    // had only 1000. The first one's timer must therefore not hide its successor.
    act(() => jest.advanceTimersByTime(1000));
    expect(screen.getByText('second')).toBeTruthy();
    expect(screen.queryByText('first')).toBeNull();
  });
});
