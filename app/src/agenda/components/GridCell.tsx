import type { ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { BORDER_SEPARATOR_WIDTH, colors, SLOT_VIEW_HEIGHT } from '@/core/config';
import { textSizes } from '@/ui';
import { BlockedIcon } from '@/ui/icons';

import type { GridAppointment } from '../slots';

/** What the day and week grids read of a slot to draw it. */
/**
 * The size of an appointment's texts in every grid (day, week, team): a column too narrow for them cuts them at
 * its width; they are never drawn smaller to fit.
 */
export const GRID_TEXT_FONT_SIZE = textSizes.caption;

export type GridSlotFlags = {
  isBreak?: boolean;
  status?: unknown;
  isStartOfAppointment?: boolean;
  isEndOfAppointment?: boolean;
};

/**
 * The fill of a slot of the day and week grids, and its top line: none inside an appointment (below its
 * first slot), so that the appointment reads as one block.
 */
export function slotAreaStyle(slot: GridSlotFlags, appointment: GridAppointment | null | undefined, pressed: boolean) {
  return [
    { borderTopWidth: appointment && !slot.isStartOfAppointment ? 0 : BORDER_SEPARATOR_WIDTH },
    !appointment && slot.isBreak && styles.pause,
    !appointment && !slot.isBreak && !!slot.status && styles.free,
    pressed && styles.pressed,
  ];
}

/** The coloured block of an appointment's slot: rounded at its ends, with a dot on the first while unseen. */
export function AppointmentBlock({
  slot,
  appointment,
  style,
  testID,
  children,
}: {
  slot: GridSlotFlags;
  appointment: GridAppointment;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  children?: ReactNode;
}) {
  const color = appointment.customCalendarColor || colors.appointment;
  return (
    <View
      testID={testID}
      style={[
        styles.block,
        style,
        { backgroundColor: color },
        slot.isStartOfAppointment && blockShapes.blockStart,
        slot.isEndOfAppointment && blockShapes.blockEnd,
      ]}
    >
      {slot.isStartOfAppointment && appointment.watchedStatus === false ? (
        <View testID="agenda.grid.unseen" style={[blockShapes.dot, { backgroundColor: color }]} />
      ) : null}
      {children}
    </View>
  );
}

/** The pause picture at the right of a blocked slot. */
export function PauseMark({ style, testID }: { style?: StyleProp<ViewStyle>; testID?: string }) {
  return (
    <View style={[styles.pauseMark, style]} testID={testID}>
      <BlockedIcon />
    </View>
  );
}

const styles = StyleSheet.create({
  free: { backgroundColor: colors.white },
  pause: { backgroundColor: colors['white-gray'] },
  pressed: { backgroundColor: colors.grayMiddleWithHighOpacity },
  pauseMark: { flex: 1, alignItems: 'flex-end', justifyContent: 'center' },
  block: {
    position: 'absolute',
    top: 0,
    left: 0,
    height: SLOT_VIEW_HEIGHT + BORDER_SEPARATOR_WIDTH,
    justifyContent: 'center',
  },
});

/** The rounded ends of an appointment's block and its unseen dot, as every grid draws them (the day's rows too). */
export const blockShapes = StyleSheet.create({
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
});
