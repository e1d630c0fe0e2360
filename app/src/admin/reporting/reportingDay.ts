import { useAccountTimezone } from '@/core/account/useAccountTimezone';
import { onAccountClock, type DateValue } from '@/core/util';
import { useReportingCurrentDateContext } from '@/ui/providers/ReportingCurrentDateContextProvider';

/** The held reporting date; outside the provider, now on the account's clock. */
function useHeldDate(): DateValue {
  const held = useReportingCurrentDateContext()?.currentDate;
  const zone = useAccountTimezone();
  return held ?? onAccountClock(undefined, zone);
}

/** The held reporting day, "YYYY-MM-DD": the key of every reporting query (the day held, not the 1st). */
export function useReportingDay(): string {
  return useHeldDate().format('YYYY-MM-DD');
}

/** "Janvier 2024": the held month as the headers write it. */
export function useReportingMonthLabel(): string {
  return useHeldDate().format('MMMM YYYY');
}
