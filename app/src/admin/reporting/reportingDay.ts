import { dateLibrary } from '@/core/util';
import { useReportingCurrentDateContext } from '@/ui/providers/ReportingCurrentDateContextProvider';

/** The held reporting day, "YYYY-MM-DD": the key of every reporting query (the day held, not the 1st). */
export function useReportingDay(): string {
  const held = useReportingCurrentDateContext()?.currentDate;
  return dateLibrary(held).format('YYYY-MM-DD');
}

/** "Janvier 2024": the held month as the headers write it. */
export function useReportingMonthLabel(): string {
  const held = useReportingCurrentDateContext()?.currentDate;
  return dateLibrary(held).format('MMMM YYYY');
}
