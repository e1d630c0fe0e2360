/**
 * Stored documents read into the records that the web API answers: defaults filled, legacy values settled,
 * timestamps as dates. Pure functions over plain data.
 */
import { ACTIVE_APPOINTMENT_SATUSES, INACTIVE_APPOINTMENT_STATUSES, linesTotalAmount } from '@vindro/rules';

import { parseTimeSlot, resolveTimezone, startOfLocalHour, timeOfDayMinutes } from './time';
import { isFiniteNumber, isRecord, storedDate } from '../shared/values';

export type Data = Record<string, unknown>;

export { ACTIVE_APPOINTMENT_SATUSES, INACTIVE_APPOINTMENT_STATUSES };

export const DEFAULT_AGENDA_INTERVAL = 15;
/** The booking slot size of a profile that has none: "15", whatever the agenda interval. */
export const DEFAULT_SLOT_SIZE = 15;
// Hours of a profile that has never been through the availability setup (the setup proposes the same).
export const DEFAULT_WORK_START = 10 * 60;
export const DEFAULT_WORK_END = 18 * 60;

/** "stored or" a default: any empty value (missing, null, "", 0, false) gives the default. */
const storedOr = <T>(v: unknown, fallback: T): unknown =>
  v === undefined || v === null || v === '' || v === 0 || v === false ? fallback : v;
const asList = (v: unknown): unknown[] => (Array.isArray(v) ? v : []);

export interface AgendaSettings {
  /** Minutes between two rows of the agenda. */
  interval: number;
  /** Minutes that one pause blocks (the booking slot size). */
  slotSize: number;
  timezone: string;
  /** Working day as minutes of the day, start inclusive, end exclusive. */
  workStart: number;
  workEnd: number;
}

function positiveMinutes(value: unknown, fallback: number): number {
  const n = typeof value === 'string' ? Number(value) : value;
  return isFiniteNumber(n) && Number.isInteger(n) && n > 0 && n <= 24 * 60 ? n : fallback;
}

/** The agenda settings of a profile document (absent profile: every default). */
export function readAgendaSettings(profile: Data | null | undefined): AgendaSettings {
  const calendar = isRecord(profile?.calendar) ? profile.calendar : {};
  const bookingPage = isRecord(profile?.bookingPage) ? profile.bookingPage : {};
  const interval = positiveMinutes(calendar.agendaDisplayInterval, DEFAULT_AGENDA_INTERVAL);
  let workStart = timeOfDayMinutes(profile?.workStartTime);
  let workEnd = timeOfDayMinutes(profile?.workEndTime);
  if (workStart === null || workEnd === null || workEnd <= workStart) {
    workStart = DEFAULT_WORK_START;
    workEnd = DEFAULT_WORK_END;
  }
  return {
    interval,
    slotSize: positiveMinutes(bookingPage.slotTimeSize, DEFAULT_SLOT_SIZE),
    timezone: resolveTimezone(calendar.timezone),
    workStart,
    workEnd,
  };
}

export interface AvailabilityPause {
  date: string | null;
  /** Minute of the day at which the pause starts. */
  start: number;
}

export interface WeekdayAvailability {
  weekDay: number;
  state: boolean;
  pauses: AvailabilityPause[];
  breakDates: string[];
}

export function readAvailability(data: Data): WeekdayAvailability | null {
  const weekDay = data.weekDay;
  if (!Number.isInteger(weekDay) || (weekDay as number) < 0 || (weekDay as number) > 6) return null;
  const pauses: AvailabilityPause[] = [];
  for (const p of asList(data.pauses)) {
    if (!isRecord(p)) continue;
    const start = timeOfDayMinutes(p.startTime);
    if (start === null) continue;
    pauses.push({ date: typeof p.date === 'string' && p.date !== '' ? p.date : null, start });
  }
  return {
    weekDay: weekDay as number,
    state: !!data.state,
    pauses,
    breakDates: asList(data.breakDates).filter((d): d is string => typeof d === 'string'),
  };
}

/** The weekday documents by weekday; the first document of a weekday wins, as the app's lookups do. */
export function availabilityByWeekDay(list: WeekdayAvailability[]): Map<number, WeekdayAvailability> {
  const map = new Map<number, WeekdayAvailability>();
  for (const a of list) if (!map.has(a.weekDay)) map.set(a.weekDay, a);
  return map;
}

export interface AppointmentRecord {
  id: string;
  slots: string[];
  duration: number | null;
  customer: Data;
  origin: string | null;
  date: Date;
  createdAt: Date | null;
  updatedAt: Date | null;
  userUID: string;
  paymentLink: unknown;
  paymentCardId: unknown;
  paymentStatus: unknown;
  paymentAmount: unknown;
  depositAmount: unknown;
  depositDocId: unknown;
  watchedStatus: boolean;
  paymentMethod: unknown;
  newAppointmentId: unknown;
  place: unknown;
  customCalendarColor: unknown;
  status: string;
  confirmed: boolean;
  applyTvaFees: boolean;
  tvaRate: unknown;
  products: unknown[];
  prestations: unknown[];
  distanceFees: unknown;
  discount: unknown;
  consultationResponse: unknown;
  appointmentNotificationDocId: unknown;
}

/**
 * An appointment document as the app reads it. `now` decides the status of an appointment nobody validated:
 * once its starting hour is over it reads "billed". Null for a document without a readable start.
 */
export function readAppointment(
  id: string,
  data: Data,
  ownerUid: string,
  now: Date,
  zone: string,
): AppointmentRecord | null {
  return appointmentReader(ownerUid, now, zone)(id, data);
}

/** `readAppointment` for many documents of one agenda at one moment: the current hour is found once. */
export function appointmentReader(
  ownerUid: string,
  now: Date,
  zone: string,
): (id: string, data: Data) => AppointmentRecord | null {
  const currentHour = startOfLocalHour(now, zone);
  return (id, data) => readAppointmentAt(id, data, ownerUid, currentHour, zone);
}

function readAppointmentAt(
  id: string,
  data: Data,
  ownerUid: string,
  currentHour: number,
  zone: string,
): AppointmentRecord | null {
  const date = appointmentStart(data);
  if (!date) return null;
  const status = storedStatus(data) ?? (startOfLocalHour(date, zone) < currentHour ? 'billed' : 'pending');
  return appointmentWithStatus(id, data, date, ownerUid, status);
}

/** The start of an appointment document, or null when it has no readable one (it then reads as none). */
export function appointmentStart(data: Data): Date | null {
  return storedDate(data.date);
}

/**
 * The status an appointment reads with whatever the moment, or null when nobody validated it: it then reads
 * "billed" once the hour it starts in is over, "pending" before.
 */
export function storedStatus(data: Data): string | null {
  const stored = typeof data.status === 'string' ? data.status : '';
  return stored === '' || stored === 'pending' ? null : stored;
}

/** An appointment document as the app reads it, with the status it reads with and its readable start. */
export function appointmentWithStatus(
  id: string,
  data: Data,
  date: Date,
  ownerUid: string,
  status: string,
): AppointmentRecord {
  const customer = isRecord(data.customer)
    ? { ...data.customer, created_at: storedDate(data.customer.created_at) }
    : {};
  const discountValue = data.discountValue;
  const discount =
    discountValue !== undefined && discountValue !== null && discountValue !== '' && discountValue !== 0
      ? {
          promotionId: storedOr(data.promotionId, null),
          type: 'amount',
          value: discountValue,
          promotionCode: null,
          origin: null,
        }
      : storedOr(data.discount, null);
  return {
    id,
    slots: asList(data.slots).filter((s): s is string => typeof s === 'string'),
    duration: isFiniteNumber(data.duration) && data.duration !== 0 ? data.duration : null,
    customer,
    origin: typeof data.origin === 'string' && data.origin !== '' ? data.origin : null,
    date,
    createdAt: storedDate(data.createdAt),
    updatedAt: storedDate(data.updatedAt),
    userUID: typeof data.userUID === 'string' && data.userUID !== '' ? data.userUID : ownerUid,
    paymentLink: storedOr(data.paymentLink, null),
    paymentCardId: storedOr(data.paymentCardId, null),
    paymentStatus: storedOr(data.paymentStatus, null),
    paymentAmount: storedOr(data.paymentAmount, null),
    depositAmount: storedOr(data.depositAmount, null),
    depositDocId: storedOr(data.depositDocId, null),
    watchedStatus: !!data.watchedStatus,
    paymentMethod: storedOr(data.paymentMethod, 'cb'),
    newAppointmentId: storedOr(data.newAppointmentId, null),
    place: storedOr(data.place, null),
    customCalendarColor: storedOr(data.customCalendarColor, null),
    status,
    confirmed: !!data.confirmed,
    applyTvaFees: !!data.applyTvaFees,
    // A VAT rate of 0 is a real rate: only a value that is not a number falls back to 20.
    tvaRate: isFiniteNumber(data.tvaRate) ? data.tvaRate : 20,
    products: asList(data.products),
    prestations: asList(data.prestations),
    distanceFees: storedOr(data.distanceFees, 0),
    discount,
    consultationResponse: storedOr(data.consultationResponse, null),
    appointmentNotificationDocId: storedOr(data.appointmentNotificationDocId, null),
  };
}

/**
 * A document that a whole save replaced by a new one (its `newAppointmentId`): it stays stored for the record but
 * leaves every list and check, and its id answers its successor.
 */
export function isReplacedAppointment(data: { newAppointmentId?: unknown }): boolean {
  return typeof data.newAppointmentId === 'string' && data.newAppointmentId !== '';
}

export function isActiveAppointment(a: Pick<AppointmentRecord, 'status'>): boolean {
  return (ACTIVE_APPOINTMENT_SATUSES as readonly string[]).includes(a.status);
}

/**
 * Minutes of its day that an appointment blocks, [start, end): from its start to the last entry of its
 * `slots`, which is its end and is not itself blocked. An appointment shorter than one step (a single slot)
 * still holds its start, so that it stays visible.
 */
export function blockedSpan(
  a: Pick<AppointmentRecord, 'slots' | 'duration'>,
  startMinute: number,
): { start: number; end: number } {
  const first = parseTimeSlot(a.slots[0]);
  const last = parseTimeSlot(a.slots[a.slots.length - 1]);
  let length = first !== null && last !== null && a.slots.length > 1 ? last - first : 0;
  if (length <= 0 && a.slots.length === 0 && a.duration !== null && a.duration > 0) length = a.duration;
  return { start: startMinute, end: startMinute + Math.max(length, 1) };
}

export interface CoworkerRecord {
  id: string;
  level: unknown;
  userInfos: {
    uid: string | null;
    email: unknown;
    lastName: unknown;
    firstName: unknown;
    photoUrl: string | null;
    speciality: string | null;
  };
  active: boolean;
  createdAt: Date | null;
  updateAt: Date | null;
  updatedAt: Date | null;
}

export function readCoworker(id: string, data: Data): CoworkerRecord {
  const infos = isRecord(data.userInfos) ? data.userInfos : {};
  const text = (v: unknown): string | null => (typeof v === 'string' && v !== '' ? v : null);
  return {
    id,
    level: data.level,
    userInfos: {
      uid: text(infos.uid),
      email: infos.email,
      lastName: infos.lastName,
      firstName: infos.firstName,
      photoUrl: text(infos.photoUrl),
      speciality: text(infos.speciality),
    },
    active: !!data.active,
    createdAt: storedDate(data.createdAt),
    // Both spellings are written by different writers; answer both.
    updateAt: storedDate(data.updateAt ?? data.updatedAt),
    updatedAt: storedDate(data.updatedAt ?? data.updateAt),
  };
}

/** The display name of a person record: its `displayName`, else first and last name. */
export function displayNameOf(data: { displayName?: unknown; firstName?: unknown; lastName?: unknown }): string {
  if (typeof data.displayName === 'string' && data.displayName.trim() !== '') return data.displayName;
  const part = (v: unknown) => (typeof v === 'string' ? v : '');
  return `${part(data.firstName)} ${part(data.lastName)}`.trim();
}

// Prices of appointments and sales, by the rules of their lines: a line counts its `customPrice` when finite,
// else its `price`; a sale counts its products and its discount.
export function appointmentTotalAmount(
  a: Pick<AppointmentRecord, 'prestations' | 'products' | 'distanceFees' | 'discount'>,
): number {
  return linesTotalAmount(a);
}

export function productSaleTotalAmount(sale: Data): number {
  return linesTotalAmount({ products: sale.products, discount: sale.discount });
}
