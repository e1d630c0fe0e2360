import type { QueryClient } from '@tanstack/react-query';

import { fetchComingAppointments, fetchDayGrid, fetchWeekGrid } from '@/agenda';
import { prefetchCustomerLists } from '@/customers';
import {
  getComingAppointmentsKey,
  getCoworkersDaySlots,
  getCoworkersDaySlotsKey,
  getDayAppointmentsKey,
  getUserCoworkersList,
  getUserCoworkersListKey,
  getWeekAppointmentsKey,
} from '@/core/api';
import { dateLibrary, type DateInput } from '@/core/util';

const ignore = () => undefined;

// The agenda's prefetches fill a key that nothing holds yet: a list that a screen already has (it showed
// first, or is fetching it) is not asked for a second time. Its readers still fetch it again as they always do.
const ONLY_WHEN_EMPTY = { staleTime: Infinity } as const;

/**
 * Fills, all at once and without waiting, the lists that the first screens show, under the keys their readers
 * use. The customer lists are paged: their first page is stored as the first page of a paged query.
 */
export function prefetchHomeLists(queryClient: QueryClient, currentDate: DateInput): void {
  const day = dateLibrary(currentDate).format('YYYY-MM-DD');
  const monday = dateLibrary(currentDate).startOf('isoWeek').format('YYYY-MM-DD');

  prefetchCustomerLists(queryClient, ignore);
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
      queryFn: () => getCoworkersDaySlots(day),
    })
    .catch(ignore);
  void queryClient
    .prefetchQuery({
      ...ONLY_WHEN_EMPTY,
      queryKey: getDayAppointmentsKey(day),
      queryFn: () => fetchDayGrid(queryClient, day),
    })
    .catch(ignore);
  void queryClient
    .prefetchQuery({
      ...ONLY_WHEN_EMPTY,
      queryKey: getWeekAppointmentsKey(monday),
      queryFn: () => fetchWeekGrid(queryClient, monday),
    })
    .catch(ignore);
  void queryClient
    .prefetchQuery({
      ...ONLY_WHEN_EMPTY,
      queryKey: getComingAppointmentsKey(),
      queryFn: () => fetchComingAppointments(queryClient),
    })
    .catch(ignore);
}
