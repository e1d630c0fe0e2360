import type { TimeOfDay } from '@/core/util';

/** The stored duration of a picked hours-and-minutes value: the total minutes when a multiple of 5, else one more. */
export function getTimeDurationMinutes({ hour, minute }: TimeOfDay): number {
  const total = hour * 60 + minute;
  return total % 5 === 0 ? total : total + 1;
}
