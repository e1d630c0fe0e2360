/*
 * Draws a contact as a row with an avatar, its name cut short by ellipsis, and either a checkbox
 * or a chevron. It holds no state: the parent says whether the row is ticked, and a press sends
 * back the id for the parent to act on.
 */
import { memo } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { BORDER_SEPARATOR_WIDTH, colors } from '@/core/config';
import { ellipsis } from '@/core/util';
import { Text } from '@/ui';
import { Checkbox } from '@/ui/Checkbox';
import { AvatarIcon, ChevronRightIcon } from '@/ui/icons';

export type ContactListItemProps = {
  id: string;
  displayName: string;
  isSelected: boolean;
  canBeSelected: boolean;
  /**
   * False for the last row of a section, so that no line is drawn right above the next letter.
   */
  canDisplaySeparator: boolean;
  /**
   * Receives the id so that one function can serve all rows; a new closure per row would defeat
   * the memo below.
   */
  handlePress: (id: string) => void;
};

function ContactListItemView({
  id,
  displayName,
  isSelected,
  canBeSelected,
  canDisplaySeparator,
  handlePress,
}: ContactListItemProps) {
  // Shared by the row and its checkbox, so that a press on either has the same effect. An empty id
  // is ignored.
  const press = () => {
    if (id !== '') handlePress(id);
  };
  return (
    <View>
      <Pressable style={styles.row} onPress={press} testID={`contacts.row.${id}`} role="button">
        <AvatarIcon size={40} />
        <Text preset="large" type="regular" style={styles.name}>
          {ellipsis(displayName, 30)}
        </Text>
        {canBeSelected ? (
          <Checkbox value={isSelected} onChange={press} testID={`contacts.row.${id}.checkbox`} />
        ) : (
          <ChevronRightIcon />
        )}
      </Pressable>
      {canDisplaySeparator ? <View style={styles.separator} /> : null}
    </View>
  );
}

/** One contact row, drawn again only when one of its properties changes. */
export const ContactListItem = memo(ContactListItemView);

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 15, paddingVertical: 8 },
  name: { flex: 1, marginLeft: 10, color: colors.black },
  separator: { height: BORDER_SEPARATOR_WIDTH, backgroundColor: colors.grayMiddle, marginLeft: 60 },
});
