// Pictures of the project list and the task editor, drawn by us: the swipe buttons' pencil and bin,
// neutral marks for lists brought in from the two task services, and the focus (interval) mark.
import React from 'react';
import { Circle, Line, Path, Rect } from 'react-native-svg';

import { CORAL, VIOLET, WHITE, palette } from '../palette';
import { makeIcon } from './makeIcon';

const line = { fill: 'none', strokeLinecap: 'round', strokeLinejoin: 'round' } as const;

const drawPencil = (c: string) => (
  <>
    <Path d="M3 14.6l.7-3.4 8-8a1.5 1.5 0 0 1 2.1 0l.6.6a1.5 1.5 0 0 1 0 2.1l-8 8z" stroke={c} strokeWidth={1.5} {...line} />
    <Line x1={10.3} y1={4.6} x2={13} y2={7.3} stroke={c} strokeWidth={1.4} {...line} />
    <Line x1={2.5} y1={17} x2={14} y2={17} stroke={c} strokeWidth={1.4} {...line} />
  </>
);

const drawBin = (c: string) => (
  <>
    <Line x1={1.5} y1={4.2} x2={13.5} y2={4.2} stroke={c} strokeWidth={1.5} {...line} />
    <Path d="M5.5 4V2.2h4V4" stroke={c} strokeWidth={1.5} {...line} />
    <Path d="M3 4.2l.9 11.4a1.2 1.2 0 0 0 1.2 1.1h4.8a1.2 1.2 0 0 0 1.2-1.1L12 4.2" stroke={c} strokeWidth={1.5} {...line} />
    <Line x1={6} y1={7.4} x2={6} y2={13.4} stroke={c} strokeWidth={1.3} {...line} />
    <Line x1={9} y1={7.4} x2={9} y2={13.4} stroke={c} strokeWidth={1.3} {...line} />
  </>
);

/** A clipboard with ticked lines and a coloured corner dot: the dot tells the two services apart. */
function listMark(dot: string) {
  return function drawListMark(c: string) {
    return (
      <>
        <Rect x={3} y={2.5} width={16} height={19} rx={3} fill={WHITE} stroke={c} strokeWidth={1.4} />
        <Path d="M6.5 8.2l1.4 1.4 2.6-2.8" stroke={c} strokeWidth={1.3} {...line} />
        <Line x1={12} y1={8.4} x2={16} y2={8.4} stroke={c} strokeWidth={1.3} {...line} />
        <Path d="M6.5 14.2l1.4 1.4 2.6-2.8" stroke={c} strokeWidth={1.3} {...line} />
        <Line x1={12} y1={14.4} x2={16} y2={14.4} stroke={c} strokeWidth={1.3} {...line} />
        <Circle cx={19} cy={19.5} r={4} fill={dot} stroke={WHITE} strokeWidth={1.2} />
      </>
    );
  };
}

const drawFocus = (c: string) => (
  <>
    <Circle cx={10} cy={11.5} r={7.5} fill={c} />
    <Path d="M10 4.4c-.4-1.6-1.6-2.6-3.2-2.8M10 4.4c1.2-1.5 2.8-1.9 4.4-1.2" stroke={palette.teal} strokeWidth={1.6} {...line} />
    <Path d="M6.6 10.2a3.8 3.8 0 0 1 2.6-2.4" stroke={WHITE} strokeWidth={1.3} {...line} />
  </>
);

export const PencilWhiteIcon = makeIcon('PencilWhiteIcon', 16, 18, WHITE, drawPencil);
export const BinWhiteIcon = makeIcon('BinWhiteIcon', 15, 18, WHITE, drawBin);
export const GoogleListIcon = makeIcon('GoogleListIcon', 24, 24, VIOLET, listMark(palette.teal));
export const MsListIcon = makeIcon('MsListIcon', 24, 24, VIOLET, listMark(CORAL));
export const FocusIcon = makeIcon('FocusIcon', 20, 20, CORAL, drawFocus);
