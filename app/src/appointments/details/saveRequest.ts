import { usableVatRate } from '@vindro/rules';

import type { UpdateAppointmentRequest } from '@/core/api';

import { formatZonedInstant } from '@/core/util/zonedTime';
import { getAppointmentTimeSlots } from '@/shared/time/timeSlots';
import type { DiscountType } from '@/shared/totals/paymentMethods';

import type { SavedFields } from './detailsState';

const finite = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value);

/** The record's discount fields that a save carries over. */
export type RecordDiscount = { origin?: string | null; promotionId?: string | null; promotionCode?: string | null };

type SentAppointment = UpdateAppointmentRequest['appointment'];

/** The discount a save sends: none unless a type is chosen and a number typed (0 included). */
function savedDiscount(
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
