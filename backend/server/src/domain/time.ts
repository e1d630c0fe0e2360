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
  return isKnownTimezone(zone) ? zone : DEFAULT_TIMEZONE;
}

/** Whether the runtime knows the zone name (an IANA name such as "Europe/Paris", or "UTC"). */
export function isKnownTimezone(zone: string): boolean {
  // Every agenda call reads its owner's zone: the runtime is asked once per name (building a formatter costs
  // a good part of a millisecond).
  let known = knownZones.get(zone);
  if (known === undefined) {
    try {
      new Intl.DateTimeFormat('en-US', { timeZone: zone });
      known = true;
    } catch {
      known = false;
    }
    if (knownZones.size >= 1000) knownZones.clear();
    knownZones.set(zone, known);
  }
  return known;
}
const knownZones = new Map<string, boolean>();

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
    ms = dayjs.tz(dateKey, zone).valueOf();
    if (dayStarts.size >= 50_000) dayStarts.clear();
    dayStarts.set(key, ms);
  }
  return new Date(ms);
}
const dayStarts = new Map<string, number>();

// Local times are read through the zone's offset from UTC. Asking the runtime for it costs a few microseconds
// (and through dayjs over a hundred), and the agenda asks for it for every appointment it shows, so each zone
// keeps one formatter and the offset of every UTC hour it has seen: an hour whose two ends have the same offset
// holds no change of offset (changes are months apart), and only the rare hour that holds one is read instant
// by instant.
const HOUR_MS = 3_600_000;
const MAX_CACHED_HOURS = 200_000;

interface ZoneOffsets {
  format: Intl.DateTimeFormat;
  /** Offset in ms of each UTC hour (by its index since the epoch), or null when it changes within the hour. */
  hours: Map<number, number | null>;
}

const zones = new Map<string, ZoneOffsets>();

function zoneOffsets(zone: string): ZoneOffsets {
  let z = zones.get(zone);
  if (!z) {
    z = {
      format: new Intl.DateTimeFormat('en-US', {
        timeZone: zone,
        hourCycle: 'h23',
        year: 'numeric',
        month: 'numeric',
        day: 'numeric',
        hour: 'numeric',
        minute: 'numeric',
        second: 'numeric',
      }),
      hours: new Map(),
    };
    zones.set(zone, z);
  }
  return z;
}

/** Local wall-clock time minus UTC, in ms, at a whole-second instant (read from the runtime). */
function readOffset(z: ZoneOffsets, ms: number): number {
  const at = Math.floor(ms / 1000) * 1000;
  let year = 0;
  let month = 0;
  let day = 0;
  let hour = 0;
  let minute = 0;
  let second = 0;
  for (const part of z.format.formatToParts(at)) {
    const n = Number(part.value);
    if (part.type === 'year') year = n;
    else if (part.type === 'month') month = n;
    else if (part.type === 'day') day = n;
    else if (part.type === 'hour') hour = n;
    else if (part.type === 'minute') minute = n;
    else if (part.type === 'second') second = n;
  }
  const wall = new Date(0);
  wall.setUTCFullYear(year, month - 1, day);
  wall.setUTCHours(hour, minute, second, 0);
  return wall.getTime() - at;
}

/** The zone's offset from UTC at an instant, in ms. */
export function zoneOffset(ms: number, zone: string): number {
  const z = zoneOffsets(zone);
  const index = Math.floor(ms / HOUR_MS);
  let offset = z.hours.get(index);
  if (offset === undefined) {
    const start = readOffset(z, index * HOUR_MS);
    offset = readOffset(z, (index + 1) * HOUR_MS - 1000) === start ? start : null;
    if (z.hours.size >= MAX_CACHED_HOURS) z.hours.clear();
    z.hours.set(index, offset);
  }
  return offset ?? readOffset(z, ms);
}

/** The local calendar day and minute of the day of an instant in a zone. */
export function localParts(instant: Date, zone: string): { dateKey: string; minuteOfDay: number } {
  const ms = instant.getTime();
  const local = new Date(ms + zoneOffset(ms, zone));
  const y = local.getUTCFullYear();
  const m = local.getUTCMonth() + 1;
  const d = local.getUTCDate();
  const year = y >= 0 && y <= 9999 ? String(y).padStart(4, '0') : String(y);
  return {
    dateKey: `${year}-${m < 10 ? '0' : ''}${m}-${d < 10 ? '0' : ''}${d}`,
    minuteOfDay: local.getUTCHours() * 60 + local.getUTCMinutes(),
  };
}

/** The start of the local hour that holds an instant. */
export function startOfLocalHour(instant: Date, zone: string): number {
  const ms = instant.getTime();
  const local = ms + zoneOffset(ms, zone);
  return ms - (((local % HOUR_MS) + HOUR_MS) % HOUR_MS);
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
