// Small line pictures of the stack screens, in a dark ink for the light look and white for the dark one.
import React from 'react';
import { Line, Path, Polyline } from 'react-native-svg';

import { INK, VIOLET, WHITE } from '../palette';
import { makeIcon } from './makeIcon';

/**
 * Round caps and joins also soften the places where separate strokes meet, such as the arrow's
 * tip.
 */
const line = { fill: 'none', strokeLinecap: 'round', strokeLinejoin: 'round' } as const;

/**
 * The shaft ends at (1.6, 6), the same point as the corner of the head, so the two strokes join
 * without a gap. Move both together.
 */
const drawBack = (c: string) => (
  <>
    <Line x1={14} y1={6} x2={1.6} y2={6} stroke={c} strokeWidth={1.8} {...line} />
    <Polyline points="6.4,1.2 1.6,6 6.4,10.8" stroke={c} strokeWidth={1.8} {...line} />
  </>
);

/**
 * A single bent stroke, symmetrical about x = 4.5 in a box 9 wide.
 */
const drawDown = (c: string) => <Polyline points="1.2,2.2 4.5,5.8 7.8,2.2" stroke={c} strokeWidth={1.6} {...line} />;

/**
 * The two strokes cross at (6, 6), the middle of the 12 x 12 box, with equal arms of 5.
 */
const drawAdd = (c: string) => (
  <>
    <Line x1={6} y1={1} x2={6} y2={11} stroke={c} strokeWidth={1.8} {...line} />
    <Line x1={1} y1={6} x2={11} y2={6} stroke={c} strokeWidth={1.8} {...line} />
  </>
);

/**
 * The parts mirror about x = 7.5: the lid runs from 1.5 to 13.5 and the ribs stand at 6.1 and 8.9.
 * The strokes are thinner for the ribs than for the outline.
 */
const drawTrash = (c: string) => (
  <>
    <Line x1={1.5} y1={3.6} x2={13.5} y2={3.6} stroke={c} strokeWidth={1.3} {...line} />
    <Path d="M5.6 3.4V1.8h3.8v1.6" stroke={c} strokeWidth={1.3} {...line} />
    <Path d="M3 3.6l.8 9.4a1.1 1.1 0 0 0 1.1 1h5.2a1.1 1.1 0 0 0 1.1-1L12 3.6" stroke={c} strokeWidth={1.3} {...line} />
    <Line x1={6.1} y1={6.4} x2={6.1} y2={11.2} stroke={c} strokeWidth={1.2} {...line} />
    <Line x1={8.9} y1={6.4} x2={8.9} y2={11.2} stroke={c} strokeWidth={1.2} {...line} />
  </>
);

/**
 * Drawn in one polyline so the round join shapes the corner at (5.3, 9.3).
 */
const drawCheck = (c: string) => <Polyline points="1.6,5.8 5.3,9.3 12.4,1.7" stroke={c} strokeWidth={2} {...line} />;

/**
 * Each pair below shares one drawing and one box and differs only in its default colour, so an
 * edit to a draw function changes both looks. A color prop still overrides either default.
 */
export const BackIcon = makeIcon('BackIcon', 15, 12, INK, drawBack);
export const BackWhiteIcon = makeIcon('BackWhiteIcon', 15, 12, WHITE, drawBack);
export const DownIcon = makeIcon('DownIcon', 9, 8, INK, drawDown);
export const DownWhiteIcon = makeIcon('DownWhiteIcon', 9, 8, WHITE, drawDown);
export const AddIcon = makeIcon('AddIcon', 12, 12, INK, drawAdd);
export const AddWhiteIcon = makeIcon('AddWhiteIcon', 12, 12, WHITE, drawAdd);
export const TrashIcon = makeIcon('TrashIcon', 15, 15, INK, drawTrash);
export const TrashWhiteIcon = makeIcon('TrashWhiteIcon', 15, 15, WHITE, drawTrash);
/** The tick of check boxes and of the what's-new lines. */
export const CheckIcon = makeIcon('CheckIcon', 14, 11, VIOLET, drawCheck);
