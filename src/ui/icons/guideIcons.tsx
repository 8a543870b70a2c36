// Illustrations of the first-start tutorial: a project list, a task, a running timer.
import React from 'react';
import { Circle, Ellipse, G, Line, Path, Polygon, Polyline, Rect, Text } from 'react-native-svg';

import { CORAL, VIOLET, WHITE } from '../palette';
import { makeIcon } from './makeIcon';

/**
 * Pale fill of unselected rows, of finished tasks and of the dial's track.
 */
const MIST = '#EEEEF8';
/**
 * Fill of the rounded bars that stand in for lines of text.
 */
const BAR = '#D9DAEC';
const round = { strokeLinecap: 'round', strokeLinejoin: 'round' } as const;

/** Clockwise arc from 12 o'clock covering `fraction` of the circle. */
export function arcPath(cx: number, cy: number, r: number, fraction: number): string {
  // The upper limit stays just under 1 because SVG leaves out an arc whose start and end are the
  // same point. With centre x 120 and r = 48, a full circle ends at x = 119.97 instead of 120, so
  // it is still drawn.
  const f = Math.min(Math.max(fraction, 0), 0.9999);
  // Angle 0 points to 3 o'clock, so a quarter turn is taken off to begin at 12. As y grows
  // downwards on screen, a growing angle runs clockwise.
  const a = f * Math.PI * 2 - Math.PI / 2;
  const x = cx + r * Math.cos(a);
  const y = cy + r * Math.sin(a);
  // The first flag picks the longer way round once more than half is covered; without it 0.7 would
  // be drawn as the short arc. The second flag, 1, means clockwise. For (120, 80, 48, 0.7) the
  // angle is 162 degrees and the path is M120 32A48 48 0 1 1 74.35 94.83.
  return `M${cx} ${cy - r}A${r} ${r} 0 ${f > 0.5 ? 1 : 0} 1 ${x.toFixed(2)} ${y.toFixed(2)}`;
}

/**
 * Goes first in each of the three guide pictures, since later elements paint over earlier ones.
 * Its coordinates are fixed to their 240 x 160 box.
 */
function backdrop() {
  return (
    <>
      <Ellipse cx={120} cy={84} rx={104} ry={70} fill={VIOLET} fillOpacity={0.07} />
      <Circle cx={28} cy={34} r={5} fill={CORAL} fillOpacity={0.35} />
      <Circle cx={212} cy={124} r={7} fill={VIOLET} fillOpacity={0.25} />
      <Circle cx={204} cy={30} r={3.5} fill={VIOLET} fillOpacity={0.35} />
    </>
  );
}

/**
 * The shadow is the same rectangle moved 2 right and 4 down and painted before the card, so only
 * its right and lower edges show.
 */
function panel() {
  return (
    <>
      <Rect x={62} y={20} width={116} height={124} rx={14} fill="#000000" fillOpacity={0.05} />
      <Rect x={60} y={16} width={116} height={124} rx={14} fill={WHITE} stroke="#E3E3F1" strokeWidth={1} />
    </>
  );
}

/**
 * (x, y) is the top left corner of a shape 16 wide and 13 high. Lower-case path commands are
 * relative and move along with the start point, but the capital H is absolute and so needs x
 * again.
 */
function folder(x: number, y: number, color: string) {
  return <Path d={`M${x} ${y + 2}a2 2 0 0 1 2-2h4l2 2h6a2 2 0 0 1 2 2v7a2 2 0 0 1-2 2H${x + 2}a2 2 0 0 1-2-2z`} fill={color} />;
}

/**
 * Three rows 24 high, 32 apart, with the first one shown as selected. Each folder starts 6 below
 * the top of its row (46 and 52, 78 and 84, 110 and 116), so a row and its contents have to be
 * moved together.
 */
export const GuideProjectPicture = makeIcon('GuideProjectPicture', 240, 160, VIOLET, () => (
  <>
    {backdrop()}
    {panel()}
    <Rect x={74} y={28} width={52} height={7} rx={3.5} fill={BAR} />
    <Rect x={72} y={46} width={92} height={24} rx={12} fill={VIOLET} />
    {folder(81, 52, WHITE)}
    <Rect x={106} y={55} width={44} height={6} rx={3} fill={WHITE} fillOpacity={0.9} />
    <Rect x={72} y={78} width={92} height={24} rx={12} fill={MIST} />
    {folder(81, 84, '#B9BADB')}
    <Rect x={106} y={87} width={36} height={6} rx={3} fill={BAR} />
    <Rect x={72} y={110} width={92} height={24} rx={12} fill={MIST} />
    {folder(81, 116, '#B9BADB')}
    <Rect x={106} y={119} width={40} height={6} rx={3} fill={BAR} />
    <Circle cx={176} cy={128} r={15} fill={CORAL} />
    <Line x1={176} y1={121} x2={176} y2={135} stroke={WHITE} strokeWidth={2.6} {...round} />
    <Line x1={169} y1={128} x2={183} y2={128} stroke={WHITE} strokeWidth={2.6} {...round} />
  </>
));

/**
 * Every vertical position is an offset from y, the top of a row 34 high, so y + 17 is its middle.
 * A finished row gets a filled circle with a tick and paler, shorter bars; an open one gets an
 * empty circle and the coral play button instead.
 */
function taskRow(y: number, done: boolean) {
  return (
    <G>
      <Rect x={70} y={y} width={96} height={34} rx={10} fill={done ? MIST : '#FAFAFA'} stroke="#ECECF4" />
      <Circle cx={84} cy={y + 17} r={6} fill={done ? VIOLET : WHITE} stroke={VIOLET} strokeWidth={1.6} />
      {done ? <Polyline points={`81.3,${y + 17} 83.4,${y + 19.2} 86.8,${y + 15}`} fill="none" stroke={WHITE} strokeWidth={1.6} {...round} /> : null}
      <Rect x={96} y={y + 10} width={done ? 36 : 44} height={6} rx={3} fill={done ? BAR : '#BFC3D0'} />
      <Rect x={96} y={y + 20} width={24} height={5} rx={2.5} fill={done ? BAR : '#FBD0C8'} />
      {done ? null : (
        <>
          <Circle cx={153} cy={y + 17} r={8} fill={CORAL} />
          <Polygon points={`150.6,${y + 13} 157,${y + 17} 150.6,${y + 21}`} fill={WHITE} />
        </>
      )}
    </G>
  );
}

/**
 * Rows at 50 and 90 leave a gap of 6 and end at 124, above the panel's lower edge at 140. The
 * violet card with the pencil comes after them because it overlaps the finished row and sticks out
 * of the panel.
 */
export const GuideTaskPicture = makeIcon('GuideTaskPicture', 240, 160, VIOLET, () => (
  <>
    {backdrop()}
    {panel()}
    <Rect x={74} y={28} width={60} height={7} rx={3.5} fill={BAR} />
    <Rect x={74} y={38} width={30} height={3} rx={1.5} fill={CORAL} fillOpacity={0.3} />
    {taskRow(50, false)}
    {taskRow(90, true)}
    <Rect x={150} y={108} width={54} height={36} rx={10} fill={VIOLET} />
    <Path d="M162 131l3.5-1 11-11-2.5-2.5-11 11z" fill={WHITE} />
    <Line x1={168} y1={134} x2={192} y2={134} stroke={WHITE} strokeOpacity={0.7} strokeWidth={2} {...round} />
  </>
));

/**
 * The arc shares centre, radius and width with the pale circle before it, so it covers exactly 70
 * percent of that track. The time is fixed text and is not tied to the arc's fraction.
 */
export const GuideIntervalPicture = makeIcon('GuideIntervalPicture', 240, 160, VIOLET, () => (
  <>
    {backdrop()}
    <Circle cx={120} cy={80} r={60} fill={WHITE} stroke="#E3E3F1" />
    <Circle cx={120} cy={80} r={48} fill="none" stroke={MIST} strokeWidth={10} />
    <Path d={arcPath(120, 80, 48, 0.7)} fill="none" stroke={VIOLET} strokeWidth={10} strokeLinecap="round" />
    <Text x={120} y={86} fontSize={22} fontFamily="SegoeUI-Bold" fontWeight="bold" fill="#505C6C" textAnchor="middle">
      25:00
    </Text>
    <Rect x={104} y={94} width={32} height={4} rx={2} fill={BAR} />
    <Circle cx={174} cy={128} r={15} fill={CORAL} />
    <Polygon points="169.5,121 181,128 169.5,135" fill={WHITE} {...round} />
    <Circle cx={66} cy={128} r={11} fill={VIOLET} fillOpacity={0.18} />
    <Rect x={61.5} y={123} width={3.2} height={10} rx={1.6} fill={VIOLET} />
    <Rect x={67.3} y={123} width={3.2} height={10} rx={1.6} fill={VIOLET} />
  </>
));

/**
 * Our own neutral sign-in button (240 x 60): the provider is only named, never drawn with its marks.
 */
export const GoogleSignInButtonPicture = makeIcon('GoogleSignInButtonPicture', 240, 60, '#2E3458', (c) => (
  <>
    <Rect x={2} y={4} width={236} height={52} rx={26} fill="#000000" fillOpacity={0.08} />
    <Rect x={2} y={2} width={236} height={52} rx={26} fill={c} />
    <Circle cx={29} cy={28} r={19} fill={WHITE} />
    <Circle cx={29} cy={24} r={5} fill="none" stroke={c} strokeWidth={2.2} />
    <Path d="M20.5 37c1.2-4.2 4.6-6.4 8.5-6.4s7.3 2.2 8.5 6.4" fill="none" stroke={c} strokeWidth={2.2} {...round} />
    <Text x={136} y={33.5} fontSize={16} fontFamily="SegoeUI-Semibold" fontWeight="600" fill={WHITE} textAnchor="middle">
      Sign in with Google
    </Text>
  </>
));
