import type { CurrentMonthReport } from './types';
import { strictWebApiData, webApiData } from './webApiRequest';

/** The report of the month that contains `currentDate` ("YYYY-MM-DD"). */
export const getCurrentMonthReport = ({ currentDate }: { currentDate: string }) =>
  webApiData<CurrentMonthReport>('userReporting', 'getCurrentMonthReport', { currentDate });
export const getCurrentMonthReportKey = (day: string) => ['getCurrentMonthReport', day] as const;

/**
 * A short-lived signed address of the month's accounting file (a CSV), for the browser to open without a token.
 * Strict: a refusal or an answer without data fails, so that nothing is opened.
 */
export const getAccountingExportLink = ({ currentDate }: { currentDate: string }) =>
  strictWebApiData<{ url: string; expiresAt: string }>('userReporting', 'getAccountingExportLink', { currentDate });
