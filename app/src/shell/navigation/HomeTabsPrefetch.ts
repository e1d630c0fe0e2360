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
      queryKey: getUserCoworkersListKey(),
      queryFn: getUserCoworkersList,
    })
    .catch(ignore);
  void queryClient
    .prefetchQuery({
      queryKey: getCoworkersDaySlotsKey(day),
      queryFn: () => getCoworkersDaySlots(day),
    })
    .catch(ignore);
  void queryClient
    .prefetchQuery({
      queryKey: getDayAppointmentsKey(day),
      queryFn: () => fetchDayGrid(queryClient, day),
    })
    .catch(ignore);
  void queryClient
    .prefetchQuery({
      queryKey: getWeekAppointmentsKey(monday),
      queryFn: () => fetchWeekGrid(queryClient, monday),
    })
    .catch(ignore);
  void queryClient
    .prefetchQuery({
      queryKey: getComingAppointmentsKey(),
      queryFn: () => fetchComingAppointments(queryClient),
    })
    .catch(ignore);
}
