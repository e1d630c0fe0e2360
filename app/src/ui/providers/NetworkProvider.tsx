/*
 * Turns connectivity reports into shared state and draws the offline notice above the tab bar. A
 * report updates the connection flag, and an offline one also opens the notice; the flag and the
 * notice are separate states, so closing the notice leaves the flag as it was. Consumers can
 * reopen the notice and report the tab bar's height, which positions it.
 */
import { createContext, useCallback, useContext, useEffect, useMemo, useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { colors } from '@/core/config';
import { subscribeConnectivity } from '@/platform/network';
import { Text } from '@/ui';
import { NoConnexionIcon } from '@/ui/icons';

import { NoticeLayer, noticeStyles } from './NoticeLayer';
import { Snackbar } from './Snackbar';

export const NO_CONNECTION_TEXT = 'Aucune connexion internet.';

export type NetworkContextValue = {
  /** Whether the last connectivity report said connected. */
  networkState: boolean;
  /** Whether the no-connection notice is shown. */
  networkModalState: boolean;
  updateTabHeight: (height: number) => void;
  activateNetworkModalState: () => void;
};

const NetworkContext = createContext<NetworkContextValue | undefined>(undefined);

/** Watches connectivity and shows a notice when it is lost; coming back online leaves the notice to the user. */
export function NetworkProvider({ children }: { children: ReactNode }) {
  // Counts as online until the first report, so no notice shows at start-up.
  const [networkState, setNetworkState] = useState(true);
  const [networkModalState, setNetworkModalState] = useState(false);
  const [tabHeight, setTabHeight] = useState(0);

  // The empty dependency list subscribes once per mount, and what the subscription call returns
  // becomes the effect's cleanup.
  useEffect(
    () =>
      subscribeConnectivity((report) => {
        // A report that does not say "connected" counts as offline.
        const connected = report.isConnected === true;
        setNetworkState(connected);
        if (!connected) setNetworkModalState(true);
      }),
    [],
  );

  const activateNetworkModalState = useCallback(() => setNetworkModalState(true), []);
  const close = useCallback(() => setNetworkModalState(false), []);

  // The tab height is left out of the value, so a new height moves the notice without re-rendering
  // consumers.
  const value = useMemo(
    () => ({
      networkState,
      networkModalState,
      updateTabHeight: setTabHeight,
      activateNetworkModalState,
    }),
    [networkState, networkModalState, activateNetworkModalState],
  );

  // No duration is passed, so the Snackbar's default of 7000 ms after its fade-in also ends in
  // `close`.
  return (
    <NetworkContext.Provider value={value}>
      {children}
      <NoticeLayer tabHeight={tabHeight}>
        <Snackbar
          visible={networkModalState}
          onDismiss={close}
          action={{ label: 'fermer', onPress: close, textColor: colors.white }}
          style={styles.notice}
          wrapperStyle={noticeStyles.wrapper}
          testID="notification.network"
        >
          <View style={noticeStyles.content}>
            <NoConnexionIcon />
            <Text style={styles.text}>{NO_CONNECTION_TEXT}</Text>
          </View>
        </Snackbar>
      </NoticeLayer>
    </NetworkContext.Provider>
  );
}

export function useNetworkContext(): NetworkContextValue | undefined {
  return useContext(NetworkContext);
}

const styles = StyleSheet.create({
  notice: { backgroundColor: colors.red, opacity: 0.8 },
  text: { marginLeft: 10, color: colors.white },
});
