// What the app asks of a modal date or time picker, shared by the device, web and fake seams.
import type { ReactElement } from 'react';

export type PickerMode = 'date' | 'time';

export interface DateTimePickerModalProps {
  isVisible: boolean;
  mode: PickerMode;
  /** The value shown first; its time of day (mode "date") or its day (mode "time") is kept. */
  date: Date;
  /** No earlier day (mode "date") or moment (mode "time") can be confirmed. */
  minimumDate?: Date;
  onConfirm: (date: Date) => void;
  onCancel: () => void;
  /** The look of the screen under it; light when left out. */
  themeVariant?: 'light' | 'dark';
  confirmText?: string;
  cancelText?: string;
}

export type DateTimePickerModalComponent = (props: DateTimePickerModalProps) => ReactElement | null;

/**
 * The value a picker reports: a picked day keeps the held time of day, a picked time keeps the held day
 * (seconds start at 0, so a reminder rings on the minute).
 */
export function combinePicked(mode: PickerMode, held: Date, picked: Date): Date {
  if (mode === 'date') {
    return new Date(
      picked.getFullYear(), picked.getMonth(), picked.getDate(),
      held.getHours(), held.getMinutes(), held.getSeconds(), held.getMilliseconds(),
    );
  }
  return new Date(held.getFullYear(), held.getMonth(), held.getDate(), picked.getHours(), picked.getMinutes(), 0, 0);
}

const startOfDay = (d: Date) => new Date(d.getFullYear(), d.getMonth(), d.getDate()).getTime();

/** Whether a combined value respects the minimum: by day in mode "date", by moment in mode "time". */
export function allowedByMinimum(mode: PickerMode, value: Date, minimumDate?: Date): boolean {
  if (!minimumDate) return true;
  return mode === 'date' ? startOfDay(value) >= startOfDay(minimumDate) : value.getTime() >= minimumDate.getTime();
}

/** The first value to show: the held one, or the minimum's day when the held day lies before it. */
export function initialShown(mode: PickerMode, held: Date, minimumDate?: Date): Date {
  if (mode !== 'date' || allowedByMinimum(mode, held, minimumDate) || !minimumDate) return held;
  return combinePicked('date', held, minimumDate);
}
