import type { Discount, DiscountType, PaymentMethod } from '@/core/backend/converters/records';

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
