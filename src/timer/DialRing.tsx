// The timer's dial: its face, the ring filled to the elapsed part of the phase, and what sits inside.
import React from 'react';
import { StyleSheet, View } from 'react-native';

import { IntervalDialFace } from '../ui/icons';
import { palette } from '../ui/palette';
import { ProgressRing } from '../ui/ProgressRing';

const THICKNESS = 15;

export interface DialRingProps {
  size: number;
  /** 0..100, a fraction of a percent included. */
  percent: number;
  children?: React.ReactNode;
}

export function DialRing({ size, percent, children }: DialRingProps) {
  return (
    <View style={{ width: size, height: size }} testID="interval-dial">
      <IntervalDialFace width={size} height={size} style={StyleSheet.absoluteFill} />
      <ProgressRing
        size={size}
        stroke={THICKNESS}
        percent={percent}
        trackColor={palette.dialTrack}
        fillColor={palette.coral}
        style={StyleSheet.absoluteFill}
        partsTestID="interval-dial"
      />
      <View style={[StyleSheet.absoluteFill, styles.inside]}>{children}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  inside: { alignItems: 'center', justifyContent: 'center' },
});
