import type { ReactNode } from 'react';
import { Text } from 'react-native';
import { ActionSheetProvider } from '@expo/react-native-action-sheet';

import { UserContextProvider } from '@/core/backend/UserContext';
import type { AnalyticsClient } from '@/platform/telemetry/productAnalytics';
import { AnalyticsProvider } from '@/ui/providers/AnalyticsProvider';
import { RecordedNotifications } from '@/ui/testing/screens';

/** The screen under the sale form in the tests' stacks, so that going back has somewhere to go. */
export function StartScreen() {
  return <Text testID="start">start</Text>;
}

/** An analytics client that keeps the events tracked, in order (`tracked`). */
export function recordingAnalytics() {
  const tracked: [string, unknown][] = [];
  const client = {
    identify: async () => undefined,
    screen: async () => undefined,
    track: async (event: string, properties?: unknown) => {
      tracked.push([event, properties]);
    },
  } as unknown as AnalyticsClient;
  return { client, tracked };
}

/**
 * What a sale screen is drawn inside in the tests: the account, the analytics, the snackbars recorded and the
 * action sheet drawn in the tree (a `wrap` for `renderWithProviders`).
 */
export function saleScreenProviders(analytics: AnalyticsClient) {
  return function wrap(children: ReactNode) {
    return (
      <UserContextProvider>
        <AnalyticsProvider client={analytics}>
          <RecordedNotifications>
            <ActionSheetProvider useCustomActionSheet>
              <>{children}</>
            </ActionSheetProvider>
          </RecordedNotifications>
        </AnalyticsProvider>
      </UserContextProvider>
    );
  };
}
