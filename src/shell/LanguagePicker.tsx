// A drop-down of the seven interface languages.
import React, { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { type LanguageCode, languages } from '../data/constants';
import { DownIcon } from '../ui/icons';
import { palette } from '../ui/palette';
import { fonts } from '../ui/fonts';

export function LanguagePicker({ value, onChange }: { value: LanguageCode; onChange: (code: LanguageCode) => void }) {
  const [open, setOpen] = useState(false);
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
        <DownIcon width={12} height={10} style={open ? styles.arrowUp : undefined} />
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

const styles = StyleSheet.create({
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
    backgroundColor: palette.lightItem,
  },
  fieldOpen: { borderColor: palette.violet },
  value: { fontFamily: fonts.regular, fontSize: 16, color: palette.textItem },
  arrowUp: { transform: [{ rotate: '180deg' }] },
  list: {
    marginTop: 6,
    borderWidth: 1,
    borderColor: palette.lavender,
    borderRadius: 16,
    backgroundColor: palette.white,
    overflow: 'hidden',
  },
  option: { paddingVertical: 10, paddingHorizontal: 20 },
  optionActive: { backgroundColor: palette.lavenderLight },
  optionText: { fontFamily: fonts.regular, fontSize: 16, color: palette.textItem },
  optionTextActive: { fontFamily: fonts.semibold, color: palette.violet },
});
