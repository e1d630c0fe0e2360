import * as Calendar from 'expo-calendar';
import * as Linking from 'expo-linking';

import type { CalendarPermission, DeviceCalendar, DeviceEvent } from './calendarTypes';

export type { CalendarPermission, DeviceCalendar, DeviceEvent };

const asPermission = (status: string): CalendarPermission =>
  status === 'granted' || status === 'denied' ? status : 'undetermined';

/** Reads the permission without asking the user. */
export async function getCalendarPermission(): Promise<CalendarPermission> {
  return asPermission((await Calendar.getCalendarPermissions()).status);
}

/** Asks the user for access to the device's calendars. */
export async function requestCalendarPermission(): Promise<CalendarPermission> {
  return asPermission((await Calendar.requestCalendarPermissions()).status);
}

/** The device's calendars that hold events. */
export async function getEventCalendars(): Promise<DeviceCalendar[]> {
  const calendars = await Calendar.getCalendars(Calendar.EntityTypes.EVENT);
  return calendars.map((c) => ({ id: c.id, title: c.title }));
}

export async function getCalendarEvents(calendarIds: string[], start: Date, end: Date): Promise<DeviceEvent[]> {
  if (calendarIds.length === 0) return [];
  const events = await Calendar.listEvents(calendarIds, start, end);
  return events.map((e) => ({
    id: e.id,
    calendarId: e.calendarId,
    title: e.title,
    startDate: e.startDate,
    endDate: e.endDate,
    allDay: e.allDay,
    location: e.location,
    notes: e.notes,
  }));
}

/** Opens the app's page of the device settings, where a refused permission can be granted. */
export async function openCalendarSettings(): Promise<void> {
  await Linking.openSettings();
}
