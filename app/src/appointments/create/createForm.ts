import { removeLine, repriceLine } from '@vindro/rules';

import { getDurationTime, type TimeOfDay } from '@/core/util';
import { calendarDate, instantOf, isSameZonedDay, zonedInstant } from '@/core/util/zonedTime';
import type { Line, LineKind } from '@/shared/lines';
import { getTimeDurationMinutes } from '@/shared/time/duration';
import type { AppointmentPlace } from '@/shared/totals/TransactionResume';
import type { DateModalMode, DateModalValue } from '@/ui/DateTimeModal';

import { newAppointmentDuration, type NewAppointmentForm } from './saveNewAppointment';

/** The shortest duration that may be typed in by hand, minutes. */
const APPOINTMENT_MINIMUM_COUNTDOWN = 5;

export const APPOINTMENT_CREATION_CONFLICT = 'Des créneaux sélectionnés sont déjà occupés.';

export const EMPTY_NEW_APPOINTMENT_FORM: NewAppointmentForm = {
  coworker: null,
  date: null,
  startTime: null,
  customDuration: null,
  customer: null,
  place: null,
  prestations: [],
  products: [],
  distanceFees: null,
  discountValue: null,
  discountType: null,
  paymentMethod: null,
  applyTva: false,
  canIncrementDiscountLap: false,
};

type CatalogueRecord = { id?: string } & Record<string, unknown>;

/**
 * New lines for the ids picked, in the order of the ids, each with a fresh line id; ids the catalogue does not
 * hold are skipped. An id picked twice gives two lines.
 */
export function linesFromIds(
  catalogue: readonly CatalogueRecord[],
  ids: readonly string[],
  newLineId: () => string,
): Line[] {
  const byId = new Map(catalogue.filter((r) => typeof r.id === 'string').map((r) => [r.id as string, r]));
  return ids.flatMap((id) => {
    const record = byId.get(id);
    return record ? [{ ...record, id_: newLineId() } as Line] : [];
  });
}

/** The lines of an earlier appointment, every field kept (a custom price too), each with a fresh line id. */
export function copiedLines(lines: unknown, newLineId: () => string): Line[] {
  if (!Array.isArray(lines)) return [];
  return lines
    .filter((line): line is Record<string, unknown> => !!line && typeof line === 'object')
    .map((line) => ({ ...line, id_: newLineId() }) as Line);
}

/**
 * Whether a duration typed in by hand is taken: a date and a start time are set, it lasts at least 5 minutes,
 * and the appointment still ends on its start's calendar day of the account's clock (an end at midnight is the
 * next day).
 */
function isCountdownAccepted(
  date: Date | null,
  startTime: TimeOfDay | null,
  value: TimeOfDay,
  timezone: string,
): boolean {
  if (!date || !startTime) return false;
  const minutes = getTimeDurationMinutes(value);
  if (minutes < APPOINTMENT_MINIMUM_COUNTDOWN) return false;
  const start = zonedInstant(date, startTime, timezone);
  return isSameZonedDay(start, instantOf(start).add(minutes, 'minute').toDate(), timezone);
}

/**
 * The form's new place. Travel fees belong to the customer's home: any other place (or none) drops them, so
 * a fee whose row is no longer shown is neither counted in the total nor sent.
 */
export function withPlace(form: NewAppointmentForm, place: AppointmentPlace | null): NewAppointmentForm {
  return { ...form, place, distanceFees: place?.type === 'customer-home' ? form.distanceFees : null };
}

/** The date and start time of a free agenda slot ("YYYY-MM-DD", "HH:mm"), or null when they do not read. */
export function slotStart(dateKey: string, dateSlot: string): { date: Date; startTime: TimeOfDay } | null {
  const day = /^(\d{4})-(\d{2})-(\d{2})$/.exec(dateKey);
  const time = /^(\d{2}):(\d{2})$/.exec(dateSlot);
  if (!day || !time) return null;
  const hour = Number(time[1]);
  const minute = Number(time[2]);
  if (hour > 23 || minute > 59) return null;
  // A picked day as the calendar makes it (the phone's midnight of that day), at the slot's time.
  const picked = calendarDate(`${dateKey} ${dateSlot}`, 'YYYY-MM-DD HH:mm');
  if (!picked.isValid() || picked.format('YYYY-MM-DD') !== dateKey) return null;
  return { date: picked.toDate(), startTime: { hour, minute } };
}

/** A date, a start time or a customer is set, or some prestation line is there. */
export const isFormTouched = (form: NewAppointmentForm): boolean =>
  !!form.date || !!form.startTime || !!form.customer || form.prestations.length > 0;

/** Date, start time, customer and a prestation line are set, and the appointment lasts some time. */
export function isFormComplete(form: NewAppointmentForm): boolean {
  if (!form.date || !form.startTime || !form.customer || form.prestations.length === 0) return false;
  return form.prestations.some((line) => Number(line.duration) > 0) || newAppointmentDuration(form) > 0;
}

/** A suggested prestation or product put in front of the form's lines of that kind, with a fresh line id. */
export const withSuggestedLine = (
  form: NewAppointmentForm,
  kind: LineKind,
  record: Record<string, unknown>,
  newLineId: () => string,
): NewAppointmentForm => ({ ...form, [kind]: [{ ...record, id_: newLineId() } as Line, ...form[kind]] });

/** The form without the line of that key. */
export const withoutLine = (form: NewAppointmentForm, kind: LineKind, key: string): NewAppointmentForm => ({
  ...form,
  [kind]: removeLine(form[kind], key),
});

/** The form with a line's price typed in (the line gets a fresh id: its row is drawn anew). */
export const withLinePrice = (
  form: NewAppointmentForm,
  kind: LineKind,
  key: string,
  amount: number,
  newLineId: () => string,
): NewAppointmentForm => ({ ...form, [kind]: repriceLine(form[kind], key, amount, newLineId) });

/**
 * The form once the date sheet answered: a day, a start time, or a duration typed in by hand (kept only when
 * accepted); an answer of the wrong shape for its mode changes nothing.
 */
export function withSheetValue(
  form: NewAppointmentForm,
  mode: DateModalMode,
  value: DateModalValue,
  timezone: string,
): NewAppointmentForm {
  if (mode === 'date' && value instanceof Date) return { ...form, date: value };
  if (mode === 'startTime' && !(value instanceof Date)) return { ...form, startTime: value };
  if (mode === 'countdown' && !(value instanceof Date))
    return isCountdownAccepted(form.date, form.startTime, value, timezone) ? { ...form, customDuration: value } : form;
  return form;
}

/** What the date sheet opens on: the day, the start time, or the duration (typed in, else the lines' own). */
export function sheetDefaultValue(
  mode: DateModalMode | null,
  form: Pick<NewAppointmentForm, 'date' | 'startTime' | 'customDuration'>,
  duration: number,
): Date | TimeOfDay | null {
  if (mode === 'date') return form.date;
  if (mode === 'startTime') return form.startTime;
  if (mode === 'countdown') return form.customDuration ?? getDurationTime(duration);
  return null;
}

/** Names the start (day and time): each change of it gives the slots a new chance. */
export const startKeyOf = (form: Pick<NewAppointmentForm, 'date' | 'startTime'>): string =>
  `${form.date?.getTime() ?? ''}|${form.startTime?.hour ?? ''}:${form.startTime?.minute ?? ''}`;

/**
 * The discount the totals block shows: the form's type and value, a value typed before any type was chosen
 * counting as an amount.
 */
export const formDiscount = (form: Pick<NewAppointmentForm, 'discountType' | 'discountValue'>) => ({
  promotionId: null,
  promotionCode: null,
  origin: 'promotion' as const,
  value: form.discountValue ?? 0,
  type: form.discountType ?? ('amount' as const),
});
