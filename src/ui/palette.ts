// The app's named colours. Screens take colours from the theme or from here, never as literals.
export const palette = {
  violet: '#5C5DAF',
  violetDark: '#43448A',
  violetNight: '#2E3458',
  /** Violet text on the dark backgrounds, where the brand violet reads poorly. */
  violetLight: '#A5A6E0',
  coral: '#FB6046',
  /** Coral text on the light backgrounds. */
  coralDeep: '#C4381F',
  /** Coral text on the dark backgrounds. */
  coralLight: '#FFA094',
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
  ringFill: '#6261B8',
  rise: '#07D631',
  fall: '#FD6246',
  blush: '#FAEBED',
  blushFaint: '#FAEBED1A',
  shadowGrey: '#70707070',
  lavender: '#D9DAEC',
  lavenderLight: '#EEEEF8',
  lavenderPale: '#E3E3F5',
  lavenderGrey: '#C6C7DB',
  greyBlue: '#A0A3B1',
  shade20: 'rgba(0,0,0,0.2)',
  shade40: 'rgba(0,0,0,0.4)',
  shade45: 'rgba(0,0,0,0.45)',
  // Settings switches and fields, the sound pictures.
  lightGrey: '#D3D3D3',
  midGrey: '#909090',
  offWhite: '#F9F9F9',
  red: '#E5483B',
  soundOff: '#ECECF4',
  // Task screens and board.
  checkFill: '#e2e2e2',
  pressed: '#CCCCCC',
  inputBorder: '#70707070',
  underline: '#cccccc',
  textHint: '#454545',
  boardActive: '#10DBCD',
  boardTitle: '#5C506D',
  guideDim: 'rgba(0,0,0,0.1)',
  // Account, challenge and leaderboard screens.
  gold: '#FABA01',
  goldDark: '#C78F00',
  avatarGreen: '#008000',
  sundayRed: '#aa0000',
  sundayLight: '#FF6B6B',
  todayTint: '#E7F7F6',
  barPink: '#FF9BA3',
  barPurple: '#8D90C4',
  calendarLinesDark: '#454545',
  calendarLinesLight: '#D4D3D2',
  barTrack: '#F1F1F1',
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
