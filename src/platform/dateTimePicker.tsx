// The device picker: on iOS the system spinner inside a small modal with cancel and confirm.
import RNDateTimePicker from '@react-native-community/datetimepicker';
import React, { useState } from 'react';

import {
  allowedByMinimum, combinePicked, initialShown, type DateTimePickerModalComponent, type DateTimePickerModalProps,
} from './dateTimePicker.types';
import { PICKER_LOOKS, PickerFrame } from './pickerFrame';

/**
 * The body is unmounted while hidden, which discards the spinner's position, so each opening
 * starts again from `date`.
 */
export const DateTimePickerModal: DateTimePickerModalComponent = (props) =>
  props.isVisible ? <PickerBody {...props} /> : null;

function PickerBody({
  mode, date, minimumDate, onConfirm, onCancel, themeVariant = 'light', confirmText = 'OK', cancelText = 'Cancel',
}: DateTimePickerModalProps) {
  // Computed once per mount, so a change of `date` or `minimumDate` while the picker is open does
  // not move the spinner. A held 20 April 09:30 with a minimum of 3 May opens at 3 May 09:30.
  const [shown, setShown] = useState(() => initialShown(mode, date, minimumDate));
  // Only the half that `mode` names is taken from the spinner, the rest from `date`. With 9 July
  // 08:00 held, a spinner at 21:45 gives 9 July 21:45:00; in mode "time" the seconds become 0 even
  // when the user changes nothing.
  const value = combinePicked(mode, date, shown);
  // The spinner gets the minimum only in mode "date". In mode "time" the limit is a moment on the
  // held day, so it is enforced through `valid` alone: with a minimum of 3 May 15:00, 14:59 on
  // that day is not valid.
  return (
    <PickerFrame
      sheet
      look={PICKER_LOOKS[themeVariant]}
      testID={`date-time-picker-${mode}`}
      valid={allowedByMinimum(mode, value, minimumDate)}
      confirmText={confirmText}
      cancelText={cancelText}
      onConfirm={() => onConfirm(value)}
      onCancel={onCancel}>
      <RNDateTimePicker
        value={shown}
        mode={mode}
        display="spinner"
        minimumDate={mode === 'date' ? minimumDate : undefined}
        themeVariant={themeVariant}
        onValueChange={(_e, picked) => setShown(picked)}
      />
    </PickerFrame>
  );
}
