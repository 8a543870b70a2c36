// The Android picker is a system dialog opened by a call, not a view: open it while visible.
import { DateTimePickerAndroid } from '@react-native-community/datetimepicker';
import { useEffect, useRef } from 'react';

import {
  allowedByMinimum, combinePicked, initialShown, type DateTimePickerModalComponent,
} from './dateTimePicker.types';

export const DateTimePickerModal: DateTimePickerModalComponent = (props) => {
  const { isVisible, mode } = props;
  // The dialog answers once; the answer goes to the handlers of the latest render.
  const latest = useRef(props);
  useEffect(() => {
    latest.current = props;
  });
  useEffect(() => {
    if (!isVisible) return;
    const { date, minimumDate } = latest.current;
    DateTimePickerAndroid.open({
      value: initialShown(mode, date, minimumDate),
      mode,
      minimumDate: mode === 'date' ? minimumDate : undefined,
      onValueChange: (_e, picked) => {
        const p = latest.current;
        const value = combinePicked(mode, p.date, picked);
        if (allowedByMinimum(mode, value, p.minimumDate)) p.onConfirm(value);
        else p.onCancel();
      },
      onDismiss: () => latest.current.onCancel(),
    });
    return () => {
      void DateTimePickerAndroid.dismiss(mode);
    };
  }, [isVisible, mode]);
  return null;
};
