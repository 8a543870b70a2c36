// The Settings tab's frame: title, the General / Interval tabs, the chosen body and the daily ring.
import React from 'react';
import { Pressable, StatusBar, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useSettingsStyles } from './settingsStyles';
import { BusyOverlay } from '../ui/BusyOverlay';
import PercentCricleProcess from '../ui/PercentCricleProcess';
import type { StringTable } from '../ui/strings';
import { isDarkLook, useTheme } from '../ui/theme';

/**
 * These names also become the tab buttons' test ids, as in `settings-tab-GENERAL`, so renaming one
 * changes what UI tests look for.
 */
export type SettingsTab = 'GENERAL' | 'INTERVAL';

/**
 * The comparison is strict and counts characters, not drawn width: a translated title of 16 keeps
 * the normal style, one of 17 also gets `tabTitleLong`.
 */
const LONG_TAB_TITLE = 16;

export interface SettingsViewProps {
  strings: StringTable;
  tab: SettingsTab;
  busy: boolean;
  onSelectTab: (tab: SettingsTab) => void;
  onPressRing: () => void;
  children: React.ReactNode;
}

/**
 * Holds no selection of its own: a press only reports the tab, and the highlight moves once the
 * caller passes the new `tab` back. The caller must keep `tab` and `children` in step, since
 * nothing here ties them together.
 */
export function SettingsView({ strings, tab, busy, onSelectTab, onPressRing, children }: SettingsViewProps) {
  const s = useSettingsStyles();
  const theme = useTheme();
  const insets = useSafeAreaInsets();
  // Called as a plain function, not used as a component: a component defined inside the render
  // would be a new type each time and remount its button.
  const tabButton = (which: SettingsTab, title: string) => {
    const chosen = tab === which;
    return (
      <Pressable
        testID={`settings-tab-${which}`}
        accessibilityRole="tab"
        accessibilityState={{ selected: chosen }}
        onPress={() => onSelectTab(which)}
        style={[s.tab, chosen && s.tabChosen]}>
        <Text style={[s.tabTitle, title.length > LONG_TAB_TITLE && s.tabTitleLong, chosen && s.tabTitleChosen]} numberOfLines={2}>
          {title}
        </Text>
      </Pressable>
    );
  };
  return (
    <View style={[s.screen, { paddingTop: insets.top }]} testID="settings-screen">
      <StatusBar
        barStyle={isDarkLook(theme) ? 'light-content' : 'dark-content'}
        backgroundColor={theme.backgroundColor}
      />
      <BusyOverlay visible={busy} />
      <View style={s.header}>
        <Text style={s.title} numberOfLines={1} accessibilityRole="header">
          {strings.settings}
        </Text>
      </View>
      <View style={s.tabs} accessibilityRole="tablist">
        {tabButton('GENERAL', strings.generalSettings)}
        {tabButton('INTERVAL', strings.intervalSettings)}
      </View>
      <View style={s.body}>{children}</View>
      <View style={s.ring}>
        <PercentCricleProcess onPress={onPressRing} />
      </View>
    </View>
  );
}
