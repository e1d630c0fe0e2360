import { useEffect, useRef, useState, type ReactNode } from 'react';
import { IsRestoringProvider, QueryClientProvider, type QueryClient } from '@tanstack/react-query';
import {
  persistQueryClientRestore,
  persistQueryClientSave,
  type PersistQueryClientOptions,
} from '@tanstack/react-query-persist-client';

/** How long the cache's changes gather before one save: the stored copy is written at most once a second anyway. */
export const SAVE_DELAY_MS = 250;

/** The longest a save waits for a moment when nothing else runs (a busy screen), after its gathering delay. */
export const SAVE_IDLE_TIMEOUT_MS = 2000;

const SAVED_EVENTS = new Set(['added', 'removed', 'updated']);
const ignore = () => undefined;

type IdleScheduler = {
  requestIdleCallback?: (callback: () => void, options?: { timeout: number }) => number;
  cancelIdleCallback?: (handle: number) => void;
};

/** Runs `task` once the thread is idle (or after the timeout); returns its cancellation. */
function whenIdle(task: () => void): () => void {
  const scheduler = globalThis as IdleScheduler;
  if (typeof scheduler.requestIdleCallback === 'function') {
    const handle = scheduler.requestIdleCallback(task, { timeout: SAVE_IDLE_TIMEOUT_MS });
    return () => scheduler.cancelIdleCallback?.(handle);
  }
  const timer = setTimeout(task, 0);
  return () => clearTimeout(timer);
}

/**
 * Saves the cache after each run of changes, once, when the thread is idle. A save reads and writes out the
 * whole cache (tens of milliseconds once the agenda has seeded about a thousand entries at sign-in), so saving
 * at every change (as the library's provider does) costs the square of its size, and saving in the middle of
 * the first screens' drawing holds them back.
 */
function subscribeSaves(options: PersistQueryClientOptions): () => void {
  let cancelPending: (() => void) | null = null;
  const save = () => {
    cancelPending = null;
    persistQueryClientSave(options).catch(ignore);
  };
  const onChange = (event: { type: string }) => {
    if (cancelPending !== null || !SAVED_EVENTS.has(event.type)) return;
    let cancelIdle: (() => void) | null = null;
    const timer = setTimeout(() => {
      cancelIdle = whenIdle(save);
    }, SAVE_DELAY_MS);
    cancelPending = () => {
      clearTimeout(timer);
      cancelIdle?.();
    };
  };
  const stopQueries = options.queryClient.getQueryCache().subscribe(onChange);
  const stopMutations = options.queryClient.getMutationCache().subscribe(onChange);
  return () => {
    stopQueries();
    stopMutations();
    // Changes not saved yet are saved now, as they would have been at once.
    if (cancelPending !== null) {
      cancelPending();
      save();
    }
  };
}

/**
 * The query client's provider with its saved copy: restores the copy first (screens wait meanwhile, as with the
 * library's provider), then saves the cache as it changes.
 */
export function PersistedQueryClientProvider({
  client,
  persistOptions,
  children,
}: {
  client: QueryClient;
  persistOptions: Omit<PersistQueryClientOptions, 'queryClient'>;
  children: ReactNode;
}) {
  const [isRestoring, setIsRestoring] = useState(true);
  const options = useRef(persistOptions);
  options.current = persistOptions;
  const restored = useRef(false);

  useEffect(() => {
    const withClient = { ...options.current, queryClient: client };
    if (!restored.current) {
      restored.current = true;
      persistQueryClientRestore(withClient)
        .catch(ignore)
        .finally(() => setIsRestoring(false));
    }
    return isRestoring ? undefined : subscribeSaves(withClient);
  }, [client, isRestoring]);

  return (
    <QueryClientProvider client={client}>
      <IsRestoringProvider value={isRestoring}>{children}</IsRestoringProvider>
    </QueryClientProvider>
  );
}
