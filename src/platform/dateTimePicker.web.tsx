// The browser has no native picker dialog for React Native, so the web build shows a small modal
// around the browser's own <input type="date"> or <input type="time">.
import React, { useState } from 'react';

import {
  allowedByMinimum, combinePicked, initialShown, type DateTimePickerModalComponent, type DateTimePickerModalProps,
  type PickerMode,
} from './dateTimePicker.types';
import { PICKER_LOOKS, PickerFrame } from './pickerFrame';

const two = (n: number) => String(n).padStart(2, '0');

/** The input's value text: "YYYY-MM-DD" or "HH:mm". */
export function toInputValue(mode: PickerMode, d: Date): string {
  return mode === 'date'
    ? `${String(d.getFullYear()).padStart(4, '0')}-${two(d.getMonth() + 1)}-${two(d.getDate())}`
    : `${two(d.getHours())}:${two(d.getMinutes())}`;
}

/** The local date-time an input value names, or null for an empty or malformed text. */
export function fromInputValue(mode: PickerMode, text: string): Date | null {
  if (mode === 'date') {
    const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
    if (!m) return null;
    const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])];
    const value = new Date(y, mo - 1, d);
    return value.getFullYear() === y && value.getMonth() === mo - 1 && value.getDate() === d ? value : null;
  }
  const m = /^(\d{2}):(\d{2})(?::\d{2}(?:\.\d+)?)?$/.exec(text);
  if (!m) return null;
  const [h, mi] = [Number(m[1]), Number(m[2])];
  return h < 24 && mi < 60 ? new Date(2000, 0, 1, h, mi) : null;
}

// Mounted only while visible, so every opening starts from the held value.
export const DateTimePickerModal: DateTimePickerModalComponent = (props) =>
  props.isVisible ? <PickerBody {...props} /> : null;

function PickerBody({
  mode, date, minimumDate, onConfirm, onCancel, themeVariant = 'light', confirmText = 'OK', cancelText = 'Cancel',
}: DateTimePickerModalProps) {
  const [text, setText] = useState(() => toInputValue(mode, initialShown(mode, date, minimumDate)));
  const look = PICKER_LOOKS[themeVariant];
  const picked = fromInputValue(mode, text);
  const value = picked ? combinePicked(mode, date, picked) : null;
  const valid = value !== null && allowedByMinimum(mode, value, minimumDate);
  const min = mode === 'date' && minimumDate ? toInputValue('date', minimumDate) : undefined;
  return (
    <PickerFrame
      look={look}
      testID={`date-time-picker-${mode}`}
      valid={valid}
      confirmText={confirmText}
      cancelText={cancelText}
      onConfirm={() => value && onConfirm(value)}
      onCancel={onCancel}>
      <input
        type={mode}
        value={text}
        min={min}
        step={mode === 'time' ? 60 : undefined}
        autoFocus
        data-testid="date-time-picker-input"
        aria-invalid={!valid}
        onChange={(e) => setText(e.currentTarget.value)}
        onKeyDown={(e) => {
          if (e.key === 'Enter' && valid && value) onConfirm(value);
          if (e.key === 'Escape') onCancel();
        }}
        style={{
          fontFamily: 'SegoeUI', fontSize: 18, padding: 8, borderRadius: 10, colorScheme: look.scheme,
          color: look.text, backgroundColor: look.face, border: `1px solid ${look.border}`,
        }}
      />
    </PickerFrame>
  );
}
