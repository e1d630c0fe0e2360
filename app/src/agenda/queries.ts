import type { QueryClient } from '@tanstack/react-query';
import { expandDayGrid, expandRecords, expandTeamGrid, expandWeekGrid } from '@vindro/rules/webapi/grids';

import {
  getAppointmentDetailsKey,
  getAppointmentsRequests,
  getCompactComingAppointments,
  getCompactCoworkersDaySlots,
  getCompactDayAppointments,
  getCompactWeekAppointments,
  type CoworkersDayGrid,
  type DaySlotItem,
  type ListedAppointment,
  type WeekGridCell,
} from '@/core/api';
import type { Appointment } from '@/core/backend/converters/records';
import { whenIdle } from '@/ui/whenIdle';

/** The longest the details of a day's appointments wait for a free thread to be put in the cache. */
const SEED_WAIT_MS = 1000;

/**
 * Puts each appointment under its details key, so that opening it shows at once. A grid holds an appointment in
 * every cell it covers, whole in the first one only (the later ones hold what the grid draws): the first one
 * read is put, once.
 */
function seedDetails(
  queryClient: QueryClient,
  appointments: Iterable<{ id?: string | null } | null | undefined>,
): void {
  const seen = new Set<string>();
  for (const appointment of appointments) {
    const id = appointment?.id;
    if (!id || seen.has(id)) continue;
    seen.add(id);
    queryClient.setQueryData(getAppointmentDetailsKey(id), appointment);
  }
}

/**
 * The day grid, bare (the rows that the view draws, as the cache keeps them), read in its compact form, with the
 * details of its appointments seeded once the thread is free.
 */
export async function fetchDayGrid(queryClient: QueryClient, day: string): Promise<DaySlotItem[]> {
  const answer = await getCompactDayAppointments(day);
  // A server that answers the whole rows (it does not know the compact form) is read as it answers.
  const grid = !answer
    ? []
    : Array.isArray(answer)
      ? (answer as DaySlotItem[])
      : (expandDayGrid(answer) as DaySlotItem[]);
  // Once the thread is free: a day read for its first frame (a sign-in's) reaches the screen without this work
  // in between, and no appointment is opened before that frame anyway.
  whenIdle(
    () =>
      seedDetails(
        queryClient,
        grid.map((slot) => slot.currentAppointment),
      ),
    SEED_WAIT_MS,
  );
  return grid;
}

/**
 * The week grid of the week starting on `monday`, whole (the cells that the view draws, as the cache keeps them
 * for every reader and writer of the key), read in its compact form. Its cells hold what the week draws of their
 * appointments, not their details: opening one reads it.
 */
export async function fetchWeekGrid(monday: string): Promise<WeekGridCell[]> {
  const answer = await getCompactWeekAppointments(monday);
  if (!answer) return [];
  // A server that answers the whole cells (it does not know the compact form) is read as it answers.
  return Array.isArray(answer) ? (answer as WeekGridCell[]) : (expandWeekGrid(answer) as WeekGridCell[]);
}

/**
 * The team day of `day`, whole (one column per member, a cell per row and member, as the cache keeps it), read in
 * its compact form. Its cells hold what the grid draws of their appointments, not their details: opening one
 * reads it.
 */
export async function fetchTeamDay(day: string): Promise<CoworkersDayGrid> {
  const answer = await getCompactCoworkersDaySlots(day);
  if (!answer) return { coworkers: [], gridData: [] };
  // A server that answers the whole grid (it does not know the compact form) is read as it answers.
  return 'gridData' in answer ? (answer as unknown as CoworkersDayGrid) : (expandTeamGrid(answer) as CoworkersDayGrid);
}

/**
 * The coming appointments as their list draws them (not their details: opening one reads it), read in their
 * compact form.
 */
export async function fetchComingAppointments(): Promise<ListedAppointment[]> {
  const answer = await getCompactComingAppointments();
  if (!answer) return [];
  return Array.isArray(answer) ? (answer as ListedAppointment[]) : (expandRecords(answer) as ListedAppointment[]);
}

/** The one fetch of the booking requests, whichever of the popup and the list starts it. */
export async function fetchAppointmentRequests(queryClient: QueryClient): Promise<Appointment[]> {
  const list = (await getAppointmentsRequests()) ?? [];
  seedDetails(queryClient, list);
  return list;
}
