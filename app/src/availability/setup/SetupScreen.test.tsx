import { Pressable, Text, View } from 'react-native';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { deleteDoc, doc, getDoc, setDoc, signOut } from '@vindro/backend-client';

import { signUpAvailabilityAccount } from '../testing/availabilitySeed';
import { auth, documentDatabase } from '@/core/backend/backendServices';
import { UserContextProvider } from '@/core/backend/UserContext';
import { renderWithProviders, unmountInAct } from '@/ui/testing/renderWithProviders';
import { AnalyticsProvider } from '@/ui/providers/AnalyticsProvider';
import type { AnalyticsClient } from '@/platform/telemetry/productAnalytics';

import { readSetupSeries } from './setupSeries';
import { SetupDriver, type SetupStepProps } from './SetupScreen';

// The driver calls the haptic at each step press; Jest hoists this mock above the imports, so the
// driver loads the mocked module.
jest.mock('@/platform/haptics');

const step = (key: string) =>
  function Step({ goToNextScreen }: SetupStepProps) {
    return (
      <View>
        <Text>{`Étape ${key}`}</Text>
        <Pressable testID={`step.${key}.next`} onPress={goToNextScreen}>
          <Text>Suivant</Text>
        </Pressable>
      </View>
    );
  };
/**
 * These keys are what the driver filters a series against: a key absent here, such as
 * 'newer-step', is skipped.
 */
const STEPS = { one: step('one'), two: step('two'), three: step('three'), four: step('four') };

const Stack = createNativeStackNavigator();

/**
 * Prints the route params as JSON, so a test can compare what the driver passed when it replaced
 * the setup.
 */
function Home({ route }: { route: { params?: object } }) {
  return <Text testID="home">{JSON.stringify(route.params ?? null)}</Text>;
}

/**
 * A list becomes a read that resolves to it; a function is used as it is, which lets a test pass a
 * failing read. The returned array keeps filling as the driver tracks, so compare it only after
 * the last step.
 */
function renderDriver(series: string[] | (() => Promise<string[]>)) {
  const tracked: { event: string; properties?: object }[] = [];
  const client: AnalyticsClient = {
    identify: async () => undefined,
    screen: async () => undefined,
    track: async (event, properties) => {
      tracked.push({ event, properties });
    },
  };
  const readSeries = typeof series === 'function' ? series : async () => series;
  function Setup() {
    return <SetupDriver steps={STEPS} readSeries={readSeries} />;
  }
  renderWithProviders(
    <Stack.Navigator>
      <Stack.Screen name="SetupStack" component={Setup} />
      <Stack.Screen name="Home" component={Home} />
    </Stack.Navigator>,
    {
      wrap: (children) => (
        <AnalyticsProvider client={client}>
          <UserContextProvider>{children}</UserContextProvider>
        </AnalyticsProvider>
      ),
    },
  );
  return tracked;
}

/**
 * Merges the style array, later entries winning, and parseFloat drops the percent sign: '25%'
 * gives 25.
 */
const progressWidth = () => {
  const style = screen.getByTestId('setup.progress').props.style as object[];
  return parseFloat(Object.assign({}, ...style.flat()).width as string);
};

async function signUpToSetUp() {
  const user = await signUpAvailabilityAccount({ requestAccountSetup: true });
  return user;
}

const requestAccountSetup = async (uid: string) =>
  (await getDoc(doc(documentDatabase, 'users', uid))).data()?.requestAccountSetup;

afterEach(async () => {
  await act(() => signOut(auth));
});

describe('the account setup driver', () => {
  // Jest runs this inner hook before the outer one, so the tree is unmounted before the sign-out.
  afterEach(unmountInAct);

  it('shows the known steps in the series order, with the bar and the event, and ends on the home tabs', async () => {
    const user = await signUpToSetUp();
    const tracked = renderDriver(['two', 'unknown-step', 'one', 'four']);
    expect(await screen.findByText('Étape two')).toBeTruthy();
    expect(screen.getByText('Configuration')).toBeTruthy();
    // The unknown key does not count: 'two' is step 1 of 3, hence a third of the bar.
    expect(progressWidth()).toBeCloseTo(33.33, 1);
    fireEvent.press(screen.getByTestId('step.two.next'));
    expect(await screen.findByText('Étape one')).toBeTruthy();
    expect(screen.queryByText('Étape two')).toBeNull();
    expect(progressWidth()).toBeCloseTo(66.67, 1);
    fireEvent.press(screen.getByTestId('step.one.next'));
    expect(await screen.findByText('Étape four')).toBeTruthy();
    expect(progressWidth()).toBe(100);
    // Showing the last step is not enough to end the setup; its button has to be pressed.
    expect(await requestAccountSetup(user.uid)).toBe(true);
    fireEvent.press(screen.getByTestId('step.four.next'));
    expect((await screen.findByTestId('home')).props.children).toBe('{"accountSetupCompleted":true}');
    expect(await requestAccountSetup(user.uid)).toBe(false);
    expect(tracked).toEqual([
      { event: 'Setup Screen', properties: { step: 'two', finanlStep: false } },
      { event: 'Setup Screen', properties: { step: 'one', finanlStep: false } },
      { event: 'Setup Screen', properties: { step: 'four', finanlStep: true } },
    ]);
  });

  it('fills half the bar at step 2 of 4', async () => {
    await signUpToSetUp();
    renderDriver(['one', 'two', 'three', 'four']);
    await screen.findByText('Étape one');
    expect(progressWidth()).toBe(25);
    fireEvent.press(screen.getByTestId('step.one.next'));
    await screen.findByText('Étape two');
    expect(progressWidth()).toBe(50);
  });

  it('shows a single step with a full bar, and its button ends the setup', async () => {
    const user = await signUpToSetUp();
    renderDriver(['three']);
    await screen.findByText('Étape three');
    expect(progressWidth()).toBe(100);
    fireEvent.press(screen.getByTestId('step.three.next'));
    await screen.findByTestId('home');
    expect(await requestAccountSetup(user.uid)).toBe(false);
  });

  // All three cases leave the driver with an empty list, the rejected read through its catch, so
  // the setup ends without a press.
  it.each([
    ['an empty series', async () => []],
    ['a series of unknown keys only', async () => ['newer-step']],
    ['a series that cannot be read', () => Promise.reject(new Error('offline'))],
  ])('ends the setup at once for %s', async (_label, read) => {
    const user = await signUpToSetUp();
    renderDriver(read as () => Promise<string[]>);
    expect((await screen.findByTestId('home')).props.children).toBe('{"accountSetupCompleted":true}');
    expect(await requestAccountSetup(user.uid)).toBe(false);
  });

  it('stays on the last step when ending fails, and ends at the next press', async () => {
    const user = await signUpToSetUp();
    const profileRef = doc(documentDatabase, 'users', user.uid);
    // Kept so that the same profile, still asking for the setup, can be put back after the failed
    // attempt.
    const profile = (await getDoc(profileRef)).data()!;
    renderDriver(['one']);
    await screen.findByText('Étape one');
    await deleteDoc(profileRef);
    fireEvent.press(screen.getByTestId('step.one.next'));
    // The step takes no touches while the ending runs, so 'auto' here means the attempt is over; a
    // press before that would be ignored.
    await waitFor(() => expect(screen.getByTestId('setup.step.one').props.pointerEvents).toBe('auto'));
    expect(screen.getByText('Étape one')).toBeTruthy();
    expect(screen.queryByTestId('home')).toBeNull();
    await setDoc(profileRef, profile);
    fireEvent.press(screen.getByTestId('step.one.next'));
    await screen.findByTestId('home');
    expect(await requestAccountSetup(user.uid)).toBe(false);
  });

  it('reads the series the back end seeds: the four steps in their order', async () => {
    await signUpToSetUp();
    // Depends on the seeded documents: changing their order, keys or active flags means changing
    // this list.
    expect(await readSetupSeries()).toEqual(['account-configuration', 'contact-import', 'availability', 'location']);
  });
});
