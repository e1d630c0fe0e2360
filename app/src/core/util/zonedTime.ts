import { localParts, resolveTimezone, wallClockAt, wallTimeInstant } from '@vindro/rules/time';

import { nowMs } from './clock';
import { dateLibrary, type DateInput, type DateValue } from './dateLibrary';
import type { TimeOfDay } from './time';

/**
 * Appointments, grids and the server's slot check all live on the account's clock (`calendar.timezone`), which
 * need not be the phone's: a phone in Martinique or set to UTC still books on the salon's clock. These helpers
 * are the one way the app turns a day and an "HH:mm" into an instant and an instant back into what the
 * account's clock reads.
 *
 * A picked day (the date modal's answer, an agenda slot's "YYYY-MM-DD") is a calendar day, not an instant: as a
 * date it is read by its phone-local year, month and day, which is how the calendar modal makes it.
 */

/** The account's zone: the profile's `calendar.timezone` when it is a zone the platform knows, else Paris. */
export function accountTimezone(zone?: string | null): string {
  return resolveTimezone(zone);
}

const DAY_KEY = /^(\d{4})-(\d{2})-(\d{2})/;

/** The calendar day a picked day stands for, "YYYY-MM-DD": a text by its leading date, a date by its local day. */
export function dayKeyOf(day: DateInput): string {
  if (typeof day === 'string' && DAY_KEY.test(day)) return (DAY_KEY.exec(day) as RegExpExecArray)[0];
  return dateLibrary(day).format('YYYY-MM-DD');
}

/**
 * The instant at which the account's clock reads `time` on `day` (seconds 0). In the hour the clocks skip, the
 * time is read with the offset before the change (02:30 on the spring day is 03:30 summer time); in the hour
 * they repeat, the first of the two instants.
 */
export function zonedInstant(day: DateInput, time: TimeOfDay, zone?: string | null): Date {
  return new Date(wallTimeInstant(dayKeyOf(day), time.hour, time.minute, accountTimezone(zone)));
}

/** The hour and minute the account's clock reads at an instant (now when absent). */
export function zonedTimeOfDay(instant?: DateInput, zone?: string | null): TimeOfDay {
  const c = wallClockAt(dateLibrary(instant).valueOf(), accountTimezone(zone));
  return { hour: c.hour, minute: c.minute };
}

/** The account's calendar day of an instant (now when absent), "YYYY-MM-DD". */
export function zonedDayKey(instant?: DateInput, zone?: string | null): string {
  return localParts(dateLibrary(instant).valueOf(), accountTimezone(zone)).dateKey;
}

/** The account's calendar day of an instant as a picked day: the phone-local midnight of that day. */
export function zonedDay(instant?: DateInput, zone?: string | null): Date {
  const [year, month, day] = zonedDayKey(instant, zone).split('-').map(Number) as [number, number, number];
  return new Date(year, month - 1, day, 0, 0, 0, 0);
}

/**
 * What the account's clock reads at an instant (now when absent), as a phone-local date with those fields: the
 * form that local wording and formats ("Demain à 09h30", "HH:mm") read. Not an instant to store or compare with
 * real instants; compare it with `zonedWallClock()` of now.
 */
export function zonedWallClock(instant?: DateInput, zone?: string | null): Date {
  const ms = instant === undefined ? nowMs() : dateLibrary(instant).valueOf();
  const c = wallClockAt(ms, accountTimezone(zone));
  return new Date(c.year, c.month - 1, c.day, c.hour, c.minute, c.second, c.millisecond);
}

/** Both instants fall on the same calendar day of the account's clock. */
export function isSameZonedDay(a: DateInput, b: DateInput, zone?: string | null): boolean {
  return zonedDayKey(a, zone) === zonedDayKey(b, zone);
}

/** The instant as ISO 8601 text with the account clock's offset ("2030-06-03T09:30:00-04:00"). */
export function formatZonedInstant(instant: DateInput, zone?: string | null): string {
  return dateLibrary(instant).tz(accountTimezone(zone)).format();
}

/**
 * An instant (a date the server answered, now when absent) as the account's clock reads it: a date-library
 * value whose year, month, day and time are the account's, to write ("dddd D MMMM") or to count calendar days
 * and months from. It stands for what the clock reads, not for the instant: store or compare instants as they
 * came, never this value's.
 */
export function onAccountClock(instant?: DateInput, zone?: string | null): DateValue {
  return dateLibrary(zonedWallClock(instant, zone));
}

/** Writes an instant (now when absent) in a pattern of the date library, as the account's clock reads it. */
export function formatInstant(instant: DateInput | undefined, pattern: string, zone?: string | null): string {
  return onAccountClock(instant, zone).format(pattern);
}

/** Today on the account's clock, "YYYY-MM-DD". */
export function accountTodayKey(zone?: string | null): string {
  return zonedDayKey(undefined, zone);
}

/**
 * A day or reading the app already holds on the account's clock, as a date-library value to write or count
 * from: a picked day (the date modal's answer, a "YYYY-MM-DD" key, an agenda slot's "YYYY-MM-DD HH:mm" with
 * its pattern) or a value of `onAccountClock`. Read as it is, with no zone in between; an instant from the
 * server goes through `onAccountClock` instead. There is no "now" here: today comes from the account's clock.
 */
export function calendarDate(day: DateInput, pattern?: string): DateValue {
  // Without a day, an invalid value rather than the phone's now.
  const held = day ?? null;
  return pattern === undefined ? dateLibrary(held) : dateLibrary(held, pattern);
}

/**
 * An instant as a date-library value to compare, sort, move by minutes or hours, or word relative to now
 * ("il y a 3 heures"): held in UTC, so that no phone's zone enters it. Its days and hours are not the
 * account's: to write or count days, read it with `onAccountClock`.
 */
export function instantOf(instant: DateInput): DateValue {
  return dateLibrary.utc(instant ?? null);
}
