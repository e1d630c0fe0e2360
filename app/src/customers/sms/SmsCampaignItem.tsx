/*
 * Draws an SMS text as a row that serves two uses: opening a text, or choosing one when selection
 * is allowed. The row does not know which; it reports the id and the parent decides, passing the
 * selected state back as a prop.
 */
import { Pressable, StyleSheet, View } from 'react-native';

import { BORDER_SEPARATOR_WIDTH, colors, SMS_TEXT_LIMIT } from '@/core/config';
import { selectionHaptic } from '@/platform/haptics';
import { Text } from '@/ui';
import { CheckedIcon } from '@/ui/icons';

export type SmsCampaignItemProps = {
  id?: string;
  text?: string;
  selected: boolean;
  canBeSelected: boolean;
  handlePress: (id: string) => void;
};

/** One of the account's SMS texts in the list: its first 145 characters, and a round checkbox when choosing. */
export function SmsCampaignItem({ id, text, selected, canBeSelected, handlePress }: SmsCampaignItemProps) {
  const press = () => {
    selectionHaptic();
    // A text without an id still gives the haptic but is not reported, since the parent could not
    // tell which one was pressed.
    if (id) handlePress(id);
  };
  // The checkbox lies inside the pressable row and shares its handler. The innermost pressable
  // takes the touch, so a tap on it reports once, not twice. The selected state is exposed only
  // while choosing.
  return (
    <Pressable
      testID={`sms.message.${id ?? ''}`}
      role="button"
      aria-selected={canBeSelected ? selected : undefined}
      onPress={press}
      style={styles.row}
    >
      {canBeSelected ? (
        <Pressable
          testID={`sms.message.${id ?? ''}.checkbox`}
          role="checkbox"
          aria-checked={selected}
          onPress={press}
          hitSlop={8}
          style={[styles.check, selected && styles.checked]}
        >
          {selected ? <CheckedIcon size={13} /> : null}
        </Pressable>
      ) : null}
      <View style={styles.texts}>
        <Text preset="small" type="light" style={styles.text}>
          {(text ?? '').slice(0, SMS_TEXT_LIMIT)}
        </Text>
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 20,
    paddingVertical: 14,
    borderBottomWidth: BORDER_SEPARATOR_WIDTH,
    borderBottomColor: colors.grayMiddle,
  },
  check: {
    width: 22,
    height: 22,
    borderRadius: 11,
    borderWidth: 1.5,
    borderColor: colors.primary,
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: 14,
  },
  checked: { backgroundColor: colors.primary },
  texts: { flex: 1 },
  text: { color: colors.black },
});
