// The daily goal: the target, a large ring of today's share of it, today's minutes and intervals.
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { fonts } from '../../ui/fonts';
import { SCREEN_HEIGHT } from '../../ui/normalize';
import { palette } from '../../ui/palette';
import { ProgressRing } from '../../ui/ProgressRing';
import type { StringTable } from '../../ui/strings';
import { themedStyles, useTheme } from '../../ui/theme';
import type { DailyGoal } from '../dailyGoal';

/**
 * A third of the screen height, worked out once when the module loads: a height of 800 gives 267.
 * The same number sizes the ring and the box that centres the texts in it, so the two must stay
 * equal.
 */
const RING = Math.round(SCREEN_HEIGHT / 3);

export interface DetailPerDayViewProps {
  strings: StringTable;
  /**
   * Finished figures, printed here without rounding or limits. fill may exceed 100: 15 intervals
   * of 10 give 150.
   */
  goal: DailyGoal;
  onBack: () => void;
  onEdit: () => void;
}

/**
 * Holds no state and reads no data; apart from the theme everything comes in by props, and the two
 * presses go straight back to the caller.
 */
export function DetailPerDayView({ strings, goal, onBack, onEdit }: DetailPerDayViewProps) {
  const theme = useTheme();
  const styles = useStyles();
  // The capital letter matters: JSX takes a plain lower-case tag for a built-in element name, not
  // for a variable that holds a component.
  const Back = theme.iconBack;
  // The ring lies under the texts by absoluteFill, so it takes no room in ringBox and the count
  // and percent stay centred over it. Ring and bracketed text get the same goal.fill: at 150 the
  // text reads (150%) while the ring is drawn full. The flexible spacer pushes the two columns to
  // the bottom.
  return (
    <View style={styles.screen} testID="detail-per-day">
      <Pressable
        testID="back-button"
        accessibilityRole="button"
        accessibilityLabel={strings.a11yBack}
        hitSlop={10}
        onPress={onBack}
        style={styles.back}>
        <Back height={13} />
      </Pressable>
      <View style={styles.goalRow}>
        <View style={styles.goalText}>
          <Text style={styles.title} numberOfLines={1}>
            {strings.taskOfToday}
          </Text>
          <Text style={styles.goal} numberOfLines={1} testID="daily-goal-target">
            {`${strings.goal}: ${goal.target} ${strings.countIntervals}`}
          </Text>
        </View>
        <Pressable testID="daily-goal-edit" accessibilityRole="button" onPress={onEdit} style={styles.edit}>
          <Text style={styles.editText}>{strings.edit}</Text>
        </Pressable>
      </View>
      <View style={styles.ringBox}>
        <ProgressRing
          size={RING}
          stroke={6}
          percent={goal.fill}
          trackColor={palette.blush}
          partsTestID="daily-goal-ring"
          style={StyleSheet.absoluteFill}
        />
        <Text style={styles.ringCount} numberOfLines={1} testID="daily-goal-count">
          {`${goal.count} ${strings.intervalComplete}`}
        </Text>
        <Text style={styles.ringPercent} numberOfLines={1} testID="daily-goal-percent">
          {`(${goal.fill}%)`}
        </Text>
      </View>
      <View style={styles.spacer} />
      <View style={styles.columns}>
        <View style={styles.column}>
          <Text style={styles.heading}>{strings.hoursComplete}</Text>
          <Text style={styles.value} testID="daily-goal-minutes">
            {`${goal.hours} ${strings.hours} ${goal.minutes} ${strings.countMinutes}`}
          </Text>
        </View>
        <View style={styles.column}>
          <Text style={styles.heading}>{strings.intervalCompleted}</Text>
          <Text style={styles.value} testID="daily-goal-intervals">
            {`${goal.count} ${strings.countIntervals}`}
          </Text>
        </View>
      </View>
    </View>
  );
}

/**
 * Built from the theme t, so colours that change with the theme belong here and not in a constant.
 * The spacer's minHeight of 24 keeps ring and columns apart when a short screen leaves no spare
 * height, ringBox's side padding of 16 holds the texts clear of the 6-wide stroke, and goalText's
 * flex 1 makes a long goal line give way to the edit button.
 */
const useStyles = themedStyles((t) => ({
  screen: { flex: 1, backgroundColor: t.backgroundColor, paddingHorizontal: 20, paddingBottom: 30 },
  back: { alignSelf: 'flex-start', paddingVertical: 16, paddingRight: 16 },
  goalRow: { flexDirection: 'row', alignItems: 'center' },
  goalText: { flex: 1, marginRight: 12 },
  title: { fontFamily: fonts.semibold, fontSize: 20, color: t.colorAccent },
  goal: { fontFamily: fonts.regular, fontSize: 14, color: t.colorTextSeconday, marginTop: 2 },
  edit: {
    borderWidth: StyleSheet.hairlineWidth * 2, borderColor: palette.violet, borderRadius: 20,
    paddingHorizontal: 18, paddingVertical: 6,
  },
  editText: { fontFamily: fonts.regular, fontSize: 16, color: t.colorAccent },
  ringBox: {
    width: RING, height: RING, marginTop: 30, alignSelf: 'center', alignItems: 'center', justifyContent: 'center',
    paddingHorizontal: 16,
  },
  ringCount: { fontFamily: fonts.light, fontSize: 16, color: t.colorAccent, textAlign: 'center' },
  ringPercent: { fontFamily: fonts.light, fontSize: 36, color: t.colorAccent, textAlign: 'center' },
  spacer: { flex: 1, minHeight: 24 },
  columns: { flexDirection: 'row' },
  column: { flex: 1, alignItems: 'center', paddingHorizontal: 4 },
  heading: { fontFamily: fonts.semibold, fontSize: 16, color: t.colorAccent, textAlign: 'center' },
  value: { fontFamily: fonts.regular, fontSize: 15, color: t.colorTextSeconday, textAlign: 'center', marginTop: 4 },
}));
