import { StyleSheet, View } from 'react-native';

import { colors } from '@/core/config';
import { Text } from '@/ui';

export type EmptyViewProps = {
  textValue?: string;
  color?: string;
  /** "large" (or absent) for size 20, anything else 16. */
  size?: string;
};

/** The message of an empty list, centred in the space it is given. */
export function EmptyView({ textValue, color = colors.grayMiddle, size = 'large' }: EmptyViewProps) {
  return (
    <View style={styles.root} testID="empty-view">
      <Text type="regular" style={[styles.text, { color, fontSize: size === 'large' ? 20 : 16 }]}>
        {textValue}
      </Text>
    </View>
  );
}

export default EmptyView;

const styles = StyleSheet.create({
  root: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  text: { textAlign: 'center' },
});
