// This week's and yesterday's top users under a gradient band with the cup and the week's leader.
import { LinearGradient } from 'expo-linear-gradient';
import React from 'react';
import { Image, Pressable, ScrollView, StatusBar, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { textOn } from '../../ui/contrast';
import { fonts } from '../../ui/fonts';
import { AccountWhitePicture, BackWhiteIcon, BigCupPicture, CupBackgroundPicture, CupIcon } from '../../ui/icons';
import { SCREEN_WIDTH } from '../../ui/normalize';
import { palette } from '../../ui/palette';
import type { StringTable } from '../../ui/strings';
import { themedStyles, useTheme } from '../../ui/theme';
import type { LeaderboardRow } from '../leaderboard';

const BAND = 386;
/**
 * The panel starts this far above the band's lower edge: 386 - 160 = 226 below the top inset. The
 * band has to reach on under the panel, or the panel's rounded corners would show the plain screen
 * colour instead of the gradient.
 */
const OVERLAP = 160;

export interface LeaderboardViewProps {
  strings: StringTable;
  /**
   * Already ranked and in order: the rows are drawn as they come, and weekly[0] is taken as the
   * leader.
   */
  weekly: LeaderboardRow[];
  daily: LeaderboardRow[];
  onBack: () => void;
}

export function LeaderboardView({ strings, weekly, daily, onBack }: LeaderboardViewProps) {
  const theme = useTheme();
  const s = useStyles();
  const insets = useSafeAreaInsets();
  // Rank 1 sits on a gold row, so its text colour is derived from that gold; the other ranks stand
  // on the theme's item background and use theme colours.
  const rankColor = (rank: number) =>
    rank === 1 ? textOn(palette.gold) : rank === 2 ? theme.colorCoral : rank === 3 ? theme.colorAccent : theme.colorTextItem;

  // Draws one list with its heads. id goes into the test ids, as in leaderboard-daily-row-2, so it
  // must differ between the two lists. Head and row cells share the proportions 4 : 1 : 1, so a
  // change to a figure column's flex has to be made in both columnHead and figure. An empty list
  // leaves the heads alone.
  const section = (title: string, rows: LeaderboardRow[], id: string) => (
    <View testID={`leaderboard-${id}`}>
      <View style={s.headRow}>
        <View style={s.nameColumn}>
          <Text style={s.sectionTitle} numberOfLines={1}>
            {title}
          </Text>
          <View style={s.underline} />
        </View>
        <Text style={s.columnHead}>{strings.countIntervals}</Text>
        <Text style={s.columnHead}>{strings.countMinutes}</Text>
      </View>
      {rows.map((row) => {
        // One colour for the name and both figures; it stands last in their style arrays, so it
        // wins over the shared styles.
        const color = { color: rankColor(row.rank) };
        // Rank 1 gets the cup where the others get their number. Both stand in a 20-wide box, so
        // the picture's place depends only on its margin: 8 for rank 1, 13 for the rest. An empty
        // picture address is falsy and gives the account picture, of the same 20 x 20 size.
        return (
          <View key={row.key} style={[s.row, row.rank === 1 && s.goldRow]} testID={`leaderboard-${id}-row-${row.rank}`}>
            <View style={[s.nameColumn, s.nameCell]}>
              <View style={s.rankMark}>
                {row.rank === 1 ? <CupIcon height={20} /> : <Text style={s.rankNumber}>{row.rank}</Text>}
              </View>
              {row.picture ? (
                <Image source={{ uri: row.picture }} style={[s.picture, row.rank > 1 && s.pictureShift]} />
              ) : (
                <AccountWhitePicture width={20} height={20} style={row.rank > 1 ? s.pictureShift : s.pictureGap} />
              )}
              <Text style={[s.name, color]} numberOfLines={1}>
                {row.name}
              </Text>
            </View>
            <Text style={[s.figure, color]}>{row.interval}</Text>
            <Text style={[s.figure, color]}>{row.time}</Text>
          </View>
        );
      })}
    </View>
  );

  // Siblings are drawn in order, so the panel, coming last, covers the band's lower part. The
  // blocks before it are absolute and take no room; the panel's top margin alone places it.
  // Offsets add insets.top: with an inset of 47 the band is 433 high and the panel starts at 273.
  // The cup is min(190, 386 - 160 - 110) = 116 high; as its block starts at 70, 40 is left for the
  // name above it before the panel's edge at 226.
  return (
    <View style={s.screen} testID="leaderboard-screen">
      <StatusBar barStyle="light-content" backgroundColor={theme.colorGradientTop} />
      <LinearGradient colors={[theme.colorGradientTop, theme.colorGradientBottom]} style={[s.band, { height: BAND + insets.top }]}>
        <CupBackgroundPicture width={SCREEN_WIDTH} style={s.stars} />
        <Text style={[s.title, { marginTop: insets.top + 24 }]} numberOfLines={1}>
          {strings.leaderboard}
        </Text>
      </LinearGradient>
      <View style={[s.raised, { top: insets.top + 20 }]}>
        <Pressable testID="back-button" accessibilityRole="button" accessibilityLabel={strings.a11yBack} hitSlop={12} onPress={onBack} style={s.back}>
          <BackWhiteIcon height={12} />
        </Pressable>
      </View>
      <View style={[s.leader, { top: insets.top + 70 }]} pointerEvents="none">
        <Text style={s.leaderName} numberOfLines={1} testID="leaderboard-top-user">
          {weekly[0]?.name ?? ''}
        </Text>
        <BigCupPicture height={Math.min(190, BAND - OVERLAP - 110)} />
      </View>
      <View style={[s.panel, { marginTop: BAND + insets.top - OVERLAP }]}>
        <ScrollView contentContainerStyle={s.content}>
          {section(strings.weeklyTopUser, weekly, 'weekly')}
          <View style={s.gap} />
          {section(strings.dailyTopUser, daily, 'daily')}
        </ScrollView>
      </View>
    </View>
  );
}

/**
 * The panel's hidden overflow clips scrolled rows at its rounded corners. goldRow is applied after
 * row and replaces just its background. In a row the name's flex 1 and single line cut a long name
 * short instead of squeezing the figures.
 */
const useStyles = themedStyles((t) => ({
  screen: { flex: 1, backgroundColor: t.backgroundColor },
  band: { position: 'absolute', left: 0, right: 0, top: 0 },
  stars: { position: 'absolute', top: 40, left: 0 },
  title: { textAlign: 'center', color: palette.white, fontSize: 22, fontFamily: fonts.bold },
  raised: { position: 'absolute', left: 20 },
  back: { padding: 8 },
  leader: { position: 'absolute', left: 0, right: 0, alignItems: 'center' },
  leaderName: { color: palette.gold, fontSize: 20, fontFamily: fonts.bold, marginBottom: 6, maxWidth: SCREEN_WIDTH - 40 },
  panel: { flex: 1, backgroundColor: t.backgroundColor, borderTopLeftRadius: 60, borderTopRightRadius: 60, overflow: 'hidden' as const },
  content: { paddingHorizontal: 15, paddingTop: 30, paddingBottom: 40 },
  gap: { height: 30 },
  headRow: { flexDirection: 'row', alignItems: 'flex-end', marginBottom: 10 },
  nameColumn: { flex: 4 },
  sectionTitle: { fontFamily: fonts.bold, fontSize: 18, color: t.colorTitle },
  underline: { height: 5, width: 80, backgroundColor: t.colorBorderUnderTitle, marginTop: -6 },
  columnHead: { flex: 1, textAlign: 'center', color: t.colorTextItem, fontFamily: fonts.regular, fontSize: 12 },
  row: { flexDirection: 'row', alignItems: 'center', height: 50, borderRadius: 30, backgroundColor: t.backgroundItem, marginBottom: 10, paddingHorizontal: 12 },
  goldRow: { backgroundColor: palette.gold },
  nameCell: { flexDirection: 'row', alignItems: 'center' },
  rankMark: { width: 20, alignItems: 'center' },
  rankNumber: { color: t.colorTextItem, fontFamily: fonts.semibold, textAlign: 'center' },
  picture: { width: 20, height: 20, borderRadius: 10, marginLeft: 8 },
  pictureGap: { marginLeft: 8 },
  pictureShift: { marginLeft: 13 },
  name: { flex: 1, marginLeft: 8, fontFamily: fonts.semibold },
  figure: { flex: 1, textAlign: 'center', fontFamily: fonts.bold },
}));
