import { memo } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import type { DaySlotItem } from '@/core/api';
import { BORDER_SEPARATOR_WIDTH, colors, SLOT_VIEW_HEIGHT } from '@/core/config';
import { Text } from '@/ui';

import { dayRowText, type GridAppointment } from '../slots';
import { AppointmentBlock, GRID_TEXT_FONT_SIZE, PauseMark, slotAreaStyle } from '../components/GridCell';
import { getAppointmentStatusIcon, SlotViewTitle } from '../components/SlotViewTitle';

export type DaySlotRowProps = {
  item: DaySlotItem;
  onAppointmentPress: (appointmentId: string) => void;
  onPausePress: (dateKey: string, slotTime: string) => void;
  onSlotPress: (dateKey: string, slotTime: string) => void;
};

/** One row of the day view: its label, then the appointment block, the pause, or the free slot. */
export const DaySlotRow = memo(function DaySlotRow({
  item,
  onAppointmentPress,
  onPausePress,
  onSlotPress,
}: DaySlotRowProps) {
  const appointment = item.currentAppointment as GridAppointment | null;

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
        style={({ pressed }) => [styles.area, slotAreaStyle(item, appointment, pressed)]}
      >
        {appointment ? (
          <AppointmentBlock
            slot={item}
            appointment={appointment}
            style={styles.block}
            testID={`agenda.day.appointment.${item.slotTime}`}
          >
            <AppointmentText item={item} appointment={appointment} />
          </AppointmentBlock>
        ) : item.isBreak ? (
          <PauseMark style={styles.pauseMark} testID={`agenda.day.pause.${item.slotTime}`} />
        ) : null}
      </Pressable>
    </View>
  );
});

function AppointmentText({ item, appointment }: { item: DaySlotItem; appointment: GridAppointment }) {
  const text = dayRowText(item, appointment);
  if (text.kind === 'name') {
    return (
      <Text numberOfLines={1} style={styles.name}>
        {text.text}
      </Text>
    );
  }
  if (text.kind === 'prestations') {
    return (
      <View style={styles.lastLine}>
        <Text type="light" numberOfLines={1} style={styles.prestations}>
          {text.text}
        </Text>
        {getAppointmentStatusIcon(appointment.status)}
      </View>
    );
  }
  return null;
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
  pauseMark: { paddingRight: 5 },
  block: { right: 0, paddingHorizontal: 10 },
  name: { color: colors.white, fontSize: GRID_TEXT_FONT_SIZE },
  lastLine: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  prestations: { flex: 1, color: colors.white, fontSize: GRID_TEXT_FONT_SIZE },
});
