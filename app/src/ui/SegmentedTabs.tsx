import { Pressable, StyleSheet, View } from 'react-native';

import { BORDER_SEPARATOR_WIDTH, colors } from '@/core/config';
import { selectionHaptic } from '@/platform/haptics';

import { Text } from './Text';

/**
 * A row of two or more segments of which one is chosen, framed as one control: each press gives selection
 * feedback and hands on the segment's index. Each segment's test id is `{testID}.{index}`, the row's `testID`.
 */
export function SegmentedTabs({
  labels,
  selected,
  onSelect,
  testID,
}: {
  labels: readonly string[];
  selected: number;
  onSelect: (index: number) => void;
  testID: string;
}) {
  return (
    <View style={styles.segments} testID={`${testID}s`}>
      {labels.map((label, i) => (
        <Pressable
          key={label}
          style={[styles.segment, selected === i && styles.segmentSelected]}
          onPress={() => {
            selectionHaptic();
            onSelect(i);
          }}
          role="tab"
          aria-selected={selected === i}
          testID={`${testID}.${i}`}
        >
          <Text type={selected === i ? 'medium' : 'light'}>{label}</Text>
        </Pressable>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  segments: {
    flexDirection: 'row',
    margin: 15,
    borderWidth: BORDER_SEPARATOR_WIDTH,
    borderColor: colors.grayMiddle,
    borderRadius: 8,
    overflow: 'hidden',
  },
  segment: { flex: 1, paddingVertical: 8, alignItems: 'center' },
  segmentSelected: { backgroundColor: colors.gray },
});
