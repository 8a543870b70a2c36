// The app's named colours. Screens take colours from the theme or from here, never as literals.
export const palette = {
  violet: '#5C5DAF',
  violetDark: '#43448A',
  violetNight: '#2E3458',
  coral: '#FB6046',
  ink: '#505C6C',
  white: '#ffffff',
  black: '#000000',
  tabGrey: '#9EA3AE',
  teal: '#7ED6CD',
  textItem: '#454545',
  textSecondary: '#707070',
  nightBackground: '#1C2021',
  nightItem: '#272B2C',
  lightItem: '#FAFAFA',
  /** The dial ring's empty track and the round buttons over the timer's gradient. */
  dialTrack: '#0000004D',
  buttonShade: '#00000040',
} as const;

export type PaletteColor = keyof typeof palette;

// Short names the pictures already use.
export const VIOLET = palette.violet;
export const CORAL = palette.coral;
export const INK = palette.ink;
export const WHITE = palette.white;
export const TAB_GREY = palette.tabGrey;
