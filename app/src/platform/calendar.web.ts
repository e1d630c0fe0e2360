// A browser has no device calendars: the permission is "unavailable" and the screens take their refusal path.
export type CalendarPermission = 'granted' | 'denied' | 'undetermined' | 'unavailable';
export type DeviceCalendar = { id: string; title: string };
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
