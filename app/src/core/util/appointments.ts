import { nowMs } from './clock';
import { type DateInput, dateLibrary } from './dateLibrary';
import { parseTime, type TimeSlot } from './time';
import { zonedDayKey, zonedInstant } from './zonedTime';

export type DatedAppointment = { date?: DateInput | null };

const instant = (appointment: DatedAppointment): number => dateLibrary(appointment.date as DateInput).valueOf();
const hasDate = (appointment: DatedAppointment): boolean =>
  appointment.date !== undefined && appointment.date !== null && appointment.date !== '';

/**
 * The appointments that have a date, in a new list: latest first for `order` "asc" or absent, earliest first
 * for any other order (the callers pass "desc").
 */
export function sortAppointmentByDate<T extends DatedAppointment>(list?: readonly T[] | null, order?: string): T[] {
  if (!list) return [];
  const dated = list.filter(hasDate);
  const earliestFirst = order !== undefined && order !== 'asc';
  return dated.sort((a, b) => (earliestFirst ? instant(a) - instant(b) : instant(b) - instant(a)));
}

/**
 * The coming appointments (their hour has not begun yet), earliest first; when none is coming, every dated
 * appointment, latest first. Screens show the first entry as the next, or else the last, appointment.
 */
export function getOnGoingAppointments<T extends DatedAppointment>(list?: readonly T[] | null): T[] {
  if (!list) return [];
  const sorted = sortAppointmentByDate(list, 'desc');
  const current = nowMs();
  const coming = sorted.filter(
    (appointment) =>
      dateLibrary(appointment.date as DateInput)
        .startOf('hour')
        .valueOf() > current,
  );
  return coming.length > 0 ? coming : sortAppointmentByDate(list, 'asc');
}

/**
 * The start of an appointment from its stored `date` and its first slot, both on the account's clock: the
 * account's day of the date at the slot's hour and minute.
 */
export function appointmentSlotStart(date: DateInput, slot: TimeSlot, zone: string): Date {
  return zonedInstant(zonedDayKey(date, zone), parseTime(slot), zone);
}
