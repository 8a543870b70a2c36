/*
 * Checks the sliding rows in two layers: first the pure rules for where a row sits and where it
 * comes to rest, then the mounted component. The component tests call the responder handlers
 * directly and run the timers out, so each slide begins from a settled row. Whether a row is open
 * is read indirectly, from whether the next slide calls `onWillOpen` again.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import { SwipeRow, type SwipeRowHandle } from './SwipeRow';
import { settlesOpen, slideOffset } from './swipeRules';
import { touchAt } from '../ui/testing/touches';

describe('swipe rules', () => {
  // Columns are the resting offset, the finger's movement and the expected offset. The sum is held
  // between -100 and 0: -100 + 50 gives -50, while 0 + 40 stops at 0 and 0 - 400 at -100.
  it.each([
    ['closed row, small move left', 0, -30, -30],
    ['closed row, pulled right', 0, 40, 0],
    ['closed row, pulled far left', 0, -400, -100],
    ['open row, pulled right halfway', -100, 50, -50],
    ['open row, pulled further left', -100, -20, -100],
  ])('%s', (_, base, dx, offset) => {
    expect(slideOffset(base, dx, 100)).toBe(offset);
  });

  // With no velocity the halfway point, -50, decides: -60 opens and -40 does not. In the last two
  // cases the direction of the velocity overrides the position, so -40 moving left opens and -90
  // moving right closes.
  it.each([
    [-60, 0, true],
    [-40, 0, false],
    [-40, -1, true],
    [-90, 1, false],
  ])('offset %d with velocity %d stays open: %p', (offset, vx, open) => {
    expect(settlesOpen(offset, vx, 100)).toBe(open);
  });
});

describe('SwipeRow', () => {
  // Settling is a timed animation; fake timers let `slideBy` finish it at once.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  function draw() {
    const onPress = jest.fn();
    const onWillOpen = jest.fn<void, [SwipeRowHandle]>();
    render(
      <SwipeRow openBy={100} onPress={onPress} onWillOpen={onWillOpen} testID="row" pressTestID="row-press" actions={() => <Text>behind</Text>}>
        <Text>Home</Text>
      </SwipeRow>,
    );
    return { onPress, onWillOpen };
  }

  // The row takes the touch at its first sideways movement, which the test renderer's events cannot
  // express: the responder's handlers are called as the responder system would.
  function slideBy(dx: number, flick = false) {
    const slider = screen.getByTestId('slide-row').props;
    act(() => {
      slider.onResponderGrant(touchAt(300, 600, 1));
      // A flick covers the same distance in 1 ms instead of 999, so a slide of -30 has a velocity
      // of about -30 rather than -0.03. `px` gives the previous position, from which the movement
      // is measured.
      slider.onResponderMove(touchAt(300 + dx, 600, flick ? 2 : 1000, { px: 300 }));
      slider.onResponderRelease(touchAt(300 + dx, 600, 1001, { active: false }));
      jest.runAllTimers();
    });
  }

  it('opens past half its width and tells the list once; its handle closes it', () => {
    const { onWillOpen, onPress } = draw();
    slideBy(-70);
    expect(onWillOpen).toHaveBeenCalledTimes(1);
    // The row now rests at -100, so this is a slide of an open row and is not reported.
    slideBy(-10);
    expect(onWillOpen).toHaveBeenCalledTimes(1);
    act(() => {
      // The handle is the argument the row passed when it first reported opening, the same one the
      // list would keep.
      onWillOpen.mock.calls[0]![0].close();
      jest.runAllTimers();
    });
    slideBy(-70);
    expect(onWillOpen).toHaveBeenCalledTimes(2);
    expect(onPress).not.toHaveBeenCalled();
  });

  it('springs back from a short slide, and stays open after a short flick', () => {
    const { onWillOpen } = draw();
    slideBy(-30);
    // The count is 2 because the first slide was reported at its start although it sprang back,
    // and the flick then began from a closed row.
    slideBy(-30, true);
    expect(onWillOpen).toHaveBeenCalledTimes(2);
    // No third report comes, which shows that the flick had left the row open.
    slideBy(-30);
    expect(onWillOpen).toHaveBeenCalledTimes(2);
  });

  it('takes a press that did not slide, and no press at the end of a slide', () => {
    const { onPress } = draw();
    fireEvent.press(screen.getByTestId('row-press'));
    expect(onPress).toHaveBeenCalledTimes(1);
    // `pressIn` clears the slide mark, the slide sets it again, and the `press` that follows is
    // swallowed because of it.
    fireEvent(screen.getByTestId('row-press'), 'pressIn');
    slideBy(-70);
    fireEvent(screen.getByTestId('row-press'), 'press');
    expect(onPress).toHaveBeenCalledTimes(1);
  });
});
