import { linesPrice, type DiscountValue, type PricedLine } from '@/core/util';
import { getProductSaleTransactionDiscountAmount } from '@/sales';

const finite = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value);

/** What the report and lists read of a product sale. */
export type PricedSale = {
  products?: readonly PricedLine[] | null;
  discount?: DiscountValue | null;
  applyTvaFees?: boolean | null;
  tvaRate?: number | null;
};

/**
 * A product sale's amount in the invoice lists: its net after discount, never below 0. A sale's price holds
 * its VAT (the sale screens show the VAT inside it), so none is added on top.
 */
export function getProductSaleTransactionTotalAmount(sale: PricedSale): number {
  const gross = linesPrice(sale.products ?? []);
  return Math.max(0, gross - getProductSaleTransactionDiscountAmount(sale));
}

/** A card amount: two decimals, a blank and the euro sign; a missing number counts 0. */
export const cardAmount = (value: unknown): string => `${(finite(value) ? value : 0).toFixed(2)} €`;

/** A payment-method amount as received, in its shortest plain form ("45.5 €"); a missing one "0 €". */
export const methodAmount = (value: unknown): string => `${finite(value) ? String(value) : '0'} €`;

/** A number of the report, 0 when missing. */
export const amountOf = (value: unknown): number => (finite(value) ? value : 0);
