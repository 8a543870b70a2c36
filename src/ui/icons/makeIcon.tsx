// One frame for every picture: a fixed view box, drawn at its natural size unless told otherwise.
import React from 'react';
import { StyleSheet, type StyleProp, type ViewStyle } from 'react-native';
import Svg from 'react-native-svg';

export interface IconProps {
  /** Missing sides follow the picture's own proportions. */
  width?: number;
  height?: number;
  /**
   * Replaces the picture's default colour when set; it has no effect on drawings whose draw
   * callback ignores its argument.
   */
  color?: string;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

export type Icon = React.ComponentType<IconProps> & { readonly viewWidth: number; readonly viewHeight: number };

/**
 * Sides are compared with undefined, so a 0 counts as given. One side alone keeps the proportions:
 * width 30 of a 15 x 12 picture gives 30 * 12 / 15 = 24.
 */
export function iconSize(viewWidth: number, viewHeight: number, width?: number, height?: number) {
  if (width !== undefined && height !== undefined) return { width, height };
  if (width !== undefined) return { width, height: (width * viewHeight) / viewWidth };
  if (height !== undefined) return { width: (height * viewWidth) / viewHeight, height };
  return { width: viewWidth, height: viewHeight };
}

/**
 * The returned component closes over the view box and draw. Drawings work in view box units and
 * Svg scales them, so a new size needs no change in draw. Pictures are hidden from screen readers,
 * so a label has to come from the surrounding control.
 */
export function makeIcon(
  name: string,
  viewWidth: number,
  viewHeight: number,
  defaultColor: string,
  draw: (color: string) => React.ReactNode,
): Icon {
  function Picture({ width, height, color, style, testID }: IconProps) {
    const size = iconSize(viewWidth, viewHeight, width, height);
    return (
      <Svg
        width={size.width}
        height={size.height}
        viewBox={`0 0 ${viewWidth} ${viewHeight}`}
        style={[StyleSheet.flatten(style)]}
        testID={testID}
        accessibilityElementsHidden
        importantForAccessibility="no-hide-descendants">
        {draw(color ?? defaultColor)}
      </Svg>
    );
  }
  // Without this every icon would show up as Picture in the component tree.
  Picture.displayName = name;
  // The natural size sits on the component itself, so callers can read it without rendering.
  return Object.assign(Picture, { viewWidth, viewHeight });
}
