// The host of the centred flash messages, placed once in the root component.
import React, { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { BODY_CONTRAST, contrastRatio, textOn } from './contrast';
import { fonts } from './fonts';
import { palette } from './palette';
import { FLASH_BACKGROUND, type FlashMessage, listenForFlashes } from '../lib/flash';

/**
 * Holds the one message on show, or null. It sets no timer: showing, replacing and hiding all
 * arrive from the flash module through the listener.
 */
export function FlashMessageHost({ position = 'center' }: { position?: 'center' | 'top' | 'bottom' }) {
  const [current, setCurrent] = useState<FlashMessage | null>(null);
  // What listenForFlashes returns becomes the effect's cleanup. The empty list keeps one
  // subscription for the host's whole life.
  useEffect(() => listenForFlashes(setCurrent), []);
  if (!current) return null;
  const fill = current.backgroundColor ?? FLASH_BACKGROUND;
  // The caller's text colour where it reads on the fill; the readable one of white and near-black otherwise.
  const asked = current.color ?? palette.white;
  // White on #FABA01 measures 1.74, short of 4.5, so textOn picks the near-black instead. The body
  // limit applies because the 18 px title is below the size for large text.
  const textColour = contrastRatio(asked, fill) >= BODY_CONTRAST ? asked : textOn(fill);
  const place = position === 'center' ? styles.center : position === 'top' ? styles.top : styles.bottom;
  // The overlay covers the whole parent, so it lets touches through to the screen beneath.
  return (
    <View pointerEvents="none" testID="flash-host" style={[StyleSheet.absoluteFill, place]}>
      <View
        accessibilityRole="alert"
        testID="flash-message"
        style={[styles.banner, { backgroundColor: fill }]}>
        <Text style={[styles.title, { color: textColour }]}>{current.message}</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  center: { justifyContent: 'center', alignItems: 'center' },
  top: { justifyContent: 'flex-start', alignItems: 'center', paddingTop: 48 },
  bottom: { justifyContent: 'flex-end', alignItems: 'center', paddingBottom: 48 },
  banner: { minWidth: '70%', maxWidth: '90%', borderRadius: 8, paddingVertical: 14, paddingHorizontal: 18 },
  title: { fontSize: 18, textAlign: 'center', fontFamily: fonts.semibold },
});
