// The white pencil and bin of the project list's swipe buttons, drawn by us.
import React from 'react';
import { Line, Path } from 'react-native-svg';

import { WHITE } from '../palette';
import { makeIcon } from './makeIcon';

/**
 * Stroke widths are left out because they differ from line to line in both drawings.
 */
const line = { fill: 'none', strokeLinecap: 'round', strokeLinejoin: 'round' } as const;

/**
 * The slanted line separates the tip end from the rest of the body, and the level one lies under
 * the pencil. At y = 17 with a stroke of 1.4 it paints down to 17.7, inside the height of 18.
 */
const drawPencil = (c: string) => (
  <>
    <Path d="M3 14.6l.7-3.4 8-8a1.5 1.5 0 0 1 2.1 0l.6.6a1.5 1.5 0 0 1 0 2.1l-8 8z" stroke={c} strokeWidth={1.5} {...line} />
    <Line x1={10.3} y1={4.6} x2={13} y2={7.3} stroke={c} strokeWidth={1.4} {...line} />
    <Line x1={2.5} y1={17} x2={14} y2={17} stroke={c} strokeWidth={1.4} {...line} />
  </>
);

/**
 * Lid, handle, body and ribs are all symmetrical about x = 7.5, the middle of the 15 wide box; the
 * ribs at 6 and 9 keep that balance.
 */
const drawBin = (c: string) => (
  <>
    <Line x1={1.5} y1={4.2} x2={13.5} y2={4.2} stroke={c} strokeWidth={1.5} {...line} />
    <Path d="M5.5 4V2.2h4V4" stroke={c} strokeWidth={1.5} {...line} />
    <Path d="M3 4.2l.9 11.4a1.2 1.2 0 0 0 1.2 1.1h4.8a1.2 1.2 0 0 0 1.2-1.1L12 4.2" stroke={c} strokeWidth={1.5} {...line} />
    <Line x1={6} y1={7.4} x2={6} y2={13.4} stroke={c} strokeWidth={1.3} {...line} />
    <Line x1={9} y1={7.4} x2={9} y2={13.4} stroke={c} strokeWidth={1.3} {...line} />
  </>
);

export const PencilWhiteIcon = makeIcon('PencilWhiteIcon', 16, 18, WHITE, drawPencil);
export const BinWhiteIcon = makeIcon('BinWhiteIcon', 15, 18, WHITE, drawBin);
