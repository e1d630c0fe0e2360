import { collection, getDocs, orderBy, query, where } from '@vindro/backend-client';

import { documentDatabase } from '@/core/backend/backendServices';
import { ACCOUNT_SETUP_STEPS_COLLECTION } from '@/core/backend/collectionNames';

/** The step keys of the series the back end keeps, active ones only, by ascending `order`. */
export async function readSetupSeries(): Promise<string[]> {
  const snapshot = await getDocs(
    query(
      collection(documentDatabase, ACCOUNT_SETUP_STEPS_COLLECTION),
      where('active', '==', true),
      orderBy('order', 'asc'),
    ),
  );
  return snapshot.docs
    .map((d) => (d.data() as { value?: unknown }).value)
    .filter((v): v is string => typeof v === 'string');
}

/**
 * The steps the app can show, in the series' order: a key this version does not know is left out, so that a
 * series naming a newer step never leaves an account without a way forward.
 */
export function knownSteps(series: readonly string[], known: readonly string[]): string[] {
  return series.filter((key) => known.includes(key));
}

/** How much of the bar is filled while step `index` of `count` is shown (0 with no step). */
export const setupProgress = (index: number, count: number): number => (count > 0 ? (index + 1) / count : 0);
