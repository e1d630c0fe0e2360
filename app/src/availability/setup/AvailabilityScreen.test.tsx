/*
 * Runs the availability step with a freshly signed-up account and reads the backend documents back
 * to check what "Continuer" stores. renderStep mounts the screen in a stack under
 * UserContextProvider and hands back the user and a mock of goToNextScreen. The tests press
 * through test ids, wait for that mock or for the error text, then compare the profile, the
 * weekday documents or the screen with what is expected.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { collection, deleteDoc, doc, getDoc, getDocs, signOut } from '@vindro/backend-client';

import { signUpAvailabilityAccount } from '../testing/availabilitySeed';
import { auth, documentDatabase } from '@/core/backend/backendServices';
import { UserContextProvider } from '@/core/backend/UserContext';
import { errorHaptic } from '@/platform/haptics';
import { pressAndSettle } from '@/shell/testing/forms';
import { renderWithProviders, unmountInAct } from '@/ui/testing/renderWithProviders';

import { AvailabilityScreen } from './AvailabilityScreen';

jest.mock('@/platform/haptics');

const Stack = createNativeStackNavigator();

async function renderStep() {
  const user = await signUpAvailabilityAccount({ requestAccountSetup: true });
  const goToNextScreen = jest.fn();
  function Step() {
    return <AvailabilityScreen goToNextScreen={goToNextScreen} />;
  }
  renderWithProviders(
    <Stack.Navigator>
      <Stack.Screen name="Step" component={Step} />
    </Stack.Navigator>,
    { wrap: (children) => <UserContextProvider>{children}</UserContextProvider> },
  );
  // The screen draws this title once it has left PendingView, so from here on the profile and the
  // weekday documents are known and a press can write.
  await screen.findByText('Vos disponibilités');
  return { user, goToNextScreen };
}

/**
 * The query asks for no order, so the days are sorted by weekDay; with all seven present, index 0
 * is Sunday and index 6 is Saturday.
 */
const weekdays = async (uid: string) =>
  (await getDocs(collection(doc(documentDatabase, 'users', uid), 'availabilities'))).docs
    .map((d) => d.data() as { weekDay: number; state: boolean; pauses: { date: unknown; startTime: object }[] })
    .sort((a, b) => a.weekDay - b.weekDay);

afterEach(async () => {
  jest.mocked(errorHaptic).mockClear();
  await act(() => signOut(auth));
});

describe('the availability step', () => {
  // Jest runs this hook before the one at file level, so the screen is gone before signOut takes
  // its account away.
  afterEach(unmountInAct);

  it('writes the start values when nothing is touched, before going on', async () => {
    const { user, goToNextScreen } = await renderStep();
    await pressAndSettle('setup.availability.continue');
    await waitFor(() => expect(goToNextScreen).toHaveBeenCalledTimes(1));
    const profile = (await getDoc(doc(documentDatabase, 'users', user.uid))).data()!;
    expect(profile.workStartTime).toEqual({ hour: 10, minute: 0 });
    expect(profile.workEndTime).toEqual({ hour: 18, minute: 0 });
    // The slot size is stored as the text '15' and the agenda interval below as the number 15; the
    // matchers tell the two apart.
    expect(profile.bookingPage).toEqual({ slotTimeSize: '15' });
    expect(profile.calendar.agendaDisplayInterval).toBe(15);
    const days = await weekdays(user.uid);
    expect(days.map((d) => [d.weekDay, d.state])).toEqual([
      [0, false],
      [1, true],
      [2, true],
      [3, true],
      [4, true],
      [5, true],
      [6, true],
    ]);
    expect(days.every((d) => d.pauses.length === 0)).toBe(true);
  });

  it('stays on the step with "Erreur" and an error haptic when a write fails', async () => {
    const { user, goToNextScreen } = await renderStep();
    // Without its profile document the working hours cannot be written.
    await deleteDoc(doc(documentDatabase, 'users', user.uid));
    await pressAndSettle('setup.availability.continue');
    expect(await screen.findByText('Erreur')).toBeTruthy();
    expect(screen.getByText("Une erreur s'est produite. Veuillez réessayer ultérieurement")).toBeTruthy();
    expect(errorHaptic).toHaveBeenCalledTimes(1);
    expect(goToNextScreen).not.toHaveBeenCalled();
    expect(screen.getByText('Vos disponibilités')).toBeTruthy();
  });

  it('leaves no pause for a slot tapped twice, and collects one per day tapped', async () => {
    const { user, goToNextScreen } = await renderStep();
    fireEvent.press(screen.getByTestId('weekDay.1.slot.10:00'));
    // The second tap takes back the Monday pause that the first one added, hence the empty list at
    // index 1 below.
    fireEvent.press(screen.getByTestId('weekDay.1.slot.10:00'));
    // Only Monday's slots show at first; a day's name opens its slots.
    fireEvent.press(screen.getByTestId('weekDay.2.name'));
    fireEvent.press(screen.getByTestId('weekDay.2.slot.11:00'));
    fireEvent.press(screen.getByTestId('weekDay.3.name'));
    // 12:15 is on offer because the start values cut the day from 10:00 in steps of 15 minutes.
    fireEvent.press(screen.getByTestId('weekDay.3.slot.12:15'));
    // Saturday starts open, so a single press closes it; the last check reads this as days[6].
    fireEvent.press(screen.getByTestId('weekDay.6.checkbox'));
    await pressAndSettle('setup.availability.continue');
    await waitFor(() => expect(goToNextScreen).toHaveBeenCalledTimes(1));
    const days = await weekdays(user.uid);
    expect(days.map((d) => d.pauses)).toEqual([
      [],
      [],
      [{ date: null, startTime: { hour: 11, minute: 0 } }],
      [{ date: null, startTime: { hour: 12, minute: 15 } }],
      [],
      [],
      [],
    ]);
    expect(days[6]!.state).toBe(false);
  });
});
