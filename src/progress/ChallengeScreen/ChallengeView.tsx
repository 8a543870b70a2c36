// The challenge screen: the running challenge over its calendar, the join cards, or the history.
import React from 'react';
import { Pressable, ScrollView, Text, View } from 'react-native';

import type { ChallengeCurrent } from '../../data/records';
import { fonts } from '../../ui/fonts';
import { CalendarIcon, ListIcon } from '../../ui/icons';
import { normalize, SCREEN_WIDTH } from '../../ui/normalize';
import PercentCricleProcess from '../../ui/PercentCricleProcess';
import { Popup } from '../../ui/popup';
import { ScreenHeader } from '../../ui/ScreenHeader';
import type { StringTable } from '../../ui/strings';
import { themedStyles, useTheme } from '../../ui/theme';
import { type CardState, type ChallengeCard, challengeDetailLines, challengeTitleKey, type CompletedChallenge } from '../challengeRules';
import type { ReadMonth } from '../progressReads';
import { Calendar } from './Calendar';
import { HistoryItem } from './HistoryItem';
import { JoinCards } from './JoinCards';

/**
 * The view keeps no state of its own: what is shown comes in as props, and each press goes out
 * through a callback.
 */
export interface ChallengeViewProps {
  strings: StringTable;
  /**
   * Null and undefined both mean that no challenge is running, and both lead to the join cards.
   */
  running: ChallengeCurrent | null | undefined;
  showHistory: boolean;
  history: CompletedChallenge[];
  detailsOpen: boolean;
  readMonth?: ReadMonth;
  onBack: () => void;
  onHistory: () => void;
  onCalendar: () => void;
  onDetails: (open: boolean) => void;
  onDelete: () => void;
  onJoin: (card: ChallengeCard, state: CardState) => void;
  onRing: () => void;
}

/**
 * Chooses one of three bodies in a fixed order: the history if asked for, else the running
 * challenge, else the join cards. The header and the ring stay around all three.
 */
export function ChallengeView(p: ChallengeViewProps) {
  const theme = useTheme();
  const s = useStyles();
  const Bin = theme.iconTrash;
  // One header button switches both ways: it offers the calendar while the history is shown and
  // the history otherwise.
  const right = p.showHistory
    ? { Picture: CalendarIcon, label: p.strings.challenge, onPress: p.onCalendar, testID: 'challenge-show-calendar' }
    : { Picture: ListIcon, label: p.strings.history, onPress: p.onHistory, testID: 'challenge-show-history' };
  let body: React.ReactNode;
  // Tested first, so the history can be opened whether or not a challenge is running. An empty
  // list shows the same text for a guest, for a user without finished challenges and while the
  // read is still under way. Items are keyed by position, so an opened item's state belongs to its
  // place in the list.
  if (p.showHistory) {
    body = (
      <ScrollView contentContainerStyle={s.list} testID="challenge-history">
        {p.history.length === 0 ? (
          <Text style={s.empty}>{p.strings.noneHistoryChallenge}</Text>
        ) : (
          p.history.map((item, i) => <HistoryItem key={i} item={item} strings={p.strings} testID={`history-item-${i}`} />)
        )}
      </ScrollView>
    );
  } else if (p.running) {
    // A local constant holds the value already checked for null, so the code below can use it
    // without another test.
    const running = p.running;
    // The bin is a Pressable inside the title bar's Pressable; the inner one takes the touch, so
    // deleting does not also open the details. The calendar is mounted only in this branch: coming
    // back from the history starts it again at the current month with a new read.
    body = (
      <View style={s.running} testID="challenge-running">
        <Pressable style={s.titleBar} onPress={() => p.onDetails(true)} testID="challenge-details-open" accessibilityRole="button">
          <Text style={s.runningTitle} numberOfLines={1}>
            {p.strings[challengeTitleKey(running.title)]}
          </Text>
          <Pressable testID="challenge-delete" accessibilityRole="button" accessibilityLabel="Delete" hitSlop={10} onPress={p.onDelete}>
            <Bin height={17} />
          </Pressable>
        </Pressable>
        <Popup visible={p.detailsOpen} onTouchOutside={() => p.onDetails(false)} style={s.popup} testID="challenge-details">
          {challengeDetailLines(p.strings, running).map((line) => (
            <Text key={line} style={s.detailLine}>
              {line}
            </Text>
          ))}
        </Popup>
        <Calendar strings={p.strings} read={p.readMonth} />
      </View>
    );
  } else {
    // With "handled", a tap on a button or checkbox works the first time even while the keyboard
    // is open. The cards are mounted only here, so values set on them are lost when the history is
    // opened.
    body = (
      <ScrollView contentContainerStyle={s.list} keyboardShouldPersistTaps="handled">
        <JoinCards strings={p.strings} onJoin={p.onJoin} />
      </ScrollView>
    );
  }
  return (
    <View style={s.screen} testID="challenge-screen">
      <ScreenHeader
        title={p.showHistory ? p.strings.history : p.strings.challenge}
        backLabel={p.strings.a11yBack}
        onBack={p.onBack}
        right={right}
      />
      <View style={s.body}>{body}</View>
      <View style={s.ring}>
        <PercentCricleProcess onPress={p.onRing} />
      </View>
    </View>
  );
}

/**
 * The ring is positioned absolutely over the body. The bottom padding of list and running leaves
 * room to scroll or lay out content clear of it, so those values need to change together with the
 * ring's place or size.
 */
const useStyles = themedStyles((t) => ({
  screen: { flex: 1, backgroundColor: t.backgroundColor },
  body: { flex: 1 },
  list: { paddingTop: 10, paddingBottom: normalize(100, 'height') },
  empty: { textAlign: 'center', marginTop: 40, fontFamily: fonts.regular, fontSize: 16, color: t.colorTextItem },
  running: { flex: 1, paddingBottom: normalize(90, 'height') },
  titleBar: {
    flexDirection: 'row',
    alignItems: 'center',
    marginHorizontal: 15,
    marginBottom: 6,
    paddingHorizontal: 18,
    height: normalize(48, 'height'),
    borderRadius: normalize(24, 'height'),
    backgroundColor: t.backgroundItem,
  },
  runningTitle: { flex: 1, fontFamily: fonts.semibold, fontSize: 17, color: t.colorTitle },
  popup: { width: SCREEN_WIDTH - 50, backgroundColor: t.backgroundItem, paddingHorizontal: 20 },
  detailLine: { fontFamily: fonts.regular, fontSize: 15, color: t.colorTextItem, marginVertical: 3 },
  ring: { position: 'absolute', right: 10, bottom: normalize(20, 'height') },
}));
