import type { ViewStyle } from 'react-native';

/** A mouse drag would otherwise select the texts it passes. */
export const noSelect = { userSelect: 'none' } as ViewStyle;
