// The timer's dial: its face, the ring filled to the elapsed part of the phase, and what sits inside.
import React from 'react';
import { StyleSheet, View } from 'react-native';
import Svg, { Circle, Path } from 'react-native-svg';

import { arcPath, IntervalDialFace } from '../ui/icons';
import { palette } from '../ui/palette';

const THICKNESS = 15;

export interface DialRingProps {
  size: number;
  /** 0..100, a fraction of a percent included. */
  percent: number;
  children?: React.ReactNode;
}

export function DialRing({ size, percent, children }: DialRingProps) {
  const centre = size / 2;
  const radius = (size - THICKNESS) / 2;
  const drawn = Math.min(Math.max(percent, 0), 100);
  return (
    <View style={{ width: size, height: size }} testID="interval-dial">
      <IntervalDialFace width={size} height={size} style={StyleSheet.absoluteFill} />
      <Svg width={size} height={size} style={StyleSheet.absoluteFill}>
        <Circle cx={centre} cy={centre} r={radius} fill="none" stroke={palette.dialTrack} strokeWidth={THICKNESS} />
        {drawn >= 100 ? (
          <Circle cx={centre} cy={centre} r={radius} fill="none" stroke={palette.coral} strokeWidth={THICKNESS} />
        ) : drawn > 0 ? (
          <Path
            testID="interval-dial-arc"
            d={arcPath(centre, centre, radius, drawn / 100)}
            fill="none"
            stroke={palette.coral}
            strokeWidth={THICKNESS}
            strokeLinecap="round"
          />
        ) : null}
      </Svg>
      <View style={[StyleSheet.absoluteFill, styles.inside]}>{children}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  inside: { alignItems: 'center', justifyContent: 'center' },
});
