import { DEVICE_CALENDAR_NAME } from '@/core/config';
import { type DateInput } from '@/core/util/dateLibrary';
import { calendarDate, instantOf, onAccountClock, zonedInstant } from '@/core/util/zonedTime';
import type { DeviceCalendar, DeviceEvent } from '@/platform/calendar';

export type DeviceCalendarEvent = DeviceEvent & { calendarTitle: string };

/**
 * The window in which coming events are looked for, months of the account's clock: from the first day of the
 * later of the month of `date` (a day as that clock reads it) and the month of now, to the last moment of the
 * month of `date` (so a past month gives an empty window).
 */
export function eventsWindow(date: DateInput, now: DateInput, zone: string): { start: Date; end: Date } {
  const asked = calendarDate(date).startOf('month');
  const current = onAccountClock(now, zone).startOf('month');
  const first = asked.isAfter(current) ? asked : current;
  const midnight = { hour: 0, minute: 0 };
  const start = zonedInstant(first.toDate(), midnight, zone);
  const end = new Date(zonedInstant(asked.add(1, 'month').toDate(), midnight, zone).getTime() - 1);
  return { start, end };
}

/**
 * The events still to come that were never imported: not of the app's own calendar, each id once (the first
 * in the device's order).
 */
export function importableEvents(
  events: readonly DeviceEvent[],
  calendars: readonly DeviceCalendar[],
  imported: readonly string[],
  now: DateInput,
): DeviceCalendarEvent[] {
  const titles = new Map(calendars.map((c) => [c.id, c.title]));
  const done = new Set(imported);
  const seen = new Set<string>();
  const result: DeviceCalendarEvent[] = [];
  for (const event of events) {
    if (!instantOf(event.startDate).isAfter(now)) continue;
    const calendarTitle = titles.get(event.calendarId) ?? '';
    if (calendarTitle === DEVICE_CALENDAR_NAME || done.has(event.id) || seen.has(event.id)) continue;
    seen.add(event.id);
    result.push({ ...event, calendarTitle });
  }
  return result;
}
