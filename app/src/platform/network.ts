import NetInfo from '@react-native-community/netinfo';

/** A connectivity report; `isConnected` is absent while the platform does not know yet. */
export type ConnectivityReport = { isConnected?: boolean | null };

/** Calls `listener` with every connectivity report (the current state first); returns the unsubscription. */
export function subscribeConnectivity(listener: (report: ConnectivityReport) => void): () => void {
  return NetInfo.addEventListener((state) => listener({ isConnected: state.isConnected }));
}
