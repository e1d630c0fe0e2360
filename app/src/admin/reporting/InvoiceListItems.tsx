/*
 * Draws the tappable rows of the reporting lists: an icon, the customer's name, an amount and a
 * chevron. Four exported components each adapt one kind of record, picking its id, icon, name and
 * amount, and hand the result to a shared InvoiceRow. The rows do not navigate; they pass the
 * record's id to the caller's handlePress.
 */
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { BORDER_SEPARATOR_COLOR, BORDER_SEPARATOR_WIDTH, colors } from '@/core/config';
import { ellipsis, linesTotalAmount, type PricedAppointment } from '@/core/util';
import { Text } from '@/ui';
import { CalendarIcon, ChevronRightIcon, GiftIcon, InvoiceIcon, SellingIcon } from '@/ui/icons';

import { cardAmount, getProductSaleTransactionTotalAmount, type PricedSale } from './amounts';

type RowProps = {
  id?: string | null;
  /** Draws a thin indented line under the row. */
  canDisplaySeparator: boolean;
  /** Called with the record's id; a record without one does nothing when tapped. */
  handlePress: (id: string) => void;
  testID?: string;
};

type Named = { customer?: { displayName?: unknown } | null };

/**
 * A missing customer, or a name that is not a string, gives an empty text, so the row still draws
 * with its amount.
 */
const nameOf = (customer: Named['customer']): string =>
  typeof customer?.displayName === 'string' ? ellipsis(customer.displayName, 60) : '';

function InvoiceRow({
  id,
  canDisplaySeparator,
  handlePress,
  icon,
  name,
  amount,
  testID,
}: RowProps & { icon: ReactNode; name: string; amount: number }) {
  return (
    <Pressable
      role="button"
      testID={testID ?? `invoice.row.${id ?? ''}`}
      onPress={() => {
        // An empty id is refused like a missing one.
        if (id) handlePress(id);
      }}
      style={styles.row}
    >
      <View style={styles.icon}>{icon}</View>
      <View style={[styles.body, canDisplaySeparator && styles.separator]}>
        <View style={styles.texts}>
          <Text type="medium" numberOfLines={1}>
            {name}
          </Text>
          <Text type="light" style={styles.amount}>
            {cardAmount(amount)}
          </Text>
        </View>
        <ChevronRightIcon />
      </View>
    </Pressable>
  );
}

export type InvoiceAppointment = PricedAppointment & Named & { id?: string | null };

export function AppointmentInvoiceListItem(props: RowProps & { appointment: InvoiceAppointment }) {
  // The props are spread first so that the record's own id replaces an id given by the caller. The
  // three components below rely on the same order.
  return (
    <InvoiceRow
      {...props}
      id={props.appointment.id}
      icon={<CalendarIcon />}
      name={nameOf(props.appointment.customer)}
      amount={linesTotalAmount(props.appointment)}
    />
  );
}

export type InvoiceSale = PricedSale & Named & { id?: string | null };

export function ProductSaleTransactionInvoiceListItem(props: RowProps & { sale: InvoiceSale }) {
  return (
    <InvoiceRow
      {...props}
      id={props.sale.id}
      icon={<SellingIcon size={16} />}
      name={nameOf(props.sale.customer)}
      amount={getProductSaleTransactionTotalAmount(props.sale)}
    />
  );
}

export type InvoiceGiftCard = Named & { id?: string | null; paymentAmount?: unknown };

export function GiftCardTransactionInvoiceListItem(props: RowProps & { giftCard: InvoiceGiftCard }) {
  const paid = props.giftCard.paymentAmount;
  // NaN and the infinities are numbers to typeof, so the isFinite test is needed to turn them into
  // 0 like a missing amount.
  return (
    <InvoiceRow
      {...props}
      id={props.giftCard.id}
      icon={<GiftIcon size={18} />}
      name={nameOf(props.giftCard.customer)}
      amount={typeof paid === 'number' && Number.isFinite(paid) ? paid : 0}
    />
  );
}

export type InvoiceDeposit = { id?: string | null; amount?: unknown; appointment?: Named | null };

export function AppointmentDepositInvoiceListItem(props: RowProps & { deposit: InvoiceDeposit }) {
  const amount = props.deposit.amount;
  // The name comes through the deposit's appointment, and stays empty when there is none. The id
  // handed on is the deposit's own, not the appointment's.
  return (
    <InvoiceRow
      {...props}
      id={props.deposit.id}
      icon={<InvoiceIcon />}
      name={nameOf(props.deposit.appointment?.customer)}
      amount={typeof amount === 'number' && Number.isFinite(amount) ? amount : 0}
    />
  );
}

/**
 * The separator is a border of body, not of row, so it begins 55 from the left: 15 of row padding,
 * 30 of icon and 10 of margin. The minWidth of 0 lets a long name shrink instead of pushing the
 * chevron out.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingLeft: 15, backgroundColor: colors.white },
  icon: { width: 30, alignItems: 'center' },
  body: { flex: 1, flexDirection: 'row', alignItems: 'center', paddingVertical: 12, paddingRight: 15, marginLeft: 10 },
  separator: { borderBottomWidth: BORDER_SEPARATOR_WIDTH, borderBottomColor: BORDER_SEPARATOR_COLOR },
  texts: { flex: 1, minWidth: 0 },
  amount: { color: colors.grayHigh, marginTop: 2 },
});
