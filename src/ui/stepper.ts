// The numeric stepper's rules. A cleared field is "" and counts as 0 in the arithmetic.
export type StepperValue = number | '';

const asNumber = (value: StepperValue) => (value === '' ? 0 : value);

export function stepDown(value: StepperValue, step: number, min: number): number {
  const next = asNumber(value) - step;
  return next < min ? min : next;
}

export function stepUp(value: StepperValue, step: number, max: number): number {
  const next = asNumber(value) + step;
  return next > max ? max : next;
}

/** The leading whole number of typed text, unbounded; "" for none or 0 (including "-0"). */
export function readTyped(text: string): StepperValue {
  const n = parseInt(text, 10);
  return Number.isNaN(n) || n === 0 ? '' : n;
}

/** The value to keep when the field is left: the minimum for an empty or 0 field, else the value held in bounds. */
export function settle(value: StepperValue, min: number, max: number): number {
  if (value === '' || value === 0) return min;
  return Math.min(Math.max(value, min), max);
}
