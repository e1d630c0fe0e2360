/*
 * Lets the user choose a day and a month on two wheels inside a validation sheet. The choice lives
 * in local state and reaches the parent only on validation, so closing the sheet reports nothing.
 * The parent does the closing in both cases.
 */
import { useMemo, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { dateLibrary } from '@/core/util';
import { WheelColumn } from '@/ui/DateTimeModalWheel';
import { ValidateSheet } from '@/ui/ValidateSheet';

import type { Birthday } from './customerForm';

export type BirthdayPickerProps = {
  active: boolean;
  title: string;
  defaultValue: Birthday | null;
  toggleModal: () => void;
  handleSubmit: (value: Birthday) => void;
};

/**
 * The wheels report an index, not a value. Day 14 sits at index 13, hence the `day - 1` below.
 */
const DAYS = Array.from({ length: 31 }, (_, i) => i + 1);
/**
 * Months count from 0, as in the date library, so index and value are the same: 0 is January, 11
 * December.
 */
const MONTHS = Array.from({ length: 12 }, (_, i) => i);

/** The day and month of a birthday; the day is not checked against the month (31 February can be chosen). */
export function BirthdayPicker({ active, title, defaultValue, toggleModal, handleSubmit }: BirthdayPickerProps) {
  // The start values are taken once, when the picker is created.
  const [day, setDay] = useState(() => Math.min(Math.max(defaultValue?.day ?? 1, 1), 31));
  // Clamped to 0..11 so that an out-of-range stored month still selects a row: 12 becomes 11. No
  // birthday at all starts on 1 January.
  const [month, setMonth] = useState(() => Math.min(Math.max(defaultValue?.month ?? 0, 0), 11));
  // Memoised to keep the same function between renders, so the wheel does not get a new `format`
  // prop each time the selection moves.
  const monthName = useMemo(() => (m: number) => dateLibrary.months()[m] ?? '', []);
  return (
    <ValidateSheet
      visible={active}
      title={title}
      onClose={toggleModal}
      onValidate={() => handleSubmit({ day, month: Math.max(month, 0) })}
      testID="birthdayPicker"
    >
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
    </ValidateSheet>
  );
}

const styles = StyleSheet.create({
  wheels: { flexDirection: 'row', justifyContent: 'center', height: 200 },
});
