// The Open Sans (OFL) files of each face on the web: the same fonts repacked as WOFF2
// (scripts/make-web-fonts.sh), fewer bytes on the line. public/index.html preloads the bold one.
/* eslint-disable @typescript-eslint/no-require-imports -- asset files, which the bundler gives as numbers */
export const FONT_FILES = {
  light: require('../../assets/fonts/OpenSans_300Light.woff2'),
  regular: require('../../assets/fonts/OpenSans_400Regular.woff2'),
  italic: require('../../assets/fonts/OpenSans_400Regular_Italic.woff2'),
  semibold: require('../../assets/fonts/OpenSans_600SemiBold.woff2'),
  bold: require('../../assets/fonts/OpenSans_700Bold.woff2'),
} as const satisfies Record<string, number>;
/* eslint-enable @typescript-eslint/no-require-imports */
