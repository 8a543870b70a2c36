// Pictures of the task rows and headers: drag grip, play, tomato, flag, the guide's arrow and the
// marks of lists that come from Google Tasks or Microsoft To Do (neutral pictures of our own).
import React from 'react';
import { Circle, Line, Path, Polygon, Rect } from 'react-native-svg';

import { CORAL, INK, VIOLET, WHITE } from '../palette';
import { makeIcon } from './makeIcon';

const round = { strokeLinecap: 'round', strokeLinejoin: 'round', fill: 'none' } as const;

/** Six dots: the row is being dragged. */
export const DragIcon = makeIcon('DragIcon', 20, 20, INK, (c) => (
  <>
    {[6.5, 13.5].map((x) =>
      [4.5, 10, 15.5].map((y) => <Circle key={`${x}-${y}`} cx={x} cy={y} r={1.7} fill={c} />),
    )}
  </>
));

export const PlayTaskIcon = makeIcon('PlayTaskIcon', 24, 24, VIOLET, (c) => (
  <>
    <Circle cx={12} cy={12} r={11} fill={c} fillOpacity={0.12} />
    <Circle cx={12} cy={12} r={11} stroke={c} strokeWidth={1.4} fill="none" />
    <Polygon points="9.6,7.4 17,12 9.6,16.6" fill={c} />
  </>
));

/** One finished interval. */
export const TomatoIcon = makeIcon('TomatoIcon', 14, 14, CORAL, (c) => (
  <>
    <Circle cx={7} cy={8.2} r={5.4} fill={c} />
    <Path d="M7 3.3c-.9-.9-2.4-1-3.3-.4M7 3.3c.9-.9 2.4-1 3.3-.4M7 3.3V1.2" stroke="#3E9E55" strokeWidth={1.3} {...round} />
  </>
));

export const FlagIcon = makeIcon('FlagIcon', 12, 14, CORAL, (c) => (
  <>
    <Line x1={2} y1={1.5} x2={2} y2={13} stroke={c} strokeWidth={1.4} {...round} />
    <Path d="M2.4 2h7.6l-1.9 2.9L10 7.8H2.4z" fill={c} />
  </>
));

/** Points down at the Interval button. */
export const GuideShotIcon = makeIcon('GuideShotIcon', 30, 20, VIOLET, (c) => <Polygon points="0,0 30,0 15,20" fill={c} />);

/** A list brought in from Google Tasks: a ticked sheet. */
export const GoogleListIcon = makeIcon('GoogleListIcon', 22, 22, '#2F7DE1', (c) => (
  <>
    <Rect x={1} y={1} width={20} height={20} rx={5} fill={c} />
    <Path d="M6 11.4l3.3 3.2L16.2 7.6" stroke={WHITE} strokeWidth={2.2} {...round} />
  </>
));

/** A list brought in from Microsoft To Do: a checked circle over lines. */
export const MsListIcon = makeIcon('MsListIcon', 22, 22, '#1F6FC5', (c) => (
  <>
    <Circle cx={11} cy={11} r={10} fill={c} />
    <Circle cx={7.4} cy={8} r={2.1} stroke={WHITE} strokeWidth={1.4} fill="none" />
    <Line x1={11.2} y1={8} x2={16} y2={8} stroke={WHITE} strokeWidth={1.6} {...round} />
    <Circle cx={7.4} cy={14} r={2.1} fill={WHITE} />
    <Line x1={11.2} y1={14} x2={16} y2={14} stroke={WHITE} strokeWidth={1.6} {...round} />
  </>
));
