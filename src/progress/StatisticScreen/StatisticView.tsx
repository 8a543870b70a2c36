// The statistics screen's drawing: header with the period menu, two chart cards, the day and range dialogs.
import React from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { GetTime } from '../../lib/dateFormats';
import { DateField } from '../../ui/DateField';
import { fonts } from '../../ui/fonts';
import { CalendarIcon, CalendarWhiteIcon, IncreaseIcon, ReductionIcon } from '../../ui/icons';
import { SCREEN_HEIGHT, SCREEN_WIDTH } from '../../ui/normalize';
import { palette } from '../../ui/palette';
import { Popup } from '../../ui/popup';
import type { StringTable } from '../../ui/strings';
import { themedStyles, themeOf, useTheme } from '../../ui/theme';
import { type Figures, isRise, PERIOD_KINDS, type PeriodKind, startOfDay } from '../statistics';
import { BarChart } from './BarChart';

/**
 * The open dialog together with its unsaved dates; null means that no dialog is open. The draft
 * lives in the screen's state, so an edit hands up a whole new object and the picker shows it on
 * the next render.
 */
export type Dialog = { kind: 'DAILY'; day: Date } | { kind: 'CUSTOM'; from: Date; to: Date } | null;

/**
 * Half the screen height less 50, but at least 240: a height of 800 gives 350, while 560 would
 * give 230 and is held at 240. It is worked out once, when the module loads.
 */
const BLOCK_HEIGHT = Math.max(SCREEN_HEIGHT / 2 - 50, 240);
/**
 * Must stay smaller than BLOCK_HEIGHT, because the card has that fixed height and its heading row
 * sits above the bars. At the smallest card, 240 - 96 leaves 144 for the bars.
 */
const CHART_HEIGHT = BLOCK_HEIGHT - 96;
/**
 * A screen 390 wide gives a dialog of 290; from 460 upwards it stays at 360.
 */
const DIALOG_WIDTH = Math.min(SCREEN_WIDTH - 100, 360);

/**
 * The view keeps no state of its own: what it draws comes in here, and gestures go out through the
 * callbacks, so the owner must answer a callback with new props before anything changes on screen.
 */
export interface StatisticViewProps {
  strings: StringTable;
  /**
   * Belongs to the last period shown, so while a new one loads it can still name the old period
   * although `kind` has already moved on.
   */
  title: string;
  compareTitle: string;
  /**
   * Marks the chosen menu entry; it has no part in what the charts draw.
   */
  kind: PeriodKind;
  /** Null when the period's intervals could not be read. */
  figures: Figures | null;
  menuOpened: boolean;
  dialog: Dialog;
  /**
   * False turns both chart durations into 0.
   */
  animateCharts: boolean;
  onBack: () => void;
  /**
   * Comes from a tap on the title, whereas the calendar icon calls onOpenMenu. With the menu open,
   * its backdrop lies over the header, so a tap there arrives as onCloseMenu instead.
   */
  onToggleMenu: () => void;
  onOpenMenu: () => void;
  onCloseMenu: () => void;
  /**
   * Also called for the kind that is already chosen. The owner must close the menu itself, since a
   * tap on an option does not reach the backdrop's handler.
   */
  onPick: (kind: PeriodKind) => void;
  /**
   * Receives the complete replacement draft, not just the changed date.
   */
  onDraft: (dialog: Dialog) => void;
  /**
   * Carries no dates: the owner reads the draft it already holds, which is why edits have to go up
   * through onDraft first.
   */
  onSearch: () => void;
  /**
   * Shared by the Cancel button and a tap outside the dialog, so both drop the draft alike.
   */
  onCancelDialog: () => void;
}

/**
 * The object needs an entry for each PeriodKind, as the menu draws whatever the lookup returns; a
 * new kind without one would show an option with no text.
 */
const kindLabel = (strings: StringTable, kind: PeriodKind) =>
  ({ DAILY: strings.daily, LAST_7_DAYS: strings.last7Days, LAST_30_DAYS: strings.last30Days, CUSTOM: strings.custm })[kind];

/**
 * Draws the header and charts first, then the menu's backdrop, then the popup. Later siblings lie
 * on top, so moving the backdrop before the scroll view would let the charts cover the menu.
 */
export function StatisticView(props: StatisticViewProps) {
  const { strings, title, compareTitle, kind, figures, menuOpened, dialog, animateCharts } = props;
  const theme = useTheme();
  const styles = useStyles();
  // The capital letter matters: JSX takes a lower-case tag for a built-in element, not for the
  // component held in the variable.
  const Back = theme.iconBack;
  // Compares theme objects by identity, so a copy of the themeOf(true) object, even with equal
  // colours, would get CalendarIcon.
  const Calendar = theme === themeOf(true) ? CalendarWhiteIcon : CalendarIcon;

  // Null figures put an alert where the two charts would be, while the header and menu stay usable
  // so another period can be picked. The popup stays in the tree and is switched by `visible`; its
  // body is empty when there is no draft. The range fields cut a picked date to the start of its
  // day, but the single day is passed on as picked. Spreading the old draft keeps its kind and the
  // other date: changing `from` leaves `to` as it was.
  return (
    <View style={styles.screen} testID="statistic-screen">
      <View style={styles.header}>
        <Pressable
          testID="back-button"
          accessibilityRole="button"
          accessibilityLabel={strings.a11yBack}
          hitSlop={10}
          onPress={props.onBack}
          style={styles.back}>
          <Back width={15} height={12} />
        </Pressable>
        <View style={styles.headerCentre}>
          <Pressable onPress={props.onToggleMenu} testID="statistic-title">
            <Text style={styles.title} numberOfLines={1}>
              {title}
            </Text>
          </Pressable>
          <Text style={styles.compare} numberOfLines={2} testID="statistic-compare">
            {`${strings.compare}: ${compareTitle}`}
          </Text>
        </View>
        <Pressable
          testID="statistic-menu-trigger"
          accessibilityRole="button"
          accessibilityLabel={strings.a11yPeriodMenu}
          onPress={props.onOpenMenu}
          style={styles.trigger}>
          <Calendar width={16} height={16} />
        </Pressable>
      </View>

      <ScrollView style={styles.charts} contentContainerStyle={styles.chartsContent}>
        {figures ? (
          <Charts strings={strings} figures={figures} animateCharts={animateCharts} />
        ) : (
          <Text style={styles.failed} accessibilityRole="alert" testID="statistic-load-failed">
            {strings.statisticLoadFailed}
          </Text>
        )}
      </ScrollView>

      {menuOpened ? (
        <Pressable style={StyleSheet.absoluteFill} onPress={props.onCloseMenu} testID="statistic-menu-backdrop">
          <View style={styles.menu} testID="statistic-menu">
            {PERIOD_KINDS.map((k) => (
              <Pressable
                key={k}
                testID={`statistic-option-${k}`}
                accessibilityRole="menuitem"
                accessibilityState={{ selected: k === kind }}
                onPress={() => props.onPick(k)}
                style={styles.option}>
                <Text style={[styles.optionText, k === kind && styles.optionChosen]} numberOfLines={1}>
                  {kindLabel(strings, k)}
                </Text>
              </Pressable>
            ))}
          </View>
        </Pressable>
      ) : null}

      <Popup
        visible={dialog !== null}
        style={styles.dialog}
        onTouchOutside={props.onCancelDialog}
        testID={dialog?.kind === 'CUSTOM' ? 'statistic-range-dialog' : 'statistic-day-dialog'}>
        {dialog ? (
          <View style={styles.dialogBody}>
            <View>
              <Text style={styles.dialogTitle}>{dialog.kind === 'DAILY' ? strings.daily : strings.custm}</Text>
              {dialog.kind === 'DAILY' ? (
                <LabelledDate
                  label={strings.selectedDate}
                  testID="statistic-date-day"
                  value={dialog.day}
                  onChange={(day) => props.onDraft({ ...dialog, day })}
                  strings={strings}
                />
              ) : (
                <>
                  <LabelledDate
                    label={strings.fromDate}
                    testID="statistic-date-from"
                    value={dialog.from}
                    onChange={(d) => props.onDraft({ ...dialog, from: startOfDay(d) })}
                    strings={strings}
                  />
                  <LabelledDate
                    label={strings.toDate}
                    testID="statistic-date-to"
                    value={dialog.to}
                    onChange={(d) => props.onDraft({ ...dialog, to: startOfDay(d) })}
                    strings={strings}
                  />
                </>
              )}
            </View>
            <View style={styles.dialogButtons}>
              <Pressable testID="statistic-dialog-cancel" accessibilityRole="button" onPress={props.onCancelDialog} style={styles.cancel}>
                <Text style={styles.cancelText}>{strings.cancel}</Text>
              </Pressable>
              <Pressable testID="statistic-search" accessibilityRole="button" onPress={props.onSearch} style={styles.search}>
                <Text style={styles.searchText}>{strings.search}</Text>
              </Pressable>
            </View>
          </View>
        ) : null}
      </Popup>
    </View>
  );
}

/**
 * Both cards take labels and indexCurrent from the same series, so a position means the same
 * stretch of time in each. With animation on, the minutes chart runs 2000 ms against 1000 ms for
 * the intervals.
 */
function Charts({ strings, figures, animateCharts }: { strings: StringTable; figures: Figures; animateCharts: boolean }) {
  const { series, totals, change } = figures;
  return (
    <>
      <ChartCard
        testID="chart-intervals"
        title={strings.chartInterval}
        total={`${totals.intervals} ${strings.countIntervals}`}
        change={change.intervals}
        labels={series.labels}
        values={series.dataInterval}
        legend={strings.countIntervals}
        indexCurrent={series.indexCurrent}
        animationMs={animateCharts ? 1000 : 0}
      />
      <ChartCard
        testID="chart-minutes"
        title={strings.chartMinutes}
        total={`${GetTime(totals.minutes)} ${strings.countMinutes}`}
        change={change.minutes}
        labels={series.labels}
        values={series.dataMinutes}
        legend={strings.countMinutes}
        indexCurrent={series.indexCurrent}
        animationMs={animateCharts ? 2000 : 0}
        highlightArrow
        last
      />
    </>
  );
}

/**
 * Returns a fragment, so the label and the field become direct children of the caller's column.
 * Dates pass through unchanged; cutting them to the start of the day is left to the caller.
 */
function LabelledDate({ label, testID, value, onChange, strings }: {
  label: string;
  testID: string;
  value: Date;
  onChange: (d: Date) => void;
  strings: StringTable;
}) {
  const styles = useStyles();
  return (
    <>
      <Text style={styles.fieldLabel}>{label}</Text>
      <DateField
        testID={testID}
        value={value}
        onChange={onChange}
        confirmText={strings.datePickerConfirm}
        cancelText={strings.datePickerCancel}
      />
    </>
  );
}

/**
 * The fields from `labels` to `highlightArrow` are handed on to BarChart as a group, so a field
 * added here goes there too unless ChartCard takes it out by name.
 */
interface ChartCardProps {
  testID: string;
  title: string;
  total: string;
  /**
   * Already a percentage: the card just appends the sign, so -25 is shown as "-25%".
   */
  change: number;
  labels: string[];
  values: number[];
  legend: string;
  indexCurrent: number;
  animationMs: number;
  highlightArrow?: boolean;
  /**
   * Adds the bottom margin of 20 that closes the column of cards.
   */
  last?: boolean;
}

function ChartCard({ testID, title, total, change, last, ...chart }: ChartCardProps) {
  const theme = useTheme();
  const styles = useStyles();
  // One answer picks the icon, the colour and the "rise" or "fall" test id, so the three cannot
  // disagree.
  const rise = isRise(change);
  const Trend = rise ? IncreaseIcon : ReductionIcon;
  // Test ids are built from the card's own: "chart-minutes" gives "chart-minutes-total",
  // "chart-minutes-change" and "chart-minutes-bars". The props after the spread win over it, so
  // the height and colours are set here whatever the rest group holds.
  return (
    <View style={[styles.card, last && styles.cardLast]} testID={testID}>
      <View style={styles.cardHead}>
        <Text style={styles.cardTitle}>{title}</Text>
        <View style={styles.figures}>
          <Text style={styles.total} testID={`${testID}-total`}>
            {total}
          </Text>
          <View style={styles.trend} testID={`${testID}-${rise ? 'rise' : 'fall'}`}>
            <Trend width={13} height={13} />
          </View>
          <Text style={[styles.change, { color: rise ? palette.rise : palette.fall }]} testID={`${testID}-change`}>
            {`${change}%`}
          </Text>
        </View>
      </View>
      <BarChart
        {...chart}
        testID={`${testID}-bars`}
        height={CHART_HEIGHT}
        textColor={theme.colorTextItem}
        gridColor={theme.backgroundItem}
      />
    </View>
  );
}

/**
 * The factory takes the theme, and the components that need styles call the hook themselves. Some
 * values depend on each other: the trigger's right margin of -15 cancels its padding of 15, which
 * widens the touch area without moving the icon inwards; `marginLeft: 'auto'` keeps the figures on
 * the right even when the heading wraps; the menu's top and right count from the backdrop that
 * fills the screen; and the dialog body's minimum height with space-between holds the buttons at
 * the bottom when there is one date field instead of two.
 */
const useStyles = themedStyles((t) => ({
  screen: { flex: 1, backgroundColor: t.backgroundColor },
  header: { flexDirection: 'row', alignItems: 'center', padding: 10, marginHorizontal: 10 },
  back: { paddingVertical: 10, paddingRight: 10 },
  headerCentre: { flex: 1, alignItems: 'center', paddingHorizontal: 4 },
  title: { fontFamily: fonts.bold, fontSize: 20, color: t.colorTitle, textAlign: 'center' },
  compare: { fontFamily: fonts.semibold, fontSize: 13, color: t.colorTextSeconday, textAlign: 'center' },
  trigger: { padding: 15, marginRight: -15 },
  charts: { flex: 1 },
  chartsContent: { paddingBottom: 20 },
  failed: { fontFamily: fonts.semibold, fontSize: 15, color: t.colorTextItem, textAlign: 'center', margin: 30 },
  card: { height: BLOCK_HEIGHT, marginHorizontal: 20, marginTop: 10 },
  cardLast: { marginBottom: 20 },
  cardHead: {
    flexDirection: 'row', flexWrap: 'wrap', alignItems: 'flex-end', justifyContent: 'space-between', marginBottom: 12,
  },
  cardTitle: {
    fontFamily: fonts.bold, fontSize: 18, color: t.colorTextItem, borderBottomWidth: 5,
    borderBottomColor: t.colorBorderUnderTitle, marginRight: 8,
  },
  figures: { flexDirection: 'row', alignItems: 'center', paddingBottom: 4, marginLeft: 'auto' },
  total: { fontFamily: fonts.semibold, fontSize: 14, color: t.colorTextItem },
  trend: { marginHorizontal: 6 },
  change: { fontFamily: fonts.semibold, fontSize: 14 },
  menu: {
    position: 'absolute', top: 56, right: 20, width: 160, padding: 15, borderRadius: 10, backgroundColor: t.backgroundItem,
    shadowColor: palette.black, shadowOpacity: 0.18, shadowRadius: 8, shadowOffset: { width: 0, height: 3 }, elevation: 6,
  },
  option: { paddingVertical: 8 },
  optionText: { fontFamily: fonts.regular, fontSize: 15, color: t.colorTextSeconday },
  optionChosen: { color: t.colorAccent, fontFamily: fonts.semibold },
  dialog: {
    width: DIALOG_WIDTH, backgroundColor: t.backgroundColor, paddingHorizontal: 20, paddingTop: 20, paddingBottom: 10,
  },
  dialogBody: { minHeight: 290, justifyContent: 'space-between' },
  dialogTitle: { fontFamily: fonts.bold, fontSize: 18, color: t.colorTextItem, textAlign: 'center', marginBottom: 10 },
  fieldLabel: { fontFamily: fonts.regular, fontSize: 15, color: t.colorTextItem, marginTop: 14, marginBottom: 8 },
  dialogButtons: { flexDirection: 'row', justifyContent: 'flex-end', alignItems: 'center', marginTop: 24 },
  cancel: { paddingHorizontal: 14, height: 40, justifyContent: 'center', marginRight: 8 },
  cancelText: { fontFamily: fonts.semibold, fontSize: 16, color: t.colorTextSeconday },
  search: { width: 100, height: 40, borderRadius: 20, backgroundColor: palette.violet, alignItems: 'center', justifyContent: 'center' },
  searchText: { fontFamily: fonts.bold, fontSize: 16, color: palette.white },
}));
