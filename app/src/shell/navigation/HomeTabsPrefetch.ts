import type { QueryClient } from '@tanstack/react-query';

import { fetchComingAppointments, fetchDayGrid, fetchTeamDay, fetchWeekGrid, whenDayViewShown } from '@/agenda';
import {
  getComingAppointmentsKey,
  getCoworkersDaySlotsKey,
  getDayAppointmentsKey,
  getUserCoworkersList,
  getUserCoworkersListKey,
  getWeekAppointmentsKey,
} from '@/core/api';
import { calendarDate, type DateInput } from '@/core/util';
import { loadEveryFace } from '@/ui';

import { preloadSignedInScreens, withSignedInScreens } from './signedIn';

const ignore = () => undefined;

// The agenda's prefetches fill a key that nothing holds yet: a list that a screen already has (it showed
// first, or is fetching it) is not asked for a second time.
const ONLY_WHEN_EMPTY = { staleTime: Infinity } as const;

/**
 * How long a list the agenda's prefetch filled counts as fresh for the screens that read it. Those screens
 * mount a moment after the prefetch starts; when its answer comes first (a fast server, a slow device), a
 * reader mounting on a list just out of date would ask for it a second time. Their focus and pull refreshes
 * still fetch every time.
 */
export const PREFETCHED_LIST_FRESH_MS = 10_000;

/**
 * How long the prefetches of the other views wait for the day view to draw its grid before they start anyway
 * (another tab shows first, the day cannot be read).
 */
export const LATER_PREFETCH_TIMEOUT_MS = 1500;

/**
 * Fills the lists that the first screens show, under the keys their readers use: the day grid at once, the
 * other views' lists (week, team, coming appointments, customers), the faces it does not draw in and the other
 * screens' code once the day view has drawn, so that they do not hold it back. The customer lists are paged: their first page is
 * stored as the first page of a paged query. Returns the cancellation of the prefetches still waiting.
 */
export function prefetchHomeLists(queryClient: QueryClient, currentDate: DateInput): () => void {
  const day = calendarDate(currentDate).format('YYYY-MM-DD');
  const monday = calendarDate(currentDate).startOf('isoWeek').format('YYYY-MM-DD');
  for (const queryKey of [
    getUserCoworkersListKey(),
    getCoworkersDaySlotsKey(day),
    getWeekAppointmentsKey(monday),
    getComingAppointmentsKey(),
  ]) {
    queryClient.setQueryDefaults(queryKey, { staleTime: PREFETCHED_LIST_FRESH_MS });
  }

  void prefetchDayGrid(queryClient, day);
  return whenDayViewShown(() => {
    prefetchOtherViews(queryClient, day, monday);
    // In the browser, the faces the day view does not draw in and the code of the other screens have waited
    // for it (see `useAppFonts` and signedIn.web.ts).
    loadEveryFace();
    preloadSignedInScreens();
  }, LATER_PREFETCH_TIMEOUT_MS);
}

/**
 * Fills the day grid of `day` ("YYYY-MM-DD") under its day view's key, unless that key holds it or is being
 * fetched already. Also called as soon as a sign-in's profile names the account's zone, before the home has
 * drawn: the home then draws with the day's answer at hand. Resolves once the key holds the answer (or the
 * read has failed).
 */
export function prefetchDayGrid(queryClient: QueryClient, day: string): Promise<void> {
  queryClient.setQueryDefaults(getDayAppointmentsKey(day), { staleTime: PREFETCHED_LIST_FRESH_MS });
  return queryClient
    .prefetchQuery({
      ...ONLY_WHEN_EMPTY,
      queryKey: getDayAppointmentsKey(day),
      queryFn: () => fetchDayGrid(queryClient, day),
    })
    .catch(ignore);
}

/**
 * Stops and forgets the read of the day grid of `day` that a sign-in asked for ahead of its profile, once the
 * profile shows that its day is another one (or that it does not lead to the agenda).
 */
export function forgetDayGrid(queryClient: QueryClient, day: string): Promise<void> {
  const queryKey = getDayAppointmentsKey(day);
  return queryClient
    .cancelQueries({ queryKey, exact: true })
    .then(() => queryClient.removeQueries({ queryKey, exact: true }));
}

function prefetchOtherViews(queryClient: QueryClient, day: string, monday: string): void {
  // From the customers' own code, which the web build's home does not carry (signedIn.web.ts).
  void withSignedInScreens((screens) => screens.prefetchCustomerLists(queryClient, ignore)).catch(ignore);
  void queryClient
    .prefetchQuery({
      ...ONLY_WHEN_EMPTY,
      queryKey: getUserCoworkersListKey(),
      queryFn: getUserCoworkersList,
    })
    .catch(ignore);
  void queryClient
    .prefetchQuery({
      ...ONLY_WHEN_EMPTY,
      queryKey: getCoworkersDaySlotsKey(day),
      queryFn: () => fetchTeamDay(day),
    })
    .catch(ignore);
  void queryClient
    .prefetchQuery({
      ...ONLY_WHEN_EMPTY,
      queryKey: getWeekAppointmentsKey(monday),
      queryFn: () => fetchWeekGrid(monday),
    })
    .catch(ignore);
  void queryClient
    .prefetchQuery({
      ...ONLY_WHEN_EMPTY,
      queryKey: getComingAppointmentsKey(),
      queryFn: () => fetchComingAppointments(),
    })
    .catch(ignore);
}
