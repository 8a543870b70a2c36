// The first-interval guide: a dim layer over the header and the tasks, and a bubble pointing at the
// raised Interval button. The add button and the tab bar stay above it.
import React from 'react';
import { Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { fonts } from '../../ui/fonts';
import { GuideShotIcon } from '../../ui/icons';
import { palette } from '../../ui/palette';

/** How far above the screen's bottom (the tab bar's top) the arrow ends: just over the raised disc. */
const ARROW_BOTTOM = 36;

export default function FirstIntervalGuide({ text }: { text: string }) {
  const { width } = useWindowDimensions();
  return (
    <View style={styles.layer} testID="first-interval-guide">
      {/* Takes the touches of what lies beneath. */}
      <Pressable style={StyleSheet.absoluteFill} accessible={false} onPress={() => undefined} />
      <View style={styles.bottom} pointerEvents="none">
        <View style={[styles.bubble, { width: width - 100 }]}>
          <Text style={styles.text}>{text}</Text>
        </View>
        <GuideShotIcon width={30} height={20} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  layer: { ...StyleSheet.absoluteFill, backgroundColor: palette.guideDim },
  bottom: { position: 'absolute', left: 0, right: 0, bottom: ARROW_BOTTOM, alignItems: 'center' },
  bubble: { backgroundColor: palette.violet, borderRadius: 12, paddingVertical: 14, paddingHorizontal: 16 },
  text: { color: palette.white, fontFamily: fonts.regular, fontSize: 16, textAlign: 'center' },
});
