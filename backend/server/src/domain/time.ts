import dayjs from 'dayjs';
import timezone from 'dayjs/plugin/timezone';
import utc from 'dayjs/plugin/utc';
import { wallTimeInstant, zoneOffset } from '@vindro/rules';

dayjs.extend(utc);
dayjs.extend(timezone);

// The zone and slot rules are the ones the app reads its clock by; this module stays the server's entry to them.
export {
  DEFAULT_TIMEZONE,
  formatTimeSlot,
  isKnownTimezone,
  localParts,
  parseTimeSlot,
  resolveTimezone,
  zoneOffset,
} from '@vindro/rules';

export const MINUTES_PER_DAY = 24 * 60;

export interface TimeOfDay {
  hour: number;
  minute: number;
}

const DATE_KEY = /^(\d{4})-(\d{2})-(\d{2})$/;

export { isDateKey, isMonthKey } from '@vindro/rules';

// Day keys are calendar days: they are moved with UTC arithmetic so that no zone or daylight-saving change
// can shift them.
export function addDays(dateKey: string, days: number): string {
  // A grid moves through its days a few dozen times a request: plain UTC arithmetic on the common form, dayjs
  // (ten times slower) for any other text and for years outside four digits.
  const day = utcDay(dateKey);
  if (day !== null && Number.isInteger(days)) {
    const moved = new Date(day + days * DAY_MS);
    const year = moved.getUTCFullYear();
    if (year >= 1000 && year <= 9999) return moved.toISOString().slice(0, 10);
  }
  return dayjs.utc(dateKey).add(days, 'day').format('YYYY-MM-DD');
}

/** 0 = Sunday … 6 = Saturday. */
export function weekDayOf(dateKey: string): number {
  const day = utcDay(dateKey);
  return day !== null ? new Date(day).getUTCDay() : dayjs.utc(dateKey).day();
}

const DAY_MS = 86_400_000;

/** The UTC midnight of "YYYY-MM-DD" as dayjs reads it (an overflowing day rolls into the next month), or null. */
function utcDay(dateKey: string): number | null {
  const match = DATE_KEY.exec(dateKey);
  if (!match) return null;
  const year = Number(match[1]);
  if (year < 1000) return null;
  return Date.UTC(year, Number(match[2]) - 1, Number(match[3]));
}

/** The Monday of the week that holds the day. */
export function mondayOf(dateKey: string): string {
  const weekDay = weekDayOf(dateKey);
  return addDays(dateKey, weekDay === 0 ? -6 : 1 - weekDay);
}

/** Every day of a month "YYYY-MM", in order. */
export function daysOfMonth(monthKey: string): string[] {
  const first = `${monthKey}-01`;
  const count = dayjs.utc(first).daysInMonth();
  return Array.from({ length: count }, (_, i) => addDays(first, i));
}

/** The instant at which a calendar day starts in a zone (local midnight, whatever its offset). */
export function startOfDayInZone(dateKey: string, zone: string): Date {
  // Each grid asks for the start of each of its days (and of the next), through dayjs at over 100 µs a call:
  // the answers are kept, as a day's start in a zone never changes.
  const key = `${zone} ${dateKey}`;
  let ms = dayStarts.get(key);
  if (ms === undefined) {
    // The shared wall-clock rule (the app books with it) for a day key; dayjs for any other text it is given.
    ms = DATE_KEY.test(dateKey) ? wallTimeInstant(dateKey, 0, 0, zone) : dayjs.tz(dateKey, zone).valueOf();
    if (dayStarts.size >= 50_000) dayStarts.clear();
    dayStarts.set(key, ms);
  }
  return new Date(ms);
}
const dayStarts = new Map<string, number>();

const HOUR_MS = 3_600_000;

/** The start of the local hour that holds an instant. */
export function startOfLocalHour(instant: Date, zone: string): number {
  const ms = instant.getTime();
  const local = ms + zoneOffset(ms, zone);
  return ms - (((local % HOUR_MS) + HOUR_MS) % HOUR_MS);
}

/** Minute of the day of a stored {hour, minute}, or null when it is not a valid time. */
export function timeOfDayMinutes(value: unknown): number | null {
  if (!value || typeof value !== 'object') return null;
  const { hour, minute } = value as Partial<TimeOfDay>;
  if (!Number.isInteger(hour) || !Number.isInteger(minute)) return null;
  if ((hour as number) < 0 || (hour as number) > 23 || (minute as number) < 0 || (minute as number) > 59) return null;
  return (hour as number) * 60 + (minute as number);
}

/** The present instant; the one place the agenda reads the clock. */
export function currentInstant(): Date {
  return new Date();
}

/** The instants bounding the month that holds a day, in a zone: [from, to). */
export function monthBoundsInZone(dateKey: string, zone: string): { from: Date; to: Date } {
  const days = daysOfMonth(dateKey.slice(0, 7));
  return {
    from: startOfDayInZone(days[0]!, zone),
    to: startOfDayInZone(addDays(days[days.length - 1]!, 1), zone),
  };
}
