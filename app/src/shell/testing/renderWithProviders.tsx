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
  return new QueryClient({
    defaultOptions: {
      queries: { retry: false, gcTime: Infinity },
      mutations: { retry: false, gcTime: Infinity },
    },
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
