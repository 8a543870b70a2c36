// The sign-in card: the providers' buttons and the privacy-policy box that gates them.
import React from 'react';
import { Pressable, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { BusyOverlay } from '../../ui/BusyOverlay';
import { checkboxProps } from '../../ui/checkbox';
import { fonts } from '../../ui/fonts';
import { CheckIcon, GoogleSignInButtonPicture, MicrosoftSignInButtonPicture } from '../../ui/icons';
import { SCREEN_WIDTH } from '../../ui/normalize';
import { palette } from '../../ui/palette';
import type { StringTable } from '../../ui/strings';
import { themedStyles, useTheme } from '../../ui/theme';

/**
 * Worked out once, when the module loads, so a later change of window size does not alter it. A
 * width of 390 gives 260 - 10 = 250; from 495 upwards the limit of 320 applies.
 */
const BUTTON_WIDTH = Math.min((SCREEN_WIDTH * 2) / 3 - 10, 320);

export interface LoginViewProps {
  strings: StringTable;
  /**
   * Drives the overlay and nothing else. The buttons are not disabled by it, so the caller has to
   * cope with presses while a sign-in runs.
   */
  busy: boolean;
  /**
   * Shown as the tick in the box. The provider buttons stay pressable without it, so the caller
   * can answer a press with a message instead of silence.
   */
  accepted: boolean;
  /**
   * Decided by the caller, because Apple sign-in is not available on every device.
   */
  showApple: boolean;
  onBack: () => void;
  onGoogle: () => void;
  onMicrosoft: () => void;
  onApple: () => void;
  /**
   * Carries no value; the caller flips its own state and passes the result back through accepted.
   */
  onToggleAccept: () => void;
  onPrivacy: () => void;
}

/**
 * Holds no state of its own: what is drawn follows from the props, the theme and the safe-area
 * insets.
 */
export function LoginView(p: LoginViewProps) {
  const theme = useTheme();
  const s = useStyles();
  const insets = useSafeAreaInsets();
  // JSX treats a lower-case tag as a built-in element, so the theme's icon component needs a
  // capitalised name.
  const Back = theme.iconBack;
  // The top inset is known only at render, so that padding is added here, with 20 more below the
  // status bar. The Apple row is kept even without its button, so its margin still separates the
  // providers from the policy line. The box and the link are separate targets: pressing the words
  // "Privacy Policy" opens the policy and does not tick the box.
  return (
    <View style={[s.screen, { paddingTop: insets.top + 20 }]} testID="login-screen">
      <BusyOverlay visible={p.busy} />
      <View style={s.bar}>
        <Pressable testID="back-button" accessibilityRole="button" accessibilityLabel={p.strings.a11yBack} hitSlop={12} onPress={p.onBack} style={s.back}>
          <Back width={20} height={15} />
        </Pressable>
      </View>
      <View style={s.middle}>
        <View style={s.card}>
          <Text style={s.title} accessibilityRole="header">
            {p.strings.signIn}
          </Text>
          <Pressable testID="login-google" accessibilityRole="button" accessibilityLabel="Sign in with Google" onPress={p.onGoogle} style={s.button}>
            <GoogleSignInButtonPicture width={BUTTON_WIDTH} />
          </Pressable>
          <Pressable testID="login-microsoft" accessibilityRole="button" accessibilityLabel="Sign in with Microsoft" onPress={p.onMicrosoft}>
            <MicrosoftSignInButtonPicture width={BUTTON_WIDTH} />
          </Pressable>
          <View style={s.appleRow}>
            {p.showApple ? (
              <Pressable testID="login-apple" accessibilityRole="button" onPress={p.onApple} style={[s.apple, { width: BUTTON_WIDTH }]}>
                <Text style={s.appleText}>Sign in with Apple</Text>
              </Pressable>
            ) : null}
          </View>
          <View style={s.policyRow}>
            <Pressable
              testID="login-accept"
              {...checkboxProps(p.accepted)}
              onPress={p.onToggleAccept}
              hitSlop={8}
              style={s.checkBox}>
              {p.accepted ? <CheckIcon width={14} height={11} /> : null}
            </Pressable>
            <Text style={s.policyText}>I&apos;ve read and accept the</Text>
            <Text style={[s.policyText, s.link]} onPress={p.onPrivacy} accessibilityRole="link" testID="login-privacy">
              Privacy Policy
            </Text>
          </View>
        </View>
      </View>
    </View>
  );
}

/**
 * The card is centred, so its top margin of -100 lifts it by half of that: a card of 400 in a
 * space of 600 would start at 100 and now starts at 50. The check box is 25 wide with a radius of
 * 18, more than half its width, which makes it a circle. Its elevation gives the shadow on
 * Android, the shadow properties give it on iOS. The policy row wraps, so on a narrow screen the
 * link drops to a second line.
 */
const useStyles = themedStyles((t) => ({
  screen: { flex: 1, paddingHorizontal: 20, paddingBottom: 20, backgroundColor: t.backgroundColor },
  bar: { height: 60, justifyContent: 'center' },
  back: { margin: 10, alignSelf: 'flex-start' },
  middle: { flex: 1, justifyContent: 'center' },
  card: { marginTop: -100, marginHorizontal: 10, backgroundColor: t.backgroundItem, borderRadius: 15, paddingBottom: 30, alignItems: 'center' },
  title: { marginTop: 20, marginBottom: 20, fontSize: 25, fontFamily: fonts.bold, color: t.colorTextItem },
  button: { marginBottom: 4 },
  appleRow: { marginTop: 15, alignItems: 'center' },
  apple: { height: 52, borderRadius: 8, backgroundColor: palette.black, alignItems: 'center', justifyContent: 'center' },
  appleText: { color: palette.white, fontFamily: fonts.semibold, fontSize: 17 },
  policyRow: { marginTop: 20, flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap', justifyContent: 'center', paddingHorizontal: 8 },
  checkBox: {
    width: 25,
    height: 25,
    borderRadius: 18,
    backgroundColor: palette.checkFill,
    alignItems: 'center',
    justifyContent: 'center',
    elevation: 5,
    shadowColor: palette.black,
    shadowOpacity: 0.2,
    shadowRadius: 3,
    shadowOffset: { width: 0, height: 2 },
  },
  policyText: { marginLeft: 5, color: t.colorTextItem, fontFamily: fonts.regular },
  link: { textDecorationLine: 'underline', marginRight: 5 },
}));

