/*
 * Edits a time range through two buttons that share one time modal. A press records which bound is
 * being edited and toggles the modal; the submitted time goes through applyStartTime or
 * applyEndTime, and the resulting range is kept locally and reported to the parent. The local copy
 * follows the props whenever they change.
 */
import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { colors } from '@/core/config';
import type { TimeOfDay } from '@/core/util/time';
import { GenericDateModal, type DateModalMode, type DateModalValue } from '@/ui/DateTimeModal';

import { applyEndTime, applyStartTime, type WorkingTime } from '../availabilityRules';
import { HourItem } from './HourItem';

export type HourItemsProps = {
  startTime?: TimeOfDay | null;
  endTime?: TimeOfDay | null;
  withSeparator?: boolean;
  minuteInterval?: number;
  handleSubmit: (range: WorkingTime) => void;
  testID?: string;
};

type Mode = 'startTime' | 'endTime';

/** The start and end of a time range; the end always stays after the start. */
export function HourItems({
  startTime,
  endTime,
  withSeparator,
  minuteInterval = 15,
  handleSubmit,
  testID = 'hourItems',
}: HourItemsProps) {
  const [start, setStart] = useState<TimeOfDay | null>(startTime ?? null);
  const [end, setEnd] = useState<TimeOfDay | null>(endTime ?? null);
  const [mode, setMode] = useState<Mode | null>(null);
  const [open, setOpen] = useState(false);

  // Compares the props by reference, so a parent passing a new time object resets the local copy
  // even when the hour and minute are the same.
  useEffect(() => {
    setStart(startTime ?? null);
    setEnd(endTime ?? null);
  }, [startTime, endTime]);

  // The cast holds because the two HourItems below use exactly the ids "startTime" and "endTime".
  const press = (id: string) => {
    setMode(id as Mode);
    setOpen((v) => !v);
  };

  // The modal's mode type is wider than the two bounds, so other modes are dropped before the
  // value is read as a time of day.
  const submit = (submitted: DateModalMode, value: DateModalValue) => {
    if (submitted !== 'startTime' && submitted !== 'endTime') return;
    const time = value as TimeOfDay;
    const range =
      submitted === 'startTime'
        ? applyStartTime({ startTime: start, endTime: end }, time)
        : applyEndTime({ startTime: start, endTime: end }, time);
    // Without a resulting range, the old times stay and the parent hears nothing; the modal is
    // toggled either way.
    if (range) {
      setStart(range.startTime);
      setEnd(range.endTime);
      handleSubmit(range);
    }
    setOpen((v) => !v);
  };

  // Null before the first press or when the chosen bound has no time, and then no modal is
  // mounted.
  const modalValue = mode === 'startTime' ? start : mode === 'endTime' ? end : null;

  // The modal's key includes `open`, so each toggle mounts a fresh one that starts from the
  // current `defaultValue`.
  return (
    <View style={styles.row} testID={testID}>
      <HourItem id="startTime" label="Début" time={start} handlePress={press} testID={`${testID}.start`} />
      {withSeparator ? <View style={styles.separator} /> : null}
      <HourItem id="endTime" label="Fin" time={end} handlePress={press} testID={`${testID}.end`} />
      {mode && modalValue ? (
        <GenericDateModal
          key={`${mode}-${String(open)}`}
          mode={mode}
          active={open}
          minuteInterval={minuteInterval}
          defaultValue={modalValue}
          toggleModal={() => setOpen((v) => !v)}
          handleSubmit={submit}
          testID={`${testID}.modal`}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  separator: { width: 12, height: 2, backgroundColor: colors.primary, marginHorizontal: 8 },
});
