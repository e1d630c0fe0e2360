/*
 * Renders the Menu tab for real accounts of the local back end and checks what a professional and
 * an employee see and what their presses do. Each test signs in, renders, and waits for an element
 * that depends on the profile before it presses anything. The mocked linking module records the
 * links that would leave the app. After each test the tree is unmounted and the session closed, so
 * that no account carries over to the next.
 */
import { Text } from 'react-native';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { signInWithEmailAndPassword, signOut } from '@vindro/backend-client';

import { auth } from '@/core/backend/backendServices';
import {
  actUntilSignedOut,
  createEmployeeAccount,
  createSignedOutAccount,
  freshEmail,
  signInWithProfile,
  TEST_PASSWORD,
} from '@/core/testing/accounts';
import { renderWithProviders, unmountInAct } from '@/ui/testing/renderWithProviders';
import { NotificationProvider, useNotificationContext } from '@/ui/providers/NotificationProvider';
import { ReportingCurrentDateContextProvider } from '@/ui/providers/ReportingCurrentDateContextProvider';

import * as linking from '@/platform/linking';

import { MoreScreen } from './MoreScreen';

const LOGOUT_CONFIRMATION = 'Êtes-vous sûr(e) de vouloir vous déconnecter ?';

// Outside links open through the device: replaced at the platform boundary.
jest.mock('@/platform/linking', () => ({
  canOpenUrl: jest.fn(async () => false),
  openUrl: jest.fn(async () => undefined),
}));
/**
 * Jest hoists the mock above the imports, so this import already holds the mock functions; the
 * cast only gives them their mock types.
 */
const mockedLinking = linking as jest.Mocked<typeof linking>;

const Stack = createNativeStackNavigator();

/** Shows whether the rating dialog is open. */
function RatingStateSpy() {
  // Reads the notification context, so it has to be rendered inside NotificationProvider; without
  // a context it reports closed.
  const open = useNotificationContext()?.ratingDialogState ?? false;
  return <Text testID="rating.state">{open ? 'open' : 'closed'}</Text>;
}

/**
 * Finding this testID proves that the navigation reached the referral route.
 */
function ReferralProbe() {
  return <Text testID="opened.referral">referral</Text>;
}

/**
 * The navigator knows two routes only, so a test that presses a row leading elsewhere has to add
 * its screen here. The spy sits beside the navigator, inside the provider, and stays readable
 * whichever screen is on top.
 */
function renderMenu() {
  return renderWithProviders(
    <Stack.Navigator>
      <Stack.Screen name="More_tab" component={MoreScreen} options={{ headerShown: false }} />
      <Stack.Screen name="ReferralScreen" component={ReferralProbe} />
    </Stack.Navigator>,
    {
      wrap: (children) => (
        <NotificationProvider>
          <ReportingCurrentDateContextProvider>
            <RatingStateSpy />
            {children}
          </ReportingCurrentDateContextProvider>
        </NotificationProvider>
      ),
    },
  );
}

/** A professional whose setup is done, with a monthly goal and a currency of its own. */
async function signInPro(): Promise<void> {
  // The goal and the currency differ from the card's fallbacks, XXXX and the euro, so seeing them
  // proves that they came from the profile. No rating is set, which the test of the recommendation
  // row depends on.
  await signInWithProfile({
    requestAccountSetup: false,
    createdAt: new Date(),
    finance: { currentMonthGoal: 1000 },
    currency: { symbol: 'CHF', iso: 'chf' },
  });
}

/** An employee of a fresh owner, made with the back end's admin command. */
async function signInEmployee(): Promise<void> {
  // The owner only lends its uid as masterUid; the sign-in at the end makes the employee the
  // current user.
  const owner = await createSignedOutAccount();
  const email = freshEmail('employee');
  createEmployeeAccount({ email, password: TEST_PASSWORD, masterUid: owner.uid });
  await signInWithEmailAndPassword(auth, email, TEST_PASSWORD);
}

/**
 * A professional sees both lists together, an employee the first alone, so a new row belongs in
 * exactly one of them.
 */
const EMPLOYEE_ROWS = ['availability', 'webpage', 'feature-request', 'assistance', 'email', 'instagram'];
const PRO_ONLY_ROWS = ['reporting', 'catalog', 'location', 'google-business', 'rating', 'recommendation'];

beforeEach(() => {
  // The reset drops the implementation a test has set along with its recorded calls; otherwise the
  // rejecting openUrl of one test would still fail in the next. The defaults must then be given
  // again.
  mockedLinking.canOpenUrl.mockReset().mockResolvedValue(false);
  mockedLinking.openUrl.mockReset().mockResolvedValue(undefined);
});

afterEach(async () => {
  await act(() => signOut(auth));
});

describe('MoreScreen against the local back end', () => {
  // Jest runs the hooks of the inner block first, so the screen is gone before the outer hook
  // signs out.
  afterEach(unmountInAct);

  it('shows a professional every row, its buttons and the revenue in its currency', async () => {
    await signInPro();
    renderMenu();
    // The header buttons depend on the account type, so this wait also covers the rows checked at
    // once below.
    expect(await screen.findByTestId('menu.settings')).toBeTruthy();
    expect(screen.getByTestId('menu.profile')).toBeTruthy();
    expect(screen.queryByTestId('menu.logout')).toBeNull();
    for (const row of [...EMPLOYEE_ROWS, ...PRO_ONLY_ROWS]) expect(screen.getByTestId(`menu.row.${row}`)).toBeTruthy();
    expect(screen.getByText("Chiffre d'affaires")).toBeTruthy();
    await waitFor(() => expect(screen.getByTestId('menu.goal.goalValue').props.children).toBe('1000 CHF'));
    expect(screen.getByTestId('menu.goal.currentValue').props.children).toBe('0.00 CHF');
  });

  it('opens the rating dialog from "Inviter des amis" once for an account that never rated, then the referral', async () => {
    await signInPro();
    renderMenu();
    await screen.findByTestId('menu.settings');
    // With no rating in the profile, the first press opens the dialog and marks the account as
    // rated on the screen; the second then finds the mark and goes to the referral.
    fireEvent.press(screen.getByTestId('menu.row.recommendation'));
    expect(screen.getByTestId('rating.state').props.children).toBe('open');
    expect(screen.queryByTestId('opened.referral')).toBeNull();
    fireEvent.press(screen.getByTestId('menu.row.recommendation'));
    expect(await screen.findByTestId('opened.referral')).toBeTruthy();
  });

  it('gives an employee its six rows and signs it out after confirmation', async () => {
    await signInEmployee();
    renderMenu();
    fireEvent.press(await screen.findByTestId('menu.logout'));
    for (const row of EMPLOYEE_ROWS) expect(screen.getByTestId(`menu.row.${row}`)).toBeTruthy();
    for (const row of PRO_ONLY_ROWS) expect(screen.queryByTestId(`menu.row.${row}`)).toBeNull();
    expect(screen.queryByTestId('menu.settings')).toBeNull();

    expect(await screen.findByText(LOGOUT_CONFIRMATION)).toBeTruthy();
    await actUntilSignedOut(() => fireEvent.press(screen.getByText('Oui')));
    expect(auth.currentUser).toBeNull();
  });

  it('keeps the employee signed in when the confirmation is cancelled', async () => {
    await signInEmployee();
    renderMenu();
    fireEvent.press(await screen.findByTestId('menu.logout'));
    fireEvent.press(await screen.findByText('Annuler'));
    // Lets pending promises and updates finish, so that a sign-out started by mistake would show
    // in the checks below.
    await act(async () => undefined);
    expect(auth.currentUser).not.toBeNull();
    expect(screen.queryByText(LOGOUT_CONFIRMATION)).toBeNull();
  });

  // Both addresses are written out, not imported from menuRows, so a change there fails these
  // tests.
  const APP_LINK = 'instagram://user?username=vindro.app';
  const WEB_PAGE = 'https://www.instagram.com/vindro.app/';
  // The opened list holds every address tried, in order, including one that failed: when the app
  // link throws, the app link comes first and the web page second.
  it.each([
    { case: 'the app link opens', canOpen: async () => true, appOpens: true, opened: [APP_LINK] },
    { case: 'the system cannot open the app link', canOpen: async () => false, appOpens: true, opened: [WEB_PAGE] },
    {
      case: 'the check of the app link fails',
      // The rejection is made inside the function, when the screen asks; made while the table is
      // built, it would be left unhandled.
      canOpen: async () => Promise.reject(new Error('no scheme')),
      appOpens: true,
      opened: [WEB_PAGE],
    },
    { case: 'the app link fails to open', canOpen: async () => true, appOpens: false, opened: [APP_LINK, WEB_PAGE] },
  ])('opens Instagram when $case', async ({ canOpen, appOpens, opened }) => {
    mockedLinking.canOpenUrl.mockImplementation(canOpen);
    mockedLinking.openUrl.mockImplementation(async (url) => {
      if (url === APP_LINK && !appOpens) throw new Error('cannot open');
    });
    await signInPro();
    renderMenu();
    fireEvent.press(await screen.findByTestId('menu.row.instagram'));
    // The screen does not wait for the link to open, so the calls arrive after the press; the
    // count is awaited before the order is compared.
    await waitFor(() => expect(mockedLinking.openUrl).toHaveBeenCalledTimes(opened.length));
    expect(mockedLinking.openUrl.mock.calls.map(([url]) => url)).toEqual(opened);
  });

  it('shows nothing when the web page fails to open too', async () => {
    // canOpenUrl still answers false here, so the web page is the only address tried.
    mockedLinking.openUrl.mockRejectedValue(new Error('no browser'));
    await signInPro();
    renderMenu();
    fireEvent.press(await screen.findByTestId('menu.row.instagram'));
    await waitFor(() => expect(mockedLinking.openUrl).toHaveBeenCalledWith(WEB_PAGE));
    expect(screen.getByTestId('menu')).toBeTruthy();
  });
});
