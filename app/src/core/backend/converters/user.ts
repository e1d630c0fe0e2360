/*
 * Turns a loosely typed stored profile into a `UserInfos` with its defaults filled in, and hands
 * the record back as it is for writing. `readUserInfos` goes over the document once: plain fields
 * pass through small value helpers, and nested sections go to readers that first narrow the raw
 * value with `section`. Depending on the reader, a missing section gives a full default object or
 * null, and the nullable types mirror that choice. The readers keep no state and do not depend on
 * each other's order, but undefined keys can only be removed once the record is built.
 */
import { DEFAULT_TIMEZONE } from '@/core/util';
import type { DeviceDescription } from '@/platform/device';

import type { DiscountType, RecordConverter } from './records';
import {
  bool,
  boolDefaultTrue,
  compact,
  finiteOr,
  isRecord,
  listOrEmpty,
  readDate,
  storedOr,
  storedOrNull,
  type StoredData,
} from './values';

/** The profile document `users/{uid}` as the app reads it, every default filled and legacy value settled. */

export type DiscountValue = { type: DiscountType; value: number };
/**
 * A profile with no stored status counts as 'to-complete'.
 */
export type PaymentAccountStatus = 'to-complete' | 'pending' | 'completed';

// The value sets of the booking page and shop settings, as stored.
export type BookingPlanning =
  | 'close'
  | 'current-week-only'
  | 'current-month-only'
  | `current-month+${1 | 2 | 3 | 4 | 5 | 6 | 7 | 8 | 9}`
  | 'all-days';
export type BookingOptimization = 'regular' | 'smart-gaps' | 'avoid-gaps';
export type HoldPaymentCustomerTag = 'all-customers' | 'newest';
export type BookingCustomerAuthorization = 'all-visitors' | 'newest' | 'existing-customers' | 'customers-to-contact';
export type HoldPaymentType = 'deposit' | 'imprint';
/**
 * Close to `CancellationPolicy` but not interchangeable with it: this set has 'none' and '72h',
 * the other has 'never' and 'always' and stops at '1w' without a '72h' step. The unions exist at
 * compile time only, and the readers below do not compare a stored text with them.
 */
export type AppointmentDelay =
  'none' | '1h' | '2h' | '3h' | '4h' | '6h' | '8h' | '10h' | '12h' | '24h' | '48h' | '72h' | '1w';
export type CancellationPolicy =
  'never' | '1h' | '2h' | '3h' | '4h' | '6h' | '8h' | '10h' | '12h' | '24h' | '48h' | '1w' | 'always';
export type AppointmentRequestMode = 'automatic' | 'manual';
/**
 * 'none' is a choice someone stored, while null in `StorePage` means no delay is stored. The same
 * holds for 'never' and null with `NewestTagDelay`.
 */
export type GiftCardExpirationDelay = 'none' | '3m' | '6m' | '9m' | '1y' | '2y';
export type NewestTagDelay = 'never' | '24h' | '48h' | '1w' | '1m';

/**
 * Never null in `UserInfos`: a profile without this section still gets a full object, so its
 * fields can be read without a check.
 */
export interface BookingPage {
  planning: BookingPlanning;
  applyTvaFees: boolean;
  bookingOptimization: BookingOptimization;
  limitLocationByDay: boolean;
  welcomeMessageTitle: string | null;
  welcomeMessageContent: string | null;
  holdPaymentCustomerTag: HoldPaymentCustomerTag;
  bookingCustomerAuthorization: BookingCustomerAuthorization;
  allowAppointmentOnCurrentDay: boolean;
  applyHoldPayment: boolean;
  holdPaymentType: HoldPaymentType;
  holdPaymentDeposit: DiscountValue | null;
  /**
   * A stored 0 reads as null, so null covers both a missing minimum and a minimum of zero.
   */
  holdPaymentMinimumAmount: number | null;
  appointmentMinimumAmount: number | null;
  /** A number of minutes, as text. */
  slotTimeSize: string;
  appointmentDelay: AppointmentDelay;
  cancellationPolicy: CancellationPolicy;
  appointmentRequest: AppointmentRequestMode;
}

export interface StorePage {
  enableProductSales: boolean;
  enableGiftCardSales: boolean;
  giftCardExpirationDelay: GiftCardExpirationDelay | null;
  giftCardSalesMinimumAmount: number | null;
  enableHomeDelivery: boolean;
  enableClickAndCollect: boolean;
  /**
   * A fee stored as 0 and a missing fee both read as null, so the two cannot be told apart from
   * here on.
   */
  homeDeliveryFees: number | null;
}

export interface SmsSettings {
  /**
   * Straight from `readUserInfos` this is 0 whatever the profile holds, so a stored 40 also reads
   * 0. Do not take it for a balance before the profile service has filled it in.
   */
  marketingCampaignCredits: number;
  senderName: string | null;
  sendAppointmentReminder: boolean;
  /**
   * Passed on without a look at its shape, hence `unknown`: code that uses it has to narrow it
   * first.
   */
  afterAppointmentHookMessage: unknown;
  appointmentConfirmationHookMessage: unknown;
}

export interface LoyaltyProgram {
  status: boolean;
  minimumAmount: number | null;
  bookingPageStatus: boolean;
  middleLapDiscounts: DiscountValue | null;
  finalLapDiscounts: DiscountValue | null;
  updatedAt: Date | null;
}

export interface CustomerSettings {
  enableWaitingList: boolean;
  newestTagDelay: NewestTagDelay | null;
}

export interface CalendarSettings {
  events: string[];
  syncStatus: boolean;
  appointmentsSyncStatus: boolean;
  timezone: string;
  /**
   * A number, unlike the booking page's `slotTimeSize`. It does not come back as 0, since a stored
   * 0 is replaced by 15.
   */
  agendaDisplayInterval: number;
}

export interface NotificationCounters {
  token: string | null;
  totalCount: number;
  newCustomerCount: number;
  newAppointmentCount: number;
}

/**
 * The optional keys are absent, not undefined, when the document lacks them.
 */
export interface Rating {
  platform?: string;
  experience?: 'good' | 'bad';
  updatedAt: Date | null;
}

export interface Currency {
  symbol: string;
  iso: string;
}

/** The identity printed on invoices, as stored (no defaults inside). */
export interface CompanyInfo {
  companySiret?: string | null;
  companyName?: string | null;
  companyTvaId?: string | null;
  /** VAT rate in percent, used instead of 20. */
  customTvaRate?: number | null;
  companyAddress?: Record<string, unknown> | null;
  customInvoiceTerms?: string | null;
}

/** The profile's device record: what the device says about itself, and the app version. */
export interface DeviceInfo extends DeviceDescription {
  /** The highest app version seen on the account. */
  nativeAppVersion: string;
}

export interface Finance {
  currentMonthGoal: number | null;
}

export interface LinkedReviewAccount {
  platform?: unknown;
  account_name?: unknown;
  location_name?: unknown;
  expiry_date?: unknown;
}

/**
 * Fields marked `?` are taken as stored, without a default, and the key is left out when the
 * document lacks it. The others come back with a stored value, a default or null, so a new field
 * needs a decision on which group it joins.
 */
export interface UserInfos {
  uid?: string;
  email?: string;
  pageUrl?: string;
  biography?: string;
  signUpFrom?: string;
  lastName: string | null;
  firstName: string | null;
  displayName: string | null;
  speciality?: string;
  accountType: 'pro' | 'employee';
  accountMasterUID: string | null;
  /**
   * Zero is a valid padding and is kept, while a value that is not a number, such as the text
   * '10', reads as 15.
   */
  appointmentPaddingDuration: number;
  rating: Rating | null;
  requestAccountSetup?: boolean;
  calendar: CalendarSettings | null;
  loyaltyProgram: LoyaltyProgram | null;
  currency: Currency;
  address: Record<string, unknown> | null;
  photoURL: string | null;
  referral: { code?: string; [key: string]: unknown } | null;
  instagram: string | null;
  companyInfo: CompanyInfo | null;
  workStartTime: { hour: number; minute: number } | null;
  stripeAccountId: string | null;
  stripePaymentLinkProductId: string | null;
  stripeAccountStatus: PaymentAccountStatus;
  workEndTime: { hour: number; minute: number } | null;
  deviceInfo: DeviceInfo | null;
  googleMyBusiness: LinkedReviewAccount | null;
  createdAt: Date | null;
  lastConnexion: Date | null;
  phoneNumber: string | null;
  canDisplayPhoneNumber: boolean;
  finance: Finance | null;
  smsSettings: SmsSettings;
  customerSettings: CustomerSettings | null;
  bookingPage: BookingPage;
  storePage: StorePage;
  notification: NotificationCounters | null;
}

/**
 * Shared by all reads, so it is only handed out as a copy.
 */
const DEFAULT_CURRENCY: Currency = { symbol: '€', iso: 'eur' };

/**
 * The entry check for nested data: whatever `isRecord` turns down is treated exactly like a
 * missing section. Callers then choose the outcome, either `?? {}` to get defaults throughout or
 * an early return to give null.
 */
const section = (value: unknown): StoredData | null => (isRecord(value) ? value : null);

/**
 * Takes the whole document and not just its section because the request mode may sit at the top
 * level. The page's own value comes first, then the top-level one, then 'automatic': a top-level
 * 'manual' alone gives 'manual', but with 'automatic' on the page the result is 'automatic'.
 */
function readBookingPage(data: StoredData): BookingPage {
  const page = section(data.bookingPage) ?? {};
  // Narrowed on its own so that only two keys are carried over: `{ type: 'percentage', value: 30,
  // extra: 1 }` reads as type 'percentage' and value 30. Without a deposit object the field is
  // null.
  const deposit = section(page.holdPaymentDeposit);
  return {
    planning: storedOr(page.planning, 'all-days'),
    applyTvaFees: bool(page.applyTvaFees),
    bookingOptimization: storedOr(page.bookingOptimization, 'regular'),
    limitLocationByDay: bool(page.limitLocationByDay),
    welcomeMessageTitle: storedOrNull(page.welcomeMessageTitle),
    welcomeMessageContent: storedOrNull(page.welcomeMessageContent),
    holdPaymentCustomerTag: storedOr(page.holdPaymentCustomerTag, 'all-customers'),
    bookingCustomerAuthorization: storedOr(page.bookingCustomerAuthorization, 'all-visitors'),
    allowAppointmentOnCurrentDay: boolDefaultTrue(page.allowAppointmentOnCurrentDay),
    applyHoldPayment: bool(page.applyHoldPayment),
    holdPaymentType: storedOr(page.holdPaymentType, 'imprint'),
    holdPaymentDeposit: deposit ? ({ type: deposit.type, value: deposit.value } as DiscountValue) : null,
    holdPaymentMinimumAmount: storedOrNull(page.holdPaymentMinimumAmount),
    appointmentMinimumAmount: storedOrNull(page.appointmentMinimumAmount),
    slotTimeSize: storedOr(page.slotTimeSize, '15'),
    appointmentDelay: storedOr(page.appointmentDelay, 'none'),
    cancellationPolicy: storedOr(page.cancellationPolicy, 'never'),
    // Older documents kept the request mode at the top level.
    appointmentRequest: storedOr(page.appointmentRequest, storedOr(data.appointmentRequest, 'automatic')),
  };
}

/**
 * `enableClickAndCollect` goes through `boolDefaultTrue` because `bool` would turn a missing flag
 * into false. A stored false stays false with either helper.
 */
function readStorePage(data: StoredData): StorePage {
  const page = section(data.storePage) ?? {};
  return {
    enableProductSales: bool(page.enableProductSales),
    enableGiftCardSales: bool(page.enableGiftCardSales),
    giftCardExpirationDelay: storedOrNull(page.giftCardExpirationDelay),
    giftCardSalesMinimumAmount: storedOrNull(page.giftCardSalesMinimumAmount),
    enableHomeDelivery: bool(page.enableHomeDelivery),
    enableClickAndCollect: boolDefaultTrue(page.enableClickAndCollect),
    homeDeliveryFees: storedOrNull(page.homeDeliveryFees),
  };
}

function readCurrency(value: unknown): Currency {
  const stored = section(value);
  // Symbol and code are taken together or not at all. For `{ symbol: '$' }` the result is the full
  // euro pair, since keeping the symbol and filling in 'eur' would label amounts with two
  // different currencies.
  if (stored && stored.symbol && stored.iso) return { symbol: stored.symbol as string, iso: stored.iso as string };
  // The copy keeps a caller that changes its record's currency from changing the default for later
  // reads.
  return { ...DEFAULT_CURRENCY };
}

/**
 * Gives a full object even when nothing is stored, so `smsSettings` needs no null check.
 */
function readSmsSettings(value: unknown): SmsSettings {
  const sms = section(value) ?? {};
  return {
    // The credits live in their own document; the profile service fills them in.
    marketingCampaignCredits: 0,
    senderName: storedOrNull(sms.senderName),
    sendAppointmentReminder: bool(sms.sendAppointmentReminder),
    afterAppointmentHookMessage: storedOrNull(sms.afterAppointmentHookMessage),
    appointmentConfirmationHookMessage: storedOrNull(sms.appointmentConfirmationHookMessage),
  };
}

function readLoyaltyProgram(value: unknown): LoyaltyProgram | null {
  const loyalty = section(value);
  // Null means that no programme was ever stored, which differs from a stored programme whose
  // `status` is false.
  if (!loyalty) return null;
  return {
    status: bool(loyalty.status),
    minimumAmount: storedOrNull(loyalty.minimumAmount),
    bookingPageStatus: bool(loyalty.bookingPageStatus),
    middleLapDiscounts: loyalty.middleLapDiscounts as DiscountValue | null,
    finalLapDiscounts: loyalty.finalLapDiscounts as DiscountValue | null,
    updatedAt: readDate(loyalty.updatedAt),
  };
}

function readCustomerSettings(value: unknown): CustomerSettings | null {
  const settings = section(value);
  // A null result stands for no stored settings, whereas a stored but empty section gives
  // `enableWaitingList` false and `newestTagDelay` null.
  if (!settings) return null;
  return { enableWaitingList: bool(settings.enableWaitingList), newestTagDelay: storedOrNull(settings.newestTagDelay) };
}

/**
 * An existing section is completed field by field: `{ agendaDisplayInterval: 0 }` gives an empty
 * event list, both sync flags false, the default timezone and an interval of 15. Without a section
 * no defaults are made up and the result is null.
 */
function readCalendar(value: unknown): CalendarSettings | null {
  const calendar = section(value);
  if (!calendar) return null;
  return {
    events: listOrEmpty<string>(calendar.events),
    syncStatus: bool(calendar.syncStatus),
    appointmentsSyncStatus: bool(calendar.appointmentsSyncStatus),
    timezone: storedOr(calendar.timezone, DEFAULT_TIMEZONE),
    agendaDisplayInterval: storedOr(calendar.agendaDisplayInterval, 15),
  };
}

function readNotification(value: unknown): NotificationCounters | null {
  const counters = section(value);
  if (!counters) return null;
  // Counters fall back to 0 and not null, so they can be added up directly: `{ token: 'push' }`
  // reads with all three at 0.
  return {
    token: storedOrNull(counters.token),
    totalCount: storedOr(counters.totalCount, 0),
    newCustomerCount: storedOr(counters.newCustomerCount, 0),
    newAppointmentCount: storedOr(counters.newAppointmentCount, 0),
  };
}

function readRating(value: unknown): Rating | null {
  const rating = section(value);
  if (!rating) return null;
  // `compact` removes the keys that are undefined, so a rating stored without a platform has no
  // `platform` key at all. The top-level loop in `readUserInfos` does not reach inside sections,
  // so this has to happen here.
  return compact({
    platform: rating.platform as string | undefined,
    experience: rating.experience as Rating['experience'],
    updatedAt: readDate(rating.updatedAt),
  });
}

/** The linked review account as the app needs it: whether one is linked. Its access tokens never travel. */
function readLinkedReviewAccount(value: unknown): LinkedReviewAccount | null {
  // The fields below are named one by one on purpose of the result: spreading the account would
  // carry `access_token` and `refresh_token` along, as well as any key stored later.
  const account = section(value);
  if (!account) return null;
  return {
    platform: account.platform,
    account_name: account.account_name,
    location_name: account.location_name,
    expiry_date: account.expiry_date,
  };
}

function readFinance(value: unknown): Finance | null {
  const finance = section(value);
  // A goal of 0 reads as null inside an existing section, so `{ currentMonthGoal: null }` and a
  // null `finance` are both possible and callers have to handle each.
  return finance ? { currentMonthGoal: storedOrNull(finance.currentMonthGoal) } : null;
}

/** Builds `UserInfos` from a stored profile document (without the profile service's completions). */
export function readUserInfos(data: StoredData): UserInfos {
  // Only a cast: the value is neither checked nor given a default. A missing key yields undefined,
  // which the loop at the end relies on to find the keys to remove.
  const asStored = <T>(key: string) => data[key] as T | undefined;
  const record: UserInfos = {
    uid: asStored('uid'),
    email: asStored('email'),
    pageUrl: asStored('pageUrl'),
    biography: asStored('biography'),
    signUpFrom: asStored('signUpFrom'),
    lastName: storedOrNull(data.lastName),
    firstName: storedOrNull(data.firstName),
    displayName: storedOrNull(data.displayName),
    speciality: asStored('speciality'),
    accountType: storedOr(data.accountType, 'pro'),
    accountMasterUID: storedOrNull(data.accountMasterUID),
    appointmentPaddingDuration: finiteOr(data.appointmentPaddingDuration, 15),
    rating: readRating(data.rating),
    requestAccountSetup: asStored('requestAccountSetup'),
    calendar: readCalendar(data.calendar),
    loyaltyProgram: readLoyaltyProgram(data.loyaltyProgram),
    currency: readCurrency(data.currency),
    address: storedOrNull(data.address),
    photoURL: storedOrNull(data.photoURL),
    referral: storedOrNull(data.referral),
    instagram: storedOrNull(data.instagram),
    companyInfo: storedOrNull(data.companyInfo),
    workStartTime: storedOrNull(data.workStartTime),
    stripeAccountId: storedOrNull(data.stripeAccountId),
    stripePaymentLinkProductId: storedOrNull(data.stripePaymentLinkProductId),
    stripeAccountStatus: storedOr(data.stripeAccountStatus, 'to-complete'),
    workEndTime: storedOrNull(data.workEndTime),
    deviceInfo: storedOrNull(data.deviceInfo),
    googleMyBusiness: readLinkedReviewAccount(data.googleMyBusiness),
    createdAt: readDate(data.createdAt),
    // Older documents hold a text here; it is not trusted as a date.
    lastConnexion: typeof data.lastConnexion === 'string' ? null : readDate(data.lastConnexion),
    phoneNumber: storedOrNull(data.phoneNumber),
    canDisplayPhoneNumber: typeof data.canDisplayPhoneNumber === 'boolean' ? data.canDisplayPhoneNumber : true,
    finance: readFinance(data.finance),
    smsSettings: readSmsSettings(data.smsSettings),
    customerSettings: readCustomerSettings(data.customerSettings),
    bookingPage: readBookingPage(data),
    storePage: readStorePage(data),
    notification: readNotification(data.notification),
  };
  // "As stored" fields that are missing stay missing.
  for (const key of Object.keys(record) as (keyof UserInfos)[]) if (record[key] === undefined) delete record[key];
  // Without the loop above, a profile with no `pageUrl` would still carry that key with the value
  // undefined, and `'pageUrl' in record` would be true. Deleting while looping works because
  // `Object.keys` has already made its list.
  return record;
}

/**
 * The two directions are not mirror images: `read` drops unknown keys and fills defaults, so
 * writing a record that was just read does not give back the original document.
 */
export const userRecordConverter: RecordConverter<UserInfos> = {
  // The document's id is ignored here; `uid` is set only if the data itself holds it.
  read: ({ data }) => readUserInfos(data),
  // Returns the same object, not a copy, and converts nothing: dates stay `Date` values, and a
  // later change to the record also shows in what was returned.
  write: (record) => record as unknown as StoredData,
};
