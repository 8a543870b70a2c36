// The Interval tab of the settings: shows the five values the store holds, and changes them through their owner.
import React, { useCallback, useEffect } from 'react';

import { IntervalSettingsView } from './IntervalSettingsView';
import * as A from '../../app/actions';
import { changeIntervalSetting } from '../../app/intervalSettings';
import { useAppDispatch, useAppSelector } from '../../app/store';
import { type IntervalSettingRow, INTERVAL_SETTING_ROWS } from '../../data/intervalSettingRows';
import type { StepperValue } from '../../ui/stepper';
import { getLang } from '../../ui/strings';

export function IntervalSettings() {
  const dispatch = useAppDispatch();
  const strings = getLang(useAppSelector((s) => s.langSelected));
  const values = useAppSelector((s) => s.settingsInterval) ?? null;
  const loaded = values !== null;

  useEffect(() => {
    // The start-up loads them; a store without them yet asks for them.
    if (!loaded) dispatch(A.initSettingsInterval());
  }, [dispatch, loaded]);

  const onChange = useCallback(
    (row: IntervalSettingRow, value: StepperValue) => {
      if (values) void changeIntervalSetting(dispatch, values, row, value);
    },
    [dispatch, values],
  );

  return (
    <IntervalSettingsView
      strings={strings}
      rows={INTERVAL_SETTING_ROWS}
      values={values}
      onChange={onChange}
    />
  );
}
