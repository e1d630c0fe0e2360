/*
 * Draws one month as rows of seven days, with arrows and two pick lists to change month. The
 * selected day belongs to the owner and comes in as a prop, while the shown month is the
 * component's own state, so browsing need not change the selection. Arrows and pick lists go
 * through `showMonth`, and day presses through `pressDay`; both report to the owner by callbacks.
 * An effect works the other way and moves the shown month when the owner selects a day outside it.
 * The owner is expected to answer a reported month with that month's `inactiveDates`.
 */
import { memo, useContext, useEffect, useMemo, useRef, useState } from 'react';
import { FlatList, Modal, Pressable, StyleSheet, View } from 'react-native';
import { NavigationContext } from '@react-navigation/native';

import { useAccountZone } from '@/core/account/accountZone';
import { BORDER_SEPARATOR_COLOR, BORDER_SEPARATOR_WIDTH, colors } from '@/core/config';
import { dateLibrary, type DateInput, type DateValue } from '@/core/util/dateLibrary';
import { accountTodayKey, calendarDate, onAccountClock } from '@/core/util/zonedTime';
import { selectionHaptic } from '@/platform/haptics';
import { Text } from '@/ui';

import { buildMonthGrid, type InactiveDate, marksByDay, weekdayLabels } from './calendarGrid';

export type { InactiveDate } from './calendarGrid';

export type CalendarProps = {
  /** The selected day; none is drawn selected when it is absent. */
  currentDate: DateInput | null;
  /** Shown when true; hidden but alive (keeping its month) when false. */
  calendarState: boolean;
  /**
   * Shared by seven columns, each rounded down to a whole number.
   */
  calendarWidth: number;
  /**
   * Receives the start of the chosen day, whatever time `currentDate` carries.
   */
  updateCurrentDate: (date: Date) => void;
  /**
   * The days to grey or underline; days without an entry are drawn plain.
   */
  inactiveDates?: readonly InactiveDate[] | null;
  /** Receives the first day of each newly shown month. */
  updateCurrentMonth?: (date: Date) => void;
  /** A change of month also chooses the first day of the new month. */
  updateCurrentDateOnMonthChange?: boolean;
  /** Closes the calendar after a choice and when its screen loses focus. */
  toggleCalendarState?: () => void;
  /**
   * Prefix of the inner testIDs, such as `calendar.next`, `calendar.day.2025-03-20` and
   * `calendar.pick.month.7`.
   */
  testID?: string;
};

/**
 * Years offered on each side of the shown one. It is also the shown year's index in the list,
 * which the initial scroll position relies on.
 */
const YEARS_AROUND = 10;

/** The month calendar of the agenda header, the date modal and the availability screens. */
function CalendarComponent({
  currentDate,
  calendarState,
  calendarWidth,
  updateCurrentDate,
  inactiveDates,
  updateCurrentMonth,
  updateCurrentDateOnMonthChange,
  toggleCalendarState,
  testID = 'calendar',
}: CalendarProps) {
  // An invalid date counts as no selection, so the keys below are never formatted from one.
  const selected = useMemo(() => {
    if (currentDate === null || currentDate === undefined) return null;
    const day = calendarDate(currentDate);
    return day.isValid() ? day : null;
  }, [currentDate]);
  // In the same format as the grid's day keys, so cells compare by text. An owner that passes a
  // new but equal `Date` on each render therefore does not trigger the effect below.
  const selectedKey = selected ? selected.format('YYYY-MM-DD') : '';
  const zone = useAccountZone();
  // Read at mount only: the selected day's month, or the current month on the account's clock.
  // Each value set here is the first day of a month, so adding a month or switching month or year
  // never meets a day that the target month lacks, such as the 31st.
  const [shownMonth, setShownMonth] = useState<DateValue>(() =>
    (selected ?? onAccountClock(undefined, zone)).startOf('month'),
  );
  // Null means closed; one modal serves both lists.
  const [picker, setPicker] = useState<'month' | 'year' | null>(null);

  // A new selected day in another month (back to today, a day chosen elsewhere) brings its month forward, and
  // the month's owner hears of it as of any other change of month, so the marks follow the month shown.
  const selectedMonthKey = selected ? selected.format('YYYY-MM') : '';
  // A ref lets the effect read the month on screen without depending on it. As a dependency it
  // would run the effect after each arrow press and pull the calendar straight back to the
  // selected month.
  const shownMonthKey = useRef(shownMonth.format('YYYY-MM'));
  shownMonthKey.current = shownMonth.format('YYYY-MM');
  // Holds the latest callback, so an owner passing a new function on each render neither reruns
  // the effect nor has an old one called.
  const monthListener = useRef(updateCurrentMonth);
  monthListener.current = updateCurrentMonth;
  useEffect(() => {
    // With April shown and 20 March newly selected, '2025-03' differs from '2025-04' and the
    // calendar goes back to March. At mount, or when the chosen day lies in the shown month, the
    // keys are equal and nothing is reported.
    if (!selectedMonthKey || selectedMonthKey === shownMonthKey.current) return;
    const first = calendarDate(`${selectedMonthKey}-01`).startOf('month');
    setShownMonth(first);
    monthListener.current?.(first.toDate());
    // Each new selected day counts, also one in the month it was in while the arrows showed another.
  }, [selectedKey, selectedMonthKey]);

  // Leaving the screen closes an open calendar (the agenda header's, which the user left open).
  const navigation = useContext(NavigationContext);
  // The blur listener reads the current props from here, so it need not be subscribed again each
  // time the calendar opens or closes.
  const closeOnBlur = useRef({ calendarState, toggleCalendarState });
  closeOnBlur.current = { calendarState, toggleCalendarState };
  useEffect(() => {
    // Read from the context because `useNavigation` throws outside a navigator; there the calendar
    // simply goes without this listener.
    if (!navigation) return undefined;
    // `addListener` returns its unsubscribe function, which becomes the effect's cleanup.
    return navigation.addListener('blur', () => {
      const { calendarState: open, toggleCalendarState: toggle } = closeOnBlur.current;
      // The check matters because the callback is a toggle: called for a hidden calendar, it could
      // open it.
      if (open && toggle) toggle();
    });
  }, [navigation]);

  const weeks = useMemo(() => buildMonthGrid(shownMonth), [shownMonth]);
  const marks = useMemo(() => marksByDay(inactiveDates), [inactiveDates]);
  const labels = useMemo(() => weekdayLabels(), []);
  // Worked out on each render and not memoised, so a render after midnight marks the new day.
  const todayKey = accountTodayKey(zone);
  // Rounded down so that seven cells never exceed the row: 350 gives 50, and 360 gives 51, or 357
  // in all.
  const cellWidth = Math.floor(calendarWidth / 7);

  // Also used by `showMonth` when the selection follows the month, so that path gives the haptic
  // and calls the toggle as well.
  const pressDay = (day: DateValue) => {
    updateCurrentDate(day.startOf('day').toDate());
    selectionHaptic();
    toggleCalendarState?.();
  };

  const showMonth = (month: DateValue) => {
    const first = month.startOf('month');
    // Set before the owner is told of the day: when the new selection comes back, its month is
    // already the shown one and the effect does not report it a second time.
    setShownMonth(first);
    if (updateCurrentDateOnMonthChange) pressDay(first);
    updateCurrentMonth?.(first.toDate());
  };

  // Must stay below the hooks, which have to run in the same order on each render. Returning null
  // keeps the component mounted, and with it the shown month.
  if (!calendarState) return null;

  // 21 years centred on the shown one: 2015 to 2035 for 2025. Picking an outer year centres the
  // next list on it, so years further away can be reached in steps.
  const years = Array.from({ length: YEARS_AROUND * 2 + 1 }, (_, i) => shownMonth.year() - YEARS_AROUND + i);

  return (
    <View style={styles.container} testID={testID}>
      <View style={[styles.header, { width: calendarWidth }]}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Mois précédent"
          hitSlop={10}
          onPress={() => showMonth(shownMonth.subtract(1, 'month'))}
          testID={`${testID}.previous`}
        >
          <Text style={styles.chevron}>‹</Text>
        </Pressable>
        <View style={styles.title}>
          <Pressable onPress={() => setPicker('month')} testID={`${testID}.month`}>
            <Text preset="subtitle" style={styles.titleText}>
              {shownMonth.format('MMMM')}
            </Text>
          </Pressable>
          <Pressable onPress={() => setPicker('year')} testID={`${testID}.year`}>
            <Text preset="subtitle" style={styles.titleText}>
              {' '}
              {shownMonth.format('YYYY')}
            </Text>
          </Pressable>
        </View>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Mois suivant"
          hitSlop={10}
          onPress={() => showMonth(shownMonth.add(1, 'month'))}
          testID={`${testID}.next`}
        >
          <Text style={styles.chevron}>›</Text>
        </Pressable>
      </View>

      <View style={[styles.row, { width: calendarWidth }]}>
        {labels.map((label) => (
          <Text preset="caption" key={label} style={[styles.weekday, { width: cellWidth }]}>
            {label}
          </Text>
        ))}
      </View>

      {weeks.map((week) => (
        <View key={week[0]?.key} style={[styles.row, { width: calendarWidth }]}>
          {week.map((day) => {
            // Days of the neighbouring months leave an empty cell of the same width, which keeps
            // the weekday columns aligned and cannot be pressed.
            if (!day.inMonth) return <View key={day.key} style={[styles.cell, { width: cellWidth }]} />;
            const mark = marks.get(day.key);
            const isSelected = day.key === selectedKey;
            // If today is also selected, the selected background wins, being later in the style
            // list. If it is greyed, the grey text replaces today's blue.
            const isToday = day.key === todayKey;
            return (
              <Pressable
                key={day.key}
                accessibilityRole="button"
                accessibilityState={{ selected: isSelected }}
                onPress={() => pressDay(day.date)}
                style={[styles.cell, { width: cellWidth }]}
                testID={`${testID}.day.${day.key}`}
              >
                <View
                  style={[
                    styles.dayCircle,
                    isToday && styles.today,
                    isSelected && styles.selected,
                    mark?.underlined && styles.underlined,
                  ]}
                  testID={mark?.underlined ? `${testID}.day.${day.key}.underline` : undefined}
                >
                  <Text
                    style={[
                      styles.dayText,
                      mark?.greyed && styles.greyedText,
                      isToday && !mark?.greyed && styles.todayText,
                    ]}
                  >
                    {day.date.date()}
                  </Text>
                </View>
              </Pressable>
            );
          })}
        </View>
      ))}

      <Modal transparent animationType="fade" visible={picker !== null} onRequestClose={() => setPicker(null)}>
        <Pressable style={styles.pickerBackdrop} onPress={() => setPicker(null)}>
          <View style={styles.pickerSheet}>
            <Text style={styles.pickerTitle}>
              {picker === 'month' ? 'Sélectionner un mois ' : 'Sélectionner une année '}
            </Text>
            {picker === 'month' ? (
              <FlatList
                data={dateLibrary.months()}
                keyExtractor={(item) => item}
                renderItem={({ item, index }) => (
                  <Pressable
                    style={styles.pickerItem}
                    onPress={() => {
                      setPicker(null);
                      // Picking the month already shown only closes the list. `index` counts from
                      // 0, as `month()` does, whereas the testID counts from 1.
                      if (index !== shownMonth.month()) showMonth(shownMonth.month(index));
                    }}
                    testID={`${testID}.pick.month.${index + 1}`}
                  >
                    <Text style={index === shownMonth.month() ? styles.pickerItemSelected : undefined}>{item}</Text>
                  </Pressable>
                )}
              />
            ) : (
              <FlatList
                data={years}
                keyExtractor={(item) => String(item)}
                initialScrollIndex={YEARS_AROUND}
                getItemLayout={(_, index) => ({
                  length: PICKER_ITEM_HEIGHT,
                  offset: PICKER_ITEM_HEIGHT * index,
                  index,
                })}
                renderItem={({ item }) => (
                  <Pressable
                    style={styles.pickerItem}
                    onPress={() => {
                      setPicker(null);
                      // Keeps the month: from July 2025, picking 2026 shows July 2026.
                      if (item !== shownMonth.year()) showMonth(shownMonth.year(item));
                    }}
                    testID={`${testID}.pick.year.${item}`}
                  >
                    <Text style={item === shownMonth.year() ? styles.pickerItemSelected : undefined}>{item}</Text>
                  </Pressable>
                )}
              />
            )}
          </View>
        </Pressable>
      </Modal>
    </View>
  );
}

/**
 * The comparison is shallow, so an owner spares renders only by passing the same `currentDate`
 * object, callbacks and `inactiveDates` array again.
 */
export const Calendar = memo(CalendarComponent);

/**
 * Used both as the rows' real height and in `getItemLayout`; the two must agree, or the year list
 * opens at the wrong place. The shown year, at index 10, starts at 440.
 */
const PICKER_ITEM_HEIGHT = 44;

/**
 * The sheet's limit of 360 is less than either list needs (12 months take 528, 21 years 924), so
 * both scroll.
 */
const styles = StyleSheet.create({
  container: {
    alignItems: 'center',
    paddingVertical: 15,
    borderTopWidth: BORDER_SEPARATOR_WIDTH,
    borderTopColor: colors.grayMiddleWithLowOpacity,
    borderBottomWidth: BORDER_SEPARATOR_WIDTH,
    borderBottomColor: BORDER_SEPARATOR_COLOR,
    backgroundColor: colors.white,
  },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 10,
    marginBottom: 10,
  },
  chevron: {
    fontSize: 26,
    lineHeight: 26,
    width: 20,
    textAlign: 'center',
    color: colors.primary,
  },
  title: { flexDirection: 'row' },
  titleText: { color: colors.primary },
  row: { flexDirection: 'row' },
  weekday: {
    textAlign: 'center',
    color: colors.grayHigh,
    marginBottom: 6,
  },
  cell: { height: 40, alignItems: 'center', justifyContent: 'center' },
  dayCircle: {
    width: 32,
    height: 32,
    borderRadius: 100,
    alignItems: 'center',
    justifyContent: 'center',
  },
  today: { backgroundColor: colors.white },
  selected: { backgroundColor: colors.secondary },
  underlined: { borderBottomWidth: 1, borderBottomColor: colors.appointment },
  dayText: { color: colors.black },
  greyedText: { color: colors.grayMiddle },
  todayText: { color: colors.blue },
  pickerBackdrop: {
    flex: 1,
    justifyContent: 'flex-end',
    backgroundColor: colors.blackWithOpacity,
  },
  pickerSheet: {
    maxHeight: 360,
    backgroundColor: colors.white,
    paddingBottom: 20,
  },
  pickerTitle: { padding: 15, color: colors.primary },
  pickerItem: {
    height: PICKER_ITEM_HEIGHT,
    justifyContent: 'center',
    paddingHorizontal: 20,
  },
  pickerItemSelected: { color: colors.blue },
});
