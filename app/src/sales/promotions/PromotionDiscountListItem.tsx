import { memo } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import type { PromotionDiscount } from '@/core/api';
import { colors } from '@/core/config';
import { getCurrentDate } from '@/core/util/dateLibrary';
import { formatDiscount } from '@/core/util/price';
import { accountTimezone } from '@/core/util/zonedTime';
import { Text } from '@/ui';
import { VisibilityIcon } from '@/ui/icons';

import { isPromotionRunning } from './promotionForm';

/** The card's height, which the list also takes as its rows' estimate. */
export const PROMOTION_ROW_HEIGHT = 80;

export type PromotionDiscountListItemProps = {
  promotion: PromotionDiscount;
  /** The profile's currency symbol ("" when it has none: an amount then shows "€"). */
  userCurrency: string;
  handlePress: (id: string) => void;
  /** The account's zone, on whose clock the expiration day begins. */
  timeZone?: string;
};

/** One promotion of the list: its scope and code, whether it runs now, its discount and its uses. */
export const PromotionDiscountListItem = memo(function PromotionDiscountListItem({
  promotion,
  userCurrency,
  handlePress,
  timeZone,
}: PromotionDiscountListItemProps) {
  // The instant of this drawing, never one kept from the app's start.
  const running = isPromotionRunning(promotion, getCurrentDate(), accountTimezone(timeZone));
  const id = promotion.id ?? '';
  const discount = formatDiscount({
    discount: { type: promotion.type, value: promotion.value },
    userCurrency,
    displayMinus: true,
  });
  return (
    <Pressable onPress={() => handlePress(id)} style={styles.card} role="button" testID={`promotion.row.${id}`}>
      <View style={styles.top}>
        <View style={styles.scope}>
          <VisibilityIcon active={promotion.access === 'private'} color={colors.primary} size={18} />
          {promotion.code ? (
            <Text preset="large" type="medium" style={styles.code} numberOfLines={1}>
              {promotion.code}
            </Text>
          ) : null}
        </View>
        <View
          style={[styles.dot, { backgroundColor: running ? colors.green.primary : colors.grayMiddle }]}
          testID={`promotion.row.${id}.${running ? 'running' : 'stopped'}`}
        />
      </View>
      <Text preset="caption" style={styles.detail} numberOfLines={1}>
        {`${discount} • Utilisation : ${promotion.usageCount ?? 0}`}
      </Text>
    </Pressable>
  );
});

const styles = StyleSheet.create({
  card: {
    height: PROMOTION_ROW_HEIGHT,
    marginHorizontal: 16,
    marginBottom: 10,
    paddingHorizontal: 14,
    justifyContent: 'center',
    gap: 8,
    borderWidth: 1,
    borderStyle: 'dashed',
    borderColor: colors.grayMiddle,
    borderRadius: 10,
    backgroundColor: colors.white,
  },
  top: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  scope: { flexDirection: 'row', alignItems: 'center', gap: 8, flex: 1, minWidth: 0 },
  code: { color: colors.primary, flexShrink: 1 },
  dot: { width: 12, height: 12, borderRadius: 6 },
  detail: { color: colors.grayHigh },
});
