/*
 * Runs the settings form hook against a freshly signed-up account and checks both what the form
 * shows and what is stored after a save. `open` creates the account, mounts `Probe` and waits for
 * the profile; `edit` and `saveAndWait` press the probe's buttons, and small readers parse its
 * texts back. `pending` carries the edits from a test to the probe. `requests` follows the network
 * calls and has to be set up before `open` renders, since `open` waits on it.
 */
import { useEffect } from 'react';
import { Pressable, Text } from 'react-native';
import type { ParamListBase } from '@react-navigation/native';
import { createNativeStackNavigator, type NativeStackScreenProps } from '@react-navigation/native-stack';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { signOut } from '@vindro/backend-client';

import { AgendaProvider, useAgendaContext } from '@/agenda';
import { auth } from '@/core/backend/backendServices';
import { UserContextProvider } from '@/core/backend/UserContext';
import { disableAccount, enableAccount } from '@/core/testing/backendAdmin';
import { errorHaptic } from '@/platform/haptics';
import { renderWithProviders, unmountInAct } from '@/ui/testing/renderWithProviders';
import { NotificationProvider } from '@/ui/providers/NotificationProvider';

import type { SettingsValues } from './settingsValues';
import { trackRequests } from './testing/requests';
import { signUpSettingsAccount, storedLaps, storedProfile } from './testing/settingsAccount';
import { useSettingsForm } from './useSettingsForm';

// Turns `errorHaptic` into a mock whose calls the failure test can check.
jest.mock('@/platform/haptics');

/**
 * Read when the edit button is pressed, not at render, so a test can replace it without rendering
 * the probe again.
 */
let pending: Partial<SettingsValues> = {};

/** The form's state as text, a button that applies `pending` to its values, and the save. */
function Probe({ navigation }: NativeStackScreenProps<ParamListBase>) {
  const form = useSettingsForm();
  const { updateCurrentDate } = useAgendaContext();
  return (
    <>
      <Text testID="link">{String(form.onboardingLink)}</Text>
      <Pressable testID="agenda-day" onPress={() => updateCurrentDate(new Date(2030, 0, 10, 12))} />
      <Text testID="values">{JSON.stringify(form.values)}</Text>
      <Text testID="changed">{String(form.changed)}</Text>
      <Text testID="saving">{String(form.saving)}</Text>
      <Pressable
        testID="edit"
        onPress={() =>
          Object.entries(pending).forEach(([path, value]) =>
            form.setValue(path as keyof SettingsValues, value as never),
          )
        }
      />
      <Pressable testID="save" onPress={() => void form.handleSubmit()} />
      <Pressable testID="leave" onPress={() => navigation.navigate('Other')} />
    </>
  );
}

/**
 * Goes back as soon as it is mounted, so one press on `leave` takes the settings screen out of
 * view and returns to it.
 */
function Other({ navigation }: NativeStackScreenProps<ParamListBase>) {
  useEffect(() => {
    navigation.goBack();
  }, [navigation]);
  return <Text testID="other">other</Text>;
}

const Stack = createNativeStackNavigator();

async function open(profile: Record<string, unknown>, customers: [string, Record<string, unknown>][] = []) {
  const user = await signUpSettingsAccount(profile, customers);
  const rendered = renderWithProviders(
    <Stack.Navigator>
      <Stack.Screen name="Settings" component={Probe} />
      <Stack.Screen name="Other" component={Other} />
    </Stack.Navigator>,
    {
      wrap: (children) => (
        <UserContextProvider>
          <AgendaProvider>
            <NotificationProvider>{children}</NotificationProvider>
          </AgendaProvider>
        </UserContextProvider>
      ),
    },
  );
  // The probe prints `null` until the form has its values, so this waits for the profile to be
  // read and filled in.
  await waitFor(() => expect(values()).not.toBeNull());
  // The onboarding link and the token requests of the opening have answered.
  await requests.settle();
  return { uid: user.uid, email: user.email ?? '', queryClient: rendered.queryClient };
}

const values = () => JSON.parse(String(screen.getByTestId('values').props.children)) as SettingsValues | null;
const changed = () => screen.getByTestId('changed').props.children as string;
const edit = (changes: Partial<SettingsValues>) => {
  pending = changes;
  fireEvent.press(screen.getByTestId('edit'));
};
/**
 * The saving flag alone does not end the wait: `settle` also waits for requests that the save's
 * answers started, such as the profile read.
 */
const saveAndWait = async () => {
  fireEvent.press(screen.getByTestId('save'));
  await waitFor(() => expect(screen.getByTestId('saving')).toHaveTextContent('false'));
  await requests.settle();
};

/**
 * A middle reward and no final one is the case in which `loyaltyResetDue` holds. The 5 here is the
 * discount's value, not the number of visits.
 */
const FIFTH_ONLY = { loyaltyProgram: { status: true, middleLapDiscounts: { type: 'amount', value: 5 } } };
/**
 * One card above the limit of 5 visits, one exactly on it and one below: a renewal turns 7, 5 and
 * 3 into 2, 0 and 3.
 */
const CARDS: [string, Record<string, unknown>][] = [
  ['c7', { firstName: 'A', loyaltyCard: { lapTotal: 7 } }],
  ['c5', { firstName: 'B', loyaltyCard: { lapTotal: 5 } }],
  ['c3', { firstName: 'C', loyaltyCard: { lapTotal: 3 } }],
];
const laps = (uid: string) => Promise.all(['c7', 'c5', 'c3'].map((id) => storedLaps(uid, id)));

let requests: ReturnType<typeof trackRequests>;
beforeEach(() => {
  // The spy sees just the calls made after it is installed, so it goes in before a test signs up
  // or renders.
  requests = trackRequests();
});

afterEach(async () => {
  jest.restoreAllMocks();
  // Clears the recorded calls, so that a failure in one test cannot satisfy the haptic check of
  // another.
  jest.mocked(errorHaptic).mockClear();
  await signOut(auth);
});

describe('useSettingsForm', () => {
  // Hooks of the inner block run before the outer `afterEach`, so the tree is unmounted before
  // `fetch` is restored and the account is signed out.
  afterEach(unmountInAct);

  it('writes exactly the changed paths, reads the profile back, fills from it and confirms', async () => {
    const user = await open({
      bookingPage: { appointmentMinimumAmount: 20, planning: 'close' },
      finance: { currentMonthGoal: 3000 },
      calendar: { timezone: 'Europe/Paris', agendaDisplayInterval: 15 },
    });
    // Fields missing from the profile do not count as changes: the comparison fills the profile
    // again and gets the same fallbacks and switches set to false.
    expect(changed()).toBe('false');
    edit({
      'bookingPage.appointmentMinimumAmount': null,
      'bookingPage.planning': 'all-days',
      'loyaltyProgram.status': true,
      'calendar.timezone': 'Indian/Reunion',
    });
    expect(changed()).toBe('true');
    await saveAndWait();
    expect(await screen.findByText('Les modifications ont été enregistrées.')).toBeTruthy();
    const stored = await storedProfile(user.uid);
    // Compares the whole map, so it also shows that unedited fields stay out of the write, even
    // those displayed with a fallback key. The cleared amount is stored as `null`, not removed.
    expect(stored.bookingPage).toEqual({ appointmentMinimumAmount: null, planning: 'all-days' });
    expect(stored.finance).toEqual({ currentMonthGoal: 3000 });
    // The interval of 15 survives because the write names the path of the zone, not the whole
    // `calendar` map.
    expect(stored.calendar).toEqual({ timezone: 'Indian/Reunion', agendaDisplayInterval: 15 });
    // Turned on without a visit value, the programme is stored off, and the screen shows it off again.
    expect(stored.loyaltyProgram).toEqual({ status: false });
    await waitFor(() => expect(values()?.['loyaltyProgram.status']).toBe(false));
    expect(changed()).toBe('false');
  });

  it('a 5th-visit-only programme takes 5 visits off cards at 5 or more; a second save leaves them', async () => {
    const user = await open(FIFTH_ONLY, CARDS);
    // An edit unrelated to loyalty is enough: the renewal depends on the programme's values, not
    // on which paths changed.
    edit({ 'bookingPage.limitLocationByDay': true });
    await saveAndWait();
    await screen.findByText('Les modifications ont été enregistrées.');
    expect(await laps(user.uid)).toEqual([2, 0, 3]);
    edit({ 'bookingPage.limitLocationByDay': false });
    await saveAndWait();
    // The programme still calls for a renewal at this save, but the cards now stand at 2, 0 and 3,
    // all below 5, so none loses visits.
    expect(await laps(user.uid)).toEqual([2, 0, 3]);
  });

  it('two presses make one save', async () => {
    // A card at 10 visits tells one renewal (5 left) from two (none left).
    const user = await open(FIFTH_ONLY, [...CARDS, ['c10', { firstName: 'D', loyaltyCard: { lapTotal: 10 } }]]);
    edit({ 'bookingPage.limitLocationByDay': true });
    // Nothing is awaited between this press and the one inside `saveAndWait`, so the second
    // arrives before the first save has finished.
    fireEvent.press(screen.getByTestId('save'));
    await saveAndWait();
    await screen.findByText('Les modifications ont été enregistrées.');
    expect(await laps(user.uid)).toEqual([2, 0, 3]);
    expect(await storedLaps(user.uid, 'c10')).toBe(5);
  });

  it('a write that fails leaves the cards and the edits, with the failure alert and no message', async () => {
    const user = await open(FIFTH_ONLY, CARDS);
    edit({ 'bookingPage.limitLocationByDay': true });
    // The network fails for the profile write alone.
    requests.failWhen('limitLocationByDay');
    await saveAndWait();
    requests.stopFailing();
    expect(errorHaptic).toHaveBeenCalled();
    expect(await screen.findByText("Une erreur s'est produite. Veuillez réessayer ultérieurement")).toBeTruthy();
    expect(screen.getByText('Erreur')).toBeTruthy();
    expect(screen.getByTestId('saving').props.children).toBe('false');
    // A renewal would have left 2, 0 and 3, so the untouched counts show that the cards are not
    // renewed when the profile write fails.
    expect(await laps(user.uid)).toEqual([7, 5, 3]);
    expect(changed()).toBe('true');
    expect(values()?.['bookingPage.limitLocationByDay']).toBe(true);
    expect(screen.queryByText('Les modifications ont été enregistrées.')).toBeNull();
  });

  it('a save refused to a disabled account says so, keeps the edits, and the next press saves', async () => {
    const user = await open(FIFTH_ONLY, CARDS);
    edit({ 'bookingPage.limitLocationByDay': true });
    // Disabled after the profile has been read and edited, so the refusal meets the save and not
    // the opening.
    disableAccount(user.email);
    try {
      await saveAndWait();
      expect(await screen.findByText("Une erreur s'est produite. Veuillez réessayer ultérieurement")).toBeTruthy();
    } finally {
      // Runs even when an expectation above fails; the second save below needs the account enabled
      // again.
      enableAccount(user.email);
    }
    expect(await laps(user.uid)).toEqual([7, 5, 3]);
    expect(values()?.['bookingPage.limitLocationByDay']).toBe(true);
    expect(screen.queryByText('Les modifications ont été enregistrées.')).toBeNull();
    // Closes the failure alert before the save is tried again.
    fireEvent.press(screen.getByText('OK'));
    await saveAndWait();
    expect(await screen.findByText('Les modifications ont été enregistrées.')).toBeTruthy();
    expect((await storedProfile(user.uid)).bookingPage).toMatchObject({ limitLocationByDay: true });
  });

  it("marks the agenda day and week of the agenda's date as stale, and holds the onboarding link", async () => {
    const { queryClient } = await open({});
    await waitFor(() =>
      expect(screen.getByTestId('link').props.children).toMatch(/^http.*returnUrl=vindro%3A%2F%2Fsettings/),
    );
    // Moves the agenda to Thursday 10 January 2030 (month 0 is January), whose week starts on
    // Monday the 7th; the keys below use these two dates.
    fireEvent.press(screen.getByTestId('agenda-day'));
    const day = ['getDayAppointments', '2030-01-10'];
    const week = ['currentWeekAppointments', '2030-01-07'];
    const otherDay = ['getDayAppointments', '2030-01-11'];
    // Seeds each key with data because a query missing from the cache has no state, and the checks
    // below would read `undefined`.
    for (const key of [day, week, otherDay]) queryClient.setQueryData(key, []);
    edit({ 'bookingPage.limitLocationByDay': true });
    await saveAndWait();
    expect(queryClient.getQueryState(day)?.isInvalidated).toBe(true);
    expect(queryClient.getQueryState(week)?.isInvalidated).toBe(true);
    // The neighbouring day stays fresh, which shows that the key is matched with its date and not
    // by its first part alone.
    expect(queryClient.getQueryState(otherDay)?.isInvalidated).toBe(false);
  });

  it('keeps the edits when the screen comes back into view', async () => {
    await open({ bookingPage: { planning: 'close' } });
    // Differs from the stored `close`, so a refill from the profile on return would be visible in
    // the value.
    edit({ 'bookingPage.planning': 'current-month+3' });
    fireEvent.press(screen.getByTestId('leave'));
    await waitFor(() => expect(screen.queryByTestId('other')).toBeNull());
    // Lets pending effects and promises run, so that a refill triggered by the return has its
    // chance before the values are read.
    await act(async () => undefined);
    expect(values()?.['bookingPage.planning']).toBe('current-month+3');
    expect(changed()).toBe('true');
  });
});
