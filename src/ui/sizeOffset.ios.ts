/**
 * The .ios suffix makes React Native's bundler choose this value on iOS.
 */
export const SIZE_OFFSET = 0;
