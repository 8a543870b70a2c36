// The Productivity lists' look: header bar, group titles, rows, the picker's pills.
import { fabFloat, roomAtEnd } from '../../ui/floating';
import { fonts } from '../../ui/fonts';
import { normalize } from '../../ui/normalize';
import { palette } from '../../ui/palette';
import { themedStyles } from '../../ui/theme';

/**
 * Several numbers depend on each other. The grip is 20 wide with 7.5 on each side, 35 in all, the
 * same as the 25 wide check circle with 5 on each side, so the name does not shift when a row is
 * lifted. The circle's radius of 13 is just over half its size, which makes it round. A pill's
 * picture is placed absolutely, so the text stays centred on the whole pill; its top is half of
 * what the pill's height leaves over. `overdue` holds only a colour and must follow `date` in a
 * style array to win.
 */
export const useGtdStyles = themedStyles((t) => ({
  screen: { flex: 1, backgroundColor: t.backgroundColor },
  header: {
    marginTop: 20,
    marginHorizontal: 15,
    marginBottom: 30,
    paddingLeft: 30,
    paddingRight: 20,
    paddingVertical: 20,
    borderRadius: 8,
    backgroundColor: t.projectBackground,
    flexDirection: 'row',
    alignItems: 'center',
  },
  headerTitle: { fontFamily: fonts.bold, fontSize: 18, color: t.colorTitle, marginLeft: 20, marginRight: 10, flexShrink: 1 },
  headerArrow: { marginTop: 6 },
  listContent: { paddingBottom: roomAtEnd([fabFloat]) },
  groupTitle: {
    marginLeft: 30,
    marginRight: 20,
    marginTop: 20,
    paddingBottom: 4,
    fontFamily: fonts.semibold,
    fontSize: 18,
    color: t.colorTitle,
    borderBottomWidth: 5,
    borderBottomColor: t.colorBorderUnderTitle,
    alignSelf: 'flex-start',
  },
  empty: { marginTop: 20, textAlign: 'center', fontFamily: fonts.regular, fontSize: 16, color: t.colorTitle },
  row: {
    marginTop: 20,
    marginHorizontal: 20,
    paddingHorizontal: 10,
    paddingVertical: 20,
    borderRadius: 30,
    backgroundColor: t.backgroundItem,
  },
  rowLine: { flexDirection: 'row', alignItems: 'center', minHeight: 25 },
  check: {
    width: 25,
    height: 25,
    borderRadius: 13,
    marginHorizontal: 5,
    backgroundColor: palette.checkFill,
    alignItems: 'center',
    justifyContent: 'center',
    elevation: 5,
    shadowColor: palette.black,
    shadowOpacity: 0.15,
    shadowRadius: 2,
    shadowOffset: { width: 0, height: 1 },
  },
  dragMark: { marginHorizontal: 7.5 },
  text: { flex: 1, marginLeft: 10, marginRight: 10 },
  name: { fontFamily: fonts.regular, fontSize: 15, color: t.colorTextItem },
  date: { fontFamily: fonts.regular, fontSize: 11, color: t.colorTextItem, marginTop: 2 },
  overdue: { color: t.colorCoral },
  play: { marginRight: 10 },
  pickerTop: { marginTop: 25, marginBottom: 15, marginHorizontal: 25, flexDirection: 'row' },
  pickerList: { paddingTop: normalize(60, 'height'), paddingBottom: 80 },
  pill: {
    height: normalize(52, 'height'),
    borderRadius: normalize(25, 'height'),
    marginHorizontal: 30,
    marginBottom: 20,
    paddingHorizontal: 10,
    backgroundColor: t.backgroundItem,
    justifyContent: 'center',
  },
  pillPressed: { backgroundColor: palette.pressed },
  pillIcon: { position: 'absolute', left: 5, top: (normalize(52, 'height') - normalize(25, 'height')) / 2 },
  pillText: { textAlign: 'center', fontFamily: fonts.regular, fontSize: 16, color: t.colorTitle },
}));

/**
 * Worked out once when the module loads, so it does not follow a later change of window size. The
 * header uses it for both width and height, which keeps the picture square.
 */
export const LIST_ICON_SIZE = normalize(20, 'height');
/**
 * Must stay equal to the normalize(25, 'height') in `pillIcon`: the picture is centred in its pill
 * only while both use the same size.
 */
export const PILL_ICON_SIZE = normalize(25, 'height');
