// The interval screen's check-box entries, shared with the dialog body.
import { StyleSheet } from 'react-native';
import { palette } from './palette';

export const CHECK_MARK_SIZE = { width: 14, height: 11 } as const;

export const intervalScreenStyles = StyleSheet.create({
  checkBox: {
    width: 20,
    height: 20,
    borderRadius: 5,
    backgroundColor: palette.lightItem,
    borderWidth: 0.5,
    borderColor: palette.shadowGrey,
    elevation: 5,
    shadowColor: palette.black,
    shadowOpacity: 0.15,
    shadowRadius: 2,
    shadowOffset: { width: 0, height: 1 },
    alignItems: 'center',
    justifyContent: 'center',
  },
  iconChecked: { ...CHECK_MARK_SIZE },
});
