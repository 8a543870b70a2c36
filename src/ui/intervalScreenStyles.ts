// The interval screen's style sheet; its check-box entries are shared with the dialog body.
import { StyleSheet } from 'react-native';

import { fonts } from './fonts';
import { normalize, SCREEN_WIDTH } from './normalize';
import { palette } from './palette';

/**
 * Feeds both the exported centreButton size and the btnCenter style, so the published size and the
 * drawn circle agree.
 */
const CENTRE_BUTTON = 63;

/**
 * Fixed sizes that do not pass through normalize, because the check box they sit in is a fixed 20
 * x 20 too.
 */
export const CHECK_MARK_SIZE = { width: 14, height: 11 } as const;

/** Picture sizes of the header and the controls. */
export const INTERVAL_ICON_SIZES = {
  imageBack: { width: 15, height: 12 },
  iconSound: { width: 19, height: 15 },
  iconPlayInterval: { width: normalize(23, 'height') },
  iconPauseInterval: { width: normalize(16, 'height') },
  iconClearInterval: { width: normalize(16, 'height') },
  iconRefeshInterval: { width: normalize(16, 'height') },
  /** The side of the centre button, the tallest of the controls. */
  centreButton: normalize(CENTRE_BUTTON, 'height'),
} as const;

/**
 * Width and height are both scaled by the window's height, so the button stays square on any
 * aspect ratio and the radius can round it into a circle. The radius passed in is just over half
 * the side: 32 for 63, 21 for 41.
 */
const round = (size: number, radius: number) =>
  ({
    width: normalize(size, 'height'),
    height: normalize(size, 'height'),
    borderRadius: normalize(radius, 'height'),
    backgroundColor: palette.buttonShade,
    alignItems: 'center',
    justifyContent: 'center',
  }) as const;

/**
 * Built once at load from sizes that are also read once, so a later change of window size does not
 * reach these styles. The dialog's content is 100 narrower than the window.
 */
export const intervalScreenStyles = StyleSheet.create({
  textHeader: {
    flex: 1,
    height: 60,
    lineHeight: 60,
    color: palette.white,
    fontFamily: fonts.bold,
    fontSize: 22,
    textAlign: 'center',
  },
  btnCenter: { ...round(CENTRE_BUTTON, 32), elevation: 5 },
  btnNear: { ...round(41, 21), marginHorizontal: 15 },
  contentDialog: { width: SCREEN_WIDTH - 100, alignItems: 'center' },
  btnSave: {
    backgroundColor: palette.violet,
    borderRadius: 20,
    height: normalize(35, 'height'),
    alignItems: 'center',
    justifyContent: 'center',
  },
  textSave: { fontFamily: fonts.bold, color: palette.white, fontSize: 16, marginHorizontal: 40 },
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
