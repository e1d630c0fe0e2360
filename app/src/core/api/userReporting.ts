import type { CurrentMonthReport } from './types';
import { webApiData } from './webApiRequest';

/** The report of the month that contains `currentDate` ("YYYY-MM-DD"). */
export const getCurrentMonthReport = ({ currentDate }: { currentDate: string }) =>
  webApiData<CurrentMonthReport>('userReporting', 'getCurrentMonthReport', { currentDate });
export const getCurrentMonthReportKey = (day: string) => ['getCurrentMonthReport', day] as const;
