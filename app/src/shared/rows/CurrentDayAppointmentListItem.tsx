/*
 * Turns loosely typed appointment fields into a pressable two-line row: a title with the number of
 * further prestations, then the day, start and duration. The start is cut from the first slot's
 * text, while the day is computed from `date` in `timezone`, so both must describe the same clock.
 * The memo compares props shallowly, so a parent that passes a new `handlePress` or `prestations`
 * array at each render makes the row draw again.
 */
import { memo } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { BORDER_SEPARATOR_WIDTH, colors } from '@/core/config';

import { formatInstant } from '@/core/util/zonedTime';
import { ellipsis } from '@/core/util/text';
import { getDurationHourMinuteFormated, getPrestationsDuration } from '@/core/util/time';
import { Text } from '@/ui';
import { CalendarIcon, ChevronRightIcon } from '@/ui/icons';

/**
 * Both fields are `unknown` because they are checked where they are read: a title that is not a
 * string shows as empty, and a duration that is not a number counts as 0.
 */
type Prestation = { title?: unknown; duration?: unknown };

export type CurrentDayAppointmentListItemProps = {
  id?: string | null;
  date?: Date | string | null;
  slots?: readonly string[] | null;
  duration?: number | null;
  prestations?: readonly Prestation[] | null;
  canFormatDay?: boolean;
  /** The account's zone: the day is read on its clock, as the slots are. */
  timezone: string;
  handlePress: (id: string) => void;
};

/** The minutes a row shows: the appointment's own duration when set and not 0, else its prestations' sum. */
export function appointmentRowMinutes(
  duration: number | null | undefined,
  prestations: readonly Prestation[] | null | undefined,
): number {
  // NaN and infinite durations also fall through to the prestations.
  if (typeof duration === 'number' && Number.isFinite(duration) && duration !== 0) return duration;
  return getPrestationsDuration((prestations ?? []).map((p) => ({ duration: Number(p.duration) || 0 })));
}

/** One appointment row: its first prestation, its start and its duration. */
export const CurrentDayAppointmentListItem = memo(function CurrentDayAppointmentListItem({
  id,
  date,
  slots,
  duration,
  prestations,
  canFormatDay,
  timezone,
  handlePress,
}: CurrentDayAppointmentListItemProps) {
  const list = prestations ?? [];
  const first = list[0];
  const title = first && typeof first.title === 'string' ? ellipsis(first.title, 25) : '';
  const more = list.length > 1 ? ` (+ ${list.length - 1} prestations)` : '';
  // The defaults fill only missing parts: "9:5" becomes 09h05 and "10" becomes 10h00. An empty
  // text still splits into one empty hour, which is why the next line tests the slot itself before
  // it builds a start.
  const [hour = '00', minute = '00'] = (slots?.[0] ?? '').split(':');
  const start = slots?.[0] ? `${hour.padStart(2, '0')}h${minute.padStart(2, '0')}` : '';
  const minutes = appointmentRowMinutes(duration, list);
  const day = canFormatDay && date ? formatInstant(date, 'dddd D', timezone) : '';
  return (
    <Pressable
      onPress={() => {
        if (id) handlePress(id);
      }}
      testID={`agenda.requests.item.${id ?? ''}`}
    >
      <View style={styles.row}>
        <CalendarIcon />
        <View style={styles.texts}>
          <Text numberOfLines={1}>{`${title}${more}`}</Text>
          <Text preset="caption" type="light">
            {`${day} à ${start} • `}
            <Text preset="caption" type="x-light">
              {getDurationHourMinuteFormated(minutes, true)}
            </Text>
          </Text>
        </View>
        <ChevronRightIcon />
      </View>
      <View style={styles.separator} />
    </Pressable>
  );
});

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 12 },
  texts: { flex: 1, marginHorizontal: 15 },
  separator: { height: BORDER_SEPARATOR_WIDTH, backgroundColor: colors['white-gray'], marginLeft: 35 },
});
