/*
 * Draws the appointment's day and start time as two rows and hands their presses to the parent's
 * callbacks, holding no value itself. The rows lock under different conditions: the day when the
 * appointment is past or cancelled, the hour only when it is cancelled. A missing value leaves its
 * text empty while the row stays in place.
 */
import { Pressable, View } from 'react-native';

import { displayTimeSlot, getCalendarDay, type TimeOfDay } from '@/core/util';
import { selectionHaptic } from '@/platform/haptics';
import { Text } from '@/ui';
import { ChevronRightIcon } from '@/ui/icons';

import { sectionStyles as styles } from './sectionStyles';

export type DateTimeSectionProps = {
  dateField: Date | null;
  startTime: TimeOfDay | null;
  timezone: string;
  past: boolean;
  cancelled: boolean;
  /** The date and time show in red while the slot is taken. */
  conflict: boolean;
  onOpenDate: () => void;
  onOpenStartTime: () => void;
};

/** The appointment's day and start time, each opening its picker. */
export function DateTimeSection({
  dateField,
  startTime,
  timezone,
  past,
  cancelled,
  conflict,
  onOpenDate,
  onOpenStartTime,
}: DateTimeSectionProps) {
  return (
    <View style={styles.card}>
      <Pressable
        style={styles.row}
        disabled={past}
        onPress={() => {
          selectionHaptic();
          // The row is already disabled when past, so this test covers a cancelled appointment
          // still to come: the press gives its haptic and no picker opens.
          if (!cancelled) onOpenDate();
        }}
        testID="appointmentDetails.date"
      >
        <Text type="light">Date</Text>
        <View style={styles.rowEnd}>
          <Text style={conflict ? styles.redText : null} testID="appointmentDetails.date.value">
            {dateField ? getCalendarDay(dateField, timezone) : ''}
          </Text>
          {!past ? <ChevronRightIcon /> : null}
        </View>
      </Pressable>
      <View style={styles.separator} />
      <Pressable
        style={styles.row}
        disabled={cancelled}
        onPress={() => {
          // past is not consulted for the hour, so a past appointment that is not cancelled can
          // still open its start time picker.
          selectionHaptic();
          onOpenStartTime();
        }}
        testID="appointmentDetails.time"
      >
        <Text type="light">Heure</Text>
        <View style={styles.rowEnd}>
          <Text style={conflict ? styles.redText : null} testID="appointmentDetails.time.value">
            {startTime ? displayTimeSlot(startTime, 'h') : ''}
          </Text>
          {!cancelled ? <ChevronRightIcon /> : null}
        </View>
      </Pressable>
    </View>
  );
}
