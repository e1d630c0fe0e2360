/*
 * Draws the weekday rows and the calendar tab of a restriction editor, without holding the
 * restrictions themselves. Weekdays, closed dates and the save state come in as props, and each
 * change goes back to the owner through a callback. The only local state is the calendar's
 * selected day, from which restrictionCalendarDay works out the greyed dates and whether that day
 * is ticked and can be toggled. The shared part of the styles is exported for the screens built
 * around these controls.
 */
import { useMemo, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';

import { colors, SCREENS_MAX_WIDTH } from '@/core/config';
import { calendarDate } from '@/core/util/zonedTime';
import { type DateValue } from '@/core/util/dateLibrary';
import { selectionHaptic } from '@/platform/haptics';
import { Text, textSizes } from '@/ui';
import { Button } from '@/ui/Button';
import { Calendar, type InactiveDate } from '@/ui/Calendar';
import { CheckboxIcon } from '@/ui/icons';

import type { WeekDayState } from '../availabilityRules';
import { WeekDayItem } from '../components/WeekDayItem';
import { AVAILABLE_DAYS_SECTION, DATE_ROW_FORMAT, SAVE_LABEL } from '../texts';
import { restrictionCalendarDay } from './restrictionRules';

/**
 * One constant array keeps the same reference on every render. Two props of every row share it, so
 * it must never be filled.
 */
const NO_SLOTS: never[] = [];

/** "Jours disponibles": one row per weekday of the reference list; a tap reports the weekday's new state. */
export function RestrictionDaysSection({
  days,
  handleDayState,
}: {
  /**
   * Each weekDay may appear only once, since it is the React key of its row.
   */
  days: readonly WeekDayState[];
  handleDayState: (state: WeekDayState) => void;
}) {
  return (
    <>
      <Text type="medium" style={styles.section}>
        {AVAILABLE_DAYS_SECTION}
      </Text>
      {days.map((day) => (
        <WeekDayItem
          key={day.weekDay}
          currentDay={day.currentDay ?? ''}
          currentDayIndex={day.weekDay}
          selected={day.state}
          canDisplaySlots={false}
          availabilitiesSlots={NO_SLOTS}
          daysPausesUpdate={NO_SLOTS}
          handleDayState={handleDayState}
        />
      ))}
    </>
  );
}

/**
 * The props keep two kinds of closed dates apart: userBreakDates come from the account, while
 * breakDates belong to the record being edited and are the ones handleDayBreak is meant to change.
 */
export type RestrictionCalendarProps = {
  initialDate: Date;
  days: readonly WeekDayState[];
  userBreakDates: readonly string[];
  breakDates: readonly string[];
  handleDayBreak: (date: string) => void;
  canSave: boolean;
  pending: boolean;
  handleSubmit: () => void;
  testID: string;
};

/** The month of the selected day with what is closed greyed, and the selected day's open checkbox. */
export function RestrictionCalendarTab({
  initialDate,
  days,
  userBreakDates,
  breakDates,
  handleDayBreak,
  canSave,
  pending,
  handleSubmit,
  testID,
}: RestrictionCalendarProps) {
  const { width } = useWindowDimensions();
  // initialDate is read on the first render only; a later change of the prop does not move the
  // selection. The selected day is held at the start of its day.
  const [selected, setSelected] = useState<DateValue>(() => calendarDate(initialDate).startOf('day'));
  // Being a plain string, the key keeps the memo below valid across renders for the same day. It
  // is also the exact format handed to handleDayBreak.
  const key = selected.format('YYYY-MM-DD');
  const view = useMemo(
    () => restrictionCalendarDay({ date: key, days, userBreakDates, breakDates }),
    [key, days, userBreakDates, breakDates],
  );
  const marks: InactiveDate[] = view.inactiveDates.map((value) => ({ type: 'inactive', value }));

  const toggle = () => {
    // The row itself stays pressable, so this check is what protects a day that cannot be toggled,
    // such as a Saturday that is not worked: no change is reported and no haptic is played.
    if (!view.canToggle) return;
    handleDayBreak(key);
    selectionHaptic();
  };

  // The month is as wide as the window up to SCREENS_MAX_WIDTH. Picking a day in it only moves the
  // selection; opening or closing that day takes a press on the row below. The save button sits
  // outside the scroll view and so stays in place.
  return (
    <View style={styles.root} testID={testID}>
      <ScrollView contentContainerStyle={styles.calendarContent}>
        <Calendar
          currentDate={selected.toDate()}
          calendarState
          calendarWidth={Math.min(width, SCREENS_MAX_WIDTH)}
          inactiveDates={marks}
          updateCurrentDate={(day) => setSelected(calendarDate(day).startOf('day'))}
          testID={`${testID}.month`}
        />
        <Pressable role="button" onPress={toggle} style={styles.row} testID={`${testID}.dateRow`}>
          <View
            role="checkbox"
            aria-checked={view.ticked}
            aria-disabled={!view.canToggle}
            style={styles.checkbox}
            testID={`${testID}.dateCheckbox`}
          >
            <CheckboxIcon
              checked={view.ticked}
              color={view.canToggle ? colors.primary : colors.primaryWithLowOpacity}
            />
          </View>
          <Text type="medium" style={styles.dateText}>
            {selected.format(DATE_ROW_FORMAT)}
          </Text>
        </Pressable>
      </ScrollView>
      <View style={styles.footer}>
        <Button
          title={SAVE_LABEL}
          active={canSave}
          pending={pending}
          onPress={handleSubmit}
          testID={`${testID}.save`}
        />
      </View>
    </View>
  );
}

/**
 * Shared with the general tab so that both tabs have the same frame, section titles and footer.
 */
export const restrictionStyles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.white },
  content: { padding: 16, paddingBottom: 40 },
  section: { fontSize: textSizes.subtitle, color: colors.primary, marginTop: 18, marginBottom: 10 },
  footer: { padding: 16 },
});

/**
 * Spreads the shared styles, so restrictionStyles has to be defined first; a key repeated here
 * would override the shared one in this file only.
 */
const styles = StyleSheet.create({
  ...restrictionStyles,
  calendarContent: { paddingBottom: 40 },
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingVertical: 14 },
  checkbox: { padding: 4 },
  dateText: { color: colors.primary, marginLeft: 10 },
});
