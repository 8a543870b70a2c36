// The gesture half of every drag in the app: a long press on a row starts it, the container then takes
// the touch over at the first movement, and a release (or a release without any movement) ends it.
import {
  type GestureResponderEvent, type GestureResponderHandlers, PanResponder, type PanResponderGestureState,
} from 'react-native';

export interface DragCallbacks {
  onMove: (e: GestureResponderEvent, g: PanResponderGestureState) => void;
  /** Runs one turn after the release, once the release itself has been handled. */
  onEnd: () => void;
}

export interface DragResponder {
  panHandlers: GestureResponderHandlers;
  /** For the pressed row's press-out: a long press released without moving never reaches the container. */
  pressOut: () => void;
}

/** `isDragging` and `callbacks` are read at each event, so they may change between renders. */
export function createDragResponder(isDragging: () => boolean, callbacks: () => DragCallbacks): DragResponder {
  let granted = false;
  const end = () => {
    granted = false;
    setTimeout(() => {
      if (isDragging()) callbacks().onEnd();
    }, 0);
  };
  const responder = PanResponder.create({
    onStartShouldSetPanResponder: () => false,
    onMoveShouldSetPanResponderCapture: () => isDragging(),
    onMoveShouldSetPanResponder: () => isDragging(),
    onPanResponderGrant: () => {
      granted = true;
    },
    onPanResponderMove: (e, g) => {
      if (isDragging()) callbacks().onMove(e, g);
    },
    onPanResponderTerminationRequest: () => false,
    onPanResponderRelease: end,
    onPanResponderTerminate: end,
  });
  return {
    panHandlers: responder.panHandlers,
    pressOut: () => {
      // The container is granted before the row hears of its termination: a moved drag stays on.
      setTimeout(() => {
        if (!granted && isDragging()) callbacks().onEnd();
      }, 0);
    },
  };
}
