/*
 * Checks that iconSize derives a missing side from a 15 x 12 picture, and that two given sides win
 * even when they distort it.
 */
import { iconSize } from './makeIcon';

describe('iconSize', () => {
  it.each([
    [undefined, undefined, { width: 15, height: 12 }],
    [30, undefined, { width: 30, height: 24 }],
    [undefined, 6, { width: 7.5, height: 6 }],
    [10, 10, { width: 10, height: 10 }],
  ])('width %p, height %p of a 15 x 12 picture give %o', (width, height, expected) => {
    expect(iconSize(15, 12, width, height)).toEqual(expected);
  });
});
