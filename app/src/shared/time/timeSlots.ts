import {
  ACTIVE_APPOINTMENT_SATUSES as ACTIVE,
  appointmentSlots,
  INACTIVE_APPOINTMENT_STATUSES as INACTIVE,
} from '@vindro/rules';

import type { AppointmentStatus } from '@/core/backend/converters/records';
import { nowMs } from '@/core/util/clock';
import { dateLibrary, type DateInput } from '@/core/util/dateLibrary';
import { formatTimeSlot, parseTime, type TimeSlot } from '@/core/util/time';
import { accountTimezone, calendarDate, instantOf } from '@/core/util/zonedTime';

/** The statuses in which an appointment holds its slots, and those that free them: the server's lists. */
export const ACTIVE_APPOINTMENT_SATUSES: readonly AppointmentStatus[] = ACTIVE;
export const INACTIVE_APPOINTMENT_STATUSES: readonly AppointmentStatus[] = INACTIVE;

const slotOf = (value: ReturnType<typeof dateLibrary>): TimeSlot =>
  formatTimeSlot({ hour: value.hour(), minute: value.minute() });

/**
 * The slots of an appointment, from its start every `minuteInterval` minutes up to its end: the end is the
 * last slot only when the duration is a whole number of intervals. The slots follow the start, not the agenda
 * grid (10:07 gives 10:07, 10:22, …). With `limitOnCurrentDate`, slots past midnight are dropped. With a
 * `timezone` (the account's, as the grids and the server read slots) the slots and the day are that zone's
 * clock; without one, the phone's.
 */
export function getAppointmentTimeSlots({
  date,
  minuteInterval,
  prestationsDuration,
  limitOnCurrentDate,
  timezone,
}: {
  date: DateInput;
  minuteInterval: number;
  prestationsDuration: number;
  limitOnCurrentDate: boolean;
  timezone?: string | null;
}): TimeSlot[] {
  if (timezone !== undefined) {
    return appointmentSlots({
      startMs: instantOf(date).valueOf(),
      minuteInterval,
      durationMinutes: prestationsDuration,
      limitOnCurrentDate,
      zone: accountTimezone(timezone),
    });
  }
  // Without a zone, `date` is a reading of the account's clock, read as it is.
  const start = calendarDate(date);
  const end = start.add(prestationsDuration, 'minute');
  const count = Math.floor(Math.trunc(end.diff(start, 'minute')) / minuteInterval) + 1;
  const slots: TimeSlot[] = [];
  for (let i = 0; i < count; i++) {
    const candidate = start.add(i * minuteInterval, 'minute');
    if (limitOnCurrentDate && !candidate.isSame(start, 'day')) continue;
    slots.push(slotOf(candidate));
  }
  return slots;
}

/**
 * The slots an appointment blocks: its slots without the last one (its end), then `userAppointmentPaddingDuration`
 * minutes of padding from that end, on the appointment's own day. A one-slot list blocks nothing but its padding.
 */
export function getAppointmentTimeSlotsWithUserPadding({
  minuteInterval,
  appointmentDate,
  appointmentSlots,
  userAppointmentPaddingDuration,
}: {
  minuteInterval: number;
  appointmentDate: DateInput;
  appointmentSlots: readonly TimeSlot[];
  userAppointmentPaddingDuration: number;
}): TimeSlot[] {
  const last = appointmentSlots[appointmentSlots.length - 1];
  if (last === undefined) return [];
  const occupied = appointmentSlots.slice(0, -1);
  const day = calendarDate(appointmentDate);
  const end = parseTime(last);
  const paddingStart = day.hour(end.hour).minute(end.minute).second(0).millisecond(0);
  const count = Math.floor(userAppointmentPaddingDuration / minuteInterval);
  const padding: TimeSlot[] = [];
  for (let i = 0; i < count; i++) {
    const candidate = paddingStart.add(i * minuteInterval, 'minute');
    if (candidate.isSame(day, 'day')) padding.push(slotOf(candidate));
  }
  return [...occupied, ...padding];
}

/** The date is at or before the present instant (to the millisecond). */
export function isSameOrBeforeCurrentDate(date: DateInput): boolean {
  return instantOf(date).valueOf() <= nowMs();
}

/** The date is at or after the present instant (to the millisecond). */
export function isSameOrAfterCurrentDate(date: DateInput): boolean {
  return instantOf(date).valueOf() >= nowMs();
}
