import type { QueryClient } from '@tanstack/react-query';

/** The agenda's views that draw pauses, closed days and hours: all of them refetch after an availability save. */
export function invalidateAgendaViews(queryClient: QueryClient): void {
  for (const key of ['getDayAppointments', 'currentWeekAppointments', 'getCoworkersDaySlots', 'inactiveDates']) {
    void queryClient.invalidateQueries({ queryKey: [key] });
  }
}
