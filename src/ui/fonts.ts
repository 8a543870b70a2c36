// Open Sans (OFL) registered under the family names the style sheets use.
import { loadAsync, useFonts } from 'expo-font';
import { useEffect } from 'react';

import { FIRST_FACES } from './firstFaces';
import { FONT_FILES } from './fontFiles';
import { debug } from '../lib/log';

export const APP_FONTS = {
  SegoeUI: FONT_FILES.regular,
  'SegoeUI-Semibold': FONT_FILES.semibold,
  'SegoeUI-Bold': FONT_FILES.bold,
  'SegoeUI-Light': FONT_FILES.light,
  'SegoeUI-Italic': FONT_FILES.italic,
} as const;

/** The family names to put in `fontFamily`. */
export const fonts = {
  regular: 'SegoeUI',
  semibold: 'SegoeUI-Semibold',
  bold: 'SegoeUI-Bold',
  light: 'SegoeUI-Light',
  italic: 'SegoeUI-Italic',
} as const satisfies Record<string, keyof typeof APP_FONTS>;

type Face = keyof typeof APP_FONTS;
const faces = (names: ReadonlyArray<Face>) => Object.fromEntries(names.map((n) => [n, APP_FONTS[n]]));
const first: ReadonlyArray<Face> = FIRST_FACES;
const FIRST = faces(first);
const LATER = faces((Object.keys(APP_FONTS) as Face[]).filter((n) => !first.includes(n)));

/**
 * True once the first faces are loaded, or once loading failed: the app then draws with the system face.
 * The other faces are asked for only then, so they do not share the line with the first ones.
 */
export function useAppFonts(): boolean {
  const [loaded, error] = useFonts(FIRST);
  const ready = loaded || error !== null;
  useEffect(() => {
    if (error) debug('useAppFonts', error);
  }, [error]);
  useEffect(() => {
    if (ready && Object.keys(LATER).length) loadAsync(LATER).catch((e: unknown) => debug('useAppFonts', e));
  }, [ready]);
  return ready;
}
