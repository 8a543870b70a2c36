// The style sheet the task screens share: headers, list rows, the sub-task check list and the editor.
import { fonts } from '../ui/fonts';
import { normalize } from '../ui/normalize';
import { palette } from '../ui/palette';
import { themedStyles } from '../ui/theme';

/**
 * Builds the styles of the task screens from the current theme, passed in as `t`, plus fixed
 * colours from `palette`. Values read from `t` change with the theme; those from `palette`, such
 * as the white check box and the violet save button, stay the same in each theme. Several entries
 * are small overlays that hold one or two properties and need a base style before them in a style
 * array. This shared shadow is spread into the check box: the `shadow*` keys draw it on iOS and
 * `elevation` on Android, so a change of depth has to touch both.
 */
const raised = {
  shadowColor: palette.black,
  shadowOpacity: 0.15,
  shadowRadius: 2,
  shadowOffset: { width: 0, height: 1 },
  elevation: 2,
} as const;

/**
 * Order matters where styles are combined: `overdue` holds only a colour and `checkBoxFilled` only
 * a background, so each must come after `dueText` or `checkBox` to win. The check box is 25 wide
 * with a radius of 18, more than half its side (12.5), which makes it a circle. `sectionBar` is 5
 * high and pulled up by 7, so it lies behind or across the foot of the title instead of below it.
 * `header` and `headerDetail` share the height `normalize(52, 'height')`, the top margin 10 and
 * the side margin 15; change them together to keep both headers aligned.
 */
export const useTaskScreenStyles = themedStyles((t) => ({
  // Header of the task screens: the project title with its arrow, the Kanban switch at the right.
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: t.projectBackground,
    borderRadius: 15,
    marginHorizontal: 15,
    marginTop: 10,
    paddingHorizontal: 15,
    height: normalize(52, 'height'),
  },
  headerTitleArea: { flex: 1, flexDirection: 'row', alignItems: 'center', marginRight: 10 },
  headerTitle: { flexShrink: 1, fontFamily: fonts.bold, fontSize: 18, color: t.colorTitle },
  iconItem: { width: 22, height: 22, marginRight: 8 },
  iconList: { marginLeft: 8, marginTop: 2 },
  kanbanLabel: { fontFamily: fonts.regular, fontSize: 14, color: t.colorTextSeconday, marginRight: 6 },

  // Section titles of the list view, underlined by a translucent bar.
  sectionTitle: { marginHorizontal: 20, marginTop: 18, marginBottom: 8, alignSelf: 'flex-start' },
  sectionText: { fontFamily: fonts.bold, fontSize: 16, color: t.colorTitle, paddingHorizontal: 2 },
  sectionBar: { height: 5, marginTop: -7, backgroundColor: t.colorBorderUnderTitle, borderRadius: 2 },

  // One task row.
  containerTask: { marginHorizontal: 15, marginVertical: 5, borderRadius: 15, backgroundColor: t.backgroundItem, paddingVertical: 8 },
  innerItemTask: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 10, minHeight: normalize(40, 'height') },
  taskMiddle: { flex: 1, marginHorizontal: 10 },
  firstLine: { flexDirection: 'row', alignItems: 'center' },
  dueChip: { backgroundColor: t.dueDateBackground, borderRadius: 8, paddingHorizontal: 6, paddingVertical: 1, marginRight: 6 },
  dueText: { fontFamily: fonts.regular, fontSize: 11, color: t.colorTextItem },
  overdue: { color: t.colorCoral },
  taskName: { flexShrink: 1, fontFamily: fonts.regular, fontSize: 15, color: t.colorTextItem },
  taskNameDone: { textDecorationLine: 'line-through' },
  secondLine: { flexDirection: 'row', alignItems: 'center', marginTop: 3 },
  tomatoDone: { opacity: 0.85 },
  tomatoEstimate: { opacity: 0.4 },
  flagAfterCount: { marginLeft: 8 },
  countText: { fontFamily: fonts.regular, fontSize: 12, color: t.colorTextItem, marginHorizontal: 3 },
  deadlineText: { fontFamily: fonts.regular, fontSize: 12, color: t.colorTextItem, marginLeft: 4 },
  doneText: { fontFamily: fonts.semibold, fontSize: 15, color: t.colorAccent },
  iconPlayInterval: { width: 24, height: 24 },
  iconDrag: { width: 20, height: 20, marginHorizontal: 2.5 },
  wrapListSubTask: { marginLeft: 45, marginRight: 15 },

  // Check boxes: a raised round box; rows and sub-tasks fill it grey.
  checkBox: {
    width: 25,
    height: 25,
    borderRadius: 18,
    backgroundColor: palette.white,
    marginHorizontal: 5,
    alignItems: 'center',
    justifyContent: 'center',
    ...raised,
  },
  checkBoxFilled: { backgroundColor: palette.checkFill },
  iconChecked: { width: 14, height: 11 },
  subTaskRow: { flexDirection: 'row', alignItems: 'center', marginTop: 6 },
  subTaskName: { flex: 1, fontFamily: fonts.regular, fontSize: 14, color: t.colorTextItem, marginLeft: 4 },

  // The task editor's header, inputs and save button.
  headerDetail: {
    height: normalize(52, 'height'),
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    marginTop: 10,
    marginHorizontal: 15,
    marginBottom: 5,
  },
  iconBack: { width: 15, height: 12 },
  iconTrash: { width: 15, height: 15 },
  textHeader: { fontFamily: fonts.bold, fontSize: 20, textAlign: 'center', color: t.colorTitle },
  inputStyle: {
    borderWidth: 1,
    borderColor: palette.inputBorder,
    borderRadius: 10,
    height: 40,
    fontFamily: fonts.regular,
    fontSize: 16,
    paddingHorizontal: 20,
    marginTop: 20,
    color: t.colorTextItem,
  },
  textSugguest: { fontFamily: fonts.regular, fontSize: 16, color: palette.textHint, marginTop: 10, marginLeft: 5 },
  inputSugguest: {
    borderWidth: 0,
    fontFamily: fonts.regular,
    fontSize: 16,
    padding: 20,
    borderRadius: 25,
    textAlignVertical: 'top',
    marginTop: 5,
    backgroundColor: t.backgroundItem,
    height: 120,
    color: t.colorTextItem,
  },
  btnSave: {
    width: 100,
    height: 40,
    borderRadius: 20,
    backgroundColor: palette.violet,
    alignItems: 'center',
    justifyContent: 'center',
  },
  textSave: { color: palette.white, fontFamily: fonts.bold, fontSize: 16 },
  inputSubTask: {
    borderWidth: 0,
    borderBottomWidth: 1,
    borderBottomColor: palette.underline,
    paddingTop: 0,
    paddingBottom: 0,
    borderRadius: 0,
    fontFamily: fonts.regular,
    fontSize: 15,
    color: t.colorTextItem,
  },
}));
