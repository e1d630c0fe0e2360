/**
 * The month report and the accounting export's rows, from the month's records. Pure: the caller reads the
 * documents (each source a range of one month) and hands them over.
 */
import {
  calculateVATFromTotal,
  FRENCH_MONTHS,
  FRENCH_WEEKDAYS,
  linesPrice,
  roundToCent as cents,
  usableVatRate,
} from '@vindro/rules';

import {
  appointmentTotalAmount,
  displayNameOf,
  productSaleTotalAmount,
  type AppointmentRecord,
  type Data,
} from './records';
import { localParts } from './time';
import { finite, isRecord } from '../shared/values';

const text = (v: unknown): string => (typeof v === 'string' ? v : '');
const asList = (v: unknown): unknown[] => (Array.isArray(v) ? v : []);
const asDate = (v: unknown): Date | null => (v instanceof Date && !Number.isNaN(v.getTime()) ? v : null);

/** The VAT held inside a tax-inclusive total at `rate` percent (0 to 100), in whole cents, as the invoices write it. */
export function vatInside(total: number, rate: number): number {
  if (!(total > 0) || !(rate > 0) || rate > 100) return 0;
  return calculateVATFromTotal(total, rate);
}

// ---------------------------------------------------------------------------------------------------------------
// Day sections.

/** "Lundi 3 Juin": the day of `dateKey` ("YYYY-MM-DD"). */
export function dayTitle(dateKey: string): string {
  const [y, m, d] = dateKey.split('-').map(Number) as [number, number, number];
  const weekDay = new Date(Date.UTC(y, m - 1, d)).getUTCDay();
  return `${FRENCH_WEEKDAYS[weekDay]} ${d} ${FRENCH_MONTHS[m - 1]}`;
}

export interface DaySection<T> {
  title: string;
  data: T[];
}

interface Dated {
  id: string;
  at: Date;
}

const byDateThenId = (a: Dated, b: Dated) =>
  a.at.getTime() - b.at.getTime() || (a.id < b.id ? -1 : a.id > b.id ? 1 : 0);

/** Records cut into days of the zone, by date then id; `row` gives what each section lists. */
function daySections<T extends Dated, R>(records: T[], zone: string, row: (r: T) => R): DaySection<R>[] {
  const sections: DaySection<R>[] = [];
  let day = '';
  for (const r of [...records].sort(byDateThenId)) {
    const key = localParts(r.at, zone).dateKey;
    if (key !== day) {
      sections.push({ title: dayTitle(key), data: [] });
      day = key;
    }
    sections[sections.length - 1]!.data.push(row(r));
  }
  return sections;
}

// ---------------------------------------------------------------------------------------------------------------
// The month's records, read from their documents.

/** A line as the lists read it: its price, and the custom price that replaces it. */
const lineRow = (line: unknown) =>
  isRecord(line) ? { price: line.price ?? null, customPrice: line.customPrice ?? null } : {};
const discountRow = (d: unknown) => (isRecord(d) ? { type: d.type ?? null, value: d.value ?? null } : null);
const customerOf = (v: unknown): { id: string | null; displayName: string } => {
  if (!isRecord(v)) return { id: null, displayName: '' };
  return { id: typeof v.id === 'string' && v.id !== '' ? v.id : null, displayName: displayNameOf(v) };
};

export interface SaleRecord {
  id: string;
  at: Date;
  data: Data;
}

/** A stored document with its id and the date that places it in the month (null: not placed). */
export function datedRecord(id: string, data: Data, field: string): SaleRecord | null {
  const at = asDate(data[field]);
  return at ? { id, at, data } : null;
}

export interface ReportSources {
  zone: string;
  /** The month's appointments in force (cancelled and replaced ones left out), read as the app reads them. */
  appointments: AppointmentRecord[];
  /** The month's product sales in force, by `date`. */
  productSales: SaleRecord[];
  /** The month's gift card sales in force, by `createdAt`. */
  giftCards: SaleRecord[];
  /** The month's deposits, by `createdAt`. */
  deposits: SaleRecord[];
  /** Every expense that applies to every month. */
  recurringExpenses: SaleRecord[] | { id: string; data: Data }[];
  /** The one-off expenses dated in the month. */
  monthExpenses: SaleRecord[];
  /** Customers created in the month. */
  newCustomersCount: number;
}

const PAYMENT_KEYS: Record<string, string> = {
  cb: 'cb',
  cash: 'cash',
  cheque: 'cheque',
  'banq-transfer': 'banqTransfer',
};

export interface PaymentTable {
  cb_quantity: number;
  cb_amount: number;
  cash_quantity: number;
  cash_amount: number;
  cheque_quantity: number;
  cheque_amount: number;
  banqTransfer_quantity: number;
  banqTransfer_amount: number;
}

/** The sale's payment method; a sale that names none was paid by card. */
const saleMethod = (data: Data) =>
  typeof data.paymentMethod === 'string' && data.paymentMethod !== '' ? data.paymentMethod : 'cb';
const appointmentMethod = (a: AppointmentRecord) => (typeof a.paymentMethod === 'string' ? a.paymentMethod : 'cb');

/** What an appointment's VAT is, inside its total: only with `applyTvaFees`. */
export function appointmentVat(a: AppointmentRecord): { total: number; rate: number; vat: number } {
  const total = cents(appointmentTotalAmount(a));
  const rate = a.applyTvaFees ? usableVatRate(a.tvaRate) : 0;
  return { total, rate, vat: vatInside(total, rate) };
}

/** A sale's net after discount, VAT inside (never added), and that VAT. */
export function saleVat(data: Data): { total: number; rate: number; vat: number } {
  const total = cents(productSaleTotalAmount(data));
  const rate = data.applyTvaFees === true ? usableVatRate(data.tvaRate) : 0;
  return { total, rate, vat: vatInside(total, rate) };
}

/** What an expense weighs in the month: its sum, or its rate of the month's revenue. */
export function expenseAmount(data: Data, revenue: number): number {
  const amount = isRecord(data.amount) ? data.amount : {};
  const value = finite(amount.value);
  return cents(amount.type === 'percentage' ? (value * revenue) / 100 : value);
}

interface Tally {
  key: string;
  title: string;
  count: number;
  amount: number;
}

/** The most frequent line by id (by title for a line without one); ties: the larger amount, then the title. */
function mostFrequent(lines: unknown[]): { id: string | null; title: string } | null {
  const tallies = new Map<string, Tally & { id: string | null }>();
  for (const line of lines) {
    if (!isRecord(line)) continue;
    const id = typeof line.id === 'string' && line.id !== '' ? line.id : null;
    const title = text(line.title);
    const key = id !== null ? `id:${id}` : `title:${title}`;
    if (id === null && title === '') continue;
    const t = tallies.get(key) ?? { key, id, title, count: 0, amount: 0 };
    t.count += 1;
    t.amount += linesPrice([line]);
    if (t.title === '' && title !== '') t.title = title;
    tallies.set(key, t);
  }
  let best: (Tally & { id: string | null }) | null = null;
  for (const t of tallies.values()) {
    if (
      !best ||
      t.count > best.count ||
      (t.count === best.count && (t.amount > best.amount || (t.amount === best.amount && t.title < best.title)))
    )
      best = t;
  }
  return best ? { id: best.id, title: best.title } : null;
}

export interface ExpenseRow {
  id: string;
  note: unknown;
  title: unknown;
  amount: unknown;
  photoUrl: unknown;
  recurringByMonth: boolean;
  date: Date | null;
}

const expenseRow = (id: string, data: Data): ExpenseRow => ({
  id,
  note: data.note ?? null,
  title: data.title ?? null,
  amount: data.amount ?? null,
  photoUrl: data.photoUrl ?? null,
  recurringByMonth: data.recurringByMonth === true,
  date: asDate(data.date),
});

const appointmentRow = (a: AppointmentRecord) => ({
  id: a.id,
  date: a.date,
  customer: { displayName: customerOf(a.customer).displayName },
  prestations: a.prestations.map(lineRow),
  products: a.products.map(lineRow),
  distanceFees: a.distanceFees,
  discount: discountRow(a.discount),
});

const saleRow = (s: SaleRecord) => ({
  id: s.id,
  date: s.at,
  customer: { displayName: customerOf(s.data.customer).displayName },
  products: asList(s.data.products).map(lineRow),
  discount: discountRow(s.data.discount),
  applyTvaFees: s.data.applyTvaFees === true,
  tvaRate: s.data.tvaRate ?? null,
});

const giftCardRow = (g: SaleRecord) => ({
  id: g.id,
  createdAt: g.at,
  customer: { displayName: customerOf(g.data.customer).displayName },
  paymentAmount: cents(finite(g.data.paymentAmount)),
});

const depositRow = (d: SaleRecord) => {
  const appointment = isRecord(d.data.appointment) ? d.data.appointment : {};
  return {
    id: d.id,
    createdAt: d.at,
    amount: cents(finite(d.data.amount)),
    appointment: { customer: { displayName: customerOf(appointment.customer).displayName } },
  };
};

/** The month report, every amount to the cent. */
export function monthReport(src: ReportSources) {
  const billed = src.appointments.filter((a) => a.status === 'billed');
  const pending = src.appointments.filter((a) => a.status === 'pending');

  const payments: PaymentTable = {
    cb_quantity: 0,
    cb_amount: 0,
    cash_quantity: 0,
    cash_amount: 0,
    cheque_quantity: 0,
    cheque_amount: 0,
    banqTransfer_quantity: 0,
    banqTransfer_amount: 0,
  };
  const table = payments as unknown as Record<string, number>;
  const pay = (method: string, amount: number) => {
    const key = PAYMENT_KEYS[method];
    if (!key) return;
    table[`${key}_quantity`]! += 1;
    table[`${key}_amount`]! += amount;
  };

  // Spend and visits per customer id, for the best customer.
  const spend = new Map<string, { displayName: string; amount: number; visits: number }>();
  const seen = new Set<string>();
  const spent = (customer: unknown, amount: number) => {
    const { id, displayName } = customerOf(customer);
    if (id === null) return;
    const s = spend.get(id) ?? { displayName, amount: 0, visits: 0 };
    s.amount += amount;
    s.visits += 1;
    if (s.displayName === '') s.displayName = displayName;
    spend.set(id, s);
  };

  let appointmentTotal = 0;
  let vatTotal = 0;
  let productsInAppointments = 0;
  for (const a of billed) {
    const { total, vat } = appointmentVat(a);
    appointmentTotal += total;
    vatTotal += vat;
    productsInAppointments += linesPrice(a.products);
    pay(appointmentMethod(a), total);
    spent(a.customer, total);
  }
  let comingTotal = 0;
  for (const a of pending) comingTotal += appointmentTotalAmount(a);
  for (const a of src.appointments) {
    const { id } = customerOf(a.customer);
    if (id !== null) seen.add(id);
  }

  let salesTotal = 0;
  for (const s of src.productSales) {
    const { total } = saleVat(s.data);
    salesTotal += total;
    pay(saleMethod(s.data), total);
    spent(s.data.customer, total);
    const { id } = customerOf(s.data.customer);
    if (id !== null) seen.add(id);
  }

  let giftCardsTotal = 0;
  for (const g of src.giftCards) {
    const amount = finite(g.data.paymentAmount);
    giftCardsTotal += amount;
    pay('cb', amount);
  }

  for (const key of Object.keys(table)) if (key.endsWith('_amount')) table[key] = cents(table[key]!);
  const appointmentPriceTotal = cents(appointmentTotal);
  const productTransactionSalesPriceTotal = cents(salesTotal);
  const giftCardTransactionSalesPriceTotal = cents(giftCardsTotal);
  const revenue = cents(appointmentPriceTotal + productTransactionSalesPriceTotal + giftCardTransactionSalesPriceTotal);

  let expensesTotal = 0;
  for (const e of src.recurringExpenses) expensesTotal += expenseAmount(e.data, revenue);
  for (const e of src.monthExpenses) expensesTotal += expenseAmount(e.data, revenue);

  let best: { id: string; displayName: string; amount: number; visits: number } | null = null;
  for (const [id, s] of spend) {
    const amount = cents(s.amount);
    if (
      !best ||
      amount > best.amount ||
      (amount === best.amount &&
        (s.visits > best.visits || (s.visits === best.visits && s.displayName < best.displayName)))
    )
      best = { id, displayName: s.displayName, amount, visits: s.visits };
  }

  const prestation = mostFrequent(billed.flatMap((a) => a.prestations));
  const product = mostFrequent([
    ...billed.flatMap((a) => a.products),
    ...src.productSales.flatMap((s) => asList(s.data.products)),
  ]);

  const byDate = (a: AppointmentRecord) => ({ id: a.id, at: a.date, a });
  return {
    appointmentPriceTotal,
    productTransactionSalesPriceTotal,
    giftCardTransactionSalesPriceTotal,
    appointmentComingPriceTotal: cents(comingTotal),
    appointmentTvaFeesTotal: cents(vatTotal),
    productTransactionSalesFromAppointmentsPriceTotal: cents(productsInAppointments),
    totalExpensesAmount: cents(expensesTotal),
    transactionsByPaymentMethod: payments,
    appointments: src.appointments.map((a) => ({ id: a.id })),
    productTransactionSales: src.productSales.map((s) => ({ id: s.id })),
    giftCardTransactionSales: src.giftCards.map((g) => ({ id: g.id })),
    ...(prestation ? { popularPrestation: prestation } : {}),
    ...(product ? { popularProduct: product } : {}),
    ...(best ? { bestCustomer: { id: best.id, displayName: best.displayName } } : {}),
    monthCustomersCount: seen.size,
    monthNewCustomersCount: src.newCustomersCount,
    paidAppointments: daySections(billed.map(byDate), src.zone, (r) => appointmentRow(r.a)),
    futureAppointments: daySections(pending.map(byDate), src.zone, (r) => appointmentRow(r.a)),
    productTransactionSalesByDay: daySections(src.productSales, src.zone, saleRow),
    giftCardTransactionSalesByDay: daySections(src.giftCards, src.zone, giftCardRow),
    appointmentDeposits: daySections(src.deposits, src.zone, depositRow),
    recurringExpenses: src.recurringExpenses.map((e) => expenseRow(e.id, e.data)),
    currentMonthExpenses: [...src.monthExpenses].sort(byDateThenId).map((e) => expenseRow(e.id, e.data)),
  };
}

export type MonthReport = ReturnType<typeof monthReport>;
