import { loadDayViewCode } from '@/agenda';
import { MoreScreen } from '@/shell/menu/MoreScreen';

import { HomeTabs } from './HomeTabs';
import { useHomeLinks } from './HomeTabsLinks';
import { forgetDayGrid, prefetchDayGrid } from './HomeTabsPrefetch';
import { signedIn } from './signedIn';

/**
 * Runs the code the home's first frame after a sign-in is drawn with: the tabs and the day view (each module
 * runs when first used). Draws nothing and reads nothing.
 */
function loadHomeCode(): void {
  // The customers' tab by its name: on the web its code comes with the signed-in chunk, not with the home's.
  void [HomeTabs, useHomeLinks, signedIn('CustomerStack'), MoreScreen, loadDayViewCode()];
}

/** The reads a session starts before the home draws, with the code of the signed-in screens. */
export const signedInPrefetches = { dayGrid: prefetchDayGrid, forgetDayGrid, loadHomeCode };
