/*
 * Draws one pressable segment per status label and reports the position pressed. The highlight
 * follows statusIndex, not the press, so it moves only when the parent passes a new index.
 */
import { Pressable, StyleSheet, View } from 'react-native';

import { colors } from '@/core/config';
import { Text } from '@/ui';

import { STATUS_SEGMENT_LABELS } from '../detailsRules';
import { sectionStyles } from './sectionStyles';

export type StatusSectionProps = {
  statusIndex: number;
  /** A cancelled appointment keeps its status. */
  cancelled: boolean;
  /**
   * A press on the segment already selected is reported too, so the handler has to cope with the
   * current index.
   */
  onPick: (index: number) => void;
};

/** The status segment: pending, no-show or billed. */
export function StatusSection({ statusIndex, cancelled, onPick }: StatusSectionProps) {
  // A label's position is its value: pressing the third calls onPick(2), and the bottom bar reads
  // 1 as the no-show. Reordering the labels would therefore change what a press means. Labels also
  // serve as React keys and must stay distinct.
  return (
    <View style={sectionStyles.card}>
      <Text type="light">Statut</Text>
      <View style={styles.segment} testID="appointmentDetails.status">
        {STATUS_SEGMENT_LABELS.map((label, index) => (
          <Pressable
            key={label}
            style={[styles.segmentItem, index === statusIndex ? styles.segmentSelected : null]}
            disabled={cancelled}
            onPress={() => onPick(index)}
            role="button"
            aria-selected={index === statusIndex}
            aria-disabled={cancelled}
            testID={`appointmentDetails.status.${index}`}
          >
            <Text
              type={index === statusIndex ? 'medium' : 'regular'}
              style={index === statusIndex ? styles.segmentSelectedText : null}
            >
              {label}
            </Text>
          </Pressable>
        ))}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  segment: {
    flexDirection: 'row',
    marginTop: 8,
    borderRadius: 8,
    backgroundColor: colors.gray,
    padding: 2,
  },
  segmentItem: { flex: 1, alignItems: 'center', paddingVertical: 8, borderRadius: 6 },
  segmentSelected: { backgroundColor: colors.primary },
  segmentSelectedText: { color: colors.white },
});
