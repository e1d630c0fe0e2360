// What a session's start asks of the home before the home draws: the day's reads and the code the home's first
// frame runs. Above the home's tabs and the signed-in chunk's loader, which it names, and named by the sign-in
// and the session's start only.
import { loadDayViewCode } from '@/agenda';
import { MoreScreen } from '@/shell/menu/MoreScreen';

import { HomeTabs } from './HomeTabs';
import { useHomeLinks } from './HomeTabsLinks';
import { forgetDayGrid, prefetchDayGrid } from './HomeTabsPrefetch';
import { signedIn } from './signedIn';

/**
 * Runs the code the home's first frame after a sign-in is drawn with: the tabs and the day view (each module
 * runs when first used). Draws nothing and reads nothing. A sign-in asks while its request is on its way.
 */
export function loadHomeCode(): void {
  // The customers' tab by its name: on the web its code comes with the signed-in chunk, not with the home's.
  void [HomeTabs, useHomeLinks, signedIn('CustomerStack'), MoreScreen, loadDayViewCode()];
}

/** The reads a session starts before the home draws. */
export const signedInPrefetches = { dayGrid: prefetchDayGrid, forgetDayGrid };
