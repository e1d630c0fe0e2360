/*
 * Draws one customer tag as a pressable chip and reports the press to its parent. The chip keeps
 * no state: `selected` alone picks the handler, the icon and the colours, so its look changes when
 * the parent passes a new value, not on the press itself.
 */
import { Pressable, StyleSheet } from 'react-native';
import { Ionicons } from '@/ui/iconSets';

import { colors, CUSTOMER_TAGS_MAP, type CustomerTag } from '@/core/config';
import { Text } from '@/ui';

export type CustomerTagListItemProps = {
  tag: CustomerTag;
  /**
   * Also exposed as `aria-selected`, so assistive technology reads the same state as the colours
   * show.
   */
  selected: boolean;
  handleAddNewTag: (tag: CustomerTag) => void;
  handleDeleteTag: (tag: CustomerTag) => void;
};

/** One tag chip: a cross to take it off when selected, a plus to put it on otherwise. */
export function CustomerTagListItem({ tag, selected, handleAddNewTag, handleDeleteTag }: CustomerTagListItemProps) {
  return (
    <Pressable
      style={[styles.chip, selected && styles.selected]}
      onPress={() => (selected ? handleDeleteTag(tag) : handleAddNewTag(tag))}
      role="button"
      aria-selected={selected}
      testID={`customerDetails.tag.${tag}`}
    >
      <Text preset="small" style={[styles.label, selected && styles.selectedLabel]}>
        {CUSTOMER_TAGS_MAP[tag]}
      </Text>
      <Ionicons
        name={selected ? 'close' : 'add'}
        size={16}
        color={selected ? colors.red : colors.primary}
        style={styles.icon}
      />
    </Pressable>
  );
}

/**
 * The `selected` styles come after the base ones in the style arrays, so their border, background
 * and text colours win while the spacing stays.
 */
const styles = StyleSheet.create({
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'flex-start',
    borderWidth: 1,
    borderColor: colors.grayMiddle,
    borderRadius: 16,
    paddingVertical: 6,
    paddingHorizontal: 12,
    marginRight: 8,
    marginBottom: 8,
  },
  selected: { borderColor: colors.primary, backgroundColor: colors.gray },
  label: { color: colors.grayHigh },
  selectedLabel: { color: colors.black },
  icon: { marginLeft: 6 },
});
