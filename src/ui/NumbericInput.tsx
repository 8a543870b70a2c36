// Whole-number stepper: "-", a numeric field, "+". The caller owns the value and stores what it reports.
import React, { useEffect, useRef } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { readTyped, settle, stepDown, stepUp, type StepperInput, type StepperValue } from './stepper';
import { palette } from './palette';
import { fonts } from './fonts';
import { themeOf } from './theme';

export interface NumbericInputProps {
  initValue: StepperInput;
  minValue: number;
  maxValue: number;
  step: number;
  onChange: (value: StepperValue) => void;
  isDarkMode?: boolean;
}

export default function NumbericInput(props: NumbericInputProps) {
  const { initValue, minValue, maxValue, step, onChange, isDarkMode } = props;
  // Kept for the unmount clamp, which must see the latest value and handler.
  const latest = useRef(props);
  const focused = useRef(false);
  useEffect(() => {
    latest.current = props;
  });
  useEffect(
    () => () => {
      // A field removed while focused never blurs; clamp it so no out-of-range value is left behind.
      if (!focused.current) return;
      const { initValue: value, minValue: min, maxValue: max, onChange: report } = latest.current;
      report(settle(value, min, max));
    },
    [],
  );

  const colours = isDarkMode ? styles.fieldDark : styles.fieldLight;
  const sign = [styles.signText, { color: themeOf(isDarkMode).colorAccent }];
  return (
    <View style={styles.row}>
      <Pressable
        testID="stepper-minus"
        accessibilityRole="button"
        accessibilityLabel="decrease"
        hitSlop={8}
        onPress={() => onChange(stepDown(initValue, step, minValue))}
        style={styles.sign}>
        <Text style={sign}>-</Text>
      </Pressable>
      <TextInput
        testID="stepper-field"
        style={[styles.field, colours]}
        keyboardType="numeric"
        value={initValue === '' ? '' : String(initValue)}
        onChangeText={(text) => onChange(readTyped(text))}
        onFocus={() => {
          focused.current = true;
        }}
        onBlur={() => {
          focused.current = false;
          onChange(settle(initValue, minValue, maxValue));
        }}
      />
      <Pressable
        testID="stepper-plus"
        accessibilityRole="button"
        accessibilityLabel="increase"
        hitSlop={8}
        onPress={() => onChange(stepUp(initValue, step, maxValue))}
        style={styles.sign}>
        <Text style={sign}>+</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  sign: { paddingHorizontal: 10, paddingVertical: 2 },
  signText: { fontFamily: fonts.bold, fontWeight: 'bold', fontSize: 18 },
  field: { width: 55, height: 30, borderRadius: 15, textAlign: 'center', fontSize: 16, fontFamily: fonts.regular, padding: 0 },
  fieldLight: { backgroundColor: palette.white, color: palette.textItem },
  fieldDark: { backgroundColor: palette.nightBackground, color: palette.white },
});
