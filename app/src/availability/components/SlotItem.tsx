/*
 * Draws one time slot as a chip and reports presses on it. Whether it is open or blocked comes
 * entirely from the `state` prop, so a press changes nothing here until the parent passes a new
 * value.
 */
import { Pressable, StyleSheet, View } from 'react-native';

import { colors } from '@/core/config';
import { formatTimeSlot, type TimeOfDay } from '@/core/util/time';
import { errorHaptic } from '@/platform/haptics';
import { Text } from '@/ui';
import { BlockedIcon } from '@/ui/icons';

export type SlotItemProps = {
  value: TimeOfDay;
  /** False: the slot is blocked (a pause). */
  state: boolean;
  /**
   * The Pressable itself is not disabled, it is just announced so: presses still arrive and are
   * answered with an error haptic.
   */
  disabled?: boolean;
  handlePress?: (value: TimeOfDay) => void;
  testIDPrefix?: string;
};

/** One slot chip; a blocked one shows the blocked icon over its faded time. */
export function SlotItem({ value, state, disabled, handlePress, testIDPrefix = 'slot' }: SlotItemProps) {
  // Also forms the test id: a 10:00 chip under the prefix "weekDay.1.slot" is found as
  // "weekDay.1.slot.10:00".
  const text = formatTimeSlot(value);
  const press = () => {
    // Returns before handlePress, so a disabled chip cannot change a pause.
    if (disabled) {
      errorHaptic();
      return;
    }
    handlePress?.(value);
  };
  return (
    <Pressable
      role="button"
      aria-disabled={disabled}
      aria-checked={state}
      testID={`${testIDPrefix}.${text}`}
      onPress={press}
      style={styles.chip}
    >
      {state ? null : (
        <View style={styles.blocked} testID={`${testIDPrefix}.${text}.blocked`}>
          <BlockedIcon />
        </View>
      )}
      <Text preset="small" type="medium" style={[styles.text, state ? null : styles.faded]}>
        {text}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  chip: {
    width: 70,
    height: 36,
    margin: 4,
    borderRadius: 8,
    backgroundColor: colors.gray,
    alignItems: 'center',
    justifyContent: 'center',
  },
  blocked: { position: 'absolute' },
  text: { color: colors.primary },
  faded: { opacity: 0.25 },
});
