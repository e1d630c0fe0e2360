/*
 * Draws the top bar of the agenda and holds the one piece of state its parts share: whether the
 * month calendar is open. The left date, the right icons and the calendar itself receive the same
 * toggle, so they agree on that state. The day shown comes from the agenda context, and a new day
 * goes back through that context's setters.
 */
import { useCallback, useState } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { InactiveDate } from '@/core/api';
import { BORDER_SEPARATOR_WIDTH, colors, HEADER_HEIGHT } from '@/core/config';
import { Calendar } from '@/ui/Calendar';

import { useAgendaContext } from '../AgendaContext';
import type { ViewMode } from '../agendaTab';
import { useUserCalendars } from '../calendarSync/useUserCalendars';
import { HeaderLeft } from './HeaderLeft';
import { HeaderRight } from './HeaderRight';

export type HeaderProps = {
  inactiveDates?: readonly InactiveDate[] | null;
  handleViewChange: (mode: ViewMode) => void;
  /**
   * Called with the agenda's current day when the sync icon is pressed.
   */
  handleCalendarSyncPress: (date: Date) => void;
  handleNotificationPress: () => void;
};

/** The agenda header: the day at the left with its month calendar below, the icons at the right. */
export function Header({
  inactiveDates,
  handleViewChange,
  handleCalendarSyncPress,
  handleNotificationPress,
}: HeaderProps) {
  const insets = useSafeAreaInsets();
  const { width } = useWindowDimensions();
  const { currentDate, updateCurrentDate, updateCurrentMonth } = useAgendaContext();
  // Starts false and turns true once the device's permission reads as granted, so the import icon
  // is absent on the first frame.
  const { calendarSyncStatus } = useUserCalendars();
  const [open, setOpen] = useState(false);
  // The updater form reads the latest state, which lets the callback keep one identity with no
  // dependencies.
  const toggle = useCallback(() => setOpen((state) => !state), []);

  // The top padding is the safe-area inset but at least 15: an inset of 47 gives 47, an inset of 0
  // gives 15. The calendar takes the window's width up to 500, so 390 stays 390 and 1024 becomes
  // 500.
  return (
    <View style={[styles.header, { paddingTop: Math.max(insets.top, 15) }]} testID="agenda.header">
      <View style={styles.row}>
        <HeaderLeft active={open} currentDate={currentDate} toggleCalendarModalState={toggle} />
        <HeaderRight
          currentDate={currentDate}
          calendarModalState={open}
          canDisplayNotificationIcon
          canDisplayCalendarSyncIcon={calendarSyncStatus}
          handleViewChange={handleViewChange}
          updateCurrentDate={updateCurrentDate}
          handleCalendarSyncPress={handleCalendarSyncPress}
          handleNotificationPress={handleNotificationPress}
          toggleCalendarModalState={toggle}
        />
      </View>
      <Calendar
        currentDate={currentDate}
        calendarState={open}
        calendarWidth={Math.min(width, 500)}
        inactiveDates={inactiveDates}
        toggleCalendarState={toggle}
        updateCurrentDate={updateCurrentDate}
        updateCurrentMonth={updateCurrentMonth}
        testID="agenda.calendar"
      />
    </View>
  );
}

/**
 * HEADER_HEIGHT sizes the row alone; the top padding is added to it.
 */
const styles = StyleSheet.create({
  header: {
    backgroundColor: colors.white,
    borderBottomWidth: BORDER_SEPARATOR_WIDTH,
    borderBottomColor: colors.grayMiddleWithHighOpacity,
  },
  row: {
    height: HEADER_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 15,
  },
});
