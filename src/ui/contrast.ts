// Contrast of text against what it is drawn on, as the readability guidelines measure it.
import { palette } from './palette';

/** The least contrast for body text, and for large text (24 px, or 18.66 px bold). */
export const BODY_CONTRAST = 4.5;
export const LARGE_CONTRAST = 3;

function luminance(hex: string): number {
  const digits = hex.replace('#', '');
  const full = digits.length <= 4 ? [...digits.slice(0, 3)].map((d) => d + d).join('') : digits.slice(0, 6);
  const [r = 0, g = 0, b = 0] = [0, 2, 4].map((i) => {
    const c = parseInt(full.slice(i, i + 2), 16) / 255;
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  });
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

/** From 1 (the same) to 21 (black on white); any transparency of either colour is left out. */
export function contrastRatio(a: string, b: string): number {
  const [light = 0, dark = 0] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (light + 0.05) / (dark + 0.05);
}

/** White on a fill where it reads, else the night background's near-black. */
export function textOn(fill: string): string {
  return contrastRatio(palette.white, fill) >= BODY_CONTRAST ? palette.white : palette.nightBackground;
}
