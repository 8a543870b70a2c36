// Centred flash messages: one host in the root component, `showMessage` from anywhere.
import React, { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

export interface FlashMessage {
  message: string;
  backgroundColor?: string;
  color?: string;
  duration?: number;
}

type Listener = (m: FlashMessage | null) => void;
let listener: Listener | null = null;
let timer: ReturnType<typeof setTimeout> | null = null;

export const FLASH_BACKGROUND = '#7ED6CD';

export function showMessage(message: FlashMessage): void {
  if (timer) clearTimeout(timer);
  listener?.(message);
  timer = setTimeout(() => listener?.(null), message.duration ?? 1850);
}

export function hideMessage(): void {
  if (timer) clearTimeout(timer);
  listener?.(null);
}

export function FlashMessageHost({ position = 'center' }: { position?: 'center' | 'top' | 'bottom' }) {
  const [current, setCurrent] = useState<FlashMessage | null>(null);
  useEffect(() => {
    listener = setCurrent;
    return () => {
      if (listener === setCurrent) listener = null;
    };
  }, []);
  if (!current) return null;
  const place = position === 'center' ? styles.center : position === 'top' ? styles.top : styles.bottom;
  return (
    <View pointerEvents="none" testID="flash-host" style={[StyleSheet.absoluteFill, place]}>
      <View
        accessibilityRole="alert"
        testID="flash-message"
        style={[styles.banner, { backgroundColor: current.backgroundColor ?? FLASH_BACKGROUND }]}>
        <Text style={[styles.title, { color: current.color ?? '#ffffff' }]}>{current.message}</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  center: { justifyContent: 'center', alignItems: 'center' },
  top: { justifyContent: 'flex-start', alignItems: 'center', paddingTop: 48 },
  bottom: { justifyContent: 'flex-end', alignItems: 'center', paddingBottom: 48 },
  banner: { minWidth: '70%', maxWidth: '90%', borderRadius: 8, paddingVertical: 14, paddingHorizontal: 18 },
  title: { fontSize: 18, textAlign: 'center', fontFamily: 'SegoeUI-Semibold' },
});
