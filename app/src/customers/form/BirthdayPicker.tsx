import { useMemo, useState } from 'react';
import { Modal, Pressable, StyleSheet, View } from 'react-native';

import { BORDER_SEPARATOR_WIDTH, colors } from '@/core/config';
import { dateLibrary } from '@/core/util';
import { Text } from '@/ui';
import { Backdrop } from '@/ui/Backdrop';
import { WheelColumn } from '@/ui/DateTimeModalWheel';

import type { Birthday } from './customerForm';

export type BirthdayPickerProps = {
  active: boolean;
  title: string;
  defaultValue: Birthday | null;
  toggleModal: () => void;
  handleSubmit: (value: Birthday) => void;
};

const DAYS = Array.from({ length: 31 }, (_, i) => i + 1);
const MONTHS = Array.from({ length: 12 }, (_, i) => i);

/** The day and month of a birthday; the day is not checked against the month (31 February can be chosen). */
export function BirthdayPicker({ active, title, defaultValue, toggleModal, handleSubmit }: BirthdayPickerProps) {
  // The start values are taken once, when the picker is created.
  const [day, setDay] = useState(() => Math.min(Math.max(defaultValue?.day ?? 1, 1), 31));
  const [month, setMonth] = useState(() => Math.min(Math.max(defaultValue?.month ?? 0, 0), 11));
  const monthName = useMemo(() => (m: number) => dateLibrary.months()[m] ?? '', []);
  return (
    <Modal transparent animationType="fade" visible={active} onRequestClose={toggleModal}>
      <View style={styles.root} testID="birthdayPicker">
        <Pressable style={StyleSheet.absoluteFill} onPress={toggleModal} testID="birthdayPicker.backdrop">
          <Backdrop />
        </Pressable>
        <View style={styles.sheet}>
          <View style={styles.header}>
            <Text style={styles.title}>{title}</Text>
            <Pressable
              onPress={() => handleSubmit({ day, month: Math.max(month, 0) })}
              hitSlop={10}
              testID="birthdayPicker.submit"
            >
              <Text preset="caption" type="medium" style={styles.submit}>
                Valider
              </Text>
            </Pressable>
          </View>
          <View style={styles.wheels}>
            <WheelColumn
              values={DAYS}
              selectedIndex={day - 1}
              format={String}
              onSelect={(index) => setDay(DAYS[index] ?? 1)}
              testID="birthdayPicker.day"
            />
            <WheelColumn
              values={MONTHS}
              selectedIndex={month}
              format={monthName}
              onSelect={(index) => setMonth(MONTHS[index] ?? 0)}
              testID="birthdayPicker.month"
            />
          </View>
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, justifyContent: 'flex-end' },
  sheet: { backgroundColor: colors.white, paddingBottom: 30 },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 20,
    paddingVertical: 15,
    borderBottomWidth: BORDER_SEPARATOR_WIDTH,
    borderBottomColor: colors.grayMiddle,
  },
  title: { color: colors.black },
  submit: { color: colors.blue },
  wheels: { flexDirection: 'row', justifyContent: 'center', height: 200 },
});
