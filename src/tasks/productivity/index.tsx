// The Productivity tab: the list chosen on the picker, Today when none was.
import React from 'react';
import { useSelector } from 'react-redux';

import type { Params } from '../../app/state';
import { gtdListOf } from './gtdLists';
import { AllScreen, LogbookScreen, SomedayScreen, TodayScreen, UpcomingScreen } from './lists';

const SCREENS = {
  Today: TodayScreen,
  Upcoming: UpcomingScreen,
  All: AllScreen,
  Someday: SomedayScreen,
  Logbook: LogbookScreen,
} as const;

export function GTDScreen() {
  const list = gtdListOf(useSelector((s: Params) => s.gtdScreen));
  const Screen = SCREENS[list];
  // A new key unmounts the list shown and mounts the chosen one.
  return <Screen key={list} />;
}

export { GTDTypesScreen } from './GTDTypesScreen';
