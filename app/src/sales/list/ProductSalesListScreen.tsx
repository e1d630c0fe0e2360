import { useCallback, useLayoutEffect, useMemo, useState } from 'react';
import { ActivityIndicator, RefreshControl, SectionList, StyleSheet, View } from 'react-native';
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useInfiniteQuery, useQueryClient, type QueryClient } from '@tanstack/react-query';

import { useUser } from '@/core/account';
import {
  getProductTransactionSaleKey,
  getProductTransactionSales,
  getProductTransactionSalesKey,
  nextProductTransactionSalesCursor,
  type ProductTransactionSalesCursor,
} from '@/core/api';
import type { ProductTransactionSale } from '@/core/backend/converters/records';
import { colors } from '@/core/config';
import { accountTimezone, calendarDate, formatInstant, onAccountClock, type DateValue } from '@/core/util';
import { useRefreshOnFocus } from '@/core/util/useRefreshOnFocus';
import { PRODUCT_TRANSACTION_SALE_DETAILS, type RootStackParamList } from '@/navigation/routes';
import { selectionHaptic } from '@/platform/haptics';
import { Text, textSizes } from '@/ui';
import { EmptyView } from '@/ui/EmptyView';
import { ReadErrorView } from '@/ui/ReadErrorView';
import { useReportingCurrentDateContext } from '@/ui/providers/ReportingCurrentDateContextProvider';

import { useUserProductTransactionSales } from '../service/useUserProductTransactionSales';
import { ProductSaleTransactionItem } from './ProductSaleTransactionItem';

type Navigation = NativeStackNavigationProp<RootStackParamList>;
type Section = { title: string; data: ProductTransactionSale[] };

const NO_SALE_TEXT = 'Aucune vente';

/** A page of the month's sales, each also kept under its own key so that its details open at once. */
async function fetchMonthSales(
  queryClient: QueryClient,
  day: DateValue,
  after: ProductTransactionSalesCursor | null = null,
): Promise<ProductTransactionSale[]> {
  const sales = await getProductTransactionSales(day, after);
  for (const sale of sales) if (sale.id) queryClient.setQueryData(getProductTransactionSaleKey(sale.id), sale);
  return sales;
}

/** The month's list, read a page at a time (a month may hold thousands of sales). */
function monthSalesQuery(queryClient: QueryClient, day: DateValue) {
  return {
    queryKey: getProductTransactionSalesKey(calendarDate(day).format('YYYY-MM-DD')),
    queryFn: ({ pageParam }: { pageParam: ProductTransactionSalesCursor | null }) =>
      fetchMonthSales(queryClient, day, pageParam),
    initialPageParam: null as ProductTransactionSalesCursor | null,
    getNextPageParam: nextProductTransactionSalesCursor,
  };
}

/** The pages read so far, one list (a sale met twice, on both sides of a page's end, kept once). */
function salesOfPages(pages: readonly (readonly ProductTransactionSale[])[] | undefined): ProductTransactionSale[] {
  const seen = new Set<string>();
  const out: ProductTransactionSale[] = [];
  for (const page of pages ?? [])
    for (const sale of page) {
      if (sale.id && seen.has(sale.id)) continue;
      if (sale.id) seen.add(sale.id);
      out.push(sale);
    }
  return out;
}

/**
 * One section per day title, in the order of each day's first sale; the sales of a day in answer order (the
 * server's, by date). The day is read in the account's zone, as the server bounds the month.
 */
function salesByDay(sales: readonly ProductTransactionSale[], zone: string): Section[] {
  const sections = new Map<string, ProductTransactionSale[]>();
  for (const sale of sales) {
    const title = sale.date ? formatInstant(sale.date, 'dddd D MMMM', zone) : '';
    const list = sections.get(title);
    if (list) list.push(sale);
    else sections.set(title, [sale]);
  }
  return [...sections].map(([title, data]) => ({ title, data }));
}

/** The product sales of the reporting month, day by day; a row opens the sale. */
export function ProductSalesListScreen() {
  const navigation = useNavigation<Navigation>();
  const queryClient = useQueryClient();
  const { userInfos } = useUser();
  const zone = accountTimezone(userInfos && 'calendar' in userInfos ? userInfos.calendar?.timezone : null);
  const reporting = useReportingCurrentDateContext();
  const currentDate = useMemo(
    () => reporting?.currentDate ?? onAccountClock(undefined, zone),
    [reporting?.currentDate, zone],
  );
  const { canFetchProductTransactionSales } = useUserProductTransactionSales();

  // The title keeps the month of the screen's opening.
  const [openedOn] = useState(currentDate);
  useLayoutEffect(() => {
    navigation.setOptions({
      title: `Ventes en direct : ${openedOn.format('MMMM YYYY')}`,
      headerTitleStyle: { fontFamily: 'Poppins_500Medium', fontSize: textSizes.large },
    });
  }, [navigation, openedOn]);

  const { data, status, refetch, hasNextPage, isFetchingNextPage, fetchNextPage } = useInfiniteQuery({
    ...monthSalesQuery(queryClient, currentDate),
    enabled: canFetchProductTransactionSales,
  });
  useRefreshOnFocus(refetch);

  const sections = useMemo(() => salesByDay(salesOfPages(data?.pages), zone), [data, zone]);

  const open = useCallback(
    (transactionId: string) => {
      selectionHaptic();
      navigation.navigate(PRODUCT_TRANSACTION_SALE_DETAILS, { transactionId });
    },
    [navigation],
  );

  // A refused or failed read is no empty month: it says so and offers to read again.
  if (status === 'error') {
    return (
      <View style={styles.screen}>
        <ReadErrorView onRetry={() => void refetch()} testID="sales.list.error" />
      </View>
    );
  }

  if (!canFetchProductTransactionSales || status === 'pending') {
    return (
      <View style={styles.centre} testID="sales.list.loading">
        <ActivityIndicator size="large" color={colors.grayHigh} />
      </View>
    );
  }

  if (sections.length === 0) {
    return (
      <View style={styles.screen} testID="sales.list.empty">
        <EmptyView textValue={NO_SALE_TEXT} />
      </View>
    );
  }

  return (
    <SectionList<ProductTransactionSale, Section>
      testID="sales.list"
      style={styles.screen}
      sections={sections}
      keyExtractor={(item, index) => item.id || String(index)}
      refreshControl={<RefreshControl refreshing={false} onRefresh={() => void refetch()} />}
      renderSectionHeader={({ section }) => (
        <View style={styles.sectionHeader}>
          <Text style={styles.sectionTitle}>{section.title}</Text>
        </View>
      )}
      renderItem={({ item }) => (
        <ProductSaleTransactionItem id={item.id} products={item.products} discount={item.discount} handlePress={open} />
      )}
      stickySectionHeadersEnabled={false}
      onEndReachedThreshold={0.5}
      onEndReached={() => {
        if (hasNextPage && !isFetchingNextPage) void fetchNextPage();
      }}
      ListFooterComponent={
        isFetchingNextPage ? <ActivityIndicator color={colors.grayHigh} testID="sales.list.more" /> : null
      }
    />
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: colors.white },
  sectionHeader: { backgroundColor: colors['white-gray'], paddingHorizontal: 15, paddingVertical: 8 },
  sectionTitle: { color: colors.primary },
});
