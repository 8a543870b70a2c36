// Centred popup dialogs. Every visible `Popup` joins one queue and `PopupHost` shows the
// first only, in one modal: two native modals at once fail on iOS.
import React, { useEffect, useState, useSyncExternalStore } from 'react';
import { Modal, Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

interface Entry {
  id: number;
  content: React.ReactNode;
  style?: StyleProp<ViewStyle>;
  onTouchOutside?: () => void;
  onRequestClose?: () => void;
  testID?: string;
}

let entries: Entry[] = [];
let nextId = 1;
const listeners = new Set<() => void>();

function publish(next: Entry[]): void {
  entries = next;
  listeners.forEach((l) => l());
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

const snapshot = () => entries;

function put(entry: Entry): void {
  const i = entries.findIndex((e) => e.id === entry.id);
  if (i < 0) publish([...entries, entry]);
  else publish(entries.map((e) => (e.id === entry.id ? entry : e)));
}

function remove(id: number): void {
  if (entries.some((e) => e.id === id)) publish(entries.filter((e) => e.id !== id));
}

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
    if (visible) put({ id, content: children, style, onTouchOutside, onRequestClose, testID });
    else remove(id);
  });
  useEffect(() => () => remove(id), [id]);
  return null;
}

export function PopupHost() {
  const head = useSyncExternalStore(subscribe, snapshot, snapshot)[0];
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
  publish([]);
}

const styles = StyleSheet.create({
  backdrop: { flex: 1, backgroundColor: 'rgba(0,0,0,0.45)', alignItems: 'center', justifyContent: 'center' },
  box: { borderRadius: 14, paddingVertical: 20, paddingHorizontal: 10, backgroundColor: '#ffffff' },
});
