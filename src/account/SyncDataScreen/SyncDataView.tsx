// Synchronising: a message and one button; the store badges for a signed-in user.
import React from 'react';
import { Pressable, Text, View } from 'react-native';

import { fonts } from '../../ui/fonts';
import { AppStoreBadge, GooglePlayBadge, MicrosoftStoreBadge, type Icon } from '../../ui/icons';
import { normalize } from '../../ui/normalize';
import { palette } from '../../ui/palette';
import { ScreenHeader } from '../../ui/ScreenHeader';
import type { StringTable } from '../../ui/strings';
import { themedStyles } from '../../ui/theme';

/**
 * Each name is part of a badge's test id and a key of the container's address table. That table is
 * a Record over this type, so a new name does not compile until it has an address.
 */
export type StoreName = 'appStore' | 'googlePlay' | 'msStore';

export interface SyncDataViewProps {
  strings: StringTable;
  /**
   * Switches three things together: the message, the button's label and whether the badges are
   * drawn.
   */
  signedIn: boolean;
  /** How many changes could not be sent, when some could not. */
  unsent: string | null;
  onBack: () => void;
  /**
   * The same callback serves "sync now" and "sign in"; the view does not tell them apart, so the
   * caller has to check the user itself.
   */
  onButton: () => void;
  onStore: (store: StoreName) => void;
}

/**
 * The unsent text is ready to show, count and wording included; the view does no counting or
 * translating.
 */
export function SyncDataView({ strings, signedIn, unsent, onBack, onButton, onStore }: SyncDataViewProps) {
  const s = useStyles();
  // Called as a function for each badge, so a store needs only a name and a picture. Width and
  // height both go through normalize in 'height' mode; keep them in the same mode so that they are
  // scaled on the same basis.
  const badge = (store: StoreName, Picture: Icon) => (
    <Pressable testID={`sync-store-${store}`} accessibilityRole="link" onPress={() => onStore(store)}>
      <Picture width={normalize(130, 'height')} height={normalize(40, 'height')} />
    </Pressable>
  );
  // The notice is chosen with a conditional that ends in null. With && an empty string would land
  // directly in the View, and React Native refuses text outside a Text element. The middle part
  // takes the free height and centres its content, which pushes the badges to the bottom.
  return (
    <View style={s.screen} testID="sync-screen">
      <ScreenHeader title={strings.syncDataDevice} backLabel={strings.a11yBack} onBack={onBack} />
      <View style={s.body}>
        <View style={s.middle}>
          <Text style={s.message} testID="sync-message">
            {signedIn ? strings.messageSyncData : strings.suggusetSignIn}
          </Text>
          {unsent ? (
            <Text style={[s.message, s.unsent]} testID="sync-unsent">
              {unsent}
            </Text>
          ) : null}
          <Pressable testID="sync-button" accessibilityRole="button" onPress={onButton} style={s.button}>
            <Text style={s.buttonText}>{signedIn ? strings.syncNow : strings.signInToSync}</Text>
          </Pressable>
        </View>
        {signedIn ? (
          <View style={s.badges} testID="sync-stores">
            <View style={s.badgeRow}>
              {badge('appStore', AppStoreBadge)}
              {badge('googlePlay', GooglePlayBadge)}
            </View>
            <View style={[s.badgeRow, s.secondRow]}>{badge('msStore', MicrosoftStoreBadge)}</View>
          </View>
        ) : null}
      </View>
    </View>
  );
}

/**
 * The unsent style is listed after message, so its coral replaces the title colour while size and
 * alignment remain. In a badge row, space-between sends two badges to opposite edges and leaves a
 * lone one at the start, so the third badge lines up under the first.
 */
const useStyles = themedStyles((t) => ({
  screen: { flex: 1, backgroundColor: t.backgroundColor },
  body: { flex: 1, margin: 25 },
  middle: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  message: { fontSize: 16, color: t.colorTitle, textAlign: 'center', fontFamily: fonts.regular },
  button: {
    marginTop: normalize(63, 'height'),
    backgroundColor: palette.violet,
    borderRadius: normalize(25, 'height'),
    paddingHorizontal: normalize(37, 'height'),
    paddingVertical: normalize(11, 'height'),
  },
  unsent: { marginTop: 16, color: palette.coral },
  buttonText: { color: palette.white, fontFamily: fonts.bold, fontSize: 16 },
  badges: { marginBottom: 50 },
  badgeRow: { flexDirection: 'row', justifyContent: 'space-between' },
  secondRow: { marginTop: 30 },
}));
