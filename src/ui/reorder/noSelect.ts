import type { ViewStyle } from 'react-native';

/** Touch screens select no text while a finger drags. */
export const noSelect: ViewStyle = {};
