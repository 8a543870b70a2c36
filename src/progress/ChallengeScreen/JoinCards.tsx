// The three join cards; each card keeps its own values until Join.
import React, { useState } from 'react';
import { Pressable, Text, View } from 'react-native';

import { fonts } from '../../ui/fonts';
import { CheckIcon } from '../../ui/icons';
import { normalize } from '../../ui/normalize';
import NumbericInput from '../../ui/NumbericInput';
import { palette } from '../../ui/palette';
import type { StringTable } from '../../ui/strings';
import { themedStyles } from '../../ui/theme';
import {
  CARD_DEFAULTS, CHALLENGE_CARDS, type CardState, type ChallengeCard, MINUTES_STEPPER, TARGET_STEPPER,
} from '../challengeRules';

/**
 * onJoin receives the card together with the values it holds at the moment of the press.
 */
export interface JoinCardsProps {
  strings: StringTable;
  onJoin: (card: ChallengeCard, state: CardState) => void;
}

/**
 * Each card is a component with its own state, so changing the target on one leaves the other
 * cards alone.
 */
export function JoinCards({ strings, onJoin }: JoinCardsProps) {
  return (
    <View testID="challenge-join">
      {CHALLENGE_CARDS.map((card) => (
        <CardChallenge key={card.type} card={card} strings={strings} onJoin={onJoin} />
      ))}
    </View>
  );
}

/**
 * Steppers and checkboxes write into one state object, which goes to onJoin as a whole. The card
 * does not check the values itself; the limits are passed to the steppers.
 */
function CardChallenge({ card, strings, onJoin }: { card: ChallengeCard; strings: StringTable; onJoin: JoinCardsProps['onJoin'] }) {
  const s = useStyles();
  // The cards share CARD_DEFAULTS as their starting object. It must not be changed in place, which
  // holds here because set builds a new object for each change.
  const [state, setState] = useState<CardState>(CARD_DEFAULTS);
  // Merges a few fields over the latest state: { targetInterval: 11 } changes the target and keeps
  // the minutes and break days. The function form keeps two changes made before the next render
  // from overwriting each other.
  const set = (patch: Partial<CardState>) => setState((now) => ({ ...now, ...patch }));
  // The type ends up in the test ids, so '60_days_challenge' gives join-60_days_challenge for the
  // button and join-saturday-60_days_challenge for its checkbox.
  const id = card.type;
  // A plain function that returns elements, not a component. Defined as a component in here it
  // would be a new type on each render and its rows would be mounted again; as a function it must
  // not call hooks. The checked flag drives both the tick and what screen readers announce.
  const box = (label: string, checked: boolean, toggle: () => void, testID: string) => (
    <Pressable testID={testID} accessibilityRole="checkbox" accessibilityState={{ checked }} onPress={toggle} style={s.boxRow}>
      <View style={s.checkBox}>{checked ? <CheckIcon width={14} height={11} /> : null}</View>
      <Text style={s.boxLabel}>{label}</Text>
    </Pressable>
  );
  // Each stepper gets its value from the card's state and reports changes back through set. The
  // toggles send the opposite of the value this render shows, leaving the other break day as it
  // is.
  return (
    <View style={s.card} testID={`join-card-${id}`}>
      <Text style={s.heading}>{strings[card.heading]}</Text>
      <View style={s.stepRow}>
        <Text style={s.label} numberOfLines={2}>
          {strings.targetInterval}
        </Text>
        <View testID={`join-target-${id}`}>
          <NumbericInput
            initValue={state.targetInterval}
            minValue={TARGET_STEPPER.min}
            maxValue={TARGET_STEPPER.max}
            step={TARGET_STEPPER.step}
            onChange={(v) => set({ targetInterval: v })}
          />
        </View>
      </View>
      <View style={s.stepRow}>
        <Text style={s.label} numberOfLines={2}>
          {strings.workInterval}
        </Text>
        <View testID={`join-minutes-${id}`}>
          <NumbericInput
            initValue={state.workInterval}
            minValue={MINUTES_STEPPER.min}
            maxValue={MINUTES_STEPPER.max}
            step={MINUTES_STEPPER.step}
            onChange={(v) => set({ workInterval: v })}
          />
        </View>
      </View>
      <View style={s.boxes}>
        {box(strings.breakSaturday, state.isBreakSaturday, () => set({ isBreakSaturday: !state.isBreakSaturday }), `join-saturday-${id}`)}
        {box(strings.breakSunday, state.isBreakSunday, () => set({ isBreakSunday: !state.isBreakSunday }), `join-sunday-${id}`)}
      </View>
      <Pressable testID={`join-${id}`} accessibilityRole="button" onPress={() => onJoin(card, state)} style={s.join}>
        <Text style={s.joinText}>{strings.join}</Text>
      </Pressable>
    </View>
  );
}

/**
 * A row's radius of 26 is half its minimum height of 52, which gives round ends; as only the
 * minimum is fixed, a two-line label can make the row taller. The check box is 25 wide with a
 * radius above half of that, so it is drawn as a circle.
 */
const useStyles = themedStyles((t) => ({
  card: { backgroundColor: t.backgroundItem, borderRadius: 20, padding: 15, marginHorizontal: 15, marginBottom: 20 },
  heading: { textAlign: 'center', fontFamily: fonts.bold, fontSize: 20, color: t.colorTitle, marginBottom: 10 },
  stepRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    minHeight: normalize(52, 'height'),
    borderRadius: normalize(26, 'height'),
    backgroundColor: t.backgroundColor,
    paddingVertical: 4,
    paddingHorizontal: 12,
    marginTop: 8,
  },
  label: { flex: 1, marginRight: 8, fontFamily: fonts.regular, fontSize: 13, color: t.colorTextItem },
  boxes: { flexDirection: 'row', justifyContent: 'space-between', marginTop: 14, flexWrap: 'wrap' },
  boxRow: { flexDirection: 'row', alignItems: 'center', marginVertical: 4 },
  checkBox: { width: 25, height: 25, borderRadius: 18, backgroundColor: palette.checkFill, alignItems: 'center', justifyContent: 'center' },
  boxLabel: { marginLeft: 6, fontFamily: fonts.regular, fontSize: 14, color: t.colorTextItem },
  join: { marginTop: 14, alignSelf: 'center', backgroundColor: palette.violet, borderRadius: 22, paddingHorizontal: 40, paddingVertical: 10 },
  joinText: { color: palette.white, fontFamily: fonts.bold, fontSize: 16 },
}));
