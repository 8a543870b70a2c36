// A full-screen spinner that takes every touch while a long step runs.
import React from 'react';
import { ActivityIndicator, Modal, StyleSheet, View } from 'react-native';

import { palette } from './palette';

/**
 * While visible is false nothing is mounted, so the Modal's own visible prop can stay true for as
 * long as it exists. The empty onRequestClose swallows Android's back button, so only the caller
 * can take the spinner down.
 */
export function BusyOverlay({ visible }: { visible: boolean }) {
  if (!visible) return null;
  return (
    <Modal transparent visible animationType="none" statusBarTranslucent onRequestClose={() => undefined}>
      <View style={styles.cover} testID="busy-overlay">
        <ActivityIndicator size="large" color={palette.white} />
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  cover: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center', backgroundColor: 'rgba(0,0,0,0.35)' },
});
