/**
 * The account's clock (`calendar.timezone`) as both the app and the server read it: which zone names count, the
 * zone's offset from UTC at an instant, what its clock reads then, and the "HH:mm" slots that appointments are
 * written in. Only the platform's `Intl` is used, so the answers are the same on a phone and on the server.
 */

export const DEFAULT_TIMEZONE = 'Europe/Paris';

/** Whether the runtime knows the zone name (an IANA name such as "Europe/Paris", or "UTC"). */
export function isKnownTimezone(zone: string): boolean {
  // Every agenda call and every screen reads its owner's zone: the runtime is asked once per name (building a
  // formatter costs a good part of a millisecond).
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

/** A zone name the runtime knows, else the default one (a stored typo must not break the agenda). */
export function resolveTimezone(zone: unknown): string {
  if (typeof zone !== 'string' || zone.trim() === '') return DEFAULT_TIMEZONE;
  return isKnownTimezone(zone) ? zone : DEFAULT_TIMEZONE;
}

// Local times are read through the zone's offset from UTC. Asking the runtime for it costs a few microseconds,
// and the agenda asks for it for every appointment it shows, so each zone keeps one formatter and the offset of
// every UTC hour it has seen: an hour whose two ends have the same offset holds no change of offset (changes are
// months apart), and only the rare hour that holds one is read instant by instant.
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
        // Some engines write midnight as 24 on this clock: it is read as 0 below.
        hour12: false,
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
  let month = 1;
  let day = 1;
  let hour = 0;
  let minute = 0;
  let second = 0;
  for (const part of z.format.formatToParts(at)) {
    const n = Number(part.value);
    if (part.type === 'year') year = n;
    else if (part.type === 'month') month = n;
    else if (part.type === 'day') day = n;
    else if (part.type === 'hour') hour = n % 24;
    else if (part.type === 'minute') minute = n;
    else if (part.type === 'second') second = n;
  }
  const wall = new Date(0);
  wall.setUTCFullYear(year, month - 1, day);
  wall.setUTCHours(hour, minute, second, 0);
  return wall.getTime() - at;
}

/** The zone's offset from UTC at an instant (ms since the epoch), in ms; whole seconds. */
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

/** What a zone's clock reads: month 1 to 12, hour 0 to 23, the milliseconds of the instant kept. */
export type WallClock = {
  year: number;
  month: number;
  day: number;
  hour: number;
  minute: number;
  second: number;
  millisecond: number;
};

/** What the zone's clock reads at an instant (ms since the epoch). */
export function wallClockAt(ms: number, zone: string): WallClock {
  const local = new Date(ms + zoneOffset(ms, zone));
  return {
    year: local.getUTCFullYear(),
    month: local.getUTCMonth() + 1,
    day: local.getUTCDate(),
    hour: local.getUTCHours(),
    minute: local.getUTCMinutes(),
    second: local.getUTCSeconds(),
    millisecond: local.getUTCMilliseconds(),
  };
}

/** The local calendar day ("YYYY-MM-DD") and minute of the day of an instant in a zone. */
export function localParts(instant: Date | number, zone: string): { dateKey: string; minuteOfDay: number } {
  const c = wallClockAt(typeof instant === 'number' ? instant : instant.getTime(), zone);
  const year = c.year >= 0 && c.year <= 9999 ? String(c.year).padStart(4, '0') : String(c.year);
  return {
    dateKey: `${year}-${c.month < 10 ? '0' : ''}${c.month}-${c.day < 10 ? '0' : ''}${c.day}`,
    minuteOfDay: c.hour * 60 + c.minute,
  };
}

const TIME_SLOT = /^(\d{1,2}):(\d{2})$/;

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

/**
 * The "HH:mm" slots of an appointment on a zone's clock, from its start every `minuteInterval` minutes up to its
 * end: the end is the last slot only when the duration is a whole number of intervals. The slots follow the start,
 * not the agenda grid (10:07 gives 10:07, 10:22, …); the first is the start's own time, as the server checks it.
 * With `limitOnCurrentDate`, slots past the start's local midnight are dropped.
 */
export function appointmentSlots({
  startMs,
  minuteInterval,
  durationMinutes,
  limitOnCurrentDate,
  zone,
}: {
  startMs: number;
  minuteInterval: number;
  durationMinutes: number;
  limitOnCurrentDate: boolean;
  zone: string;
}): string[] {
  const count = Math.floor(Math.trunc(durationMinutes) / minuteInterval) + 1;
  const startDay = localParts(startMs, zone).dateKey;
  const slots: string[] = [];
  for (let i = 0; i < count; i++) {
    const local = localParts(startMs + i * minuteInterval * 60_000, zone);
    if (limitOnCurrentDate && local.dateKey !== startDay) continue;
    slots.push(formatTimeSlot(local.minuteOfDay));
  }
  return slots;
}

const DATE_KEY = /^(\d{4})-(\d{2})-(\d{2})$/;
const MONTH_KEY = /^(\d{4})-(\d{2})$/;

/** True for a real calendar day written "YYYY-MM-DD" (2025-02-30 is refused). */
export function isDateKey(value: string): boolean {
  const match = DATE_KEY.exec(value);
  if (!match) return false;
  const [y, m, d] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const probe = new Date(Date.UTC(y, m - 1, d));
  return probe.getUTCFullYear() === y && probe.getUTCMonth() === m - 1 && probe.getUTCDate() === d;
}

/** True for a month written "YYYY-MM". */
export function isMonthKey(value: string): boolean {
  const match = MONTH_KEY.exec(value);
  return !!match && Number(match[2]) >= 1 && Number(match[2]) <= 12;
}

const DAY_MS = 86_400_000;

/**
 * The instant (ms) at which the clock of `zone` reads `hour`:`minute` on the day "YYYY-MM-DD" (seconds 0). In the
 * hour the clocks skip, the time is read with the offset before the change (02:30 on the spring day is 03:30
 * summer time, and a skipped midnight starts the day at the change); in the hour they repeat, the first of the
 * two instants.
 */
export function wallTimeInstant(dateKey: string, hour: number, minute: number, zone: string): number {
  const [year, month, date] = dateKey.split('-').map(Number) as [number, number, number];
  const asUtc = Date.UTC(year, month - 1, date, hour, minute, 0, 0);
  // The offset one day before and after brackets the change; the earlier reading wins in the repeated hour.
  const before = asUtc - zoneOffset(asUtc - DAY_MS, zone);
  if (zoneOffset(before, zone) === zoneOffset(asUtc - DAY_MS, zone)) return before;
  const after = asUtc - zoneOffset(asUtc + DAY_MS, zone);
  if (zoneOffset(after, zone) === zoneOffset(asUtc + DAY_MS, zone)) return after;
  return before;
}
