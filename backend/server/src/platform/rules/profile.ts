/**
 * The profile document `users/{uid}` as clients may write it: the field paths the app writes (the profile
 * service's list, the direct writes of the availability and device-calendar services, and the sign-up fields
 * while the document is created), each with its declared shape. The booking page, the reports, the agenda grid
 * and the invoices all read these settings, so a value the app would never store (a deposit of 150 %, a zone on
 * Mars, a 15-minute grid drawn from an interval of 7) is refused at the door, naming the path, and nothing of the
 * write is stored. Fields a write leaves as they were are not checked again, and a removed field is let go, so
 * that older documents and what the server keeps beside them stay writable.
 */
import {
  COMPANY_NAME_MAX_LENGTH,
  EMAIL_MAX_LENGTH,
  INVOICE_TERMS_MAX_LENGTH,
  isKnownTimezone,
  isValidSiret,
  isValidTva,
  MAX_PERCENTAGE,
  PHONE_NUMBER_MAX_LENGTH,
  PROFILE_TEXT_MAX_LENGTH,
  SLOT_TIME_SIZES,
  SMS_HOOK_DELAYS,
  validatePhoneNumber,
  WELCOME_CONTENT_MAX_LENGTH,
  WELCOME_TITLE_MAX_LENGTH,
} from '@vindro/rules';
import { z } from 'zod';

import { invalidArgument } from '../../shared/errors';
import { isPlainMap, isTimestamp, valuesEqual, type Data, type Value } from '../documents/values';
import { MAX_AMOUNT, MAX_NAME_LENGTH, SMS_TEXT_LIMIT } from './shapes';

/** The profile screen's name and speciality fields (and the account setup's, which share their limit). */
export const PROFILE_TEXT_LENGTH = PROFILE_TEXT_MAX_LENGTH;
/** The welcome message of the booking page: its title as its editor cuts it, its text as its field keeps it. */
export const WELCOME_TITLE_LENGTH = WELCOME_TITLE_MAX_LENGTH;
export const WELCOME_CONTENT_LENGTH = WELCOME_CONTENT_MAX_LENGTH;
/** The invoice terms, as the company card counts them. */
export const INVOICE_TERMS_LENGTH = INVOICE_TERMS_MAX_LENGTH;
/** A company name printed on invoices. */
export const COMPANY_NAME_LENGTH = COMPANY_NAME_MAX_LENGTH;
/** How many device calendar events an account may have turned into pauses. */
export const MAX_CALENDAR_EVENTS = 10_000;

const text = (max: number) => z.string().max(max);
const nullableText = (max: number) => text(max).nullable();
const bool = z.boolean();
const amountOrNull = z.number().finite().min(0).max(MAX_AMOUNT).nullable();
const timestamp = z.custom<Value>((v) => isTimestamp(v), 'must be a timestamp');
const map = z.record(z.string(), z.unknown());
const keys = (values: readonly string[]) => z.enum(values as [string, ...string[]]).nullable();
const count = z.number().int().min(0).max(1_000_000_000);

const HOURS = ['1h', '2h', '3h', '4h', '6h', '8h', '10h', '12h', '24h', '48h'];
/** The keys of the settings pickers, as stored. */
export const PLANNINGS = [
  'close',
  'current-week-only',
  'current-month-only',
  ...[1, 2, 3, 4, 5, 6, 7, 8, 9].map((n) => `current-month+${n}`),
  'all-days',
];
export const APPOINTMENT_DELAYS = ['none', ...HOURS, '72h', '1w'];
export const CANCELLATION_POLICIES = ['never', ...HOURS, '1w', 'always'];
export { SLOT_TIME_SIZES };
/** The agenda grid's steps that the settings picker offers. */
export const AGENDA_DISPLAY_INTERVALS = [5, 15];

/** A text that is empty (none) or passes `valid`. */
const checkedText = (max: number, valid: (value: string) => boolean, message: string) =>
  text(max)
    .refine((value) => value === '' || valid(value), message)
    .nullable();

const discountPair = z
  .object({ type: z.enum(['amount', 'percentage']).nullable(), value: amountOrNull })
  .strict()
  .refine((pair) => pair.type !== 'percentage' || pair.value === null || pair.value <= MAX_PERCENTAGE, {
    message: `a percentage is at most ${MAX_PERCENTAGE}`,
    path: ['value'],
  })
  .nullable();

const timeOfDay = z
  .object({ hour: z.number().int().min(0).max(24), minute: z.number().int().min(0).max(59) })
  .strict()
  .nullable();

/** A field of the profile: one value, or a field set whose own fields are written one by one. */
type Node = z.ZodType | { set: Record<string, Node> };
const set = (fields: Record<string, Node>): Node => ({ set: fields });

const PROFILE_FIELDS: Record<string, Node> = {
  // Checked on its own (its grammar and the server's own addresses).
  pageUrl: z.unknown(),
  address: map.nullable(),
  currency: z.object({ symbol: text(10), iso: text(10) }).strict(),
  speciality: nullableText(PROFILE_TEXT_LENGTH),
  displayName: nullableText(PROFILE_TEXT_LENGTH),
  photoURL: nullableText(1500),
  email: text(EMAIL_MAX_LENGTH),
  deviceInfo: z
    .object(
      Object.fromEntries(
        ['brand', 'osName', 'osVersion', 'modelName', 'deviceName', 'productName', 'nativeAppVersion'].map((f) => [
          f,
          nullableText(200).optional(),
        ]),
      ),
    )
    .strict()
    .nullable(),
  phoneNumber: checkedText(PHONE_NUMBER_MAX_LENGTH, (value) => validatePhoneNumber(value), 'must be a phone number'),
  lastConnexion: timestamp.nullable(),
  requestAccountSetup: bool,
  canDisplayPhoneNumber: bool,
  workStartTime: timeOfDay,
  workEndTime: timeOfDay,
  appointmentPaddingDuration: z
    .number()
    .int()
    .min(0)
    .max(24 * 60),
  finance: set({ currentMonthGoal: amountOrNull }),
  rating: set({ platform: nullableText(20), updatedAt: timestamp.nullable(), experience: keys(['good', 'bad']) }),
  bookingPage: set({
    planning: keys(PLANNINGS),
    applyTvaFees: bool,
    applyHoldPayment: bool,
    appointmentRequest: keys(['automatic', 'manual']),
    holdPaymentCustomerTag: keys(['all-customers', 'newest']),
    bookingCustomerAuthorization: keys(['all-visitors', 'newest', 'existing-customers', 'customers-to-contact']),
    allowAppointmentOnCurrentDay: bool,
    holdPaymentMinimumAmount: amountOrNull,
    appointmentMinimumAmount: amountOrNull,
    holdPaymentType: keys(['deposit', 'imprint']),
    holdPaymentDeposit: set({ type: z.enum(['amount', 'percentage']).nullable(), value: amountOrNull }),
    limitLocationByDay: bool,
    slotTimeSize: z
      .union([z.string(), z.number()])
      .refine((size) => SLOT_TIME_SIZES.map(String).includes(String(size)), 'must be a slot size of the picker'),
    appointmentDelay: keys(APPOINTMENT_DELAYS),
    bookingOptimization: keys(['regular', 'smart-gaps', 'avoid-gaps']),
    cancellationPolicy: keys(CANCELLATION_POLICIES),
    welcomeMessageTitle: nullableText(WELCOME_TITLE_LENGTH),
    welcomeMessageContent: nullableText(WELCOME_CONTENT_LENGTH),
  }),
  storePage: set({
    enableProductSales: bool,
    enableGiftCardSales: bool,
    giftCardExpirationDelay: keys(['none', '3m', '6m', '9m', '1y', '2y']),
    giftCardSalesMinimumAmount: amountOrNull,
    homeDeliveryFees: amountOrNull,
    enableHomeDelivery: bool,
    enableClickAndCollect: bool,
  }),
  companyInfo: set({
    companySiret: checkedText(30, isValidSiret, 'must be a SIRET number (14 digits)'),
    companyName: nullableText(COMPANY_NAME_LENGTH),
    companyTvaId: checkedText(30, isValidTva, 'must be a VAT number'),
    customTvaRate: z.number().finite().min(0).max(MAX_PERCENTAGE).nullable(),
    companyAddress: map.nullable(),
    customInvoiceTerms: nullableText(INVOICE_TERMS_LENGTH),
  }),
  smsSettings: set({
    sendAppointmentReminder: bool,
    marketingCampaignCredits: count,
    // Their text is an SMS: checked with the rest of the automatic messages.
    afterAppointmentHookMessage: map.nullable(),
    appointmentConfirmationHookMessage: map.nullable(),
  }),
  loyaltyProgram: set({
    status: bool,
    minimumAmount: amountOrNull,
    bookingPageStatus: bool,
    middleLapDiscounts: discountPair,
    finalLapDiscounts: discountPair,
  }),
  customerSettings: set({
    newestTagDelay: keys(['never', '24h', '48h', '1w', '1m']),
    enableWaitingList: bool,
  }),
  notification: set({
    token: nullableText(4096),
    totalCount: count,
    newCustomerCount: count,
    newAppointmentCount: count,
  }),
  calendar: set({
    events: z.array(text(1500)).max(MAX_CALENDAR_EVENTS),
    timezone: z.string().refine((zone) => zone.length <= 100 && isKnownTimezone(zone), 'must be a known time zone'),
    syncStatus: bool,
    agendaDisplayInterval: z
      .number()
      .refine((step) => AGENDA_DISPLAY_INTERVALS.includes(step), 'must be 5 or 15 minutes')
      .nullable(),
    appointmentsSyncStatus: bool,
  }),
};

/** What the sign-up writes once, while it creates the document (the uid being the document's own). */
const SIGN_UP_FIELDS: Record<string, Node> = {
  uid: z.string(),
  signUpFrom: text(20),
  userOriginSource: text(100),
  firstName: nullableText(MAX_NAME_LENGTH),
  lastName: nullableText(MAX_NAME_LENGTH),
  createdAt: timestamp,
};
const CREATION_FIELDS: Record<string, Node> = { ...PROFILE_FIELDS, ...SIGN_UP_FIELDS };

/** The automatic messages of a profile (`smsSettings`), whose `content` goes out as one SMS. */
const SMS_HOOKS = ['appointmentConfirmationHookMessage', 'afterAppointmentHookMessage'] as const;

const fieldOf = (data: Data | null | undefined, field: string): Value | undefined =>
  data && Object.hasOwn(data, field) ? data[field] : undefined;
const mapOf = (value: Value | undefined): Data | null => (isPlainMap(value) ? value : null);

function refuse(path: string, error: z.ZodError): never {
  const issue = error.issues[0];
  const inner = issue && issue.path.length > 0 ? `.${issue.path.join('.')}` : '';
  throw invalidArgument(`${path}${inner}: ${issue?.message ?? 'wrong type'}`);
}

/** Checks each field of `after` that differs from `before` against `fields`; answers the paths that changed. */
function checkFields(prefix: string, fields: Record<string, Node>, before: Data | null, after: Data, out: string[]) {
  for (const field of Object.keys(after)) {
    const value = after[field]!;
    const previous = fieldOf(before, field);
    if (previous !== undefined && valuesEqual(previous, value)) continue;
    const path = `${prefix}${field}`;
    const node = Object.hasOwn(fields, field) ? fields[field] : undefined;
    if (!node) throw invalidArgument(`${path}: not a field of the profile that a client may write`);
    out.push(path);
    if ('set' in node) {
      // None (the profile reads an absent or null set alike), or its fields, each checked.
      if (value === null) continue;
      if (!isPlainMap(value)) throw invalidArgument(`${path}: must be a map of its fields`);
      checkFields(`${path}.`, node.set, mapOf(previous), value, out);
      continue;
    }
    const result = node.safeParse(value);
    if (!result.success) refuse(path, result.error);
  }
}

/** Minutes since midnight of a stored {hour, minute}, or null when there is none. */
function minuteOfDay(value: Value | undefined): number | null {
  const time = mapOf(value);
  return time && typeof time.hour === 'number' && typeof time.minute === 'number' ? time.hour * 60 + time.minute : null;
}

const changedUnder = (paths: string[], prefix: string) => paths.some((p) => p === prefix || p.startsWith(`${prefix}.`));

/**
 * The rules that tie two fields: the working day ends after it starts, a percentage deposit is at most 100, and
 * VAT applies to online prices only with a VAT number. Checked on the document as the write leaves it, whenever one of the two fields changed.
 */
function checkTiedFields(after: Data, changed: string[]): void {
  if (changedUnder(changed, 'workStartTime') || changedUnder(changed, 'workEndTime')) {
    // The availability editor moves the end past a later start, so a day never ends before it begins.
    const start = minuteOfDay(after.workStartTime);
    const end = minuteOfDay(after.workEndTime);
    if (start !== null && end !== null && end <= start)
      throw invalidArgument('workEndTime: the working day ends after it starts (workStartTime)');
  }
  const booking = mapOf(after.bookingPage);
  if (changedUnder(changed, 'bookingPage.holdPaymentDeposit')) {
    const deposit = mapOf(booking?.holdPaymentDeposit);
    const value = deposit?.value;
    if (deposit?.type === 'percentage' && typeof value === 'number' && value > MAX_PERCENTAGE)
      throw invalidArgument(`bookingPage.holdPaymentDeposit.value: a percentage is at most ${MAX_PERCENTAGE}`);
  }
  if (changedUnder(changed, 'bookingPage.applyTvaFees') || changedUnder(changed, 'companyInfo.companyTvaId')) {
    const vatNumber = mapOf(after.companyInfo)?.companyTvaId;
    // The settings screen's own gate: a stored number (checked when it was written) lets VAT apply.
    if (booking?.applyTvaFees === true && !(typeof vatNumber === 'string' && vatNumber.trim() !== ''))
      throw invalidArgument('bookingPage.applyTvaFees: VAT applies only with a VAT number (companyInfo.companyTvaId)');
  }
}

/**
 * The fields of an automatic message that the editor writes, besides its text: its kind (the field's own), its
 * switch, and the delay of its picker (none for the confirmation, which goes out when the appointment is
 * confirmed). Other fields are let through: the editor writes its choice of customers and its date with them.
 */
const SMS_HOOK_SHAPES: Record<(typeof SMS_HOOKS)[number], z.ZodType> = {
  afterAppointmentHookMessage: z
    .object({ type: z.literal('after-appointment'), status: bool.optional(), delay: z.enum(SMS_HOOK_DELAYS).nullish() })
    .passthrough(),
  appointmentConfirmationHookMessage: z
    .object({
      type: z.literal('appointment-confirmation'),
      status: bool.optional(),
      delay: z.null().optional(),
      useDefaultContent: bool.optional(),
    })
    .passthrough(),
};

function checkSmsHooks(after: Data, changed: string[]): void {
  const settings = mapOf(after.smsSettings);
  for (const hook of SMS_HOOKS) {
    if (!changedUnder(changed, `smsSettings.${hook}`)) continue;
    const message = mapOf(settings?.[hook]);
    const content = message?.content;
    if (content !== undefined && content !== null && (typeof content !== 'string' || content.length > SMS_TEXT_LIMIT))
      throw invalidArgument(`smsSettings.${hook}.content: a text of at most ${SMS_TEXT_LIMIT} characters`);
    if (message === null) continue;
    const result = SMS_HOOK_SHAPES[hook].safeParse(message);
    if (!result.success) refuse(`smsSettings.${hook}`, result.error);
  }
}

/**
 * A client's write of the profile of `uid`: every changed path is one a client may write, of its shape; answers
 * the changed paths (dotted) for the checks that follow. Throws `invalid-argument` naming the first wrong path.
 */
export function checkProfileFields(uid: string, before: Data | null, after: Data): string[] {
  const changed: string[] = [];
  checkFields('', before === null ? CREATION_FIELDS : PROFILE_FIELDS, before, after, changed);
  if (before === null && after.uid !== undefined && after.uid !== uid)
    throw invalidArgument("uid: must be the profile's own uid");
  checkTiedFields(after, changed);
  checkSmsHooks(after, changed);
  return changed;
}
