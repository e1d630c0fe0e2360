/*
 * Draws one appointment as a pressable card, and the placeholder cards shown in place of a list.
 * Appointment fields arrive spread as props, many of them optional or loosely typed, so the card
 * checks or defaults them as it draws. Customer text comes from customerName, the total from the
 * sum of the prestations' durations, and a press hands only the id back to the parent.
 */
import { memo } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import type { Appointment } from '@/core/backend/converters/records';
import { colors } from '@/core/config';
import { getCalendarTime } from '@/core/util/calendarWording';
import { getDurationHourMinuteFormated, getPrestationsDuration } from '@/core/util/time';
import { Text } from '@/ui';
import { CalendarIcon } from '@/ui/icons';
import { SkeletonBlock } from '@/ui/SkeletonBlock';

import { getAppointmentStatusIcon } from '../components/SlotViewTitle';
import { customerName } from '../slots';

/**
 * Fields are unknown, so each one is checked or converted where it is drawn.
 */
type Prestation = { id?: unknown; title?: unknown; duration?: unknown };

/**
 * Partial lets any picked field be missing, hence the fallbacks in the card.
 */
export type GeneralAppointmentListItemProps = Pick<
  Partial<Appointment>,
  'id' | 'watchedStatus' | 'customCalendarColor' | 'status' | 'slots'
> & {
  date?: Date | string | null;
  customer?: { displayName?: unknown } | null;
  prestations?: readonly Prestation[] | null;
  /**
   * Must keep its identity between renders for the memo to be of use. The appointment's fields are
   * compared one by one too, so a new slots or prestations array redraws the card.
   */
  handlePress: (id: string) => void;
  /** The account's zone: the day is that of its clock, as the slots are. */
  timezone: string;
};

/** One coming appointment: its day, times, customer, prestations and total duration. */
export const GeneralAppointmentListItem = memo(function GeneralAppointmentListItem({
  handlePress,
  timezone,
  ...appointment
}: GeneralAppointmentListItemProps) {
  const { id, watchedStatus, customCalendarColor, date, status, slots } = appointment;
  const prestations = appointment.prestations ?? [];
  // Durations are made numeric before the sum: 30 stays 30, "45" becomes 45, and a missing or
  // unreadable one counts as 0 rather than turning the whole total into NaN.
  const minutes = getPrestationsDuration(
    prestations.map((p) => ({ duration: typeof p.duration === 'number' ? p.duration : Number(p.duration) || 0 })),
  );
  // A missing watchedStatus counts as unseen and shows the dot. The left column gives the first
  // and last slot: 10:00, 10:15, 10:30 shows 10:00 over 10:30, and a single slot appears twice.
  // Prestations without a string id are keyed by their position.
  return (
    <Pressable
      onPress={() => {
        // Without an id there is nothing to open, so the press is ignored.
        if (id) handlePress(id);
      }}
      style={styles.card}
      testID={`agenda.upcoming.item.${id ?? ''}`}
    >
      {!watchedStatus ? (
        <View
          testID="agenda.upcoming.unseen"
          style={[styles.dot, { backgroundColor: customCalendarColor || colors.appointment }]}
        />
      ) : null}
      <View style={styles.firstLine}>
        <Text>{date ? getCalendarTime(date, true, timezone) : ''}</Text>
        {getAppointmentStatusIcon(status, colors.black)}
      </View>
      <View style={styles.secondLine}>
        <View style={styles.leftColumn}>
          <CalendarIcon />
          <Text preset="caption">{slots?.[0] ?? ''}</Text>
          <Text preset="tiny" type="light">
            {slots && slots.length > 0 ? slots[slots.length - 1] : ''}
          </Text>
        </View>
        <View style={styles.rightColumn}>
          <Text>{customerName(appointment)}</Text>
          {prestations.map((prestation, index) => (
            <Text
              preset="caption"
              key={typeof prestation.id === 'string' ? prestation.id : index}
              style={styles.prestation}
            >
              {typeof prestation.title === 'string' ? prestation.title : ''}
            </Text>
          ))}
          <Text preset="caption" type="light">
            {getDurationHourMinuteFormated(minutes)}
          </Text>
        </View>
      </View>
    </Pressable>
  );
});

/** Three outlined placeholder cards while the list is not at hand. */
export function GeneralAppointmentListSkeleton() {
  // Uses the card's own line and column styles, so the placeholders sit roughly where the text
  // will come.
  return (
    <View testID="agenda.upcoming.skeleton" style={styles.skeleton}>
      {[0, 1, 2].map((i) => (
        <View key={i} style={styles.skeletonCard}>
          <View style={styles.firstLine}>
            <SkeletonBlock width={150} height={14} />
            <SkeletonBlock width={20} height={20} />
          </View>
          <View style={styles.secondLine}>
            <SkeletonBlock width={40} height={50} />
            <View style={styles.rightColumn}>
              <SkeletonBlock width={90} height={12} style={styles.gap} />
              <SkeletonBlock width="70%" height={12} style={styles.gap} />
              <SkeletonBlock width="30%" height={12} style={styles.gap} />
            </View>
          </View>
        </View>
      ))}
    </View>
  );
}

/**
 * The dot is placed absolutely in the card's top left corner, so seen and unseen cards have the
 * same layout.
 */
const styles = StyleSheet.create({
  card: {
    backgroundColor: colors.white,
    borderRadius: 5,
    padding: 15,
    shadowColor: colors.black,
    shadowOpacity: 0.08,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 1 },
    elevation: 2,
  },
  dot: { position: 'absolute', top: 0, left: 0, width: 10, height: 10, borderRadius: 5 },
  firstLine: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', marginBottom: 10 },
  secondLine: { flexDirection: 'row' },
  leftColumn: { width: 50, alignItems: 'center' },
  rightColumn: { flex: 1, marginLeft: 10 },
  prestation: { color: colors.grayHigh },
  skeleton: { paddingHorizontal: 15, paddingTop: 15 },
  skeletonCard: { borderWidth: 1, borderColor: colors.grayMiddle, borderRadius: 10, padding: 15, marginBottom: 15 },
  gap: { marginBottom: 6 },
});
