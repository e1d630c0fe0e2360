/**
 * The month report's totals, from the month's records. Pure: the caller reads the documents.
 */
import { toCents } from './money';
import { appointmentTotalAmount, productSaleTotalAmount, type AppointmentRecord, type Data } from './records';

export interface MonthTotals {
  /** Appointments done in the month (validated, or whose hour is over). */
  appointmentPriceTotal: number;
  /** Direct product sales of the month that are still in force. */
  productTransactionSalesPriceTotal: number;
  /** What the buyers paid for the gift cards of the month still in force. */
  giftCardTransactionSalesPriceTotal: number;
  /** Appointments of the month still to come. */
  appointmentComingPriceTotal: number;
}

// Sums of money are kept to the cent so that 0.1 + 0.2 reads 0.3, rounded as the app's totals are.
const cents = (n: number) => toCents(n) / 100;

export function monthTotals(
  appointments: AppointmentRecord[],
  productSales: Data[],
  giftCardSales: Data[],
): MonthTotals {
  let done = 0;
  let coming = 0;
  for (const a of appointments) {
    if (a.status === 'billed') done += appointmentTotalAmount(a);
    else if (a.status === 'pending') coming += appointmentTotalAmount(a);
  }
  let products = 0;
  for (const sale of productSales) if (sale.active) products += productSaleTotalAmount(sale);
  let giftCards = 0;
  for (const sale of giftCardSales) {
    if (sale.active !== true) continue;
    const amount = sale.paymentAmount;
    if (typeof amount === 'number' && Number.isFinite(amount)) giftCards += amount;
  }
  return {
    appointmentPriceTotal: cents(done),
    productTransactionSalesPriceTotal: cents(products),
    giftCardTransactionSalesPriceTotal: cents(giftCards),
    appointmentComingPriceTotal: cents(coming),
  };
}
