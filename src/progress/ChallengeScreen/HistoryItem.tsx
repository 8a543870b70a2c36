// One finished challenge: its title and dates, the share of its target reached, and its details on request.
import React, { useState } from 'react';
import { Text, View } from 'react-native';

import { GetTime } from '../../lib/dateFormats';
import { fonts } from '../../ui/fonts';
import { palette } from '../../ui/palette';
import type { StringTable } from '../../ui/strings';
import { themedStyles, useTheme } from '../../ui/theme';
import { breakDaysText, challengeProgress, challengeTitleKey, type CompletedChallenge } from '../challengeRules';

/**
 * Each item opens and closes on its own and starts closed. The title is looked up from
 * type_challenge, and the test ids of the inner parts are built only when the item was given one,
 * which avoids ids such as "undefined-percent".
 */
export function HistoryItem({ item, strings, testID }: { item: CompletedChallenge; strings: StringTable; testID?: string }) {
  const theme = useTheme();
  const s = useStyles();
  const [full, setFull] = useState(false);
  // One result feeds both the printed percentage and the bar, so they agree: a fraction of 0.5
  // gives a width of 50%.
  const progress = challengeProgress(item);
  // Values other than numbers and strings become blank, so a missing field does not print
  // "undefined". A total of 0 is a number and still prints as 0.
  const shown = (v: unknown) => (typeof v === 'number' || typeof v === 'string' ? String(v) : '');
  // Label and value pairs for the opened item. The label is also the React key, so the labels must
  // differ from each other. For the work time, a missing value turns into NaN and then 0, while
  // the text "125" counts as 125.
  const rows: Array<[string, string]> = [
    [strings.intervalsPerDay, shown(item.target_interval_per_day)],
    [strings.totalIntervalCompleted, shown(item.total_interval)],
    [strings.hoursOfDeepWork, GetTime(Number(item.total_work_time) || 0)],
    [strings.breakTime, breakDaysText(strings, item.is_break_saturday, item.is_break_sunday)],
  ];
  return (
    <View style={s.box} testID={testID}>
      <Text style={s.title}>{strings[challengeTitleKey(item.type_challenge)]}</Text>
      <Text style={s.dates}>{`${strings.from} ${shown(item.start_time)} - ${strings.to} ${shown(item.end_time)}`}</Text>
      <Text style={s.percent} testID={testID && `${testID}-percent`}>
        {progress.text}
      </Text>
      <View style={s.track}>
        <View style={[s.fill, { width: `${progress.fraction * 100}%` }]} />
      </View>
      <Text style={s.caption}>{strings.percentInterval}</Text>
      {full
        ? rows.map(([label, value]) => (
            <View key={label} style={s.detail}>
              <Text style={s.label}>{label}</Text>
              <Text style={s.value}>{value}</Text>
            </View>
          ))
        : null}
      <Text
        style={[s.more, { color: theme.colorAccent }]}
        onPress={() => setFull((f) => !f)}
        accessibilityRole="button"
        testID={testID && `${testID}-more`}>
        {full ? strings.showLess : strings.showMore}
      </Text>
    </View>
  );
}

/**
 * The track hides its overflow, which rounds the square ends of the fill at the track's corners
 * and cuts off a fill wider than the track.
 */
const useStyles = themedStyles((t) => ({
  box: { backgroundColor: t.backgroundItem, borderRadius: 15, padding: 15, marginHorizontal: 15, marginBottom: 15 },
  title: { fontFamily: fonts.bold, fontSize: 18, color: t.colorTitle },
  dates: { fontFamily: fonts.regular, fontSize: 14, color: t.colorTextSeconday, marginTop: 4 },
  percent: { fontFamily: fonts.semibold, fontSize: 16, color: t.colorTextItem, marginTop: 10 },
  track: { height: 10, borderRadius: 5, backgroundColor: palette.barTrack, marginTop: 6, overflow: 'hidden' as const },
  fill: { height: 10, backgroundColor: palette.violet },
  caption: { fontFamily: fonts.regular, fontSize: 12, color: t.colorTextSeconday, marginTop: 4 },
  detail: { borderTopWidth: 1, borderTopColor: palette.lightGrey, paddingVertical: 6, marginTop: 6 },
  label: { fontFamily: fonts.regular, fontSize: 13, color: t.colorTextSeconday },
  value: { fontFamily: fonts.semibold, fontSize: 15, color: t.colorTextItem },
  more: { marginTop: 10, textDecorationLine: 'underline', fontFamily: fonts.regular },
}));
