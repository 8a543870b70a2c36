// The settings switch: grey track in both positions, a violet thumb when on and a grey one when off.
import React from 'react';
import { Switch } from 'react-native';

import type { SettingSwitchProps } from './SettingSwitch.types';
import { palette } from '../ui/palette';

export function SettingSwitch({ value, onValueChange, testID, accessibilityLabel }: SettingSwitchProps) {
  return (
    <Switch
      testID={testID}
      accessibilityLabel={accessibilityLabel}
      value={value}
      onValueChange={onValueChange}
      trackColor={{ false: palette.lightGrey, true: palette.lightGrey }}
      thumbColor={value ? palette.violet : palette.midGrey}
      ios_backgroundColor={palette.offWhite}
    />
  );
}
