/**
 * The shapes of the records the app writes straight into the document store (customers, locations, the
 * catalogue, sales, expenses, coworkers, saved SMS texts, the weekly availability), one declared schema per
 * collection. Screens and totals
 * read these records back as the app's converters describe them; a field of the wrong type or out of range (a
 * birthday on the 45th, a negative distance, tags as a text) would break them, so each field a write changes is
 * checked against its collection's schema. Fields a schema does not name are allowed (the records evolve), and
 * fields a write leaves as they were are not checked again, so older documents stay writable.
 */
import { appointmentDurationSchema, appointmentSlotsSchema } from '@vindro/rules/webapi';
import {
  ACTIVE_APPOINTMENT_SATUSES,
  CATEGORY_TITLE_MAX_LENGTH,
  DESCRIPTION_LIMIT,
  DISPLAY_NAME_MAX_LENGTH,
  EMAIL_MAX_LENGTH,
  EXPENSE_NOTE_MAX_LENGTH,
  EXPENSE_TITLE_MAX_LENGTH,
  FREE_DISTANCE_MAX,
  INACTIVE_APPOINTMENT_STATUSES,
  MAX_AMOUNT,
  MAX_PERCENTAGE,
  MAX_PRICED_DISTANCES,
  NAME_MAX_LENGTH,
  NOTE_MAX_LENGTH,
  PAGE_URL,
  PAGE_URL_MAX_LENGTH,
  PAYMENT_METHODS,
  PHONE_NUMBER_MAX_LENGTH,
  PRICED_DISTANCE_MAX,
  SMS_TEXT_LIMIT,
  SUGGESTION_TEXT_LIMIT,
  validateEmail,
} from '@vindro/rules';
import { z } from 'zod';

import { invalidArgument } from '../../shared/errors';
import { TAG_KEYS } from './customerTags';
import { isPlainMap, isTimestamp, valuesEqual, type Data, type Value } from '../documents/values';

/** Names and titles without a limit of their own. */
export const MAX_NAME_LENGTH = NAME_MAX_LENGTH;
/**
 * Addresses of the grammar that the server answers itself at the top level: a booking page there would never
 * be shown, so they count as taken.
 */
export const SERVER_PAGE_URLS: ReadonlySet<string> = new Set(['health', 'oauthredirect']);

export { MAX_AMOUNT, PAGE_URL, PAGE_URL_MAX_LENGTH, SMS_TEXT_LIMIT };

const text = (max: number) => z.string().max(max);
const name = text(MAX_NAME_LENGTH);
/** A name that is not empty: the forms that write it save none without one. */
const filledText = (max: number) => text(max).min(1, 'must not be empty');
/** Ids, paths of stored files, colours: texts the app makes, never typed at length. */
const token = text(1500);
const amount = z.number().finite().min(0).max(MAX_AMOUNT);
const finite = z.number().finite();
const minutes = z
  .number()
  .int()
  .min(0)
  .max(24 * 60);
const timestamp = z.custom<Value>((v) => isTimestamp(v), 'must be a timestamp');
const map = z.record(z.string(), z.unknown());
const dateKey = z.string().regex(/^\d{4}-\d{2}-\d{2}$/, 'must be a date written YYYY-MM-DD');
const paymentMethod = z.enum(PAYMENT_METHODS);
const discount = z
  .object({ type: z.enum(['amount', 'percentage']), value: amount })
  .passthrough()
  .refine((d) => d.type !== 'percentage' || d.value <= MAX_PERCENTAGE, {
    message: `a percentage is at most ${MAX_PERCENTAGE}`,
    path: ['value'],
  });
/** A prestation or product line of a sale: its priced fields. */
const line = z
  .object({ title: text(1000).nullish(), price: amount.nullish(), customPrice: amount.nullish() })
  .passthrough();

const addressOrNull = map.nullable();

const customer = z.object({
  id: token,
  // None (a contact imported without it), or a name: the customer forms store no empty one.
  firstName: filledText(MAX_NAME_LENGTH).nullable(),
  lastName: filledText(MAX_NAME_LENGTH).nullable(),
  displayName: text(DISPLAY_NAME_MAX_LENGTH).nullable(),
  phoneNumber: text(PHONE_NUMBER_MAX_LENGTH).nullable(),
  // None, or an address the customer forms take: the reminders and invoices are mailed to it.
  email: text(EMAIL_MAX_LENGTH)
    .refine((value) => value === '' || validateEmail(value), 'must be an e-mail address')
    .nullable(),
  photo: token.nullable(),
  address: addressOrNull,
  appointmentAddress: addressOrNull,
  deliveryAddress: addressOrNull,
  invoiceAddress: addressOrNull,
  birthday: z
    .object({ day: z.number().int().min(1).max(31), month: z.number().int().min(0).max(11) })
    .passthrough()
    .nullable(),
  tags: z.array(z.string().refine((tag) => TAG_KEYS.includes(tag), 'must be a customer tag key')).max(TAG_KEYS.length),
  loyaltyCard: z
    .object({ lapTotal: z.number().int().min(0).optional(), appointmentIds: z.array(token).optional() })
    .passthrough()
    .nullable(),
  notes: z
    .union([
      text(NOTE_MAX_LENGTH),
      z.array(
        z
          .object({
            id: token,
            content: text(NOTE_MAX_LENGTH),
            photos: z.array(token).optional(),
            updateDate: timestamp.nullish(),
          })
          .passthrough(),
      ),
    ])
    .nullable(),
  contactId: token.nullable(),
  appointments: z.array(z.object({ id: token, date: timestamp.nullish() }).passthrough()),
  created_at: timestamp.nullable(),
  stripeCustomerId: token.nullable(),
});

// The editors' sliders end at these distances. The format stays a text: the app's reader keeps a stored format
// the picker does not offer, and an area's value is written back whole with it.
const pricedDistance = z
  .object({
    id: token,
    priceFormat: name.optional(),
    limit: amount.max(PRICED_DISTANCE_MAX),
    price: amount,
  })
  .passthrough();
const location = z.object({
  type: z.enum(['address', 'area']),
  value: z
    .object({
      // The editors cut a shop name to 150 characters.
      title: text(150).nullish(),
      freeDistanceLimit: amount.max(FREE_DISTANCE_MAX).nullish(),
      pricedDistances: z.array(pricedDistance).max(MAX_PRICED_DISTANCES).optional(),
      pricedDistanceFees: amount.nullish(),
      pricedDistanceLimit: amount.nullish(),
    })
    .passthrough()
    .nullable(),
  status: z.boolean(),
  photos: z.array(z.unknown()),
  breakDates: z.array(dateKey),
  availabilities: z.array(map),
  appointmentPaddingDuration: minutes,
  createdAt: timestamp.nullable(),
  updatedAt: timestamp.nullable(),
});

const prestation = z.object({
  id: token,
  categoryId: token.nullable(),
  title: filledText(MAX_NAME_LENGTH).nullable(),
  order: finite,
  duration: minutes,
  price: amount.nullable(),
  customPrice: amount.nullable(),
  description: text(DESCRIPTION_LIMIT).nullable(),
  photos: z.array(token),
  usageCount: finite,
  onlineBookingStatus: z.boolean(),
  limitedLocations: z.array(token),
  visibilityStartTimeLimit: map.nullable(),
  visibilityEndTimeLimit: map.nullable(),
  breakDates: z.array(dateKey),
  availabilities: z.array(map),
});

const prestationCategory = z.object({
  id: token,
  title: filledText(CATEGORY_TITLE_MAX_LENGTH),
  isPublic: z.boolean(),
  order: finite,
  customCalendarColor: text(50).nullable(),
  consultationForm: map.nullable(),
  prestations: z.array(z.unknown()),
});

const product = z.object({
  id: token,
  categoryId: token.nullable(),
  title: filledText(MAX_NAME_LENGTH).nullable(),
  price: amount.nullable(),
  photos: z.array(token),
  order: finite,
  usageCount: finite.nullable(),
  // The stock in hand, as the product form reads it: no negative count.
  quantity: finite.min(0),
  description: text(DESCRIPTION_LIMIT).nullable(),
  customPrice: amount.nullable(),
});

const productCategory = z.object({
  id: token,
  title: filledText(CATEGORY_TITLE_MAX_LENGTH),
  isPublic: z.boolean(),
  order: finite,
  products: z.array(z.unknown()),
});

const productTransactionSale = z.object({
  origin: name.nullable(),
  active: z.boolean(),
  customer: map.nullable(),
  products: z.array(line).max(100),
  tvaRate: z.number().finite().min(0).max(MAX_PERCENTAGE),
  applyTvaFees: z.boolean(),
  watchedStatus: z.boolean(),
  paymentLink: token.nullable(),
  paymentStatus: z.enum(['billed', 'pending']).nullable(),
  paymentCardId: token.nullable(),
  paymentAmount: amount.nullable(),
  // None until the professional picks one: the new sale form stores null, which reads as "cb".
  paymentMethod: paymentMethod.nullable(),
  date: timestamp,
  createdAt: timestamp.nullable(),
  updatedAt: timestamp.nullable(),
  discount: discount.nullable(),
});

const expense = z.object({
  title: filledText(EXPENSE_TITLE_MAX_LENGTH),
  note: text(EXPENSE_NOTE_MAX_LENGTH).nullable(),
  amount: z.object({ type: z.enum(['amount', 'percentage']), value: amount }).passthrough(),
  photoUrl: token.nullable(),
  recurringByMonth: z.boolean(),
  date: timestamp.nullable(),
});

const coworker = z.object({
  level: z.enum(['collaborator', 'employee']),
  userInfos: z
    .object({
      uid: token.nullish(),
      email: text(EMAIL_MAX_LENGTH).nullish(),
      lastName: name.nullish(),
      firstName: name.nullish(),
      photoUrl: token.nullish(),
      speciality: name.nullish(),
    })
    .passthrough()
    .nullable(),
  active: z.boolean(),
  createdAt: timestamp.nullable(),
  updateAt: timestamp.nullable(),
});

const smsMessage = z.object({ text: text(SMS_TEXT_LIMIT) });

/** A time of day on the agenda's rows: 00:00 to 23:59. */
const rowTime = z
  .object({ hour: z.number().int().min(0).max(23), minute: z.number().int().min(0).max(59) })
  .passthrough();
/**
 * A weekday of the weekly availability: open or closed, its paused rows (every week, or on one day) and its closed
 * days. Days are kept as the editor had them (it reads any written form of a day), so only their kind is checked.
 */
const availability = z.object({
  weekDay: z.number().int().min(0).max(6),
  state: z.boolean(),
  pauses: z.array(z.object({ date: text(40).nullable(), startTime: rowTime }).passthrough()),
  breakDates: z.array(text(40)),
});

/**
 * What the app writes itself on an appointment (the whole saves go through the web API, which checks the rest):
 * its status, its start moved or its duration changed with the slots, the payment it records, its being seen.
 */
const appointment = z.object({
  // None reads as pending, as older records and requests keep it.
  status: z.enum([...ACTIVE_APPOINTMENT_SATUSES, ...INACTIVE_APPOINTMENT_STATUSES]).nullable(),
  confirmed: z.boolean(),
  date: timestamp,
  slots: appointmentSlotsSchema,
  duration: appointmentDurationSchema.nullable(),
  watchedStatus: z.boolean(),
  paymentAmount: amount.nullable(),
  paymentMethod: paymentMethod.nullable(),
});

/** The schema of each collection below a profile (users/{uid}/{collection}/{id}). */
export const RECORD_SHAPES: Readonly<Record<string, z.ZodObject<z.ZodRawShape>>> = {
  customers: customer,
  locations: location,
  prestations: prestation,
  prestationsCategories: prestationCategory,
  products: product,
  productsCategories: productCategory,
  productTransactionSales: productTransactionSale,
  expenses: expense,
  coworkers: coworker,
  smsMessages: smsMessage,
  availabilities: availability,
  appointments: appointment,
};

function changed(before: Data | null, after: Data, field: string): boolean {
  const a = before?.[field];
  const b = after[field];
  if (b === undefined) return false; // a removed field is not checked
  return a === undefined || !valuesEqual(a, b);
}

function refuse(where: string, error: z.ZodError): never {
  const issue = error.issues[0];
  const inner = issue && issue.path.length > 0 ? `.${issue.path.join('.')}` : '';
  throw invalidArgument(`${where}${inner}: ${issue?.message ?? 'wrong type'}`);
}

/**
 * Checks each field that a write of a record of `collection` gives a new value; throws `invalid-argument` naming
 * the first wrong field.
 */
export function checkRecordShape(collection: string, before: Data | null, after: Data): void {
  const schema = Object.hasOwn(RECORD_SHAPES, collection) ? RECORD_SHAPES[collection] : undefined;
  if (schema) checkChangedFields(collection, schema, before, after);
  if (collection === 'coworkers' && changed(before, after, 'userInfos')) checkCoworkerEmail(before, after);
}

const coworkerEmailOf = (data: Data | null): Value | undefined =>
  isPlainMap(data?.userInfos) ? data.userInfos.email : undefined;

/**
 * A member's e-mail is none, or an address: the invitation goes to it and the member's account signs in with it.
 * The one stored before is kept as it was, in any case (the member form shows it locked and writes it back
 * lower-cased), so an older record stays editable.
 */
function checkCoworkerEmail(before: Data | null, after: Data): void {
  const email = coworkerEmailOf(after);
  if (typeof email !== 'string' || email === '') return;
  const stored = coworkerEmailOf(before);
  if (typeof stored === 'string' && stored.toLowerCase() === email.toLowerCase()) return;
  if (!validateEmail(email)) throw invalidArgument('coworkers.userInfos.email: must be an e-mail address');
}

/** Each field of `schema` that the write gives a new value, checked; the first wrong one refused by its name. */
function checkChangedFields(where: string, schema: z.ZodObject<z.ZodRawShape>, before: Data | null, after: Data) {
  for (const [field, fieldSchema] of Object.entries(schema.shape)) {
    if (!changed(before, after, field)) continue;
    const result = (fieldSchema as z.ZodType).safeParse(after[field]);
    if (!result.success) refuse(`${where}.${field}`, result.error);
  }
}

/**
 * A notification record mirrors its appointment for the reminders: what the app changes on it (its activity and
 * the appointment's status, start, slots and duration) has the appointment's own shape.
 */
const notificationRecord = z.object({
  status: z.boolean(),
  appointmentStatus: z.enum([...ACTIVE_APPOINTMENT_SATUSES, ...INACTIVE_APPOINTMENT_STATUSES]).nullable(),
  date: timestamp,
  appointmentDate: timestamp,
  slots: appointmentSlotsSchema,
  duration: appointmentDurationSchema.nullable(),
  updatedAt: timestamp,
});

/** Checks each field that a write of a notification record changes; throws `invalid-argument` naming it. */
export function checkNotificationShape(before: Data | null, after: Data): void {
  checkChangedFields('appointments', notificationRecord, before, after);
}

/** A profile's booking page address, when a write changes it: empty (none yet) or of the form's grammar. */
export function checkProfileShape(before: Data | null, after: Data): void {
  if (!changed(before, after, 'pageUrl')) return;
  const value = after.pageUrl;
  if (value === null || value === '') return;
  if (typeof value !== 'string' || value.length > PAGE_URL_MAX_LENGTH || !PAGE_URL.test(value))
    throw invalidArgument(
      'pageUrl: lower-case letters a to z with single "-" or "_" between them, at most 35 characters',
    );
  if (SERVER_PAGE_URLS.has(value)) throw invalidArgument(`pageUrl: "${value}" is an address of the server itself`);
}

/** A campaign document's message is one SMS. */
export function checkCampaignMessage(data: Data): void {
  const message = data.message;
  if (typeof message === 'string' && message.length > SMS_TEXT_LIMIT)
    throw invalidArgument(`message: at most ${SMS_TEXT_LIMIT} characters`);
}

/** The longest idea or problem a feature suggestion may carry: it is posted whole to the maker's team chat. */
export { SUGGESTION_TEXT_LIMIT };

const FEATURE_SUGGESTION_FIELDS: Readonly<Record<string, z.ZodType>> = {
  text: z
    .string()
    .max(SUGGESTION_TEXT_LIMIT)
    .refine((t) => t.trim() !== '', 'must not be empty')
    .refine((t) => t.trim() === t, 'must be trimmed'),
  // Set by the team once the suggestion is dealt with: a new one is never resolved.
  resolved: z.literal(false),
  date: timestamp,
  user: z.object({ displayName: text(200), uid: token }).strict(),
};

/**
 * A new feature suggestion holds exactly what the app files: its trimmed text, `resolved` false, its date and who
 * sent it. What the server keeps on it (the team chat's `teamChatPostedAt`) and any other field are refused.
 */
export function checkFeatureSuggestion(data: Data): void {
  for (const field of Object.keys(data))
    if (!Object.hasOwn(FEATURE_SUGGESTION_FIELDS, field))
      throw invalidArgument(`featureSuggestions.${field}: not a field of a suggestion that a client may write`);
  for (const [field, schema] of Object.entries(FEATURE_SUGGESTION_FIELDS)) {
    const result = schema.safeParse(data[field]);
    if (!result.success) refuse(`featureSuggestions.${field}`, result.error);
  }
}
