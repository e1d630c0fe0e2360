/*
 * Shows the agenda's day as one pressable label with a chevron. It keeps no state: the parent says
 * whether the calendar is open, and a press only asks the parent to toggle it.
 */
import { Pressable, StyleSheet, View } from 'react-native';

import { colors } from '@/core/config';
import type { DateInput } from '@/core/util/dateLibrary';
import { Text } from '@/ui';
import { ChevronIcon } from '@/ui/icons';

import { formatByDate } from '../agendaTab';

/** The agenda day's name, number and month; a press opens or closes the month calendar. */
export function HeaderLeft({
  active,
  currentDate,
  toggleCalendarModalState,
}: {
  /**
   * True while the month calendar is open; it drives the chevron's direction, its test id and the
   * expanded state given to screen readers.
   */
  active: boolean;
  currentDate?: DateInput | null;
  toggleCalendarModalState: () => void;
}) {
  // The texts are derived again on each render, so they follow the date with nothing to keep in
  // step.
  const { day, dayName, month } = formatByDate(currentDate);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityState={{ expanded: active }}
      onPress={toggleCalendarModalState}
      style={styles.target}
      testID="agenda.header.date"
    >
      <View>
        <Text preset="tiny" style={styles.dayName}>
          {dayName}
        </Text>
        <Text style={styles.day}>{day}</Text>
      </View>
      <Text preset="title" type="regular" style={styles.month}>
        {month}
      </Text>
      <View testID={active ? 'agenda.header.chevron.up' : 'agenda.header.chevron.down'}>
        <ChevronIcon up={active} />
      </View>
    </Pressable>
  );
}

/**
 * The line heights of the name and the number, 12 and 28, add up to the target's height of 40;
 * change them together.
 */
const styles = StyleSheet.create({
  target: { height: 40, flexDirection: 'row', alignItems: 'center' },
  dayName: { lineHeight: 12, color: colors.primary },
  day: { fontSize: 25, lineHeight: 28, color: colors.primary },
  month: { color: colors.primary, marginLeft: 8, marginRight: 6 },
});
