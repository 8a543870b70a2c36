// The daily goal screen: today's entries are read once at opening; the count and target follow the store.
import { useNavigation } from '@react-navigation/native';
import React, { useEffect, useRef, useState } from 'react';

import type { IntervalRangeRecord } from '../../data/records';
import { getLang } from '../../ui/strings';
import { dailyGoal } from '../dailyGoal';
import type { ProgressNavigation } from '../navigation';
import { refreshToday, showIntervalSettings } from '../progressCommands';
import type { ReadRange } from '../progressReads';
import { DetailPerDayView } from './DetailPerDayView';
import { useAppDispatch, useAppSelector } from '../../app/store';

export interface DetailPerDayProps {
  /** Tests: the interval read and the clock. */
  read?: ReadRange;
  now?: () => Date;
}

export function DetailPerDay({ read, now = () => new Date() }: DetailPerDayProps) {
  const navigation = useNavigation<ProgressNavigation>();
  const dispatch = useAppDispatch();
  const count = useAppSelector((s) => s.countIntervalCurrent);
  const settings = useAppSelector((s) => s.settingsInterval);
  const strings = getLang(useAppSelector((s) => s.langSelected));
  // Empty until the read ends, so the minutes start at 0 while the count already shows the store's
  // value.
  const [today, setToday] = useState<IntervalRangeRecord[]>([]);
  // Keeps the first render's clock and read. The default now is a new function on each render, so
  // as an effect dependency it would start the read again every time.
  const opening = useRef({ now, read });

  useEffect(() => {
    let open = true;
    // The list comes back through the promise, but the new count goes through dispatch and reaches
    // the view by the selector.
    void refreshToday(dispatch, opening.current.now(), opening.current.read).then((list) => {
      if (open) setToday(list);
    });
    return () => {
      // An answer that comes after closing then skips setToday.
      open = false;
    };
  }, [dispatch]);

  return (
    <DetailPerDayView
      strings={strings}
      goal={dailyGoal(count, settings, today)}
      onBack={() => navigation.goBack()}
      onEdit={() => {
        navigation.popTo('Home', { screen: 'Settings' });
        showIntervalSettings(dispatch);
      }}
    />
  );
}
