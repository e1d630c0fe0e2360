import { createContext, useContext, type ReactNode } from 'react';

import type { AnalyticsClient } from '@/platform/telemetry/productAnalytics';

const AnalyticsContext = createContext<AnalyticsClient | undefined>(undefined);

/** Hands the product-analytics client made at start-up to every screen. */
export function AnalyticsProvider({ client, children }: { client: AnalyticsClient; children: ReactNode }) {
  return <AnalyticsContext.Provider value={client}>{children}</AnalyticsContext.Provider>;
}

const silentClient: AnalyticsClient = {
  identify: async () => undefined,
  track: async () => undefined,
  screen: async () => undefined,
};

/** The product-analytics client; outside the provider (isolated tests) a silent one. */
export function useAnalytics(): AnalyticsClient {
  return useContext(AnalyticsContext) ?? silentClient;
}
