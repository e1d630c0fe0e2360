import { splitVATFromTotal, toCents, usableVatRate } from '@vindro/rules';

import { getPrestationsPrice, getProductsPrice, type DiscountValue, type PricedLine } from '@/core/util';

export type AppointmentAmountsInput = {
  prestations?: readonly PricedLine[] | null;
  products?: readonly PricedLine[] | null;
  distanceFees?: number | null;
  discount?: DiscountValue | null;
  /** VAT is applied to this appointment. */
  applyTva?: boolean | null;
  /** The profile's rate (`companyInfo.customTvaRate`), as stored. */
  customTvaRate?: unknown;
};

export type AppointmentAmounts = {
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

const finite = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value);

/** The amounts an appointment's screens show, from its lines, travel fee, discount and VAT choice. */
export function getAppointmentAmounts({
  prestations,
  products,
  distanceFees,
  discount,
  applyTva,
  customTvaRate,
}: AppointmentAmountsInput): AppointmentAmounts {
  const prestationsWithDistancesTotalAmount =
    getPrestationsPrice(prestations ?? []) + (finite(distanceFees) ? distanceFees : 0);
  const productsTotalAmount = getProductsPrice(products ?? []);
  const gross = productsTotalAmount + prestationsWithDistancesTotalAmount;
  const value = finite(discount?.value) ? discount.value : 0;
  const discountAmount =
    discount?.type === 'amount' ? value : discount?.type === 'percentage' ? (value * gross) / 100 : 0;
  // What is owed is a sum of cents; with VAT applied, HT and VAT are split from it to the cent and add up to it.
  const totalAmount = toCents(Math.max(0, gross - discountAmount)) / 100;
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
