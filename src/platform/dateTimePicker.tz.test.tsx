/*
 * Checks the pickers from the inside out: first the pure date functions, then the browser input's
 * text conversion, then the rendered web picker and the test fake, which both build on those
 * functions. Expected values are made from local wall-clock parts and compared as instants, so the
 * cases are not tied to one time zone. Several dates sit on days when clocks change in parts of
 * the world, where adding hours and keeping the wall-clock time give different results.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { dateTimePickerFake, DateTimePickerModal as FakePicker } from './dateTimePicker.fake';
import { allowedByMinimum, combinePicked, initialShown } from './dateTimePicker.types';
import { DateTimePickerModal as WebPicker, fromInputValue, toInputValue } from './dateTimePicker.web';

/**
 * Takes the month as 1 to 12, while `Date` counts from 0: `at(2026, 3, 8)` is 8 March.
 */
const at = (y: number, mo: number, d: number, h = 0, mi = 0, s = 0) => new Date(y, mo - 1, d, h, mi, s);

describe('picked values', () => {
  // Each row is mode, held, picked, expected. Where clocks go forward on 8 March that day has 23
  // hours, so adding 24 hours to 7 March 23:15:42 would land on 9 March 00:15:42. The New Year row
  // shows that year, month and day are taken together from the picked value.
  it.each([
    // a day picked across the spring change keeps the wall-clock time, not 24 hours
    ['date', at(2026, 3, 7, 23, 15, 42), at(2026, 3, 8), at(2026, 3, 8, 23, 15, 42)],
    ['date', at(2026, 12, 31, 8, 30), at(2027, 1, 1, 17, 45), at(2027, 1, 1, 8, 30)],
    // a time picked keeps the held day; seconds start at 0
    ['time', at(2026, 11, 1, 0, 10, 59), at(2000, 1, 1, 14, 5, 33), at(2026, 11, 1, 14, 5)],
    ['time', at(2026, 3, 8, 12), at(1999, 5, 5, 23, 59), at(2026, 3, 8, 23, 59)],
  ] as const)('%s: held %s, picked %s', (mode, held, picked, expected) => {
    expect(combinePicked(mode, held, picked).getTime()).toBe(expected.getTime());
  });

  it('honours the minimum by day for dates and by moment for times', () => {
    const min = at(2026, 5, 3, 15);
    // 01:00 is earlier than the minimum's 15:00 but on the same day, which is enough in mode
    // "date"; the last second of the day before is not.
    expect(allowedByMinimum('date', at(2026, 5, 3, 1), min)).toBe(true);
    expect(allowedByMinimum('date', at(2026, 5, 2, 23, 59, 59), min)).toBe(false);
    expect(allowedByMinimum('time', at(2026, 5, 3, 14, 59), min)).toBe(false);
    expect(allowedByMinimum('date', at(1990, 1, 1))).toBe(true);
    // an overdue value opens at the minimum's day with its own time of day
    expect(initialShown('date', at(2026, 4, 20, 9, 30), min).getTime()).toBe(at(2026, 5, 3, 9, 30).getTime());
    // Mode "time" shows the held value even when it lies before the minimum; it is refused only
    // when the value is checked for confirming.
    expect(initialShown('time', at(2026, 4, 20, 9, 30), min).getTime()).toBe(at(2026, 4, 20, 9, 30).getTime());
  });

  it('reads and writes the browser input texts, refusing malformed ones', () => {
    expect(toInputValue('date', at(2026, 3, 5, 8, 30))).toBe('2026-03-05');
    expect(toInputValue('time', at(2026, 3, 5, 8, 3))).toBe('08:03');
    expect(fromInputValue('date', '2026-03-05')?.getTime()).toBe(at(2026, 3, 5).getTime());
    // Seconds in the text are accepted but dropped.
    expect(fromInputValue('time', '23:07:10')?.getHours()).toBe(23);
    // '2026-02-30' fits the pattern, but `Date` rolls it over to 2 March, and the comparison with
    // the typed parts turns that into null. '2026-3-5' already fails the two-digit pattern.
    for (const bad of ['', '2026-02-30', '2026-3-5', 'x']) expect(fromInputValue('date', bad)).toBeNull();
    // '24:00' fits the pattern and fails the range check; '9:30' lacks its leading zero.
    for (const bad of ['', '24:00', '9:30']) expect(fromInputValue('time', bad)).toBeNull();
  });
});

describe('web picker', () => {
  // Found by element type, because the input carries the DOM's `data-testid`, which `getByTestId`
  // does not read. It is a function so that each use reads the props of the latest render.
  const input = () => screen.UNSAFE_getByType('input' as unknown as React.ComponentType);

  it('confirms a typed day with the held time of day, and cancels without an answer', () => {
    const onConfirm = jest.fn();
    const onCancel = jest.fn();
    const held = at(2026, 3, 5, 8, 30, 15);
    render(<WebPicker isVisible mode="date" date={held} minimumDate={at(2026, 3, 1)} onConfirm={onConfirm} onCancel={onCancel} />);
    expect(input().props.value).toBe('2026-03-05');
    expect(input().props.min).toBe('2026-03-01');
    // 27 February lies before the minimum of 1 March. The event bypasses the browser's own `min`
    // limit, so the picker's validity check alone must keep the press from confirming.
    fireEvent(input(), 'change', { currentTarget: { value: '2026-02-27' } });
    fireEvent.press(screen.getByTestId('date-time-picker-confirm'));
    expect(onConfirm).not.toHaveBeenCalled();
    fireEvent(input(), 'change', { currentTarget: { value: '2026-04-10' } });
    fireEvent.press(screen.getByTestId('date-time-picker-confirm'));
    // The held 08:30:15 survives with its seconds, unlike in mode "time".
    expect(onConfirm.mock.calls[0][0].getTime()).toBe(at(2026, 4, 10, 8, 30, 15).getTime());
    // Confirming does not hide the picker, since `isVisible` belongs to the parent, so cancel can
    // still be pressed here.
    fireEvent.press(screen.getByTestId('date-time-picker-cancel'));
    expect(onCancel).toHaveBeenCalledTimes(1);
  });

  it('confirms a typed time on the held day', () => {
    const onConfirm = jest.fn();
    render(<WebPicker isVisible mode="time" date={at(2026, 7, 9, 8)} onConfirm={onConfirm} onCancel={jest.fn()} />);
    expect(input().props.value).toBe('08:00');
    fireEvent(input(), 'change', { currentTarget: { value: '21:45' } });
    fireEvent.press(screen.getByTestId('date-time-picker-confirm'));
    expect(onConfirm.mock.calls[0][0].getTime()).toBe(at(2026, 7, 9, 21, 45).getTime());
  });
});

describe('fake picker', () => {
  // The fake keeps its open pickers in a map shared by the whole module, so one left over would
  // make the next `pick` find two.
  afterEach(() => dateTimePickerFake.reset());

  it('answers the one open picker and refuses days before its minimum', () => {
    const onConfirm = jest.fn();
    const { rerender } = render(
      <FakePicker isVisible mode="date" date={at(2026, 3, 5, 8, 30)} minimumDate={at(2026, 3, 4)} onConfirm={onConfirm} onCancel={jest.fn()} />,
    );
    // The refusal is thrown before `onConfirm` is called, so the first recorded call below belongs
    // to the accepted day.
    expect(() => dateTimePickerFake.pick(at(2026, 3, 3))).toThrow();
    // `void` discards the returned date, so `act` gets a callback that returns nothing.
    act(() => void dateTimePickerFake.pick(at(2026, 3, 9)));
    expect(onConfirm.mock.calls[0][0].getTime()).toBe(at(2026, 3, 9, 8, 30).getTime());
    // Hiding the picker runs its effect's cleanup, which takes it out of the map.
    rerender(<FakePicker isVisible={false} mode="date" date={at(2026, 3, 5)} onConfirm={onConfirm} onCancel={jest.fn()} />);
    expect(dateTimePickerFake.visible()).toHaveLength(0);
  });
});
