/*
 * Draws a pressable chip with the label of its tag and, for a count other than zero, a badge over
 * its corner. A press gives the haptic tick and hands the tag to the parent, which decides what
 * becomes active. The colour and aria-selected read a local copy of isActive, brought in line
 * after each change of the prop.
 */
import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { BORDER_SEPARATOR_WIDTH, colors, CUSTOMER_TAGS_MAP, type CustomerTag } from '@/core/config';
import { selectionHaptic } from '@/platform/haptics';
import { Text } from '@/ui';

/** One tag chip of the customer list's filter row. */
export function TagView({
  tag,
  isActive,
  badgeCount,
  handlePress,
}: {
  tag: CustomerTag;
  isActive: boolean;
  /**
   * Null, undefined and 0 draw no badge.
   */
  badgeCount?: number | null;
  handlePress: (tag: CustomerTag) => void;
}) {
  const [active, setActive] = useState(isActive);
  // useState takes isActive on the first render only: without this effect, a chip mounted inactive
  // would stay white after the parent turns it on.
  useEffect(() => setActive(isActive), [isActive]);
  return (
    <Pressable
      testID={`customers.tag.${tag}`}
      role="button"
      aria-selected={active}
      onPress={() => {
        selectionHaptic();
        // The press does not touch the local state, so the chip changes colour once the parent
        // passes a new isActive.
        handlePress(tag);
      }}
      style={[styles.chip, { backgroundColor: active ? colors.gray : colors.white }]}
    >
      <Text preset="small" type="medium" style={styles.label}>
        {CUSTOMER_TAGS_MAP[tag]}
      </Text>
      {typeof badgeCount === 'number' && badgeCount !== 0 ? (
        <View style={styles.badge} testID={`customers.tag.${tag}.badge`}>
          <Text type="medium" style={styles.badgeText}>
            {String(badgeCount)}
          </Text>
        </View>
      ) : null}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  chip: {
    minWidth: 150,
    minHeight: 40,
    paddingHorizontal: 12,
    borderRadius: 10,
    borderWidth: BORDER_SEPARATOR_WIDTH,
    borderColor: colors.grayMiddle,
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: 10,
    marginTop: 8,
  },
  label: { color: colors.primary },
  badge: {
    position: 'absolute',
    top: -8,
    right: -6,
    minWidth: 20,
    height: 20,
    borderRadius: 10,
    paddingHorizontal: 5,
    backgroundColor: colors.primary,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeText: { color: colors.white, fontSize: 11 },
});
