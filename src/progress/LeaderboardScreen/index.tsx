// The leaderboard's container: both lists read once per opening; an answer after closing is dropped.
import { useNavigation } from '@react-navigation/native';
import React, { useEffect, useState } from 'react';

import { getLeaderboardChildren } from '../../services/leaderboardRecords';
import { getLang } from '../../ui/strings';
import { type LeaderboardRow, leaderboardRows } from '../leaderboard';
import { LeaderboardView } from './LeaderboardView';
import { useAppSelector } from '../../app/store';

export function LeaderboardScreen() {
  const navigation = useNavigation<{ goBack(): void }>();
  const strings = getLang(useAppSelector((s) => s.langSelected));
  // Both lists start empty, so the heads stand without rows until an answer comes.
  const [daily, setDaily] = useState<LeaderboardRow[]>([]);
  const [weekly, setWeekly] = useState<LeaderboardRow[]>([]);

  useEffect(() => {
    let open = true;
    void getLeaderboardChildren('daily').then((children) => {
      // An answer without children leaves the list as it was, so a failed read shows as an empty
      // list and not as an error.
      if (open && children) setDaily(leaderboardRows(children));
    });
    // Started without waiting for the daily read, so either list can appear first and one failing
    // does not hold back the other.
    void getLeaderboardChildren('weekly').then((children) => {
      if (open && children) setWeekly(leaderboardRows(children));
    });
    return () => {
      // One flag serves both reads.
      open = false;
    };
  }, []);

  return <LeaderboardView strings={strings} weekly={weekly} daily={daily} onBack={() => navigation.goBack()} />;
}
