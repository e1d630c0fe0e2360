/*
 * Turns raw stored data into typed app records and back, with one converter object for each kind
 * of record. Apart from deposits, which keep everything, a read builds its record from a fixed
 * list of fields, so a stored field that is not named there is absent from the result. Values pass
 * through the helpers of `./values`, through a local `read…` function where older shapes must be
 * handled, or through a plain cast that checks nothing at run time. Most writes hand the record on
 * untouched; expenses and appointments adjust the date, and availabilities rebuild the document
 * from a few fields. The converters keep no state, but two reads consult `now()`, so an unchanged
 * document can read differently later.
 */
import type { PaymentMethod } from '@vindro/rules/statuses';

import { formatDisplayName, now } from '@/core/util';

import {
  bool,
  compact,
  finiteOr,
  isRecord,
  listOrEmpty,
  readDate,
  storedOr,
  storedOrNull,
  toWholeMinute,
  type StoredData,
  type StoredDocument,
} from './values';

/**
 * Document converters of the account's subcollections: the one place where a stored document (or a record of
 * the web API, which has the same fields with dates as texts) becomes an app record. They fill defaults, turn
 * timestamps into dates and settle the fields of older documents. `write` shapes every whole-document write;
 * field updates bypass it.
 */
export interface RecordConverter<T> {
  /**
   * The id comes from the document itself, never from a field inside `data`. `path` is used by the
   * appointment read alone, to find the owner.
   */
  read(doc: StoredDocument): T;
  /**
   * Nothing is validated here: a caller that passes a malformed record gets malformed data back.
   */
  write(record: T): StoredData;
}

/**
 * The index signature lets a record carry undeclared fields, typed `unknown`. The price is that a
 * misspelt field name read from such a record compiles and yields `unknown` instead of an error.
 */
type Loose = Record<string, unknown>;

/**
 * Returns the same object, not a copy, with its `id` still in it. The cast only satisfies the
 * compiler, so dates and undefined values go out as they are, and changing the result changes the
 * caller's record.
 */
const passThrough = <T>(record: T): StoredData => record as unknown as StoredData;

export type DiscountType = 'amount' | 'percentage';
// The stored codes are the shared list's, the one the server checks a sale's method against.
export type { PaymentMethod };
export type CoworkerLevel = 'collaborator' | 'employee';
/**
 * `type` decides how `value` is to be understood: 10 is a sum with "amount" and a share with
 * "percentage". Code that reads `value` alone cannot tell the two apart.
 */
export interface Discount {
  origin: string | null;
  promotionId: string | null;
  promotionCode: string | null;
  type: DiscountType;
  value: number;
}

// ---- catalogue -------------------------------------------------------------------------------------------

export interface Product extends Loose {
  id: string;
  categoryId?: string;
  title?: string;
  price?: number;
  photos?: string[];
  order: number;
  usageCount: number;
  quantity: number;
  description: string | null;
  customPrice: number | null;
}

/**
 * Title, price, category and photos have no default and may be undefined, while the counters fall
 * back to 0. Adding a field to the interface is not enough: it must also be listed in `read`, or
 * it stays absent from the record.
 */
export const productRecordConverter: RecordConverter<Product> = {
  read: ({ id, data }) =>
    compact({
      id,
      categoryId: data.categoryId as string | undefined,
      title: data.title as string | undefined,
      price: data.price as number | undefined,
      photos: data.photos as string[] | undefined,
      order: storedOr(data.order, 0),
      usageCount: storedOr(data.usageCount, 0),
      quantity: storedOr(data.quantity, 0),
      description: storedOrNull<string>(data.description),
      customPrice: storedOrNull<number>(data.customPrice),
    }),
  write: passThrough,
};

export interface Prestation extends Loose {
  id: string;
  title?: string;
  order: number;
  photos: string[];
  duration: number;
  usageCount: number;
  visibilityStartTimeLimit: unknown;
  visibilityEndTimeLimit: unknown;
  onlineBookingStatus: boolean;
  limitedLocations: string[];
  breakDates: string[];
  availabilities: unknown[];
  categoryId: string | null;
  description: string | null;
  customPrice: number | null;
  price: number | null;
}

/**
 * `onlineBookingStatus` defaults to true: only a stored boolean is honoured, so a missing value,
 * or a text such as "false", reads as bookable online. `price` can be null here, unlike the other
 * numbers, and callers must handle that before doing arithmetic.
 */
export const prestationRecordConverter: RecordConverter<Prestation> = {
  read: ({ id, data }) =>
    compact({
      id,
      title: data.title as string | undefined,
      order: finiteOr(data.order, 0),
      photos: listOrEmpty<string>(data.photos),
      duration: storedOr(data.duration, 0),
      usageCount: storedOr(data.usageCount, 0),
      visibilityStartTimeLimit: storedOrNull(data.visibilityStartTimeLimit),
      visibilityEndTimeLimit: storedOrNull(data.visibilityEndTimeLimit),
      onlineBookingStatus: typeof data.onlineBookingStatus === 'boolean' ? data.onlineBookingStatus : true,
      limitedLocations: listOrEmpty<string>(data.limitedLocations),
      breakDates: listOrEmpty<string>(data.breakDates),
      availabilities: listOrEmpty(data.availabilities),
      categoryId: storedOrNull<string>(data.categoryId),
      description: storedOrNull<string>(data.description),
      customPrice: storedOrNull<number>(data.customPrice),
      // A prestation without a finite price is priced on quote.
      price: finiteOr(data.price, null),
    }),
  write: passThrough,
};

export interface ProductCategory extends Loose {
  id: string;
  title?: string;
  order: number;
  /**
   * Stays undefined when the document has no such field; the category of prestations below runs
   * the same field through `bool` instead.
   */
  isPublic?: boolean;
  products?: unknown[];
}

export const productCategoryRecordConverter: RecordConverter<ProductCategory> = {
  read: ({ id, data }) =>
    compact({
      id,
      title: data.title as string | undefined,
      order: storedOr(data.order, 0),
      isPublic: data.isPublic as boolean | undefined,
      products: data.products as unknown[] | undefined,
    }),
  write: passThrough,
};

export interface PrestationCategory extends Loose {
  id: string;
  title?: string;
  isPublic: boolean;
  prestations: unknown[];
  consultationForm: unknown;
  order: number;
  customCalendarColor: string | null;
}

export const prestationCategoryRecordConverter: RecordConverter<PrestationCategory> = {
  read: ({ id, data }) =>
    compact({
      id,
      title: data.title as string | undefined,
      isPublic: bool(data.isPublic),
      prestations: listOrEmpty(data.prestations),
      consultationForm: storedOrNull(data.consultationForm),
      order: finiteOr(data.order, 0),
      customCalendarColor: storedOrNull<string>(data.customCalendarColor),
    }),
  write: passThrough,
};

// ---- customers ---------------------------------------------------------------------------------------------

export interface CustomerNote extends Loose {
  id: string;
  content: string;
  updateDate: Date | null;
  photos: string[];
}

/** Id of the note made from the text note of older customer documents: fixed, so that it can be edited. */
export const LEGACY_NOTE_ID = 'legacy';

/**
 * Accepts both generations of the field. A text becomes one note, an empty text included; a list
 * keeps its order and length; anything else gives no notes. List entries that are not objects pass
 * through unchanged despite the cast.
 */
function readNotes(value: unknown): CustomerNote[] {
  if (typeof value === 'string') {
    // The old text carries no date, so the note is dated at the moment of reading, and two reads
    // of the same document give two different values of `updateDate`.
    return [{ id: LEGACY_NOTE_ID, content: value, updateDate: now(), photos: [] }];
  }
  if (!Array.isArray(value)) return [];
  // Each note is copied before its date is replaced, so the stored data handed to the converter is
  // not modified.
  return value.map((note) =>
    isRecord(note) ? { ...note, updateDate: readDate(note.updateDate) } : note,
  ) as CustomerNote[];
}

/**
 * Adds the `accurated` flag to addresses that lack it. A stored false is kept, since the test is
 * on the type and not on truthiness: `{ accurated: false }` comes back as is, while an address
 * without the flag gets true.
 */
function readCustomerAddress(value: unknown): unknown {
  if (!isRecord(value)) return storedOrNull(value);
  return typeof value.accurated === 'boolean' ? value : { ...value, accurated: true };
}

export interface Customer extends Loose {
  id: string;
  notes: CustomerNote[];
  photo: string | null;
  email: string | null;
  firstName: string | null;
  lastName: string | null;
  address: unknown;
  appointmentAddress: unknown;
  deliveryAddress: unknown;
  invoiceAddress: unknown;
  birthday: { day: number; month: number } | null;
  tags: string[];
  /**
   * The read never gives a negative or non-finite `lapTotal`, and `appointmentIds` belongs to the
   * same card, so both must be kept when the card is replaced.
   */
  loyaltyCard: { lapTotal: number; appointmentIds: string[] };
  displayName: string;
  contactId: string | null;
  phoneNumber: string | null;
  created_at: Date | null;
  stripeCustomerId: string | null;
  appointments: Loose[];
}

export const customerRecordConverter: RecordConverter<Customer> = {
  // Unlike most reads here, the literal is returned without `compact`. `appointmentAddress` falls
  // back to the customer's stored address as it stands, without the flag that
  // `readCustomerAddress` adds to `address`. The display name is rebuilt from first and last name
  // when the stored one is empty or not a text.
  read: ({ id, data }) => {
    // An empty object stands in for a missing or malformed card, so that the property reads below
    // need no check of their own.
    const card = isRecord(data.loyaltyCard) ? data.loyaltyCard : {};
    // `Number` also accepts numbers stored as text: "3" gives 3. A text such as "abc" gives NaN,
    // which the finite check below turns into 0, and -2 is raised to 0 by `Math.max`.
    const lapTotal = Number(storedOr(card.lapTotal, 0));
    return {
      id,
      notes: readNotes(data.notes),
      photo: storedOrNull<string>(data.photo),
      email: storedOrNull<string>(data.email),
      firstName: storedOrNull<string>(data.firstName),
      lastName: storedOrNull<string>(data.lastName),
      address: data.address ? readCustomerAddress(data.address) : null,
      appointmentAddress: storedOr(data.appointmentAddress, storedOrNull(data.address)),
      deliveryAddress: storedOrNull(data.deliveryAddress),
      invoiceAddress: storedOrNull(data.invoiceAddress),
      birthday: storedOrNull(data.birthday),
      tags: listOrEmpty<string>(data.tags),
      loyaltyCard: {
        lapTotal: Number.isFinite(lapTotal) ? Math.max(0, lapTotal) : 0,
        appointmentIds: listOrEmpty<string>(card.appointmentIds),
      },
      displayName:
        typeof data.displayName === 'string' && data.displayName !== ''
          ? data.displayName
          : formatDisplayName(data.firstName as string | undefined, data.lastName as string | undefined),
      contactId: storedOrNull<string>(data.contactId),
      phoneNumber: storedOrNull<string>(data.phoneNumber),
      created_at: readDate(data.created_at),
      stripeCustomerId: storedOrNull<string>(data.stripeCustomerId),
      appointments: Array.isArray(data.appointments)
        ? data.appointments.map((entry) => (isRecord(entry) ? { ...entry, date: readDate(entry.date) } : entry))
        : [],
    };
  },
  write: passThrough,
};

// ---- administration --------------------------------------------------------------------------------------

export interface Expense extends Loose {
  id: string;
  note?: string;
  title?: string;
  amount?: { type: DiscountType; value: number };
  photoUrl?: string;
  recurringByMonth?: boolean;
  /**
   * Null when the stored value yields no date, so sorting or formatting code has to allow for it.
   */
  date: Date | null;
}

export const expenseRecordConverter: RecordConverter<Expense> = {
  read: ({ id, data }) =>
    compact({
      id,
      note: data.note as string | undefined,
      title: data.title as string | undefined,
      amount: data.amount as Expense['amount'],
      photoUrl: data.photoUrl as string | undefined,
      recurringByMonth: data.recurringByMonth as boolean | undefined,
      date: readDate(data.date),
    }),
  // The spread makes a copy, so the caller's record keeps its original date. `date` has to follow
  // the spread, or the unadjusted value would overwrite the adjusted one.
  write: (record) => ({ ...record, date: toWholeMinute(record.date) }),
};

export interface Coworker extends Loose {
  id: string;
  level?: CoworkerLevel;
  /**
   * The whole object can be null, and inside it the uid can be null on its own, so both levels
   * need a check before a member is matched to an account.
   */
  userInfos: {
    uid: string | null;
    email?: string;
    lastName?: string;
    firstName?: string;
    photoUrl: string | null;
    speciality: string | null;
  } | null;
  active: boolean;
  createdAt: Date | null;
  updateAt: Date | null;
  /** Answered by the team's reads: the e-mail belongs to an account outside the team, which will never be linked. */
  emailInUse?: boolean;
}

export const coworkerRecordConverter: RecordConverter<Coworker> = {
  read: ({ id, data }) => {
    // Narrowing once to an object or null lets the fields below be read without repeated checks,
    // and keeps a malformed value from being taken for an identity.
    const infos = isRecord(data.userInfos) ? data.userInfos : null;
    return compact({
      id,
      level: data.level as Coworker['level'],
      // Every writer sets the member's identity; a document without one reads with null instead.
      userInfos: infos
        ? compact({
            uid: storedOrNull<string>(infos.uid),
            email: infos.email as string | undefined,
            lastName: infos.lastName as string | undefined,
            firstName: infos.firstName as string | undefined,
            photoUrl: storedOrNull<string>(infos.photoUrl),
            speciality: storedOrNull<string>(infos.speciality),
          })
        : null,
      active: bool(data.active),
      createdAt: readDate(data.createdAt),
      updateAt: readDate(data.updateAt),
    });
  },
  write: passThrough,
};

// ---- availability and locations ----------------------------------------------------------------------------

export interface PricedDistance extends Loose {
  id: string;
  priceFormat: string;
  limit: number;
  price: number;
}

/**
 * Gives an area one shape whatever its age: a list of tiers in `pricedDistances`. A value that is
 * not an object is returned untouched. For example, a stored list of "x" and `{ limit: -5, price:
 * 3 }` reads as a single tier with id "tier-0", limit 0, price 3 and format "dynamic".
 */
function readAreaValue(value: unknown): unknown {
  if (!isRecord(value)) return value;
  // Anything but a list counts as empty, which lets the single fee and limit below still apply.
  const stored = Array.isArray(value.pricedDistances) ? value.pricedDistances : [];
  let pricedDistances: unknown[];
  // The length is tested before entries are filtered. A list holding nothing but invalid entries
  // therefore ends up empty and does not fall back to the single fee.
  if (stored.length > 0) {
    // A tier the editors could not draw (a missing or broken limit, price or format) reads with the defaults
    // of a new tier; what is no tier at all is left out.
    const amount = (v: unknown) => (typeof v === 'number' && Number.isFinite(v) && v >= 0 ? v : 0);
    // Filtering comes before mapping, so `index` counts only the entries that are kept. An id made
    // from it depends on position: it changes if an earlier tier is removed, and is stable only
    // once stored with the tier.
    pricedDistances = stored.filter(isRecord).map((tier, index) => ({
      ...tier,
      id: typeof tier.id === 'string' && tier.id !== '' ? tier.id : `tier-${index}`,
      limit: amount(tier.limit),
      price: amount(tier.price),
      priceFormat: typeof tier.priceFormat === 'string' && tier.priceFormat !== '' ? tier.priceFormat : 'dynamic',
    }));
  } else if (value.pricedDistanceFees && value.pricedDistanceLimit) {
    // Areas saved before tiers existed carry one fee and one limit: they read as a single tier.
    pricedDistances = [
      { id: 'default', priceFormat: 'dynamic', limit: value.pricedDistanceLimit, price: value.pricedDistanceFees },
    ];
  } else {
    // Also reached when the old fee or limit is 0, because both must be truthy to form a tier.
    pricedDistances = [];
  }
  // The new list must come after the spread to replace the stored one. The old fee and limit
  // fields stay in the value beside it.
  return { ...value, pricedDistances };
}

export interface Location extends Loose {
  id: string;
  type?: 'address' | 'area';
  value?: unknown;
  status: boolean;
  photos: string[];
  breakDates: string[];
  createdAt: Date | null;
  availabilities: unknown[];
  updatedAt: Date | null;
  /**
   * Falls back to 15 when the stored value is not a finite number; a stored 0 is a valid choice
   * and is kept.
   */
  appointmentPaddingDuration: number;
}

/**
 * Only a type of exactly "area" has its value normalised; for an address, or a document without a
 * type, the value passes through as stored.
 */
export const locationRecordConverter: RecordConverter<Location> = {
  read: ({ id, data }) =>
    compact({
      id,
      type: data.type as Location['type'],
      value: data.type === 'area' ? readAreaValue(data.value) : data.value,
      status: bool(data.status),
      photos: listOrEmpty<string>(data.photos),
      breakDates: listOrEmpty<string>(data.breakDates),
      createdAt: readDate(data.createdAt),
      availabilities: listOrEmpty(data.availabilities),
      updatedAt: readDate(data.updatedAt),
      appointmentPaddingDuration: finiteOr(data.appointmentPaddingDuration, 15),
    }),
  write: passThrough,
};

export interface AvailabilityPause {
  date: string | null;
  startTime: unknown;
}

export interface Availability extends Loose {
  id: string;
  state: boolean;
  weekDay?: number;
  pauses: AvailabilityPause[];
  breakDates: string[];
}

/**
 * Reading and writing are not symmetrical: `write` leaves out `id`, `breakDates` and any
 * undeclared field, and strips each pause down to `date` and `startTime`. A new field on the
 * record or on a pause is lost on a whole write until it is added there. Missing pauses are
 * written as an empty list.
 */
export const availabilityRecordConverter: RecordConverter<Availability> = {
  read: ({ id, data }) =>
    compact({
      id,
      state: bool(data.state),
      weekDay: data.weekDay as number | undefined,
      pauses: listOrEmpty<AvailabilityPause>(data.pauses),
      breakDates: listOrEmpty<string>(data.breakDates),
    }),
  // Break dates are changed by field updates only; a whole write keeps exactly these three fields.
  write: (record) => ({
    state: record.state,
    weekDay: record.weekDay,
    pauses: (record.pauses ?? []).map((pause) => ({ date: pause.date, startTime: pause.startTime })),
  }),
};

// ---- appointments ---------------------------------------------------------------------------------------

export type AppointmentStatus = 'pending' | 'billed' | 'no-show' | 'cancelled';

/** A "pending" appointment whose start lies before the current hour has taken place: it reads "billed". */
function readAppointmentStatus(stored: unknown, start: Date | null): AppointmentStatus {
  // Any other stored status wins over the clock, so a cancelled or no-show appointment never turns
  // into a billed one. The value is not checked against the known statuses.
  if (stored && stored !== 'pending') return stored as AppointmentStatus;
  // Without a start there is nothing to compare with the clock, so the appointment stays pending.
  if (!start) return 'pending';
  // `setMinutes` below changes this Date in place, so the code relies on `now()` handing out a
  // fresh object on each call.
  const hourStart = now();
  hourStart.setMinutes(0, 0, 0);
  // At 14:35 the limit is 14:00: a start at 13:59 reads "billed", while 14:00 and 14:10 stay
  // "pending" until 15:00. The derived status is part of the record, so a whole write stores it.
  return start.getTime() < hourStart.getTime() ? 'billed' : 'pending';
}

/**
 * The older form is tested first and wins when both are present. A `discountValue` of 10 reads as
 * an "amount" discount of 10; a `discountValue` of 0 is falsy and leaves the decision to
 * `discount`.
 */
function readAppointmentDiscount(data: StoredData): Discount | null {
  // Older appointments keep an amount in `discountValue` and the promotion at the top level.
  if (data.discountValue) {
    return {
      promotionId: storedOr<string | null>(data.promotionId, null),
      type: 'amount',
      value: data.discountValue as number,
      promotionCode: null,
      origin: null,
    };
  }
  // The newer form is already a complete object and is returned without a check of its type or
  // value, unlike the discount of a sale.
  return storedOrNull<Discount>(data.discount);
}

/** The uid of the account whose profile document holds `path` (users/{uid}/…), if any. */
function ownerFromPath(path: string | undefined): string | null {
  // A missing path gives an empty list, which the length test below turns into null.
  const segments = path?.split('/') ?? [];
  // The owner is counted from the end: document id, collection, then owner.
  // "users/u1/appointments/a1" has four segments, so index 1 gives "u1". Shorter paths give null.
  // The first segment is not compared with "users", and a more deeply nested document would yield
  // its direct parent's id.
  return segments.length >= 4 ? (segments[segments.length - 3] ?? null) : null;
}

export interface Appointment extends Loose {
  id: string;
  slots?: string[];
  duration: number | null;
  customer: Loose | null;
  origin: string | null;
  date: Date | null;
  createdAt: Date | null;
  updatedAt: Date | null;
  /**
   * The stored uid takes precedence; the path serves only documents that lack one, and null
   * remains when neither gives an owner.
   */
  userUID: string | null;
  paymentLink: string | null;
  paymentCardId: string | null;
  /** "pending" while a card held at booking waits to be charged, "billed" once paid. */
  paymentStatus: 'billed' | 'pending' | null;
  paymentAmount: number | null;
  depositAmount: number | null;
  depositDocId: string | null;
  watchedStatus: boolean;
  paymentMethod: PaymentMethod;
  newAppointmentId: string | null;
  place: unknown;
  customCalendarColor: string | null;
  /**
   * Partly derived from `date` and the clock, so it can differ from the status held in the
   * document.
   */
  status: AppointmentStatus;
  confirmed: boolean;
  applyTvaFees: boolean;
  tvaRate: number;
  products: Loose[];
  prestations: Loose[];
  distanceFees: number;
  discount: Discount | null;
  consultationResponse: unknown[] | null;
  appointmentNotificationDocId: string | null;
}

export const appointmentRecordConverter: RecordConverter<Appointment> = {
  read: ({ id, path, data }) => {
    // Read once and used twice: as the record's date and as the start that decides the status, so
    // the two cannot disagree.
    const date = readDate(data.date);
    return compact({
      id,
      slots: data.slots as string[] | undefined,
      duration: storedOrNull<number>(data.duration),
      customer: isRecord(data.customer) ? { ...data.customer, created_at: readDate(data.customer.created_at) } : null,
      origin: storedOrNull<string>(data.origin),
      date,
      createdAt: readDate(data.createdAt),
      updatedAt: readDate(data.updatedAt),
      userUID: storedOr<string | null>(data.userUID, ownerFromPath(path)),
      paymentLink: storedOrNull<string>(data.paymentLink),
      paymentCardId: storedOrNull<string>(data.paymentCardId),
      paymentStatus: storedOrNull<'billed' | 'pending'>(data.paymentStatus),
      paymentAmount: storedOrNull<number>(data.paymentAmount),
      depositAmount: storedOrNull<number>(data.depositAmount),
      depositDocId: storedOrNull<string>(data.depositDocId),
      watchedStatus: bool(data.watchedStatus),
      paymentMethod: storedOr(data.paymentMethod, 'cb'),
      newAppointmentId: storedOrNull<string>(data.newAppointmentId),
      place: storedOrNull(data.place),
      customCalendarColor: storedOrNull<string>(data.customCalendarColor),
      status: readAppointmentStatus(data.status, date),
      confirmed: bool(data.confirmed),
      applyTvaFees: bool(data.applyTvaFees),
      // A VAT rate of 0 is a real rate: only a value that is not a number falls back to 20.
      tvaRate: finiteOr(data.tvaRate, 20),
      products: listOrEmpty(data.products),
      prestations: listOrEmpty(data.prestations),
      distanceFees: storedOr(data.distanceFees, 0),
      discount: readAppointmentDiscount(data),
      consultationResponse: storedOrNull<unknown[]>(data.consultationResponse),
      appointmentNotificationDocId: storedOrNull<string>(data.appointmentNotificationDocId),
    });
  },
  // Only the start is adjusted; `createdAt` and `updatedAt` go out as they are. The record is
  // copied, and `date` must follow the spread to take effect.
  write: (record) => ({ ...record, date: toWholeMinute(record.date) }),
};

export interface AppointmentDeposit extends Loose {
  id: string;
  amount?: number;
  appointment?: Loose;
  /** ISO 8601 text of the stored instant (UTC, with milliseconds). */
  createdAt?: string;
}

/**
 * `id` and `createdAt` follow the spread, so they override stored fields of the same name. An
 * unreadable date becomes undefined and its key disappears in the JSON text, which is why
 * `createdAt` is optional rather than null. Dates nested in the other fields turn into texts too.
 */
export const appointmentDepositRecordConverter: RecordConverter<AppointmentDeposit> = {
  // Deposits are shown and passed around as plain data: a round trip through JSON text gives that form.
  read: ({ id, data }) =>
    JSON.parse(JSON.stringify({ ...data, id, createdAt: readDate(data.createdAt) ?? undefined })) as AppointmentDeposit,
  write: passThrough,
};

// ---- sales, messages, notifications -------------------------------------------------------------------------

function readSaleDiscount(value: unknown): Discount | null {
  // A discount needs both a type and a finite number; a value stored as the text "10" gives no
  // discount at all, while the number 0 is kept as a discount of 0.
  if (!isRecord(value) || !value.type || typeof value.value !== 'number' || !Number.isFinite(value.value)) return null;
  // The origin and promotion fields are set to null whatever the document holds, so a sale's
  // discount carries only its type and value.
  return { origin: null, promotionId: null, promotionCode: null, type: value.type as DiscountType, value: value.value };
}

export interface ProductTransactionSale extends Loose {
  id: string;
  origin: string | null;
  active: boolean;
  customer?: Loose;
  products: Loose[];
  tvaRate: number;
  applyTvaFees: boolean;
  watchedStatus: boolean;
  paymentLink: string | null;
  /** "pending" while a card held at booking waits to be charged, "billed" once paid. */
  paymentStatus: 'billed' | 'pending' | null;
  paymentCardId: string | null;
  paymentAmount: number | null;
  paymentMethod: PaymentMethod;
  /**
   * Optional where the other two dates are nullable: both a missing and an unreadable date read as
   * undefined here, so test for undefined and not for null.
   */
  date?: Date;
  createdAt: Date | null;
  updatedAt: Date | null;
  discount: Discount | null;
}

/**
 * Shares the fallbacks of appointments for the rate (20) and the payment method ("cb"); a change
 * to one of them has to be made in both converters to keep them alike.
 */
export const productTransactionSaleRecordConverter: RecordConverter<ProductTransactionSale> = {
  read: ({ id, data }) =>
    compact({
      id,
      origin: storedOrNull<string>(data.origin),
      active: bool(data.active),
      customer: data.customer as Loose | undefined,
      products: listOrEmpty(data.products),
      tvaRate: finiteOr(data.tvaRate, 20),
      applyTvaFees: bool(data.applyTvaFees),
      watchedStatus: bool(data.watchedStatus),
      paymentLink: storedOrNull<string>(data.paymentLink),
      paymentStatus: storedOrNull<'billed' | 'pending'>(data.paymentStatus),
      paymentCardId: storedOrNull<string>(data.paymentCardId),
      paymentAmount: storedOrNull<number>(data.paymentAmount),
      paymentMethod: storedOr(data.paymentMethod, 'cb'),
      date: data.date === undefined ? undefined : (readDate(data.date) ?? undefined),
      createdAt: readDate(data.createdAt),
      updatedAt: readDate(data.updatedAt),
      discount: readSaleDiscount(data.discount),
    }),
  write: passThrough,
};

export interface SmsMessage extends Loose {
  id: string;
  text?: string;
  createdAt: Date | null;
  updatedAt: Date | null;
}

/**
 * A message without text keeps `text` undefined rather than empty, so code that displays it has to
 * provide for that case.
 */
export const smsMessageRecordConverter: RecordConverter<SmsMessage> = {
  read: ({ id, data }) =>
    compact({
      id,
      text: data.text as string | undefined,
      createdAt: readDate(data.createdAt),
      updatedAt: readDate(data.updatedAt),
    }),
  write: passThrough,
};

export interface EventNotification extends Loose {
  id: string;
  type?: 'appointment' | 'productTransactionSale' | 'giftCardTransaction' | 'browser';
  action?: string;
  /**
   * Not given a default, unlike the same field of appointments and sales: undefined means that the
   * document does not say.
   */
  watchedStatus?: boolean;
  createdAt: Date | null;
  redirectionItemId?: string;
  updatedAt: Date | null;
}

/**
 * `type` and `action` are cast and not checked, so a stored type outside the declared four reaches
 * the app as it is; code that switches on it needs a default branch.
 */
export const eventNotificationRecordConverter: RecordConverter<EventNotification> = {
  read: ({ id, data }) =>
    compact({
      id,
      type: data.type as EventNotification['type'],
      action: data.action as string | undefined,
      watchedStatus: data.watchedStatus as boolean | undefined,
      // Older notifications hold their date as a text; `readDate` parses it like a timestamp's date.
      createdAt: readDate(data.createdAt),
      redirectionItemId: data.redirectionItemId as string | undefined,
      updatedAt: readDate(data.updatedAt),
    }),
  write: passThrough,
};
