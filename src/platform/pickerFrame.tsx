// The modal around a picker (iOS spinner, browser input): backdrop, box, cancel and confirm.
import React, { type ReactNode } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

// The seam sits below the theme, so it carries its two looks itself.
export const PICKER_LOOKS = {
  light: { face: '#ffffff', text: '#505C6C', border: '#70707070', accent: '#5C5DAF', scheme: 'light' },
  dark: { face: '#272B2C', text: '#ffffff', border: '#707070', accent: '#8F90E0', scheme: 'dark' },
} as const;

/**
 * One of the two whole palettes: `as const` keeps the literal values, so a mix of light and dark
 * colours does not type-check.
 */
export type PickerLook = (typeof PICKER_LOOKS)[keyof typeof PICKER_LOOKS];

interface Props {
  look: PickerLook;
  /** A bottom sheet (device) instead of a centred box (browser). */
  sheet?: boolean;
  /**
   * Goes on the box itself; the backdrop and the two buttons have fixed test ids.
   */
  testID: string;
  /**
   * While false, confirm is dimmed and ignores presses; cancelling still works.
   */
  valid: boolean;
  confirmText: string;
  cancelText: string;
  onConfirm: () => void;
  /**
   * Runs for the cancel button, a press on the backdrop and the modal's own close request, such as
   * Android's back button.
   */
  onCancel: () => void;
  children: ReactNode;
}

/**
 * Keeps no state and is visible whenever mounted, so the parent closes it by no longer rendering
 * it, after confirm as well as cancel. The box is a Pressable with an empty handler so that a
 * press inside it is not taken by the backdrop, which would cancel.
 */
export function PickerFrame({ look, sheet, testID, valid, confirmText, cancelText, onConfirm, onCancel, children }: Props) {
  return (
    <Modal transparent visible animationType={sheet ? 'fade' : 'none'} onRequestClose={onCancel}>
      <Pressable style={[styles.backdrop, sheet && styles.backdropSheet]} onPress={onCancel} testID="date-time-picker-backdrop">
        <Pressable style={[sheet ? styles.sheet : styles.box, { backgroundColor: look.face }]} onPress={() => undefined} testID={testID}>
          {children}
          <View style={styles.buttons}>
            <Pressable testID="date-time-picker-cancel" accessibilityRole="button" style={styles.button} onPress={onCancel}>
              <Text style={[styles.buttonText, { color: look.text }]}>{cancelText}</Text>
            </Pressable>
            <Pressable
              testID="date-time-picker-confirm"
              accessibilityRole="button"
              accessibilityState={{ disabled: !valid }}
              disabled={!valid}
              style={[styles.button, !valid && styles.disabled]}
              onPress={onConfirm}>
              <Text style={[styles.buttonText, { color: look.accent }]}>{confirmText}</Text>
            </Pressable>
          </View>
        </Pressable>
      </Pressable>
    </Modal>
  );
}

/**
 * Styles later in an array win, so `backdropSheet` must follow `backdrop` to move the box to the
 * bottom edge. The centred box is 280 wide until 90% of the screen is less: on a 300-wide screen
 * it is 270.
 */
const styles = StyleSheet.create({
  backdrop: { flex: 1, backgroundColor: 'rgba(0,0,0,0.4)', alignItems: 'center', justifyContent: 'center' },
  backdropSheet: { alignItems: 'stretch', justifyContent: 'flex-end' },
  box: { width: 280, maxWidth: '90%', borderRadius: 12, padding: 20 },
  sheet: { borderTopLeftRadius: 16, borderTopRightRadius: 16, paddingHorizontal: 16, paddingTop: 8, paddingBottom: 32 },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: 16 },
  button: { paddingVertical: 8, paddingHorizontal: 14, marginLeft: 6 },
  disabled: { opacity: 0.4 },
  buttonText: { fontFamily: 'SegoeUI-Semibold', fontSize: 15 },
});
