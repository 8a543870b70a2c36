// The seven nature pictures of the sound screen: a round disc with a line drawing, in three looks
// (off, on in the light theme, on in the dark theme).
import React from 'react';
import { Circle, Line, Path } from 'react-native-svg';

import type { SoundEntry } from '../services/sounds';
import { makeIcon, type Icon } from '../ui/icons';
import { palette } from '../ui/palette';

/**
 * Spread after the colour in each shape; a strokeWidth written after the spread overrides the 4
 * given here.
 */
const stroke = { fill: 'none', strokeLinecap: 'round', strokeLinejoin: 'round', strokeWidth: 4 } as const;

/**
 * Draws a drop around (x, y) scaled by s: the tip is at y - 14s and a half circle of radius 9s
 * closes the bottom. For (40, 42) at scale 1 the tip is at y 28 and the lowest point at y 55. The
 * line width does not scale. The key comes from the position, so drops in one list need different
 * places.
 */
const drop = (x: number, y: number, s: number, c: string) => (
  <Path
    key={`${x}-${y}`}
    d={`M${x} ${y - 14 * s} C${x + 3 * s} ${y - 8 * s} ${x + 9 * s} ${y - 2 * s} ${x + 9 * s} ${y + 4 * s} a${9 * s} ${9 * s} 0 0 1 ${-18 * s} 0 C${x - 9 * s} ${y - 2 * s} ${x - 3 * s} ${y - 8 * s} ${x} ${y - 14 * s} Z`}
    stroke={c}
    {...stroke}
  />
);

/**
 * The flat base lies at y 54; the lightning starts at y 56 and the rain at y 61, so both hang
 * below it.
 */
const cloud = (c: string) => (
  <Path d="M32 54 a11 11 0 0 1 2 -21.8 a15 15 0 0 1 28.5 -2.5 a11.5 11.5 0 0 1 4.5 24.3 Z" stroke={c} {...stroke} />
);

/**
 * The Record type makes the compiler demand a motif for each sound, and the keys of this table
 * also decide which pictures are built below.
 */
const MOTIFS: Record<SoundEntry, (c: string) => React.ReactNode> = {
  soundWater: (c) => <>{[drop(40, 42, 1, c), drop(62, 36, 0.75, c), drop(58, 66, 0.8, c)]}</>,
  soundLeaves: (c) => (
    <>
      <Path d="M30 70 C30 46 46 32 70 30 C70 54 54 70 30 70 Z" stroke={c} {...stroke} />
      <Path d="M30 70 L58 42 M44 56 L44 46 M52 48 L60 48" stroke={c} {...stroke} strokeWidth={3} />
    </>
  ),
  // Each "t" mirrors the previous control point, so crests and troughs alternate in four arcs of
  // 13, from x 24 to x 76.
  soundSea: (c) => (
    <>
      {[38, 50, 62].map((y) => (
        <Path key={y} d={`M24 ${y} q6.5 -7 13 0 t13 0 t13 0 t13 0`} stroke={c} {...stroke} />
      ))}
    </>
  ),
  soundThunder: (c) => (
    <>
      {cloud(c)}
      <Path d="M51 56 L44 68 L53 68 L47 79" stroke={c} {...stroke} />
    </>
  ),
  soundForest: (c) => (
    <>
      <Path d="M38 26 L24 50 L31 50 L21 66 L55 66 L45 50 L52 50 Z" stroke={c} {...stroke} />
      <Line x1={38} y1={66} x2={38} y2={76} stroke={c} {...stroke} />
      <Path d="M64 38 L55 54 L60 54 L53 66 L75 66 L68 54 L73 54 Z" stroke={c} {...stroke} strokeWidth={3.5} />
      <Line x1={64} y1={66} x2={64} y2={74} stroke={c} {...stroke} strokeWidth={3.5} />
    </>
  ),
  soundWind: (c) => (
    <>
      <Path d="M22 40 H58 a8 8 0 1 0 -8 -8" stroke={c} {...stroke} />
      <Path d="M22 52 H70 a8 8 0 1 1 -8 8" stroke={c} {...stroke} />
      <Path d="M30 64 H48" stroke={c} {...stroke} />
    </>
  ),
  soundRain: (c) => (
    <>
      {cloud(c)}
      {[38, 50, 62].map((x) => (
        <Line key={x} x1={x} y1={61} x2={x - 4} y2={73} stroke={c} {...stroke} strokeWidth={3.5} />
      ))}
    </>
  ),
};

export type SoundLook = 'off' | 'on' | 'onDark';

/**
 * Where ring and disc share a colour the ring does not stand out; only the dark look shows it, in
 * teal.
 */
const LOOKS: Record<SoundLook, { disc: string; ring: string; motif: string }> = {
  off: { disc: palette.soundOff, ring: palette.soundOff, motif: palette.tabGrey },
  on: { disc: palette.violet, ring: palette.violet, motif: palette.white },
  onDark: { disc: palette.violet, ring: palette.teal, motif: palette.white },
};

/**
 * Only the motif colour goes through makeIcon's colour argument; disc and ring are fixed by the
 * look. Radius 47 plus half the ring's width of 4 reaches 49, just inside the 100 box.
 */
function picture(entry: SoundEntry, look: SoundLook): Icon {
  const { disc, ring, motif } = LOOKS[look];
  return makeIcon(`${entry}-${look}`, 100, 100, motif, (c) => (
    <>
      <Circle cx={50} cy={50} r={47} fill={disc} stroke={ring} strokeWidth={4} />
      {MOTIFS[entry](c)}
    </>
  ));
}

/**
 * Built once when the module loads. Making a component inside a render would give React a new type
 * each time and remount the picture.
 */
const PICTURES = Object.fromEntries(
  (Object.keys(MOTIFS) as SoundEntry[]).map((entry) => [
    entry,
    { off: picture(entry, 'off'), on: picture(entry, 'on'), onDark: picture(entry, 'onDark') },
  ]),
) as Record<SoundEntry, Record<SoundLook, Icon>>;

/** A sound that is off looks the same in both themes; one that is on has a look per theme. */
export function soundPicture(entry: SoundEntry, isActive: boolean, isDarkMode: boolean): Icon {
  return PICTURES[entry][!isActive ? 'off' : isDarkMode ? 'onDark' : 'on'];
}
