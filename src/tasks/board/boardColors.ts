// The board's own palette; only `deepComaru` is drawn, as the background when the host gives none.
export const colors = {
  bay: '#747d8c',
  black: '#000000',
  blurple: '#4834d4',
  deepComaru: '#30336b',
  exodusFruit: '#686de0',
  fallingStar: '#FAFAFA',
  officer: '#2C3A47',
  wildWatermelon: '#ff6b81',
  white: '#FFFFFF',
} as const;
