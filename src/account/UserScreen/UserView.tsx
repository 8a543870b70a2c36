// The More tab: who is signed in (or the sign-in entry), their badges, the menu, the privacy link,
// the version and the daily progress ring.
import React from 'react';
import { Image, Pressable, ScrollView, StatusBar, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { CurrentUser } from '../../data/records';
import { RING_SIZE, roomAtEnd } from '../../ui/floating';
import { fonts } from '../../ui/fonts';
import {
  ChallengeCompletedBadge, ChallengeMenuIcon, ChevronRightIcon, EarnestBadge, FeedbackMenuIcon, GoodStartBadge,
  LeaderboardMenuIcon, OneMonthStreakBadge, PersonPicture, SevenDaysStreakBadge, SoundsMenuIcon, StatisticMenuIcon,
  SyncMenuIcon, ThreeDaysStreakBadge, TwoWeeksStreakBadge, type Icon,
} from '../../ui/icons';
import { normalize } from '../../ui/normalize';
import { palette } from '../../ui/palette';
import PercentCricleProcess from '../../ui/PercentCricleProcess';
import type { StringTable } from '../../ui/strings';
import { isDarkLook, themedStyles, useTheme } from '../../ui/theme';
import { type BadgeName, initialOf } from '../badgeRows';

/**
 * Routes of the six menu rows. The string chosen goes unchanged through onOpen to
 * navigation.navigate and also builds the row's testID, such as open-SyncData, so renaming one
 * touches the navigator's screen name and the tests as well. 'Login' and 'DetailPerDay' stay out
 * because no menu row opens them.
 */
export type MoreRoute = 'Statistic' | '3XBoost' | 'Leaderboard' | 'Feedback' | 'Sound' | 'SyncData';

/**
 * Used twice: as the ring's distance from the bottom edge and, through roomAtEnd, in the list's
 * bottom padding. Keep both on this one value, or moving the ring could leave the last rows stuck
 * under it.
 */
const RING_BOTTOM = normalize(80, 'height');

/**
 * The Record type makes the compiler demand a picture for each BadgeName, so the lookup while
 * drawing finds one for any typed name; 'oneWeek', for example, gives SevenDaysStreakBadge.
 */
const BADGES: Record<BadgeName, Icon> = {
  threeDays: ThreeDaysStreakBadge,
  oneWeek: SevenDaysStreakBadge,
  twoWeeks: TwoWeeksStreakBadge,
  oneMonth: OneMonthStreakBadge,
  goodStart: GoodStartBadge,
  challenge: ChallengeCompletedBadge,
  earnest: EarnestBadge,
};

export interface UserViewProps {
  strings: StringTable;
  /**
   * Null and undefined are treated alike: the sign-in entry replaces the profile, and the badges
   * stay hidden even if some are passed.
   */
  user: CurrentUser | null | undefined;
  /**
   * Drawn in the order given, one inner array per row. An empty inner array would still take a
   * row's height, so badgeRows drops those first. The joined names are the row's key
   * ('goodStart,earnest'), so two rows must not hold the same names.
   */
  badges: BadgeName[][];
  /**
   * Finished text, printed as it is after "Version:"; any build number has to be in it already.
   */
  version: string;
  /**
   * Serves three places: a menu row passes its own route, the sign-in entry 'Login' and the
   * progress ring 'DetailPerDay'.
   */
  onOpen: (route: MoreRoute | 'Login' | 'DetailPerDay') => void;
  onPrivacy: () => void;
}

/**
 * Keeps the profile or sign-in entry outside the ScrollView, so it stays put while badges, menu
 * and version scroll. The ring comes last and is positioned absolutely, which lays it over the
 * list. An empty photo string counts as no photo and shows the initial instead; a photo that fails
 * to load does not switch to it.
 */
export function UserView({ strings, user, badges, version, onOpen, onPrivacy }: UserViewProps) {
  // Needed beside the themed styles because the status bar and the icons take their colours as
  // props, not from a style.
  const theme = useTheme();
  const s = useStyles();
  // Known only at run time, so the top inset is added inline to the screen's padding; without it
  // the profile could sit under the status bar or a notch.
  const insets = useSafeAreaInsets();
  // Colour of a menu icon at rest. A pressed row gets a violet background, so its icon, title and
  // chevron all turn white; the violet used in the light look would vanish there.
  const iconColor = isDarkLook(theme) ? palette.white : palette.violet;
  // Rebuilt on each render so that the titles follow the language in strings; '3X Boost' reads the
  // same in all of them. Array order is screen order, and the route doubles as React key, so it
  // may appear only once.
  const menu: Array<[MoreRoute, string, Icon]> = [
    ['Statistic', strings.statistic, StatisticMenuIcon],
    ['3XBoost', '3X Boost', ChallengeMenuIcon],
    ['Leaderboard', strings.leaderboard, LeaderboardMenuIcon],
    ['Feedback', strings.feedback, FeedbackMenuIcon],
    ['Sound', strings.sounds, SoundsMenuIcon],
    ['SyncData', strings.syncData, SyncMenuIcon],
  ];
  return (
    <View style={[s.screen, { paddingTop: insets.top }]} testID="more-screen">
      <StatusBar barStyle={isDarkLook(theme) ? 'light-content' : 'dark-content'} backgroundColor={theme.backgroundColor} />
      {user ? (
        <View style={s.profile} testID="more-profile">
          {user.photo ? (
            <Image source={{ uri: user.photo }} style={s.avatar} resizeMode="cover" testID="more-avatar-photo" />
          ) : (
            <View style={[s.avatar, s.avatarInitial]} testID="more-avatar-initial">
              <Text style={s.initial}>{initialOf(user.name)}</Text>
            </View>
          )}
          <Text style={s.name} numberOfLines={1} testID="more-name">
            {user.name}
          </Text>
          <Text style={s.email} numberOfLines={1} testID="more-email">
            {user.email}
          </Text>
        </View>
      ) : (
        <Pressable style={s.signInEntry} onPress={() => onOpen('Login')} testID="more-sign-in" accessibilityRole="button">
          <PersonPicture height={69} />
          <View style={s.signInLabel}>
            <Text style={s.signInText}>{strings.signIn}</Text>
          </View>
        </Pressable>
      )}
      <ScrollView style={s.scroll} contentContainerStyle={s.content}>
        {user && badges.length > 0 ? (
          <View style={s.badges} testID="more-badges">
            {badges.map((row, i) => (
              <View key={row.join()} style={[s.badgeRow, i > 0 && s.badgeRowNext]} testID={`more-badge-row-${i}`}>
                {row.map((name) => {
                  // The capital letter matters: JSX takes a lower-case tag for a built-in element
                  // name instead of this variable.
                  const Badge = BADGES[name];
                  return (
                    <View key={name} style={s.badge} testID={`more-badge-${name}`}>
                      <Badge height={normalize(45, 'height')} />
                    </View>
                  );
                })}
              </View>
            ))}
          </View>
        ) : null}
        <View style={s.menu}>
          {menu.map(([route, title, Picture]) => (
            <Pressable
              key={route}
              testID={`open-${route}`}
              accessibilityRole="button"
              onPress={() => onOpen(route)}
              style={({ pressed }) => [s.row, pressed && s.rowPressed]}>
              {({ pressed }) => (
                <>
                  <Picture width={normalize(23, 'height')} height={normalize(15, 'height')} color={pressed ? palette.white : iconColor} />
                  <Text style={[s.rowTitle, pressed && s.rowTitlePressed]} numberOfLines={1}>
                    {title}
                  </Text>
                  <ChevronRightIcon height={normalize(10, 'height')} color={pressed ? palette.white : theme.colorTextItem} />
                </>
              )}
            </Pressable>
          ))}
        </View>
        <Text style={s.privacy} onPress={onPrivacy} accessibilityRole="link" testID="more-privacy">
          Privacy Policy
        </Text>
        <View style={s.versionLine}>
          <Text style={s.versionText}>Version:</Text>
          <Text style={[s.versionText, s.versionValue]} testID="more-version">
            {version}
          </Text>
        </View>
      </ScrollView>
      <View style={s.ring}>
        <PercentCricleProcess onPress={() => onOpen('DetailPerDay')} />
      </View>
    </View>
  );
}

/**
 * Colours taken from t change with the theme, those from palette stay the same in both looks. Some
 * sizes belong together: the avatar's radius is half its 100 side, which makes it a circle, a menu
 * row's radius of 26 is half its height of 52, and badgeRow's height equals the 45 passed to each
 * badge picture.
 */
const useStyles = themedStyles((t) => ({
  screen: { flex: 1, backgroundColor: t.backgroundColor },
  profile: { alignItems: 'center', paddingHorizontal: 20, paddingBottom: 10, marginTop: 10 },
  avatar: { width: 100, height: 100, borderRadius: 50, marginTop: 10, overflow: 'hidden' as const },
  avatarInitial: { backgroundColor: palette.avatarGreen, alignItems: 'center' as const },
  initial: { fontSize: 56, color: palette.white, fontFamily: fonts.semibold, marginTop: 8 },
  name: { marginTop: 15, color: t.colorAccent, fontSize: 22, fontFamily: fonts.semibold },
  email: { color: t.colorTextSeconday, fontSize: 14, fontFamily: fonts.regular },
  signInEntry: { marginTop: 20, paddingHorizontal: 20, paddingBottom: 20, alignItems: 'center' },
  signInLabel: {
    backgroundColor: t.backgroundItem,
    borderRadius: 20,
    borderWidth: 1,
    borderColor: palette.shadowGrey,
    shadowColor: palette.shadowGrey,
    shadowOpacity: 0.5,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 2 },
    marginHorizontal: 15,
    marginTop: 10,
    paddingHorizontal: 24,
    paddingVertical: 4,
  },
  signInText: { fontSize: 20, fontFamily: fonts.semibold, color: t.colorTextItem },
  scroll: { flex: 1 },
  // Room to scroll the last rows clear of the floating ring.
  content: { paddingHorizontal: 20, paddingBottom: roomAtEnd([{ bottom: RING_BOTTOM, size: RING_SIZE }]) },
  badges: { alignItems: 'center' },
  badgeRow: { flexDirection: 'row', height: normalize(45, 'height'), justifyContent: 'center' },
  badgeRowNext: { marginTop: 5 },
  badge: { margin: 2 },
  menu: { marginTop: 10, marginBottom: 50 },
  row: {
    height: normalize(52, 'height'),
    borderRadius: normalize(26, 'height'),
    backgroundColor: t.backgroundItem,
    marginTop: 20,
    marginHorizontal: 5,
    paddingHorizontal: 20,
    flexDirection: 'row',
    alignItems: 'center',
  },
  rowPressed: { backgroundColor: palette.violet },
  rowTitle: { flex: 1, marginLeft: 5, color: t.colorTextItem, fontFamily: fonts.regular, fontSize: 16 },
  rowTitlePressed: { color: palette.white },
  privacy: { textDecorationLine: 'underline', textAlign: 'center', margin: 20, color: t.colorTextItem, fontFamily: fonts.regular },
  versionLine: { flexDirection: 'row', justifyContent: 'center', margin: 20 },
  versionText: { color: t.colorTextItem, fontFamily: fonts.regular },
  versionValue: { marginLeft: 10 },
  ring: { position: 'absolute', right: 10, bottom: RING_BOTTOM },
}));
