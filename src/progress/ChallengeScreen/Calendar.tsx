// The month calendar under a running challenge: days with work show two bars; a press on a day
// shows its totals. Each month is read when shown; an answer for a month no longer shown is dropped.
import React, { useEffect, useRef, useState } from 'react';
import { Pressable, Text, View } from 'react-native';

import type { IntervalRangeRecord } from '../../data/records';
import { formatMonthDayYear } from '../../lib/dateFormats';
import { fonts } from '../../ui/fonts';
import { ForwardIcon } from '../../ui/icons';
import { SCREEN_WIDTH } from '../../ui/normalize';
import { palette } from '../../ui/palette';
import { Popup } from '../../ui/popup';
import type { StringTable } from '../../ui/strings';
import { isDarkLook, themedStyles, useTheme } from '../../ui/theme';
import {
  dayKey, type DayTotals, monthBounds, monthTitle, monthWeeks, NO_DAY, sameMonth, stepMonth, totalsByDay, WEEK_DAYS,
} from '../challengeCalendar';
import { loadMonth, type ReadMonth } from '../progressReads';

/**
 * Only strings is required; without the others the calendar reads through loadMonth and uses the
 * real clock.
 */
export interface CalendarProps {
  strings: StringTable;
  read?: ReadMonth;
  now?: () => Date;
}

/**
 * Stands in for days with no entry in the totals. A press on such a day still opens the popup,
 * with 0 and 0, because the popup is hidden only while its state is null.
 */
const NONE: DayTotals = { intervals: 0, minutes: 0 };

export function Calendar({ strings, read = loadMonth, now = () => new Date() }: CalendarProps) {
  const theme = useTheme();
  const s = useStyles();
  // One date carries both the month on screen and the highlighted day, so it starts on today. The
  // function form calls now() for the first render only.
  const [active, setActive] = useState(() => now());
  // The list is stored with the month it was read for, so rendering can tell whether it belongs to
  // the month on screen.
  const [entries, setEntries] = useState<{ month: Date; list: IntervalRangeRecord[] }>({ month: active, list: [] });
  const [popup, setPopup] = useState<DayTotals | null>(null);
  // The month asked for last. A promise callback sees the active of the render that created it, so
  // the comparison needs a ref that load moves on.
  const shown = useRef(active);
  // Holds the reader of the first render; a read prop that changes later is not picked up.
  const deps = useRef({ read });

  // shown is set before the read starts, so any answer still on its way is compared with the new
  // month.
  const load = (month: Date) => {
    shown.current = month;
    const { from, to } = monthBounds(month);
    // The catch comes before the then, so a failed read goes on as an empty list: the month shows
    // no bars instead of leaving a rejected promise.
    void deps.current
      .read(from, to)
      .catch(() => [] as IntervalRangeRecord[])
      .then((list) => {
        // Pressing next twice from March leaves shown at May. If April's answer then comes in
        // after May's, sameMonth is false and May's list stays in place.
        if (sameMonth(shown.current, month)) setEntries({ month, list });
      });
  };

  // Reads the first month once after mounting; later months are read by change.
  useEffect(() => {
    load(shown.current);
  }, []);

  // The new month goes to load directly, because active keeps its old value until the next render.
  const change = (step: -1 | 1) => {
    const next = stepMonth(active, step, now());
    setActive(next);
    load(next);
  };

  const year = active.getFullYear();
  const month = active.getMonth();
  // After a month change, entries still belongs to the earlier month until the answer arrives; the
  // empty map leaves the days without bars meanwhile.
  const totals = sameMonth(entries.month, active) ? totalsByDay(entries.list) : new Map<string, DayTotals>();
  const Back = theme.iconBack;

  return (
    <View style={s.calendar} testID="challenge-calendar">
      <View style={s.head}>
        <Pressable testID="calendar-previous" accessibilityRole="button" accessibilityLabel="Previous month" hitSlop={12} onPress={() => change(-1)}>
          <Back height={12} />
        </Pressable>
        <Text style={s.month} testID="calendar-month">
          {monthTitle(active)}
        </Text>
        <Pressable testID="calendar-next" accessibilityRole="button" accessibilityLabel="Next month" hitSlop={12} onPress={() => change(1)}>
          <ForwardIcon height={12} color={isDarkLook(theme) ? palette.white : palette.ink} />
        </Pressable>
      </View>
      <View style={s.week}>
        {WEEK_DAYS.map((d, i) => (
          <Text key={d} style={[s.weekDay, i === 0 && s.sunday]}>
            {d}
          </Text>
        ))}
      </View>
      <View style={s.grid}>
        {monthWeeks(year, month).map((week) => (
          <View key={week.join()} style={s.row}>
            {week.map((day, i) => {
              // Places in a week that fall outside the month get a blank cell, which keeps the
              // other days under their weekday. NO_DAY can repeat within a week, so the key comes
              // from the column.
              if (day === NO_DAY) return <View key={`x${i}`} style={s.cell} />;
              // Bars need more than 0 minutes, while the popup shows both totals. A day with one
              // interval of 0 minutes has no bars but reads 1 interval when pressed.
              const t = totals.get(dayKey(year, month, day)) ?? NONE;
              const highlighted = day === active.getDate();
              return (
                <Pressable
                  key={day}
                  testID={`calendar-day-${day}`}
                  accessibilityLabel={`${day}: ${t.intervals} ${strings.countIntervals}, ${t.minutes} ${strings.countMinutes}`}
                  style={[s.cell, highlighted && s.today]}
                  onPress={() => {
                    // Moves the highlight and gives the popup its date. The month stays the same,
                    // so nothing is read again.
                    setActive(new Date(year, month, day));
                    // The popup keeps the totals of the moment of the press; a list that arrives
                    // while it is open does not change them.
                    setPopup(t);
                  }}>
                  <Text style={[s.dayNumber, i === 0 && s.sunday, highlighted && (i === 0 ? s.sundayOnTint : s.todayNumber)]}>{day}</Text>
                  {t.minutes > 0 ? (
                    <View testID={`calendar-bars-${day}`}>
                      <View style={[s.bar, s.pink]} />
                      <View style={[s.bar, s.purple]} />
                    </View>
                  ) : null}
                </Pressable>
              );
            })}
          </View>
        ))}
      </View>
      <Popup visible={!!popup} onTouchOutside={() => setPopup(null)} style={s.popup} testID="calendar-popup">
        <Text style={s.popupText}>{`${strings.date} - ${formatMonthDayYear(active)}`}</Text>
        <View style={s.popupLine}>
          <View style={[s.dot, s.pink]} />
          <Text style={s.popupText} testID="calendar-popup-intervals">{`${popup?.intervals ?? 0} ${strings.countIntervals}`}</Text>
        </View>
        <View style={s.popupLine}>
          <View style={[s.dot, s.purple]} />
          <Text style={s.popupText} testID="calendar-popup-minutes">{`${popup?.minutes ?? 0} ${strings.countMinutes}`}</Text>
        </View>
      </Popup>
    </View>
  );
}

/**
 * The grid lines are the grid's own background showing through the 1-point gaps and padding, so
 * each cell needs a background of its own. For a highlighted Sunday, sundayOnTint comes after
 * sunday in the style list and wins.
 */
const useStyles = themedStyles((t) => ({
  calendar: { flex: 1, paddingHorizontal: 10 },
  head: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', paddingVertical: 12, paddingHorizontal: 10 },
  month: { fontFamily: fonts.semibold, fontSize: 18, color: t.colorTitle },
  week: { flexDirection: 'row', paddingVertical: 6 },
  weekDay: { flex: 1, textAlign: 'center', fontFamily: fonts.semibold, color: t.colorTitle },
  sunday: { color: t.colorSunday },
  sundayOnTint: { color: palette.sundayRed },
  grid: { flex: 1, backgroundColor: isDarkLook(t) ? palette.calendarLinesDark : palette.calendarLinesLight, gap: 1, padding: 1 },
  row: { flex: 1, flexDirection: 'row', gap: 1 },
  cell: { flex: 1, backgroundColor: t.backgroundColor, alignItems: 'center', paddingTop: 4, minHeight: 38 },
  today: { backgroundColor: palette.todayTint },
  dayNumber: { fontSize: 12, color: t.colorTitle, fontFamily: fonts.regular },
  todayNumber: { color: palette.ink },
  bar: { width: 18, height: 4, borderRadius: 2, marginTop: 3 },
  pink: { backgroundColor: palette.barPink },
  purple: { backgroundColor: palette.barPurple },
  popup: { width: SCREEN_WIDTH - 50, backgroundColor: t.backgroundItem, paddingHorizontal: 20 },
  popupLine: { flexDirection: 'row', alignItems: 'center', marginTop: 8 },
  dot: { width: 10, height: 10, borderRadius: 5, marginRight: 8 },
  popupText: { fontFamily: fonts.regular, fontSize: 16, color: t.colorTextItem },
}));
