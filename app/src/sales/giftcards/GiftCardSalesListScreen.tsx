import { useCallback, useLayoutEffect, useMemo } from 'react';
import { ActivityIndicator, RefreshControl, SectionList, StyleSheet, View } from 'react-native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useQuery, useQueryClient } from '@tanstack/react-query';

import { useAccountTimezone } from '@/core/account/useAccountTimezone';
import { isReadProfile, useUser } from '@/core/account/useUser';
import {
  getGiftCardTransactionSaleKey,
  getGiftCardTransactionSales,
  getGiftCardTransactionSalesKey,
  type GiftCardTransactionSale,
} from '@/core/api';
import { colors } from '@/core/config';
import { formatInstant, onAccountClock, useRefreshOnFocus } from '@/core/util';
import {
  GIFT_CARD_SALES_DETAILS_SCREEN,
  type GIFT_CARD_SALES_LIST,
  type RootStackParamList,
} from '@/navigation/routes';
import { selectionHaptic } from '@/platform/haptics';
import { Text } from '@/ui';
import { EmptyView } from '@/ui/EmptyView';
import { ReadErrorView } from '@/ui/ReadErrorView';
import { useReportingCurrentDateContext } from '@/ui/providers/ReportingCurrentDateContextProvider';

import { GiftCardTransactionListItem } from './GiftCardTransactionListItem';
import { GIFT_CARD_SALES_LIST_TITLE, NO_SALE } from './texts';

type Props = NativeStackScreenProps<RootStackParamList, typeof GIFT_CARD_SALES_LIST>;

type Section = { title: string; data: GiftCardTransactionSale[] };

/**
 * One section per day title, in the order the server's list first names each day; the day of purchase is read
 * on the account's clock, as the server bounds the month.
 */
function giftCardSections(sales: readonly GiftCardTransactionSale[], zone: string): Section[] {
  const byTitle = new Map<string, Section>();
  for (const sale of sales) {
    const title = formatInstant(sale.createdAt, 'dddd D MMMM', zone);
    let section = byTitle.get(title);
    if (!section) byTitle.set(title, (section = { title, data: [] }));
    section.data.push(sale);
  }
  return [...byTitle.values()];
}

/** The gift card sales of the reporting month, by day of purchase. */
export function GiftCardSalesListScreen({ navigation }: Props) {
  const queryClient = useQueryClient();
  const { userInfos } = useUser();
  const profile = isReadProfile(userInfos) ? userInfos : null;
  const reporting = useReportingCurrentDateContext();
  const zone = useAccountTimezone();
  const current = reporting?.currentDate ?? onAccountClock(undefined, zone);
  const day = current.format('YYYY-MM-DD');

  const { data, isPending, isError, refetch } = useQuery({
    queryKey: getGiftCardTransactionSalesKey(day),
    queryFn: async () => {
      const sales = await getGiftCardTransactionSales(day);
      // Each details screen opened from here shows its sale at once.
      for (const sale of sales) if (sale.id) queryClient.setQueryData(getGiftCardTransactionSaleKey(sale.id), sale);
      return sales;
    },
  });
  // Every later focus asks again (the first display reads it already): a cancellation shows on return.
  useRefreshOnFocus(refetch);

  useLayoutEffect(() => {
    navigation.setOptions({ title: `${GIFT_CARD_SALES_LIST_TITLE}${current.format('MMMM YYYY')}` });
  }, [navigation, current]);

  const sections = useMemo(() => giftCardSections(data ?? [], zone), [data, zone]);
  const currency = profile?.currency?.symbol || null;
  const open = useCallback(
    (transactionId: string) => {
      selectionHaptic();
      navigation.navigate(GIFT_CARD_SALES_DETAILS_SCREEN, { transactionId });
    },
    [navigation],
  );

  // A refused or failed read is no empty month: it says so and offers to read again.
  if (isError) return <ReadErrorView onRetry={() => void refetch()} testID="giftCardSales.error" />;
  if (isPending)
    return (
      <View style={styles.center} testID="giftCardSales.pending">
        <ActivityIndicator size="large" color={colors.grayHigh} />
      </View>
    );
  if (sections.length === 0) return <EmptyView textValue={NO_SALE} />;
  return (
    <SectionList
      style={styles.list}
      testID="giftCardSales.list"
      sections={sections}
      keyExtractor={(sale) => sale.id}
      // The rows draw again when the profile (its currency, its zone) arrives after the list.
      extraData={`${currency}|${zone}`}
      stickySectionHeadersEnabled={false}
      refreshControl={
        <RefreshControl
          refreshing={false}
          onRefresh={() => {
            void refetch();
          }}
        />
      }
      renderSectionHeader={({ section }) => (
        <Text preset="large" type="medium" style={styles.header} testID="giftCardSales.section">
          {section.title}
        </Text>
      )}
      renderItem={({ item }) => (
        <GiftCardTransactionListItem transaction={item} userCurrency={currency} zone={zone} handlePress={open} />
      )}
    />
  );
}

const styles = StyleSheet.create({
  list: { flex: 1, backgroundColor: colors['white-gray'] },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  header: { color: colors.primary, paddingHorizontal: 16, paddingTop: 20, paddingBottom: 8 },
});
