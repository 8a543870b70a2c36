// The five interval settings, each a card with its label and a stepper.
import React from 'react';
import { ScrollView, Text, View } from 'react-native';

import type { IntervalSettingRow } from '../../data/intervalSettingRows';
import type { SettingsInterval } from '../../data/records';
import NumbericInput from '../../ui/NumbericInput';
import type { StepperValue } from '../../ui/stepper';
import type { StringTable } from '../../ui/strings';
import { useSettingsStyles } from '../settingsStyles';

/**
 * Keyed exactly like the stored record, so a field added to `SettingsInterval` must get a value
 * here too.
 */
export type IntervalValues = Record<keyof SettingsInterval, StepperValue>;

export interface IntervalSettingsViewProps {
  strings: StringTable;
  /**
   * Each row's `field` picks the label and the value, and `min`, `max` and `step` go straight to
   * its stepper.
   */
  rows: readonly IntervalSettingRow[];
  /** Null while the stored values are read. */
  values: IntervalValues | null;
  /**
   * Hands on the stepper's value unchanged; this view neither clamps nor rounds it.
   */
  onChange: (row: IntervalSettingRow, value: StepperValue) => void;
}

/**
 * The steppers mount only once `values` is there, so none starts without a number, and
 * `values[row.field]` is never read on null. The style hook stays above that early return so that
 * it runs on each render.
 */
export function IntervalSettingsView({ strings, rows, values, onChange }: IntervalSettingsViewProps) {
  const s = useSettingsStyles();
  if (!values) return <View style={s.scroll} testID="interval-settings-loading" />;
  return (
    <ScrollView style={s.scroll} contentContainerStyle={[s.scrollContent, s.blockEnd]} testID="interval-settings">
      {rows.map((row) => (
        <View key={row.field} style={s.card} testID={`interval-row-${row.field}`}>
          <View style={s.cardRow}>
            <Text style={s.label} numberOfLines={2}>
              {strings[row.field]}
            </Text>
            <NumbericInput
              initValue={values[row.field]}
              minValue={row.min}
              maxValue={row.max}
              step={row.step}
              onChange={(value) => onChange(row, value)}
            />
          </View>
        </View>
      ))}
    </ScrollView>
  );
}
