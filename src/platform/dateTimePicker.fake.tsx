// Test double of the picker seam: a visible picker shows as an empty view, and a test answers it
// through dateTimePickerFake with the day or time a user would pick.
import React, { useEffect, useId, useRef } from 'react';
import { View } from 'react-native';

import {
  allowedByMinimum, combinePicked, type DateTimePickerModalComponent, type DateTimePickerModalProps,
} from './dateTimePicker.types';

const open = new Map<string, { current: DateTimePickerModalProps }>();

function only(): DateTimePickerModalProps {
  const visible = [...open.values()].map((r) => r.current);
  if (visible.length !== 1) throw new Error(`expected one open picker, found ${visible.length}`);
  return visible[0]!;
}

export const dateTimePickerFake = {
  /** Props of the pickers shown now. */
  visible: (): DateTimePickerModalProps[] => [...open.values()].map((r) => r.current),
  /** Confirms the open picker with the day (mode "date") or the time (mode "time") of `picked`. */
  pick(picked: Date): Date {
    const p = only();
    const value = combinePicked(p.mode, p.date, picked);
    if (!allowedByMinimum(p.mode, value, p.minimumDate)) throw new Error('the picker does not offer that value');
    p.onConfirm(value);
    return value;
  },
  cancel(): void {
    only().onCancel();
  },
  reset(): void {
    open.clear();
  },
};

export const DateTimePickerModal: DateTimePickerModalComponent = (props) => {
  const id = useId();
  const ref = useRef(props);
  useEffect(() => {
    ref.current = props;
  });
  useEffect(() => {
    if (!props.isVisible) return;
    open.set(id, ref);
    return () => {
      open.delete(id);
    };
  }, [id, props.isVisible]);
  return props.isVisible ? <View testID={`date-time-picker-${props.mode}`} /> : null;
};
