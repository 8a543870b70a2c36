// Pictures of the More tab, the sign-in, feedback, sync, challenge and leaderboard screens.
import React from 'react';
import { Circle, G, Line, Path, Polygon, Rect, Text } from 'react-native-svg';

import { palette } from '../palette';
import { makeIcon } from './makeIcon';

/**
 * Spread onto strokes to round their ends and corners. On a group, as in ListIcon, the children
 * inherit it.
 */
const round = { strokeLinecap: 'round', strokeLinejoin: 'round' } as const;
const { violet: VIOLET, white: WHITE, ink: INK } = palette;

/**
 * The points run from (1, 1) through (5, 5) to (1, 9). Half the 1.6 stroke reaches 0.8 further, to
 * 0.2 and 9.8 in height, so the line stays inside the 6 x 10 box.
 */
export const ChevronRightIcon = makeIcon('ChevronRightIcon', 6, 10, INK, (c) => (
  <Path d="M1 1l4 4-4 4" fill="none" stroke={c} strokeWidth={1.6} {...round} />
));

// Menu pictures, 23 x 15.
export const StatisticMenuIcon = makeIcon('StatisticMenuIcon', 23, 15, VIOLET, (c) => (
  <>
    <Rect x={3} y={8} width={3.4} height={6} rx={1} fill={c} />
    <Rect x={9.8} y={4} width={3.4} height={10} rx={1} fill={c} />
    <Rect x={16.6} y={1} width={3.4} height={13} rx={1} fill={c} />
  </>
));
export const ChallengeMenuIcon = makeIcon('ChallengeMenuIcon', 23, 15, VIOLET, (c) => (
  <>
    <Path d="M7 14V1.5M7 2h10l-2.5 3.2L17 8.4H7" fill="none" stroke={c} strokeWidth={1.6} {...round} />
  </>
));
/**
 * The three bars share a baseline at 14.5 (7 + 7.5, 2 + 12.5, 9.5 + 5). To change a bar's height,
 * move its y by the same amount the other way.
 */
export const LeaderboardMenuIcon = makeIcon('LeaderboardMenuIcon', 23, 15, VIOLET, (c) => (
  <>
    <Rect x={2.5} y={7} width={5.5} height={7.5} rx={1} fill={c} />
    <Rect x={8.75} y={2} width={5.5} height={12.5} rx={1} fill={c} />
    <Rect x={15} y={9.5} width={5.5} height={5} rx={1} fill={c} />
  </>
));
export const FeedbackMenuIcon = makeIcon('FeedbackMenuIcon', 23, 15, VIOLET, (c) => (
  <Path d="M5 1.5h13a2 2 0 012 2v6a2 2 0 01-2 2h-8l-4 3v-3H5a2 2 0 01-2-2v-6a2 2 0 012-2z" fill="none" stroke={c} strokeWidth={1.5} {...round} />
));
/**
 * The speaker is filled and the waves are only stroked; filling those open arcs would turn them
 * into solid segments. All of it is symmetric about y = 7.5, the middle of the box.
 */
export const SoundsMenuIcon = makeIcon('SoundsMenuIcon', 23, 15, VIOLET, (c) => (
  <>
    <Path d="M4 5.5h3l4-3.5v11l-4-3.5H4z" fill={c} />
    <Path d="M14 4.5a4 4 0 010 6M16.5 2.5a7 7 0 010 10" fill="none" stroke={c} strokeWidth={1.5} {...round} />
  </>
));
/**
 * The second arc and arrowhead are the first pair turned half round (11.5, 7.5): the tip at (16.8,
 * 1.2) becomes (6.2, 13.8). The heads are separate shapes, so moving an arc's end means moving its
 * head too.
 */
export const SyncMenuIcon = makeIcon('SyncMenuIcon', 23, 15, VIOLET, (c) => (
  <>
    <Path d="M6 7.5a5.5 5.5 0 019.6-3.6M17 7.5a5.5 5.5 0 01-9.6 3.6" fill="none" stroke={c} strokeWidth={1.5} {...round} />
    <Polygon points="16.8,1.2 17.4,5.4 13.3,4.8" fill={c} />
    <Polygon points="6.2,13.8 5.6,9.6 9.7,10.2" fill={c} />
  </>
));

/** The sign-in entry's person. */
export const PersonPicture = makeIcon('PersonPicture', 69, 69, VIOLET, (c) => (
  <>
    <Circle cx={34.5} cy={34.5} r={33} fill={c} fillOpacity={0.12} />
    <Circle cx={34.5} cy={26} r={11} fill={c} />
    <Path d="M14 56c3.5-10 11-15 20.5-15S51.5 46 55 56" fill={c} />
  </>
));

export const SendIcon = makeIcon('SendIcon', 18, 18, VIOLET, (c) => (
  <Path d="M1.5 8.2L16.5 1.5 12 16.5 8.6 10.4zM8.6 10.4L16.5 1.5" fill="none" stroke={c} strokeWidth={1.6} {...round} />
));

/**
 * The group's stroke also outlines the dots: 0.8 of radius plus half of 1.8 draws them 1.7 in
 * radius, which just fits at x = 1.8.
 */
export const ListIcon = makeIcon('ListIcon', 18, 16, INK, (c) => (
  <G stroke={c} strokeWidth={1.8} {...round}>
    <Line x1={6} y1={3} x2={17} y2={3} />
    <Line x1={6} y1={8} x2={17} y2={8} />
    <Line x1={6} y1={13} x2={17} y2={13} />
    <Circle cx={1.8} cy={3} r={0.8} fill={c} />
    <Circle cx={1.8} cy={8} r={0.8} fill={c} />
    <Circle cx={1.8} cy={13} r={0.8} fill={c} />
  </G>
));

export const ForwardIcon = makeIcon('ForwardIcon', 15, 12, INK, (c) => (
  <Path d="M1 6h13M9 1l5 5-5 5" fill="none" stroke={c} strokeWidth={1.8} {...round} />
));

/**
 * Bowl, two handles, stem and foot on a 30 x 25 grid, drawn as an outline by both cups.
 * BigCupPicture repeats the bowl as a path of its own to fill it without filling the open handles,
 * so a change to the bowl belongs in both places.
 */
const cupPath =
  'M8 2h14v6a7 7 0 01-14 0zM8 4H3.5a3.5 3.5 0 003.8 4.8M22 4h4.5a3.5 3.5 0 01-3.8 4.8M15 15v5M10 23h10l-1.2-3h-7.6z';

/** The small cup of the first row. */
export const CupIcon = makeIcon('CupIcon', 30, 25, WHITE, (c) => (
  <Path d={cupPath} fill="none" stroke={c} strokeWidth={1.8} {...round} />
));

/** The leaderboard's large cup, in gold. */
export const BigCupPicture = makeIcon('BigCupPicture', 30, 25, palette.gold, (c) => (
  <>
    <Path d="M8 2h14v6a7 7 0 01-14 0z" fill={c} />
    <Path d={cupPath} fill="none" stroke={palette.goldDark} strokeWidth={1.2} {...round} />
    <Polygon points="15,4.2 16,6.6 18.5,6.8 16.6,8.4 17.2,10.8 15,9.5 12.8,10.8 13.4,8.4 11.5,6.8 14,6.6" fill={WHITE} />
  </>
));

/** Stars scattered over the leaderboard's band. */
export const CupBackgroundPicture = makeIcon('CupBackgroundPicture', 360, 200, WHITE, (c) => (
  <G fill={c} fillOpacity={0.18}>
    {[[30, 40, 3], [90, 120, 2], [150, 30, 2.5], [210, 160, 3], [280, 60, 2], [330, 130, 3], [60, 180, 2], [250, 20, 1.8]].map(
      ([x, y, r]) => <Circle key={`${x}-${y}`} cx={x} cy={y} r={r} />,
    )}
  </G>
));

/** The default picture of a leaderboard row. */
export const AccountWhitePicture = makeIcon('AccountWhitePicture', 20, 20, WHITE, (c) => (
  <>
    <Circle cx={10} cy={10} r={10} fill={palette.lavenderGrey} />
    <Circle cx={10} cy={8} r={3.4} fill={c} />
    <Path d="M4 16.5c1.2-3 3.4-4.5 6-4.5s4.8 1.5 6 4.5" fill={c} />
  </>
));

/** Our own neutral sign-in button (240 x 60), the provider only named. */
export const MicrosoftSignInButtonPicture = makeIcon('MicrosoftSignInButtonPicture', 240, 60, WHITE, (c) => (
  <>
    <Rect x={2} y={4} width={236} height={52} rx={26} fill={palette.black} fillOpacity={0.08} />
    <Rect x={2} y={2} width={236} height={52} rx={26} fill={c} stroke={palette.inputBorder} strokeWidth={1} />
    <Rect x={18} y={17} width={10} height={10} fill={palette.violet} />
    <Rect x={30} y={17} width={10} height={10} fill={palette.coral} />
    <Rect x={18} y={29} width={10} height={10} fill={palette.teal} />
    <Rect x={30} y={29} width={10} height={10} fill={palette.gold} />
    <Text x={136} y={33.5} fontSize={16} fontFamily="SegoeUI-Semibold" fontWeight="600" fill={palette.ink} textAnchor="middle">
      Sign in with Microsoft
    </Text>
  </>
));

/**
 * The frame is inset by 0.5 because its 1-wide stroke is centred on the edge; it then ends exactly
 * at 130 x 40. The two lines of text neither wrap nor shrink, and starting at x = 32 they have 98
 * units before the badge's edge.
 */
function storeBadge(name: string, top: string, bottom: string) {
  return makeIcon(name, 130, 40, palette.black, (c) => (
    <>
      <Rect x={0.5} y={0.5} width={129} height={39} rx={7} fill={c} stroke={palette.greyBlue} strokeWidth={1} />
      <Path d="M12 11l12 9-12 9z" fill={WHITE} />
      <Text x={32} y={16} fontSize={8} fontFamily="SegoeUI" fill={WHITE}>
        {top}
      </Text>
      <Text x={32} y={30} fontSize={13} fontFamily="SegoeUI-Semibold" fontWeight="600" fill={WHITE}>
        {bottom}
      </Text>
    </>
  ));
}

/**
 * Made once, when the module loads. Calling storeBadge during a render would give React a new
 * component type each time and remount the badge.
 */
export const AppStoreBadge = storeBadge('AppStoreBadge', 'Download on the', 'App Store');
export const GooglePlayBadge = storeBadge('GooglePlayBadge', 'Get it on', 'Google Play');
export const MicrosoftStoreBadge = storeBadge('MicrosoftStoreBadge', 'Get it from', 'Microsoft Store');
