/**
 * The lines of an appointment or a sale (a copy of a catalogue prestation or product, with its line id) and what
 * they come to: the same prices, discount and totals on the screens, in the server's checks, on its invoices and in
 * its reports.
 */
import { splitVATFromTotal, toCents, usableVatRate } from './money';
import { finite } from './values';

/** A line as its key reads it: `id_` is the line id (renewed on every price change), `id` the catalogue id. */
export type KeyedLine = { id?: string | null; id_?: string | null };

/** A priced line: its catalogue `price` and the `customPrice` agreed for this line, if any. */
export type PricedLine = { price?: number | null; customPrice?: number | null };

export type DiscountType = 'amount' | 'percentage';
export type DiscountValue = { type?: DiscountType | string | null; value?: number | null };

/** What a total is computed from: the lines (anything but a list counts none), a travel fee and a discount. */
export type PricedLines = {
  prestations?: unknown;
  products?: unknown;
  distanceFees?: unknown;
  discount?: unknown;
};

const isObject = (value: unknown): value is Record<string, unknown> => !!value && typeof value === 'object';
const asList = (value: unknown): readonly unknown[] => (Array.isArray(value) ? value : []);

/**
 * The key a line is removed or repriced by: its line id, else its catalogue id (lines booked elsewhere may lack a
 * line id); undefined when it has neither.
 */
export const lineKeyOf = (line: KeyedLine): string | undefined => line.id_ || line.id || undefined;

/** The lines without those whose key is `key`. */
export const removeLine = <L extends KeyedLine>(lines: readonly L[], key: string): L[] =>
  lines.filter((line) => lineKeyOf(line) !== key);

/**
 * Every line whose key is `key` charges `customPrice` and gets a fresh line id from `newLineId`, so that its row
 * starts afresh (and a reprice to the same price still counts as a change).
 */
export const repriceLine = <L extends KeyedLine>(
  lines: readonly L[],
  key: string,
  customPrice: number,
  newLineId: () => string,
): L[] => lines.map((line) => (lineKeyOf(line) === key ? { ...line, customPrice, id_: newLineId() } : line));

/** A line's price: its agreed `customPrice` when that is a finite number (0 included), else its `price`, else 0. */
export function getLinePrice(line: PricedLine): number {
  if (finite(line.customPrice)) return line.customPrice;
  return finite(line.price) ? line.price : 0;
}

/** The sum, from 0, of the prices of some lines; an entry that is not a line counts nothing. */
export function linesPrice(lines: readonly unknown[]): number {
  let total = 0;
  for (const line of lines) if (isObject(line)) total += getLinePrice(line as PricedLine);
  return total;
}

/** Prestations, products and the travel fee, before any discount. */
export function linesGrossAmount(priced: Omit<PricedLines, 'discount'>): number {
  const fee = finite(priced.distanceFees) ? priced.distanceFees : 0;
  return linesPrice(asList(priced.prestations)) + linesPrice(asList(priced.products)) + fee;
}

/** What a discount takes off `gross`: an amount as it is (not capped by the lines), a percentage of it. */
function discountOf(discount: unknown, gross: number): number {
  if (!isObject(discount)) return 0;
  const value = finite(discount.value) ? discount.value : 0;
  if (discount.type === 'amount') return value;
  if (discount.type === 'percentage') return (value * gross) / 100;
  return 0;
}

/** The amount the discount takes off the lines and travel fee (an amount discount is not capped by them). */
export function linesDiscountAmount(priced: PricedLines): number {
  return discountOf(priced.discount, linesGrossAmount(priced));
}

/** The total after discount, never below 0. */
export function linesTotalAmount(priced: PricedLines): number {
  const gross = linesGrossAmount(priced);
  return Math.max(0, gross - discountOf(priced.discount, gross));
}

export type LineAmountsInput = {
  prestations?: readonly PricedLine[] | null;
  products?: readonly PricedLine[] | null;
  distanceFees?: number | null;
  discount?: DiscountValue | null;
  /** VAT is applied. */
  applyTva?: boolean | null;
  /** The profile's rate (`companyInfo.customTvaRate`), as stored. */
  customTvaRate?: unknown;
};

export type LineAmounts = {
  /** Prestation lines plus the travel fee. */
  prestationsWithDistancesTotalAmount: number;
  productsTotalAmount: number;
  discountAmount: number;
  /** VAT included, never below 0. */
  totalAmount: number;
  /** The rate used, percent. */
  tvaRate: number;
  /** The VAT the total contains; 0 while VAT is not applied. */
  tvaFees: number;
  /** The total without VAT. */
  subtotalAmount: number;
};

/** The amounts an appointment's or a sale's screens show, from its lines, travel fee, discount and VAT choice. */
export function getLineAmounts({
  prestations,
  products,
  distanceFees,
  discount,
  applyTva,
  customTvaRate,
}: LineAmountsInput): LineAmounts {
  const prestationsWithDistancesTotalAmount = linesPrice(prestations ?? []) + (finite(distanceFees) ? distanceFees : 0);
  const productsTotalAmount = linesPrice(products ?? []);
  const discountAmount = discountOf(discount, productsTotalAmount + prestationsWithDistancesTotalAmount);
  // What is owed is a sum of cents; with VAT applied, HT and VAT are split from it to the cent and add up to it.
  const totalAmount =
    toCents(Math.max(0, productsTotalAmount + prestationsWithDistancesTotalAmount - discountAmount)) / 100;
  const tvaRate = usableVatRate(customTvaRate);
  const split = applyTva ? splitVATFromTotal(totalAmount, tvaRate) : null;
  return {
    prestationsWithDistancesTotalAmount,
    productsTotalAmount,
    discountAmount,
    totalAmount,
    tvaRate,
    tvaFees: split ? split.vat : 0,
    subtotalAmount: split ? split.subtotal : totalAmount,
  };
}
