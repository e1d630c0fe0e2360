import { memo, useMemo } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import type { GiftCardTransactionSale } from '@/core/api';
import { BORDER_SEPARATOR_COLOR, BORDER_SEPARATOR_WIDTH, colors } from '@/core/config';
import { formatInstant, formatPrice } from '@/core/util';
import { Text } from '@/ui';
import { ChevronRightIcon, GiftIcon } from '@/ui/icons';

import { getGiftCardDiscount } from './getGiftCardDiscount';

export type GiftCardTransactionListItemProps = {
  transaction: GiftCardTransactionSale;
  /** The profile's currency symbol, or null when it has none (the amount then shows alone). */
  userCurrency: string | null;
  /** The account's zone, on whose clock the expiry day is read. */
  zone: string;
  handlePress?: (id: string) => void;
};

/** One gift card sale of the list: its code, what is left on it and when it expires. */
export const GiftCardTransactionListItem = memo(function GiftCardTransactionListItem({
  transaction,
  userCurrency,
  zone,
  handlePress,
}: GiftCardTransactionListItemProps) {
  const remaining = useMemo(() => getGiftCardDiscount(transaction).value, [transaction]);
  const expiry = transaction.discount?.expirationDate;
  return (
    <Pressable
      onPress={() => {
        if (transaction.id) handlePress?.(transaction.id);
      }}
      style={styles.row}
      role="button"
      testID={`giftCardSale.${transaction.id}`}
    >
      <View style={styles.icon}>
        <GiftIcon color={colors.primary} size={20} />
      </View>
      {/* The separator starts past the icon. */}
      <View style={styles.line}>
        <View style={styles.body}>
          <Text preset="large" type="medium" style={styles.code} numberOfLines={1}>
            {transaction.discount?.code ?? ''}
          </Text>
          <Text preset="small" style={styles.detail} numberOfLines={1}>
            {`Restant ${formatPrice(remaining, userCurrency)}`}
            {expiry ? ` • Expiration : ${formatInstant(expiry, 'DD/MM/YYYY', zone)}` : ''}
          </Text>
        </View>
        <ChevronRightIcon />
      </View>
    </Pressable>
  );
});

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', backgroundColor: colors.white },
  icon: { width: 52, alignItems: 'center' },
  line: {
    flex: 1,
    minWidth: 0,
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: 14,
    paddingRight: 16,
    gap: 10,
    borderBottomWidth: BORDER_SEPARATOR_WIDTH,
    borderBottomColor: BORDER_SEPARATOR_COLOR,
  },
  body: { flex: 1, minWidth: 0, gap: 4 },
  code: { color: colors.primary },
  detail: { color: colors.grayHigh },
});
