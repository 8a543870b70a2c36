// The Interval tab as drawn from its props: gradient, header, dial, caption, controls and dialogs.
import { LinearGradient } from 'expo-linear-gradient';
import React from 'react';
import {
  Pressable, StatusBar, StyleSheet, Text, useWindowDimensions, View, type StyleProp, type ViewStyle,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { DialRing } from './DialRing';
import type { Controls } from './intervalDisplay';
import { Congratulation } from '../ui/Congratulation';
import { fonts } from '../ui/fonts';
import {
  BackWhiteIcon, ClearWhiteIcon, CongratulationPicture, MuteIcon, OneMonthStreakBadge, PauseWhiteIcon, PlayWhiteIcon,
  RefeshWhiteIcon, SoundWhiteIcon, type Icon,
} from '../ui/icons';
import { INTERVAL_ICON_SIZES, intervalScreenStyles as S } from '../ui/intervalScreenStyles';
import { normalize } from '../ui/normalize';
import { palette } from '../ui/palette';
import { Popup } from '../ui/popup';
import type { StringTable } from '../ui/strings';
import { themedStyles, useTheme } from '../ui/theme';

/**
 * The view keeps none of this as state: a press goes out through a callback and shows a result
 * only when new props come in. The clock and caption are drawn as given, without formatting.
 */
export interface IntervalViewProps {
  t: StringTable;
  titleBar: string;
  /** Without a task only the header shows, on the fixed gradient. */
  hasTask: boolean;
  clock: string;
  ringPercent: number;
  caption: string;
  soundAudible: boolean;
  controls: Controls;
  /**
   * null hides the popup, 'FIRST_INTERVAL' shows the panel drawn here, and another string goes to
   * Congratulation as its typeIcon.
   */
  dialog: string | null;
  isSignIn: boolean;
  onBack(): void;
  onSound(): void;
  onRestart(): void;
  onPause(): void;
  onPlay(): void;
  onStop(): void;
  /**
   * Called for a touch outside the popup, whichever of the two panels is open.
   */
  onHideDialog(): void;
  onContinueFirstInterval(): void;
  onContinueBadge(): void;
  onSkipBadge(): void;
}

const NO_TASK_GRADIENT = [palette.violetNight, palette.violet] as const;

// The screen's column from the top, apart from the dial, for a window `height` high: the gaps scale
// with the current window as the design's (667 high) do. The dial gets what is left of the window.
const column = (height: number) => {
  // A height of 667 leaves the design sizes unchanged; at 1000, 15 becomes 22 (22.49 rounded).
  // Only the gaps go through this: header, caption and controls keep fixed heights, so text and
  // buttons do not shrink in a low window.
  const gap = (size: number) => Math.round((size * height) / 667);
  // Each entry must be a vertical extent outside the dial, since intervalLayout adds all of them
  // up and gives the dial the rest. A value of another kind put here would make the dial smaller.
  return {
    headerTop: 25,
    headerHeight: 60,
    dialTop: gap(15),
    captionTop: gap(25),
    captionHeight: 50,
    controlsTop: gap(20),
    controlsHeight: INTERVAL_ICON_SIZES.centreButton,
    bottomRoom: 16,
  };
};
/**
 * Both sides together: a 375-wide window allows a dial of 275, centred with 50 left on each side.
 */
const DIAL_SIDE_ROOM = 100;
/**
 * Applied last, so it holds even where the room left is zero or negative.
 */
const MIN_DIAL = 48;
/**
 * The largest font size, reached at a dial of 275. A dial of 200 gets 45 (200 × 62 / 275 = 45.09,
 * floored), and one of 330 stays at 62.
 */
const CLOCK_FONT = 62;

/**
 * The dial's side in the current window: as wide as the window less its side room, and never so tall
 * that the controls below it leave the window (a laptop window, a phone on its side). `controlsBottom`
 * is where the controls end.
 */
export function intervalLayout(
  window: { width: number; height: number },
  insets: { top: number; bottom: number },
) {
  const c = column(window.height);
  const besides = Object.values(c).reduce((sum, h) => sum + h, 0);
  const room = window.height - besides - insets.top - insets.bottom;
  // The smaller of the two limits wins: in a tall, narrow window the width, in a wide, low one the
  // height. Rounding down keeps the dial from passing either by a fraction.
  const dial = Math.max(MIN_DIAL, Math.floor(Math.min(window.width - DIAL_SIDE_ROOM, room)));
  // bottomRoom lies below the controls, so it comes off the sum again. When the height sets the
  // dial, a window of 667 without insets gives 667 - 16 = 651.
  return { column: c, dial, controlsBottom: insets.top + besides - c.bottomRoom + dial };
}

/** The clock keeps its design size in the design's dial (a 375-wide window) and shrinks with a smaller one. */
const clockFontFor = (dial: number): number => Math.min(CLOCK_FONT, Math.floor((dial * CLOCK_FONT) / 275));

interface RoundButtonProps {
  testID: string;
  label: string;
  style: StyleProp<ViewStyle>;
  enabled: boolean;
  picture: Icon;
  pictureWidth: number;
  onPress(): void;
}

/** Restart, the centre button (pause while running with pausing on, else play), stop. */
function controlButtons(p: IntervalViewProps): RoundButtonProps[] {
  const c = p.controls;
  const sizes = INTERVAL_ICON_SIZES;
  // The pause form is enabled whatever centreEnabled says; that flag counts only for play, where
  // false gives the greyed button of a run with pausing switched off. The two forms also differ in
  // testID, which serves as the React key, so a change between them mounts a new button.
  const centre: RoundButtonProps =
    c.centre === 'pause'
      ? {
          testID: 'interval-pause',
          label: 'Pause',
          style: S.btnCenter,
          enabled: true,
          picture: PauseWhiteIcon,
          pictureWidth: sizes.iconPauseInterval.width,
          onPress: p.onPause,
        }
      : {
          testID: 'interval-play',
          label: 'Play',
          style: S.btnCenter,
          enabled: c.centreEnabled,
          picture: PlayWhiteIcon,
          pictureWidth: sizes.iconPlayInterval.width,
          onPress: p.onPlay,
        };
  return [
    {
      testID: 'interval-restart',
      label: 'Restart',
      style: S.btnNear,
      enabled: c.restartEnabled,
      picture: RefeshWhiteIcon,
      pictureWidth: sizes.iconRefeshInterval.width,
      onPress: p.onRestart,
    },
    centre,
    {
      testID: 'interval-stop',
      label: 'Stop',
      style: S.btnNear,
      enabled: c.stopEnabled,
      picture: ClearWhiteIcon,
      pictureWidth: sizes.iconClearInterval.width,
      onPress: p.onStop,
    },
  ];
}

/**
 * disabled stops the press itself, while accessibilityState tells screen readers, and tests that
 * read it; both come from enabled and must stay in step. The disabled style is last, so its
 * opacity of 0.45 would win over the pressed 0.7.
 */
function RoundButton(props: RoundButtonProps) {
  const Picture = props.picture;
  return (
    <Pressable
      testID={props.testID}
      accessibilityRole="button"
      accessibilityLabel={props.label}
      accessibilityState={{ disabled: !props.enabled }}
      disabled={!props.enabled}
      onPress={props.onPress}
      style={({ pressed }) => [props.style, pressed ? styles.pressed : null, props.enabled ? null : styles.disabled]}>
      <Picture width={props.pictureWidth} />
    </Pressable>
  );
}

/**
 * The header is drawn with or without a task, so back works in both cases; the dial, caption,
 * controls and popup need one. While dialog is null the popup is still rendered, but not visible,
 * and its content takes the Congratulation branch.
 */
export function IntervalView(p: IntervalViewProps) {
  const theme = useTheme();
  const themed = useStyles();
  const insets = useSafeAreaInsets();
  // useWindowDimensions re-renders when the window is resized or the phone turned, so gaps, dial
  // and clock font are worked out anew together.
  const { column: c, dial } = intervalLayout(useWindowDimensions(), insets);
  const gradient = p.hasTask ? ([theme.colorGradientTop, theme.colorGradientBottom] as const) : NO_TASK_GRADIENT;
  // Without a task the sound button shows as on and takes no press, whatever soundAudible says.
  const SoundPicture = !p.hasTask || p.soundAudible ? SoundWhiteIcon : MuteIcon;
  return (
    <LinearGradient colors={gradient} style={styles.screen} testID={p.hasTask ? 'interval-screen' : 'interval-no-task'}>
      <StatusBar barStyle="light-content" backgroundColor={gradient[0]} />
      <View style={[styles.header, { marginTop: insets.top + c.headerTop, height: c.headerHeight }]}>
        <Pressable testID="interval-back" accessibilityRole="button" accessibilityLabel="Back" onPress={p.onBack} hitSlop={16} style={styles.headerIcon}>
          <BackWhiteIcon {...INTERVAL_ICON_SIZES.imageBack} />
        </Pressable>
        <Text style={S.textHeader} numberOfLines={1} testID="interval-title">
          {p.titleBar}
        </Text>
        <Pressable
          testID="interval-sound"
          accessibilityRole="button"
          accessibilityLabel={!p.hasTask || p.soundAudible ? 'Sound on' : 'Sound off'}
          onPress={p.hasTask ? p.onSound : undefined}
          hitSlop={16}
          style={styles.headerIcon}>
          <SoundPicture {...INTERVAL_ICON_SIZES.iconSound} />
        </Pressable>
      </View>
      {p.hasTask ? (
        <>
          <View style={[styles.dial, { marginTop: c.dialTop }]}>
            <DialRing size={dial} percent={p.ringPercent}>
              <Text style={[styles.clock, { fontSize: clockFontFor(dial) }]} testID="interval-clock" numberOfLines={1}>
                {p.clock}
              </Text>
            </DialRing>
          </View>
          <View style={[styles.captionRow, { height: c.captionHeight, marginTop: c.captionTop }]}>
            <Text style={styles.caption} numberOfLines={1} testID="interval-caption">
              {p.caption}
            </Text>
          </View>
          <View style={[styles.controls, { marginTop: c.controlsTop }]}>
            {controlButtons(p).map((b) => (
              <RoundButton key={b.testID} {...b} />
            ))}
          </View>
          <Popup visible={p.dialog !== null} style={themed.dialog} onTouchOutside={p.onHideDialog} testID="interval-dialog">
            {p.dialog === 'FIRST_INTERVAL' ? (
              <View style={S.contentDialog} testID="interval-first-interval">
                <Text style={themed.dialogTitle}>{p.t.congratulation}</Text>
                <CongratulationPicture height={normalize(92, 'height')} style={styles.dialogPicture} />
                <Text style={themed.dialogText}>{p.t.messageCongratulation}</Text>
                <Text style={themed.dialogText}>{p.t.messageGoodStart}</Text>
                <OneMonthStreakBadge width={normalize(56, 'height')} style={styles.dialogPicture} />
                <Pressable testID="interval-continue" accessibilityRole="button" style={S.btnSave} onPress={p.onContinueFirstInterval}>
                  <Text style={S.textSave}>{p.t.continue}</Text>
                </Pressable>
              </View>
            ) : (
              <Congratulation
                typeIcon={p.dialog ?? ''}
                isSignIn={p.isSignIn}
                onPressContinue={p.onContinueBadge}
                onCloseDialog={p.onSkipBadge}
                messageContent=""
              />
            )}
          </Popup>
        </>
      ) : null}
    </LinearGradient>
  );
}

/**
 * These depend on neither theme nor window. Sizes and margins from intervalLayout are set inline
 * beside them, as they change with the window.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  header: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 20 },
  headerIcon: { width: 24, height: 60, alignItems: 'center', justifyContent: 'center' },
  dial: { alignItems: 'center' },
  clock: { color: palette.white, fontFamily: fonts.light },
  captionRow: { justifyContent: 'center', paddingHorizontal: 20 },
  caption: { color: palette.white, fontFamily: fonts.regular, fontSize: 18, textAlign: 'center' },
  controls: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  pressed: { opacity: 0.7 },
  disabled: { opacity: 0.45 },
  dialogPicture: { marginVertical: 10 },
});

/**
 * The popup lies on the theme's background colour, so its own texts take their colour from the
 * theme too; the texts on the gradient stay white.
 */
const useStyles = themedStyles((t) => ({
  dialog: { backgroundColor: t.backgroundColor, borderRadius: 16, paddingVertical: 22, paddingHorizontal: 10 },
  dialogTitle: { fontFamily: fonts.bold, fontSize: 18, color: t.colorTextItem, textAlign: 'center' },
  dialogText: { fontFamily: fonts.regular, fontSize: 16, color: t.colorTextItem, textAlign: 'center', marginBottom: 8 },
}));
