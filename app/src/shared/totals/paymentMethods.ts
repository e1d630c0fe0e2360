import { getLinePrice, type PricedLine } from '@vindro/rules/lines';
import { MAX_AMOUNT, MAX_PERCENTAGE } from '@vindro/rules/limits';

import type { Discount, DiscountType, PaymentMethod } from '@/core/backend/converters/records';
import { AMOUNT_INPUT_TOO_HIGH_ERROR_MESSAGE } from '@/core/config';

export type { Discount, DiscountType, PaymentMethod };

/** The payment methods in the order of the "Moyen de paiement" sheet: its entry, then the label once chosen. */
export const PAYMENT_METHODS: readonly { code: PaymentMethod; sheetEntry: string; label: string }[] = [
  { code: 'cb', sheetEntry: 'Carte bleue', label: 'CB' },
  { code: 'cash', sheetEntry: 'Espèces', label: 'Espèces' },
  { code: 'cheque', sheetEntry: 'Chèques', label: 'Chèque' },
  { code: 'banq-transfer', sheetEntry: 'Virement bancaire', label: 'Virement bancaire' },
  { code: 'paypal', sheetEntry: 'Virement Paypal', label: 'Virement Paypal' },
  { code: 'lydia', sheetEntry: 'Virement Lydia', label: 'Virement Lydia' },
];

export const PAYMENT_METHOD_SHEET_TITLE = 'Moyen de paiement';
export const PAYMENT_METHOD_SHEET_CANCEL = 'Annuler';

/** The label of a payment method; a missing or unknown code reads "CB", the stored default. */
export function getPaymentMethodLabel({
  paymentMethod,
}: {
  paymentMethod?: string | null;
  paymentStatus?: string | null;
}): string {
  return PAYMENT_METHODS.find((method) => method.code === paymentMethod)?.label ?? 'CB';
}

/** A discount typed in a form: its origin is "promotion", with no promotion behind it. */
export function typedDiscount(type: DiscountType = 'amount', value = 0): Discount {
  return { origin: 'promotion', promotionId: null, promotionCode: null, type, value };
}

export const DISCOUNT_PERCENTAGE_TOO_HIGH_TEXT = `La remise ne peut pas dépasser ${MAX_PERCENTAGE} %`;
export const AMOUNT_TOO_HIGH_TEXT = AMOUNT_INPUT_TOO_HIGH_ERROR_MESSAGE;

/**
 * What a typed discount holds beyond what the server stores (a percentage above 100, an amount above
 * 1,000,000), said in French; null when it is within. A form does not save a discount this refuses.
 */
export function discountBoundError(discount: Pick<Discount, 'type' | 'value'> | null | undefined): string | null {
  if (!discount) return null;
  if (discount.type === 'percentage' && discount.value > MAX_PERCENTAGE) return DISCOUNT_PERCENTAGE_TOO_HIGH_TEXT;
  if (discount.value > MAX_AMOUNT) return AMOUNT_TOO_HIGH_TEXT;
  return null;
}

/** A line whose price is beyond what the server stores (above 1,000,000): its row says so, its form saves not. */
export const isLinePriceTooHigh = (line: PricedLine): boolean => getLinePrice(line) > MAX_AMOUNT;

/** Whether a sale's form holds an amount the server would refuse: its discount, or a line's price. */
export const saleAmountsRefused = (
  discount: Pick<Discount, 'type' | 'value'> | null | undefined,
  lines: readonly PricedLine[],
): boolean => discountBoundError(discount) !== null || lines.some(isLinePriceTooHigh);
