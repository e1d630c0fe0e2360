/*
 * Draws a customer as a pressable row: picture, name, an optional appointment line and, at the
 * right, a checkbox or a chevron. The row holds no selection itself; it reports its ID through
 * handlePress and is redrawn with a new isSelected. As memo compares the properties by identity,
 * callers need to pass the same handlePress function between renders to gain from it.
 */
import { memo, useState } from 'react';
import { Image, Pressable, StyleSheet, View } from 'react-native';

import { BORDER_SEPARATOR_WIDTH, colors } from '@/core/config';
import { appointmentSlotStart, ellipsis, formatCustomerName, getCalendarTime, instantOf, nowMs } from '@/core/util';
import { Text } from '@/ui';
import { Checkbox } from '@/ui/Checkbox';
import { AvatarIcon, BirthdayIcon, ChevronRightIcon } from '@/ui/icons';

export type AppointmentSummary = { date?: string | Date | null; slots?: string[] | null };

export type CustomersListItemProps = {
  /**
   * An empty ID makes the row inert: a press is ignored.
   */
  id: string;
  photo: string | null;
  firstName: string;
  lastName: string;
  displayName: string;
  /**
   * Takes precedence over canRedirect: when both are true, the checkbox is drawn and the chevron
   * is not.
   */
  canBeSelected: boolean;
  isSelected: boolean;
  canRedirect: boolean;
  nextAppointment?: AppointmentSummary | null;
  showBirthdayIcon: boolean;
  canDisplaySeparator: boolean;
  handlePress: (id: string) => void;
  /** The account's zone, on whose clock the appointment line reads. */
  timezone: string;
};

/** "Prochain rdv : …" or "Dernier rdv : …" of an appointment with a first slot, else null. */
function appointmentLine(
  appointment: AppointmentSummary | null | undefined,
  timezone: string,
  at: number = nowMs(),
): string | null {
  const first = appointment?.slots?.[0];
  // No date, no slot list or an empty one means that there is no line to draw.
  if (!appointment?.date || !first) return null;
  const moment = instantOf(appointmentSlotStart(appointment.date, first, timezone));
  // Compared at the hour: the appointment is to come when its hour begins after the present moment.
  const coming = moment.startOf('hour').valueOf() > at;
  // With a first slot at 14:30 the hour begins at 14:00: at 13:59 the line says 'Prochain', and
  // from 14:00 on it says 'Dernier'.
  return `${coming ? 'Prochain' : 'Dernier'} rdv : ${getCalendarTime(moment.toDate(), false, timezone)}`;
}

/** The line between two rows, past the picture. */
export function Separator({ inset = 80 }: { inset?: number }) {
  // The default of 80 lines up with the texts: 15 of row padding, 50 of picture and 15 of margin.
  return <View style={[styles.separator, { marginLeft: inset }]} />;
}

function CustomerPhoto({ photo, showBirthdayIcon }: { photo: string | null; showBirthdayIcon: boolean }) {
  // Until the picture has loaded an empty disc lies under it, and it stays there when loading
  // fails, as onLoad is then not called.
  const [loaded, setLoaded] = useState(false);
  return (
    <View style={styles.photo}>
      {photo ? (
        <>
          {!loaded ? <View style={[styles.disc, StyleSheet.absoluteFill]} /> : null}
          <Image source={{ uri: photo }} style={styles.disc} onLoad={() => setLoaded(true)} />
        </>
      ) : (
        <AvatarIcon />
      )}
      {showBirthdayIcon ? (
        <View style={styles.birthday} testID="customers.row.birthday">
          <BirthdayIcon />
        </View>
      ) : null}
    </View>
  );
}

function CustomersListItemView(props: CustomersListItemProps) {
  const { id, canBeSelected, isSelected, canRedirect, handlePress } = props;
  // Shared by the row and its checkbox, so a press on either one has the same effect.
  const press = () => {
    if (id !== '') handlePress(id);
  };
  const line = appointmentLine(props.nextAppointment, props.timezone);
  // The limit of 30 applies to the whole formatted name, not to its parts.
  const name = ellipsis(
    formatCustomerName({ firstName: props.firstName, lastName: props.lastName, displayName: props.displayName }),
    30,
  );
  return (
    <View>
      <Pressable style={styles.row} onPress={press} testID={`customers.row.${id}`} role="button">
        <CustomerPhoto photo={props.photo} showBirthdayIcon={props.showBirthdayIcon} />
        <View style={styles.texts}>
          <Text preset="large" type="medium" style={styles.name}>
            {name}
          </Text>
          {line ? (
            <Text preset="caption" type="light" style={styles.line}>
              {line}
            </Text>
          ) : null}
        </View>
        {canBeSelected ? (
          <Checkbox value={isSelected} onChange={press} testID={`customers.row.${id}.checkbox`} />
        ) : canRedirect ? (
          <ChevronRightIcon />
        ) : null}
      </Pressable>
      {props.canDisplaySeparator ? <Separator /> : null}
    </View>
  );
}

/** One customer row, drawn again only when one of its properties changes. */
export const CustomersListItem = memo(CustomersListItemView);

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 15, paddingVertical: 10 },
  photo: { width: 50, height: 50 },
  disc: {
    width: 50,
    height: 50,
    borderRadius: 25,
    backgroundColor: colors.white,
    borderColor: colors.grayMiddle,
    borderWidth: BORDER_SEPARATOR_WIDTH,
  },
  birthday: { position: 'absolute', right: -4, bottom: -4 },
  texts: { flex: 1, marginLeft: 15 },
  name: { color: colors.black },
  line: { color: colors.grayHigh, marginTop: 2 },
  separator: { height: BORDER_SEPARATOR_WIDTH, backgroundColor: colors.grayMiddle },
});
