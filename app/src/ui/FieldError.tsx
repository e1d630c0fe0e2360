import { StyleSheet } from 'react-native';

import { colors } from '@/core/config/colors';

import { Text } from './Text';

/**
 * The error line under a form field, in small red type, found by the field's own test id with ".error"; nothing
 * while the field holds no error.
 */
export function FieldError({ error, testID }: { error?: string | null; testID: string }) {
  if (!error) return null;
  return (
    <Text preset="caption" style={styles.error} testID={`${testID}.error`}>
      {error}
    </Text>
  );
}

const styles = StyleSheet.create({
  error: { marginTop: 4, color: colors.red },
});
