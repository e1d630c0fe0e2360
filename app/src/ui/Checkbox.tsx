/*
 * Draws a checkbox that holds no state of its own: a press only proposes the opposite value, and
 * the tick changes once the owner passes it back.
 */
import { Pressable, StyleSheet } from 'react-native';

import { colors } from '@/core/config';

import { CheckedIcon } from './icons';

/** A square checkbox of `size`; pressing it calls `onChange` with the opposite value. */
export function Checkbox({
  value,
  onChange,
  size = 20,
  testID,
}: {
  value: boolean;
  onChange: (value: boolean) => void;
  size?: number;
  testID?: string;
}) {
  // At the default size of 20 the tick is 14, and `hitSlop` widens the pressable area to 36.
  return (
    <Pressable
      testID={testID}
      role="checkbox"
      aria-checked={value}
      onPress={() => onChange(!value)}
      hitSlop={8}
      style={[styles.box, { width: size, height: size, backgroundColor: value ? colors.primary : colors.white }]}
    >
      {value ? <CheckedIcon size={size - 6} /> : null}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  box: {
    borderWidth: 1.5,
    borderColor: colors.primary,
    borderRadius: 4,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
