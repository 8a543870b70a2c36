// Whole-number stepper: "-", a numeric field, "+". The caller owns the value and stores what it reports.
import React, { useCallback, useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { fonts } from './fonts';
import { palette } from './palette';
import { readTyped, settle, stepDown, stepUp, type StepperInput, type StepperValue } from './stepper';
import { isDarkLook, useTheme } from './theme';

export interface NumbericInputProps {
  initValue: StepperInput;
  minValue: number;
  maxValue: number;
  step: number;
  onChange: (value: StepperValue) => void;
}

export default function NumbericInput(props: NumbericInputProps) {
  const { initValue, minValue, maxValue, step, onChange } = props;
  const theme = useTheme();
  // While typing, the field shows the text as typed, so a key is added to what is on screen and never to
  // the number read so far ("2." then "5" must not make 25). Null when no edit is under way.
  const [draft, setDraftState] = useState<string | null>(null);
  const edit = useRef<{ text: string; before: StepperInput } | null>(null);
  const setDraft = (text: string | null) => {
    edit.current = text === null ? null : { text, before: edit.current?.before ?? latest.current.initValue };
    setDraftState(text);
  };
  // Kept for the unmount clamp, which must see the latest value and handler.
  const latest = useRef(props);
  useEffect(() => {
    latest.current = props;
  });
  /** Ends an edit: a whole number is kept within bounds; other text is refused for the value it had. */
  const leave = useCallback(() => {
    const { initValue: value, minValue: min, maxValue: max, onChange: report } = latest.current;
    const typed = edit.current;
    edit.current = null;
    report(settle(typed && readTyped(typed.text) === null ? typed.before : value, min, max));
  }, []);
  const focused = useRef(false);
  useEffect(
    () => () => {
      // A field removed while focused never blurs; settle it so no out-of-range value is left behind.
      if (focused.current) leave();
    },
    [leave],
  );

  const press = (next: number) => {
    setDraft(null);
    onChange(next);
  };
  const colours = isDarkLook(theme) ? styles.fieldDark : styles.fieldLight;
  const sign = [styles.signText, { color: theme.colorAccent }];
  return (
    <View style={styles.row}>
      <Pressable
        testID="stepper-minus"
        accessibilityRole="button"
        accessibilityLabel="decrease"
        hitSlop={8}
        onPress={() => press(stepDown(initValue, step, minValue))}
        style={styles.sign}>
        <Text style={sign}>-</Text>
      </Pressable>
      <TextInput
        testID="stepper-field"
        style={[styles.field, colours]}
        keyboardType="numeric"
        value={draft ?? (initValue === '' ? '' : String(initValue))}
        onChangeText={(text) => {
          setDraft(text);
          const typed = readTyped(text);
          if (typed !== null) onChange(typed);
        }}
        onFocus={() => {
          focused.current = true;
        }}
        onBlur={() => {
          focused.current = false;
          leave();
          setDraftState(null);
        }}
      />
      <Pressable
        testID="stepper-plus"
        accessibilityRole="button"
        accessibilityLabel="increase"
        hitSlop={8}
        onPress={() => press(stepUp(initValue, step, maxValue))}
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
