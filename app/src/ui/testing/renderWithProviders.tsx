import type { ReactElement, ReactNode } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { ActionSheetProvider } from '@expo/react-native-action-sheet';
import { NavigationContainer } from '@react-navigation/native';
import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { act, cleanup, render, type RenderOptions } from '@testing-library/react-native';

import { AlertHost } from '@/ui/alerts';

/**
 * A cache for one test: no retries (a failure shows at once) and nothing collected while the test runs. No
 * collection timer either: a finished mutation's five-minute one kept a test process alive that long after its
 * last test.
 */
export function createTestQueryClient(): QueryClient {
  const client = new QueryClient({
    defaultOptions: {
      queries: { retry: false, gcTime: Infinity },
      mutations: { retry: false, gcTime: Infinity },
    },
  });
  testQueryClients.add(client);
  return client;
}

/** The caches made for the running test: it ends once their reads and writes have landed (`settleTestQueries`). */
const testQueryClients = new Set<QueryClient>();
/** Enough turns for a read of the shared back end on a loaded machine (a turn is a 5 ms timer). */
const SETTLE_TURNS = 2000;

/**
 * Lets the reads and writes that the test's screens still have under way land, inside act, before the test is
 * judged: a screen's last refetch (behind a success message, after a deletion) would otherwise update it after
 * the test's last look and count as an update outside act. Called after each test (jest/setup.js).
 */
export async function settleTestQueries(): Promise<void> {
  const clients = [...testQueryClients];
  testQueryClients.clear();
  const busy = () => clients.some((c) => c.isFetching() > 0 || c.isMutating() > 0);
  // Under a fake clock no timer of ours would run: such a test settles its own work.
  if (!busy() || 'clock' in setTimeout) return;
  await act(async () => {
    for (let turn = 0; turn < SETTLE_TURNS && busy(); turn++) await new Promise((resolve) => setTimeout(resolve, 5));
  });
}

export type ProvidersOptions = {
  queryClient?: QueryClient;
  /** Wrap in a navigation container (true by default); screens are rendered inside a navigator by the test. */
  navigation?: boolean;
  /** Extra providers, outermost first, laid inside the query cache. */
  wrap?: (children: ReactNode) => ReactNode;
};

/**
 * Renders `ui` with what every screen relies on: safe area, a fresh query cache, the action sheet, the app's
 * alerts and a navigation container. Returns the testing library's result and the query client used.
 */
export function renderWithProviders(
  ui: ReactElement,
  { queryClient = createTestQueryClient(), navigation = true, wrap, ...options }: ProvidersOptions & RenderOptions = {},
) {
  const inner = wrap ? wrap(ui) : ui;
  const tree = (
    <SafeAreaProvider>
      <QueryClientProvider client={queryClient}>
        <ActionSheetProvider>
          <>
            {navigation ? <NavigationContainer>{inner}</NavigationContainer> : inner}
            <AlertHost />
          </>
        </ActionSheetProvider>
      </QueryClientProvider>
    </SafeAreaProvider>
  );
  return { ...render(tree, options), queryClient };
}

/**
 * Takes the test's trees down inside act. Registered with `afterEach` inside a describe block, it runs before
 * the testing library's own clean-up, which first lets pending timers and answers run (an animation frame, a
 * read that answers late) and so updates a tree that no test watches any more, outside act.
 */
export async function unmountInAct(): Promise<void> {
  await act(async () => cleanup());
}
