// The numeric stepper's rules. A cleared field is "" and counts as 0 in the arithmetic.
export type StepperValue = number | '';
/** What a screen may hand in: a number, or its text (a stored setting, a field's text). */
export type StepperInput = StepperValue | string;

/**
 * Typed text as a whole number, unbounded: "" for an empty field or 0 (including "-0"); null for text
 * that is not a whole number ("2.5", "1e3", "12ab"), which is refused rather than read in part.
 */
export function readTyped(text: string): StepperValue | null {
  const t = text.trim();
  if (t === '') return '';
  if (!/^-?\d+$/.test(t)) return null;
  const n = Number(t);
  return n === 0 ? '' : n;
}

/** A value as a number: "" or text that is not a whole number as 0. */
const asNumber = (value: StepperInput): number => (typeof value === 'number' ? value : readTyped(value) || 0);

export function stepDown(value: StepperInput, step: number, min: number): number {
  const next = asNumber(value) - step;
  return next < min ? min : next;
}

export function stepUp(value: StepperInput, step: number, max: number): number {
  const next = asNumber(value) + step;
  return next > max ? max : next;
}

/** The value to keep when the field is left: the minimum for an empty or 0 field, else the value held in bounds. */
export function settle(value: StepperInput, min: number, max: number): number {
  const n = asNumber(value);
  if (n === 0) return min;
  return Math.min(Math.max(n, min), max);
}
