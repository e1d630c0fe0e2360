import type { InactiveDate } from './types';
import { webApiData } from './webApiRequest';

/** Marks of one month ("YYYY-MM"): days off and days with appointments. */
export const getInactiveDates = (currentDate: string) =>
  webApiData<InactiveDate[]>('userAvailabilities', 'getInactiveDates', { currentDate });
export const getInactiveDatesKey = (month: string) => ['inactiveDates', month] as const;
