// The progress ring of the daily target, drawn at any size: a track and an arc from the top, clockwise.
import React from 'react';
import { StyleSheet, type StyleProp, type ViewStyle } from 'react-native';
import Svg, { Circle, Path } from 'react-native-svg';

import { arcPath } from './icons';
import { palette } from './palette';

export interface ProgressRingProps {
  size: number;
  stroke: number;
  /** Per cent; drawn within 0 to 100 (a fill above 100 draws the full ring). */
  percent: number;
  trackColor: string;
  /** The arc's colour; the daily ring's violet when not given. */
  fillColor?: string;
  style?: StyleProp<ViewStyle>;
  /** Names the drawn parts in tests: "<id>-arc" or "<id>-full". */
  partsTestID?: string;
}

export function ProgressRing({
  size, stroke, percent, trackColor, fillColor = palette.ringFill, style, partsTestID,
}: ProgressRingProps) {
  const centre = size / 2;
  const radius = (size - stroke) / 2;
  const drawn = Math.min(Math.max(Number.isFinite(percent) ? percent : 0, 0), 100);
  return (
    <Svg width={size} height={size} style={[StyleSheet.flatten(style)]}>
      <Circle cx={centre} cy={centre} r={radius} fill="none" stroke={trackColor} strokeWidth={stroke} />
      {drawn >= 100 ? (
        <Circle
          testID={partsTestID && `${partsTestID}-full`}
          cx={centre}
          cy={centre}
          r={radius}
          fill="none"
          stroke={fillColor}
          strokeWidth={stroke}
        />
      ) : drawn > 0 ? (
        <Path
          testID={partsTestID && `${partsTestID}-arc`}
          d={arcPath(centre, centre, radius, drawn / 100)}
          fill="none"
          stroke={fillColor}
          strokeWidth={stroke}
          strokeLinecap="round"
        />
      ) : null}
    </Svg>
  );
}
