import type { Discount, DiscountType, PaymentMethod } from '@/core/backend/converters/records';
import { calendarDate, zonedInstant } from '@/core/util';

import type { NewProductTransactionSale, ProductLine } from '../service/useUserProductTransactionSales';

/** A customer as the web API answered it (details or an entry of the customers to contact). */
export type SaleCustomer = { id?: string; displayName?: string; photo?: string | null } & Record<string, unknown>;

/** What the new sale screen holds until it saves. */
export interface NewSaleForm {
  date: Date | null;
  customer: SaleCustomer | null;
  /** Newest first. */
  products: ProductLine[];
  applyTva: boolean;
  discountType: DiscountType | null;
  discountValue: number | null;
  /** None until the user picks one (the block then shows "CB"). */
  paymentMethod: PaymentMethod | null;
}

export const EMPTY_NEW_SALE_FORM: NewSaleForm = {
  date: null,
  customer: null,
  products: [],
  applyTva: false,
  discountType: null,
  discountValue: null,
  paymentMethod: null,
};

/** A date, a customer and at least one line: the totals and the save show only then. */
export const isSaleFormComplete = (form: NewSaleForm): boolean =>
  !!form.date && !!form.customer && form.products.length > 0;

/** A day of the date sheet's calendar (the phone's midnight of that day) as that day's 00:00 on the account's clock. */
export function pickedSaleDate(picked: Date, zone: string): Date {
  const local = calendarDate(picked);
  return local.isSame(local.startOf('day')) ? zonedInstant(picked, { hour: 0, minute: 0 }, zone) : picked;
}

/** The products answered, in the answer's order, each as a fresh line. */
export const linesFromProducts = (products: readonly Record<string, unknown>[], newId: () => string): ProductLine[] =>
  products.map((product) => ({ ...product, id_: newId() }) as ProductLine);

/** The discount a new sale shows and stores: a promotion discount of the screen's type and value. */
export const saleDiscount = (form: Pick<NewSaleForm, 'discountType' | 'discountValue'>): Discount => ({
  origin: 'promotion',
  promotionId: null,
  promotionCode: null,
  type: form.discountType ?? 'amount',
  value: form.discountValue ?? 0,
});

/** The customer as the sale keeps it: the customer details without the history and notes the server adds. */
function saleCustomer(customer: SaleCustomer): Record<string, unknown> {
  const { appointments: _appointments, notes: _notes, ...kept } = customer;
  return kept;
}

/** The document of a new sale; `tvaRate` is the rate the totals show, so that a sale at 0 % stays at 0 %. */
export function buildNewSaleRecord(
  form: NewSaleForm & { date: Date; customer: SaleCustomer },
  tvaRate: number,
): NewProductTransactionSale {
  return {
    active: true,
    origin: 'phone',
    paymentLink: null,
    paymentAmount: null,
    paymentStatus: null,
    paymentCardId: null,
    watchedStatus: true,
    date: form.date,
    tvaRate,
    products: form.products,
    applyTvaFees: form.applyTva,
    paymentMethod: form.paymentMethod,
    customer: saleCustomer(form.customer),
    discount: saleDiscount(form),
  };
}
