import { AppState, type AppStateStatus } from 'react-native';
import AsyncStorage from '@react-native-async-storage/async-storage';
import { createAsyncStoragePersister } from '@tanstack/query-async-storage-persister';
import { focusManager, onlineManager, QueryClient } from '@tanstack/react-query';
import type { PersistedClient, Persister } from '@tanstack/react-query-persist-client';

import { subscribeConnectivity } from '@/platform/network';

/** Where the server-state cache is kept between runs. */
export const QUERY_CACHE_STORAGE_KEY = 'vindro_query_cache';

/**
 * The one server-state cache of the app. Its defaults are the library's on purpose: results count as out of
 * date as soon as they arrive (a screen shows the cached value at once and fetches again behind it), failed
 * reads are retried three times, and unused results are dropped after five minutes.
 */
export function createQueryClient(): QueryClient {
  return new QueryClient();
}

/** The cache counts as focused exactly while the app is active. */
export function onAppStateChange(status: AppStateStatus): void {
  focusManager.setFocused(status === 'active');
}

/** Online while the connectivity service says connected; focused while the app is active. Never removed. */
export function connectQueryManagers(): void {
  onlineManager.setEventListener((setOnline) =>
    subscribeConnectivity((report) => setOnline(report.isConnected === true)),
  );
  focusManager.setEventListener(() => {
    const subscription = AppState.addEventListener('change', onAppStateChange);
    return () => subscription.remove();
  });
}

/**
 * The persister of the cache, bound to the account whose data it holds. A saved cache is handed back only to
 * the same account, so one account's data is never shown to the next; nothing is saved while nobody is signed
 * in. Restoring waits until the sign-in state is known.
 */
export type AccountCachePersister = Persister & {
  /** The signed-in uid, or null when nobody is signed in. */
  setOwner: (uid: string | null) => void;
};

export function createAccountCachePersister(storage = AsyncStorage): AccountCachePersister {
  let owner: string | null | undefined;
  const ownedBy = (value: string, uid: string) => {
    try {
      return (JSON.parse(value) as { buster?: string }).buster?.endsWith(`|${uid}`) === true;
    } catch {
      return false;
    }
  };
  // The copy last written out and the account it was made for: the check below reads its owner from there
  // rather than parsing the whole copy (about a megabyte after a sign-in) a second time.
  let lastWritten: { value: string; uid: string } | null = null;
  const serialize = (client: PersistedClient) => {
    const value = JSON.stringify(client);
    const separator = client.buster.lastIndexOf('|');
    lastWritten = { value, uid: separator >= 0 ? client.buster.slice(separator + 1) : '' };
    return value;
  };
  // Saving is throttled, so a write can land after its account has signed out: it is dropped then.
  const guardedStorage = {
    getItem: (key: string) => storage.getItem(key),
    removeItem: (key: string) => storage.removeItem(key),
    setItem: async (key: string, value: string) => {
      const madeFor = lastWritten?.value === value ? lastWritten.uid : null;
      const owned = madeFor !== null ? madeFor === owner : !!owner && ownedBy(value, owner);
      if (owner && owned) await storage.setItem(key, value);
    },
  };
  const inner = createAsyncStoragePersister({
    storage: guardedStorage,
    key: QUERY_CACHE_STORAGE_KEY,
    serialize,
  });
  let ownerKnown!: () => void;
  const known = new Promise<void>((resolve) => {
    ownerKnown = resolve;
  });

  return {
    setOwner(uid) {
      owner = uid;
      ownerKnown();
    },
    async persistClient(client: PersistedClient) {
      if (!owner) return;
      await inner.persistClient({
        ...client,
        buster: `${client.buster}|${owner}`,
      });
    },
    async restoreClient() {
      await known;
      const saved = await inner.restoreClient();
      if (!saved) return undefined;
      const separator = saved.buster.lastIndexOf('|');
      const savedOwner = separator >= 0 ? saved.buster.slice(separator + 1) : '';
      if (!owner || savedOwner !== owner) {
        await inner.removeClient();
        return undefined;
      }
      return { ...saved, buster: saved.buster.slice(0, separator) };
    },
    async removeClient() {
      await inner.removeClient();
    },
  };
}
