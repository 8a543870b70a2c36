/*
 * Drives the number stepper through its plus and minus buttons and its text field, and compares
 * the exact list of values it reports. Typing and stepping are judged by different rules: typed
 * numbers are reported as they are and brought within the bounds only when the field is left or
 * removed. Some tests keep the initial value fixed to look at a single event. Others use a small
 * owner component that feeds each report back in, which a sequence of events needs.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import React, { useState } from 'react';

import NumbericInput from './NumbericInput';
import type { StepperInput, StepperValue } from './stepper';
import { renderScreen } from '../testing/renderScreen';

/**
 * onChange only records here and initValue stays as given, so this suits tests with a single
 * event; a second press would start from the same value again.
 */
function setup(initValue: StepperInput, bounds: { min: number; max: number; step: number }) {
  const onChange = jest.fn();
  const view = renderScreen(
    <NumbericInput initValue={initValue} minValue={bounds.min} maxValue={bounds.max} step={bounds.step} onChange={onChange} />,
  );
  return { onChange, view };
}

/** A caller that stores what the stepper reports, as the settings screens do. */
function Owner({ start, onChange }: { start: StepperValue; onChange: (v: StepperValue) => void }) {
  const [value, setValue] = useState<StepperValue>(start);
  return (
    <NumbericInput
      initValue={value}
      minValue={1}
      maxValue={60}
      step={5}
      onChange={(v) => {
        // Recorded before it is stored, so the mock sees each report, including one that equals
        // the current value and causes no new render.
        onChange(v);
        setValue(v);
      }}
    />
  );
}

describe('NumbericInput buttons', () => {
  // Each button checks only the bound it moves towards: 58 + 5 = 63 becomes 60 and 3 - 5 = -2
  // becomes 1, but 75 - 1 gives 74, still above the maximum, and -5 + 1 gives -4, still below the
  // minimum. A cleared field counts as 0, so plus gives 5, or 3 where the maximum is 3. At a bound
  // the press still reports.
  it.each([
    ['+', 58, { min: 1, max: 60, step: 5 }, 60],
    ['+', 60, { min: 1, max: 60, step: 5 }, 60],
    ['+', '', { min: 1, max: 60, step: 5 }, 5],
    ['+', '', { min: 1, max: 3, step: 5 }, 3],
    ['-', 3, { min: 1, max: 60, step: 5 }, 1],
    ['-', 1, { min: 1, max: 60, step: 1 }, 1],
    ['-', 75, { min: 1, max: 60, step: 1 }, 74],
    ['+', -5, { min: 1, max: 60, step: 1 }, -4],
    // A value handed in as text is read as a number.
    ['+', '25', { min: 1, max: 60, step: 5 }, 30],
    ['-', '25', { min: 1, max: 60, step: 5 }, 20],
    ['+', '58', { min: 1, max: 60, step: 5 }, 60],
  ] as const)('%s from %p with %o reports %p', (sign, start, bounds, expected) => {
    const { onChange } = setup(start, bounds);
    fireEvent.press(screen.getByTestId(sign === '+' ? 'stepper-plus' : 'stepper-minus'));
    // Exactly one call with a number. For the text rows this also rules out joining: "25" plus 5
    // has to be 30 and not "255".
    expect(onChange.mock.calls).toEqual([[expected]]);
  });

  it('adds the step again on a second press of + after a cleared field', () => {
    const onChange = jest.fn();
    renderScreen(<Owner start="" onChange={onChange} />);
    fireEvent.press(screen.getByTestId('stepper-plus'));
    fireEvent.press(screen.getByTestId('stepper-plus'));
    // The owner stores the first 5, so the second press goes from 5 to 10. This fails if the field
    // is still treated as cleared after the first press.
    expect(onChange.mock.calls).toEqual([[5], [10]]);
  });
});

describe('NumbericInput typing and leaving the field', () => {
  // Columns are the text typed, the reports while typing, and the report on leaving. 75 is
  // reported as 75 and becomes 60 only on leaving, so the bounds do not disturb someone halfway
  // through a number. 0 and -0 are reported as cleared and end at the minimum. Refused text
  // reports nothing, and leaving gives back 25.
  it.each<[string, StepperValue[], StepperValue]>([
    ['75', [75], 60],
    ['0', [''], 1],
    ['', [''], 1],
    ['-5', [-5], 1],
    ['-0', [''], 1],
    ['30', [30], 30],
    [' 30 ', [30], 30],
    // Not a whole number: refused, and the field goes back to the value it had.
    ['2.5', [], 25],
    ['1e3', [], 25],
    ['12ab', [], 25],
    ['ab', [], 25],
    ['  -5x', [], 25],
    ['3,5', [], 25],
  ])('typing %p reports %p, leaving reports %p', (text, typed, left) => {
    const onChange = jest.fn();
    renderScreen(<Owner start={25} onChange={onChange} />);
    const field = screen.getByTestId('stepper-field');
    fireEvent(field, 'focus');
    fireEvent.changeText(field, text);
    fireEvent(field, 'blur');
    // Leaving the field reports once in each row, even when the number has not changed: 30 gives
    // 30 twice.
    expect(onChange.mock.calls).toEqual([...typed.map((v) => [v]), [left]]);
    expect(field.props.value).toBe(String(left));
  });

  // Each entry is the whole content of the field after one more key, the way a keyboard delivers
  // it.
  it.each([
    ['2.5', ['2', '2.', '2.5']],
    ['1e3', ['1', '1e', '1e3']],
  ])('keystroke by keystroke, %p never runs its digits together and leaves the value it had', (_text, keys) => {
    const onChange = jest.fn();
    renderScreen(<Owner start={10} onChange={onChange} />);
    const field = screen.getByTestId('stepper-field');
    fireEvent(field, 'focus');
    for (const k of keys) {
      fireEvent.changeText(field, k);
      // The field holds what was typed, so the next key is added to it, not to the number read so far.
      expect(field.props.value).toBe(k);
    }
    fireEvent(field, 'blur');
    // Only the first key is a whole number, so typing 2.5 reports 2 and then nothing. Leaving
    // reports 10, the value from before the field was entered, and not the 2 that had been
    // reported in between.
    expect(onChange.mock.calls).toEqual([[Number(keys[0])], [10]]);
    expect(field.props.value).toBe('10');
  });

  // No focus event comes first: leaving alone is enough to turn the text "75" into the number 60.
  it('brings a value handed in as text between the bounds when the field is left', () => {
    const { onChange } = setup('75', { min: 1, max: 60, step: 5 });
    fireEvent(screen.getByTestId('stepper-field'), 'blur');
    expect(onChange.mock.calls).toEqual([[60]]);
  });

  // With a minimum of 0 the cleared field has to report the number 0, so a check that treats 0 as
  // no value would break this.
  it('leaves an empty estimate at its minimum 0', () => {
    const { onChange } = setup('', { min: 0, max: 60, step: 1 });
    fireEvent(screen.getByTestId('stepper-field'), 'blur');
    expect(onChange).toHaveBeenCalledWith(0);
  });

  // A cleared value shows as an empty field and not as 0 or the minimum, and a new initValue from
  // the caller replaces the shown text.
  it('shows the value, and nothing for a cleared field', () => {
    const { view } = setup(25, { min: 1, max: 60, step: 1 });
    expect(screen.getByTestId('stepper-field').props.value).toBe('25');
    view.rerender(<NumbericInput initValue="" minValue={1} maxValue={60} step={1} onChange={jest.fn()} />);
    expect(screen.getByTestId('stepper-field').props.value).toBe('');
  });

  // Unmounting sends no blur, so the component has to do the clamping itself on removal. Otherwise
  // the owner would be left with 99, above the maximum of 60.
  it('clamps a focused field that is removed without leaving it', () => {
    const onChange = jest.fn();
    const view = renderScreen(<Owner start={25} onChange={onChange} />);
    const field = screen.getByTestId('stepper-field');
    fireEvent(field, 'focus');
    fireEvent.changeText(field, '99');
    view.unmount();
    expect(onChange.mock.calls).toEqual([[99], [60]]);
  });

  // The counterpart of the test above: the blur has already reported 25, and a second report on
  // removal would reach an owner that may have moved on.
  it('reports nothing more on removal once the field was left', () => {
    const onChange = jest.fn();
    const view = renderScreen(<Owner start={25} onChange={onChange} />);
    const field = screen.getByTestId('stepper-field');
    fireEvent(field, 'focus');
    fireEvent(field, 'blur');
    view.unmount();
    expect(onChange.mock.calls).toEqual([[25]]);
  });
});
