import { useSyncExternalStore } from 'react';

import { accountTimezone } from '@/core/util/zonedTime';

/**
 * The zone of the account's clock as the profile last read names it, for what stands above the screens (the
 * agenda's and the reporting's held dates, the calendar's today): every read of the profile publishes it, so
 * these follow the account without reading the profile themselves. Paris until a profile is read.
 */
let zone = accountTimezone(null);
const listeners = new Set<() => void>();

/** Publishes the zone a read profile names (`calendar.timezone`, else Paris). */
export function publishAccountZone(named: string | null | undefined): void {
  const next = accountTimezone(named);
  if (next === zone) return;
  zone = next;
  for (const listener of listeners) listener();
}

/** The zone last published. */
export function knownAccountZone(): string {
  return zone;
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** The zone last published, drawing again when a read profile names another. */
export function useAccountZone(): string {
  return useSyncExternalStore(subscribe, knownAccountZone, knownAccountZone);
}
