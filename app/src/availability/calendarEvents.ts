import { type DateInput } from '@/core/util/dateLibrary';
import { parseTime } from '@/core/util/time';
import { calendarDate, zonedWallClock } from '@/core/util/zonedTime';
import { getAppointmentTimeSlots } from '@/shared/time/timeSlots';

import { isSamePause, type AvailabilityPause, type WeekDayPauses } from './availabilityRules';

/** A date-time moved up to the next quarter hour (unchanged on a whole quarter; 23:50 gives the next midnight). */
function applySlotConstraintOnDate(date: DateInput) {
  const value = calendarDate(date).second(0).millisecond(0);
  const minute = value.minute();
  if (minute === 0) return value;
  if (minute <= 15) return value.minute(15);
  if (minute <= 30) return value.minute(30);
  if (minute <= 45) return value.minute(45);
  return value.add(1, 'hour').minute(0);
}

type EventLike = { id: string; startDate: DateInput; endDate: DateInput };

/**
 * The pauses to write for the selected events: each touched weekday's stored pauses once, then the new dated
 * pauses of its events in order of selection. The pauses take the day of the rounded start (an event starting
 * after 23:45 lands on the next day), and a pause already held is not added again.
 */
export function eventsToPauses(
  events: readonly EventLike[],
  stored: readonly WeekDayPauses[],
  minuteInterval: number,
  timezone?: string,
): WeekDayPauses[] {
  const result: WeekDayPauses[] = [];
  // A pause holds a day and a time of the account's clock: the event is read on it, whatever the phone's zone.
  const onClock = (date: DateInput) => (timezone === undefined ? date : zonedWallClock(date, timezone));
  for (const event of events) {
    const start = applySlotConstraintOnDate(onClock(event.startDate));
    const end = applySlotConstraintOnDate(onClock(event.endDate));
    const date = start.format('YYYY-MM-DD');
    const weekDay = start.day();
    const slots = getAppointmentTimeSlots({
      date: start.toDate(),
      prestationsDuration: Math.max(0, Math.trunc(end.diff(start, 'minute'))),
      limitOnCurrentDate: true,
      minuteInterval,
    });
    let entry = result.find((e) => e.weekDay === weekDay);
    if (!entry) {
      entry = { weekDay, pauses: [...(stored.find((e) => e.weekDay === weekDay)?.pauses ?? [])] };
      result.push(entry);
    }
    for (const slot of slots) {
      const pause: AvailabilityPause = { date, startTime: parseTime(slot) };
      if (!entry.pauses.some((p) => isSamePause(p, pause))) entry.pauses.push(pause);
    }
  }
  return result;
}
