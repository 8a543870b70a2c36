// A field that shows a day as "MM/DD/YYYY" and opens the day picker when touched.
import React, { useState } from 'react';
import { Pressable, Text } from 'react-native';

import { fonts } from './fonts';
import { DateFieldIcon } from './icons';
import { normalize } from './normalize';
import { themedStyles, themeVariant, useTheme } from './theme';
import { formatMonthDayYear } from '../lib/dateFormats';
import { DateTimePickerModal } from '../platform/dateTimePicker';

/**
 * Used for the height and, halved, for the corner radius, which gives the field fully rounded
 * ends; change it here and both follow.
 */
const HEIGHT = normalize(45, 'height');

export interface DateFieldProps {
  value: Date;
  /** The picked day, at the time of day `value` holds. */
  onChange: (day: Date) => void;
  confirmText: string;
  cancelText: string;
  testID?: string;
}

/**
 * Only the open flag is kept here. The date belongs to the caller: the text changes once onChange
 * has led to a new value prop, and a caller that ignores onChange keeps showing the old day.
 */
export function DateField({ value, onChange, confirmText, cancelText, testID }: DateFieldProps) {
  const [open, setOpen] = useState(false);
  const styles = useStyles();
  const theme = useTheme();
  return (
    <>
      <Pressable testID={testID} accessibilityRole="button" onPress={() => setOpen(true)} style={styles.field}>
        <Text style={styles.text} numberOfLines={1}>
          {formatMonthDayYear(value)}
        </Text>
        <DateFieldIcon width={17} height={19} style={styles.icon} />
      </Pressable>
      <DateTimePickerModal
        isVisible={open}
        mode="date"
        date={value}
        themeVariant={themeVariant(theme)}
        confirmText={confirmText}
        cancelText={cancelText}
        onConfirm={(d) => {
          // The picker is told to close before the caller hears of the day, so closing does not
          // depend on what onChange does. Cancelling closes it too but reports nothing.
          setOpen(false);
          onChange(d);
        }}
        onCancel={() => setOpen(false)}
      />
    </>
  );
}

/**
 * The icon is positioned absolutely and takes no room in the layout, so the text reserves 30 units
 * for it: 17 for the icon and 13 of gap.
 */
const useStyles = themedStyles((t) => ({
  field: {
    height: HEIGHT, borderRadius: HEIGHT / 2, backgroundColor: t.backgroundItem, paddingHorizontal: 25,
    justifyContent: 'center',
  },
  text: { fontFamily: fonts.regular, fontSize: 18, color: t.colorTextItem, paddingRight: 30 },
  icon: { position: 'absolute', right: 25 },
}));
