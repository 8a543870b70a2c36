// The badge dialog's body. Its texts stay English whatever the interface language.
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { fonts } from './fonts';
import {
  GoodStartBadge, OneMonthStreakBadge, SevenDaysStreakBadge, ThreeDaysStreakBadge, TwoWeeksStreakBadge, type Icon,
} from './icons';
import { normalize, SCREEN_WIDTH } from './normalize';
import { palette } from './palette';
import { lang } from './strings';
import { useTheme } from './theme';

/**
 * hint and hintPicture go together: the dialog draws the hint only when both are set, so a row
 * with just one of them shows neither.
 */
interface BadgeRow {
  picture: Icon;
  message: string;
  hint?: string;
  hintPicture?: Icon;
}

/**
 * Serves GOOD_START itself and also any type that ROWS does not know, so an unexpected type still
 * gives a complete dialog instead of a crash.
 */
const GOOD_START_ROW: BadgeRow = {
  picture: GoodStartBadge,
  message: lang.messageGetBadge,
  hint: 'Do 2 days streak to get this badge.',
  hintPicture: ThreeDaysStreakBadge,
};

/**
 * Keyed by the typeIcon callers pass. In the streak rows the hint points at the next badge up, so
 * a new badge in between means changing the row before it too. GOOD_START has no key here because
 * the fallback covers it.
 */
const ROWS: Record<string, BadgeRow> = {
  THREE_DAYS_STREAK: {
    picture: ThreeDaysStreakBadge, message: lang.messageGetBadge, hint: lang.messageDo7Days, hintPicture: SevenDaysStreakBadge,
  },
  ONE_WEEK_STREAK: {
    picture: SevenDaysStreakBadge, message: lang.messageGetBadge, hint: lang.messageDo2Weeks, hintPicture: TwoWeeksStreakBadge,
  },
  TWO_WEEK_STREAK: {
    picture: TwoWeeksStreakBadge, message: lang.messageGetBadge, hint: lang.messageDo1Month, hintPicture: OneMonthStreakBadge,
  },
  ONE_MONTH_STREAK: { picture: OneMonthStreakBadge, message: lang.messageGetBadge },
  DOING_GOOD_START: { picture: GoodStartBadge, message: lang.messageGoodStart },
};

export function badgeRow(typeIcon: string): BadgeRow {
  // The own-property test matters because ROWS is a plain object: a typeIcon such as "constructor"
  // would otherwise find a function inherited from Object.prototype and return it as a row.
  return Object.prototype.hasOwnProperty.call(ROWS, typeIcon) ? ROWS[typeIcon]! : GOOD_START_ROW;
}

export interface CongratulationProps {
  typeIcon: string;
  isSignIn: boolean;
  /**
   * Runs for the main button whether it reads OK or LOGIN. No argument tells the two apart, so the
   * caller has to decide from its own sign-in state.
   */
  onPressContinue: () => void;
  /**
   * Reached only through Skip, which is drawn for a guest whose badge is already earned.
   */
  onCloseDialog: () => void;
  /** Accepted from callers and not read. */
  messageContent?: unknown;
}

/**
 * Worked out once when the module loads, and shared by the badge and the hint picture so both come
 * out the same width.
 */
const PICTURE_WIDTH = normalize(56, 'height');

export function Congratulation({ typeIcon, isSignIn, onPressContinue, onCloseDialog }: CongratulationProps) {
  const theme = useTheme();
  const row = badgeRow(typeIcon);
  // Picks between two layouts. True gives the optional hint and a lone OK; false gives the sign-in
  // line, LOGIN and Skip. A guest with DOING_GOOD_START gets the first, since there is no badge to
  // save yet, and that row has no hint, so only message, picture and OK remain.
  const signedInVariant = isSignIn || typeIcon === 'DOING_GOOD_START';
  const text = { color: theme.colorTextItem };
  // The local name is capitalised because JSX takes a lower-case tag for a built-in element. The
  // icon's displayName also ends up in the test ID below.
  const Picture = row.picture;
  const HintPicture = row.hintPicture;
  return (
    <View style={styles.body} testID="congratulation">
      <Text style={[styles.title, text]}>{lang.congratulation}</Text>
      <Text style={[styles.message, text]}>{row.message}</Text>
      <View style={styles.pictureRow} testID={`congratulation-picture-${Picture.displayName}`}>
        <Picture width={PICTURE_WIDTH} />
      </View>
      {signedInVariant ? (
        row.hint && HintPicture ? (
          <>
            <Text style={[styles.message, text]}>{row.hint}</Text>
            <View style={styles.pictureRow} testID={`congratulation-hint-picture-${HintPicture.displayName}`}>
              <HintPicture width={PICTURE_WIDTH} />
            </View>
          </>
        ) : null
      ) : (
        <Text style={[styles.message, text]}>Sign in to save this badge.</Text>
      )}
      <Pressable style={styles.button} onPress={onPressContinue} testID="congratulation-continue" accessibilityRole="button">
        <Text style={styles.buttonText}>{signedInVariant ? 'OK' : 'LOGIN'}</Text>
      </Pressable>
      {signedInVariant ? null : (
        <Pressable onPress={onCloseDialog} testID="congratulation-skip" accessibilityRole="button" style={styles.skip}>
          <Text style={[styles.skipText, text]}>Skip</Text>
        </Pressable>
      )}
    </View>
  );
}

/**
 * pictureRow has a fixed height, so the texts and buttons under it do not shift with the
 * proportions of the badge drawn.
 */
const styles = StyleSheet.create({
  body: { width: SCREEN_WIDTH - 100, alignItems: 'center' },
  title: { fontFamily: fonts.bold, fontSize: 18, textAlign: 'center' },
  message: { fontFamily: fonts.regular, fontSize: 16, textAlign: 'center', marginHorizontal: 20, marginTop: 8 },
  pictureRow: { height: 65, alignItems: 'center', justifyContent: 'center', marginVertical: 8 },
  button: {
    alignSelf: 'center',
    borderRadius: 20,
    backgroundColor: palette.violet,
    height: normalize(35, 'height'),
    minWidth: 110,
    paddingHorizontal: 24,
    alignItems: 'center',
    justifyContent: 'center',
    marginTop: 12,
  },
  buttonText: { fontFamily: fonts.bold, fontSize: 16, color: palette.white },
  skip: { marginTop: 10, padding: 6 },
  skipText: { fontFamily: fonts.regular, fontSize: 15 },
});
