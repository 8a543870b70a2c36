// Bottom-bar pictures. They take the bar's tint (grey, or coral when focused) as their colour.
import React from 'react';
import { Circle, Line, Path, Polyline, Rect } from 'react-native-svg';

import { CORAL, TAB_GREY, WHITE } from '../palette';
import { makeIcon } from './makeIcon';

/**
 * Spread after the stroke props, so a shape given its own fill before the spread would lose it to
 * none.
 */
const line = { fill: 'none', strokeLinecap: 'round', strokeLinejoin: 'round' } as const;
/**
 * Common stroke width in view box units, so it grows and shrinks with the icon.
 */
const W = 1.8;

/** Outline of a gear with `teeth` flat-topped teeth, as one closed path. */
function gearPath(cx: number, cy: number, outer: number, inner: number, teeth: number): string {
  // Angle from one tooth to the next: 45 degrees for 8 teeth.
  const step = (Math.PI * 2) / teeth;
  // This is a quarter of the step, not half: 11.25 degrees for 8 teeth. The factors below count in
  // this unit.
  const half = step / 4;
  // Turns a radius and an angle around the centre into the "x y" text of a path, rounded to two
  // decimals.
  const at = (r: number, a: number) => `${(cx + r * Math.cos(a)).toFixed(2)} ${(cy + r * Math.sin(a)).toFixed(2)}`;
  const parts: string[] = [];
  for (let i = 0; i < teeth; i += 1) {
    // The quarter turn puts the middle of the first tooth at 12 o'clock.
    const a = i * step - Math.PI / 2;
    // Four points for each tooth: valley, two corners of the flat top, valley. With 8 teeth they
    // lie at -22.5, -9, 9 and 22.5 degrees from its middle. The last valley falls on the first one
    // of the next tooth, so the outline stays connected and the flanks slope.
    parts.push(at(inner, a - 2 * half), at(outer, a - half * 0.8), at(outer, a + half * 0.8), at(inner, a + 2 * half));
  }
  // Joining with L draws straight edges between the points, and Z closes the last valley to the
  // first.
  return `M${parts.join('L')}Z`;
}
/**
 * Worked out once when the module loads, since the shape does not depend on colour or size. Radius
 * 10 plus half the stroke reaches 10.9 from the centre, inside the 24 box.
 */
const GEAR = gearPath(12, 12, 10, 7.6, 8);

/**
 * The grey is only the fallback; a tint passed as color recolours the whole picture.
 */
export const TodayTabIcon = makeIcon('TodayTabIcon', 24, 24, TAB_GREY, (c) => (
  <>
    <Rect x={3} y={4.5} width={18} height={16.5} rx={3} stroke={c} strokeWidth={W} {...line} />
    <Line x1={3} y1={9.5} x2={21} y2={9.5} stroke={c} strokeWidth={W} {...line} />
    <Line x1={8} y1={2.5} x2={8} y2={6} stroke={c} strokeWidth={W} {...line} />
    <Line x1={16} y1={2.5} x2={16} y2={6} stroke={c} strokeWidth={W} {...line} />
    <Polyline points="8.5,15 11,17.4 15.6,12.8" stroke={c} strokeWidth={W} {...line} />
  </>
));

/**
 * The lower group repeats the upper one 10.5 further down (3.5 to 14, 5 to 15.5, 8.6 to 19.1), but
 * without the tick.
 */
export const TaskTabIcon = makeIcon('TaskTabIcon', 24, 24, TAB_GREY, (c) => (
  <>
    <Rect x={2.5} y={3.5} width={6.5} height={6.5} rx={1.6} stroke={c} strokeWidth={W} {...line} />
    <Polyline points="4.2,6.9 5.4,8.1 7.4,5.6" stroke={c} strokeWidth={1.5} {...line} />
    <Line x1={12} y1={5} x2={21.5} y2={5} stroke={c} strokeWidth={W} {...line} />
    <Line x1={12} y1={8.6} x2={18} y2={8.6} stroke={c} strokeWidth={W} {...line} />
    <Rect x={2.5} y={14} width={6.5} height={6.5} rx={1.6} stroke={c} strokeWidth={W} {...line} />
    <Line x1={12} y1={15.5} x2={21.5} y2={15.5} stroke={c} strokeWidth={W} {...line} />
    <Line x1={12} y1={19.1} x2={18} y2={19.1} stroke={c} strokeWidth={W} {...line} />
  </>
));

/**
 * Gear and hub are separate outlines around (12, 12), so neither has to be cut out of the other.
 */
export const SettingsTabIcon = makeIcon('SettingsTabIcon', 24, 24, TAB_GREY, (c) => (
  <>
    <Path d={GEAR} stroke={c} strokeWidth={W} {...line} />
    <Circle cx={12} cy={12} r={3.2} stroke={c} strokeWidth={W} {...line} />
  </>
));

/**
 * The shoulders are an open curve ending at y = 21 on both sides, which leaves the figure without
 * a bottom edge.
 */
export const UserTabIcon = makeIcon('UserTabIcon', 24, 24, TAB_GREY, (c) => (
  <>
    <Circle cx={12} cy={8} r={4.2} stroke={c} strokeWidth={W} {...line} />
    <Path d="M3.8 21c.6-4.3 4-6.9 8.2-6.9s7.6 2.6 8.2 6.9" stroke={c} strokeWidth={W} {...line} />
  </>
));

/** The stopwatch glyph of the raised Interval button, white on coral. */
export const IntervalTabIcon = makeIcon('IntervalTabIcon', 24, 24, WHITE, (c) => (
  <>
    <Circle cx={12} cy={13.5} r={7.6} stroke={c} strokeWidth={W} {...line} />
    <Line x1={9.6} y1={2.6} x2={14.4} y2={2.6} stroke={c} strokeWidth={W} {...line} />
    <Line x1={12} y1={2.6} x2={12} y2={5.9} stroke={c} strokeWidth={W} {...line} />
    <Line x1={18.2} y1={6.2} x2={19.8} y2={7.8} stroke={c} strokeWidth={W} {...line} />
    <Polyline points="12,9.6 12,13.5 14.8,15.2" stroke={c} strokeWidth={W} {...line} />
  </>
));

/** The raised Interval tab: a coral disc holding the stopwatch, 60 across by default. */
export const IntervalDisc = makeIcon('IntervalDisc', 60, 60, CORAL, (c) => (
  <>
    <Circle cx={30} cy={30} r={30} fill={c} />
    <Circle cx={30} cy={31.9} r={11.4} stroke={WHITE} strokeWidth={2.6} {...line} />
    <Line x1={26.4} y1={15.4} x2={33.6} y2={15.4} stroke={WHITE} strokeWidth={2.6} {...line} />
    <Line x1={30} y1={15.4} x2={30} y2={20.4} stroke={WHITE} strokeWidth={2.6} {...line} />
    <Line x1={39.3} y1={20.8} x2={41.7} y2={23.2} stroke={WHITE} strokeWidth={2.6} {...line} />
    <Polyline points="30,26.1 30,31.9 34.2,34.5" stroke={WHITE} strokeWidth={2.6} {...line} />
  </>
));
