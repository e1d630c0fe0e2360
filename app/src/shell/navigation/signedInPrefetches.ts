import { prefetchDayGrid } from './HomeTabsPrefetch';

/** The reads a session starts before the home draws, with the code of the signed-in screens. */
export const signedInPrefetches = { dayGrid: prefetchDayGrid };
