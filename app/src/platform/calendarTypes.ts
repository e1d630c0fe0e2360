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
