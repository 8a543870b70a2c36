// The web build's splash (on a device the native splash covers it). Until the stored theme is read it
// draws no background of its own, so the page's, which index.html sets from the same setting, shows;
// its title waits for the app's face rather than drawing in a fallback one first.
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { fonts } from '../ui/fonts';
import { IntervalDisc } from '../ui/icons';
import { useTheme } from '../ui/theme';

export interface SplashViewProps {
  /** False until the stored theme has been read. */
  themeKnown: boolean;
  fontsReady: boolean;
}

export function SplashView({ themeKnown, fontsReady }: SplashViewProps) {
  const theme = useTheme();
  const background = themeKnown ? { backgroundColor: theme.backgroundColor } : styles.unknown;
  return (
    <View style={[styles.splash, background]} testID="splash">
      <IntervalDisc width={96} height={96} />
      <View style={styles.titleBox}>
        {fontsReady ? (
          <Text style={[styles.title, { color: theme.colorAccent }]}>Brivolta</Text>
        ) : null}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  splash: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  unknown: { backgroundColor: 'transparent' },
  // Holds the title's place, so the disc does not move when the title appears.
  titleBox: { height: 56, marginTop: 18, justifyContent: 'center' },
  title: { fontFamily: fonts.bold, fontSize: 28 },
});
