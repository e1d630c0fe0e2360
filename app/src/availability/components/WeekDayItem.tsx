/*
 * Shows one weekday with a checkbox and, where allowed, a foldable grid of its slots. The ticked
 * state is held locally for an immediate response and reported through handleDayState, while the
 * pauses are read from props and changed by the parent through handlePauseChange. Unticking the
 * day blocks its whole grid without touching its pauses.
 */
import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { BORDER_SEPARATOR_WIDTH, colors } from '@/core/config';
import type { TimeOfDay } from '@/core/util/time';
import { selectionHaptic } from '@/platform/haptics';
import { Text } from '@/ui';
import { Checkbox } from '@/ui/Checkbox';
import { ChevronDownIcon, ChevronRightIcon } from '@/ui/icons';

import type { AvailabilityPause, WeekDayPauses, WeekDayState } from '../availabilityRules';
import { SlotItem } from './SlotItem';

export type WeekDayItemProps = {
  selected: boolean;
  currentDay: string;
  currentDayIndex: number;
  availabilitiesSlots: readonly TimeOfDay[];
  daysPausesUpdate: readonly WeekDayPauses[];
  /** Accepted for the callers' sake; the row reads its own ticked state. */
  availabilitiesDaysStateUpdate?: readonly WeekDayState[];
  canDisplaySlots?: boolean;
  handleDayState: (state: WeekDayState) => void;
  handlePauseChange?: (change: { weekDay: number; pause: AvailabilityPause }) => void;
};

/** One weekday: its open checkbox, and its slot grid where a press toggles a weekly pause. */
export function WeekDayItem({
  selected,
  currentDay,
  currentDayIndex,
  availabilitiesSlots,
  daysPausesUpdate,
  canDisplaySlots = true,
  handleDayState,
  handlePauseChange,
}: WeekDayItemProps) {
  const [ticked, setTicked] = useState(selected);
  // Monday, index 1, starts unfolded and the other days folded; days are numbered from Sunday as
  // 0.
  const [expanded, setExpanded] = useState(currentDayIndex === 1);
  // Realigns the local tick when the parent's value changes, for instance once the stored week has
  // loaded after the first draw.
  useEffect(() => setTicked(selected), [selected]);

  // Pauses bound to a date are left out: this grid describes every week, and a pause on a single
  // date must not block the slot here. A weekday without an entry has no pauses.
  const weekly = (daysPausesUpdate.find((e) => e.weekDay === currentDayIndex)?.pauses ?? []).filter(
    (p) => p.date === null,
  );
  // With a weekly pause at 10:00, the 10:00 chip gets false and 10:15 true; on an unticked day
  // each chip gets false.
  const available = (slot: TimeOfDay) =>
    ticked && !weekly.some((p) => p.startTime.hour === slot.hour && p.startTime.minute === slot.minute);

  const toggle = () => {
    // Computed once so that the local tick and the state sent to the parent cannot differ.
    const next = !ticked;
    setTicked(next);
    handleDayState({ weekDay: currentDayIndex, state: next });
    selectionHaptic();
  };
  // Without a grid there is nothing to unfold, so pressing the name acts like pressing the
  // checkbox.
  const pressName = () => (canDisplaySlots ? setExpanded((v) => !v) : toggle());
  const testID = `weekDay.${currentDayIndex}`;

  return (
    <View testID={testID}>
      <View style={styles.header}>
        <Checkbox value={ticked} onChange={toggle} testID={`${testID}.checkbox`} />
        <Pressable role="button" onPress={pressName} style={styles.name} testID={`${testID}.name`}>
          <Text type="medium" style={styles.nameText}>
            {currentDay}
          </Text>
          {canDisplaySlots ? expanded ? <ChevronDownIcon /> : <ChevronRightIcon /> : null}
        </Pressable>
      </View>
      {canDisplaySlots && expanded ? (
        <>
          <View style={styles.grid}>
            {availabilitiesSlots.map((slot) => (
              <SlotItem
                key={`${slot.hour}:${slot.minute}`}
                value={slot}
                state={available(slot)}
                disabled={!ticked}
                testIDPrefix={`${testID}.slot`}
                handlePress={(value) => {
                  // The null date is what makes the pause weekly. The same change is sent for
                  // adding and removing, since the parent toggles it. Chips of an unticked day are
                  // disabled and never get here.
                  handlePauseChange?.({ weekDay: currentDayIndex, pause: { date: null, startTime: value } });
                  selectionHaptic();
                }}
              />
            ))}
          </View>
          {currentDayIndex === 0 ? null : <View style={styles.separator} />}
        </>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  header: { flexDirection: 'row', alignItems: 'center', paddingVertical: 10 },
  name: { flex: 1, flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginLeft: 12 },
  nameText: { color: colors.primary },
  grid: { flexDirection: 'row', flexWrap: 'wrap', marginBottom: 8 },
  separator: { height: BORDER_SEPARATOR_WIDTH, backgroundColor: colors.grayMiddle, marginVertical: 6 },
});
