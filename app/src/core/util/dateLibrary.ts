import dayjs from 'dayjs';
import 'dayjs/locale/fr';
import customParseFormat from 'dayjs/plugin/customParseFormat';
import isoWeek from 'dayjs/plugin/isoWeek';
import localeData from 'dayjs/plugin/localeData';
import relativeTime from 'dayjs/plugin/relativeTime';
import timezone from 'dayjs/plugin/timezone';
import utc from 'dayjs/plugin/utc';

import { DEFAULT_TIMEZONE } from '@vindro/rules/time';

import { now, nowMs } from './clock';

/** The zone used when the profile names none, and the default zone of zoned conversions. */
export { DEFAULT_TIMEZONE };

dayjs.extend(utc);
dayjs.extend(timezone);
dayjs.extend(relativeTime);
dayjs.extend(localeData);
dayjs.extend(customParseFormat);
dayjs.extend(isoWeek);

dayjs.locale('fr');

const capitalize = (word: string): string => word.charAt(0).toLocaleUpperCase('fr') + word.slice(1);
// The French locale's own record, changed in place (as the locale-update plugin would, without it).
const frenchLocale = dayjs.Ls.fr as { weekStart?: number; weekdays: string[]; months: string[]; monthsShort: string[] };
Object.assign(frenchLocale, {
  weekStart: 1,
  weekdays: frenchLocale.weekdays.map(capitalize),
  months: frenchLocale.months.map(capitalize),
  monthsShort: frenchLocale.monthsShort.map(capitalize),
});

dayjs.tz.setDefault(DEFAULT_TIMEZONE);

type DateInput = dayjs.ConfigType;

/**
 * The app's date library: dayjs in French (capitalised names, weeks from Monday), whose "now" (a call without
 * a date) comes from the app's clock. Every static of dayjs (`tz`, `utc`, `weekdays`, …) is there, with the
 * plugins the app reads through: zones, UTC, relative times, parsing by pattern, ISO weeks, the locale's names.
 */
const configured = ((date?: DateInput, ...rest: unknown[]) =>
  (dayjs as (...args: unknown[]) => dayjs.Dayjs)(date === undefined ? now() : date, ...rest)) as typeof dayjs;
Object.assign(configured, dayjs);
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
