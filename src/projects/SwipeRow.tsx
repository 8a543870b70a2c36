// A row that slides to the left only, revealing its action buttons behind it. A press on the row
// that was really the end of a slide (a mouse fires both) is not taken as a press.
import React, { useRef, type ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';
import { Pressable } from 'react-native-gesture-handler';
import Swipeable, { type SwipeableMethods } from 'react-native-gesture-handler/ReanimatedSwipeable';

interface Props {
  /** The buttons behind the row; `close` slides it back. */
  actions: (close: () => void) => ReactNode;
  style?: StyleProp<ViewStyle>;
  rowStyle?: StyleProp<ViewStyle>;
  openBy: number;
  /** Told when the row starts to open, so the list can close the one opened before. */
  onWillOpen: (row: SwipeableMethods) => void;
  onPress: () => void;
  testID?: string;
  pressTestID?: string;
  selected?: boolean;
  children: ReactNode;
}

export function SwipeRow({ actions, style, rowStyle, openBy, onWillOpen, onPress, testID, pressTestID, selected, children }: Props) {
  const self = useRef<SwipeableMethods | null>(null);
  const slid = useRef(false);
  return (
    <Swipeable
      ref={self}
      testID={testID}
      containerStyle={style}
      friction={1.5}
      rightThreshold={openBy / 2}
      overshootRight={false}
      onSwipeableOpenStartDrag={() => {
        slid.current = true;
      }}
      onSwipeableCloseStartDrag={() => {
        slid.current = true;
      }}
      onSwipeableWillOpen={() => {
        if (self.current) onWillOpen(self.current);
      }}
      renderRightActions={(_progress, _translation, methods) => actions(() => methods.close())}>
      <Pressable
        testID={pressTestID}
        accessibilityRole="button"
        accessibilityState={{ selected: !!selected }}
        style={rowStyle}
        onPressIn={() => {
          slid.current = false;
        }}
        onPress={() => {
          if (slid.current) slid.current = false;
          else onPress();
        }}>
        {children}
      </Pressable>
    </Swipeable>
  );
}
