// The Interval tab of the settings: reads the five stored values once, then stores every change.
import React, { useCallback } from 'react';
import { useDispatch, useSelector } from 'react-redux';

import { changeIntervalSetting, readIntervalSettings } from '../../app/intervalSettings';
import type { Params } from '../../app/state';
import { type IntervalSettingRow, INTERVAL_SETTING_ROWS } from '../../data/intervalSettingRows';
import type { StepperValue } from '../../ui/stepper';
import { getLang } from '../../ui/strings';
import { useStoredValues } from '../useStoredValues';
import { type IntervalValues, IntervalSettingsView } from './IntervalSettingsView';

export function IntervalSettings() {
  const dispatch = useDispatch();
  const isDarkMode = useSelector((s: Params) => !!s.isDarkMode);
  const strings = getLang(useSelector((s: Params) => s.langSelected));
  const [values, setValues] = useStoredValues<IntervalValues>(readIntervalSettings);

  const onChange = useCallback(
    (row: IntervalSettingRow, value: StepperValue) => {
      // The field shows what is typed; once the value is stored it shows that.
      void changeIntervalSetting(dispatch, row, value).then((stored) =>
        setValues((shown) => (shown ? { ...shown, [row.field]: stored } : shown)),
      );
    },
    [dispatch, setValues],
  );

  return (
    <IntervalSettingsView
      strings={strings}
      rows={INTERVAL_SETTING_ROWS}
      values={values}
      isDarkMode={isDarkMode}
      onChange={onChange}
    />
  );
}
