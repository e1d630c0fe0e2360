import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { colors } from '@/core/config/colors';

/** The full-screen waiting view shown while a screen's data loads. */
export function PendingView() {
  return (
    <View style={styles.root} testID="pendingView">
      <ActivityIndicator size="large" color={colors.grayHigh} testID="pendingView.spinner" />
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
