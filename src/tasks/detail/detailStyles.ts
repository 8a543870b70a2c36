// The task editor's own rows, chips and drop-down; the shared entries are in the task screens' sheet.
import { textOn } from '../../ui/contrast';
import { fonts } from '../../ui/fonts';
import { SCREEN_WIDTH } from '../../ui/normalize';
import { palette } from '../../ui/palette';
import { themedStyles } from '../../ui/theme';

/**
 * Colours read from `t` follow the theme; those from `palette` are the same in each one.
 * `chipText` takes its colour from `textOn(palette.coral)`, so a new chip background must be
 * changed in both places. `dropList` is absolute, so opening it moves no rows: its top of 44 is
 * the 40-high field plus a gap of 4. The `zIndex` on `dropWrap` is needed too, because later
 * siblings would otherwise paint over the open list. `overdue`, `dropOptionActive` and
 * `dropTextActive` hold just what differs, so they go after their base entry in a style array.
 */
export const useDetailStyles = themedStyles((t) => ({
  screen: { flex: 1, backgroundColor: t.backgroundColor },
  scroll: { paddingHorizontal: 20, paddingBottom: 60 },
  label: { fontSize: 16, fontFamily: fonts.regular, color: t.colorTitle },
  labelItem: { fontSize: 16, fontFamily: fonts.regular, color: t.colorTextItem },
  row: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap', marginTop: 20, minHeight: 28 },
  value: { fontSize: 16, fontFamily: fonts.semibold, color: t.colorTitle },
  overdue: { color: t.colorCoral },
  nameMissing: { borderColor: t.colorCoral, borderWidth: 2 },
  nameMessage: { fontSize: 14, fontFamily: fonts.semibold, color: t.colorTitle, marginTop: 6 },
  chip: { backgroundColor: palette.coral, borderRadius: 10, paddingHorizontal: 8, paddingVertical: 2, marginLeft: 10 },
  chipText: { color: textOn(palette.coral), fontSize: 12, fontFamily: fonts.semibold },
  row0: { flexDirection: 'row', alignItems: 'center' },
  focusIcon: { marginRight: 6 },
  estimateBox: { backgroundColor: t.backgroundItem, padding: 5, borderRadius: 10 },
  estimateMenu: { width: 120, marginLeft: -100, marginTop: 25, backgroundColor: 'transparent', borderRadius: 10 },
  dropWrap: { marginTop: 20, zIndex: 10 },
  dropField: {
    height: 40,
    width: SCREEN_WIDTH - 50,
    maxWidth: '100%',
    borderWidth: 1,
    borderColor: palette.inputBorder,
    borderRadius: 10,
    backgroundColor: 'transparent',
    paddingHorizontal: 15,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
  },
  dropList: {
    position: 'absolute',
    top: 44,
    left: 0,
    right: 0,
    backgroundColor: t.backgroundItem,
    borderWidth: 1,
    borderColor: palette.inputBorder,
    borderRadius: 10,
    overflow: 'hidden',
    zIndex: 20,
    elevation: 4,
  },
  dropOption: { paddingVertical: 10, paddingHorizontal: 15 },
  dropOptionActive: { backgroundColor: t.projectBackground },
  dropText: { fontSize: 16, fontFamily: fonts.regular, color: t.colorTitle },
  dropTextActive: { fontFamily: fonts.semibold, color: t.colorAccent },
  // Sub-tasks.
  subTitle: { fontSize: 16, fontFamily: fonts.regular, color: t.colorTextItem, marginTop: 20 },
  subRow: { flexDirection: 'row', alignItems: 'center', marginTop: 10 },
  subTrash: { padding: 6 },
  subName: { flex: 1, marginHorizontal: 5, minHeight: 28 },
  editorGap: { marginTop: 30, alignSelf: 'center' },
  headerTitle: { flex: 1, marginHorizontal: 10 },
  addSubTask: { fontSize: 16, fontFamily: fonts.bold, color: t.colorTitle, marginTop: 12, paddingVertical: 4 },
}));
