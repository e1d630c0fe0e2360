/*
 * Draws one text field as a label, a React Native TextInput and an error line, stacked in that
 * order. It keeps no state: the value and its change handler arrive through the spread props and
 * stay with the caller. The spread comes before the fixed props, so `locked` alone decides whether
 * the field can be edited, while the caller's `style` is merged last and wins over the base and
 * locked looks.
 */
import { StyleSheet, TextInput, View, type StyleProp, type TextInputProps, type ViewStyle } from 'react-native';

import { BORDER_SEPARATOR_WIDTH, colors } from '@/core/config';
import { Text, textSizes } from '@/ui';
import { FieldError } from '@/ui/FieldError';

/** A labelled text field of the profile and member forms, with its error text under it in small red type. */
export function LabeledInput({
  label,
  error,
  locked = false,
  fieldStyle,
  testID,
  ...input
}: TextInputProps & {
  label: string;
  error?: string;
  locked?: boolean;
  fieldStyle?: StyleProp<ViewStyle>;
  testID: string;
}) {
  return (
    <View style={[styles.field, fieldStyle]}>
      <Text preset="small" type="medium" style={styles.label}>
        {label}
      </Text>
      <TextInput
        {...input}
        editable={!locked}
        placeholderTextColor={colors.grayMiddle}
        aria-label={label}
        style={[styles.input, locked && styles.locked, input.style]}
        testID={testID}
      />
      <FieldError error={error} testID={testID} />
    </View>
  );
}

const styles = StyleSheet.create({
  field: { marginHorizontal: 20, marginBottom: 15 },
  label: { color: colors.black, marginBottom: 6 },
  input: {
    height: 48,
    paddingHorizontal: 12,
    borderWidth: BORDER_SEPARATOR_WIDTH,
    borderColor: colors.grayMiddle,
    borderRadius: 8,
    color: colors.black,
    fontSize: textSizes.body,
    backgroundColor: colors.white,
  },
  locked: { backgroundColor: colors.gray, color: colors.grayHigh },
});
