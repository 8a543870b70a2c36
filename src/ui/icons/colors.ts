// Colours the pictures share with the screens.
export const VIOLET = '#5C5DAF';
export const CORAL = '#FB6046';
export const INK = '#505C6C';
export const WHITE = '#ffffff';
export const TAB_GREY = '#9EA3AE';
