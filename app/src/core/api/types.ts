import type {
  Appointment,
  AppointmentDeposit,
  Coworker,
  Customer,
  DiscountType,
  Expense,
  Prestation,
  PrestationCategory,
  Product,
  ProductCategory,
  ProductTransactionSale,
} from '@/core/backend/converters/records';
import type {
  AppointmentCreationAnswer,
  CoworkersDayGrid as SharedCoworkersDayGrid,
  CustomersCursor,
  CustomersPage as SharedCustomersPage,
  DaySlotItem as SharedDaySlotItem,
  InactiveDate,
  PromotionFields,
  TeamCell,
  WeekGridCell as SharedWeekGridCell,
} from '@vindro/rules/webapi';

/** Records computed by the web API. Records of the account's documents keep the documents' fields. */

export type { CustomersCursor };
export type CustomersPage = SharedCustomersPage<Customer>;

/**
 * What a grid cell holds of an appointment that it does not hold whole: what the grid draws (its block's colour,
 * status and unseen mark, the customer's name, the prestations' titles), and its id to open it.
 */
export type DrawnAppointment = Pick<Appointment, 'id'> &
  Partial<Pick<Appointment, 'customCalendarColor' | 'watchedStatus' | 'status'>> & {
    customer?: { displayName?: unknown } | null;
    prestations?: readonly { title?: unknown }[] | null;
  };

/** What the list of coming appointments holds of each (it draws them; opening one reads its details). */
export type ListedAppointment = Pick<Appointment, 'id'> &
  Partial<Pick<Appointment, 'watchedStatus' | 'customCalendarColor' | 'status' | 'slots'>> & {
    date?: Date | string | null;
    customer?: { displayName?: unknown } | null;
    prestations?: readonly { id?: unknown; title?: unknown; duration?: unknown }[] | null;
  };

/** A day grid cell: the appointment whole at its first cell, drawn only at its later ones. */
export type DaySlotItem = SharedDaySlotItem<Appointment | DrawnAppointment>;

export type WeekGridCell = SharedWeekGridCell<DrawnAppointment>;
/** A cell of a day column of the week (the other cells are the rows' times). */
export type WeekGridEventCell = Extract<WeekGridCell, { type: 'event' }>;

export type CoworkersDayGridCell = TeamCell<DrawnAppointment>;
export type CoworkersDayGrid = SharedCoworkersDayGrid<DrawnAppointment>;

export type { InactiveDate };

export interface ReportSection<T> {
  title: string;
  data: T[];
}

/**
 * One gift card sale as the web API answers it: bought on the store page, read and cancelled by the app. The
 * server may send more fields than these.
 */
export interface GiftCardTransactionSale {
  id: string;
  /** When the card was bought, as the date library reads it (the server sends ISO text). */
  createdAt: string;
  /** What the buyer paid for the card. */
  paymentAmount: number;
  message?: string | null;
  customer?: { displayName?: string | null } | null;
  recipient?: { firstName?: string | null; lastName?: string | null } | null;
  /** The card itself: its code, its value when bought, and its expiry (missing or null when it does not expire). */
  discount: { code?: string | null; value?: number | null; expirationDate?: string | null };
  /** The uses of the card so far; a missing list counts as empty. */
  transactions?: { amount?: number | null; [key: string]: unknown }[] | null;
  [key: string]: unknown;
}
/** A promotion's scope: "private" with a code a customer gives, "public" a general promotion without one. */
export type PromotionDiscountAccess = 'private' | 'public';

/**
 * A promotion discount as the web API keeps it. Only the server writes it and changes `usageCount`; a record
 * read back is taken as it comes, so every field may be missing from an older or foreign record.
 */
export interface PromotionDiscount {
  id: string;
  /** How many times the promotion was applied (0 when absent). */
  usageCount?: number | null;
  /** The code a customer gives: upper case, no outer blanks; required for "private". */
  code: string | null;
  type: DiscountType;
  /** An amount in the account's currency, or a percentage (at most 100). */
  value: number;
  active: boolean;
  access: PromotionDiscountAccess;
  usageLimit: number | null;
  /** ISO instants in UTC as the server stamped them. */
  updatedAt?: string | null;
  createdAt?: string | null;
  /** The day ("YYYY-MM-DD") from which the promotion no longer applies. */
  expirationDate: string | null;
  minimumOrderValue: number | null;
  /** A key of the promotions' customer authorisation table. */
  authorizedCustomerTag: PromotionFields['authorizedCustomerTag'];
}

/** What a creation sends: the record without `id`, stamped by the app (the server keeps its own stamps). */
export type NewPromotionDiscount = Omit<PromotionDiscount, 'id' | 'usageCount' | 'createdAt' | 'updatedAt'> & {
  usageCount: 0;
  updatedAt: null;
  createdAt: Date;
};

/** What an update sends: the ten editable fields and the instant of the change. */
export type PromotionDiscountUpdate = Omit<PromotionDiscount, 'id' | 'usageCount' | 'createdAt' | 'updatedAt'> & {
  updatedAt: Date;
};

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

export type { AppointmentCreationAnswer };

export type ProductCategoryWithProducts = ProductCategory & { products: Product[] };
export type PrestationCategoryWithPrestations = PrestationCategory & { prestations: Prestation[] };
export type { Appointment, Coworker, Customer, Prestation, Product };
