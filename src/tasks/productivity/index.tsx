// The Productivity tab: the list chosen on the picker, Today when none was.
import React from 'react';

import { gtdListOf } from './gtdLists';
import { AllScreen, LogbookScreen, SomedayScreen, TodayScreen, UpcomingScreen } from './lists';
import { useAppSelector } from '../../app/store';

const SCREENS = {
  Today: TodayScreen,
  Upcoming: UpcomingScreen,
  All: AllScreen,
  Someday: SomedayScreen,
  Logbook: LogbookScreen,
} as const;

export function GTDScreen() {
  const list = gtdListOf(useAppSelector((s) => s.gtdScreen));
  const Screen = SCREENS[list];
  // A new key unmounts the list shown and mounts the chosen one.
  return <Screen key={list} />;
}

export { GTDTypesScreen } from './GTDTypesScreen';
