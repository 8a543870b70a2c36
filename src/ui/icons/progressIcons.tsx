// Pictures of the statistics screen: the period menu's calendar, the date field's calendar, rise and fall.
import React from 'react';
import { Circle, Line, Path, Polyline, Rect } from 'react-native-svg';

import { palette } from '../palette';
import { makeIcon } from './makeIcon';

/**
 * An SVG shape without a fill is painted black, so the none here is what keeps the outlines and
 * open polylines hollow.
 */
const line = { fill: 'none', strokeLinecap: 'round', strokeLinejoin: 'round' } as const;

/**
 * Shared by the ink and the white calendar, in a 16 x 16 box. The frame runs from 1.2 to 14.8, and
 * half of its 1.4 stroke brings the paint to 0.5 and 15.5, just short of being clipped.
 */
const drawCalendar = (c: string) => (
  <>
    <Rect x={1.2} y={2.6} width={13.6} height={12.2} rx={2.2} stroke={c} strokeWidth={1.4} {...line} />
    <Line x1={1.2} y1={6.4} x2={14.8} y2={6.4} stroke={c} strokeWidth={1.4} {...line} />
    <Line x1={5} y1={1} x2={5} y2={4} stroke={c} strokeWidth={1.4} {...line} />
    <Line x1={11} y1={1} x2={11} y2={4} stroke={c} strokeWidth={1.4} {...line} />
    <Circle cx={5} cy={9.6} r={0.9} fill={c} />
    <Circle cx={8} cy={9.6} r={0.9} fill={c} />
    <Circle cx={11} cy={9.6} r={0.9} fill={c} />
    <Circle cx={5} cy={12.4} r={0.9} fill={c} />
    <Circle cx={8} cy={12.4} r={0.9} fill={c} />
  </>
);

/**
 * Made for a 17 x 19 box, with its own coordinates rather than a scaled drawCalendar. The filled
 * path rounds only its upper corners, to match the frame, and ends flat at y = 7 as the header
 * band.
 */
const drawFieldCalendar = (c: string) => (
  <>
    <Path d="M3 3.2h11a2.2 2.2 0 0 1 2.2 2.2V7H.8V5.4A2.2 2.2 0 0 1 3 3.2z" fill={c} />
    <Rect x={0.8} y={3.2} width={15.4} height={14.8} rx={2.2} stroke={c} strokeWidth={1.4} {...line} />
    <Line x1={4.6} y1={1} x2={4.6} y2={4.6} stroke={c} strokeWidth={1.5} {...line} />
    <Line x1={12.4} y1={1} x2={12.4} y2={4.6} stroke={c} strokeWidth={1.5} {...line} />
    <Rect x={3.6} y={9.6} width={2.6} height={2.4} rx={0.6} fill={c} />
    <Rect x={7.2} y={9.6} width={2.6} height={2.4} rx={0.6} fill={c} />
    <Rect x={10.8} y={9.6} width={2.6} height={2.4} rx={0.6} fill={c} />
    <Rect x={3.6} y={13.2} width={2.6} height={2.4} rx={0.6} fill={c} />
    <Rect x={7.2} y={13.2} width={2.6} height={2.4} rx={0.6} fill={c} />
  </>
);

/**
 * Smaller y is higher on screen, so going from 10.5 to 3.2 climbs. The second polyline is the
 * arrow head at the line's end.
 */
const drawRise = (c: string) => (
  <>
    <Polyline points="1,10.5 4.8,6.6 7.4,8.8 11.6,3.2" stroke={c} strokeWidth={1.6} {...line} />
    <Polyline points="8,2.8 11.8,2.8 11.8,6.6" stroke={c} strokeWidth={1.6} {...line} />
  </>
);

/**
 * drawRise turned upside down: each y is 13 minus its counterpart, such as 10.5 to 2.5 and 3.2 to
 * 9.8. A change to one shape needs the same change in the other.
 */
const drawFall = (c: string) => (
  <>
    <Polyline points="1,2.5 4.8,6.4 7.4,4.2 11.6,9.8" stroke={c} strokeWidth={1.6} {...line} />
    <Polyline points="8,10.2 11.8,10.2 11.8,6.4" stroke={c} strokeWidth={1.6} {...line} />
  </>
);

/**
 * The box sizes here have to fit the coordinates in the draw functions, as anything outside the
 * box may be cut off.
 */
export const CalendarIcon = makeIcon('CalendarIcon', 16, 16, palette.ink, drawCalendar);
export const CalendarWhiteIcon = makeIcon('CalendarWhiteIcon', 16, 16, palette.white, drawCalendar);
export const DateFieldIcon = makeIcon('DateFieldIcon', 17, 19, palette.violet, drawFieldCalendar);
export const IncreaseIcon = makeIcon('IncreaseIcon', 13, 13, palette.rise, drawRise);
export const ReductionIcon = makeIcon('ReductionIcon', 13, 13, palette.fall, drawFall);
