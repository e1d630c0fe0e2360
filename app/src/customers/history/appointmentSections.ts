import { formatInstant, instantOf, nowMs } from '@/core/util';

type Dated = { date?: string | Date | null };

const hourStart = (a: Dated) =>
  instantOf(a.date as string | Date)
    .startOf('hour')
    .valueOf();

/** Coming: its clock hour starts after now. */
const isComingAppointment = (a: Dated, at = nowMs()) => !!a.date && hourStart(a) > at;
/** Past: its clock hour ended before now. An appointment in the present hour is neither. */
const isPastAppointment = (a: Dated, at = nowMs()) =>
  !!a.date &&
  instantOf(a.date as string | Date)
    .startOf('hour')
    .add(1, 'hour')
    .valueOf() <= at;

const capitalise = (text: string) => text.charAt(0).toUpperCase() + text.slice(1);

/** Sections by month ("Mars 2031"), in the order the months first appear; the list's order kept inside each. */
export function monthSections<T extends Dated>(list: readonly T[], timezone: string): { title: string; data: T[] }[] {
  const sections: { title: string; data: T[] }[] = [];
  for (const appointment of list) {
    if (!appointment.date) continue;
    // The month of the account's clock.
    const title = capitalise(formatInstant(appointment.date, 'MMMM YYYY', timezone));
    const section = sections.find((s) => s.title === title);
    if (section) section.data.push(appointment);
    else sections.push({ title, data: [appointment] });
  }
  return sections;
}

/** What the history lists for a segment: with both kinds, only the segment's; otherwise everything. */
export function listedAppointments<T extends Dated>(list: readonly T[], segment: 0 | 1, at = nowMs()) {
  const hasComing = list.some((a) => isComingAppointment(a, at));
  const hasPast = list.some((a) => isPastAppointment(a, at));
  const split = hasComing && hasPast;
  const listed = split
    ? list.filter((a) => (segment === 0 ? isComingAppointment(a, at) : isPastAppointment(a, at)))
    : [...list];
  return { split, listed };
}

/**
 * The record's appointments when they are whole, as the details answer them; null otherwise. A list page writes
 * each customer's record with its appointments' starts alone (no services, no duration, no agenda): drawn, they
 * would read as rows of "0 minute" that open nothing right.
 */
export function wholeAppointments<T>(appointments: readonly T[] | null | undefined): readonly T[] | null {
  if (!Array.isArray(appointments)) return null;
  const whole = appointments.every((a) => Array.isArray((a as { prestations?: unknown } | null)?.prestations));
  return whole ? appointments : null;
}
