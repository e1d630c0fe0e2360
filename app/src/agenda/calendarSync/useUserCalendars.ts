import { useCallback, useEffect, useRef, useState } from 'react';

import { arrayUnion, updateDoc } from '@vindro/backend-client';

import { profileChanged } from '@/core/account/profileReads';
import { isReadProfile, useUser } from '@/core/account/useUser';
import { useUserContext } from '@/core/backend/UserContext';
import { CALENDAR_REQUEST_DENIED_ALERT_MESSAGE, CALENDAR_REQUEST_DENIED_ALERT_TITLE } from '@/core/config';
import { nowMs } from '@/core/util/clock';
import { type DateInput } from '@/core/util/dateLibrary';
import { accountTimezone, zonedWallClock } from '@/core/util/zonedTime';
import {
  getCalendarEvents,
  getCalendarPermission,
  getEventCalendars,
  openCalendarSettings,
  requestCalendarPermission,
  type CalendarPermission,
} from '@/platform/calendar';
import { showAlert } from '@/ui/alerts';

import { CANCEL, YES } from '../texts';
import { eventsWindow, importableEvents, type DeviceCalendarEvent } from './deviceEvents';

/**
 * The app's service over the device's calendars, one per caller: the permission as the profile records it,
 * the request with its refusal alert, the coming events not imported yet, and the record of imported ids.
 */
export function useUserCalendars() {
  const { userInfos } = useUser();
  const profileRef = useUserContext()?.currentUserInfosRef ?? '';
  const [calendarSyncStatus, setCalendarSyncStatus] = useState(false);
  // The device's answer itself (null until read): a screen tells a browser, which has no calendars, from a
  // refusal, and neither waits for events that will not come.
  const [calendarPermission, setCalendarPermission] = useState<CalendarPermission | null>(null);
  const [calendarEvents, setCalendarEvents] = useState<DeviceCalendarEvent[] | undefined>(undefined);

  const updateCalendarSyncStatus = useCallback(
    async (flag: boolean) => {
      if (!profileRef) return;
      await updateDoc(profileRef, { 'calendar.syncStatus': flag }).finally(() => profileChanged());
      setCalendarSyncStatus(flag);
    },
    [profileRef],
  );

  const profileRead = isReadProfile(userInfos);
  const storedSyncStatus = profileRead ? userInfos.calendar?.syncStatus : undefined;
  // The device's answer when this instance read it for the profile it names (the request's answer is not recorded).
  const [readPermission, setReadPermission] = useState<{ ref: typeof profileRef; state: CalendarPermission } | null>(
    null,
  );
  const recordedFor = useRef<typeof profileRef | null>(null);

  useEffect(() => {
    if (!profileRef) return;
    getCalendarPermission()
      .then((state) => {
        setCalendarPermission(state);
        setReadPermission({ ref: profileRef, state });
      })
      .catch(() => undefined);
  }, [profileRef]);

  // Each instance records the device's permission state once the profile document is read, and writes it only when
  // the profile holds another value: every screen that opens the service would otherwise write the profile.
  useEffect(() => {
    if (!readPermission || readPermission.ref !== profileRef || !profileRead) return;
    if (recordedFor.current === profileRef) return;
    recordedFor.current = profileRef;
    const flag = readPermission.state === 'granted';
    if (storedSyncStatus === flag) setCalendarSyncStatus(flag);
    else updateCalendarSyncStatus(flag).catch(() => undefined);
  }, [readPermission, profileRef, profileRead, storedSyncStatus, updateCalendarSyncStatus]);

  const requestPermissions = useCallback(async () => {
    const state = await requestCalendarPermission();
    setCalendarPermission(state);
    if (state === 'granted') {
      setCalendarSyncStatus(true);
      return;
    }
    showAlert(CALENDAR_REQUEST_DENIED_ALERT_TITLE, CALENDAR_REQUEST_DENIED_ALERT_MESSAGE, [
      { text: CANCEL, style: 'destructive' },
      { text: YES, onPress: () => void openCalendarSettings().catch(() => undefined) },
    ]);
  }, []);

  const imported = isReadProfile(userInfos) ? userInfos.calendar?.events : undefined;
  const zone = accountTimezone(isReadProfile(userInfos) ? userInfos.calendar?.timezone : null);

  const getCalendarsEvents = useCallback(
    async (date: DateInput): Promise<DeviceCalendarEvent[] | null> => {
      if (!Array.isArray(imported)) return null;
      const calendars = await getEventCalendars();
      const now = nowMs();
      const { start, end } = eventsWindow(date ?? zonedWallClock(now, zone), now, zone);
      const events =
        end > start
          ? await getCalendarEvents(
              calendars.map((c) => c.id),
              start,
              end,
            )
          : [];
      const result = importableEvents(events, calendars, imported, now);
      setCalendarEvents(result);
      return result;
    },
    [imported, zone],
  );

  const updateUserCalendarEvents = useCallback(
    async (ids: string[]) => {
      if (!profileRef) return;
      await updateDoc(profileRef, { 'calendar.events': arrayUnion(...ids) }).finally(() => profileChanged());
    },
    [profileRef],
  );

  return {
    calendarEvents,
    calendarSyncStatus,
    calendarPermission,
    requestPermissions,
    getCalendarsEvents,
    updateUserCalendarEvents,
    updateCalendarSyncStatus,
  };
}
