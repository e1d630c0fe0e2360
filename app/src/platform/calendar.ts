import * as Calendar from 'expo-calendar';
import * as Linking from 'expo-linking';

/** The state of the device-calendar permission; "unavailable" where the device has no calendars to offer. */
export type CalendarPermission = 'granted' | 'denied' | 'undetermined' | 'unavailable';

export type DeviceCalendar = { id: string; title: string };

/** An event of a device calendar, as plain data. */
export type DeviceEvent = {
  id: string;
  calendarId: string;
  title: string;
  startDate: string | Date;
  endDate: string | Date;
  allDay?: boolean;
  location?: string | null;
  notes?: string;
};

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
