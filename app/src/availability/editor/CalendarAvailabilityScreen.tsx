/*
 * Lets the user pick a day in a month calendar, then close that day or pause slots within it. The
 * selected day is local state, while pauses, day states and break dates live in the editor
 * context, so edits made here go to the state the save footer submits. Each render turns the
 * selected day and the context's lists into one view through calendarDayView, and the calendar
 * marks, checkbox and slot grid all read that view. A press calls a context handler, whose updated
 * lists then produce the next view.
 */
import { useEffect, useMemo, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';
import { useRoute } from '@react-navigation/native';

import { colors, SCREENS_MAX_WIDTH } from '@/core/config';
import { calendarDate, onAccountClock } from '@/core/util/zonedTime';
import { useAccountZone } from '@/core/account/accountZone';
import { type DateValue } from '@/core/util/dateLibrary';
import { formatTimeSlot } from '@/core/util/time';
import { selectionHaptic } from '@/platform/haptics';
import { Text } from '@/ui';
import { Calendar, type InactiveDate } from '@/ui/Calendar';
import { CheckboxIcon, ChevronDownIcon, ChevronRightIcon } from '@/ui/icons';

import { calendarDayView } from '../calendarDay';
import { SlotItem } from '../components/SlotItem';
import { DATE_ROW_FORMAT } from '../texts';
import { useAvailabilitiesContext } from './AvailabilitiesContext';
import { EditorSaveFooter } from './EditorSaveFooter';

/** Single dates: closing a date, and pauses on that date only. */
export function CalendarAvailabilityScreen() {
  const context = useAvailabilitiesContext();
  const route = useRoute();
  const routeDate = (route.params as { currentDate?: string } | undefined)?.currentDate;
  const { width } = useWindowDimensions();
  const zone = useAccountZone();
  // The initializer runs on the first render only, so a later change of zone does not move the
  // selected day. Cutting to the start of the day leaves a plain date with no time of day, the
  // same form that the route effect and the calendar's callback store.
  const [selected, setSelected] = useState<DateValue>(() => onAccountClock(undefined, zone).startOf('day'));
  const [slotsShown, setSlotsShown] = useState(false);

  // A date passed by the route replaces the initial day after the first render. The effect depends
  // on that string alone, so a day picked later in the calendar stays selected until the route
  // brings a different date.
  useEffect(() => {
    if (routeDate) setSelected(calendarDate(routeDate).startOf('day'));
  }, [routeDate]);

  // Every context list read here must also be in the dependency array, otherwise a toggled slot or
  // closed date would keep showing its old state until another day is selected.
  const view = useMemo(
    () =>
      calendarDayView({
        date: selected.format('YYYY-MM-DD'),
        pauses: context.daysPausesUpdate,
        states: context.availabilitiesDaysStateUpdate,
        breakDates: context.availabilitiesBreakDatesUpdate,
        slots: context.availabilitiesSlots,
      }),
    [
      selected,
      context.daysPausesUpdate,
      context.availabilitiesDaysStateUpdate,
      context.availabilitiesBreakDatesUpdate,
      context.availabilitiesSlots,
    ],
  );
  const marks: InactiveDate[] = view.inactiveDates.map((value) => ({ type: 'inactive', value }));
  // The weekday and the date key both derive from the selected day, so the handlers receive a
  // matching pair.
  const weekDay = selected.day();
  const dateKey = selected.format('YYYY-MM-DD');

  const toggleDate = () => {
    context.handleDayBreak({ weekDay, date: dateKey });
    selectionHaptic();
  };

  // The checkbox is ticked only if both the date and its weekday are open: an open date on a
  // closed weekday shows unticked and paler. A closed weekday also hides the grid, even with
  // slotsShown true, and the grid returns when an open weekday is selected.
  return (
    <View style={styles.root} testID="availability.calendar">
      <ScrollView contentContainerStyle={styles.content}>
        <Calendar
          currentDate={selected.toDate()}
          calendarState
          calendarWidth={Math.min(width, SCREENS_MAX_WIDTH)}
          inactiveDates={marks}
          updateCurrentDate={(day) => setSelected(calendarDate(day).startOf('day'))}
          updateCurrentDateOnMonthChange
          testID="availability.calendar.month"
        />
        <View style={styles.row}>
          <Pressable
            role="checkbox"
            aria-checked={view.dateOpen && view.weekDayOpen}
            onPress={toggleDate}
            hitSlop={10}
            style={styles.checkbox}
            testID="availability.calendar.dateCheckbox"
          >
            <CheckboxIcon
              checked={view.dateOpen && view.weekDayOpen}
              color={view.weekDayOpen ? colors.primary : colors.primaryWithLowOpacity}
            />
          </Pressable>
          <Pressable
            role="button"
            disabled={!view.weekDayOpen}
            onPress={() => setSlotsShown((v) => !v)}
            style={styles.dateLabel}
            testID="availability.calendar.dateRow"
          >
            <Text type="medium" style={styles.dateText}>
              {selected.format(DATE_ROW_FORMAT)}
            </Text>
            {view.weekDayOpen ? slotsShown ? <ChevronDownIcon /> : <ChevronRightIcon /> : null}
          </Pressable>
        </View>
        {view.weekDayOpen && slotsShown ? (
          <View style={styles.grid}>
            {view.slots.map(({ slot, available, locked }) => (
              <SlotItem
                key={formatTimeSlot(slot)}
                value={slot}
                state={view.dateOpen && available}
                disabled={locked}
                testIDPrefix="availability.calendar.slot"
                handlePress={(value) => {
                  // Passing the date along with the start time ties the pause to this day; the
                  // weekday alone would not tell one week from another.
                  context.handlePauseChange({ weekDay, pause: { startTime: value, date: dateKey } });
                  selectionHaptic();
                }}
              />
            ))}
          </View>
        ) : null}
      </ScrollView>
      <EditorSaveFooter testID="availability.calendar.save" />
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.white },
  content: { paddingBottom: 40 },
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingVertical: 14 },
  checkbox: { padding: 4 },
  dateLabel: { flex: 1, flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginLeft: 10 },
  dateText: { color: colors.primary },
  grid: { flexDirection: 'row', flexWrap: 'wrap', paddingHorizontal: 12 },
});
