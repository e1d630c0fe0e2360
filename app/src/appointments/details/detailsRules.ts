import { lineKeyOf, usableVatRate } from '@vindro/rules';

import type { UpdateAppointmentRequest } from '@/core/api';
import type { DiscountValue } from '@/core/util';
import { arrayCompare, getPrestationsDuration, linesPrice } from '@/core/util';
import { type DateInput } from '@/core/util/dateLibrary';
import {
  calendarDate,
  dayKeyOf,
  formatInstant,
  formatZonedInstant,
  zonedDayKey,
  zonedInstant,
} from '@/core/util/zonedTime';
import type { TimeOfDay } from '@/core/util/time';
import { randomUUID } from '@/platform/randomId';
import type { AppointmentLine } from '@/sales';
import { getTimeDurationMinutes } from '@/shared/time/duration';
import type { DiscountType, PaymentMethod } from '@/shared/totals/paymentMethods';
import { getAppointmentTimeSlots, isSameOrAfterCurrentDate } from '@/shared/time/timeSlots';
import type { AppointmentPlace } from '@/shared/totals/TransactionResume';

/** The positions of the status segment. */
export const STATUS_SEGMENT = ['pending', 'no-show', 'billed'] as const;
export type SegmentStatus = (typeof STATUS_SEGMENT)[number];
export const STATUS_SEGMENT_LABELS = ['En attente', 'Client absent', 'Valider'] as const;

const finite = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value);

/** A line entering the working copy: it keeps the line id it holds, else gets a fresh one. */
export const withLineId = (item: AppointmentLine): AppointmentLine =>
  item.id_ ? item : { ...item, id_: randomUUID() };
/** The same with a fresh line id in every case (a suggestion card, a new price). */
export const withNewLineId = (item: AppointmentLine): AppointmentLine => ({ ...item, id_: randomUUID() });

/** The catalogue items with `ids`, in their order (unknown ids dropped), put in front of `lines`. */
export function prependPicked(
  lines: readonly AppointmentLine[],
  catalogue: readonly AppointmentLine[] | null | undefined,
  ids: readonly string[],
): AppointmentLine[] {
  const picked = ids
    .map((id) => (catalogue ?? []).find((item) => item.id === id))
    .filter((item): item is AppointmentLine => !!item)
    .map(withLineId);
  return [...picked, ...lines];
}

/** The minutes the appointment lasts: the custom duration, else the stored one when non-zero, else the lines'. */
export function effectiveDuration({
  customDuration,
  storedDuration,
  prestations,
}: {
  customDuration: TimeOfDay | null;
  storedDuration: number | null;
  prestations: readonly AppointmentLine[];
}): number {
  if (customDuration) return getTimeDurationMinutes(customDuration);
  if (finite(storedDuration) && storedDuration !== 0) return storedDuration;
  return getPrestationsDuration(prestations);
}

/** The start: the picked day `date` at the time's hour and minute on the account's clock, seconds 0. */
export function startOf(date: DateInput | null, time: TimeOfDay | null, timezone: string): Date | null {
  if (!date || !time) return null;
  return zonedInstant(date, time, timezone);
}

/** Past unless the start is known and lies at or after now. */
export const isPastStart = (start: DateInput | null): boolean => !(start && isSameOrAfterCurrentDate(start));

/** What is compared with the baseline: the fields saved by "Enregistrer". */
export type SavedFields = {
  place: AppointmentPlace | null;
  prestations: AppointmentLine[];
  products: AppointmentLine[];
  distanceFees: number | null;
  discountType: DiscountType | null;
  discountValue: number | null;
  applyTva: boolean;
  paymentMethod: PaymentMethod | null;
};

const placeLocationId = (place: AppointmentPlace | null): unknown =>
  (place?.address as { locationId?: unknown } | null | undefined)?.locationId;
const keysOf = (lines: readonly AppointmentLine[]) => lines.map(lineKeyOf).filter((key): key is string => !!key);

/**
 * Whether the working copy holds changes that only a save writes. Nothing counts before the appointment can
 * be saved (date, start time, the customer, a prestation line with a duration); the start time and the duration
 * are written at once and never count.
 */
export function hasUnsavedChanges({
  working,
  baseline,
  dateField,
  startTime,
  appointmentStart,
  customerRead,
  duration,
  timezone,
}: {
  working: SavedFields;
  baseline: SavedFields;
  /** The picked day. */
  dateField: Date | null;
  startTime: TimeOfDay | null;
  appointmentStart: Date | null;
  customerRead: boolean;
  duration: number;
  timezone: string;
}): boolean {
  if (!dateField || !startTime || !customerRead || working.prestations.length === 0) return false;
  if (!working.prestations.some((line) => (Number(line.duration) || 0) > 0) && !(duration > 0)) return false;
  return (
    placeLocationId(working.place) !== placeLocationId(baseline.place) ||
    !arrayCompare(keysOf(working.prestations), keysOf(baseline.prestations)) ||
    linesPrice(working.prestations) !== linesPrice(baseline.prestations) ||
    !arrayCompare(keysOf(working.products), keysOf(baseline.products)) ||
    linesPrice(working.products) !== linesPrice(baseline.products) ||
    (finite(working.distanceFees) && working.distanceFees !== baseline.distanceFees) ||
    (finite(working.discountValue) && working.discountValue !== baseline.discountValue) ||
    working.discountType !== baseline.discountType ||
    (!!appointmentStart && dayKeyOf(dateField) !== zonedDayKey(appointmentStart, timezone)) ||
    working.paymentMethod !== baseline.paymentMethod ||
    working.applyTva !== baseline.applyTva
  );
}

/** The record's discount fields that a save carries over. */
export type RecordDiscount = { origin?: string | null; promotionId?: string | null; promotionCode?: string | null };

/** The discount a save sends: none unless a type is chosen and a number typed (0 included). */
export function savedDiscount(
  type: DiscountType | null,
  value: number | null,
  record: RecordDiscount | null | undefined,
): ({ type: DiscountType; value: number } & RecordDiscount) | null {
  if (!type || !finite(value)) return null;
  return {
    type,
    value,
    origin: record?.origin ?? 'promotion',
    promotionId: record?.promotionId ?? null,
    promotionCode: record?.promotionCode ?? null,
  };
}

type SentAppointment = UpdateAppointmentRequest['appointment'];

/** The body of the whole save, and what becomes the baseline once it is stored. */
export function buildUpdateAppointmentRequest({
  appointmentId,
  userUid,
  working,
  start,
  duration,
  minuteInterval,
  customTvaRate,
  record,
  timezone,
}: {
  appointmentId: string;
  userUid: string | null | undefined;
  working: SavedFields;
  start: Date;
  duration: number;
  minuteInterval: number;
  customTvaRate: unknown;
  record: { origin?: string | null; discount?: RecordDiscount | null; consultationResponse?: unknown } | null;
  /** The account's zone: the slots are read on its clock, the date written with its offset. */
  timezone: string;
}) {
  const discount = savedDiscount(working.discountType, working.discountValue, record?.discount);
  const distanceFees = finite(working.distanceFees) ? working.distanceFees : 0;
  const appointment: SentAppointment & Record<string, unknown> = {
    // The origin is the record's own, which the server wrote from its list.
    discount: discount as SentAppointment['discount'],
    confirmed: true,
    paymentLink: null,
    watchedStatus: true,
    id: appointmentId,
    userUID: userUid ?? '',
    duration,
    // A place keeps the type its picker gave it; the server refuses one without.
    place: (working.place ?? null) as SentAppointment['place'],
    products: working.products,
    prestations: working.prestations,
    // The web API knows the methods by name; an appointment without one keeps none.
    ...(working.paymentMethod ? { paymentMethod: working.paymentMethod } : {}),
    distanceFees,
    applyTvaFees: working.applyTva,
    // The account's rate as the totals use it: a rate of 0 is a real rate, not a missing one.
    tvaRate: usableVatRate(customTvaRate),
    origin: record?.origin ?? 'phone',
    // The record's answers as the server stored them, sent back unchanged.
    consultationResponse: (record?.consultationResponse ?? null) as SentAppointment['consultationResponse'],
    date: formatZonedInstant(start, timezone),
    slots: getAppointmentTimeSlots({
      limitOnCurrentDate: true,
      prestationsDuration: duration,
      date: start,
      minuteInterval,
      timezone,
    }),
  };
  const saved: SavedFields = {
    ...working,
    distanceFees,
    discountType: discount ? discount.type : null,
    discountValue: discount ? discount.value : null,
  };
  return { body: { appointment, userAppointmentPaddingDuration: 0 as const }, saved };
}

/** The menu's first entry: the invoices with a deposit, the invoice once past, else the quote. */
export function invoiceEntryText({
  depositAmount,
  depositDocId,
  past,
}: {
  depositAmount: number | null;
  depositDocId: string | null;
  past: boolean;
}): string {
  if (finite(depositAmount) && depositAmount !== 0 && depositDocId) return 'Voir les factures';
  return past ? 'Voir la facture' : 'Voir le devis';
}

/** The public page of an appointment. */
export const appointmentPageUrl = (webPageUrl: string, pageUrl: string | null | undefined, appointmentId: string) =>
  `${webPageUrl}${pageUrl ?? ''}/rendez-vous/${appointmentId}`;

/** The map app's address of a place; the label is encoded so that "&" or "#" in a name cannot break it. */
export function placeMapLink(place: AppointmentPlace, customerName: string | null | undefined): string {
  const address = (place.address ?? {}) as { latitude?: unknown; longitude?: unknown; title?: unknown };
  const label =
    place.type === 'customer-home' ? (customerName ?? '') : typeof address.title === 'string' ? address.title : '';
  return `geo:0,0?q=${String(address.latitude ?? '')},${String(address.longitude ?? '')}(${encodeURIComponent(label)})`;
}

/** "{n} passage" for 0 and 1, "{n} passages" above. */
export const passagesText = (lapTotal: number) => `${lapTotal} passage${lapTotal > 1 ? 's' : ''}`;

/** A lap discount as its circle shows it: "-5 €" for an amount, "-10%" otherwise. */
export function lapDiscountLabel(
  discount: DiscountValue | null | undefined,
  currencySymbol: string | null | undefined,
) {
  if (!discount) return '';
  return discount.type === 'amount' ? `-${discount.value} ${currencySymbol || '€'}` : `-${discount.value}%`;
}

export type LoyaltyCircle = { kind: 'check' } | { kind: 'gift' } | { kind: 'label'; text: string } | { kind: 'empty' };

const isSet = (discount: DiscountValue | null | undefined) => !!discount && discount.value !== undefined;

/** The five circles of the loyalty card for `lapTotal` visits under the programme's two lap discounts. */
export function loyaltyCircles(
  lapTotal: number,
  middle: DiscountValue | null | undefined,
  final: DiscountValue | null | undefined,
  currencySymbol: string | null | undefined,
): LoyaltyCircle[] {
  const T = lapTotal;
  const H = T < 5 ? T : T - 5;
  const M = isSet(middle);
  const F = isSet(final);
  const marks = (upTo: number): LoyaltyCircle[] =>
    [1, 2, 3, 4].map((k) => (k <= upTo ? { kind: 'check' } : { kind: 'empty' }));
  const label = (discount: DiscountValue | null | undefined): LoyaltyCircle => ({
    kind: 'label',
    text: lapDiscountLabel(discount, currencySymbol),
  });
  if (M && F) return [...marks(H), H === 5 ? { kind: 'gift' } : T < 5 ? label(middle) : label(final)];
  if (M) return [...marks(T), T === 5 ? { kind: 'gift' } : label(middle)];
  if (F) return [...marks(H), T < 5 ? { kind: 'empty' } : H === 5 ? { kind: 'gift' } : label(final)];
  return [...marks(0), { kind: 'empty' }];
}

/** A day the screen holds (the appointment's picked day), written as it is. */
const dayText = (date: DateInput) => (date ? calendarDate(date).format('dddd DD/MM/YYYY') : '');

/** The summary text message: the customer's name, the start, the professional and the appointment's page. */
export function summarySmsBody({
  customerName,
  start,
  professionalName,
  pageLink,
  timezone,
}: {
  customerName: string | null | undefined;
  /** The start instant, written on the account's clock. */
  start: DateInput;
  professionalName: string | null | undefined;
  pageLink: string;
  timezone: string;
}): string {
  const at = formatInstant(start, 'dddd DD/MM/YYYY [à] HH:mm', timezone);
  return [
    `Bonjour ${customerName ?? ''},`,
    `Le récapitulatif de notre rendez-vous du ${at}.`,
    'À très vite !',
    professionalName ?? '',
    '',
    pageLink,
  ].join('\n');
}

/** What the share sheet gets for the summary. */
export function summaryShareContent({
  customerName,
  date,
  professionalName,
  speciality,
  pageLink,
}: {
  customerName: string | null | undefined;
  date: DateInput;
  professionalName: string | null | undefined;
  speciality: string | null | undefined;
  pageLink: string;
}) {
  return {
    url: pageLink,
    title: `Votre rendez-vous avec ${professionalName ?? ''} : ${speciality ?? ''}`,
    message: [
      `Bonjour ${customerName ?? ''},`,
      `Le récapitulatif de notre rendez-vous du ${dayText(date)}.`,
      'À très vite !',
      '',
      pageLink,
    ].join('\n'),
  };
}

/** The text message that tells the customer of a cancellation. */
export function cancellationSmsBody({
  customerName,
  date,
  professionalName,
  pageLink,
}: {
  customerName: string | null | undefined;
  date: DateInput;
  professionalName: string | null | undefined;
  pageLink: string;
}): string {
  return [
    `Bonjour ${customerName ?? ''},`,
    `Je vous confirme l'annulation de notre rendez-vous du ${dayText(date)}.`,
    'À très vite !',
    professionalName ?? '',
    '',
    pageLink,
  ].join('\n');
}

/** "Créé le " and the creation time on the account's clock, as the action menu opens with it. */
export const createdAtText = (createdAt: DateInput | null | undefined, timezone: string) =>
  createdAt ? `Créé le ${formatInstant(createdAt, 'dddd DD MMM YYYY [à] HH[h]mm', timezone)}` : '';
