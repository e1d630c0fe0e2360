import { Pressable, StyleSheet, View } from 'react-native';

import { colors, GENERIC_ERROR_MESSAGE, GENERIC_ERROR_TITLE } from '@/core/config';
import { Text } from '@/ui';

const RETRY_READ_TEXT = 'Réessayer';

export type ReadErrorViewProps = {
  /** Reads again. */
  onRetry: () => void;
  message?: string;
  testID?: string;
};

/**
 * What a list shows when its read failed: it says so and offers to read again, so that a refusal or a server
 * fault never reads as an empty list.
 */
export function ReadErrorView({ onRetry, message = GENERIC_ERROR_MESSAGE, testID = 'read-error' }: ReadErrorViewProps) {
  return (
    <View style={styles.root} testID={testID} role="alert">
      <Text preset="heading" type="medium" style={styles.title}>
        {GENERIC_ERROR_TITLE}
      </Text>
      <Text type="light" style={styles.message}>
        {message}
      </Text>
      <Pressable role="button" onPress={onRetry} hitSlop={8} style={styles.button} testID={`${testID}.retry`}>
        <Text preset="large" type="medium" style={styles.buttonText}>
          {RETRY_READ_TEXT}
        </Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 30 },
  title: { textAlign: 'center' },
  message: { textAlign: 'center', marginTop: 8, color: colors.grayHigh },
  button: {
    marginTop: 18,
    paddingHorizontal: 22,
    paddingVertical: 10,
    borderRadius: 8,
    backgroundColor: colors.primary,
  },
  buttonText: { color: colors.white },
});
