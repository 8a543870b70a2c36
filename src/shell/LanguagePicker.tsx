// A drop-down of the seven interface languages.
import React, { useState } from 'react';
import { Pressable, Text, View } from 'react-native';

import { type LanguageCode, languages } from '../data/constants';
import { fonts } from '../ui/fonts';
import { palette } from '../ui/palette';
import { isDarkLook, type Theme, themedStyles, useTheme } from '../ui/theme';

/**
 * The chosen language belongs to the parent; only whether the list is open is kept here. The list
 * closes by a second press on the field or by a choice.
 */
export function LanguagePicker({ value, onChange }: { value: LanguageCode; onChange: (code: LanguageCode) => void }) {
  const [open, setOpen] = useState(false);
  const styles = useStyles();
  const Arrow = useTheme().iconDown;
  // A value that is not among the languages leaves the field's text empty instead of throwing.
  const label = languages.find((l) => l.value === value)?.label ?? '';
  return (
    <View style={styles.wrap}>
      <Pressable
        onPress={() => setOpen((o) => !o)}
        testID="tutorial-language-picker"
        accessibilityRole="combobox"
        accessibilityState={{ expanded: open }}
        style={[styles.field, open && styles.fieldOpen]}>
        <Text style={styles.value}>{label.trim()}</Text>
        <Arrow width={12} height={10} style={open ? styles.arrowUp : undefined} />
      </Pressable>
      {open ? (
        <View style={styles.list} accessibilityRole="list">
          {languages.map((l) => (
            <Pressable
              key={l.value}
              testID={`tutorial-language-option-${l.value}`}
              accessibilityRole="menuitem"
              accessibilityState={{ selected: l.value === value }}
              onPress={() => {
                // The list closes on any choice, the current language included, and onChange is
                // called in that case too, so the caller must accept a code equal to the present
                // value.
                setOpen(false);
                onChange(l.value);
              }}
              style={({ pressed }) => [styles.option, (pressed || l.value === value) && styles.optionActive]}>
              <Text style={[styles.optionText, l.value === value && styles.optionTextActive]}>{l.label.trim()}</Text>
            </Pressable>
          ))}
        </View>
      ) : null}
    </View>
  );
}

/**
 * The list has no absolute position: it opens in the normal flow, 6 below the field, and pushes
 * down what follows. The field's radius of 23 is half its height of 46, which gives it round ends,
 * so the two numbers have to change together. The list hides its overflow so that the highlight of
 * the first or last option is cut to the rounded corners.
 */
const useStyles = themedStyles((t: Theme) => {
  return {
    wrap: { alignSelf: 'stretch' },
    field: {
      height: 46,
      borderWidth: 1,
      borderColor: palette.lavender,
      borderRadius: 23,
      paddingHorizontal: 20,
      flexDirection: 'row',
      alignItems: 'center',
      justifyContent: 'space-between',
      backgroundColor: t.backgroundItem,
    },
    fieldOpen: { borderColor: palette.violet },
    value: { fontFamily: fonts.regular, fontSize: 16, color: t.colorTextItem },
    arrowUp: { transform: [{ rotate: '180deg' }] },
    list: {
      marginTop: 6,
      borderWidth: 1,
      borderColor: palette.lavender,
      borderRadius: 16,
      backgroundColor: t.backgroundItem,
      overflow: 'hidden',
    },
    option: { paddingVertical: 10, paddingHorizontal: 20 },
    optionActive: { backgroundColor: isDarkLook(t) ? palette.violetNight : palette.lavenderLight },
    optionText: { fontFamily: fonts.regular, fontSize: 16, color: t.colorTextItem },
    optionTextActive: { fontFamily: fonts.semibold, color: t.colorAccent },
  };
});
