// Generic dialog body: title, messages, free content, an optional check box and up to two buttons.
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { checkboxProps } from './checkbox';
import { fonts } from './fonts';
import { CheckIcon } from './icons';
import { CHECK_MARK_SIZE, intervalScreenStyles } from './intervalScreenStyles';
import { SCREEN_WIDTH } from './normalize';
import { palette } from './palette';
import { useTheme } from './theme';

/**
 * enable has to be set to true for the button to be drawn. Leaving it out hides the button, even
 * with a text and a handler.
 */
export interface DialogButton {
  enable?: boolean;
  text?: string;
  onPress?: () => void;
}

/**
 * The box keeps no state. A press only calls onPress, and the tick changes when the caller renders
 * again with another isCkecked; without that the box looks unchanged.
 */
export interface DialogCheckBox {
  enable?: boolean;
  isCkecked?: boolean;
  text?: string;
  onPress?: () => void;
}

export interface FormRateAppProps {
  /**
   * title and message are drawn even when they are not given, as empty texts, so the margins
   * around them remain.
   */
  title?: string;
  message?: string;
  /**
   * Unlike message, an empty string here draws nothing and leaves no gap.
   */
  message2?: string;
  /**
   * Placed as it is between the messages and the check box. It gets none of the 20-unit margins
   * the other parts have, so the caller brings its own spacing.
   */
  content?: React.ReactNode;
  checkBox?: DialogCheckBox;
  buttonLeft?: DialogButton;
  buttonRight?: DialogButton;
}

/**
 * Holds no state and closes nothing: whoever shows the dialog has to take it down from the button
 * handlers. A handler may be missing on a part that is enabled, in which case the optional call
 * makes the press do nothing.
 */
export default function FormRateApp({
  title, message, message2, content, checkBox, buttonLeft, buttonRight,
}: FormRateAppProps) {
  const theme = useTheme();
  // Shared by the messages, the check box label and the left button, so they follow the theme
  // together. The right button keeps its fixed violet and white in all themes.
  const textItem = { color: theme.colorTextItem };
  return (
    <View style={styles.container} testID="form-dialog">
      <Text style={[styles.title, { color: theme.colorTitle }]}>{title}</Text>
      <Text style={[styles.message, textItem]}>{message}</Text>
      {message2 ? <Text style={[styles.message, textItem]}>{message2}</Text> : null}
      {content}
      {checkBox?.enable ? (
        <View style={styles.checkRow}>
          <Pressable
            testID="form-dialog-check"
            {...checkboxProps(!!checkBox.isCkecked)}
            onPress={() => checkBox.onPress?.()}
            style={[intervalScreenStyles.checkBox, { backgroundColor: theme.backgroundItem }]}>
            {checkBox.isCkecked ? <CheckIcon {...CHECK_MARK_SIZE} style={intervalScreenStyles.iconChecked} /> : null}
          </Pressable>
          <Text style={[styles.checkText, textItem]}>{checkBox.text}</Text>
        </View>
      ) : null}
      <View style={styles.buttons}>
        {buttonLeft?.enable ? (
          <Pressable
            accessibilityRole="button"
            onPress={() => buttonLeft.onPress?.()}
            style={[styles.button, styles.buttonLeft, { backgroundColor: theme.backgroundItem }]}>
            <Text style={[styles.buttonText, textItem]}>{buttonLeft.text}</Text>
          </Pressable>
        ) : null}
        {buttonRight?.enable ? (
          <Pressable accessibilityRole="button" onPress={() => buttonRight.onPress?.()} style={[styles.button, styles.buttonRight]}>
            <Text style={[styles.buttonText, styles.buttonRightText]}>{buttonRight.text}</Text>
          </Pressable>
        ) : null}
      </View>
    </View>
  );
}

/**
 * The button row keeps its 30 units of height and its top margin even with no button in it.
 * Buttons are packed to the right, and the gap between them is the left one's margin, so a left
 * button alone sits 10 units further in. flexShrink on the check box label lets a long text wrap
 * beside the box instead of running out of the row.
 */
const styles = StyleSheet.create({
  container: { width: SCREEN_WIDTH - 100, paddingTop: 20, paddingBottom: 20 },
  title: { textAlign: 'center', fontFamily: fonts.bold, fontSize: 18 },
  message: { fontFamily: fonts.regular, fontSize: 16, marginTop: 20, marginHorizontal: 20 },
  checkRow: { flexDirection: 'row', alignItems: 'center', marginTop: 20, marginHorizontal: 20 },
  checkText: { fontFamily: fonts.regular, fontSize: 14, marginLeft: 10, flexShrink: 1 },
  buttons: { height: 30, flexDirection: 'row', justifyContent: 'flex-end', marginTop: 20, marginHorizontal: 20 },
  button: { borderRadius: 10, justifyContent: 'center' },
  buttonLeft: { marginRight: 10 },
  buttonRight: { backgroundColor: palette.violet },
  buttonText: { fontFamily: fonts.regular, fontSize: 16, paddingHorizontal: 20 },
  buttonRightText: { color: palette.white },
});
