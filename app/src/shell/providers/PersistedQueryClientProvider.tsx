import { useEffect, useRef, useState, type ReactNode } from 'react';
import { IsRestoringProvider, QueryClientProvider, type QueryClient } from '@tanstack/react-query';
import {
  persistQueryClientRestore,
  persistQueryClientSave,
  type PersistQueryClientOptions,
} from '@tanstack/react-query-persist-client';

/** How long the cache's changes gather before one save: the stored copy is written at most once a second anyway. */
export const SAVE_DELAY_MS = 250;

const SAVED_EVENTS = new Set(['added', 'removed', 'updated']);
const ignore = () => undefined;

/**
 * Saves the cache after each run of changes, once. A save reads the whole cache, so saving at every change (as
 * the library's provider does) costs the square of its size when a list seeds hundreds of entries at once: the
 * agenda's first screens seed about a thousand at sign-in.
 */
function subscribeSaves(options: PersistQueryClientOptions): () => void {
  let pending: ReturnType<typeof setTimeout> | null = null;
  const save = () => {
    pending = null;
    persistQueryClientSave(options).catch(ignore);
  };
  const onChange = (event: { type: string }) => {
    if (pending === null && SAVED_EVENTS.has(event.type)) pending = setTimeout(save, SAVE_DELAY_MS);
  };
  const stopQueries = options.queryClient.getQueryCache().subscribe(onChange);
  const stopMutations = options.queryClient.getMutationCache().subscribe(onChange);
  return () => {
    stopQueries();
    stopMutations();
    // Changes not saved yet are saved now, as they would have been at once.
    if (pending !== null) {
      clearTimeout(pending);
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
