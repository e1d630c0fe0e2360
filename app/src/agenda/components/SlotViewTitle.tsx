/*
 * Provides two small pieces for drawing the agenda's rows: the time label of a row and the icon
 * for an appointment's status. Both choose their look from a single value and keep no state.
 */
import { memo, type ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';

import type { AppointmentStatus } from '@/core/backend/converters/records';
import { colors } from '@/core/config';
import { Text } from '@/ui';
import { CheckedIcon, ClockIcon, VisibilityIcon } from '@/ui/icons';

import { slotLabel } from '../slots';

/** A row's label: minutes in small grey between hours, the hour in bold on the hour. */
export const SlotViewTitle = memo(function SlotViewTitle({ slotTime }: { slotTime: string }) {
  // The memo compares slotTime as a string, so a row redrawn with the same time skips this work.
  const { onTheHour, text } = slotLabel(slotTime);
  return (
    <Text preset={onTheHour ? 'caption' : 'tiny'} numberOfLines={1} style={onTheHour ? styles.hour : styles.minutes}>
      {text}
    </Text>
  );
});

/** The picture of an appointment's status: billed, no-show, or still to come. */
export function getAppointmentStatusIcon(
  status: AppointmentStatus | string | null | undefined,
  color: string = colors.white,
): ReactElement {
  let icon: ReactElement;
  if (status === 'billed') icon = <CheckedIcon color={color} size={15} />;
  else if (status === 'no-show') icon = <VisibilityIcon color={color} size={15} />;
  else icon = <ClockIcon color={color} size={15} />;
  // The test id repeats the choice made above, with 'clock' for the fallback; a new status with
  // its own icon must be added in both places.
  return (
    <View
      testID={`agenda.status.${status === 'billed' || status === 'no-show' ? status : 'clock'}`}
      style={styles.icon}
    >
      {icon}
    </View>
  );
}

const styles = StyleSheet.create({
  minutes: { color: colors.grayHigh, textAlign: 'right' },
  hour: { fontWeight: 'bold', color: colors.primary, textAlign: 'right' },
  icon: { width: 15, height: 15 },
});
