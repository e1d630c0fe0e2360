// A browser has no device calendars: the permission is "unavailable" and the screens take their refusal path.
import type { CalendarPermission, DeviceCalendar, DeviceEvent } from './calendarTypes';

export type { CalendarPermission, DeviceCalendar, DeviceEvent };

export async function getCalendarPermission(): Promise<CalendarPermission> {
  return 'unavailable';
}

export async function requestCalendarPermission(): Promise<CalendarPermission> {
  return 'unavailable';
}

export async function getEventCalendars(): Promise<DeviceCalendar[]> {
  return [];
}

export async function getCalendarEvents(): Promise<DeviceEvent[]> {
  return [];
}

export async function openCalendarSettings(): Promise<void> {}
