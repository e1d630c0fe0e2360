import { useEffect, useMemo, useRef, useState } from 'react';
import { Platform } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { ActionSheetProvider } from '@expo/react-native-action-sheet';
import { NavigationContainer } from '@react-navigation/native';

import { AgendaProvider } from '@/agenda/providers';
import { CatalogItemsCreationsProvider } from '@/catalog/providers';
import {
  isReadProfile,
  useAuth,
  useUser,
  type AuthUserState,
  type ProfileState,
  writeDeviceRecord,
} from '@/core/account';
import { UserContextProvider } from '@/core/backend';
import { SmsCampaignProvider } from '@/customers/providers';
import { rootNavigationRef } from '@/navigation/rootNavigation';
import { describeDevice, getAppVersion } from '@/platform/device';
import { installForegroundNotificationHandler } from '@/platform/notificationHandler';
import { hideSplash } from '@/platform/splash';
import { setCrashReportingUser, wrapRootComponent } from '@/platform/telemetry/crashReporting';
import { initializeSocialSdk, setAdvertiserTrackingEnabled } from '@/platform/telemetry/socialSdk';
import { setUsageAnalyticsUserId } from '@/platform/telemetry/usageAnalytics';
import { requestTrackingPermission } from '@/platform/tracking';
import { checkForUpdate, reloadApp } from '@/platform/updates';
import { SignUpGateProvider, useSignUpGate } from '@/shell/auth/signUpGate';
import { newestNativeAppVersion } from '@/shell/links/versions';
import { navigationLinking } from '@/shell/navigation/linking';
import { RootStack } from '@/shell/navigation/RootStack';
import { AccountSessionGuard } from '@/shell/providers/AccountSessionGuard';
import { PersistedQueryClientProvider } from '@/shell/providers/PersistedQueryClientProvider';
import { useAppFonts } from '@/ui';
import { AlertHost, showAlert } from '@/ui/alerts';
import { AnalyticsProvider } from '@/ui/providers/AnalyticsProvider';
import { CustomTabNavigatorProvider } from '@/ui/providers/CustomTabNavigatorProvider';
import { NetworkProvider } from '@/ui/providers/NetworkProvider';
import { NotificationProvider } from '@/ui/providers/NotificationProvider';
import { ReportingCurrentDateContextProvider } from '@/ui/providers/ReportingCurrentDateContextProvider';
import { ToastBannerProvider } from '@/ui/providers/ToastBannerProvider';
import { whenIdle } from '@/ui/whenIdle';

import { connectQueryManagers } from './queryClient';
import { startSessionReads } from './sessionHeadStart';
import { analyticsClient, cachePersister, isDevelopment, queryClient } from './startup';

export const UPDATE_ALERT_TITLE = 'Une nouvelle mise à jour est disponible !';
export const UPDATE_ALERT_MESSAGE = 'Appuyer sur OK pour lancer la mise à jour';

type UserRecord = Exclude<ProfileState, null | undefined>;

/** Whether the account still has to go through its setup: only a read profile that asks for it. */
export function accountSetupState(user: ProfileState): 'unknown' | 'pending' | 'done' {
  if (!isReadProfile(user)) return 'unknown';
  // A profile document without the flag belongs to an account whose setup is over.
  return user.requestAccountSetup === true ? 'pending' : 'done';
}

/** The splash goes once the root knows what to show: a user record, a missing profile, or nobody signed in. */
export function shouldHideSplash(currentUser: AuthUserState, user: ProfileState): boolean {
  return user !== undefined || currentUser === undefined;
}

const ignore = () => undefined;

/** The longest the account's identification and device record wait for the thread to be free. */
const PER_USER_EFFECT_WAIT_MS = 2000;

/** The account as crash reports name it. */
function crashReportingUser(uid: string, user: UserRecord) {
  return {
    id: uid,
    email: user.email ?? '',
    username: (user as { pageUrl?: string }).pageUrl ?? '',
  };
}

/** Identification, device record, update check and tracking prompt for the signed-in account. */
export function runPerUserEffect(
  user: UserRecord,
  updateUser: (changes: Record<string, unknown>) => Promise<void>,
  updateAvailable: boolean,
  onUpdateAvailable: () => void,
): void {
  const uid = user.uid;
  if (!uid) return;
  setUsageAnalyticsUserId(uid);
  setCrashReportingUser(crashReportingUser(uid, user));
  if (isDevelopment) return;

  const stored = (user.deviceInfo as { nativeAppVersion?: string } | null)?.nativeAppVersion;
  const device = { ...describeDevice(), nativeAppVersion: newestNativeAppVersion(getAppVersion(), stored) };
  if (isReadProfile(user)) writeDeviceRecord(uid, user.deviceInfo, device, updateUser);

  installForegroundNotificationHandler();

  if (!updateAvailable) {
    checkForUpdate()
      .then((available) => {
        if (available) onUpdateAvailable();
      })
      .catch(ignore);
  }

  analyticsClient.identify(uid).catch(ignore);
  if (accountSetupState(user) === 'done') {
    requestTrackingPermission()
      .then((answer) => {
        // Advertising tracking only with the user's explicit consent, never while the answer is pending.
        if (answer.granted) setAdvertiserTrackingEnabled(true);
      })
      .catch(ignore);
  }
}

let firstDisplayDone = false;

function onFirstDisplay(): void {
  if (firstDisplayDone) return;
  firstDisplayDone = true;
  initializeSocialSdk();
  connectQueryManagers();
}

/**
 * The browser tab's title: the screen's own French title when it has one, beside the app's name; never a
 * route name (which the navigation would show by default).
 */
const documentTitle = {
  formatter: (options: { title?: unknown } | undefined) =>
    typeof options?.title === 'string' && options.title.trim() !== '' ? `${options.title} – Vindro` : 'Vindro',
};

/** The navigation container with screen tracking: one screen event per change of the focused route's name. */
function Navigation({ currentUser }: { currentUser: AuthUserState }) {
  const previousRouteName = useRef<string | undefined>(undefined);
  const { signUpPending } = useSignUpGate();
  // For as long as the root is there: a sign-in's first reads start before the home draws (not a sign-up's,
  // which signs in before it writes the profile), and the sign-in's screen stays until they are in.
  const signingUp = useRef(signUpPending);
  useEffect(() => {
    signingUp.current = signUpPending;
  }, [signUpPending]);
  const [signInHeld, setSignInHeld] = useState(false);
  const lastHold = useRef<Promise<void> | null>(null);
  useEffect(
    () =>
      startSessionReads(queryClient, {
        signingUp: () => signingUp.current,
        holdSignIn: (readsEnded) => {
          lastHold.current = readsEnded;
          setSignInHeld(true);
          void readsEnded.then(() => {
            // A later sign-in holds for its own reads.
            if (lastHold.current === readsEnded) setSignInHeld(false);
          });
        },
      }),
    [],
  );
  return (
    <NavigationContainer
      ref={rootNavigationRef}
      linking={navigationLinking}
      documentTitle={documentTitle}
      onReady={() => {
        previousRouteName.current = rootNavigationRef.getCurrentRoute()?.name;
      }}
      onStateChange={() => {
        const current = rootNavigationRef.getCurrentRoute()?.name;
        if (!isDevelopment && current && current !== previousRouteName.current)
          analyticsClient.screen(current).catch(ignore);
        previousRouteName.current = current;
      }}
    >
      <RootStack currentUser={currentUser} holdSignedOut={signUpPending || signInHeld} />
    </NavigationContainer>
  );
}

/** Refreshes the root's profile once an account creation has finished, so the new account is identified. */
function SignUpFollower({ refreshUser }: { refreshUser: () => Promise<void> }) {
  const { signUpPending } = useSignUpGate();
  const wasPending = useRef(false);
  useEffect(() => {
    if (wasPending.current && !signUpPending) refreshUser().catch(ignore);
    wasPending.current = signUpPending;
  }, [signUpPending, refreshUser]);
  return null;
}

/** The app's root: start-up effects, the providers every screen relies on, and the root stack. */
export function App() {
  const { currentUser, initializing } = useAuth();
  const { user, updateUser, refreshUser } = useUser();
  const [updateAvailable, setUpdateAvailable] = useState(false);
  const updateAlertShown = useRef(false);

  useEffect(onFirstDisplay, []);
  useAppFonts(Boolean(currentUser));

  const deviceInfo = user ? (user as { deviceInfo?: unknown }).deviceInfo : undefined;
  const requestAccountSetup = user ? (user as { requestAccountSetup?: boolean }).requestAccountSetup : undefined;
  const appVersion = getAppVersion();
  const updateAvailableRef = useRef(updateAvailable);
  updateAvailableRef.current = updateAvailable;
  useEffect(() => {
    if (!user) return;
    // Once the thread is free: after a sign-in this would otherwise run between the session's first reads and
    // the home's first frame, and nothing of it is drawn.
    return whenIdle(
      () => runPerUserEffect(user, updateUser, updateAvailableRef.current, () => setUpdateAvailable(true)),
      PER_USER_EFFECT_WAIT_MS,
    );
  }, [user, deviceInfo, requestAccountSetup, appVersion, updateUser]);

  useEffect(() => {
    if (shouldHideSplash(currentUser, user)) hideSplash();
  }, [initializing, currentUser, user]);

  useEffect(() => {
    if (!updateAvailable || updateAlertShown.current) return;
    updateAlertShown.current = true;
    showAlert(UPDATE_ALERT_TITLE, UPDATE_ALERT_MESSAGE, [
      {
        text: 'OK',
        onPress: () => {
          setUpdateAvailable(false);
          reloadApp().catch(ignore);
        },
      },
    ]);
  }, [updateAvailable]);

  // The providers and the root stack as one element, made again only when what they are given changes: the
  // profile's arrival after a sign-in redraws this root alone, not every provider and the signed-out screens
  // still held, just before the home draws.
  const tree = useMemo(
    () => (
      <SafeAreaProvider>
        <AnalyticsProvider client={analyticsClient}>
          <ToastBannerProvider>
            <NotificationProvider>
              <ReportingCurrentDateContextProvider>
                <AgendaProvider>
                  <NetworkProvider>
                    <CustomTabNavigatorProvider>
                      {/* The browser has no native animation driver: asking the sheet for it only logs a warning there. */}
                      <ActionSheetProvider useNativeDriver={Platform.OS !== 'web'}>
                        <CatalogItemsCreationsProvider>
                          <UserContextProvider>
                            <SmsCampaignProvider>
                              <AccountSessionGuard queryClient={queryClient} persister={cachePersister} />
                              <PersistedQueryClientProvider
                                client={queryClient}
                                persistOptions={{ persister: cachePersister }}
                              >
                                <SignUpGateProvider>
                                  <SignUpFollower refreshUser={refreshUser} />
                                  <Navigation currentUser={currentUser} />
                                </SignUpGateProvider>
                              </PersistedQueryClientProvider>
                            </SmsCampaignProvider>
                          </UserContextProvider>
                        </CatalogItemsCreationsProvider>
                      </ActionSheetProvider>
                    </CustomTabNavigatorProvider>
                  </NetworkProvider>
                </AgendaProvider>
              </ReportingCurrentDateContextProvider>
            </NotificationProvider>
          </ToastBannerProvider>
          <AlertHost />
        </AnalyticsProvider>
      </SafeAreaProvider>
    ),
    [currentUser, refreshUser],
  );
  return tree;
}

export default wrapRootComponent(App);
