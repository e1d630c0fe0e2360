import {
  FRENCH_MONTHS as MONTHS,
  FRENCH_MONTHS_SHORT as MONTHS_SHORT,
  FRENCH_WEEKDAYS as WEEKDAYS,
  FRENCH_WEEKDAYS_MIN as WEEKDAYS_MIN,
  FRENCH_WEEKDAYS_SHORT as WEEKDAYS_SHORT,
} from '@vindro/rules/frenchCalendar';
import { DEFAULT_TIMEZONE, zoneOffset } from '@vindro/rules/time';

import { now, nowMs } from './clock';

/** The zone used when the profile names none, and the default zone of zoned conversions. */
export { DEFAULT_TIMEZONE };

// The app's own date values, with the calls and results of the date library it was first written with (its
// zones, UTC, patterns, ISO weeks and relative times in French; dateLibraryBehaviour.ts compares both), on the
// zone arithmetic of @vindro/rules/time: the library, its plugins and locale weighed thrice this on the web.

const SECOND_MS = 1000;
const MINUTE_MS = 60 * SECOND_MS;
const HOUR_MS = 60 * MINUTE_MS;
const DAY_MS = 24 * HOUR_MS;

/** Relative wording in French, "il y a 3 heures" / "dans un mois": the words, bound and unit of each step. */
const RELATIVE: [string, number, UnitName | null][] = [
  ['quelques secondes', 44, 'second'],
  ['une minute', 89, null],
  ['%d minutes', 44, 'minute'],
  ['une heure', 89, null],
  ['%d heures', 21, 'hour'],
  ['un jour', 35, null],
  ['%d jours', 25, 'day'],
  ['un mois', 45, null],
  ['%d mois', 10, 'month'],
  ['un an', 17, null],
  ['%d ans', Infinity, 'year'],
];

type Unit =
  'year' | 'quarter' | 'month' | 'week' | 'isoweek' | 'day' | 'date' | 'hour' | 'minute' | 'second' | 'millisecond';
/** A unit as the app names it: "day", "days", "d", "isoWeek", … */
export type UnitName =
  | 'year'
  | 'years'
  | 'y'
  | 'quarter'
  | 'quarters'
  | 'Q'
  | 'month'
  | 'months'
  | 'M'
  | 'week'
  | 'weeks'
  | 'w'
  | 'isoWeek'
  | 'day'
  | 'days'
  | 'd'
  | 'date'
  | 'dates'
  | 'D'
  | 'hour'
  | 'hours'
  | 'h'
  | 'minute'
  | 'minutes'
  | 'm'
  | 'second'
  | 'seconds'
  | 's'
  | 'millisecond'
  | 'milliseconds'
  | 'ms';
const SHORT_UNITS: Record<string, Unit> = {
  y: 'year',
  Q: 'quarter',
  M: 'month',
  w: 'week',
  d: 'day',
  D: 'date',
  h: 'hour',
  m: 'minute',
  s: 'second',
  ms: 'millisecond',
};
const unitOf = (name?: string): Unit | '' =>
  name ? (SHORT_UNITS[name] ?? (name.toLowerCase().replace(/s$/, '') as Unit)) : '';

const pad = (value: number, length: number) => String(value).padStart(length, '0');
const absFloor = (n: number) => (n < 0 ? Math.ceil(n) || 0 : Math.floor(n));
const FORMAT = /\[([^\]]+)]|YYYY|YY|M{1,4}|D{1,2}|d{1,4}|H{1,2}|h{1,2}|a|A|m{1,2}|s{1,2}|Z{1,2}|SSS/g;
const ISO_LIKE = /^(\d{4})[-/]?(\d{1,2})?[-/]?(\d{0,2})[Tt\s]*(\d{1,2})?:?(\d{1,2})?:?(\d{1,2})?[.:]?(\d+)?$/;

/**
 * The instant at which a zone's clock reads `wall` (a reading written as if in UTC), as the account's clock
 * reads a time (@vindro/rules/time): in the hour the clocks skip, with the offset before the change; in the hour
 * they repeat, the first of the two instants.
 */
function zonedInstantOf(wall: number, zone: string): number {
  const earlier = zoneOffset(wall - DAY_MS, zone);
  const before = wall - earlier;
  if (zoneOffset(before, zone) === earlier) return before;
  const later = zoneOffset(wall + DAY_MS, zone);
  const after = wall - later;
  return zoneOffset(after, zone) === later ? after : before;
}

type Parts = { Y?: number; M?: number; D?: number; H?: number; m?: number; s?: number; S?: number };
const PATTERN_TOKENS = /\[([^\]]*)\]|YYYY|MM?|DD?|HH?|mm?|ss?|SSS/g;
const TOKEN_FIELDS: Record<string, [keyof Parts, string]> = {
  YYYY: ['Y', '\\d{4}'],
  MM: ['M', '\\d\\d'],
  M: ['M', '\\d\\d?'],
  DD: ['D', '\\d\\d'],
  D: ['D', '\\d\\d?'],
  HH: ['H', '\\d\\d'],
  H: ['H', '\\d\\d?'],
  mm: ['m', '\\d\\d'],
  m: ['m', '\\d\\d?'],
  ss: ['s', '\\d\\d'],
  s: ['s', '\\d\\d?'],
  SSS: ['S', '\\d{3}'],
};
const escapeText = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/** Reads a text by a pattern of numeric fields ("YYYY-MM-DD HH:mm"): the date, or an invalid one. */
export function parseByPattern(text: string, pattern: string, inUtc = false): Date {
  const fields: (keyof Parts)[] = [];
  let source = '^';
  let last = 0;
  for (const match of pattern.matchAll(PATTERN_TOKENS)) {
    source += escapeText(pattern.slice(last, match.index));
    last = match.index + match[0].length;
    if (match[1] !== undefined) source += escapeText(match[1]);
    else {
      const [field, digits] = TOKEN_FIELDS[match[0]]!;
      fields.push(field);
      source += `(${digits})`;
    }
  }
  source += escapeText(pattern.slice(last));
  const found = new RegExp(source).exec(text);
  if (!found) return new Date(NaN);
  const parts: Parts = {};
  fields.forEach((field, i) => (parts[field] = Number(found[i + 1])));
  const today = now();
  const values = [
    parts.Y ?? today.getFullYear(),
    parts.M === undefined ? (parts.Y === undefined ? today.getMonth() : 0) : parts.M - 1,
    parts.D ?? (parts.Y === undefined && parts.M === undefined ? today.getDate() : 1),
    parts.H ?? 0,
    parts.m ?? 0,
    parts.s ?? 0,
    parts.S ?? 0,
  ] as const;
  return inUtc ? new Date(Date.UTC(...values)) : new Date(...values);
}

/** A date input: a value of the library, a date, a text the library reads, milliseconds, or none. */
export type DateInput = DateValue | Date | string | number | null | undefined;

/** A date as the library reads a date input (a text of the ISO form without a zone as a reading of the clock). */
function dateOf(input: DateInput, inUtc: boolean): Date {
  if (input === null) return new Date(NaN);
  if (input === undefined) return now();
  if (input instanceof DateValue) return new Date(input.valueOf());
  if (input instanceof Date) return new Date(input.getTime());
  if (typeof input === 'string' && !/Z$/i.test(input)) {
    const found = ISO_LIKE.exec(input);
    if (found) {
      const parts = [
        Number(found[1]),
        Number(found[2] ?? 1) - 1 || 0,
        Number(found[3] || 1),
        Number(found[4] ?? 0),
        Number(found[5] ?? 0),
        Number(found[6] ?? 0),
        Number((found[7] ?? '0').substring(0, 3)),
      ] as const;
      return inUtc ? new Date(Date.UTC(...parts)) : new Date(...parts);
    }
  }
  return new Date(input);
}

type Fields = { y: number; M: number; D: number; W: number; H: number; m: number; s: number; ms: number };

/**
 * A date of the library: an instant read on a clock, the phone's (`offset` null), UTC (0), or a zone's
 * (`zone`, with its offset at that instant, in minutes). Immutable: every change gives a new value.
 */
export class DateValue {
  private fieldsCache: Fields | undefined;

  constructor(
    readonly $d: Date,
    readonly offset: number | null = null,
    readonly zone?: string,
  ) {}

  private static on(ms: number, like: DateValue): DateValue {
    if (like.zone) return zonedValue(ms, like.zone);
    return new DateValue(new Date(ms), like.offset);
  }

  /** The clock's reading as a date whose (local, or UTC off the phone's clock) fields are that reading. */
  private wall(): Date {
    return this.offset === null ? new Date(this.$d.getTime()) : new Date(this.$d.getTime() + this.offset * MINUTE_MS);
  }

  private fromWall(wall: Date): DateValue {
    if (this.offset === null) return new DateValue(wall);
    if (this.zone) return zonedValue(zonedInstantOf(wall.getTime(), this.zone), this.zone);
    return new DateValue(new Date(wall.getTime() - this.offset * MINUTE_MS), this.offset);
  }

  /** Changes the wall reading with one of the date's setters (`setHours`, or `setUTCHours` off the phone). */
  private changed(setter: string, ...values: number[]): DateValue {
    const wall = this.wall();
    const name = this.offset === null ? `set${setter}` : `setUTC${setter}`;
    (wall[name as 'setHours'] as (...v: number[]) => number).apply(wall, values);
    return this.fromWall(wall);
  }

  private get f(): Fields {
    if (this.fieldsCache) return this.fieldsCache;
    const w = this.wall();
    const local = this.offset === null;
    this.fieldsCache = local
      ? {
          y: w.getFullYear(),
          M: w.getMonth(),
          D: w.getDate(),
          W: w.getDay(),
          H: w.getHours(),
          m: w.getMinutes(),
          s: w.getSeconds(),
          ms: w.getMilliseconds(),
        }
      : {
          y: w.getUTCFullYear(),
          M: w.getUTCMonth(),
          D: w.getUTCDate(),
          W: w.getUTCDay(),
          H: w.getUTCHours(),
          m: w.getUTCMinutes(),
          s: w.getUTCSeconds(),
          ms: w.getUTCMilliseconds(),
        };
    return this.fieldsCache;
  }

  isValid(): boolean {
    return !Number.isNaN(this.$d.getTime());
  }

  valueOf(): number {
    return this.$d.getTime();
  }

  unix(): number {
    return Math.floor(this.valueOf() / 1000);
  }

  toDate(): Date {
    return new Date(this.$d.getTime());
  }

  toISOString(): string {
    return this.$d.toISOString();
  }

  toJSON(): string | null {
    return this.isValid() ? this.toISOString() : null;
  }

  toString(): string {
    return this.$d.toUTCString();
  }

  clone(): DateValue {
    return new DateValue(this.$d, this.offset, this.zone);
  }

  /** The clock's offset from UTC, in minutes. */
  utcOffset(): number {
    return this.offset ?? -Math.round(this.$d.getTimezoneOffset() / 15) * 15;
  }

  /** The same instant on the UTC clock. */
  utc(): DateValue {
    return new DateValue(this.$d, 0);
  }

  /** The same instant on the phone's clock. */
  local(): DateValue {
    return new DateValue(this.$d);
  }

  /** The same instant on a zone's clock (Paris when none is named). */
  tz(zone: string = DEFAULT_TIMEZONE): DateValue {
    return zonedValue(this.valueOf(), zone);
  }

  year(): number;
  year(value: number): DateValue;
  year(value?: number): number | DateValue {
    return value === undefined ? this.f.y : this.set('year', value);
  }

  month(): number;
  month(value: number): DateValue;
  month(value?: number): number | DateValue {
    return value === undefined ? this.f.M : this.set('month', value);
  }

  date(): number;
  date(value: number): DateValue;
  date(value?: number): number | DateValue {
    return value === undefined ? this.f.D : this.set('date', value);
  }

  /** The day of the week, 0 (Sunday) to 6; with a day, that day of the same Sunday-first week. */
  day(): number;
  day(value: number): DateValue;
  day(value?: number): number | DateValue {
    return value === undefined ? this.f.W : this.set('day', value);
  }

  hour(): number;
  hour(value: number): DateValue;
  hour(value?: number): number | DateValue {
    return value === undefined ? this.f.H : this.set('hour', value);
  }

  minute(): number;
  minute(value: number): DateValue;
  minute(value?: number): number | DateValue {
    return value === undefined ? this.f.m : this.set('minute', value);
  }

  second(): number;
  second(value: number): DateValue;
  second(value?: number): number | DateValue {
    return value === undefined ? this.f.s : this.set('second', value);
  }

  millisecond(): number;
  millisecond(value: number): DateValue;
  millisecond(value?: number): number | DateValue {
    return value === undefined ? this.f.ms : this.set('millisecond', value);
  }

  /** The day of an ISO week, 1 (Monday) to 7 (Sunday); with a day, that day of the same ISO week. */
  isoWeekday(): number;
  isoWeekday(value: number): DateValue;
  isoWeekday(value?: number): number | DateValue {
    if (value === undefined) return this.f.W || 7;
    return this.day(this.f.W % 7 ? value : value - 7);
  }

  get(unit: UnitName): number {
    const u = unitOf(unit);
    const f = this.f;
    const values: Partial<Record<Unit, number>> = {
      year: f.y,
      month: f.M,
      date: f.D,
      day: f.W,
      hour: f.H,
      minute: f.m,
      second: f.s,
      millisecond: f.ms,
    };
    return values[u as Unit] ?? NaN;
  }

  /** This date with one field set; a month or year keeps the day, or the month's last when it has fewer. */
  set(unit: UnitName, value: number): DateValue {
    const u = unitOf(unit);
    const f = this.f;
    if (u === 'month' || u === 'year') {
      const first = this.changed('Date', 1);
      const moved = u === 'month' ? first.changed('Month', value) : first.changed('FullYear', value);
      return moved.changed('Date', Math.min(f.D, moved.daysInMonth()));
    }
    const setters: Partial<Record<Unit, [string, number]>> = {
      date: ['Date', value],
      day: ['Date', f.D + (value - f.W)],
      hour: ['Hours', value],
      minute: ['Minutes', value],
      second: ['Seconds', value],
      millisecond: ['Milliseconds', value],
    };
    const setter = setters[u as Unit];
    return setter ? this.changed(setter[0], setter[1]) : this.clone();
  }

  /** This date moved by `amount` units: days and weeks keep the clock's time, hours and less count time. */
  add(amount: number, unit?: UnitName): DateValue {
    const n = Number(amount);
    const u = unitOf(unit);
    const f = this.f;
    if (u === 'month') return this.set('month', f.M + n);
    if (u === 'year') return this.set('year', f.y + n);
    if (u === 'day') return this.set('date', f.D + Math.round(n));
    if (u === 'week') return this.set('date', f.D + Math.round(n * 7));
    const step = u === 'minute' ? MINUTE_MS : u === 'hour' ? HOUR_MS : u === 'second' ? SECOND_MS : 1;
    return DateValue.on(this.valueOf() + n * step, this);
  }

  subtract(amount: number, unit?: UnitName): DateValue {
    return this.add(amount * -1, unit);
  }

  /** The start of this date's unit (weeks from Monday); with `false`, its end. */
  startOf(unit?: UnitName, isStartOf = true): DateValue {
    const u = unitOf(unit);
    const f = this.f;
    const dayAt = (date: number, month: number) => {
      const start = this.changed('FullYear', f.y, month, date).changed('Hours', 0, 0, 0, 0);
      return isStartOf ? start : start.endOf('day');
    };
    switch (u) {
      case 'year':
        return isStartOf ? dayAt(1, 0) : dayAt(31, 11);
      case 'month':
        return isStartOf ? dayAt(1, f.M) : dayAt(0, f.M + 1);
      case 'week':
      case 'isoweek': {
        const gap = (f.W < 1 ? f.W + 7 : f.W) - 1;
        return dayAt(isStartOf ? f.D - gap : f.D + (6 - gap), f.M);
      }
      case 'day':
      case 'date':
        return this.changed('Hours', ...(isStartOf ? [0, 0, 0, 0] : [23, 59, 59, 999]));
      case 'hour':
        return this.changed('Minutes', ...(isStartOf ? [0, 0, 0] : [59, 59, 999]));
      case 'minute':
        return this.changed('Seconds', ...(isStartOf ? [0, 0] : [59, 999]));
      case 'second':
        return this.changed('Milliseconds', isStartOf ? 0 : 999);
      default:
        return this.clone();
    }
  }

  endOf(unit?: UnitName): DateValue {
    return this.startOf(unit, false);
  }

  daysInMonth(): number {
    return this.endOf('month').date();
  }

  isSame(other: DateInput, unit?: UnitName): boolean {
    const that = dateLibrary(other);
    return this.startOf(unit).valueOf() <= that.valueOf() && that.valueOf() <= this.endOf(unit).valueOf();
  }

  isAfter(other: DateInput, unit?: UnitName): boolean {
    return dateLibrary(other).valueOf() < this.startOf(unit).valueOf();
  }

  isBefore(other: DateInput, unit?: UnitName): boolean {
    return this.endOf(unit).valueOf() < dateLibrary(other).valueOf();
  }

  /** The time from `other` to this date in `unit`s (milliseconds when none), whole unless `float`. */
  diff(other: DateInput, unit?: UnitName, float = false): number {
    let self: DateValue = this;
    let that = dateLibrary(other);
    // Two dates on different clocks are both read on the phone's, as the library always did.
    if (that.offset !== self.offset || that.zone !== self.zone) {
      self = self.local();
      that = that.local();
    }
    const u = unitOf(unit);
    const zoneDelta = (that.utcOffset() - self.utcOffset()) * MINUTE_MS;
    const gap = self.valueOf() - that.valueOf();
    const months = () => monthDiff(self, that);
    const result =
      u === 'year'
        ? months() / 12
        : u === 'month'
          ? months()
          : u === 'quarter'
            ? months() / 3
            : u === 'week'
              ? (gap - zoneDelta) / (7 * DAY_MS)
              : u === 'day'
                ? (gap - zoneDelta) / DAY_MS
                : u === 'hour'
                  ? gap / HOUR_MS
                  : u === 'minute'
                    ? gap / MINUTE_MS
                    : u === 'second'
                      ? gap / SECOND_MS
                      : gap;
    return float ? result : absFloor(result);
  }

  /** The time from `other` to this date in words: "il y a 3 heures", "dans 2 jours" ("3 heures" without suffix). */
  from(other: DateInput, withoutSuffix = false): string {
    let result = 0;
    let words = '';
    for (let i = 0; i < RELATIVE.length; i++) {
      const unit = RELATIVE[i]![2];
      if (unit) result = this.diff(other, unit, true);
      const count = Math.round(Math.abs(result));
      if (count <= RELATIVE[i]![1]) {
        // One of a unit is worded as the step before ("une minute", not "1 minutes").
        words = RELATIVE[count <= 1 && i > 0 ? i - 1 : i]![0].replace('%d', String(count));
        break;
      }
    }
    if (withoutSuffix) return words;
    return result > 0 ? `dans ${words}` : `il y a ${words}`;
  }

  /** The date written in a pattern ("dddd D MMMM YYYY [à] HH:mm"); the ISO form with the offset by default. */
  format(pattern?: string): string {
    if (!this.isValid()) return 'Invalid Date';
    const minutes = Math.abs(this.utcOffset());
    const zoneText = `${this.utcOffset() >= 0 ? '+' : '-'}${pad(Math.floor(minutes / 60), 2)}:${pad(minutes % 60, 2)}`;
    const text = pattern || (this.offset === 0 ? 'YYYY-MM-DDTHH:mm:ss[Z]' : 'YYYY-MM-DDTHH:mm:ssZ');
    const f = this.f;
    const hour12 = (length: number) => pad(f.H % 12 || 12, length);
    const tokens: Record<string, () => string> = {
      YY: () => String(f.y).slice(-2),
      YYYY: () => pad(f.y, 4),
      M: () => String(f.M + 1),
      MM: () => pad(f.M + 1, 2),
      MMM: () => MONTHS_SHORT[f.M]!,
      MMMM: () => MONTHS[f.M]!,
      D: () => String(f.D),
      DD: () => pad(f.D, 2),
      d: () => String(f.W),
      dd: () => WEEKDAYS_MIN[f.W]!,
      ddd: () => WEEKDAYS_SHORT[f.W]!,
      dddd: () => WEEKDAYS[f.W]!,
      H: () => String(f.H),
      HH: () => pad(f.H, 2),
      h: () => hour12(1),
      hh: () => hour12(2),
      a: () => (f.H < 12 ? 'am' : 'pm'),
      A: () => (f.H < 12 ? 'AM' : 'PM'),
      m: () => String(f.m),
      mm: () => pad(f.m, 2),
      s: () => String(f.s),
      ss: () => pad(f.s, 2),
      SSS: () => pad(f.ms, 3),
      Z: () => zoneText,
    };
    return text.replace(FORMAT, (match, escaped?: string) => escaped || tokens[match]?.() || zoneText.replace(':', ''));
  }

  /** The locale's name: French, the app's one language. */
  locale(): string {
    return 'fr';
  }
}

/** The instant `ms` on a zone's clock. */
function zonedValue(ms: number, zone: string): DateValue {
  return new DateValue(new Date(ms), Number.isNaN(ms) ? 0 : Math.round(zoneOffset(ms, zone) / MINUTE_MS), zone);
}

/** The months between two dates, with the fraction of the month they fall in. */
function monthDiff(a: DateValue, b: DateValue): number {
  if (a.date() < b.date()) return -monthDiff(b, a);
  const whole = (b.year() - a.year()) * 12 + (b.month() - a.month());
  const anchor = a.add(whole, 'month');
  const before = b.valueOf() - anchor.valueOf() < 0;
  const other = a.add(whole + (before ? -1 : 1), 'month');
  const span = before ? anchor.valueOf() - other.valueOf() : other.valueOf() - anchor.valueOf();
  return +(-(whole + (b.valueOf() - anchor.valueOf()) / span) || 0);
}

/** A date input read on the phone's clock (a value of the library keeps its own); a text by a pattern when given. */
function read(input: DateInput, pattern?: string): DateValue {
  if (input instanceof DateValue) return input.clone();
  if (typeof input === 'string' && typeof pattern === 'string') return new DateValue(parseByPattern(input, pattern));
  return new DateValue(dateOf(input, false));
}

/** A date input read on the UTC clock (a text without a zone as a UTC reading). */
function readUtc(input?: DateInput, pattern?: string): DateValue {
  if (typeof input === 'string' && typeof pattern === 'string')
    return new DateValue(parseByPattern(input, pattern, true), 0);
  return new DateValue(dateOf(input, true), 0);
}

/**
 * A date input on a zone's clock (Paris when none is named): a text as what that clock reads (by a pattern when
 * one comes before the zone), anything else as its instant.
 */
function readZoned(input?: DateInput, patternOrZone?: string, zone?: string): DateValue {
  const pattern = zone === undefined ? undefined : patternOrZone;
  const clock = zone ?? patternOrZone ?? DEFAULT_TIMEZONE;
  if (typeof input !== 'string') return read(input).tz(clock);
  return zonedValue(zonedInstantOf(readUtc(input, pattern).valueOf(), clock), clock);
}

/**
 * The app's date library, in French (capitalised names, weeks from Monday), whose "now" (a call without a date)
 * comes from the app's clock: `dateLibrary(input?, pattern?)` on the phone's clock, `dateLibrary.utc(…)` on
 * UTC's, `dateLibrary.tz(input?, [pattern,] zone?)` on a zone's, and the names (`months()`, `weekdays()`,
 * `weekdaysShort()`).
 */
export const dateLibrary = Object.assign((input?: DateInput, pattern?: string) => read(input, pattern), {
  utc: readUtc,
  tz: readZoned,
  /** The month names, January first. */
  months: () => [...MONTHS],
  /** The day names, Sunday first (Monday first with `true`). */
  weekdays: (localeOrder = false) => (localeOrder ? [...WEEKDAYS.slice(1), WEEKDAYS[0]!] : [...WEEKDAYS]),
  /** The short day names ("lun."), Sunday first (Monday first with `true`). */
  weekdaysShort: (localeOrder = false) =>
    localeOrder ? [...WEEKDAYS_SHORT.slice(1), WEEKDAYS_SHORT[0]!] : [...WEEKDAYS_SHORT],
});

/** Writes a date (now when absent) in a pattern of the library; "YYYY-MM-DD" by default. */
export function formatDate(date?: DateInput, format = 'YYYY-MM-DD'): string {
  return dateLibrary(date).format(format);
}

/** The current instant as a new date value, read at each call: stamp records and compare expiry dates with it. */
export function getCurrentDate(): Date {
  return now();
}

/**
 * `CURRENT_DATE` reads as a date, but every read gives the instant of that read, never the app's start: records
 * stamped with it and expiry dates compared with it use the time of use.
 */
export const CURRENT_DATE: Date = new Proxy(new Date(0), {
  get(_target, property) {
    const current = new Date(nowMs());
    if (property === Symbol.toPrimitive) {
      // A number for the "default" hint too, so that `new Date(CURRENT_DATE)` (as the date library copies a
      // date) keeps the milliseconds instead of going through the text form.
      return (hint: string) => (hint === 'string' ? current.toString() : current.getTime());
    }
    const value: unknown = Reflect.get(current, property, current);
    return typeof value === 'function' ? (value as (...args: unknown[]) => unknown).bind(current) : value;
  },
});
