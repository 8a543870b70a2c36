// The bar at the top of every Productivity list: its picture and name; a tap opens the list picker.
import React from 'react';
import { Pressable, Text } from 'react-native';

import { LIST_ICON_SIZE, useGtdStyles } from './gtdStyles';
import type { Icon } from '../../ui/icons';
import { useTheme } from '../../ui/theme';

export interface GTDHeaderProps {
  icon: Icon;
  titleText: string;
  onOpenPicker: () => void;
}

export function GTDHeader({ icon: Picture, titleText, onOpenPicker }: GTDHeaderProps) {
  const s = useGtdStyles();
  const theme = useTheme();
  const Down = theme.iconDown;
  return (
    <Pressable style={s.header} onPress={onOpenPicker} testID="gtd-header" accessibilityRole="button" accessibilityLabel={titleText}>
      <Picture width={LIST_ICON_SIZE} height={LIST_ICON_SIZE} />
      <Text style={s.headerTitle} numberOfLines={1} testID="gtd-title">
        {titleText}
      </Text>
      <Down width={9} height={8} style={s.headerArrow} />
    </Pressable>
  );
}
