/*
 * Draws one pressable expense row from the data handed in, and reports a press by passing the
 * expense's id to `onPress`. It holds no state and leaves navigation to its parent.
 */
import { Pressable, StyleSheet, View } from 'react-native';

import { BORDER_SEPARATOR_WIDTH, colors } from '@/core/config';
import { ellipsis } from '@/core/util';
import { Text } from '@/ui';
import { ChevronRightIcon, InvoiceIcon } from '@/ui/icons';

import { expenseAmountText, type ReportExpense } from './expenseList';

export type ExpenseListItemProps = {
  expense: ReportExpense;
  /** A thin line under the row: every row but the last of its section. */
  separator: boolean;
  /**
   * Receives the id as an argument, so a list can hand the same function to all its rows.
   */
  onPress: (id: string) => void;
};

/** One expense of the list: its title cut to 60 characters, its amount, a chevron. */
export function ExpenseListItem({ expense, separator, onPress }: ExpenseListItemProps) {
  // May be absent. The row then has nothing to open: it gets no handler, is disabled, and its
  // testID ends in "none" while title and amount still show.
  const id = expense.id;
  return (
    <Pressable
      onPress={id ? () => onPress(id) : undefined}
      disabled={!id}
      style={[styles.row, separator ? styles.separator : null]}
      testID={`expenses.row.${id ?? 'none'}`}
    >
      <InvoiceIcon size={22} />
      <View style={styles.texts}>
        <Text type="medium" numberOfLines={1}>
          {ellipsis(expense.title ?? '', 60)}
        </Text>
        <Text type="light" style={styles.amount}>
          {expenseAmountText(expense.amount)}
        </Text>
      </View>
      <ChevronRightIcon />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    paddingVertical: 12,
    backgroundColor: colors.white,
  },
  separator: { borderBottomWidth: BORDER_SEPARATOR_WIDTH, borderBottomColor: colors.grayMiddle },
  texts: { flex: 1, marginHorizontal: 12 },
  amount: { color: colors.grayHigh, marginTop: 2 },
});
