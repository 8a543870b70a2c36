// A screen's own header: the back arrow, the title (a long one wraps rather than being cut) and an
// optional picture at the right.
import React from 'react';
import { Pressable, StatusBar, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { fonts } from './fonts';
import type { Icon } from './icons/makeIcon';
import { useTheme, isDarkLook } from './theme';

export interface ScreenHeaderProps {
  title: string;
  backLabel: string;
  onBack: () => void;
  /**
   * Without it the right side stays empty but keeps its width. The picture is drawn in the theme's
   * title colour, 18 high unless `height` is given; `titleColor` does not reach it.
   */
  right?: { Picture: Icon; label: string; onPress: () => void; testID: string; height?: number };
  /** The status bar's background; the screen's by default. */
  barColor?: string;
  titleColor?: string;
  Back?: Icon;
}

/**
 * `barColor` colours the status bar alone: the header draws no background of its own. Giving it
 * also turns the status bar's text light, in the light look too, so it suits dark fills.
 */
export function ScreenHeader({ title, backLabel, onBack, right, barColor, titleColor, Back }: ScreenHeaderProps) {
  const theme = useTheme();
  const insets = useSafeAreaInsets();
  const BackPicture = Back ?? theme.iconBack;
  // Both sides go through this fixed-width box, even with no content, so the title between them
  // stays centred on the screen whether or not there is a right-hand picture.
  const side = (content: React.ReactNode) => <View style={styles.side}>{content}</View>;
  // The top inset is added to the padding here, so a parent that already pads for the safe area
  // would push the header down twice.
  return (
    <View style={[styles.header, { paddingTop: insets.top + 10 }]}>
      <StatusBar
        barStyle={isDarkLook(theme) || barColor ? 'light-content' : 'dark-content'}
        backgroundColor={barColor ?? theme.backgroundColor}
      />
      {side(
        <Pressable testID="back-button" accessibilityRole="button" accessibilityLabel={backLabel} hitSlop={12} onPress={onBack}>
          <BackPicture height={12} />
        </Pressable>,
      )}
      <Text style={[styles.title, { color: titleColor ?? theme.colorTitle }]} numberOfLines={2} accessibilityRole="header">
        {title}
      </Text>
      {side(
        right ? (
          <Pressable testID={right.testID} accessibilityRole="button" accessibilityLabel={right.label} hitSlop={12} onPress={right.onPress}>
            <right.Picture height={right.height ?? 18} color={theme.colorTitle} />
          </Pressable>
        ) : null,
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  header: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 20, paddingBottom: 12 },
  side: { width: 34, alignItems: 'center', justifyContent: 'center', minHeight: 30 },
  title: { flex: 1, textAlign: 'center', fontFamily: fonts.bold, fontSize: 22 },
});
