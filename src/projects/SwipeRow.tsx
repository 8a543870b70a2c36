// A row that slides to the left only, revealing its action buttons behind it. One responder on the row
// takes a sideways movement from the press inside it; a press that was really the end of a slide (a
// mouse fires both) is not taken as a press.
import React, { useEffect, useState, type ReactNode } from 'react';
import { Animated, PanResponder, Pressable, type StyleProp, StyleSheet, View, type ViewStyle } from 'react-native';

import { isSlide, settlesOpen, slideOffset } from './swipeRules';

export interface SwipeRowHandle {
  close: () => void;
}

interface Props {
  /** The buttons behind the row; `close` slides it back. */
  actions: (close: () => void) => ReactNode;
  style?: StyleProp<ViewStyle>;
  rowStyle?: StyleProp<ViewStyle>;
  openBy: number;
  /** Told when the row starts to open, so the list can close the one opened before. */
  onWillOpen: (row: SwipeRowHandle) => void;
  onPress: () => void;
  testID?: string;
  pressTestID?: string;
  selected?: boolean;
  children: ReactNode;
}

type Told = Pick<Props, 'openBy' | 'onWillOpen' | 'onPress'>;

/** The slide's bookkeeping lives outside React; `setProps` hands it the row's latest props. */
function createSlide() {
  let props: Told = { openBy: 0, onWillOpen: () => undefined, onPress: () => undefined };
  let rest = 0;
  let slid = false;
  const offset = new Animated.Value(0);
  const settle = (to: number) => {
    rest = to;
    Animated.timing(offset, { toValue: to, duration: 150, useNativeDriver: false }).start();
  };
  const handle: SwipeRowHandle = { close: () => settle(0) };
  const responder = PanResponder.create({
    onMoveShouldSetPanResponderCapture: (_e, g) => isSlide(g.dx, g.dy),
    onMoveShouldSetPanResponder: (_e, g) => isSlide(g.dx, g.dy),
    onPanResponderGrant: () => {
      slid = true;
      offset.stopAnimation();
      if (rest === 0) props.onWillOpen(handle);
    },
    onPanResponderMove: (_e, g) => offset.setValue(slideOffset(rest, g.dx, props.openBy)),
    onPanResponderTerminationRequest: () => false,
    onPanResponderRelease: (_e, g) => {
      settle(settlesOpen(slideOffset(rest, g.dx, props.openBy), g.vx, props.openBy) ? -props.openBy : 0);
    },
    onPanResponderTerminate: () => settle(rest),
  });
  return {
    offset,
    close: handle.close,
    panHandlers: responder.panHandlers,
    setProps: (next: Told) => {
      props = next;
    },
    pressIn: () => {
      slid = false;
    },
    press: () => {
      if (slid) slid = false;
      else props.onPress();
    },
  };
}

export function SwipeRow({ actions, style, rowStyle, openBy, onWillOpen, onPress, testID, pressTestID, selected, children }: Props) {
  const [slide] = useState(createSlide);
  useEffect(() => slide.setProps({ openBy, onWillOpen, onPress }), [slide, openBy, onWillOpen, onPress]);
  return (
    <View testID={testID} style={style}>
      <View style={[styles.behind, { width: openBy }]}>{actions(slide.close)}</View>
      <Animated.View testID={testID && `slide-${testID}`} style={{ transform: [{ translateX: slide.offset }] }} {...slide.panHandlers}>
        <Pressable
          testID={pressTestID}
          accessibilityRole="button"
          accessibilityState={{ selected: !!selected }}
          style={rowStyle}
          onPressIn={slide.pressIn}
          onPress={slide.press}>
          {children}
        </Pressable>
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  behind: { position: 'absolute', top: 0, bottom: 0, right: 0, justifyContent: 'center' },
});
