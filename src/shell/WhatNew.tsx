// The one-time "What's new?" popup. Never while the tutorial or its first interval is under way.
import React, { useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { markWhatNewSeen, shouldShowWhatNew } from './startupCommands';
import { debug } from '../lib/log';
import { fonts } from '../ui/fonts';
import { CheckIcon } from '../ui/icons';
import { SCREEN_WIDTH } from '../ui/normalize';
import { palette } from '../ui/palette';
import { Popup } from '../ui/popup';
import type { StringTable } from '../ui/strings';
import type { Theme } from '../ui/theme';

/**
 * The popup starts closed and opens only after the stored keys have been read, so it does not
 * flash up for a user who has already closed it.
 */
export function WhatNew({ theme, lang }: { theme: Theme; lang: StringTable }) {
  const [open, setOpen] = useState(false);
  useEffect(() => {
    let live = true;
    // A failed read goes to the second handler, which only logs, so the popup stays closed.
    shouldShowWhatNew().then((show) => {
      if (live && show) setOpen(true);
    }, (e: unknown) => debug('what is new', e));
    // Unmounting does not cancel the read; the flag makes a late answer do nothing.
    return () => {
      live = false;
    };
  }, []);
  // Shared by the OK button and a touch outside. The popup hides first, without waiting for the
  // write. Nothing is stored before this point, so an app that ends with the popup still open has
  // not marked it as seen.
  const close = () => {
    setOpen(false);
    markWhatNewSeen();
  };
  const text = { color: theme.colorTextItem };
  return (
    <Popup visible={open} onTouchOutside={close} style={{ backgroundColor: theme.backgroundColor }} testID="whatnew-dialog">
      <View style={styles.body}>
        <Text style={[styles.title, text]}>{lang.whatNewTitle}</Text>
        {[lang.whatNew1, lang.whatNew2].map((line, i) => (
          <View style={styles.line} key={i}>
            <CheckIcon width={14} height={11} style={styles.tick} />
            <Text style={[styles.lineText, text]}>{line ?? ''}</Text>
          </View>
        ))}
        <Pressable style={styles.button} onPress={close} testID="whatnew-ok" accessibilityRole="button">
          <Text style={styles.buttonText}>OK</Text>
        </Pressable>
      </View>
    </Popup>
  );
}

/**
 * On a screen 360 wide the body is 260. Less 10 of padding on each side, the tick's 14 and its
 * margin of 10, 216 is left for the text, and flex: 1 makes a long line wrap within that.
 */
const styles = StyleSheet.create({
  body: { width: SCREEN_WIDTH - 100, paddingHorizontal: 10 },
  title: { fontFamily: fonts.bold, fontSize: 18, textAlign: 'center', marginBottom: 14 },
  line: { flexDirection: 'row', alignItems: 'center', marginBottom: 10 },
  tick: { marginRight: 10 },
  lineText: { fontFamily: fonts.regular, fontSize: 15, flex: 1 },
  button: {
    alignSelf: 'center',
    backgroundColor: palette.violet,
    borderRadius: 20,
    height: 38,
    minWidth: 100,
    paddingHorizontal: 24,
    alignItems: 'center',
    justifyContent: 'center',
    marginTop: 8,
  },
  buttonText: { fontFamily: fonts.bold, fontSize: 16, color: palette.white },
});
