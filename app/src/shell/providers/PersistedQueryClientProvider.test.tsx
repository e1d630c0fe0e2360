/*
 * Checks when the provider restores and saves the query cache, using a persister that records each
 * save in an array. The screen component tells a restored value from a fetched one, and tests wait
 * for its text before changing the cache, since changes are not followed while restoring is under
 * way. The number of recorded saves then shows how changes were grouped, and their query keys show
 * what each save held.
 */
import { Text as PlatformText } from 'react-native';
import { dehydrate, useQuery, type QueryClient } from '@tanstack/react-query';
import type { PersistedClient, Persister } from '@tanstack/react-query-persist-client';
import { act, render, screen, waitFor } from '@testing-library/react-native';

import { createTestQueryClient } from '@/ui/testing/renderWithProviders';

import { PersistedQueryClientProvider } from './PersistedQueryClientProvider';

/** A saved copy in memory, keeping every save it is given. */
function memoryPersister(saved?: PersistedClient) {
  const saves: PersistedClient[] = [];
  const persister: Persister = {
    // Records synchronously, so the array's length tells at once whether a save has run.
    persistClient: (client) => {
      saves.push(client);
    },
    // Undefined stands for no saved copy, in which case the query below has to fetch.
    restoreClient: () => saved,
    removeClient: () => undefined,
  };
  return { persister, saves };
}

/**
 * Keys become JSON strings so that toContain can compare them by value.
 */
const savedKeys = (client: PersistedClient) => client.clientState.queries.map((q) => JSON.stringify(q.queryKey));

function Shown() {
  // With an infinite stale time a restored value counts as fresh and isn't fetched again: "saved"
  // on screen proves the restore, "fetched" proves there was nothing to restore.
  const { data } = useQuery({ queryKey: ['note'], queryFn: () => 'fetched', staleTime: Infinity });
  return <PlatformText testID="note">{data ?? 'none'}</PlatformText>;
}

function mount(queryClient: QueryClient, persister: Persister) {
  return render(
    <PersistedQueryClientProvider client={queryClient} persistOptions={{ persister }}>
      <Shown />
    </PersistedQueryClientProvider>,
  );
}

describe('PersistedQueryClientProvider', () => {
  it('shows the saved copy first, then saves a run of changes once, with all of them', async () => {
    // A separate client serves to build the saved state, so the tested one starts empty.
    const earlier = createTestQueryClient();
    earlier.setQueryData(['note'], 'saved');
    const { persister, saves } = memoryPersister({
      buster: '',
      timestamp: Date.now(),
      clientState: dehydrate(earlier),
    });
    const queryClient = createTestQueryClient();
    mount(queryClient, persister);
    await waitFor(() => expect(screen.getByTestId('note').props.children).toBe('saved'));

    // A list seeding its entries one by one, in one go.
    act(() => {
      for (let i = 0; i < 300; i++) queryClient.setQueryData(['details', i], { id: i });
    });
    // The first change started the delay and the other 299 joined it; nothing is written during
    // the run itself.
    expect(saves).toHaveLength(0);
    await waitFor(() => expect(saves).toHaveLength(1));
    // The 300 details plus the restored note.
    expect(savedKeys(saves[0]!)).toHaveLength(301);

    // A later change is saved apart: the run above gave one save, not one per entry.
    act(() => {
      queryClient.setQueryData(['details', 300], { id: 300 });
    });
    await waitFor(() => expect(saves).toHaveLength(2));
    expect(savedKeys(saves[1]!)).toContain('["details",300]');
  });

  it('saves the changes still waiting when it is unmounted', async () => {
    const { persister, saves } = memoryPersister();
    const queryClient = createTestQueryClient();
    const view = mount(queryClient, persister);
    await waitFor(() => expect(screen.getByTestId('note').props.children).toBe('fetched'));
    // The fetch itself leads to a save. Waiting for it keeps it out of the count taken next.
    await waitFor(() => expect(saves.length).toBeGreaterThan(0));
    const before = saves.length;
    act(() => {
      queryClient.setQueryData(['details', 'last'], { id: 'last' });
    });
    view.unmount();
    // Checked without waiting: the cleanup cancels the running timer and saves on the spot, so the
    // last change isn't lost with the component.
    expect(saves).toHaveLength(before + 1);
    expect(savedKeys(saves[before]!)).toContain('["details","last"]');
  });

  it('waits for an idle moment of the thread before saving', async () => {
    const idle: (() => void)[] = [];
    const scope = globalThis as { requestIdleCallback?: unknown; cancelIdleCallback?: unknown };
    // Kept so that the finally block can put the globals back even when an expectation fails,
    // leaving no stub for later tests.
    const original = { request: scope.requestIdleCallback, cancel: scope.cancelIdleCallback };
    // Callbacks queue up until the test runs them; push returns the new length, which serves as
    // the handle.
    scope.requestIdleCallback = (callback: () => void) => idle.push(callback);
    scope.cancelIdleCallback = () => undefined;
    try {
      const { persister, saves } = memoryPersister();
      const queryClient = createTestQueryClient();
      mount(queryClient, persister);
      await waitFor(() => expect(screen.getByTestId('note').props.children).toBe('fetched'));
      // The gathering delay is over once the save asks for an idle moment: none was written meanwhile.
      await waitFor(() => expect(idle.length).toBeGreaterThan(0));
      expect(saves).toHaveLength(0);
      // splice(0) empties the queue as it takes the callbacks, so each runs once.
      act(() => idle.splice(0).forEach((run) => run()));
      expect(saves).toHaveLength(1);
      expect(savedKeys(saves[0]!)).toContain('["note"]');
    } finally {
      scope.requestIdleCallback = original.request;
      scope.cancelIdleCallback = original.cancel;
    }
  });
});
