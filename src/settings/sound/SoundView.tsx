// The sound screen: seven nature pictures in two columns; a sound that is on shows its volume slider.
import Slider from '@react-native-community/slider';
import React from 'react';
import { Pressable, ScrollView, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { SoundsInterval } from '../../data/records';
import type { SoundEntry } from '../../services/sounds';
import { fonts } from '../../ui/fonts';
import { SCREEN_WIDTH } from '../../ui/normalize';
import { isDarkLook, themedStyles, useTheme } from '../../ui/theme';
import { soundPicture } from '../soundPictures';

/**
 * The view holds no sound state: it draws the record it is given and reports gestures, and a
 * change shows only once the parent passes a new record.
 */
export interface SoundViewProps {
  title: string;
  /**
   * The outer list runs left to right, the inner ones top to bottom; each entry should appear
   * once, since it is used as a key and in the test ids.
   */
  columns: ReadonlyArray<ReadonlyArray<SoundEntry>>;
  record: SoundsInterval;
  onBack: () => void;
  onToggle: (entry: SoundEntry) => void;
  /**
   * Called for each value while the slider moves, so it may come many times before the one
   * onVolumeDone that ends a slide.
   */
  onVolume: (entry: SoundEntry, volume: number) => void;
  onVolumeDone: (entry: SoundEntry, volume: number) => void;
}

/**
 * A fifth of the screen width, rounded to whole units: on a 400 wide screen a picture is 80,
 * inside a column of 200.
 */
const PICTURE = Math.round(SCREEN_WIDTH / 5);
/**
 * Sizes both the back button and the empty view at the other end of the header; the equal widths
 * keep the title centred.
 */
const BACK_AREA = 44;

export function SoundView({ title, columns, record, onBack, onToggle, onVolume, onVolumeDone }: SoundViewProps) {
  const s = useStyles();
  const theme = useTheme();
  const insets = useSafeAreaInsets();
  const Back = theme.iconBack;
  return (
    <View style={[s.screen, { paddingTop: insets.top }]} testID="sound-screen">
      <View style={s.header}>
        <Pressable testID="back-button" accessibilityRole="button" accessibilityLabel="Back" onPress={onBack} style={s.back} hitSlop={8}>
          <Back width={15} height={12} />
        </Pressable>
        <Text style={s.title} numberOfLines={1} accessibilityRole="header">
          {title}
        </Text>
        <View style={s.back} />
      </View>
      <ScrollView style={s.scroll} contentContainerStyle={s.columns}>
        {columns.map((column, i) => (
          <View key={i} style={s.column}>
            {column.map((entry) => {
              // The record must hold every entry named in the columns, as a missing one would
              // throw here.
              const { isActive, volume } = record[entry];
              // The lookup returns the same component for the same look, so a volume change
              // redraws the picture without remounting it.
              const Picture = soundPicture(entry, isActive, isDarkLook(theme));
              return (
                <View key={entry} style={s.cell}>
                  <Pressable
                    testID={`sound-${entry}`}
                    accessibilityRole="switch"
                    accessibilityLabel={entry}
                    accessibilityState={{ checked: isActive }}
                    onPress={() => onToggle(entry)}>
                    <Picture width={PICTURE} height={PICTURE} />
                  </Pressable>
                  {isActive ? (
                    <Slider
                      testID={`volume-${entry}`}
                      style={s.slider}
                      minimumValue={0}
                      maximumValue={1}
                      value={volume}
                      minimumTrackTintColor={theme.colorTitle}
                      maximumTrackTintColor={theme.colorTitle}
                      thumbTintColor={theme.colorTitle}
                      onValueChange={(v) => onVolume(entry, v)}
                      onSlidingComplete={(v) => onVolumeDone(entry, v)}
                    />
                  ) : null}
                </View>
              );
            })}
          </View>
        ))}
      </ScrollView>
    </View>
  );
}

/**
 * The cell height is fixed, so a slider appearing does not push the pictures below it down. The
 * slider takes 50 with its margin, which leaves 100 of the 150 for the picture: enough up to a
 * screen width of 500.
 */
const useStyles = themedStyles((t) => ({
  screen: { flex: 1, backgroundColor: t.backgroundColor },
  header: { height: 56, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 10 },
  back: { width: BACK_AREA, height: BACK_AREA, alignItems: 'center', justifyContent: 'center' },
  title: { flex: 1, textAlign: 'center', fontFamily: fonts.semibold, fontSize: 22, color: t.colorTitle },
  scroll: { flex: 1, backgroundColor: t.backgroundColor },
  columns: { flexDirection: 'row', paddingTop: 20, paddingBottom: 40 },
  column: { flex: 1 },
  cell: { height: 150, marginBottom: 50, alignItems: 'center', justifyContent: 'flex-start' },
  slider: { width: '80%', height: 40, marginTop: 10 },
}));
