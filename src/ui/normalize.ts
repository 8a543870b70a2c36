// Scales design sizes (a 375 x 667 window) to this device's window, as read once at load.
import { Dimensions, PixelRatio } from 'react-native';

import { SIZE_OFFSET } from './sizeOffset';

export type Axis = 'height' | 'width' | string;
export type Normalize = (size: number, based?: Axis) => number;

export interface ScreenMetrics {
  width: number;
  height: number;
  /** Snaps a layout size to the physical pixel grid. */
  roundToPixel: (size: number) => number;
  offset: number;
}

export function makeNormalize({ width, height, roundToPixel, offset }: ScreenMetrics): Normalize {
  const widthFactor = width / 375;
  const heightFactor = height / 667;
  return (size, based = 'width') => {
    const scaled = size * (based === 'height' ? heightFactor : widthFactor);
    return Math.round(roundToPixel(scaled)) - offset;
  };
}

const windowSize = Dimensions.get('window');
export const SCREEN_WIDTH = windowSize.width;
export const SCREEN_HEIGHT = windowSize.height;

export const normalize: Normalize = makeNormalize({
  width: SCREEN_WIDTH,
  height: SCREEN_HEIGHT,
  roundToPixel: (size) => PixelRatio.roundToNearestPixel(size),
  offset: SIZE_OFFSET,
});
