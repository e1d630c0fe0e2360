import { StyleSheet, View } from 'react-native';

import { colors } from '@/core/config';
import { Text } from '@/ui';

export type EmptyViewProps = {
  textValue?: string;
  color?: string;
  /** "large" (or absent) for the title size, anything else the subtitle size. */
  size?: string;
};

/** The message of an empty list, centred in the space it is given. */
export function EmptyView({ textValue, color = colors.grayMiddle, size = 'large' }: EmptyViewProps) {
  return (
    <View style={styles.root} testID="empty-view">
      <Text type="regular" preset={size === 'large' ? 'title' : 'subtitle'} style={[styles.text, { color }]}>
        {textValue}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  text: { textAlign: 'center' },
});
