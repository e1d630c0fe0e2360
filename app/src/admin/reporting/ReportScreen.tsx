/*
 * Shows a month's business figures as a column of cards, with links to the detailed lists and a
 * button that downloads the accounting export. One query, keyed by the reporting day, supplies the
 * figures; the screen only adds up revenue and derives profit from it. In parallel an effect
 * preloads the product and gift card sale lists for the same day. The export stays outside the
 * query cache: each press asks for a fresh address and then downloads from it.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { useNavigation, type NavigationProp } from '@react-navigation/native';
import { useQuery, useQueryClient } from '@tanstack/react-query';

import { useAuth } from '@/core/account';
import {
  getAccountingExportLink,
  getCurrentMonthReport,
  getCurrentMonthReportKey,
  getGiftCardTransactionSales,
  getGiftCardTransactionSalesKey,
  getProductTransactionSales,
  getProductTransactionSalesKey,
  nextProductTransactionSalesCursor,
  type ProductTransactionSalesCursor,
} from '@/core/api';
import { BORDER_SEPARATOR_COLOR, BORDER_SEPARATOR_WIDTH, colors } from '@/core/config';
import { ellipsis, formatCurrency, useRefreshOnFocus } from '@/core/util';
import {
  APPOINTMENT_LIST,
  GIFT_CARD_SALES_LIST,
  PRODUCT_TRANSACTION_SALES_LIST_SCREEN,
  type RootStackParamList,
} from '@/navigation/routes';
import { downloadFile } from '@/platform/download';
import { selectionHaptic } from '@/platform/haptics';
import { Text } from '@/ui';
import { FloatingButton } from '@/ui/FloatingButton';
import { ReadErrorView } from '@/ui/ReadErrorView';
import {
  CalendarIcon,
  ChevronIcon,
  DirectionIcon,
  DownloadIcon,
  GiftIcon,
  MoneyIcon,
  ProfitIcon,
  SellingIcon,
  UsersIcon,
} from '@/ui/icons';
import { useReportingCurrentDateContext } from '@/ui/providers/ReportingCurrentDateContextProvider';
import { runWrite } from '@/ui/writes';

import { amountOf, cardAmount, methodAmount } from './amounts';
import { useReportingDay } from './reportingDay';

/**
 * The second item is a key prefix in the report's payment table: 'cb' reads cb_quantity and
 * cb_amount. It must match the report's own spelling, 'banqTransfer' included, or the row finds no
 * values. The order here is the order on screen.
 */
const METHOD_ROWS = [
  ['Carte bleue', 'cb'],
  ['Espèces', 'cash'],
  ['Chèques', 'cheque'],
  ['Virement bancaire', 'banqTransfer'],
] as const;

/**
 * Anything but an array, such as a report still loading, counts as 0.
 */
const count = (list: unknown) => (Array.isArray(list) ? list.length : 0);
/**
 * An empty text stands for no title, and the cards test for it to decide whether to draw their
 * side column.
 */
const titleOf = (v: { title?: unknown } | undefined) => (typeof v?.title === 'string' ? v.title : '');

/**
 * One titled block with its icon above the children. The testID sits on the outer view, so the
 * title is found within it too.
 */
function Card({
  title,
  icon,
  children,
  testID,
}: {
  title: string;
  icon: ReactNode;
  children: ReactNode;
  testID: string;
}) {
  return (
    <View style={styles.cardBlock} testID={testID}>
      <Text preset="subtitle" type="medium" style={styles.cardTitle}>
        {title}
      </Text>
      <View style={styles.card}>
        <View style={styles.cardIcon}>{icon}</View>
        {children}
      </View>
    </View>
  );
}

/**
 * The large number of a card. It takes text already formatted, because some cards show an amount
 * and others a plain count.
 */
function Figure({ value, testID }: { value: string; testID: string }) {
  return (
    <Text type="medium" style={styles.figure} testID={testID}>
      {value}
    </Text>
  );
}

/**
 * A small label over its value, for the right-hand column. The value is held to two lines, so a
 * long product or customer name cannot stretch the card without limit.
 */
function Side({ label, value, testID }: { label: string; value: string; testID: string }) {
  return (
    <View style={styles.side} testID={testID}>
      <Text preset="caption" type="light" style={styles.sideLabel}>
        {label}
      </Text>
      <Text type="medium" numberOfLines={2}>
        {value}
      </Text>
    </View>
  );
}

/**
 * The link at the foot of a card. It gives no haptic feedback itself; the callers pass go, which
 * does.
 */
function LinkBand({ label, onPress, testID }: { label: string; onPress: () => void; testID: string }) {
  return (
    <Pressable role="button" onPress={onPress} style={styles.band} testID={testID}>
      <Text type="medium" style={styles.bandText}>
        {label}
      </Text>
      <DirectionIcon color={colors.primary} size={18} />
    </Pressable>
  );
}

/** The "Rapports" tab: the figures of the held month, all from the server's month report. */
export function ReportScreen() {
  const navigation = useNavigation<NavigationProp<RootStackParamList>>();
  const queryClient = useQueryClient();
  const { currentUser } = useAuth();
  // Undefined when no provider is above this screen; the product sales request then falls back to
  // day.
  const held = useReportingCurrentDateContext()?.currentDate;
  const day = useReportingDay();
  const [tableOpen, setTableOpen] = useState(false);

  const report = useQuery({
    queryKey: getCurrentMonthReportKey(day),
    // InvoiceScreen reads under the same key with the same request, so the two screens share one
    // cached report for a given day.
    queryFn: () => getCurrentMonthReport({ currentDate: day }),
    enabled: !!currentUser,
  });
  useRefreshOnFocus(report.refetch);

  // The month's sale lists open filled; their failures stay quiet.
  useEffect(() => {
    // The product sales: their first page, as the list reads it.
    void queryClient.prefetchInfiniteQuery({
      queryKey: getProductTransactionSalesKey(day),
      // An infinite query is cached as a list of pages, so the screen that reads this key must use
      // an infinite query too. The null cursor asks for the first page, and only that page is
      // loaded ahead.
      queryFn: ({ pageParam }) => getProductTransactionSales(held ?? day, pageParam),
      initialPageParam: null as ProductTransactionSalesCursor | null,
      getNextPageParam: nextProductTransactionSalesCursor,
    });
    void queryClient.prefetchQuery({
      queryKey: getGiftCardTransactionSalesKey(day),
      // A plain query, unlike the product sales above: the gift card sales come as one answer
      // without a cursor.
      queryFn: () => getGiftCardTransactionSales(day),
    });
    // `held` changes with `day` only: the key decides.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [day, queryClient]);

  // Undefined until the first answer. There is no waiting view, so each value below has to cope
  // with a missing report.
  const data = report.data;
  const appointmentTotal = amountOf(data?.appointmentPriceTotal);
  const salesTotal = amountOf(data?.productTransactionSalesPriceTotal);
  const giftCardsTotal = amountOf(data?.giftCardTransactionSalesPriceTotal);
  const expenses = amountOf(data?.totalExpensesAmount);
  // Appointments of 1000, sales of 200 and gift cards of 50 give 1250. The amount still to come is
  // shown beside this figure but is not part of it, and the VAT is shown without being taken off.
  const revenue = appointmentTotal + salesTotal + giftCardsTotal;
  // Never below 0: with revenue of 1250, expenses of 400 leave 850, while expenses of 1500 show 0
  // and not -250. The expenses themselves stay visible next to it.
  const profit = Math.max(0, revenue - expenses);
  const vat = amountOf(data?.appointmentTvaFeesTotal);
  // Without a payment table the lookups go to an empty object, so the rows are still drawn, each
  // from an undefined value.
  const methods = (data?.transactionsByPaymentMethod ?? {}) as Record<string, unknown>;
  const popularPrestation = titleOf(data?.popularPrestation);
  const popularProduct = titleOf(data?.popularProduct);
  // Kept as an object because its presence alone decides whether the best customer line is drawn;
  // a name that is not a string leaves that line's value empty.
  const bestCustomer = data?.bestCustomer;

  // The type admits just the three list routes, which are opened without parameters.
  // AppointmentListScreen, for one, takes its month from useReportingDay, so it shows the same
  // month as this report.
  const go = (
    route: typeof APPOINTMENT_LIST | typeof PRODUCT_TRANSACTION_SALES_LIST_SCREEN | typeof GIFT_CARD_SALES_LIST,
  ) => {
    selectionHaptic();
    navigation.navigate(route);
  };

  // The file's address is asked for first: it is signed for this account and lasts a few minutes.
  const handleDownloadReport = async () => {
    // The feedback comes before the request, so the press is felt at once even when the address
    // takes time to arrive.
    selectionHaptic();
    await runWrite(async () => {
      // Asked for again at each press and never kept, since an address from an earlier press may
      // have expired. It covers the month being shown, as day is what the report was read with.
      const { url } = await getAccountingExportLink({ currentDate: day });
      // Stops before the download when the answer holds no usable address. Thrown inside the
      // callback, the error reaches runWrite in the same way as a failed request or download.
      if (typeof url !== 'string' || url === '') throw new Error('no export address');
      await downloadFile(url);
    });
  };

  // A failed read is no month without figures: it says so and offers to read again, rather than zeros.
  if (report.isError && data === undefined)
    return (
      <View style={styles.root}>
        <ReadErrorView onRetry={() => void report.refetch()} testID="report.error" />
      </View>
    );

  // Some lines depend on the data. VAT is left out when it is 0, the appointment totals need a
  // popularPrestation title, and the direct sales total needs a popularProduct title; without
  // these the card keeps its count and its link. The payment table is mounted only while it is
  // open.
  return (
    <View style={styles.root} testID="report.screen">
      <ScrollView contentContainerStyle={styles.content}>
        <Card title="Chiffre d'affaires" icon={<MoneyIcon />} testID="report.revenue">
          <View style={styles.cardRow}>
            <Figure value={cardAmount(revenue)} testID="report.revenue.value" />
            <View style={styles.sideColumn}>
              {vat !== 0 ? <Side label="TVA collectée" value={cardAmount(vat)} testID="report.vat" /> : null}
              <Side label="À venir" value={cardAmount(data?.appointmentComingPriceTotal)} testID="report.coming" />
            </View>
          </View>
          <Pressable
            role="button"
            aria-expanded={tableOpen}
            testID="report.methods.toggle"
            style={styles.band}
            onPress={() => {
              selectionHaptic();
              // The updater form reads the latest state, so two quick presses open and close the
              // table instead of both acting on the same old value.
              setTableOpen((open) => !open);
            }}
          >
            <Text type="medium" style={styles.bandText}>
              Détails des transactions
            </Text>
            <ChevronIcon up={tableOpen} />
          </Pressable>
          {tableOpen ? (
            <View testID="report.methods">
              <View style={styles.tableRow}>
                <Text style={styles.tableLabel}> </Text>
                <Text type="light" style={styles.tableNumber}>
                  Quantité
                </Text>
                <Text type="light" style={[styles.tableNumber, styles.tableAmount]}>
                  Montant total
                </Text>
              </View>
              {METHOD_ROWS.map(([label, key]) => (
                <View key={key} style={styles.tableRow} testID={`report.methods.${key}`}>
                  <Text style={styles.tableLabel}>{label}</Text>
                  <Text style={styles.tableNumber}>{String(amountOf(methods[`${key}_quantity`]))}</Text>
                  <Text style={[styles.tableNumber, styles.tableAmount]}>{methodAmount(methods[`${key}_amount`])}</Text>
                </View>
              ))}
            </View>
          ) : null}
        </Card>

        <Card title="Bénéfices" icon={<ProfitIcon />} testID="report.profit">
          <View style={styles.cardRow}>
            <Figure value={cardAmount(profit)} testID="report.profit.value" />
            <View style={styles.sideColumn}>
              <Side label="Total dépenses" value={cardAmount(expenses)} testID="report.expenses" />
            </View>
          </View>
        </Card>

        <Card title="Rendez-vous" icon={<CalendarIcon size={22} />} testID="report.appointments">
          <View style={styles.cardRow}>
            <Figure value={String(count(data?.appointments))} testID="report.appointments.count" />
            {popularPrestation !== '' ? (
              <View style={styles.sideColumn}>
                <Side label="Total" value={cardAmount(appointmentTotal)} testID="report.appointments.total" />
                <Side
                  label="Ventes additionnelles"
                  value={formatCurrency(amountOf(data?.productTransactionSalesFromAppointmentsPriceTotal))}
                  testID="report.appointments.products"
                />
              </View>
            ) : null}
          </View>
          <LinkBand
            label="Liste des rendez-vous"
            onPress={() => go(APPOINTMENT_LIST)}
            testID="report.appointments.link"
          />
        </Card>

        <Card title="Ventes en direct" icon={<SellingIcon size={24} />} testID="report.sales">
          <View style={styles.cardRow}>
            <Figure value={String(count(data?.productTransactionSales))} testID="report.sales.count" />
            {popularProduct !== '' ? (
              <View style={[styles.sideColumn, styles.wideSide]}>
                <Side label="Ventes en direct" value={cardAmount(salesTotal)} testID="report.sales.total" />
                <Side label="Article populaire" value={ellipsis(popularProduct, 50)} testID="report.sales.popular" />
              </View>
            ) : null}
          </View>
          <LinkBand
            label="Liste des ventes"
            onPress={() => go(PRODUCT_TRANSACTION_SALES_LIST_SCREEN)}
            testID="report.sales.link"
          />
        </Card>

        <Card title="Ventes de cartes cadeau" icon={<GiftIcon size={22} />} testID="report.giftCards">
          <View style={styles.cardRow}>
            <Figure value={String(count(data?.giftCardTransactionSales))} testID="report.giftCards.count" />
            <View style={styles.sideColumn}>
              <Side label="Total" value={cardAmount(giftCardsTotal)} testID="report.giftCards.total" />
            </View>
          </View>
          <LinkBand label="Liste des ventes" onPress={() => go(GIFT_CARD_SALES_LIST)} testID="report.giftCards.link" />
        </Card>

        <Card title="Clients" icon={<UsersIcon size={22} />} testID="report.customers">
          <View style={styles.cardRow}>
            <Figure value={String(amountOf(data?.monthCustomersCount))} testID="report.customers.count" />
            <View style={styles.sideColumn}>
              {bestCustomer ? (
                <Side
                  label="Meilleur.e client.e"
                  value={typeof bestCustomer.displayName === 'string' ? bestCustomer.displayName : ''}
                  testID="report.customers.best"
                />
              ) : null}
              <Side
                label="Nouveaux clients"
                value={String(amountOf(data?.monthNewCustomersCount))}
                testID="report.customers.new"
              />
            </View>
          </View>
        </Card>
      </ScrollView>
      <FloatingButton
        label="Exports comptables"
        icon={<DownloadIcon />}
        onPress={() => void handleDownloadReport()}
        testID="report.export"
      />
    </View>
  );
}

/**
 * Later entries of a style array win: tableAmount widens a tableNumber column from 68 to 104, and
 * wideSide raises the sideColumn limit from 60% to 75%. The fixed column widths keep the table's
 * header aligned with its rows, while tableLabel takes the space that remains. The band style
 * serves both the link bands and the button that opens the table, so a change shows in both.
 */
const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.gray },
  content: { padding: 15, paddingBottom: 80 },
  cardBlock: { marginBottom: 15 },
  cardTitle: { marginBottom: 6 },
  card: { backgroundColor: colors.white, borderRadius: 10, padding: 15 },
  cardIcon: { marginBottom: 8 },
  cardRow: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'flex-start' },
  figure: { fontSize: 24, flexShrink: 0, marginRight: 10 },
  sideColumn: { alignItems: 'flex-end', flexShrink: 1, maxWidth: '60%' },
  wideSide: { maxWidth: '75%' },
  side: { alignItems: 'flex-end', marginBottom: 6 },
  sideLabel: { color: colors.grayHigh },
  band: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    marginTop: 10,
    paddingTop: 10,
    borderTopWidth: BORDER_SEPARATOR_WIDTH,
    borderTopColor: BORDER_SEPARATOR_COLOR,
  },
  bandText: { color: colors.primary },
  tableRow: { flexDirection: 'row', paddingVertical: 6 },
  tableLabel: { flex: 1 },
  tableNumber: { width: 68, textAlign: 'right' },
  tableAmount: { width: 104 },
});
