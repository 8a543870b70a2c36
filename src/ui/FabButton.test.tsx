/*
 * Checks the floating button at two levels. The first group feeds movements straight into the move
 * rule, without rendering, and compares the final offsets and whether the touch counted as a
 * press. The second renders the component and sends responder events through it, to show that
 * gesture, drawn position and onPress are wired together. Offsets are measured from the right and
 * bottom edges, so moving left or up makes them grow.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet } from 'react-native';

import FabButton from './FabButton';
import { applyMove, endDrag, type FabState, initialFabState, startDrag } from './fabMove';
import { touchAt } from './testing/touches';

/**
 * Window size given to the move rule. The far-left and far-up rows are written in terms of it: at
 * most 380 from the right and 740 from the bottom.
 */
const W = 400;
const H = 800;

/** Runs a touch through the move rule: each point is the movement since the touch began. */
function drag(from: FabState, points: Array<[number, number]>) {
  let state = startDrag(from);
  // Each point is a total since the touch began, not a step from the previous point, just as
  // PanResponder reports dx and dy.
  for (const [dx, dy] of points) state = applyMove(state, dx, dy, W, H);
  return endDrag(state);
}

describe('add button moves', () => {
  // The last two rows show that overshoot is not remembered. From 20, moving 30 right would give
  // -10 and is held at 10; when the total falls back to 20, the finger has returned 10 units and
  // the button is at 20 at once.
  it.each([
    ['a tap', [], 20, 120, true],
    ['a 4-unit wobble', [[4, -4], [-3, 2]], 20, 120, true],
    ['a drag 100 to the left', [[-50, 0], [-100, 0]], 120, 120, false],
    ['a drag 100 up', [[0, -100]], 20, 220, false],
    ['far right', [[500, 0]], 10, 120, false],
    ['far left', [[-900, 0]], W - 20, 120, false],
    ['far down', [[0, 500]], 20, 100, false],
    ['far up', [[0, -2000]], 20, H - 60, false],
    ['back from the right bound', [[30, 0], [20, 0]], 20, 120, false],
    ['back from the bottom bound', [[0, 100], [0, 90]], 20, 110, false],
  ] as Array<[string, Array<[number, number]>, number, number, boolean]>)(
    '%s ends at right %d, bottom %d; press %p',
    (_, points, x, y, press) => {
      const end = drag(initialFabState, points);
      expect([end.state.x, end.state.y, end.press]).toEqual([x, y, press]);
      expect(end.state.dragging).toBe(false);
    },
  );

  it('starts a second drag where the first left the button', () => {
    const first = drag(initialFabState, [[-100, 0]]).state;
    const second = drag(first, [[-6, 0]]).state;
    // The first drag ends at 120 and the second adds its 6. Six units already count as a drag,
    // while the 4-unit wobble above does not.
    expect(second.x).toBe(126);
  });
});

describe('FabButton', () => {
  const placement = () => {
    // The component passes an array of styles, so it has to be flattened before right and bottom
    // can be read.
    const style = StyleSheet.flatten(screen.getByTestId('fab-button').props.style);
    return [style.right, style.bottom];
  };

  it('presses once on a tap and stays put', () => {
    const onPress = jest.fn();
    render(<FabButton onPress={onPress} />);
    const button = screen.getByTestId('fab-button');
    act(() => {
      fireEvent(button, 'responderGrant', touchAt(300, 600, 1));
      fireEvent(button, 'responderRelease', touchAt(300, 600, 2, { active: false }));
    });
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(placement()).toEqual([20, 120]);
  });

  it('follows a drag and presses nothing', () => {
    const onPress = jest.fn();
    render(<FabButton onPress={onPress} />);
    const button = screen.getByTestId('fab-button');
    act(() => {
      fireEvent(button, 'responderGrant', touchAt(300, 600, 1));
      // From 300 to 200 is 100 to the left and from 600 to 560 is 40 up, so the offsets go from 20
      // and 120 to 120 and 160. They are checked before the release, which proves the button moves
      // during the drag.
      fireEvent(button, 'responderMove', touchAt(200, 560, 2, { px: 300, py: 600 }));
    });
    expect(placement()).toEqual([120, 160]);
    act(() => {
      fireEvent(button, 'responderRelease', touchAt(200, 560, 3, { active: false }));
    });
    expect(onPress).not.toHaveBeenCalled();
  });
});
