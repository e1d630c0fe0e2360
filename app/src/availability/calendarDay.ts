import { calendarDate } from '@/core/util/zonedTime';
import type { TimeOfDay } from '@/core/util/time';

import {
  dayKey,
  type AvailabilityPause,
  type WeekDayBreakDates,
  type WeekDayPauses,
  type WeekDayState,
} from './availabilityRules';

/** Every day of the month of a "YYYY-MM-DD", written the same way. */
function daysOfMonth(date: string): string[] {
  const first = calendarDate(date).startOf('month');
  return Array.from({ length: first.daysInMonth() }, (_, i) => first.add(i, 'day').format('YYYY-MM-DD'));
}

/**
 * What the editor's calendar tab shows of one date: whether the date and its weekday are open, each slot
 * (available, or locked by a weekly pause) and the month's greyed days.
 */
export function calendarDayView({
  date,
  pauses,
  states,
  breakDates,
  slots,
}: {
  date: string;
  pauses: readonly WeekDayPauses[];
  states: readonly WeekDayState[];
  breakDates: readonly WeekDayBreakDates[];
  slots: readonly TimeOfDay[];
}) {
  const day = dayKey(date);
  const weekDay = calendarDate(date).day();
  const dayPauses: AvailabilityPause[] = (pauses.find((e) => e.weekDay === weekDay)?.pauses ?? []).filter(
    (p) => p.date === null || dayKey(p.date) === day,
  );
  const dateOpen = !(breakDates.find((e) => e.weekDay === weekDay)?.breakDates ?? []).some((d) => dayKey(d) === day);
  const closedWeekDays = new Set(states.filter((e) => !e.state).map((e) => e.weekDay));
  const weekDayOpen = !closedWeekDays.has(weekDay);
  const month = daysOfMonth(date);
  const closedDays = month.filter((d) => closedWeekDays.has(calendarDate(d).day()));
  const inactiveDates =
    closedDays.length > 0 || states.length > 0 ? [...breakDates.flatMap((e) => e.breakDates), ...closedDays] : [];
  return {
    dateOpen,
    weekDayOpen,
    inactiveDates,
    slots: slots.map((slot) => {
      const pause = dayPauses.find((p) => p.startTime.hour === slot.hour && p.startTime.minute === slot.minute);
      return { slot, available: !pause, locked: !!pause && pause.date === null };
    }),
  };
}
