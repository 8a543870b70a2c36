// Centred popup dialogs. Every visible `Popup` joins one queue and `PopupHost` shows the
// first only, in one modal: two native modals at once fail on iOS.
import React, { useEffect, useState } from 'react';
import { Modal, Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { dialogQueue } from '../lib/dialogQueue';
import { palette } from '../ui/palette';

interface Entry {
  id: number;
  content: React.ReactNode;
  style?: StyleProp<ViewStyle>;
  onTouchOutside?: () => void;
  onRequestClose?: () => void;
  testID?: string;
}

const popups = dialogQueue<Entry>();
let nextId = 1;

export interface PopupProps {
  visible: boolean;
  children: React.ReactNode;
  /** The dialog box's own style (background, width). */
  style?: StyleProp<ViewStyle>;
  onTouchOutside?: () => void;
  /** The back key while the popup shows; defaults to `onTouchOutside`. */
  onRequestClose?: () => void;
  testID?: string;
}

/** Queues its content while `visible`; draws nothing in place. */
export function Popup({ visible, children, style, onTouchOutside, onRequestClose, testID }: PopupProps) {
  const [id] = useState(() => nextId++);
  useEffect(() => {
    if (visible) popups.put({ id, content: children, style, onTouchOutside, onRequestClose, testID });
    else popups.remove(id);
  });
  useEffect(() => () => popups.remove(id), [id]);
  return null;
}

export function PopupHost() {
  const head = popups.useHead();
  if (!head) return null;
  return (
    <Modal
      transparent
      visible
      animationType="none"
      onRequestClose={() => (head.onRequestClose ?? head.onTouchOutside)?.()}>
      <Pressable style={styles.backdrop} onPress={head.onTouchOutside} testID="popup-backdrop">
        {/* A press on the box itself must not count as a touch outside. */}
        <Pressable style={[styles.box, head.style]} testID={head.testID} onPress={() => undefined}>
          <View>{head.content}</View>
        </Pressable>
      </Pressable>
    </Modal>
  );
}

/** Tests start with no queued popup. */
export function resetPopupsForTests(): void {
  popups.clear();
}

const styles = StyleSheet.create({
  backdrop: { flex: 1, backgroundColor: palette.shade45, alignItems: 'center', justifyContent: 'center' },
  box: { borderRadius: 14, paddingVertical: 20, paddingHorizontal: 10, backgroundColor: palette.white },
});
