import { calendarDate } from '@/core/util/zonedTime';
import { arrayCompare } from '@/core/util/text';

import { checkTimeDiff, dayKey, isTimeOfDay, weekDaysInOrder, type WeekDayState } from '../availabilityRules';
import type { UserAvailability } from '../useUserAvailabilities';
import type { TimeOfDay } from '@/core/util/time';

/** A weekday the account works, with its own closed dates. */
export type OpenWeekDay = { weekDay: number; state: true; breakDates: string[] };

/** The weekdays the account works (their documents with `state` true), in `weekDay` order. */
export function openWeekDays(documents: readonly UserAvailability[]): OpenWeekDay[] {
  return documents
    .filter((d) => d.state === true && typeof d.weekDay === 'number')
    .map((d) => ({ weekDay: d.weekDay as number, state: true as const, breakDates: d.breakDates ?? [] }));
}

/** The account's closed dates of all its open weekdays, in weekday order. */
export const openDaysBreakDates = (open: readonly OpenWeekDay[]): string[] => open.flatMap((d) => d.breakDates);

const storedState = (stored: readonly unknown[], weekDay: number): boolean => {
  const entry = stored.find(
    (e): e is { weekDay: number; state?: unknown } =>
      !!e && typeof e === 'object' && (e as { weekDay?: unknown }).weekDay === weekDay,
  );
  return entry?.state === true;
};

/**
 * The weekday list of a restriction (a prestation, a location): one entry per weekday the account works, Monday
 * first. A stored list gives each weekday its state (unticked when it has no entry); an empty one offers every
 * open weekday, each with the account's closed dates of that weekday.
 */
export function restrictionDays(open: readonly OpenWeekDay[], stored: readonly unknown[]): WeekDayState[] {
  return weekDaysInOrder().flatMap(({ weekDay, name }) => {
    const day = open.find((d) => d.weekDay === weekDay);
    if (!day) return [];
    if (stored.length > 0) return [{ currentDay: name, state: storedState(stored, weekDay), weekDay }];
    return [{ currentDay: name, weekDay, state: true, breakDates: day.breakDates }];
  });
}

/** Sets one weekday's state, keeping the entry's other fields; a weekday without an entry gets one, named. */
export function setRestrictionDayState(
  list: readonly WeekDayState[],
  { weekDay, state }: { weekDay: number; state: boolean },
): WeekDayState[] {
  if (!list.some((e) => e.weekDay === weekDay)) {
    const name = weekDaysInOrder().find((d) => d.weekDay === weekDay)?.name;
    return [...list, { weekDay, state, currentDay: name }];
  }
  return list.map((e) => (e.weekDay === weekDay ? { ...e, state } : e));
}

/** Closes a "YYYY-MM-DD" date, or reopens it when it is closed. */
export function toggleRestrictionDate(list: readonly string[], date: string): string[] {
  const day = dayKey(date);
  return list.some((d) => dayKey(d) === day) ? list.filter((d) => dayKey(d) !== day) : [...list, date];
}

const dayStateKeys = (list: readonly WeekDayState[]) => list.map((e) => `${e.weekDay}-${e.state}`);

export const restrictionDaysChanged = (edited: readonly WeekDayState[], saved: readonly WeekDayState[]) =>
  !arrayCompare(dayStateKeys(edited), dayStateKeys(saved));

export const restrictionDatesChanged = (edited: readonly string[], saved: readonly string[]) =>
  !arrayCompare(edited.map(dayKey), saved.map(dayKey));

/** An edited bound is a change when it is set and the saved one is not, or when they differ. */
export function hourChanged(edited: TimeOfDay | null, saved: unknown): boolean {
  if (!edited) return false;
  if (!isTimeOfDay(saved)) return true;
  return checkTimeDiff(edited, saved);
}

/** The stored bound as a time of day, or null. */
export const storedTime = (value: unknown): TimeOfDay | null =>
  isTimeOfDay(value) ? { hour: value.hour, minute: value.minute } : null;

/**
 * What the calendar tab of a restriction shows for a selected day: the greyed dates of its month (days the
 * account does not work or has closed, days of a weekday the restriction leaves out, and the restriction's own
 * closed dates), whether the day may be toggled and whether it is ticked (open for the restriction).
 */
export function restrictionCalendarDay({
  date,
  days,
  userBreakDates,
  breakDates,
}: {
  date: string;
  days: readonly WeekDayState[];
  userBreakDates: readonly string[];
  breakDates: readonly string[];
}): { inactiveDates: string[]; canToggle: boolean; ticked: boolean } {
  const selected = calendarDate(date).startOf('day');
  const first = selected.startOf('month');
  const month = Array.from({ length: selected.daysInMonth() }, (_, i) => first.add(i, 'day'));
  const entry = (weekDay: number) => days.find((e) => e.weekDay === weekDay);
  const userClosed = [
    ...month.filter((d) => !entry(d.day())).map((d) => d.format('YYYY-MM-DD')),
    ...userBreakDates.map(dayKey),
  ];
  const weekDayOff = month.filter((d) => entry(d.day())?.state === false).map((d) => d.format('YYYY-MM-DD'));
  const restrictionClosed = weekDayOff.length > 0 || days.length > 0 ? [...weekDayOff, ...breakDates.map(dayKey)] : [];
  const key = selected.format('YYYY-MM-DD');
  const canToggle = !userClosed.includes(key) && !weekDayOff.includes(key);
  return {
    inactiveDates: [...userClosed, ...weekDayOff, ...restrictionClosed],
    canToggle,
    ticked: canToggle && !restrictionClosed.includes(key),
  };
}
