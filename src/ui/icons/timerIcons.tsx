// The Interval tab's pictures: the white controls over the gradient, the dial's face and the
// first-interval picture.
import React from 'react';
import { Circle, G, Line, Path, Polygon, Rect } from 'react-native-svg';

import { CORAL, VIOLET, WHITE } from '../palette';
import { makeIcon } from './makeIcon';

/**
 * Sets fill to none, so filled shapes below leave it out and name their own fill.
 */
const round = { strokeLinecap: 'round', strokeLinejoin: 'round', fill: 'none' } as const;

/**
 * The shape has no stroke to round it, so short curves at the three corners do that within the
 * path.
 */
export const PlayWhiteIcon = makeIcon('PlayWhiteIcon', 23, 26, WHITE, (c) => (
  <Path d="M3 2.6c0-1.5 1.6-2.4 2.9-1.7l15.2 10.4c1.1.8 1.1 2.5 0 3.3L5.9 25c-1.3.8-2.9-.1-2.9-1.7z" fill={c} />
));

/**
 * The bars mirror about x = 8: one covers 1 to 5.6, the other 10.4 to 15.
 */
export const PauseWhiteIcon = makeIcon('PauseWhiteIcon', 16, 20, WHITE, (c) => (
  <>
    <Rect x={1} y={1} width={4.6} height={18} rx={2} fill={c} />
    <Rect x={10.4} y={1} width={4.6} height={18} rx={2} fill={c} />
  </>
));

/**
 * The arc takes the long way clockwise from the right side to (11.9, 3.6), leaving a gap at the
 * upper right. The triangle lies over that end and forms the arrow head.
 */
export const RefeshWhiteIcon = makeIcon('RefeshWhiteIcon', 16, 16, WHITE, (c) => (
  <>
    <Path d="M13.6 9.4A5.9 5.9 0 1 1 11.9 3.6" stroke={c} strokeWidth={2} {...round} />
    <Polygon points="9.6,1.4 14.6,2.2 12.4,6.6" fill={c} stroke={c} strokeWidth={0.8} strokeLinejoin="round" />
  </>
));

/**
 * Two diagonals crossing at (8, 8), the centre of the box.
 */
export const ClearWhiteIcon = makeIcon('ClearWhiteIcon', 16, 16, WHITE, (c) => (
  <>
    <Line x1={3} y1={3} x2={13} y2={13} stroke={c} strokeWidth={2.2} {...round} />
    <Line x1={13} y1={3} x2={3} y2={13} stroke={c} strokeWidth={2.2} {...round} />
  </>
));

/**
 * Shared by the sound and mute pictures, which have the same 19 x 15 box, so the speaker does not
 * shift when one replaces the other. It ends near x = 9 and leaves the right half for waves or a
 * cross.
 */
const speaker = (c: string) => <Path d="M1 5.2h3.4L8.6 1.6v11.8L4.4 9.8H1z" fill={c} stroke={c} strokeWidth={1} strokeLinejoin="round" />;

/**
 * Both waves are centred on y = 7.5, the speaker's middle: the inner one spans 4.8 to 10.2, the
 * outer one 2.4 to 12.6.
 */
export const SoundWhiteIcon = makeIcon('SoundWhiteIcon', 19, 15, WHITE, (c) => (
  <>
    {speaker(c)}
    <Path d="M11.4 4.8a3.9 3.9 0 0 1 0 5.4" stroke={c} strokeWidth={1.5} {...round} />
    <Path d="M13.8 2.4a7.3 7.3 0 0 1 0 10.2" stroke={c} strokeWidth={1.5} {...round} />
  </>
));

/**
 * The cross is centred at (14.3, 7.5), level with the speaker, and takes the place of the waves.
 */
export const MuteIcon = makeIcon('MuteIcon', 19, 15, WHITE, (c) => (
  <>
    {speaker(c)}
    <Line x1={11.8} y1={5} x2={16.8} y2={10} stroke={c} strokeWidth={1.6} {...round} />
    <Line x1={16.8} y1={5} x2={11.8} y2={10} stroke={c} strokeWidth={1.6} {...round} />
  </>
));

/** The dial's face behind the ring: a faint disc with a mark for every minute. */
export const IntervalDialFace = makeIcon('IntervalDialFace', 100, 100, WHITE, (c) => (
  <>
    <Circle cx={50} cy={50} r={40} fill={c} fillOpacity={0.06} />
    <Circle cx={50} cy={50} r={33} fill="none" stroke={c} strokeOpacity={0.12} strokeWidth={0.6} />
    <G>
      {Array.from({ length: 60 }, (_, i) => {
        // Each step is 6 degrees. Using sine for x and minus cosine for y puts mark 0 at 12
        // o'clock and runs clockwise: mark 15 is at 90 degrees and starts at (85.5, 50).
        const a = (i / 60) * Math.PI * 2;
        // True for 0, 5, 10 and so on, which gives 12 stronger marks among the 60.
        const long = i % 5 === 0;
        // Only the inner end moves, so long marks measure 3.5 and short ones 2 while their outer
        // ends stay on one circle.
        const r1 = long ? 35.5 : 37;
        // Keeps the marks just inside the faint disc, whose radius is 40.
        const r2 = 39;
        return (
          <Line
            key={i}
            x1={50 + r1 * Math.sin(a)}
            y1={50 - r1 * Math.cos(a)}
            x2={50 + r2 * Math.sin(a)}
            y2={50 - r2 * Math.cos(a)}
            stroke={c}
            strokeOpacity={long ? 0.45 : 0.22}
            strokeWidth={long ? 0.9 : 0.5}
            strokeLinecap="round"
          />
        );
      })}
    </G>
  </>
));

/** A cup among confetti, for the tutorial's first finished interval. */
export const CongratulationPicture = makeIcon('CongratulationPicture', 120, 92, VIOLET, (c) => (
  <>
    <Path d="M44 14h32v18c0 11-7 20-16 20s-16-9-16-20z" fill={c} />
    <Path d="M44 19h-7c0 9 4 15 9 16M76 19h7c0 9-4 15-9 16" stroke={c} strokeWidth={3.2} {...round} />
    <Rect x={56} y={51} width={8} height={14} fill={c} />
    <Rect x={45} y={65} width={30} height={8} rx={3} fill={c} />
    <Polygon
      points="60.0,21.0 62.1,26.2 67.6,26.5 63.3,30.1 64.7,35.5 60.0,32.5 55.3,35.5 56.7,30.1 52.4,26.5 57.9,26.2"
      fill={WHITE}
      fillOpacity={0.9}
    />
    <Rect x={14} y={18} width={6} height={3} rx={1.5} fill={CORAL} transform="rotate(-30 17 19.5)" />
    <Rect x={98} y={26} width={7} height={3} rx={1.5} fill={CORAL} transform="rotate(35 101 27.5)" />
    <Circle cx={24} cy={48} r={2.6} fill="#7ED6CD" />
    <Circle cx={95} cy={56} r={2.4} fill="#F2A93B" />
    <Circle cx={30} cy={8} r={2} fill="#F2A93B" />
    <Circle cx={88} cy={8} r={2.2} fill="#7ED6CD" />
    <Path d="M104 70l3 3M12 66l3-3" stroke={CORAL} strokeWidth={2.2} {...round} />
  </>
));
