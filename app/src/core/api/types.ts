import type {
  Appointment,
  AppointmentDeposit,
  Coworker,
  Customer,
  Expense,
  Prestation,
  PrestationCategory,
  Product,
  ProductCategory,
  ProductTransactionSale,
} from '@/core/backend/converters/records';

/** Records computed by the web API. Records of the account's documents keep the documents' fields. */

export interface CustomersCursor {
  lastVisibleId: string | null;
  lastVisibleDisplayName: string | null;
}

export interface CustomersPage {
  data: Customer[];
  nextCursor: CustomersCursor | null;
}

export interface DaySlotItem {
  key: string;
  slotTime: string;
  slotDateKey: string;
  status?: unknown;
  isBreak: boolean;
  currentAppointment: Appointment | null;
  currentSlots: string[];
  isStartOfAppointment: boolean;
  isEndOfAppointment: boolean;
}

export interface WeekGridCell extends Partial<Omit<DaySlotItem, 'key' | 'slotTime'>> {
  key: string;
  type: 'title' | 'event';
  slotTime: string;
}

export interface CoworkersDayGridCell {
  key: string;
  coworkerId: string;
  slotTime: string;
  slotDateKey: string;
  isBreak: boolean;
  appointment: Appointment | null;
  isStartOfAppointment: boolean;
  isEndOfAppointment: boolean;
}

export interface CoworkersDayGrid {
  coworkers: { uid: string; displayName: string; photoURL: string | null }[];
  gridData: { time: string; slots: CoworkersDayGridCell[] }[];
}

export interface InactiveDate {
  type: 'inactive' | 'appointment' | 'inactive-and-appointment';
  value: string;
}

export interface ReportSection<T> {
  title: string;
  data: T[];
}

export type GiftCardTransactionSale = Record<string, unknown> & { id: string };
export type PromotionDiscount = Record<string, unknown> & { id: string };

/** Number and total of the month's payments, per payment method. */
export interface TransactionsByPaymentMethod {
  cb_quantity?: number;
  cb_amount?: number;
  cash_quantity?: number;
  cash_amount?: number;
  cheque_quantity?: number;
  cheque_amount?: number;
  banqTransfer_quantity?: number;
  banqTransfer_amount?: number;
}

export interface CurrentMonthReport {
  appointmentPriceTotal?: number;
  productTransactionSalesPriceTotal?: number;
  giftCardTransactionSalesPriceTotal?: number;
  appointmentComingPriceTotal?: number;
  appointmentTvaFeesTotal?: number;
  productTransactionSalesFromAppointmentsPriceTotal?: number;
  totalExpensesAmount?: number;
  monthCustomersCount?: number;
  monthNewCustomersCount?: number;
  appointments?: Appointment[];
  productTransactionSales?: ProductTransactionSale[];
  giftCardTransactionSales?: GiftCardTransactionSale[];
  popularPrestation?: { title: string; [key: string]: unknown };
  popularProduct?: { title: string; [key: string]: unknown };
  bestCustomer?: { displayName: string; [key: string]: unknown };
  transactionsByPaymentMethod?: TransactionsByPaymentMethod;
  paidAppointments?: ReportSection<Appointment>[];
  productTransactionSalesByDay?: ReportSection<ProductTransactionSale>[];
  giftCardTransactionSalesByDay?: ReportSection<GiftCardTransactionSale>[];
  futureAppointments?: ReportSection<Appointment>[];
  appointmentDeposits?: ReportSection<AppointmentDeposit>[];
  recurringExpenses?: Expense[];
  currentMonthExpenses?: Expense[];
}

export interface CoworkerSummary {
  uid: string;
  displayName: string;
  photoURL: string | null;
  speciality: string | null;
}

/** The owner account's public profile, for a coworker's own login. */
export interface MasterInfos {
  displayName?: string | null;
  phoneNumber?: string | null;
  email?: string | null;
  pageUrl?: string | null;
  [key: string]: unknown;
}

/** Answer of the appointment creations: the conflict answer, or the new appointment's id. */
export type AppointmentCreationAnswer =
  { type: 'error'; [key: string]: unknown } | { appointmentId: string; [key: string]: unknown };

export type ProductCategoryWithProducts = ProductCategory & { products: Product[] };
export type PrestationCategoryWithPrestations = PrestationCategory & { prestations: Prestation[] };
export type { Appointment, Coworker, Customer, Prestation, Product };
