import dayjs from 'dayjs';
import timezone from 'dayjs/plugin/timezone';
import utc from 'dayjs/plugin/utc';

dayjs.extend(utc);
dayjs.extend(timezone);

export const DEFAULT_TIMEZONE = 'Europe/Paris';
export const MINUTES_PER_DAY = 24 * 60;

export interface TimeOfDay {
  hour: number;
  minute: number;
}

const DATE_KEY = /^(\d{4})-(\d{2})-(\d{2})$/;
const MONTH_KEY = /^(\d{4})-(\d{2})$/;
const TIME_SLOT = /^(\d{1,2}):(\d{2})$/;

/** True for a real calendar day written "YYYY-MM-DD" (2025-02-30 is refused). */
export function isDateKey(value: string): boolean {
  const match = DATE_KEY.exec(value);
  if (!match) return false;
  const [y, m, d] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const probe = new Date(Date.UTC(y, m - 1, d));
  return probe.getUTCFullYear() === y && probe.getUTCMonth() === m - 1 && probe.getUTCDate() === d;
}

export function isMonthKey(value: string): boolean {
  const match = MONTH_KEY.exec(value);
  return !!match && Number(match[2]) >= 1 && Number(match[2]) <= 12;
}

/** A zone name the runtime knows, else the default one (a stored typo must not break the agenda). */
export function resolveTimezone(zone: unknown): string {
  if (typeof zone !== 'string' || zone.trim() === '') return DEFAULT_TIMEZONE;
  try {
    new Intl.DateTimeFormat('en-US', { timeZone: zone });
    return zone;
  } catch {
    return DEFAULT_TIMEZONE;
  }
}

// Day keys are calendar days: they are moved with UTC arithmetic so that no zone or daylight-saving change
// can shift them.
export function addDays(dateKey: string, days: number): string {
  return dayjs.utc(dateKey).add(days, 'day').format('YYYY-MM-DD');
}

/** 0 = Sunday … 6 = Saturday. */
export function weekDayOf(dateKey: string): number {
  return dayjs.utc(dateKey).day();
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
  return dayjs.tz(dateKey, zone).toDate();
}

/** The local calendar day and minute of the day of an instant in a zone. */
export function localParts(instant: Date, zone: string): { dateKey: string; minuteOfDay: number } {
  const local = dayjs(instant).tz(zone);
  return { dateKey: local.format('YYYY-MM-DD'), minuteOfDay: local.hour() * 60 + local.minute() };
}

/** The start of the local hour that holds an instant. */
export function startOfLocalHour(instant: Date, zone: string): number {
  const local = dayjs(instant).tz(zone);
  return instant.getTime() - (local.minute() * 60 + local.second()) * 1000 - local.millisecond();
}

/** "HH:mm" of a minute of the day. */
export function formatTimeSlot(minuteOfDay: number): string {
  const hour = Math.floor(minuteOfDay / 60);
  const minute = minuteOfDay % 60;
  return `${String(hour).padStart(2, '0')}:${String(minute).padStart(2, '0')}`;
}

/** Minute of the day of an "HH:mm" text, or null when it is not one. */
export function parseTimeSlot(slot: unknown): number | null {
  if (typeof slot !== 'string') return null;
  const match = TIME_SLOT.exec(slot.trim());
  if (!match) return null;
  const hour = Number(match[1]);
  const minute = Number(match[2]);
  if (hour > 23 || minute > 59) return null;
  return hour * 60 + minute;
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
