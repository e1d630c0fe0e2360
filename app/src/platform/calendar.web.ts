// A browser has no device calendars: the permission is "unavailable" and the screens take their refusal path,
// unless local storage holds a stand-in calendar set under "vindro.webDeviceCalendar" ({ calendars, events }),
// which is then read as granted (the end-to-end journeys fill it).
import type { CalendarPermission, DeviceCalendar, DeviceEvent } from './calendarTypes';

export type { CalendarPermission, DeviceCalendar, DeviceEvent };

const STAND_IN_KEY = 'vindro.webDeviceCalendar';

type StandIn = { calendars: DeviceCalendar[]; events: DeviceEvent[] };

function readStandIn(): StandIn | null {
  try {
    const text = globalThis.localStorage?.getItem(STAND_IN_KEY);
    if (!text) return null;
    const value = JSON.parse(text) as Partial<StandIn>;
    if (!Array.isArray(value.calendars) || !Array.isArray(value.events)) return null;
    return { calendars: value.calendars, events: value.events };
  } catch {
    return null;
  }
}

export async function getCalendarPermission(): Promise<CalendarPermission> {
  return readStandIn() ? 'granted' : 'unavailable';
}

export async function requestCalendarPermission(): Promise<CalendarPermission> {
  return getCalendarPermission();
}

export async function getEventCalendars(): Promise<DeviceCalendar[]> {
  return readStandIn()?.calendars ?? [];
}

export async function getCalendarEvents(calendarIds: string[], start: Date, end: Date): Promise<DeviceEvent[]> {
  const ids = new Set(calendarIds);
  return (readStandIn()?.events ?? []).filter((e) => {
    const at = new Date(e.startDate).getTime();
    return ids.has(e.calendarId) && at >= start.getTime() && at <= end.getTime();
  });
}

export async function openCalendarSettings(): Promise<void> {}
