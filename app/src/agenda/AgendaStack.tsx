import { startTransition, useCallback, useEffect, useMemo, useState } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';
import { useNavigation, useRoute, type RouteProp } from '@react-navigation/native';
import { useQuery, useQueryClient } from '@tanstack/react-query';

import { isReadProfile, useUser } from '@/core/account/useUser';
import {
  getAppointmentsRequestsKey,
  getComingAppointmentsKey,
  getInactiveDates,
  getInactiveDatesKey,
  getUserCoworkers,
  getUserCoworkersKey,
} from '@/core/api';
import { colors } from '@/core/config';

import { accountTimezone, calendarDate } from '@/core/util/zonedTime';
import { useRefreshOnFocus } from '@/core/util/useRefreshOnFocus';
import { useRouteOffered } from '@/navigation/employeeRoutes';
import { createTopTabNavigator } from '@/navigation/topTabs';
import {
  type AGENDA_TAB,
  APPOINTMENT_REQUEST_LIST,
  CALENDAR_EVENTS_SCREEN,
  CURRENT_DAY_SCREEN,
  EVENT_NOTIFICATIONS_SCREEN,
  UPCOMING_APPOINTMENTS_LIST_SCREEN,
  type HomeTabsParamList,
} from '@/navigation/routes';
import { selectionHaptic } from '@/platform/haptics';
import { Text } from '@/ui';

import { useAgendaContext } from './AgendaContext';
import {
  canDisplayTeamView,
  dayTabTitle,
  speedDialActions,
  upcomingTabTitle,
  type SpeedDialAction,
  type ViewMode,
} from './agendaTab';
import { Header } from './components/Header';
import { SpeedDial } from './components/SpeedDial';
import { CurrentDayScreen } from './day/CurrentDayScreen';
import { whenDayViewShown } from './dayViewShown';
import { fetchAppointmentRequests, fetchComingAppointments } from './queries';
import { APPOINTMENT_REQUEST_POPUP_HEIGHT, AppointmentRequestPopup } from './requests/AppointmentRequestPopup';
import { CoworkersDayScreen } from './team/CoworkersDayScreen';
import { UpcomingAppointmentsScreen } from './upcoming/UpcomingAppointmentsScreen';
import { navigateTo } from './navigateTo';
import { useTabBarHeightReport } from './useTabBarHeightReport';
import { CurrentWeekScreen } from './week/CurrentWeekScreen';

type DayTabsParamList = {
  [CURRENT_DAY_SCREEN]: undefined;
  [UPCOMING_APPOINTMENTS_LIST_SCREEN]: undefined;
};

const TopTabs = createTopTabNavigator<DayTabsParamList>();

/** How long the lists around the day view wait for it to draw before they are asked for anyway. */
export const AROUND_DAY_VIEW_WAIT_MS = 1500;

function TabTitle({ focused, title, testID }: { focused: boolean; title: string; testID: string }) {
  return (
    <Text testID={testID} style={[styles.tabTitle, { color: focused ? colors.primary : colors.grayMiddle }]}>
      {title}
    </Text>
  );
}

/** The "day" mode: the day view and the coming appointments, as two top tabs. */
function DayTabs({ dayTitle, upcomingTitle }: { dayTitle: string; upcomingTitle: string }) {
  // The tabs span the window: their first frame lays the day view at its width instead of at none, which the
  // pager's own measure would only correct in a second draw of the day's rows.
  const { width } = useWindowDimensions();
  const initialLayout = useMemo(() => ({ width }), [width]);
  return (
    <TopTabs.Navigator
      initialLayout={initialLayout}
      // The pager would hide the keyboard at each of its re-renders, also while the agenda lies under another
      // screen (a modal's field focused on opening lost its focus); its tabs are not swiped anyway.
      keyboardDismissMode="none"
      screenOptions={{
        swipeEnabled: false,
        // The coming appointments (hundreds of rows) are drawn when their tab is opened, not behind the day
        // view while it draws: their list is fetched with the agenda anyway, for the tab's count.
        lazy: true,
        lazyPreloadDistance: 0,
        tabBarIndicatorStyle: { backgroundColor: colors.primary },
        tabBarStyle: { backgroundColor: colors.white },
      }}
    >
      <TopTabs.Screen
        name={CURRENT_DAY_SCREEN}
        component={CurrentDayScreen}
        options={{
          // Read out by screen readers, which would otherwise say the route's name.
          tabBarAccessibilityLabel: dayTitle,
          tabBarLabel: ({ focused }) => <TabTitle focused={focused} title={dayTitle} testID="agenda.tabs.day" />,
        }}
      />
      <TopTabs.Screen
        name={UPCOMING_APPOINTMENTS_LIST_SCREEN}
        component={UpcomingAppointmentsScreen}
        options={{
          tabBarAccessibilityLabel: upcomingTitle,
          tabBarLabel: ({ focused }) => (
            <TabTitle focused={focused} title={upcomingTitle} testID="agenda.tabs.upcoming" />
          ),
        }}
      />
    </TopTabs.Navigator>
  );
}

/** The Agenda tab: header and month calendar, the body of the view mode, the creation shortcuts, the requests. */
export function AgendaStack() {
  const navigation = useNavigation();
  const queryClient = useQueryClient();
  const { user } = useUser();
  const routeOffered = useRouteOffered();
  const { currentDate, currentMonth, updateCanDisplayTeamViewState } = useAgendaContext();
  // The view mode is a param of the tab's route, so that the address holds it and a reload keeps it.
  const { params } = useRoute<RouteProp<HomeTabsParamList, typeof AGENDA_TAB>>();
  const viewMode: ViewMode = params?.view === 'week' || params?.view === 'team' ? params.view : 'day';
  const setViewMode = useCallback(
    (mode: ViewMode) => navigation.setParams({ view: mode === 'day' ? undefined : mode } as never),
    [navigation],
  );
  const [popupHidden, setPopupHidden] = useState(false);
  useTabBarHeightReport();

  // The day view draws first: the lists around it (the requests' popup, the team, the coming tab's count, the
  // calendar's closed days) are asked for once it has drawn its grid, so that their answers do not hold it back
  // on the thread. What the cache holds of them shows at once.
  const [dayDrawn, setDayDrawn] = useState(false);
  // As a transition: the agenda's re-render for these lists comes in slices, so that the page answers (a
  // tap, a scroll) while it runs, just after the day has drawn.
  useEffect(() => whenDayViewShown(() => startTransition(() => setDayDrawn(true)), AROUND_DAY_VIEW_WAIT_MS), []);

  const month = calendarDate(currentMonth).format('YYYY-MM');
  const requests = useQuery({
    queryKey: getAppointmentsRequestsKey(),
    queryFn: () => fetchAppointmentRequests(queryClient),
    enabled: dayDrawn,
  });
  const coworkers = useQuery({
    queryKey: getUserCoworkersKey(),
    queryFn: async () => (await getUserCoworkers()) ?? [],
    enabled: dayDrawn,
  });
  const coming = useQuery({
    queryKey: getComingAppointmentsKey(),
    queryFn: () => fetchComingAppointments(),
    enabled: dayDrawn,
  });
  const inactiveDates = useQuery({
    queryKey: getInactiveDatesKey(month),
    queryFn: async () => (await getInactiveDates(month)) ?? [],
    enabled: dayDrawn,
  });

  // Built from the queries' own reload operations, which keep their identity: a callback that changed with
  // every answer would make the focus hook fetch all four lists again at each arrival.
  const { refetch: refetchRequests } = requests;
  const { refetch: refetchCoworkers } = coworkers;
  const { refetch: refetchComing } = coming;
  const { refetch: refetchInactiveDates } = inactiveDates;
  // A list that another reader is fetching already (the coming appointments' own tab) shares that request.
  const refetchAll = useCallback(() => {
    const shared = { cancelRefetch: false };
    void refetchRequests(shared);
    void refetchCoworkers(shared);
    void refetchComing(shared);
    void refetchInactiveDates(shared);
  }, [refetchRequests, refetchCoworkers, refetchComing, refetchInactiveDates]);
  useRefreshOnFocus(refetchAll);

  const profile = isReadProfile(user) ? user : null;
  useEffect(() => {
    updateCanDisplayTeamViewState(canDisplayTeamView(coworkers.data, profile));
  }, [coworkers.data, profile, updateCanDisplayTeamViewState]);

  // A new requests list shows the popup again.
  useEffect(() => {
    setPopupHidden(false);
  }, [requests.data]);
  const requestCount = requests.data?.length ?? 0;
  const popupShown = !popupHidden && requestCount > 0;

  const onAction = useCallback(
    (action: SpeedDialAction) => navigateTo(navigation, action.route, action.params),
    [navigation],
  );

  const dayTitle = dayTabTitle(currentDate, accountTimezone(profile?.calendar?.timezone));
  const upcomingTitle = upcomingTabTitle(coming.data);

  return (
    <View style={styles.screen} testID="agenda">
      <Header
        inactiveDates={inactiveDates.data}
        handleViewChange={setViewMode}
        handleCalendarSyncPress={(date) =>
          navigation.navigate(CALENDAR_EVENTS_SCREEN, { currentDate: calendarDate(date).format('DD/MM/YYYY') })
        }
        handleNotificationPress={() => {
          selectionHaptic();
          navigation.navigate(EVENT_NOTIFICATIONS_SCREEN);
        }}
      />
      <View style={styles.body}>
        {viewMode === 'day' ? <DayTabs dayTitle={dayTitle} upcomingTitle={upcomingTitle} /> : null}
        {viewMode === 'week' ? <CurrentWeekScreen /> : null}
        {viewMode === 'team' ? <CoworkersDayScreen /> : null}
      </View>
      <SpeedDial
        actions={speedDialActions(currentDate, (route) => routeOffered(profile?.accountType, route))}
        onAction={onAction}
        bottomOffset={popupShown ? APPOINTMENT_REQUEST_POPUP_HEIGHT : 0}
      />
      {popupShown ? (
        <AppointmentRequestPopup
          size={requestCount}
          handleClose={() => setPopupHidden(true)}
          handlePress={() => {
            selectionHaptic();
            navigation.navigate(APPOINTMENT_REQUEST_LIST);
          }}
        />
      ) : null}
    </View>
  );
}

export default AgendaStack;

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors['white-gray'] },
  body: { flex: 1 },
  tabTitle: { textTransform: 'none' },
});
