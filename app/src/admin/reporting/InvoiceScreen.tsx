/*
 * Lists a month's invoices, quotes or deposits, one segment at a time, under day headers that
 * carry a total. One query loads the month's report; the selected segment picks which of its day
 * lists to show, and each section is tagged with the kind of its rows. That kind then decides how
 * a row is priced for the header, which component draws it and which page a tap opens. Switching
 * segments works on the report already loaded, without a new request.
 */
import { useMemo, useState } from 'react';
import { ActivityIndicator, SectionList, StyleSheet, View } from 'react-native';
import { useNavigation, type NavigationProp } from '@react-navigation/native';
import { useQuery } from '@tanstack/react-query';

import { useUser } from '@/core/account';
import { getCurrentMonthReport, getCurrentMonthReportKey, type CurrentMonthReport } from '@/core/api';
import { colors } from '@/core/config';
import { formatPrice, linesTotalAmount } from '@/core/util';
import {
  APPOINTMENT_INVOICE_WEBPAGE,
  GIFT_CARD_SALES_INVOICE_WEBPAGE_SCREEN,
  PRODUCT_TRANSACTION_SALE_INVOICE_WEBPAGE,
  type RootStackParamList,
} from '@/navigation/routes';
import { selectionHaptic } from '@/platform/haptics';
import { Text } from '@/ui';
import { ReadErrorView } from '@/ui/ReadErrorView';
import { SegmentedTabs } from '@/ui/SegmentedTabs';

import { amountOf, getProductSaleTransactionTotalAmount } from './amounts';
import {
  AppointmentDepositInvoiceListItem,
  AppointmentInvoiceListItem,
  GiftCardTransactionInvoiceListItem,
  ProductSaleTransactionInvoiceListItem,
  type InvoiceAppointment,
  type InvoiceDeposit,
  type InvoiceGiftCard,
  type InvoiceSale,
} from './InvoiceListItems';
import { useReportingDay } from './reportingDay';

/**
 * INVOICE_SEGMENTS, EMPTY_TEXTS and the tests in invoiceSections share one index, so a change of
 * order must be made in all three.
 */
const INVOICE_SEGMENTS = ['Factures', 'Devis', 'Acomptes'] as const;
const EMPTY_TEXTS = ['Aucune facture', 'Aucun devis', 'Aucun acompte'] as const;

/**
 * Says which type the rows of a section have. The Row union has no mark of its own, so the casts
 * in rowAmount and renderItem rest on this value.
 */
export type SectionKind = 'appointment' | 'product-transaction-sales' | 'giftCard-transaction-sales' | 'deposit';
type Row = InvoiceAppointment | InvoiceSale | InvoiceGiftCard | InvoiceDeposit;
export type InvoiceSection = { title: string; kind: SectionKind; data: Row[] };

/**
 * Title and rows may both be absent in the report; tagged fills the gaps so that the list gets a
 * string and an array.
 */
type DaySections = { title?: string; data?: unknown[] }[] | undefined;

/**
 * The kind is written after the spread, so it wins over a field of that name in the received
 * section.
 */
const tagged = (sections: DaySections, kind: SectionKind): InvoiceSection[] =>
  (sections ?? []).map((s) => ({ ...s, title: s.title ?? '', kind, data: (s.data ?? []) as Row[] }));

/** The sections of a segment: "Factures" the appointments, then the sales, then the gift cards, as received. */
function invoiceSections(report: CurrentMonthReport | undefined, segment: number): InvoiceSection[] {
  if (!report) return [];
  if (segment === 0) {
    // The three lists are joined, not merged by day, so each section keeps a single kind. A day
    // with both an appointment and a sale gives two sections, each with its own total.
    return [
      ...tagged(report.paidAppointments, 'appointment'),
      ...tagged(report.productTransactionSalesByDay, 'product-transaction-sales'),
      ...tagged(report.giftCardTransactionSalesByDay, 'giftCard-transaction-sales'),
    ];
  }
  if (segment === 1) return tagged(report.futureAppointments, 'appointment');
  return tagged(report.appointmentDeposits, 'deposit');
}

/** The amount of one row, the one that its section sums. */
function rowAmount(kind: SectionKind, row: Row): number {
  // Appointments and sales go through the same functions as their row components, so the header
  // adds up the amounts drawn beneath it.
  if (kind === 'appointment') return linesTotalAmount(row as InvoiceAppointment);
  if (kind === 'product-transaction-sales') return getProductSaleTransactionTotalAmount(row as InvoiceSale);
  if (kind === 'giftCard-transaction-sales') return amountOf((row as InvoiceGiftCard).paymentAmount);
  return amountOf((row as InvoiceDeposit).amount);
}

/**
 * The sum starts from 0, so a section without rows totals 0. Row amounts of 20 and 35 take it from
 * 0 to 20, then to 55.
 */
const sectionTotal = (section: InvoiceSection): number =>
  section.data.reduce<number>((sum, row) => sum + rowAmount(section.kind, row), 0);

/** The "Factures" tab: the month's invoices, quotes and deposits, from the month report's day sections. */
export function InvoiceScreen() {
  const navigation = useNavigation<NavigationProp<RootStackParamList>>();
  const { userInfos } = useUser();
  const day = useReportingDay();
  const [segment, setSegment] = useState(0);
  const report = useQuery({
    queryKey: getCurrentMonthReportKey(day),
    // The day is in both the key and the request, so another month gets its own cache entry.
    queryFn: () => getCurrentMonthReport({ currentDate: day }),
    enabled: !!userInfos,
  });
  const sections = useMemo(() => invoiceSections(report.data, segment), [report.data, segment]);

  const open = (kind: SectionKind, id: string) => {
    selectionHaptic();
    // Appointments and deposits open the same page, and the parameter's name tells it which kind
    // of id it receives. The two sale pages both take a transactionId but are separate routes.
    if (kind === 'appointment') navigation.navigate(APPOINTMENT_INVOICE_WEBPAGE, { appointmentId: id });
    else if (kind === 'deposit') navigation.navigate(APPOINTMENT_INVOICE_WEBPAGE, { appointmentDepositId: id });
    else if (kind === 'product-transaction-sales')
      navigation.navigate(PRODUCT_TRANSACTION_SALE_INVOICE_WEBPAGE, { transactionId: id });
    else navigation.navigate(GIFT_CARD_SALES_INVOICE_WEBPAGE_SCREEN, { transactionId: id });
  };

  // The first load of a key waits for the profile too: no list shows before the month's answer.
  if (report.isFetching || (report.data === undefined && !userInfos)) {
    // isFetching covers refetches too, so a retry from the failure view brings the spinner back.
    // Without a profile the query is disabled and not fetching, which is why the second half of
    // the test is needed.
    return (
      <View style={styles.center} testID="invoice.pending">
        <ActivityIndicator size="large" color={colors.primary} />
      </View>
    );
  }

  // A failed read is no month without invoices: it says so and offers to read again.
  if (report.isError && report.data === undefined)
    return (
      <View style={styles.root}>
        <ReadErrorView onRetry={() => void report.refetch()} testID="report.error" />
      </View>
    );

  // A section without rows hides its header, so no bare day title appears with a total of 0.
  return (
    <View style={styles.root} testID="invoice.screen">
      <SegmentedTabs labels={INVOICE_SEGMENTS} selected={segment} onSelect={setSegment} testID="invoice.segment" />
      <SectionList
        sections={sections}
        stickySectionHeadersEnabled
        keyExtractor={(row, i) => `${row.id ?? ''}.${i}`}
        contentContainerStyle={sections.length === 0 ? styles.emptyContent : undefined}
        ListEmptyComponent={
          <Text preset="heading" type="regular" style={styles.empty}>
            {EMPTY_TEXTS[segment]}
          </Text>
        }
        renderSectionHeader={({ section }) =>
          section.data.length === 0 ? null : (
            <View style={styles.header}>
              <Text type="medium" style={styles.headerTitle}>
                {section.title}
              </Text>
              <Text type="medium">{`Total : ${formatPrice(sectionTotal(section))}`}</Text>
            </View>
          )
        }
        renderItem={({ item, index, section }) => {
          // Lines go between rows and not after the last: of 3 rows, 0 and 1 draw one and 2 does
          // not.
          const common = {
            canDisplaySeparator: index < section.data.length - 1,
            // The kind is bound here because a row gives back only an id, which does not say which
            // page to open.
            handlePress: (id: string) => open(section.kind, id),
          };
          if (section.kind === 'appointment')
            return <AppointmentInvoiceListItem {...common} appointment={item as InvoiceAppointment} />;
          if (section.kind === 'product-transaction-sales')
            return <ProductSaleTransactionInvoiceListItem {...common} sale={item as InvoiceSale} />;
          if (section.kind === 'giftCard-transaction-sales')
            return <GiftCardTransactionInvoiceListItem {...common} giftCard={item as InvoiceGiftCard} />;
          // Deposits are the remaining kind. A new SectionKind would end up here, and in the last
          // return of rowAmount, unless it gets a case of its own.
          return <AppointmentDepositInvoiceListItem {...common} deposit={item as InvoiceDeposit} />;
        }}
      />
    </View>
  );
}

/**
 * In emptyContent, flexGrow makes the content fill the list's height, so the empty text can be
 * centred in it.
 */
const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.white },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: colors.white },
  header: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    paddingHorizontal: 15,
    paddingVertical: 6,
    backgroundColor: colors.gray,
  },
  headerTitle: { flexShrink: 1, marginRight: 10 },
  emptyContent: { flexGrow: 1, justifyContent: 'center' },
  empty: { textAlign: 'center', color: colors.grayHigh },
});
