// react-native-web's Alert does nothing, so the web build shows alerts in our own dialog,
// one at a time in the order asked. Buttons carry testIDs "alert-button-<index>".
import React from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import type { AlertButton, AlertOptions } from './alert.types';
import { dialogQueue } from '../lib/dialogQueue';

/**
 * One alert waiting or showing. The id tells apart two alerts with the same texts.
 */
interface Pending {
  id: number;
  title: string;
  message?: string;
  buttons: AlertButton[];
  options?: AlertOptions;
}

/**
 * Kept outside the component, so code that is not part of React can raise an alert, and
 * `AlertHost` draws whichever is at the head.
 */
const alerts = dialogQueue<Pending>();
let nextId = 1;

export function systemAlert(title: string, message?: string, buttons?: AlertButton[], options?: AlertOptions): void {
  // A missing list and an empty one both become a single OK. Without it, an alert that is not
  // cancelable would have no way to be closed.
  const list = buttons?.length ? buttons : [{ text: 'OK' }];
  alerts.put({ id: nextId++, title, message, buttons: list, options });
}

const close = (id: number) => alerts.remove(id);

/**
 * Draws only the head of the queue; removing that alert brings up the next. Touches inside the box
 * stop at its own Pressable, whose empty handler keeps them from reaching the backdrop and
 * dismissing the alert.
 */
export function AlertHost() {
  const current = alerts.useHead();
  if (!current) return null;
  // Serves both a backdrop touch and the modal's close request. An alert that doesn't set
  // `cancelable` ignores both and waits for a button.
  const dismiss = () => {
    if (!current.options?.cancelable) return;
    // Closed before the callback, so one that throws or raises another alert finds this one
    // already gone.
    close(current.id);
    current.options.onDismiss?.();
  };
  return (
    <Modal transparent visible animationType="none" onRequestClose={dismiss}>
      <Pressable style={styles.backdrop} onPress={dismiss} testID="alert-backdrop">
        <Pressable style={styles.box} testID="alert-dialog" accessibilityRole="alert" onPress={() => undefined}>
          <Text style={styles.title}>{current.title}</Text>
          {current.message ? <Text style={styles.message}>{current.message}</Text> : null}
          <View style={styles.buttons}>
            {current.buttons.map((b, i) => (
              <Pressable
                key={`${i}-${b.text}`}
                testID={`alert-button-${i}`}
                accessibilityRole="button"
                style={styles.button}
                onPress={() => {
                  // Same order as in `dismiss`: close, then answer. A button press does not call
                  // `onDismiss`.
                  close(current.id);
                  b.onPress?.();
                }}>
                <Text style={[styles.buttonText, b.style === 'destructive' && styles.destructive]}>{b.text}</Text>
              </Pressable>
            ))}
          </View>
        </Pressable>
      </Pressable>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: { flex: 1, backgroundColor: 'rgba(0,0,0,0.4)', alignItems: 'center', justifyContent: 'center' },
  box: { width: 300, maxWidth: '90%', backgroundColor: '#ffffff', borderRadius: 12, padding: 20 },
  title: { fontFamily: 'SegoeUI-Bold', fontSize: 18, color: '#1C2021', marginBottom: 8 },
  message: { fontFamily: 'SegoeUI', fontSize: 15, color: '#454545', marginBottom: 12 },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', flexWrap: 'wrap' },
  button: { paddingVertical: 8, paddingHorizontal: 14, marginLeft: 6 },
  buttonText: { fontFamily: 'SegoeUI-Semibold', fontSize: 15, color: '#5C5DAF' },
  destructive: { color: '#FB6046' },
});
