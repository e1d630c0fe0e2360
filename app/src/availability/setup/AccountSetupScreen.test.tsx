/*
 * Drives the account setup step against a running backend with real accounts, from typing to the
 * stored profile. Most tests go through `renderStep`, which signs up a user, renders the screen
 * and waits for its title. One test runs the address hook alone, with a check it answers by hand
 * to control the timing. Profiles outlive a test, so stored addresses are drawn at random. After
 * each test the screen is unmounted first and the user signed out second, since Jest runs a
 * group's own `afterEach` before the outer one.
 */
import { act, fireEvent, renderHook, screen, waitFor } from '@testing-library/react-native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import {
  createUserWithEmailAndPassword,
  doc,
  getAuth,
  getDoc,
  getDocumentDatabase,
  initializeBackendApp,
  setDoc,
  signOut,
} from '@vindro/backend-client';

import { signUpAvailabilityAccount } from '../testing/availabilitySeed';
import { auth, documentDatabase } from '@/core/backend/backendServices';
import { BACKEND_URL } from '@/core/backend/backendSettings';
import { UserContextProvider } from '@/core/backend/UserContext';
import { isPressable, pressAndSettle } from '@/shell/testing/forms';
import { renderWithProviders, unmountInAct } from '@/ui/testing/renderWithProviders';

import { AccountSetupScreen } from './AccountSetupScreen';
import { usePageUrlField } from './pageUrlField';

const Stack = createNativeStackNavigator();

/** An address of letters only, fresh for each call (the collection of profiles is shared by all tests). */
const freshPageUrl = () =>
  `salon-${Array.from({ length: 10 }, () => String.fromCharCode(97 + Math.floor(Math.random() * 26))).join('')}`;

async function renderStep(profile: Record<string, unknown> = {}) {
  // Signs up before rendering so that the user provider starts with this account. Fields in
  // `profile` are spread last and override the default.
  const user = await signUpAvailabilityAccount({ requestAccountSetup: true, ...profile });
  const goToNextScreen = jest.fn();
  // Defined once per call, outside the JSX, so that its identity holds across renders; a new
  // component type would remount the screen and lose what was typed.
  function Step() {
    return <AccountSetupScreen goToNextScreen={goToNextScreen} />;
  }
  renderWithProviders(
    <Stack.Navigator>
      <Stack.Screen name="Step" component={Step} />
    </Stack.Navigator>,
    { wrap: (children) => <UserContextProvider>{children}</UserContextProvider> },
  );
  await screen.findByText('Paramétrer votre compte');
  return { user, goToNextScreen };
}

const typePage = (text: string) => fireEvent.changeText(screen.getByTestId('setup.account.pageUrl'), text);
const pageValue = () => screen.getByTestId('setup.account.pageUrl').props.value as string;
/**
 * The trailing blanks are deliberate: the save test expects them gone from the profile.
 */
const fillNames = () => {
  fireEvent.changeText(screen.getByPlaceholderText('Le nom de votre marque'), 'Salon Léa  ');
  fireEvent.changeText(screen.getByPlaceholderText('Votre spécialité (ex: Coiffeur à domicile)'), 'Coiffeuse ');
};

/** Another account, signed in on a second client beside the test's own, takes `pageUrl` for its profile. */
async function takenBySomeoneElse(pageUrl: string) {
  // A separately named client has its own session, so creating this account leaves the test's user
  // signed in on the main one.
  const app = initializeBackendApp({ url: BACKEND_URL }, 'other-account');
  const { user } = await createUserWithEmailAndPassword(
    getAuth(app),
    `other-${Date.now()}-${Math.random()}@example.test`,
    'secret-password-1',
  );
  await setDoc(doc(getDocumentDatabase(app), 'users', user.uid), { uid: user.uid, pageUrl });
}

afterEach(async () => {
  await act(() => signOut(auth));
});

describe('the booking page address field', () => {
  afterEach(unmountInAct);

  // Blanks around the text are dropped, capitals lowered, and 40 letters cut to 35 without an
  // error. Refused characters stay in the field beside the message. The valid addresses here are
  // never saved by these tests, so they remain free from one run to the next.
  it.each([
    [' Mon-Salon ', 'mon-salon', null],
    ['mon--salon', 'mon--salon', 'La page ne peut contenir que des lettres, ("_") et ("-")'],
    ['mon_', 'mon_', 'La page ne peut contenir que des lettres, ("_") et ("-")'],
    ['salon2', 'salon2', 'La page ne peut contenir que des lettres, ("_") et ("-")'],
    ['mon|salon', 'mon|salon', 'La page ne peut contenir que des lettres, ("_") et ("-")'],
    ['a'.repeat(40), 'a'.repeat(35), null],
  ])('turns %p into %p with the error %p', async (typed, value, error) => {
    await renderStep();
    // With both names filled, the state of "Continuer" depends on the address alone.
    fillNames();
    act(() => typePage(typed));
    expect(pageValue()).toBe(value);
    if (error === null) {
      // The check of a free address answers without an error line.
      await waitFor(() => expect(isPressable('setup.account.continue')).toBe(true));
      expect(screen.queryByTestId('setup.account.pageUrl.error')).toBeNull();
    } else {
      // Read right after typing, without waiting: a format error does not depend on the server's
      // answer.
      expect(screen.getByTestId('setup.account.pageUrl.error').props.children).toBe(error);
      expect(isPressable('setup.account.continue')).toBe(false);
    }
  });

  it('clears the error and disables "Continuer" when emptied', async () => {
    await renderStep();
    fillNames();
    act(() => typePage('mon--salon'));
    expect(screen.getByTestId('setup.account.pageUrl.error')).toBeTruthy();
    // An empty address is not shown as an error, yet it still blocks the step.
    act(() => typePage(''));
    expect(screen.queryByTestId('setup.account.pageUrl.error')).toBeNull();
    expect(isPressable('setup.account.continue')).toBe(false);
  });

  it('shows "Cette url est déjà utilisée" for an address another profile holds', async () => {
    const taken = freshPageUrl();
    // The holder signs up first, so that the account created by `renderStep` is the current one
    // when the screen mounts.
    await signUpAvailabilityAccount({ pageUrl: taken });
    await renderStep();
    fillNames();
    act(() => typePage(taken));
    expect(await screen.findByText('Cette url est déjà utilisée')).toBeTruthy();
    expect(isPressable('setup.account.continue')).toBe(false);
  });

  it('drops an answer for a value no longer in the field', async () => {
    // Keeps the resolver of each check in call order, so the test decides when each one is
    // answered.
    const answers: { pageUrl: string; resolve: (taken: boolean) => void }[] = [];
    const check = (pageUrl: string) => new Promise<boolean>((resolve) => answers.push({ pageUrl, resolve }));
    const { result } = renderHook(() => usePageUrlField(check));
    act(() => result.current.onChange('salon'));
    act(() => result.current.onChange('salona'));
    // Both checks are already out: each change asks at once, with no delay to wait for.
    expect(answers.map((a) => a.pageUrl)).toEqual(['salon', 'salona']);
    // The older value is taken, the one in the field is free.
    await act(async () => answers[0]!.resolve(true));
    await act(async () => answers[1]!.resolve(false));
    expect(result.current).toMatchObject({ value: 'salona', error: null });
    // The same answer for the value in the field shows.
    act(() => result.current.onChange('salonb'));
    // Index 2 is the third check, the one for 'salonb'. It shows that a "taken" answer does reach
    // the field when it concerns the current value.
    await act(async () => answers[2]!.resolve(true));
    expect(result.current.error).toBe('Cette url est déjà utilisée');
  });
});

describe('a step opened again (a reload)', () => {
  afterEach(unmountInAct);

  it("starts from the profile's values and never asks about its own address, with the user's token", async () => {
    const own = freshPageUrl();
    const taken = freshPageUrl();
    await signUpAvailabilityAccount({ pageUrl: taken });
    // The spy only records; requests still reach the backend. It is set before rendering so that a
    // check sent on opening would be seen too.
    const fetchSpy = jest.spyOn(globalThis, 'fetch');
    try {
      await renderStep({ pageUrl: own, displayName: 'Salon Léa', speciality: 'Coiffeuse' });
      // The profile arrives after the first render, so the field has to be waited for.
      await waitFor(() => expect(pageValue()).toBe(own));
      expect(screen.getByPlaceholderText('Le nom de votre marque').props.value).toBe('Salon Léa');
      expect(screen.getByPlaceholderText('Votre spécialité (ex: Coiffeur à domicile)').props.value).toBe('Coiffeuse');
      expect(isPressable('setup.account.continue')).toBe(true);
      act(() => typePage(taken));
      expect(await screen.findByText('Cette url est déjà utilisée')).toBeTruthy();
      act(() => typePage(own));
      // Checked without waiting: going back to the user's own address clears the error by itself,
      // with no answer needed.
      expect(screen.queryByText('Cette url est déjà utilisée')).toBeNull();
      // A later check answers: the own address, typed before it, would have been asked about by now.
      act(() => typePage(taken));
      expect(await screen.findByText('Cette url est déjà utilisée')).toBeTruthy();
      // The screen's other requests pass through the same `fetch`, so only the address checks are
      // kept.
      const checks = fetchSpy.mock.calls.filter(([url]) => String(url).includes('pageurl-check'));
      // Exactly two checks, both for the taken address: the user's own was not asked about on
      // opening, nor when it was typed between the two.
      expect(checks.map(([url]) => new URL(String(url)).searchParams.get('pageUrl'))).toEqual([taken, taken]);
      for (const [, init] of checks) expect(new Headers(init?.headers).get('Authorization')).toMatch(/^Bearer .+/);
    } finally {
      // Restored even when an expectation fails, so that later tests do not run with the spy in
      // place.
      fetchSpy.mockRestore();
    }
  });
});

describe('"Continuer"', () => {
  afterEach(unmountInAct);

  it('saves the brand and speciality without trailing blanks and the address, then moves on', async () => {
    const { user, goToNextScreen } = await renderStep();
    const pageUrl = freshPageUrl();
    fillNames();
    // Leading blanks and capitals are added so that the stored address proves the field's cleaned
    // value is what gets saved.
    act(() => typePage(`  ${pageUrl.toUpperCase()}`));
    // The button becomes pressable only once the address check has answered; pressing earlier
    // would do nothing.
    await waitFor(() => expect(isPressable('setup.account.continue')).toBe(true));
    await pressAndSettle('setup.account.continue');
    await waitFor(() => expect(goToNextScreen).toHaveBeenCalledTimes(1));
    // Read back from the database, since the screen's own fields would not prove the write.
    const profile = (await getDoc(doc(documentDatabase, 'users', user.uid))).data();
    expect(profile).toMatchObject({ pageUrl, displayName: 'Salon Léa', speciality: 'Coiffeuse' });
  });

  // Saved without trailing blanks, a name of blanks only would be stored empty: it counts as empty.
  it.each([
    [
      'the brand',
      'Le nom de votre marque',
      'setup.account.brand.error',
      { displayName: ' Nom', speciality: 'Coiffeuse' },
    ],
    [
      'the speciality',
      'Votre spécialité (ex: Coiffeur à domicile)',
      'setup.account.speciality.error',
      { displayName: 'Salon Léa', speciality: ' Nom' },
    ],
  ])(
    '%s of blanks only says "Ce champ est obligatoire" and keeps "Continuer" disabled',
    async (_, field, error, saved) => {
      const { user, goToNextScreen } = await renderStep();
      const pageUrl = freshPageUrl();
      fillNames();
      act(() => typePage(pageUrl));
      await waitFor(() => expect(isPressable('setup.account.continue')).toBe(true));
      // The button was enabled just before, so it is the blank name alone that disables it again.
      fireEvent.changeText(screen.getByPlaceholderText(field), '   ');
      expect(await screen.findByTestId(error)).toHaveTextContent('Ce champ est obligatoire');
      expect(isPressable('setup.account.continue')).toBe(false);
      // Pressed while disabled: had this gone through, the count of one call below would not hold.
      fireEvent.press(screen.getByTestId('setup.account.continue'));
      // Blanks on both sides, yet ' Nom' is expected in the profile: only the trailing ones are
      // removed.
      fireEvent.changeText(screen.getByPlaceholderText(field), ' Nom ');
      await waitFor(() => expect(screen.queryByTestId(error)).toBeNull());
      await waitFor(() => expect(isPressable('setup.account.continue')).toBe(true));
      await pressAndSettle('setup.account.continue');
      await waitFor(() => expect(goToNextScreen).toHaveBeenCalledTimes(1));
      // One save, with the name typed after the blanks: the blank one was never sent.
      const profile = (await getDoc(doc(documentDatabase, 'users', user.uid))).data();
      expect(profile).toMatchObject({ pageUrl, ...saved });
    },
  );

  it('shows "Erreur" and stays when the server refuses an address taken meanwhile', async () => {
    const { user, goToNextScreen } = await renderStep();
    const pageUrl = freshPageUrl();
    fillNames();
    act(() => typePage(pageUrl));
    await waitFor(() => expect(isPressable('setup.account.continue')).toBe(true));
    // Another account takes the address after the check answered.
    await takenBySomeoneElse(pageUrl);
    // The screen still takes the address as free, so the refusal can only come from the save
    // itself.
    await pressAndSettle('setup.account.continue');
    expect(await screen.findByText('Erreur')).toBeTruthy();
    expect(screen.getByText("Une erreur s'est produite. Veuillez réessayer ultérieurement")).toBeTruthy();
    expect(goToNextScreen).not.toHaveBeenCalled();
    // The profile had no address to begin with, so undefined shows that the refused save stored
    // none.
    expect((await getDoc(doc(documentDatabase, 'users', user.uid))).data()?.pageUrl).toBeUndefined();
    // The typed address stays in the field, ready to be corrected.
    expect(pageValue()).toBe(pageUrl);
  });
});
