// Badge medallions: a disc on two ribbon tails, each badge in its own colour.
import React from 'react';
import { Circle, Polygon, Text } from 'react-native-svg';

import { makeIcon } from './makeIcon';

/**
 * The two tones of one badge: shade paints the ribbon tails and the outer disc, fill the smaller
 * disc on top.
 */
interface Medal {
  fill: string;
  shade: string;
}

/**
 * Paint order makes the medallion: the tails come first so the discs hide their upper ends, and
 * the centre comes last so nothing covers it. The shade disc of radius 23 shows as a rim 2.5 wide
 * around the fill disc of radius 20.5. Coordinates assume the 56 x 64 view box that each badge
 * passes to makeIcon.
 */
function medal({ fill, shade }: Medal, centre: React.ReactNode) {
  return (
    <>
      <Polygon points="17,38 10,61 17.5,57.5 22,63.5 27,44" fill={shade} />
      <Polygon points="39,38 46,61 38.5,57.5 34,63.5 29,44" fill={shade} />
      <Circle cx={28} cy={25} r={23} fill={shade} />
      <Circle cx={28} cy={25} r={20.5} fill={fill} />
      <Circle cx={28} cy={25} r={16.5} fill="none" stroke="#ffffff" strokeOpacity={0.55} strokeWidth={1.2} />
      {centre}
    </>
  );
}

/**
 * Both texts are anchored by their middle at x = 28, the disc's own centre, so a longer unit
 * spreads evenly to both sides. The y values are baselines, not tops.
 */
function count(value: string, unit: string) {
  return (
    <>
      <Text x={28} y={28.5} fontSize={15} fontWeight="bold" fontFamily="SegoeUI-Bold" fill="#ffffff" textAnchor="middle">
        {value}
      </Text>
      <Text x={28} y={36} fontSize={5.8} fontWeight="bold" fontFamily="SegoeUI-Bold" fill="#ffffff" textAnchor="middle" letterSpacing={0.6}>
        {unit}
      </Text>
    </>
  );
}

/**
 * Each pair is a bright tone and a darker one of the same hue. The badges' draw callbacks take no
 * argument, so a color prop does not recolour them.
 */
const CORAL = { fill: '#FB6046', shade: '#D8432C' };
const VIOLET = { fill: '#5C5DAF', shade: '#43448A' };
const TEAL = { fill: '#23A796', shade: '#177F73' };
const GOLD = { fill: '#F2A93B', shade: '#C7831F' };
const GREEN = { fill: '#54B87F', shade: '#3A9261' };
const ROSE = { fill: '#E0588F', shade: '#B43E6E' };
const INDIGO = { fill: '#3F51B5', shade: '#2C3A8C' };

export const ThreeDaysStreakBadge = makeIcon('ThreeDaysStreakBadge', 56, 64, '', () => medal(CORAL, count('3', 'DAYS')));
export const SevenDaysStreakBadge = makeIcon('SevenDaysStreakBadge', 56, 64, '', () => medal(VIOLET, count('7', 'DAYS')));
export const TwoWeeksStreakBadge = makeIcon('TwoWeeksStreakBadge', 56, 64, '', () => medal(TEAL, count('2', 'WEEKS')));
export const OneMonthStreakBadge = makeIcon('OneMonthStreakBadge', 56, 64, '', () => medal(GOLD, count('1', 'MONTH')));
/**
 * The star's ten points alternate between about 11.5 and 5.4 from the disc's centre (28, 25),
 * which keeps it inside the white ring of radius 16.5.
 */
export const GoodStartBadge = makeIcon('GoodStartBadge', 56, 64, '', () =>
  medal(
    GREEN,
    <Polygon
      points="28,13.5 31.3,20.6 39,21.4 33.2,26.6 34.8,34.2 28,30.3 21.2,34.2 22.8,26.6 17,21.4 24.7,20.6"
      fill="#ffffff"
      stroke="#ffffff"
      strokeWidth={1.2}
      strokeLinejoin="round"
    />,
  ),
);
export const ChallengeCompletedBadge = makeIcon('ChallengeCompletedBadge', 56, 64, '', () => medal(ROSE, count('1', 'CHALLENGE')));
/**
 * The diamond reaches 10 sideways and 13 up and down from (28, 25), so it too stays within the
 * ring.
 */
export const EarnestBadge = makeIcon('EarnestBadge', 56, 64, '', () =>
  medal(
    INDIGO,
    <Polygon points="28,12 38,25 28,38 18,25" fill="#ffffff" stroke="#ffffff" strokeWidth={1.2} strokeLinejoin="round" />,
  ),
);
