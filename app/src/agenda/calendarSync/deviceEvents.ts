import { DEVICE_CALENDAR_NAME } from '@/core/config';
import { dateLibrary, type DateInput } from '@/core/util/dateLibrary';
import type { DeviceCalendar, DeviceEvent } from '@/platform/calendar';

export type DeviceCalendarEvent = DeviceEvent & { calendarTitle: string };

/**
 * The window in which coming events are looked for: from the first day of the month of the later of now and
 * `date`, to the last moment of the month of `date` (so a past month gives an empty window).
 */
export function eventsWindow(date: DateInput, now: DateInput): { start: Date; end: Date } {
  const later = dateLibrary(date).isAfter(now) ? dateLibrary(date) : dateLibrary(now);
  return { start: later.startOf('month').toDate(), end: dateLibrary(date).endOf('month').toDate() };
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
    if (!dateLibrary(event.startDate).isAfter(now)) continue;
    const calendarTitle = titles.get(event.calendarId) ?? '';
    if (calendarTitle === DEVICE_CALENDAR_NAME || done.has(event.id) || seen.has(event.id)) continue;
    seen.add(event.id);
    result.push({ ...event, calendarTitle });
  }
  return result;
}
