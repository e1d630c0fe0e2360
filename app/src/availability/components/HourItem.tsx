/*
 * Draws an optional label beside a pressable time. It holds no state: the caller supplies the
 * time, and a press hands the item's id back so that the caller decides what to open.
 */
import { Pressable, StyleSheet, View } from 'react-native';

import { colors } from '@/core/config';
import { displayTimeSlot, type TimeOfDay } from '@/core/util/time';
import { Text } from '@/ui';

export type HourItemProps = {
  id: string;
  /**
   * Null and undefined both leave the button blank but still pressable; its minimum width keeps
   * its place in the row.
   */
  time?: TimeOfDay | null;
  label?: string;
  /**
   * Receives `id` unchanged, so one callback can serve several items, as HourItems does for its
   * start and end.
   */
  handlePress: (id: string) => void;
  testID?: string;
};

/** A labelled time button ("Début : 09:00"); empty while the time is unknown. */
export function HourItem({ id, time, label, handlePress, testID = `hourItem.${id}` }: HourItemProps) {
  return (
    <View style={styles.row}>
      {label ? <Text preset="small" style={styles.label}>{`${label} : `}</Text> : null}
      <Pressable role="button" testID={testID} onPress={() => handlePress(id)} style={styles.button}>
        <Text type="medium" style={styles.time}>
          {time ? displayTimeSlot(time) : ''}
        </Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  label: { color: colors.primary },
  button: {
    minWidth: 70,
    minHeight: 36,
    paddingHorizontal: 10,
    borderRadius: 8,
    backgroundColor: colors.gray,
    alignItems: 'center',
    justifyContent: 'center',
  },
  time: { color: colors.primary },
});
