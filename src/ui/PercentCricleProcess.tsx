// Daily progress ring: today's intervals against the target, as a ring and a percentage.
import React from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';

import { RING_SIZE } from './floating';
import { fonts } from './fonts';
import { palette } from './palette';
import { percentOfTarget } from './percent';
import { ProgressRing } from './ProgressRing';
import { useTheme } from './theme';
import { useAppSelector } from '../app/store';

/**
 * Shared with the placement rules in floating.ts, which reserve this same size for the ring; a
 * separate number here could make it overlap its neighbours.
 */
const SIZE = RING_SIZE;

export interface PercentCricleProcessProps {
  onPress?: () => void;
}

/**
 * One number, `fill`, feeds the label, the text and the ring, so they cannot disagree. With 25
 * intervals against a target of 10 the text reads 250%, while ProgressRing caps its drawing at the
 * full circle.
 */
export default function PercentCricleProcess({ onPress }: PercentCricleProcessProps) {
  const count = useAppSelector((s) => s.countIntervalCurrent);
  // The settings may be absent; the target is then undefined and percentOfTarget falls back to 10.
  const target = useAppSelector((s) => s.settingsInterval?.targetInterval);
  const isDarkMode = useAppSelector((s) => s.isDarkMode);
  const fill = percentOfTarget(count, target);
  const theme = useTheme();

  return (
    <Pressable
      testID="percent-circle"
      accessibilityRole="button"
      accessibilityLabel={`${fill}%`}
      onPress={() => onPress?.()}
      style={({ pressed }) => [styles.disc, { backgroundColor: pressed ? palette.white : theme.backgroundItem }]}>
      {({ pressed }) => (
        <>
          <ProgressRing
            partsTestID="percent-circle"
            size={SIZE}
            stroke={5}
            percent={fill}
            trackColor={isDarkMode ? palette.blushFaint : palette.blush}
            style={StyleSheet.absoluteFill}
          />
          {/* The pressed disc is white in both looks. */}
          <Text style={[styles.text, { color: pressed ? palette.violet : theme.colorAccent }]} numberOfLines={1}>
            {`${fill}%`}
          </Text>
        </>
      )}
    </Pressable>
  );
}

/**
 * The radius is half the side, so the pressable is a disc, and the ring laid over it with
 * absoluteFill follows its edge.
 */
const styles = StyleSheet.create({
  disc: { width: SIZE, height: SIZE, borderRadius: SIZE / 2, alignItems: 'center', justifyContent: 'center' },
  text: { fontFamily: fonts.regular, fontSize: 18 },
});
