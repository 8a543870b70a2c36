// Pictures of the Productivity lists: Today, Upcoming, All, Someday and the Logbook.
import React from 'react';
import { Circle, Line, Path, Rect } from 'react-native-svg';

import { CORAL, VIOLET } from '../palette';
import { makeIcon } from './makeIcon';

const stroke = { strokeLinecap: 'round', strokeLinejoin: 'round', fill: 'none', strokeWidth: 1.8 } as const;

/** A calendar leaf with today's dot. */
export const TodayListIcon = makeIcon('TodayListIcon', 24, 24, CORAL, (c) => (
  <>
    <Rect x={3} y={5} width={18} height={16} rx={3} stroke={c} {...stroke} />
    <Line x1={3} y1={10} x2={21} y2={10} stroke={c} {...stroke} />
    <Line x1={8} y1={3} x2={8} y2={7} stroke={c} {...stroke} />
    <Line x1={16} y1={3} x2={16} y2={7} stroke={c} {...stroke} />
    <Circle cx={12} cy={15.5} r={2.6} fill={c} />
  </>
));

/** A calendar leaf with an arrow on to later days. */
export const UpcomingListIcon = makeIcon('UpcomingListIcon', 24, 24, VIOLET, (c) => (
  <>
    <Rect x={3} y={5} width={18} height={16} rx={3} stroke={c} {...stroke} />
    <Line x1={3} y1={10} x2={21} y2={10} stroke={c} {...stroke} />
    <Line x1={8} y1={3} x2={8} y2={7} stroke={c} {...stroke} />
    <Line x1={16} y1={3} x2={16} y2={7} stroke={c} {...stroke} />
    <Path d="M8 15.5h7.5M13 13l2.5 2.5L13 18" stroke={c} {...stroke} />
  </>
));

/** Three stacked lines: every open task. */
export const AllListIcon = makeIcon('AllListIcon', 24, 24, VIOLET, (c) => (
  <>
    {[6, 12, 18].map((y) => (
      <React.Fragment key={y}>
        <Circle cx={5} cy={y} r={1.6} fill={c} />
        <Line x1={9} y1={y} x2={20} y2={y} stroke={c} {...stroke} />
      </React.Fragment>
    ))}
  </>
));

/** A cloud: put aside for some day. */
export const SomedayListIcon = makeIcon('SomedayListIcon', 24, 24, VIOLET, (c) => (
  <Path d="M7 18.5h10.5a4 4 0 0 0 .4-8 5.5 5.5 0 0 0-10.6 1.3A3.4 3.4 0 0 0 7 18.5z" stroke={c} {...stroke} />
));

/** A closed book with a tick: what is done. */
export const LogbookListIcon = makeIcon('LogbookListIcon', 24, 24, VIOLET, (c) => (
  <>
    <Path d="M5 4.5A1.5 1.5 0 0 1 6.5 3H19v15H6.5A1.5 1.5 0 0 0 5 19.5z" stroke={c} {...stroke} />
    <Path d="M5 19.5A1.5 1.5 0 0 0 6.5 21H19v-3" stroke={c} {...stroke} />
    <Path d="M9 10.5l2.2 2.2L15.5 8" stroke={c} {...stroke} />
  </>
));
