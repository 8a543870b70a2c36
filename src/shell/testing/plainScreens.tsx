// Tests: a screen for every route that shows only its name, so a test depends on the navigation alone.
// The Tasks tab opens "Sound"; "Sound" handles the back key itself, as a screen with a dialog would.
import { useNavigation } from '@react-navigation/native';
import React, { useEffect } from 'react';
import { Pressable, Text } from 'react-native';

import { addBackListener } from '../../platform/backHandler';

/** The presses that reached the "Sound" screen's own listener. */
export const soundBackPresses: string[] = [];

const plain = (name: string) => {
  const Screen = () => <Text testID={`screen-${name}`}>{name}</Text>;
  return Screen;
};

export function TaskScreen() {
  const nav = useNavigation<{ navigate(route: 'Sound'): void }>();
  return (
    <Pressable testID="open-Sound" onPress={() => nav.navigate('Sound')}>
      <Text testID="screen-Tasks">Tasks</Text>
    </Pressable>
  );
}

export function SoundComponent() {
  useEffect(
    () =>
      addBackListener(() => {
        soundBackPresses.push('Sound');
        return true;
      }),
    [],
  );
  return <Text testID="screen-Sound">Sound</Text>;
}

export const ChallengeScreen = plain('3XBoost');
export const DetailPerDay = plain('DetailPerDay');
export const FeedbackScreen = plain('Feedback');
export const GTDScreen = plain('Productivity');
export const GTDTypesScreen = plain('GTDTypesScreen');
export const IntervalScreen = plain('Interval');
export const LeaderboardScreen = plain('Leaderboard');
export const LoginScreen = plain('Login');
export const ProjectScreen = plain('Project');
export const SettingsScreen = plain('Settings');
export const StatisticScreen = plain('Statistic');
export const SyncDataScreen = plain('SyncData');
export const TaskDetail = plain('TaskDetail');
export const UserScreen = plain('User');
