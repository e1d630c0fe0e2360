/*
 * Reads the account's promotions once the profile is known and lists them as fixed-height cards.
 * The profile does double duty: it enables the query, and it supplies the currency and time zone
 * that each card needs. A press on a card opens the update screen with that promotion's id, and
 * the floating button opens the creation screen, whether or not the list is empty.
 */
import { useCallback } from 'react';
import { FlatList, RefreshControl, StyleSheet, View } from 'react-native';
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useQuery } from '@tanstack/react-query';

import { isReadProfile, useUser } from '@/core/account/useUser';
import { getPromotionDiscounts, getPromotionDiscountsKey, type PromotionDiscount } from '@/core/api';
import { colors } from '@/core/config';
import { useRefreshOnFocus } from '@/core/util/useRefreshOnFocus';
import { accountTimezone } from '@/core/util/zonedTime';
import { ProductCategoryListScreenSkeleton } from '@/catalog';
import {
  CREATE_NEW_PROMOTION_DISCOUNT_SCREEN,
  UPDATE_PROMOTION_DISCOUNT_SCREEN,
  type RootStackParamList,
} from '@/navigation/routes';
import { EmptyView } from '@/ui/EmptyView';
import { ReadErrorView } from '@/ui/ReadErrorView';
import { FloatingButton } from '@/ui/FloatingButton';
import { AddIcon } from '@/ui/icons';

import { PROMOTION_ROW_HEIGHT, PromotionDiscountListItem } from './PromotionDiscountListItem';
import { NEW_PROMOTION, NO_PROMOTION } from './texts';

/**
 * One row's full stride: the card's 80 plus its bottom margin of 10, so 90. The margin is written
 * in the list item's styles, and a change there has to be repeated here or the computed offsets
 * drift further with each row.
 */
const ROW_SPACE = PROMOTION_ROW_HEIGHT + 10;

/** The catalogue's "Promotions" tab: the account's promotions in the server's order, and a new one. */
export function PromotionDiscountListScreen() {
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  const { userInfos } = useUser();
  // Null until the user information is a profile that has been read. The query and the fallbacks
  // below all rest on this one test.
  const profile = isReadProfile(userInfos) ? userInfos : null;

  // While `profile` is null the query is disabled and has neither data nor error, so the skeleton
  // is what shows.
  const { data, isError, refetch } = useQuery({
    queryKey: getPromotionDiscountsKey(),
    queryFn: getPromotionDiscounts,
    enabled: profile !== null,
  });
  useRefreshOnFocus(refetch);

  const currency = profile?.currency?.symbol ?? '';
  const zone = accountTimezone(profile?.calendar?.timezone);
  // The rows are memoized and take this function as a prop. A stable identity lets an unchanged
  // row skip its redraw when the screen renders again.
  const open = useCallback((id: string) => navigation.navigate(UPDATE_PROMOTION_DISCOUNT_SCREEN, { id }), [navigation]);

  // A failed read is neither an empty list nor one still loading: it says so and offers to read again.
  if (isError && !data)
    return (
      <View style={styles.screen}>
        <ReadErrorView onRetry={() => void refetch()} testID="promotions.error" />
      </View>
    );
  if (!data) return <ProductCategoryListScreenSkeleton />;
  // `getItemLayout` lets the list place rows without measuring them: the row at index 3 starts at
  // 20 + 90 * 3 = 290. `extraData` joins currency and zone into one string, which compares by
  // value.
  return (
    <View style={styles.screen} testID="promotions.list">
      {data.length === 0 ? (
        <EmptyView textValue={NO_PROMOTION} />
      ) : (
        <FlatList<PromotionDiscount>
          data={data}
          keyExtractor={(promotion) => promotion.id ?? ''}
          extraData={`${currency}|${zone}`}
          contentContainerStyle={styles.content}
          showsVerticalScrollIndicator={false}
          getItemLayout={(_rows, index) => ({ length: ROW_SPACE, offset: 20 + ROW_SPACE * index, index })}
          refreshControl={<RefreshControl refreshing={false} onRefresh={() => void refetch()} />}
          renderItem={({ item }) => (
            <PromotionDiscountListItem promotion={item} userCurrency={currency} timeZone={zone} handlePress={open} />
          )}
        />
      )}
      <FloatingButton
        label={NEW_PROMOTION}
        icon={<AddIcon color={colors.primary} size={20} />}
        onPress={() => navigation.navigate(CREATE_NEW_PROMOTION_DISCOUNT_SCREEN)}
        testID="promotions.new"
      />
    </View>
  );
}

/**
 * The 20 of `paddingTop` is also the starting offset in `getItemLayout`, so the two must change
 * together.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors['white-gray'] },
  content: { paddingTop: 20, paddingBottom: 100 },
});
