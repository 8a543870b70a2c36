// The project list's look: pill rows, the layer a left swipe reveals (the same outline as the row),
// the header and the content of its dialogs. Sizes marked on the height scale with the screen.
import { textOn } from '../ui/contrast';
import { fonts } from '../ui/fonts';
import { normalize, SCREEN_WIDTH } from '../ui/normalize';
import { palette } from '../ui/palette';
import { themedStyles } from '../ui/theme';

/**
 * Rows and the layer behind them both take this height. If they differed, the revealed buttons
 * would no longer line up with the row.
 */
export const ROW_HEIGHT = normalize(52, 'height');
/**
 * Just under half the row height, 25 against 52, which gives the ends their pill shape. The swipe
 * outline clips with the same radius, so a change here keeps both in step.
 */
export const ROW_RADIUS = normalize(25, 'height');
/** How far a row slides to open, and the round buttons it reveals. */
export const SWIPE_OPEN = normalize(100, 'height');
/**
 * Two of these must fit into SWIPE_OPEN beside rowBack's paddings. Where normalize leaves the
 * sizes as they are, 100 less 15 and 8 is 77, and two buttons take 74, leaving 3 between them.
 * Enlarging the buttons therefore means widening the opening too.
 */
export const SWIPE_BUTTON = normalize(37, 'height');
/** The pencil and the bin of the swipe buttons. */
export const EDIT_ICON = { width: normalize(15, 'height'), height: 18 };
/** The source mark of a Google or Microsoft list. */
export const MARK_SIZE = normalize(25, 'height');
/**
 * Plain numbers, unlike the sizes above, so these heights do not follow the height scale. Larger
 * text or another line in a dialog needs a new value here.
 */
export const DIALOG_HEIGHT = { ADD: 260, EDIT: 180 } as const;

/**
 * The base of both row styles. They set its margins back to zero because the swipe style already
 * carries the same 20 and 30; otherwise the insets would count twice. Those overrides must stay
 * after the spread, since the later key wins. The const assertion keeps "center" a literal type,
 * which style types ask for.
 */
const row = {
  height: ROW_HEIGHT,
  marginTop: 20,
  marginHorizontal: 30,
  borderRadius: ROW_RADIUS,
  paddingHorizontal: 10,
  justifyContent: 'center',
} as const;

/**
 * Colours read from t follow the theme, while those from palette are the same in every theme: the
 * active row is violet with white text throughout, and the inactive one takes its background and
 * text from t. Several entries hold only what differs and need a base style under them, such as
 * textProjectActive over textProject, or editButton and deleteButton over roundButton. The text
 * colour on coral is computed from the coral itself, so it follows a change of that colour. Dialog
 * content is 100 narrower than the screen, for example 275 on a width of 375.
 */
export const useProjectScreenStyles = themedStyles((t) => ({
  screen: { flex: 1, backgroundColor: t.backgroundColor },
  headerTitle: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    paddingTop: 25,
    paddingBottom: 15,
    paddingHorizontal: 25,
  },
  iconBack: { width: 15, height: 12, marginRight: 10, marginTop: 5 },
  textHeader: {
    fontSize: 22,
    fontFamily: fonts.bold,
    textAlign: 'center',
    width: '66%',
    marginTop: -5,
    color: t.colorTitle,
  },
  iconAdd: { width: 12, height: 12, marginTop: 3, marginRight: 5 },
  list: { paddingBottom: 40 },
  // The swipeable's outline: the row and the layer behind it share insets, gap and corners.
  swipe: { marginTop: 20, marginHorizontal: 30, borderRadius: ROW_RADIUS, overflow: 'hidden' },
  btnProActive: { ...row, marginTop: 0, marginHorizontal: 0, backgroundColor: palette.violet },
  btnProjectInActive: { ...row, marginTop: 0, marginHorizontal: 0, backgroundColor: t.backgroundItem },
  wrapProjectItem: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  textProject: { fontSize: 16, fontFamily: fonts.regular, textAlign: 'center', color: t.colorTitle, paddingHorizontal: normalize(28, 'height') },
  textProjectActive: { color: palette.white },
  iconTypeProject: { position: 'absolute', left: 5 },
  rowBack: {
    width: SWIPE_OPEN,
    height: ROW_HEIGHT,
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    backgroundColor: 'transparent',
    paddingLeft: 15,
    paddingRight: 8,
  },
  roundButton: {
    width: SWIPE_BUTTON,
    height: SWIPE_BUTTON,
    borderRadius: SWIPE_BUTTON / 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  editButton: { backgroundColor: palette.violet },
  deleteButton: { backgroundColor: palette.coral },
  iconEdit: { margin: 5 },
  contentDialog: { width: SCREEN_WIDTH - 100, paddingTop: 20, paddingHorizontal: 10 },
  dialogBox: { backgroundColor: t.backgroundColor },
  dialogTitle: { fontFamily: fonts.bold, fontSize: 18, textAlign: 'center', color: t.colorTitle },
  input: {
    borderWidth: 1,
    borderColor: palette.inputBorder,
    borderRadius: 10,
    height: 40,
    fontSize: 16,
    fontFamily: fonts.regular,
    paddingHorizontal: 20,
    paddingVertical: 0,
    marginTop: 20,
    color: t.colorTitle,
  },
  placeholder: { color: palette.textSecondary },
  btnSave: {
    width: 100,
    height: 40,
    borderRadius: 20,
    backgroundColor: palette.violet,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: 15,
    alignSelf: 'center',
    marginTop: 20,
  },
  btnConfirm: { backgroundColor: palette.coral },
  textOnCoral: { color: textOn(palette.coral) },
  textSave: { color: palette.white, fontFamily: fonts.bold, fontSize: 16, margin: 10 },
  line: { borderBottomWidth: 1, borderBottomColor: palette.underline, marginTop: 15, marginBottom: 10, marginHorizontal: 25 },
  textImport: { fontFamily: fonts.regular, fontSize: 14, color: t.colorTextItem, marginBottom: 10, textAlign: 'center' },
  importRow: { flexDirection: 'row', justifyContent: 'space-around' },
  wrapTextSync: { flexDirection: 'row', alignItems: 'center', justifyContent: 'flex-start', padding: 6 },
  iconItem: { marginRight: 5 },
  textSync: { fontFamily: fonts.semibold, fontSize: 14, color: t.colorTextItem },
  textConfirm: { fontFamily: fonts.regular, fontSize: 16, color: t.colorTitle, textAlign: 'center', marginBottom: 10 },
  textConfirmName: { color: t.colorAccent, fontFamily: fonts.semibold },
  confirmButtons: { flexDirection: 'row', justifyContent: 'space-around' },
  busyBox: { backgroundColor: 'transparent', paddingVertical: 0, paddingHorizontal: 0 },
  btnCancel: { backgroundColor: t.backgroundItem, borderWidth: 1, borderColor: palette.violet },
  textCancel: { color: t.colorAccent },
}));
