import { type DateInput, dateLibrary } from './dateLibrary';
import { zonedWallClock } from './zonedTime';

/** Calendar days from today to the date's day, in local time (0 today, 1 tomorrow, -1 yesterday). */
function calendarDaysFromToday(date: DateInput, todayAt?: DateInput): number {
  const day = dateLibrary(date);
  const today = dateLibrary(todayAt);
  const dayNumber = (d: typeof day) => Date.UTC(d.year(), d.month(), d.date()) / 86_400_000;
  return Math.round(dayNumber(day) - dayNumber(today));
}

/**
 * French calendar wording of a date: "Aujourd'hui", "Demain", "Hier", a weekday with "prochain" or "dernier"
 * within six days, else the full date; followed by " à " and the time (09h05) unless `dateOnly`. With a `zone`
 * (the account's), the day and time are those of that zone's clock, and so is today.
 */
export function getCalendarTime(date: DateInput, dateOnly?: boolean, zone?: string | null): string {
  if (zone !== undefined)
    return localCalendarTime(zonedWallClock(date, zone), dateOnly, zonedWallClock(undefined, zone));
  return localCalendarTime(date, dateOnly);
}

/**
 * The same wording for a day the app holds as a day (a picked day, a reading of the account's clock): the day
 * as it is, today being the account's.
 */
export function getCalendarDay(day: DateInput, zone: string | null | undefined): string {
  return localCalendarTime(day, true, zonedWallClock(undefined, zone));
}

function localCalendarTime(date: DateInput, dateOnly?: boolean, todayAt?: DateInput): string {
  const k = calendarDaysFromToday(date, todayAt);
  let pattern: string;
  if (k === 0) pattern = "[Aujourd'hui]";
  else if (k === 1) pattern = '[Demain]';
  else if (k === -1) pattern = '[Hier]';
  else if (k >= 2 && k <= 6) pattern = 'dddd [prochain]';
  else if (k <= -2 && k >= -6) pattern = 'dddd [dernier]';
  // The short month takes a full stop, but only one: "Déc." and "Janv." have theirs already.
  else pattern = dateLibrary(date).format('MMM').endsWith('.') ? 'dddd D MMM YYYY' : 'dddd D MMM[.] YYYY';
  return dateLibrary(date).format(dateOnly ? pattern : `${pattern} [à] HH[h]mm`);
}
