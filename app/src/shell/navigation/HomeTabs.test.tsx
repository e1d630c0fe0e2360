/*
 * Mounts HomeTabs with the contexts it reads and checks what it shows, where it navigates and what
 * it writes to the signed-in account's profile document. A test stores a profile and signs in,
 * renders through renderHome, then polls the screen, the document or the device storage, because
 * the start-up steps and their writes finish later. The session, the device storage and the
 * recorded mock calls outlive a test, so the hooks reset them.
 */
import { Text } from 'react-native';
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { ActionSheetProvider } from '@expo/react-native-action-sheet';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { doc, getDoc, signOut } from '@vindro/backend-client';

import { AgendaProvider } from '@/agenda';
import { auth, documentDatabase } from '@/core/backend/backendServices';
import { USERS_COLLECTION } from '@/core/backend/collectionNames';
import { UserContextProvider } from '@/core/backend/UserContext';
import * as push from '@/platform/push';
import { signInWithProfile } from '@/core/testing/accounts';
import { renderWithProviders, unmountInAct } from '@/ui/testing/renderWithProviders';
import { NotificationProvider, useNotificationContext } from '@/ui/providers/NotificationProvider';
import { ReportingCurrentDateContextProvider } from '@/ui/providers/ReportingCurrentDateContextProvider';
import { ToastBannerProvider } from '@/ui/providers/ToastBannerProvider';
import { OpenedScreen } from '@/ui/testing/screens';

import { CURRENT_VERSION_STORAGE_KEY, HomeTabs, UPDATE_BANNER_TEXT } from './HomeTabs';

// The push service and the app-icon badge belong to the device: replaced at the platform boundary.
jest.mock('@/platform/push', () => ({
  registerForPushNotificationsAsync: jest.fn(async () => 'push-token-1'),
  setAppBadgeCount: jest.fn(async () => undefined),
  addNotificationTapListener: jest.fn(() => () => undefined),
}));
const mockedPush = push as jest.Mocked<typeof push>;
// The installed version is the app's own build setting; each test names the one that runs.
const RUNNING_VERSION = '2.3.0';
jest.mock('@/platform/device', () => ({
  ...jest.requireActual('@/platform/device'),
  // The literal repeats RUNNING_VERSION because Jest moves this call above that constant and
  // refuses outer variables in the factory. The two must stay equal.
  getAppVersion: () => '2.3.0',
}));

const DAY_MS = 24 * 60 * 60 * 1000;
const Stack = createNativeStackNavigator();

/** Shows whether the rating dialog is asked for, also once the tabs are gone. */
function RatingStateSpy() {
  // Rendered beside the navigator and not inside the home screen, so it can still be read after
  // the setup stack has replaced the tabs.
  const open = useNotificationContext()?.ratingDialogState ?? false;
  return <Text testID="rating.state">{open ? 'open' : 'closed'}</Text>;
}

/**
 * The stack handles only names registered here; a further destination must be added before
 * `opened` can report it.
 */
const TARGETS = ['SetupStack', 'AppointmentDetails', 'SuggestionModal', 'CustomWebpageScreenName'];

/**
 * The params reach HomeTabs as route.params. isDevelopment is set to false because a development
 * build would skip the rating prompt.
 */
function renderHome(params?: { accountSetupCompleted?: boolean }) {
  return renderWithProviders(
    <Stack.Navigator screenOptions={{ headerShown: false }}>
      <Stack.Screen name="Home" initialParams={params}>
        {(props) => <HomeTabs {...(props as never as Parameters<typeof HomeTabs>[0])} isDevelopment={false} />}
      </Stack.Screen>
      {TARGETS.map((target) => (
        <Stack.Screen key={target} name={target} component={OpenedScreen} />
      ))}
    </Stack.Navigator>,
    {
      wrap: (children) => (
        <UserContextProvider>
          <NotificationProvider>
            <ToastBannerProvider>
              <ReportingCurrentDateContextProvider>
                <AgendaProvider>
                  <ActionSheetProvider useCustomActionSheet>
                    <>
                      <RatingStateSpy />
                      {children}
                    </>
                  </ActionSheetProvider>
                </AgendaProvider>
              </ReportingCurrentDateContextProvider>
            </ToastBannerProvider>
          </NotificationProvider>
        </UserContextProvider>
      ),
    },
  );
}

/** The stored profile, read inside act: the tabs' own answers may land meanwhile. */
async function storedProfileNow(uid: string): Promise<Record<string, unknown>> {
  let stored: Record<string, unknown> = {};
  await act(async () => {
    stored = await storedProfile(uid);
  });
  return stored;
}

async function storedProfile(uid: string): Promise<Record<string, unknown>> {
  const snapshot = await getDoc(doc(documentDatabase, USERS_COLLECTION, uid));
  return snapshot.data() as Record<string, unknown>;
}

// The hand-off to the setup waits for the profile reads, which a loaded machine slows down.
const opened = async () =>
  JSON.parse((await screen.findByTestId('opened', {}, { timeout: 10000 })).props.children as string) as {
    route: string;
    params: unknown;
  };

/**
 * Looks for one exact number: null means that this count is not shown, not that the tab has no
 * badge at all.
 */
const badgeOf = (tab: string, count: number) =>
  within(screen.getByTestId(`home.tab.${tab}`)).queryByText(String(count));

beforeEach(async () => {
  // Clears the recorded calls but keeps the implementations, so registration still answers
  // 'push-token-1'.
  jest.clearAllMocks();
  // A version left by an earlier test would change the banner decision of the next one.
  await AsyncStorage.clear();
});

afterEach(async () => {
  await act(() => signOut(auth));
});

describe('HomeTabs against the local back end', () => {
  // Runs before the outer sign-out, so the tabs are already gone when the session ends.
  afterEach(unmountInAct);

  it('hands an account still to be set up to the setup stack, without push or rating, and records the connection', async () => {
    // Thirty days is old enough for the rating prompt, as the next test shows with the same date.
    // A closed dialog here is therefore due to the pending setup.
    const uid = await signInWithProfile({
      requestAccountSetup: true,
      createdAt: new Date(Date.now() - 30 * DAY_MS),
    });
    // Only the Agenda tab asks for the booking requests: none is sent if the tabs never show.
    const nodeFetch = globalThis.fetch;
    const agendaRequests: string[] = [];
    // Records matching addresses and passes every request on unchanged. It has to be in place
    // before the render, or an early request would go unseen.
    globalThis.fetch = ((input: RequestInfo | URL, init?: RequestInit) => {
      const url = String(input instanceof Request ? input.url : input);
      if (url.includes('/getAppointmentsRequests')) agendaRequests.push(url);
      return nodeFetch(input, init);
    }) as typeof fetch;
    try {
      renderHome();
      // Checked right after the render, before the profile has been read; the same view then stays
      // until the account leaves for its setup.
      expect(screen.getByTestId('pendingView')).toBeTruthy();
      expect(await opened()).toEqual({ route: 'SetupStack', params: null });
    } finally {
      globalThis.fetch = nodeFetch;
    }
    expect(agendaRequests).toEqual([]);
    // The tabs leave once the write has been handed over, not once it has landed, so the document
    // is polled after they are gone.
    await waitFor(async () => expect((await storedProfile(uid)).lastConnexion).toBeTruthy());
    const stored = await storedProfileNow(uid);
    // The device record is the root's, written once per start: the tabs leave it alone.
    expect(stored.deviceInfo).toBeUndefined();
    // The start-up steps pass the push and rating branch before they write lastConnexion. With
    // that field stored, the absence of a registration is conclusive.
    expect(mockedPush.registerForPushNotificationsAsync).not.toHaveBeenCalled();
    expect(screen.getByTestId('rating.state').props.children).toBe('closed');
  });

  it('keeps the tabs once the setup is completed: push token written, rating prompt shown, a good answer stored', async () => {
    // The profile still asks for the setup; only the accountSetupCompleted param below keeps the
    // tabs on screen.
    const uid = await signInWithProfile({
      requestAccountSetup: true,
      createdAt: new Date(Date.now() - 30 * DAY_MS),
    });
    renderHome({ accountSetupCompleted: true });
    expect(await screen.findByTestId('home.tabs')).toBeTruthy();
    for (const label of ['Agenda', 'Clients', 'Menu']) expect(screen.getAllByText(label).length).toBeGreaterThan(0);
    // The token is written under the dotted key 'notification.token' and read back as a field
    // inside notification.
    await waitFor(async () =>
      expect((await storedProfile(uid)).notification).toMatchObject({
        token: 'push-token-1',
      }),
    );
    expect(screen.queryByTestId('opened')).toBeNull();

    // The steps wait for a free thread after the first frame, so the prompt opens some time after
    // the tabs appear.
    await waitFor(() => expect(screen.getByTestId('rating.state').props.children).toBe('open'));
    fireEvent.press(await screen.findByTestId('rating.good'));
    await waitFor(async () =>
      expect((await storedProfile(uid)).rating).toMatchObject({
        experience: 'good',
        platform: 'android',
      }),
    );
    // Storing the answer can run the start-up steps again; the once-per-home flag keeps the prompt
    // from reopening.
    expect(screen.getByTestId('rating.state').props.children).toBe('closed');
  });

  it('keeps the badges on first display, then clears the Clients counter and sets the total to what is left', async () => {
    // The counters add up to the stored total, 3 + 2 = 5, so clearing Clients must leave 0 + 2 =
    // 2.
    const uid = await signInWithProfile({
      requestAccountSetup: false,
      createdAt: new Date(),
      notification: {
        newCustomerCount: 3,
        newAppointmentCount: 2,
        totalCount: 5,
      },
    });
    renderHome();
    await waitFor(() => expect(badgeOf('customers', 3)).not.toBeNull());
    expect(badgeOf('agenda', 2)).not.toBeNull();
    // The first display clears nothing: by the time its device record has been written, the tabs have shown
    // and reported their first state.
    await waitFor(async () => expect((await storedProfile(uid)).lastConnexion).toBeTruthy());
    // An empty async act lets waiting updates settle, so that the check for no badge call does not
    // run too early.
    await act(async () => undefined);
    // Agenda is focused from the start and holds a count of 2. Had the first reported state passed
    // for a move, that counter would have been cleared.
    expect(mockedPush.setAppBadgeCount).not.toHaveBeenCalled();
    expect((await storedProfileNow(uid)).notification).toMatchObject({
      newAppointmentCount: 2,
      totalCount: 5,
    });

    fireEvent.press(screen.getByTestId('home.tab.customers'));
    // The app-icon badge is set only after the counter write has succeeded, with the remaining
    // total: 0 + 2.
    await waitFor(() => expect(mockedPush.setAppBadgeCount).toHaveBeenLastCalledWith(2));
    expect(badgeOf('customers', 3)).toBeNull();
    expect(badgeOf('agenda', 2)).not.toBeNull();
    // The total is written alongside the badge call, not before it, so it may reach the document
    // later and is polled.
    await waitFor(async () =>
      expect((await storedProfile(uid)).notification).toMatchObject({
        newCustomerCount: 0,
        newAppointmentCount: 2,
        totalCount: 2,
      }),
    );
  });

  // Columns: name, version stored beforehand (null for none), creation date, banner expected.
  // Three days back lies before today's first instant in every time zone.
  it.each([
    ['first run: the running version is stored without a banner', null, new Date(), false],
    [
      'after an update, for an account older than today: the banner shows',
      '0.0.1',
      new Date(Date.now() - 3 * DAY_MS),
      true,
    ],
    ['after an update, for an account created today: no banner', '0.0.1', new Date(), false],
  ])('%s', async (_name, stored, createdAt, bannerShown) => {
    // Has to precede the render, because the start-up steps read this key to decide on the banner.
    if (stored) await AsyncStorage.setItem(CURRENT_VERSION_STORAGE_KEY, stored);
    await signInWithProfile({ requestAccountSetup: false, createdAt });
    renderHome();
    await screen.findByTestId('home.tabs');
    // HomeTabs asks for the banner before it stores the new version. Once that version can be read
    // the decision has been made, so a missing banner is not merely late.
    await waitFor(async () => expect(await AsyncStorage.getItem(CURRENT_VERSION_STORAGE_KEY)).toBe(RUNNING_VERSION));
    if (bannerShown) expect(await screen.findByText(UPDATE_BANNER_TEXT)).toBeTruthy();
    else expect(screen.queryByText(UPDATE_BANNER_TEXT)).toBeNull();
  });

  it('routes a tapped notification while the tabs are shown', async () => {
    await signInWithProfile({ requestAccountSetup: false, createdAt: new Date() });
    renderHome();
    await screen.findByTestId('home.tabs');
    // Takes the latest registration, since an earlier listener may belong to a previous render.
    // The mock never fires by itself, so the test calls the listener directly.
    const listener = mockedPush.addNotificationTapListener.mock.calls.at(-1)?.[0];
    // The tap carries both an appointment and a route: the appointment wins, and the route is not
    // passed on in its params.
    act(() => listener?.({ appointmentId: 'a1', mode: 'request', route: 'settings' }));
    expect(await opened()).toEqual({
      route: 'AppointmentDetails',
      params: { appointmentId: 'a1', mode: 'request' },
    });
  });
});
