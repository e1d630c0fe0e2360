import type { TimeOfDay } from '@/core/util/time';

import type { InactiveDate } from './types';
import { webApiData } from './webApiRequest';

/** Marks of one month ("YYYY-MM"): days off and days with appointments. */
export const getInactiveDates = (currentDate: string) =>
  webApiData<InactiveDate[]>('userAvailabilities', 'getInactiveDates', { currentDate });
export const getInactiveDatesKey = (month: string) => ['inactiveDates', month] as const;

/** One pause of a weekday: weekly when `date` is null, else on that "YYYY-MM-DD" only. */
export type AvailabilityPauseValue = { date: string | null; startTime: TimeOfDay };

/** The availability editor's read: the working hours and one entry per weekday of each list. */
export type AvailabilitiesSummary = {
  workingTime: { startTime: TimeOfDay; endTime: TimeOfDay };
  defaultAvailabilitiesState: { weekDay: number; state: boolean }[];
  defaultAvailabilitiesPauses: { weekDay: number; pauses: AvailabilityPauseValue[] }[];
  defaultAvailabilityBreakDates: { weekDay: number; breakDates: string[] }[];
};

export const getAvailabilities = () => webApiData<AvailabilitiesSummary>('userAvailabilities', 'getAvailabilities', {});
export const getAvailabilitiesKey = () => ['getAvailabilities'] as const;
