// Daily progress ring: today's intervals against the target, as a ring and a percentage.
import React from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';
import { useSelector } from 'react-redux';
import Svg, { Circle, Path } from 'react-native-svg';

import type { Params } from '../app/state';
import { arcPath } from './icons';
import { percentOfTarget } from './percent';
import { getTheme } from './theme';
import { palette } from './palette';
import { fonts } from './fonts';

const SIZE = 60;
const STROKE = 5;
const CENTRE = SIZE / 2;
const RADIUS = (SIZE - STROKE) / 2;

export interface PercentCricleProcessProps {
  onPress?: () => void;
}

export default function PercentCricleProcess({ onPress }: PercentCricleProcessProps) {
  const count = useSelector((s: Params) => s.countIntervalCurrent);
  const target = useSelector((s: Params) => s.settingsInterval?.targetInterval);
  const isDarkMode = useSelector((s: Params) => s.isDarkMode);
  const fill = percentOfTarget(count, target);
  const drawn = Math.min(Math.max(fill, 0), 100);
  const theme = getTheme(isDarkMode);

  return (
    <Pressable
      testID="percent-circle"
      accessibilityRole="button"
      accessibilityLabel={`${fill}%`}
      onPress={() => onPress?.()}
      style={({ pressed }) => [styles.disc, { backgroundColor: pressed ? palette.white : theme.backgroundItem }]}>
      <Svg width={SIZE} height={SIZE} style={StyleSheet.absoluteFill}>
        <Circle
          cx={CENTRE}
          cy={CENTRE}
          r={RADIUS}
          fill="none"
          stroke={isDarkMode ? palette.blushFaint : palette.blush}
          strokeWidth={STROKE}
        />
        {drawn >= 100 ? (
          <Circle cx={CENTRE} cy={CENTRE} r={RADIUS} fill="none" stroke="#6261B8" strokeWidth={STROKE} />
        ) : drawn > 0 ? (
          <Path
            testID="percent-circle-arc"
            d={arcPath(CENTRE, CENTRE, RADIUS, drawn / 100)}
            fill="none"
            stroke="#6261B8"
            strokeWidth={STROKE}
            strokeLinecap="round"
          />
        ) : null}
      </Svg>
      <Text style={styles.text} numberOfLines={1}>
        {`${fill}%`}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  disc: { width: SIZE, height: SIZE, borderRadius: SIZE / 2, alignItems: 'center', justifyContent: 'center' },
  text: { color: palette.violet, fontFamily: fonts.regular, fontSize: 18 },
});
