import { SLOT_TIME_SIZES as SLOT_SIZES, type SlotTimeSize } from '@vindro/rules/settingKeys';

import { dateLibrary } from '@/core/util/dateLibrary';
import { calendarDate } from '@/core/util/zonedTime';
import { arrayCompare } from '@/core/util/text';
import { formatTimeSlot, getDaySlotsTime, type TimeOfDay } from '@/core/util/time';

/** One blocked slot of a weekday: every week when `date` is null, else on that "YYYY-MM-DD" only. */
export type AvailabilityPause = { date: string | null; startTime: TimeOfDay };
export type WeekDayPauses = { weekDay: number; pauses: AvailabilityPause[] };
export type WeekDayBreakDates = { weekDay: number; breakDates: string[] };
/** Whether a weekday is open; restriction lists (prestations, locations) also carry the weekday's name. */
export type WeekDayState = { weekDay: number; state: boolean; currentDay?: string; breakDates?: string[] };
export type WorkingTime = { date?: null; startTime: TimeOfDay; endTime: TimeOfDay };

/** True when both times are given and differ in hour or minute. */
export function checkTimeDiff(a: TimeOfDay | null | undefined, b: TimeOfDay | null | undefined): boolean {
  if (!a || !b) return false;
  return a.hour !== b.hour || a.minute !== b.minute;
}

/** "YYYY-MM-DD" of a stored date, whatever its written form. */
export const dayKey = (date: string): string => calendarDate(date).format('YYYY-MM-DD');

/** Weekly pauses match weekly ones at the same time; dated ones match on the same day at the same time. */
export function isSamePause(a: AvailabilityPause, b: AvailabilityPause): boolean {
  if (a.startTime.hour !== b.startTime.hour || a.startTime.minute !== b.startTime.minute) return false;
  if (a.date === null || b.date === null) return a.date === null && b.date === null;
  return dayKey(a.date) === dayKey(b.date);
}

/** The words of each slot size of the picker. */
const SLOT_TIME_SIZE_LABELS: Record<SlotTimeSize, string> = {
  5: '5 minutes',
  10: '10 minutes',
  15: '15 minutes',
  30: '30 minutes',
  60: '1 heure',
  75: '1 h 15 min',
  90: '1 h 30 min',
  105: ' 1 h 45 min',
  120: '2 heures',
  135: '2 h 15 min',
  150: '2 h 30 min',
  165: '2 h 45 min',
  180: '3 heures',
  195: '3 h 15 min',
  210: '3 h 30 min',
  225: '3 h 45 min',
  240: '4 heures',
};

/** The slot-size keys with their labels, ascending: the sizes the server takes, and no other. */
export const SLOT_TIME_SIZES: readonly { key: string; label: string }[] = SLOT_SIZES.map((size) => ({
  key: String(size),
  label: SLOT_TIME_SIZE_LABELS[size],
}));

const minutesOf = (t: TimeOfDay) => t.hour * 60 + t.minute;
const DAY_MINUTES = 24 * 60;
/** How far a start chosen after the end pushes the end. */
const START_PUSH_MINUTES = 15;

/**
 * A chosen start: past the end it pushes the end 15 minutes later; equal to the end it changes nothing. A push
 * that would pass midnight is ignored (the end would wrap before the start). Null: nothing changes.
 */
export function applyStartTime(range: { startTime: TimeOfDay | null; endTime: TimeOfDay | null }, chosen: TimeOfDay) {
  const { endTime } = range;
  if (!endTime) return null;
  const t = minutesOf(chosen);
  const end = minutesOf(endTime);
  if (t === end) return null;
  if (t > end) {
    const pushed = t + START_PUSH_MINUTES;
    if (pushed >= DAY_MINUTES) return null;
    return { date: null, startTime: chosen, endTime: { hour: Math.floor(pushed / 60), minute: pushed % 60 } };
  }
  return { date: null, startTime: chosen, endTime };
}

/** A chosen end: kept only after the start. Null: nothing changes. */
export function applyEndTime(range: { startTime: TimeOfDay | null; endTime: TimeOfDay | null }, chosen: TimeOfDay) {
  const { startTime } = range;
  if (!startTime) return null;
  if (minutesOf(chosen) <= minutesOf(startTime)) return null;
  return { date: null, startTime, endTime: chosen };
}

/** The weekday numbers in the week's order, Monday first, with their French names. */
export function weekDaysInOrder(): { weekDay: number; name: string }[] {
  const names = dateLibrary.weekdays();
  return [1, 2, 3, 4, 5, 6, 0].map((weekDay) => ({ weekDay, name: names[weekDay]! }));
}

export function setDayState(list: readonly WeekDayState[], { weekDay, state }: WeekDayState): WeekDayState[] {
  if (!list.some((e) => e.weekDay === weekDay)) return [...list, { weekDay, state }];
  return list.map((e) => (e.weekDay === weekDay ? { ...e, state } : e));
}

/** Closes a date, or reopens it (every entry of that day) when it is closed. */
export function toggleBreakDate(
  list: readonly WeekDayBreakDates[],
  { weekDay, date }: { weekDay: number; date: string },
): WeekDayBreakDates[] {
  const entry = list.find((e) => e.weekDay === weekDay);
  if (!entry) return [...list, { weekDay, breakDates: [date] }];
  const day = dayKey(date);
  const held = entry.breakDates.some((d) => dayKey(d) === day);
  const breakDates = held ? entry.breakDates.filter((d) => dayKey(d) !== day) : [...entry.breakDates, date];
  return list.map((e) => (e.weekDay === weekDay ? { ...e, breakDates } : e));
}

/** Adds a pause, or removes it (every copy) when the weekday already holds it. */
export function togglePause(
  list: readonly WeekDayPauses[],
  { weekDay, pause }: { weekDay: number; pause: AvailabilityPause },
): WeekDayPauses[] {
  const entry = list.find((e) => e.weekDay === weekDay);
  if (!entry) return [...list, { weekDay, pauses: [pause] }];
  const held = entry.pauses.some((p) => isSamePause(p, pause));
  const pauses = held ? entry.pauses.filter((p) => !isSamePause(p, pause)) : [...entry.pauses, pause];
  return list.map((e) => (e.weekDay === weekDay ? { ...e, pauses } : e));
}

const pauseKeys = (list: readonly WeekDayPauses[]) =>
  list.flatMap((e) =>
    e.pauses.map(
      (p) => `${e.weekDay}|${p.date === null ? '' : dayKey(p.date)}|${p.startTime.hour}|${p.startTime.minute}`,
    ),
  );
const stateKeys = (list: readonly WeekDayState[]) => list.map((e) => `${e.weekDay}-${e.state}`);
const breakDateKeys = (list: readonly WeekDayBreakDates[]) => list.flatMap((e) => e.breakDates.map(dayKey));

/** Whether the availability editor holds something to save, compared with what was loaded or last saved. */
export function hasAvailabilityChanges(edited: EditorValues, saved: EditorValues): boolean {
  return (
    checkTimeDiff(edited.startTime, saved.startTime) ||
    checkTimeDiff(edited.endTime, saved.endTime) ||
    !arrayCompare(stateKeys(edited.states), stateKeys(saved.states)) ||
    !arrayCompare(breakDateKeys(edited.breakDates), breakDateKeys(saved.breakDates)) ||
    !arrayCompare(pauseKeys(edited.pauses), pauseKeys(saved.pauses)) ||
    String(edited.slotTimeSize) !== String(saved.slotTimeSize)
  );
}

export type EditorValues = {
  startTime: TimeOfDay | null;
  endTime: TimeOfDay | null;
  slotTimeSize: string | null;
  states: readonly WeekDayState[];
  breakDates: readonly WeekDayBreakDates[];
  pauses: readonly WeekDayPauses[];
};

/** The "HH:mm" starts of the slot grid of the hours and slot size. */
export function slotGridTexts(workingTime: WorkingTime, slotTimeSize: string): string[] {
  return getDaySlotsTime({ ...workingTime, slotTimeSize }).map(formatTimeSlot);
}

/**
 * The pauses that stay on the grid; null when the grid is empty (an end not after the start), which must not
 * clear what is stored.
 */
export function pausesOnGrid(
  pauses: readonly AvailabilityPause[],
  grid: readonly string[],
): AvailabilityPause[] | null {
  if (grid.length === 0) return null;
  const texts = new Set(grid);
  return pauses.filter((p) => isTimeOfDay(p.startTime) && texts.has(formatTimeSlot(p.startTime)));
}

export function isTimeOfDay(value: unknown): value is TimeOfDay {
  return (
    !!value &&
    typeof value === 'object' &&
    Number.isInteger((value as TimeOfDay).hour) &&
    Number.isInteger((value as TimeOfDay).minute)
  );
}
