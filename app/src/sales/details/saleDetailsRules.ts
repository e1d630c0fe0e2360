import { lineKeyOf } from '@vindro/rules';

import type { DiscountType, PaymentMethod, ProductTransactionSale } from '@/core/backend/converters/records';
import { arrayCompare, formatInstant } from '@/core/util';

import type { ProductLine, ProductTransactionSaleChanges } from '../service/useUserProductTransactionSales';

/** What the details screen lets the user change of a sale, as it holds it until a save. */
export interface SaleWorkingCopy {
  date: Date | null;
  /** Newest first. */
  products: ProductLine[];
  applyTva: boolean;
  discountType: DiscountType;
  discountValue: number;
  paymentMethod: PaymentMethod;
}

const finiteOr = (value: unknown, fallback: number) =>
  typeof value === 'number' && Number.isFinite(value) ? value : fallback;

/** Every value of the screen, taken from the sale as read. */
export function workingCopyOf(sale: ProductTransactionSale): SaleWorkingCopy {
  return {
    date: sale.date ?? null,
    products: (sale.products ?? []) as ProductLine[],
    applyTva: sale.applyTvaFees === true,
    discountType: sale.discount?.type ?? 'amount',
    discountValue: finiteOr(sale.discount?.value, 0),
    paymentMethod: sale.paymentMethod ?? 'cb',
  };
}

const dayIn = (date: Date | null | undefined, zone: string) => (date ? formatInstant(date, 'YYYY-MM-DD', zone) : '');
const sortedKeys = (lines: readonly ProductLine[]) =>
  lines
    .map((line) => lineKeyOf(line))
    .filter((key): key is string => typeof key === 'string' && key !== '')
    .sort();

/**
 * Whether the working copy differs from the sale read: never without a line; otherwise another day (in the
 * account's zone), other line keys (a repriced line has a fresh one), another discount type or value, payment
 * method or VAT choice, each missing value read as its default on both sides.
 */
export function saleChanged(copy: SaleWorkingCopy, sale: ProductTransactionSale | null, zone: string): boolean {
  if (!sale || copy.products.length === 0) return false;
  const stored = workingCopyOf(sale);
  return (
    dayIn(copy.date, zone) !== dayIn(stored.date, zone) ||
    !arrayCompare(sortedKeys(copy.products), sortedKeys(stored.products)) ||
    copy.discountType !== stored.discountType ||
    copy.discountValue !== stored.discountValue ||
    copy.paymentMethod !== stored.paymentMethod ||
    copy.applyTva !== stored.applyTva
  );
}

/** The changes a save writes: the rate the totals show (a rate of 0 stays 0), the discount as typed. */
export function saleChanges(copy: SaleWorkingCopy, shownRate: number): ProductTransactionSaleChanges {
  return {
    ...(copy.date ? { date: copy.date } : {}),
    products: copy.products,
    applyTvaFees: copy.applyTva,
    paymentMethod: copy.paymentMethod,
    tvaRate: shownRate,
    discount: {
      origin: 'promotion',
      promotionId: null,
      promotionCode: null,
      type: copy.discountType ?? 'amount',
      value: finiteOr(copy.discountValue, 0),
    },
  };
}

const twoDecimals = (value: number) => Math.round(value * 100) / 100;

/**
 * What the card reader may take: only on the sale as stored (unchanged, no save running, in force), what remains
 * of its saved total once the collected amount is taken off; nothing for 0.
 */
export function salePaymentState({
  changed,
  saving,
  inForce,
  savedTotal,
  collected,
}: {
  changed: boolean;
  saving: boolean;
  inForce: boolean;
  savedTotal: number;
  collected: number | null | undefined;
}): { canCollect: boolean; amountToCollect: number } {
  const amountToCollect = Math.max(0, twoDecimals(savedTotal - finiteOr(collected, 0)));
  return { canCollect: !changed && !saving && inForce && amountToCollect > 0, amountToCollect };
}

/** The public invoice address of a sale; none without the account's page address. */
export const saleInvoiceUrl = (base: string, pageUrl: string | null | undefined, saleId: string) =>
  pageUrl ? `${base}${pageUrl}/facturation/vente/${saleId}` : null;

export type SaleShareInput = {
  customerName: string | null | undefined;
  /** The sale's day. */
  date: Date;
  zone: string;
  invoiceUrl: string;
  professionalName: string | null | undefined;
  speciality: string | null | undefined;
};

const saleDay = (date: Date, zone: string) => formatInstant(date, 'dddd DD/MM/YYYY', zone);

/** The words that go with an invoice, the same in every channel; the SMS signs them. */
const invoiceMessage = (
  customerName: string | null | undefined,
  date: Date,
  zone: string,
  invoiceUrl: string,
  signature?: string,
) =>
  [
    `Bonjour ${customerName ?? ''},`,
    `La facture de votre achat du ${saleDay(date, zone)}.`,
    'À très vite !',
    ...(signature === undefined ? [] : [signature]),
    '',
    invoiceUrl,
  ].join('\n');

/** The share sheet's content for the customer: the invoice, with a word. */
export function saleShareContent({
  customerName,
  date,
  zone,
  invoiceUrl,
  professionalName,
  speciality,
}: SaleShareInput) {
  return {
    url: invoiceUrl,
    title: `Votre achat avec ${professionalName ?? ''} : ${speciality ?? ''}`,
    message: invoiceMessage(customerName, date, zone, invoiceUrl),
  };
}

/** The SMS to the customer: the same words, signed with the professional's name. */
export function saleSmsBody({ customerName, date, zone, invoiceUrl, professionalName }: SaleShareInput): string {
  return invoiceMessage(customerName, date, zone, invoiceUrl, professionalName ?? '');
}

/** The share of the invoice page: title "facture-{id}-{page}-{today}", and the message of the invoice screen. */
export function invoiceShareContent({
  saleId,
  pageUrl,
  today,
  customerName,
  date,
  zone,
  invoiceUrl,
}: {
  saleId: string;
  pageUrl: string;
  today: string;
  customerName: string | null | undefined;
  date: Date;
  zone: string;
  invoiceUrl: string;
}) {
  return {
    url: invoiceUrl,
    title: `facture-${saleId.toLowerCase()}-${pageUrl}-${today}`,
    message: invoiceMessage(customerName, date, zone, invoiceUrl),
  };
}
