import { useCallback, useEffect, useMemo, useRef, useState, type ComponentType } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import AsyncStorage from '@react-native-async-storage/async-storage';
import { StackActions } from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useQueryClient } from '@tanstack/react-query';

import { AgendaStack, useAgendaContext } from '@/agenda';
import { isReadProfile, useUser } from '@/core/account';
import { accountTimezone } from '@/core/util/zonedTime';
import type { UserInfos } from '@/core/backend';
import { colors, IS_DEVELOPMENT, NB_WEEKS_BEFORE_ASKING_STORE_RATE, VINDRO_RELEASES_NOTES } from '@/core/config';
import { accountTodayKey, getCurrentDate, instantOf, zonedInstant } from '@/core/util';
import { createTabNavigator } from '@/navigation/bottomTabs';
import type { BottomTabOptions } from '@/navigation/tabTypes';
import {
  AGENDA_TAB,
  CUSTOMERS_TAB,
  HOME,
  type HomeTabsParamList,
  MORE_TAB,
  type RootStackParamList,
  SETUP_STACK,
  SUGGESTION_MODAL,
} from '@/navigation/routes';
import { openInAppBrowser } from '@/platform/browser';
import { getAppVersion } from '@/platform/device';
import { registerForPushNotificationsAsync, setAppBadgeCount } from '@/platform/push';
import {
  focusedRouteKeys,
  isTabsNavigation,
  readCounter,
  resetTabCounter,
  type TabsNavigationState,
} from '@/shell/links/badges';
import { updateBannerDecision } from '@/shell/links/versions';
import { MoreScreen } from '@/shell/menu/MoreScreen';
import { shouldPromptForRating } from '@/shell/rating/ratingCheck';
import { RatingDialog } from '@/shell/rating/RatingDialog';
import { useRatingAnswers } from '@/shell/rating/useRatingAnswers';
import { PendingView, Text } from '@/ui';
import { CalendarIcon } from '@/ui/icons';
import { useNotificationContext } from '@/ui/providers/NotificationProvider';
import { useToastBanner } from '@/ui/providers/ToastBannerProvider';
import { whenIdle } from '@/ui/whenIdle';

import { More, UsersIcon } from './HomeTabsIcons';
import { prefetchHomeLists } from './HomeTabsPrefetch';
import { useHomeLinks } from './HomeTabsLinks';
import { signedIn } from './signedIn';

/** The version for which the update banner was last considered. */
export const CURRENT_VERSION_STORAGE_KEY = 'vindro_current_version';
export const UPDATE_BANNER_TEXT = '🎉 Vous utilisez la dernière version de vindro !';
const UPDATE_BANNER_DURATION_MS = 50000;
const SETUP_HAND_OFF_TIMEOUT_MS = 5000;
/** The longest the home's start-up steps (connection record, push token, rating prompt) wait for a free thread. */
const START_UP_STEPS_WAIT_MS = 1000;

const Tab = createTabNavigator<HomeTabsParamList>();

/**
 * The customers' tab, from the signed-in screens: on the web it comes with their chunk, as the home's first frame
 * does not draw it (the tab mounts once that frame is drawn). Named when first drawn, not when this module
 * loads, which the signed-in screens' own module may be doing then.
 */
let customerStack: ComponentType<object> | undefined;
function CustomersTab(props: object) {
  customerStack ??= signedIn('CustomerStack') as ComponentType<object>;
  const Stack = customerStack;
  return <Stack {...props} />;
}

type Props = NativeStackScreenProps<RootStackParamList, typeof HOME> & {
  /** Development builds skip the automatic rating prompt and the notification event; tests choose. */
  isDevelopment?: boolean;
};

const ignore = () => undefined;

/**
 * Height of the tab bar above the bottom inset: its 1-px top border, the tab's padding of 5, the 28-high icon,
 * a label line of 16 and 2 below it. The navigator's default of 49 left the label cut by 3 (its line is 18).
 */
const TAB_BAR_HEIGHT = 52;

function TabBarLabel({ label, focused }: { label: string; focused: boolean }) {
  return (
    <Text preset="caption" style={[styles.label, { color: focused ? colors.primary : colors.grayHigh }]}>
      {label}
    </Text>
  );
}

/**
 * The signed-in home: waits for the profile, hands an account that still has to be set up to the setup
 * stack, and otherwise shows the Agenda, Clients and Menu tabs with their badges. Links and notification
 * taps are routed only while it is mounted.
 */
export function HomeTabs({ navigation, route, isDevelopment = IS_DEVELOPMENT }: Props) {
  const reading = useUser();
  const writing = useUser();
  const queryClient = useQueryClient();
  const notification = useNotificationContext();
  const banner = useToastBanner();
  const { currentDate } = useAgendaContext();

  const profile: UserInfos | null = isReadProfile(reading.user) ? reading.user : null;
  const accountSetupCompleted = route.params?.accountSetupCompleted === true;
  const leavesForSetup = profile?.requestAccountSetup === true && !accountSetupCompleted;

  const [appointmentCount, setAppointmentCount] = useState(0);
  const [customerCount, setCustomerCount] = useState(0);
  const [connectionRecorded, setConnectionRecorded] = useState(false);
  const [setupRequested, setSetupRequested] = useState(false);
  const connectionRecordStarted = useRef(false);

  // Writes go through the writing instance once it has read the document itself, so none is lost for want
  // of its reference.
  const writingReady = isReadProfile(writing.user);
  const pendingWrites = useRef<(() => void)[]>([]);
  const writeProfile = useCallback(
    (changes: Record<string, unknown>) =>
      new Promise<void>((resolve, reject) => {
        const run = () => writing.updateUser(changes).then(resolve, reject);
        if (writingReady) run();
        else pendingWrites.current.push(run);
      }),
    [writing, writingReady],
  );
  useEffect(() => {
    if (!writingReady) return;
    const queued = pendingWrites.current;
    pendingWrites.current = [];
    queued.forEach((run) => run());
  }, [writingReady]);

  // ---- Rating dialog -----------------------------------------------------------------------------------
  // Drawn from its first opening on, not in the home's first frame: closed, its modal still mounts a portal of
  // its own in the page. Kept once drawn, so that it slides out when closed.
  const ratingDialogOpen = notification?.ratingDialogState ?? false;
  const [ratingDialogDrawn, setRatingDialogDrawn] = useState(ratingDialogOpen);
  if (ratingDialogOpen && !ratingDialogDrawn) setRatingDialogDrawn(true);
  const closeRatingDialog = notification?.closeRatingDialog ?? ignore;
  const displayRatingDialog = notification?.displayRatingDialog ?? ignore;
  const { handlePositiveRating, handleBadRating } = useRatingAnswers({
    user: profile,
    updateUser: writeProfile,
    closeRatingDialog,
    openSuggestion: () => navigation.navigate(SUGGESTION_MODAL),
  });

  // ---- Update banner -----------------------------------------------------------------------------------
  const showUpdateBanner = () =>
    banner.show(
      (hide) => (
        <View style={styles.banner} testID="home.updateBanner">
          <Text style={styles.bannerText}>{UPDATE_BANNER_TEXT}</Text>
          <View style={styles.bannerButtons}>
            <Pressable onPress={hide} testID="home.updateBanner.close">
              <Text style={styles.bannerButton}>Fermer</Text>
            </Pressable>
            <Pressable
              onPress={() => {
                hide();
                void openInAppBrowser(VINDRO_RELEASES_NOTES).catch(ignore);
              }}
              testID="home.updateBanner.notes"
            >
              <Text style={styles.bannerButton}>Voir les nouveautés</Text>
            </Pressable>
          </View>
        </View>
      ),
      {
        durationMs: UPDATE_BANNER_DURATION_MS,
        backgroundColor: colors.primary,
      },
    );

  // ---- Start-up steps ----------------------------------------------------------------------------------
  const profileRef = useRef(profile);
  const countersCopiedFrom = useRef<UserInfos | null>(null);
  // The steps run again after the home's own writes, which can land before an answer to the rating prompt has
  // reached the profile: the prompt is shown once per home, never again just after it was answered.
  const ratingPrompted = useRef(false);
  profileRef.current = profile;
  useEffect(() => {
    const current = profileRef.current;
    if (!current) return undefined;

    // The counters follow a new profile value only: the second run, once the connection record is written, holds
    // the same value, and copying it again would bring back a badge that a tab switch cleared in between.
    if (countersCopiedFrom.current !== current) {
      countersCopiedFrom.current = current;
      setAppointmentCount(readCounter(current.notification?.newAppointmentCount));
      setCustomerCount(readCounter(current.notification?.newCustomerCount));
    }

    const toSetup = current.requestAccountSetup === true && !accountSetupCompleted;
    if (toSetup) setSetupRequested(true);
    const steps = () => {
      if (!toSetup) {
        registerForPushNotificationsAsync()
          .then((token) => {
            if (token) return writeProfile({ 'notification.token': token });
            return undefined;
          })
          .catch(ignore);
        if (
          !ratingPrompted.current &&
          shouldPromptForRating({
            profile: current,
            now: getCurrentDate(),
            isDevelopment,
            weeksBeforeAsking: NB_WEEKS_BEFORE_ASKING_STORE_RATE,
          })
        ) {
          ratingPrompted.current = true;
          displayRatingDialog();
        }
      }

      // The connection time; the device record itself is the root's to write (once per start, when it changed).
      if (!connectionRecordStarted.current) {
        connectionRecordStarted.current = true;
        writeProfile({ lastConnexion: getCurrentDate() })
          .catch(ignore)
          .finally(() => setConnectionRecorded(true));
      }

      const running = getAppVersion();
      AsyncStorage.getItem(CURRENT_VERSION_STORAGE_KEY)
        .then(async (stored) => {
          const zone = accountTimezone(current.calendar?.timezone);
          const createdAt = current.createdAt ? instantOf(current.createdAt) : null;
          const decision = updateBannerDecision({
            stored,
            running,
            // Today is the account's: its first instant on the account's clock.
            accountCreatedBeforeToday:
              !!createdAt && createdAt.isBefore(zonedInstant(accountTodayKey(zone), { hour: 0, minute: 0 }, zone)),
          });
          if (decision.showBanner) showUpdateBanner();
          if (decision.storeVersion !== null)
            await AsyncStorage.setItem(CURRENT_VERSION_STORAGE_KEY, decision.storeVersion);
        })
        .catch(ignore);
    };
    // An account going on to its tabs takes these steps once the thread is free after their first frame: run
    // with it, their writes and reads held that frame back. One leaving for its setup hands its connection record
    // over at once (it leaves once that write is on its way).
    if (toSetup) {
      steps();
      return undefined;
    }
    return whenIdle(steps, START_UP_STEPS_WAIT_MS);
    // The steps run again when the profile changes and once more when the connection record has been written.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [profile, connectionRecorded]);

  // An account still to be set up leaves for the setup stack once its connection record has been handed to the
  // writing instance: leaving earlier would unmount the tabs with that write still waiting, and lose it.
  const leftForSetup = useRef(false);
  useEffect(() => {
    if (!setupRequested || leftForSetup.current) return undefined;
    const leave = () => {
      if (leftForSetup.current) return;
      leftForSetup.current = true;
      navigation.dispatch(StackActions.replace(SETUP_STACK));
    };
    if (writingReady) {
      leave();
      return undefined;
    }
    // A writing instance that cannot read the document must not keep the account from its setup.
    const timer = setTimeout(leave, SETUP_HAND_OFF_TIMEOUT_MS);
    return () => clearTimeout(timer);
  }, [setupRequested, writingReady, navigation]);

  // ---- Badges ------------------------------------------------------------------------------------------
  // The screen's route hides the tabs' own state, so the tab navigator reports its state changes instead.
  const counters = useRef({ appointmentCount, customerCount });
  counters.current = { appointmentCount, customerCount };
  const writeProfileRef = useRef(writeProfile);
  writeProfileRef.current = writeProfile;
  /** Clears the focused tab's counter; the app-icon badge and the total become the counters still held. */
  const updateNotificationBadge = useCallback((focusedTab: string) => {
    const reset = resetTabCounter(focusedTab, counters.current);
    counters.current = {
      appointmentCount: reset.appointmentCount,
      customerCount: reset.customerCount,
    };
    setAppointmentCount(reset.appointmentCount);
    setCustomerCount(reset.customerCount);
    const write = writeProfileRef.current;
    const cleared = reset.clearedField ? write({ [reset.clearedField]: 0 }) : Promise.resolve();
    // A failed counter write stops here: the total and the app-icon badge stay as they were.
    cleared
      .then(() => Promise.all([setAppBadgeCount(reset.total), write({ 'notification.totalCount': reset.total })]))
      .catch(ignore);
  }, []);
  const lastTabsKeys = useRef<string[] | null>(null);
  const onTabsState = useCallback(
    (event: { data?: unknown }) => {
      const state = (event.data as { state?: TabsNavigationState } | undefined)?.state;
      if (!state) return;
      const keys = focusedRouteKeys(state);
      // Until a first move the tabs stand on their first tab, which the first display must not clear.
      const previous =
        lastTabsKeys.current ??
        focusedRouteKeys({
          index: 0,
          routes: state.routes.filter((r) => r.name === AGENDA_TAB),
        });
      lastTabsKeys.current = keys;
      const focusedTab = state.routes[state.index ?? 0]?.name;
      if (focusedTab && isTabsNavigation(previous, keys)) updateNotificationBadge(focusedTab);
    },
    [updateNotificationBadge],
  );
  const tabsListeners = useMemo(() => ({ state: onTabsState }), [onTabsState]);

  // ---- Prefetch ----------------------------------------------------------------------------------------
  const prefetched = useRef(false);
  const cancelPrefetches = useRef<() => void>(ignore);
  useEffect(() => {
    if (!reading.canFetchUserDatas || prefetched.current) return;
    prefetched.current = true;
    cancelPrefetches.current = prefetchHomeLists(queryClient, currentDate);
  }, [reading.canFetchUserDatas, queryClient, currentDate]);
  // The prefetches still waiting for the day view are not for a home that has gone (a sign-out).
  useEffect(() => () => cancelPrefetches.current(), []);

  // ---- Links and notification taps ---------------------------------------------------------------------
  useHomeLinks({ navigation, displayRatingDialog, isDevelopment });

  const bottomInset = useSafeAreaInsets().bottom;
  const screenOptions = useMemo(
    (): BottomTabOptions => ({
      headerShown: false,
      tabBarActiveTintColor: colors.primary,
      tabBarInactiveTintColor: colors.grayHigh,
      tabBarStyle: { height: TAB_BAR_HEIGHT + bottomInset },
    }),
    [bottomInset],
  );

  // The same tabs element while their inputs hold: the home's own redraws (a counter, the connection record written)
  // leave the tabs and the screens in them as they are, instead of drawing the whole agenda again.
  const tabs = useMemo(
    () => (
      <Tab.Navigator initialRouteName={AGENDA_TAB} screenOptions={screenOptions} screenListeners={tabsListeners}>
        <Tab.Screen
          name={AGENDA_TAB}
          component={AgendaStack}
          options={{
            tabBarLabel: ({ focused }) => <TabBarLabel label="Agenda" focused={focused} />,
            tabBarIcon: ({ color, size }) => <CalendarIcon color={color} size={size} />,
            tabBarBadge: appointmentCount !== 0 ? appointmentCount : undefined,
            tabBarButtonTestID: 'home.tab.agenda',
          }}
        />
        <Tab.Screen
          name={CUSTOMERS_TAB}
          component={CustomersTab}
          options={{
            tabBarLabel: ({ focused }) => <TabBarLabel label="Clients" focused={focused} />,
            tabBarIcon: ({ color, size }) => <UsersIcon color={color} size={size} />,
            tabBarBadge: customerCount !== 0 ? customerCount : undefined,
            tabBarButtonTestID: 'home.tab.customers',
          }}
        />
        <Tab.Screen
          name={MORE_TAB}
          component={MoreScreen}
          options={{
            tabBarLabel: ({ focused }) => <TabBarLabel label="Menu" focused={focused} />,
            tabBarIcon: ({ color, size }) => <More color={color} size={size} />,
            tabBarButtonTestID: 'home.tab.menu',
          }}
        />
      </Tab.Navigator>
    ),
    [screenOptions, tabsListeners, appointmentCount, customerCount],
  );

  // The route above this screen offers a way out to an account without a profile document. An account on its
  // way to the setup stack keeps the waiting view too: the tabs (and the Agenda's fetches) are not for it.
  if (!profile || typeof profile.requestAccountSetup !== 'boolean' || leavesForSetup) {
    return <PendingView />;
  }

  return (
    <View style={styles.root} testID="home.tabs">
      {ratingDialogDrawn ? (
        <RatingDialog
          state={ratingDialogOpen}
          closeRatingDialog={closeRatingDialog}
          handleBadRating={handleBadRating}
          handlePositiveRating={handlePositiveRating}
        />
      ) : null}
      {tabs}
    </View>
  );
}

export default HomeTabs;

const styles = StyleSheet.create({
  root: { flex: 1 },
  // A line of 16 rather than the typeface's own 18 (see TAB_BAR_HEIGHT).
  label: { lineHeight: 16 },
  banner: { gap: 10 },
  bannerText: { color: colors.white },
  bannerButtons: { flexDirection: 'row', justifyContent: 'space-between' },
  bannerButton: { color: colors.white, paddingVertical: 4 },
});
