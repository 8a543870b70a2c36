// The settings switch on the web, where the thumb of a switch that is on takes its own colour prop.
import React from 'react';
import { Switch, type SwitchProps } from 'react-native';

import type { SettingSwitchProps } from './SettingSwitch.types';
import { palette } from '../ui/palette';

const WebSwitch = Switch as React.ComponentType<SwitchProps & { activeThumbColor?: string }>;

export function SettingSwitch({ value, onValueChange, testID, accessibilityLabel }: SettingSwitchProps) {
  return (
    <WebSwitch
      testID={testID}
      accessibilityLabel={accessibilityLabel}
      value={value}
      onValueChange={onValueChange}
      trackColor={{ false: palette.lightGrey, true: palette.lightGrey }}
      thumbColor={palette.midGrey}
      activeThumbColor={palette.violet}
    />
  );
}
