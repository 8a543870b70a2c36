// Floating "+" button: a tap adds, a drag moves it. One responder handles both, so a tap presses once.
import React, { useEffect, useState } from 'react';
import { Dimensions, PanResponder, type PanResponderInstance, StyleSheet, Text, View } from 'react-native';

import { applyMove, endDrag, type FabState, initialFabState, startDrag } from './fabMove';
import { FAB_SIZE } from './floating';
import { fonts } from './fonts';
import { palette } from './palette';

interface FabGesture {
  responder: PanResponderInstance;
  /**
   * Needed because the responder is created once: handlers that closed over the onPress prop would
   * go on calling the one from the first render.
   */
  setOnPress: (onPress: (() => void) | undefined) => void;
}

/** The touch bookkeeping lives outside React; `show` gets every state worth drawing. */
function createFabGesture(show: (state: FabState) => void): FabGesture {
  // Kept in a plain variable so that each touch event builds on the result of the one before, even
  // when several arrive before React renders again.
  let state = initialFabState;
  let onPress: (() => void) | undefined;
  const update = (next: FabState) => {
    state = next;
    show(next);
  };
  const responder = PanResponder.create({
    onStartShouldSetPanResponder: () => true,
    onMoveShouldSetPanResponder: () => true,
    // Until a drag has started another responder, such as a scrolling parent, may take the touch
    // over; after that the button holds on to it.
    onPanResponderTerminationRequest: () => !state.dragStarted,
    onPanResponderGrant: () => update(startDrag(state)),
    onPanResponderMove: (_e, g) => {
      // Read on each move rather than once, so the bounds follow a rotation or a resized window.
      const { width, height } = Dimensions.get('window');
      const next = applyMove(state, g.dx, g.dy, width, height);
      // Compares by identity: applyMove has to return a new object for a change, because an edited
      // one would be neither stored nor drawn.
      if (next !== state) update(next);
    },
    onPanResponderRelease: () => {
      const end = endDrag(state);
      // The drag is closed and drawn before onPress runs, so the handler finds the gesture already
      // finished.
      update(end.state);
      if (end.press) onPress?.();
    },
    // A touch taken away by another responder ends the drag where it is. The press result is
    // dropped on purpose, since the user did not complete a tap.
    onPanResponderTerminate: () => update(endDrag(state).state),
  });
  return {
    responder,
    setOnPress: (fn) => {
      onPress = fn;
    },
  };
}

export interface FabButtonProps {
  onPress?: () => void;
}

export default function FabButton({ onPress }: FabButtonProps) {
  const [state, setState] = useState<FabState>(initialFabState);
  // The initialiser form creates one gesture for the life of the component; building it on each
  // render would lose the position and any drag in progress.
  const [gesture] = useState(() => createFabGesture(setState));
  // Passes the newest handler on after each change, and undefined when the prop is removed, in
  // which case a tap does nothing.
  useEffect(() => {
    gesture.setOnPress(onPress);
  }, [gesture, onPress]);

  return (
    <View
      testID="fab-button"
      accessibilityRole="button"
      accessibilityLabel="Add"
      {...gesture.responder.panHandlers}
      style={[
        styles.button,
        { right: state.x, bottom: state.y, zIndex: state.dragging ? 2 : 1, elevation: state.dragging ? 8 : 6 },
      ]}>
      <Text style={styles.plus} selectable={false}>
        +
      </Text>
    </View>
  );
}

/**
 * The shadow offset, opacity and radius act on iOS. Android uses elevation, which is set inline
 * above because it rises while dragging.
 */
const styles = StyleSheet.create({
  button: {
    position: 'absolute',
    width: FAB_SIZE,
    height: FAB_SIZE,
    borderRadius: FAB_SIZE / 2,
    backgroundColor: palette.violet,
    borderWidth: 1,
    borderColor: palette.shade20,
    alignItems: 'center',
    justifyContent: 'center',
    shadowColor: palette.black,
    shadowOpacity: 0.2,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 2 },
  },
  plus: { color: palette.white, fontSize: 24, lineHeight: 28, fontFamily: fonts.regular },
});
