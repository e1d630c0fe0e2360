import { useMemo } from 'react';
import { useQueryClient, type QueryClient, type QueryKey } from '@tanstack/react-query';

import {
  getAppointmentDetailsKey,
  getAppointmentsRequestsKey,
  getComingAppointmentsKey,
  getDayAppointmentsKey,
  getWeekAppointmentsKey,
  type DaySlotItem,
  type WeekGridCell,
} from '@/core/api';
import type { Appointment, AppointmentStatus } from '@/core/backend/converters/records';
import { instantOf, onAccountClock, zonedDayKey } from '@/core/util/zonedTime';
import { knownAccountZone, useAccountZone } from '@/core/account/accountZone';
import { nowMs } from '@/core/util/clock';
import { type DateInput } from '@/core/util/dateLibrary';
import type { TimeSlot } from '@/core/util/time';

/** An appointment as the cache holds it: the web API's record, dates as texts (or dates once patched). */
type CachedAppointment = Omit<Partial<Appointment>, 'date'> & { id: string; date?: DateInput | null };

type GridEntry = {
  slotTime: string;
  currentAppointment?: { id?: string | null } | null;
  currentSlots?: string[];
  isStartOfAppointment?: boolean;
  isEndOfAppointment?: boolean;
};

// The grids are keyed by the account's days: an appointment's day and week are read on its clock.
const dayKeyOf = (date: DateInput, zone: string) => zonedDayKey(date, zone);
const weekKeyOf = (date: DateInput, zone: string) => onAccountClock(date, zone).startOf('week').format('YYYY-MM-DD');
const isFuture = (date: DateInput) => instantOf(date).valueOf() > nowMs();
/** Dates go into the cache in the web API's text form, so that every reader finds one form. */
const cachedDate = (date: DateInput) => instantOf(date).toDate().toISOString();

const EMPTY_CELL = {
  currentSlots: [],
  isStartOfAppointment: false,
  isEndOfAppointment: false,
  currentAppointment: null,
};

/**
 * Patches the cached answers of the agenda views after a committed change. It never fetches and never creates
 * an entry: a list that is not cached stays absent. A later fetch overwrites every patch with the server's answer.
 */
export function queryCacheAppointments(queryClient: QueryClient, zone: string = knownAccountZone()) {
  /** Applies `patch` to the entry under `key` only when the cache holds one. */
  const patchEntry = <T>(key: QueryKey, patch: (value: T) => T) => {
    const current = queryClient.getQueryData<T>(key);
    if (current !== undefined) queryClient.setQueryData<T>(key, patch(current));
  };
  const details = (id: string) => queryClient.getQueryData<CachedAppointment>(getAppointmentDetailsKey(id));
  const withoutItem = (id: string) => (list: CachedAppointment[]) =>
    Array.isArray(list) ? list.filter((item) => item?.id !== id) : list;

  const deleteAppointment = (id: string) => {
    const appointment = details(id);
    if (!appointment?.date) return;
    const day = dayKeyOf(appointment.date, zone);
    const holdsIt = (entry: GridEntry) => entry.currentAppointment?.id === id;
    patchEntry<DaySlotItem[]>(getDayAppointmentsKey(day), (list) =>
      list.map((item) => (holdsIt(item) ? { ...item, ...EMPTY_CELL } : item)),
    );
    patchEntry<WeekGridCell[]>(getWeekAppointmentsKey(weekKeyOf(appointment.date, zone)), (list) =>
      list.map((cell) =>
        cell.type === 'event' && cell.slotDateKey === day && holdsIt(cell) ? { ...cell, ...EMPTY_CELL } : cell,
      ),
    );
    if (isFuture(appointment.date)) patchEntry(getComingAppointmentsKey(), withoutItem(id));
    if (!appointment.confirmed) patchEntry(getAppointmentsRequestsKey(), withoutItem(id));
  };

  /** Draws a record in the grids; the second half of a replacement only. */
  const createNewAppointment = (record: CachedAppointment) => {
    if (!record.date) return;
    const day = dayKeyOf(record.date, zone);
    const occupied = ((record.slots as TimeSlot[] | undefined) ?? []).slice(0, -1);
    const first = occupied[0];
    const last = occupied[occupied.length - 1];
    const placed = (entry: GridEntry) => ({
      isStartOfAppointment: entry.slotTime === first,
      isEndOfAppointment: entry.slotTime === last,
      currentAppointment: record as unknown as Appointment,
    });
    patchEntry<DaySlotItem[]>(getDayAppointmentsKey(day), (list) =>
      list.map((item) =>
        occupied.includes(item.slotTime) ? { ...item, ...placed(item), currentSlots: occupied } : item,
      ),
    );
    patchEntry<WeekGridCell[]>(getWeekAppointmentsKey(weekKeyOf(record.date, zone)), (list) =>
      list.map((cell) =>
        cell.type === 'event' && cell.slotDateKey === day && occupied.includes(cell.slotTime)
          ? { ...cell, ...placed(cell) }
          : cell,
      ),
    );
    // The upcoming list shows the record again after its next fetch.
    if (isFuture(record.date)) patchEntry(getComingAppointmentsKey(), withoutItem(record.id));
    patchEntry<CachedAppointment>(getAppointmentDetailsKey(record.id), () => record);
  };

  const updateAppointment = ({
    oldAppointmentId,
    newAppointmentData,
  }: {
    oldAppointmentId: string;
    newAppointmentData: CachedAppointment;
  }) => {
    deleteAppointment(oldAppointmentId);
    createNewAppointment(newAppointmentData);
  };

  /** Replaces the cached appointment by a copy carrying `changes`; nothing without a cached copy. */
  const change = (id: string, changes: Partial<CachedAppointment>) => {
    const appointment = details(id);
    if (appointment) updateAppointment({ oldAppointmentId: id, newAppointmentData: { ...appointment, ...changes } });
  };

  return {
    deleteAppointment,
    updateAppointmentStatus: (id: string, status: AppointmentStatus) => change(id, { status }),
    updateAppointmentDuration: ({
      appointmentId,
      duration,
      slots,
      date,
    }: {
      appointmentId: string;
      duration: number | null;
      slots: TimeSlot[];
      date: DateInput;
    }) => change(appointmentId, { duration, slots, date: cachedDate(date) }),
    updateAppointmentStartDateTime: (id: string, date: DateInput, slots: TimeSlot[]) =>
      change(id, { date: cachedDate(date), slots }),
    updateWatchedStatus: (id: string, date: DateInput) => {
      if (!isFuture(date)) return;
      patchEntry<CachedAppointment[]>(getComingAppointmentsKey(), (list) =>
        list.map((item) => (item?.id === id ? { ...item, watchedStatus: true } : item)),
      );
    },
  };
}

export type QueryCacheAppointments = ReturnType<typeof queryCacheAppointments>;

/** The cache patches over the app's query client; for the appointment data service only. */
export function useQueryCacheAppointments(): QueryCacheAppointments {
  const queryClient = useQueryClient();
  const zone = useAccountZone();
  return useMemo(() => queryCacheAppointments(queryClient, zone), [queryClient, zone]);
}
