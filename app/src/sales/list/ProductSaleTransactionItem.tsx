import { Pressable, StyleSheet, View } from 'react-native';

import { BORDER_SEPARATOR_COLOR, BORDER_SEPARATOR_WIDTH, colors } from '@/core/config';
import { ellipsis, formatCurrency, linesPrice } from '@/core/util';
import { Text } from '@/ui';
import { ChevronRightIcon, SellingIcon } from '@/ui/icons';
import type { Line } from '@/shared/lines';

import { getProductSaleTransactionDiscountAmount } from '../service/useUserProductTransactionSales';

export type ProductSaleTransactionItemProps = {
  id?: string;
  products?: readonly Line[] | null;
  discount?: { type?: string | null; value?: number | null } | null;
  handlePress: (id: string) => void;
};

/** "Shampooing (+ 2 articles)": the first line's title, and how many lines follow it. */
function saleItemTitle(products: readonly Line[]): string {
  const first = ellipsis(typeof products[0]?.title === 'string' ? products[0].title : '', 25);
  return products.length > 1 ? `${first} (+ ${products.length - 1} articles)` : first;
}

/** A sale's net amount: its lines less its discount, never below 0; VAT is not added. */
function saleNetAmount(sale: Pick<ProductSaleTransactionItemProps, 'products' | 'discount'>): number {
  return Math.max(0, linesPrice(sale.products ?? []) - getProductSaleTransactionDiscountAmount(sale));
}

/** One row of the sale list: what was sold and for how much; a press hands the sale's id to the host. */
export function ProductSaleTransactionItem({ id, products, discount, handlePress }: ProductSaleTransactionItemProps) {
  const lines = products ?? [];
  return (
    <Pressable
      onPress={() => id && handlePress(id)}
      style={styles.row}
      accessibilityRole="button"
      testID={`sales.item.${id ?? ''}`}
    >
      <SellingIcon size={16} color={colors.primary} />
      <View style={styles.texts}>
        <Text type="medium" numberOfLines={1} style={styles.title}>
          {saleItemTitle(lines)}
        </Text>
        <Text preset="small" style={styles.amount}>
          {formatCurrency(saleNetAmount({ products: lines, discount }))}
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
    gap: 12,
    paddingVertical: 12,
    paddingHorizontal: 15,
    backgroundColor: colors.white,
    borderBottomWidth: BORDER_SEPARATOR_WIDTH,
    borderBottomColor: BORDER_SEPARATOR_COLOR,
  },
  texts: { flex: 1, minWidth: 0 },
  title: { color: colors.black },
  amount: { color: colors.grayHigh, marginTop: 2 },
});
