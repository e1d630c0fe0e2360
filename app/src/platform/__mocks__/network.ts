// What a test file gets with `jest.mock('@/platform/network')`: the device reports itself online once, as the
// connectivity service does on subscription.
import type { ConnectivityReport } from '../network';

export const subscribeConnectivity = (listener: (report: ConnectivityReport) => void) => {
  listener({ isConnected: true });
  return () => undefined;
};
