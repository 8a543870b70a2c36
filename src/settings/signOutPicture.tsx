// The white door-and-arrow picture of the "Sign out" button.
import React from 'react';
import { Path } from 'react-native-svg';

import { makeIcon } from '../ui/icons';
import { palette } from '../ui/palette';

const line = { fill: 'none', strokeLinecap: 'round', strokeLinejoin: 'round', strokeWidth: 2 } as const;

/**
 * The right side of the door is left open between y 4.5 and y 17.5, so the arrow, drawn along y 11
 * to x 27, passes through the gap.
 */
export const SignOutPicture = makeIcon('SignOutPicture', 30, 22, palette.white, (c) => (
  <>
    <Path d="M13 4.5V3a2 2 0 0 0-2-2H4a2 2 0 0 0-2 2v16a2 2 0 0 0 2 2h7a2 2 0 0 0 2-2v-1.5" stroke={c} {...line} />
    <Path d="M9 11h18M22.5 6.5L27 11l-4.5 4.5" stroke={c} {...line} />
  </>
));
