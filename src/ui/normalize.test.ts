/*
 * Checks the scaling arithmetic through makeNormalize with made-up windows, pixel ratios and
 * offsets, so the expected sizes do not depend on the window the tests run in.
 */
import { makeNormalize } from './normalize';

/**
 * Snapping can change the result: 45 * 896 / 667 is 60.45, which snaps to 60.5 at ratio 2 and then
 * rounds to 61, not 60.
 */
const snap = (ratio: number) => (size: number) => Math.round(size * ratio) / ratio;
const IOS = 0;
const ANDROID = 2;

describe('makeNormalize', () => {
  it.each([
    // width, height, ratio, offset, size, based, expected
    [375, 667, 2, IOS, 45, 'height', 45],
    [375, 667, 2, ANDROID, 45, 'height', 43],
    [375, 667, 2, ANDROID, 10, 'height', 8],
    [414, 896, 2, IOS, 45, 'height', 61],
    [414, 896, 2, ANDROID, 45, 'height', 59],
    [360, 640, 3, ANDROID, 30, 'width', 27],
    [360, 640, 3, ANDROID, 52, 'height', 48],
    [360, 640, 3, ANDROID, 30, 'Height', 27],
    [360, 640, 3, ANDROID, 30, undefined, 27],
    [375, 667, 2, ANDROID, 2, 'height', 0],
    [375, 667, 2, ANDROID, 1, 'height', -1],
  ])('%dx%d at %d, offset %d: normalize(%d, %p) = %d', (width, height, ratio, offset, size, based, expected) => {
    const normalize = makeNormalize({ width, height, roundToPixel: snap(ratio), offset });
    expect(normalize(size, based)).toBe(expected);
  });
});
