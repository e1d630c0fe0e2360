import dayjs from 'dayjs';
import timezone from 'dayjs/plugin/timezone';
import utc from 'dayjs/plugin/utc';

import { DEFAULT_TIMEZONE } from '@vindro/rules/time';

import { now, nowMs } from './clock';

/** The zone used when the profile names none, and the default zone of zoned conversions. */
export { DEFAULT_TIMEZONE };

const capitalize = (word: string): string => word.charAt(0).toLocaleUpperCase('fr') + word.slice(1);
const WEEKDAYS = 'dimanche_lundi_mardi_mercredi_jeudi_vendredi_samedi'.split('_').map(capitalize);
const MONTHS = 'janvier_février_mars_avril_mai_juin_juillet_août_septembre_octobre_novembre_décembre'
  .split('_')
  .map(capitalize);
const WEEKDAYS_SHORT = 'dim._lun._mar._mer._jeu._ven._sam.'.split('_');

/** French as the app writes it: capitalised day and month names (the short day names as they are), weeks from Monday. */
const FRENCH = {
  name: 'fr',
  weekdays: WEEKDAYS,
  weekdaysShort: WEEKDAYS_SHORT,
  weekdaysMin: 'di_lu_ma_me_je_ve_sa'.split('_'),
  months: MONTHS,
  monthsShort: 'janv._févr._mars_avr._mai_juin_juil._août_sept._oct._nov._déc.'.split('_').map(capitalize),
  weekStart: 1,
  yearStart: 4,
  ordinal: (n: number) => `${n}${n === 1 ? 'er' : ''}`,
};

/** Relative wording in French, "il y a 3 heures" / "dans un mois": the unit and bound of each step. */
const RELATIVE: [string, number, dayjs.OpUnitType | null][] = [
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

type Internals = dayjs.Dayjs & { $u?: boolean; $d: Date; init(): void; parse(cfg: ParseConfig): void };
type ParseConfig = { date: unknown; utc?: boolean; args: unknown[] };

/**
 * What the app reads beyond the library's core and its zones: a date read by a pattern, ISO weeks (from
 * Monday, as the French weeks already are) and the relative wording, written for the app's French alone.
 */
const appPlugin: dayjs.PluginFunc = (_option, Class) => {
  const proto = Class.prototype as unknown as Internals;
  const parse = proto.parse;
  proto.parse = function (this: Internals, cfg: ParseConfig) {
    const pattern = cfg.args[1];
    if (typeof pattern !== 'string' || typeof cfg.date !== 'string') return parse.call(this, cfg);
    this.$u = cfg.utc;
    this.$d = parseByPattern(cfg.date, pattern, cfg.utc);
    this.init();
  };
  // The core's `endOf` is its `startOf` told to go to the end: both read the ISO week here.
  const startOf = proto.startOf as unknown as (this: dayjs.Dayjs, unit: string, isStartOf?: boolean) => dayjs.Dayjs;
  proto.startOf = function (this: dayjs.Dayjs, unit: string, isStartOf?: boolean) {
    return startOf.call(this, unit === 'isoWeek' ? 'week' : unit, isStartOf);
  } as never;
  proto.isoWeekday = function (this: dayjs.Dayjs, day?: number) {
    if (day === undefined) return this.day() || 7;
    return this.day(this.day() % 7 ? day : day - 7);
  } as never;
  proto.from = function (this: dayjs.Dayjs, other: dayjs.ConfigType, withoutSuffix?: boolean) {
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
  };
};

declare module 'dayjs' {
  interface Dayjs {
    /** The day of an ISO week, 1 (Monday) to 7 (Sunday); with a day, that day of the same ISO week. */
    isoWeekday(): number;
    isoWeekday(day: number): Dayjs;
    startOf(unit: 'isoWeek'): Dayjs;
    endOf(unit: 'isoWeek'): Dayjs;
    /** The time from `other` to this date in words: "il y a 3 heures", "dans 2 jours" ("3 heures" without suffix). */
    from(other: ConfigType, withoutSuffix?: boolean): string;
  }
}

dayjs.extend(utc);
dayjs.extend(timezone);
dayjs.extend(appPlugin);
dayjs.locale(FRENCH as unknown as Parameters<typeof dayjs.locale>[0]);
dayjs.tz.setDefault(DEFAULT_TIMEZONE);

type DateInput = dayjs.ConfigType;

/**
 * The app's date library: dayjs in French (capitalised names, weeks from Monday), whose "now" (a call without
 * a date) comes from the app's clock. Every static of dayjs (`tz`, `utc`, …) is there, with the zone and UTC
 * plugins, our own parsing by pattern, ISO weeks and relative times, and the French names (`months()`,
 * `weekdays()`, `weekdaysShort()`).
 */
const configured = ((date?: DateInput, ...rest: unknown[]) =>
  (dayjs as (...args: unknown[]) => dayjs.Dayjs)(date === undefined ? now() : date, ...rest)) as typeof dayjs & {
  months(): string[];
  weekdays(localeOrder?: boolean): string[];
  weekdaysShort(localeOrder?: boolean): string[];
};
Object.assign(configured, dayjs, {
  /** The month names, January first. */
  months: () => [...MONTHS],
  /** The day names, Sunday first (Monday first with `true`). */
  weekdays: (localeOrder = false) => (localeOrder ? [...WEEKDAYS.slice(1), WEEKDAYS[0]!] : [...WEEKDAYS]),
  /** The short day names ("lun."), Sunday first (Monday first with `true`). */
  weekdaysShort: (localeOrder = false) =>
    localeOrder ? [...WEEKDAYS_SHORT.slice(1), WEEKDAYS_SHORT[0]!] : [...WEEKDAYS_SHORT],
});
configured.prototype = dayjs.prototype;

// The zoned and UTC constructors read "now" from the app's clock too.
const zoned = ((date?: DateInput, ...rest: unknown[]) =>
  (dayjs.tz as (...args: unknown[]) => dayjs.Dayjs)(date === undefined ? now() : date, ...rest)) as typeof dayjs.tz;
Object.assign(zoned, { setDefault: dayjs.tz.setDefault, guess: dayjs.tz.guess });
const utcNow = ((date?: DateInput, ...rest: unknown[]) =>
  (dayjs.utc as (...args: unknown[]) => dayjs.Dayjs)(date === undefined ? now() : date, ...rest)) as typeof dayjs.utc;
Object.assign(configured, { tz: zoned, utc: utcNow });

export const dateLibrary = configured;
export type DateValue = dayjs.Dayjs;
export type { DateInput };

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
