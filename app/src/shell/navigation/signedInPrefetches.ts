import { loadDayViewCode } from '@/agenda';
import { CustomerStack } from '@/customers';
import { MoreScreen } from '@/shell/menu/MoreScreen';

import { HomeTabs } from './HomeTabs';
import { useHomeLinks } from './HomeTabsLinks';
import { forgetDayGrid, prefetchDayGrid } from './HomeTabsPrefetch';

/**
 * Runs the code the home's first frame after a sign-in is drawn with: the tabs and the day view (each module
 * runs when first used). Draws nothing and reads nothing.
 */
function loadHomeCode(): void {
  void [HomeTabs, useHomeLinks, CustomerStack, MoreScreen, loadDayViewCode()];
}

/** The reads a session starts before the home draws, with the code of the signed-in screens. */
export const signedInPrefetches = { dayGrid: prefetchDayGrid, forgetDayGrid, loadHomeCode };
