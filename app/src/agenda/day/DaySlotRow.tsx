import { memo } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import type { DaySlotItem } from '@/core/api';
import { BORDER_SEPARATOR_WIDTH, colors, SLOT_VIEW_HEIGHT } from '@/core/config';
import { Text } from '@/core/ui';

import { dayRowText, type GridAppointment } from '../slots';
import { BlockedIcon } from '../components/icons';
import { getAppointmentStatusIcon, SlotViewTitle } from '../components/SlotViewTitle';

export type DaySlotRowProps = {
  item: DaySlotItem;
  onAppointmentPress: (appointmentId: string) => void;
  onPausePress: (dateKey: string, slotTime: string) => void;
  onSlotPress: (dateKey: string, slotTime: string) => void;
};

/** One row of the day view: its label, then the appointment block, the pause, or the free slot. */
export const DaySlotRow = memo(function DaySlotRow({ item, onAppointmentPress, onPausePress, onSlotPress }: DaySlotRowProps) {
  const appointment = item.currentAppointment as GridAppointment | null;
  const inner = !!appointment && !item.isStartOfAppointment;

  const press = () => {
    if (appointment) {
      if (appointment.id) onAppointmentPress(appointment.id);
      return;
    }
    if (item.isBreak) onPausePress(item.slotDateKey, item.slotTime);
    else onSlotPress(item.slotDateKey, item.slotTime);
  };

  return (
    <View style={styles.row}>
      <View style={styles.label}>
        <SlotViewTitle slotTime={item.slotTime} />
      </View>
      <Pressable
        onPress={press}
        testID={`agenda.day.slot.${item.slotTime}`}
        style={({ pressed }) => [
          styles.area,
          { borderTopWidth: inner ? 0 : BORDER_SEPARATOR_WIDTH },
          !appointment && item.isBreak && styles.pause,
          !appointment && !item.isBreak && !!item.status && styles.free,
          pressed && styles.pressed,
        ]}
      >
        {appointment ? (
          <AppointmentBlock item={item} appointment={appointment} />
        ) : item.isBreak ? (
          <View style={styles.pauseIcon}>
            <BlockedIcon />
          </View>
        ) : null}
      </Pressable>
    </View>
  );
});

function AppointmentBlock({ item, appointment }: { item: DaySlotItem; appointment: GridAppointment }) {
  const color = appointment.customCalendarColor || colors.appointment;
  const text = dayRowText(item, appointment);
  return (
    <View
      testID={`agenda.day.appointment.${item.slotTime}`}
      style={[
        styles.block,
        { backgroundColor: color },
        item.isStartOfAppointment && styles.blockStart,
        item.isEndOfAppointment && styles.blockEnd,
      ]}
    >
      {item.isStartOfAppointment && appointment.watchedStatus === false ? (
        <View testID="agenda.day.unseen" style={[styles.dot, { backgroundColor: color }]} />
      ) : null}
      {text.kind === 'name' ? (
        <Text numberOfLines={1} style={styles.name}>
          {text.text}
        </Text>
      ) : null}
      {text.kind === 'prestations' ? (
        <View style={styles.lastLine}>
          <Text type="light" numberOfLines={1} style={styles.prestations}>
            {text.text}
          </Text>
          {getAppointmentStatusIcon(appointment.status)}
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', height: SLOT_VIEW_HEIGHT },
  label: { width: 40, marginTop: -10, paddingRight: 0, alignItems: 'flex-end' },
  area: {
    flex: 1,
    marginLeft: 5,
    borderLeftWidth: BORDER_SEPARATOR_WIDTH,
    borderRightWidth: BORDER_SEPARATOR_WIDTH,
    borderBottomWidth: BORDER_SEPARATOR_WIDTH / 2,
    borderColor: colors.grayMiddleWithLowOpacity,
    overflow: 'visible',
  },
  free: { backgroundColor: colors.white },
  pause: { backgroundColor: colors['white-gray'] },
  pressed: { backgroundColor: colors.grayMiddleWithHighOpacity },
  pauseIcon: { flex: 1, alignItems: 'flex-end', justifyContent: 'center', paddingRight: 5 },
  block: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    height: SLOT_VIEW_HEIGHT + BORDER_SEPARATOR_WIDTH,
    paddingHorizontal: 10,
    justifyContent: 'center',
  },
  blockStart: { borderTopLeftRadius: 10, borderTopRightRadius: 10 },
  blockEnd: {
    borderBottomLeftRadius: 10,
    borderBottomRightRadius: 10,
    borderBottomWidth: BORDER_SEPARATOR_WIDTH,
    borderBottomColor: colors.grayMiddleWithLowOpacity,
  },
  dot: {
    position: 'absolute',
    top: -5,
    left: 5,
    width: 10,
    height: 10,
    borderRadius: 5,
    borderWidth: 2,
    borderColor: colors.white,
  },
  name: { color: colors.white, fontSize: 12 },
  lastLine: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  prestations: { flex: 1, color: colors.white, fontSize: 12 },
});
