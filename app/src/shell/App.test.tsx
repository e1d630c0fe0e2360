import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { doc, getDoc, setDoc, signInWithEmailAndPassword, signOut } from '@vindro/backend-client';

import { auth, documentDatabase } from '@/core/backend/backendServices';
import { USERS_COLLECTION } from '@/core/backend/collectionNames';
import { rootNavigationRef } from '@/navigation/rootNavigation';
import { reloadApp } from '@/platform/updates';
import { createSignedOutAccount } from '@/core/testing/accounts';

import RootComponent, { accountSetupState, shouldHideSplash, UPDATE_ALERT_MESSAGE, UPDATE_ALERT_TITLE } from './App';
import { analyticsClient } from './startup';

// The device reports itself online once, as the connectivity service does on subscription.
jest.mock('@/platform/network');

// Every update check finds a newer bundle.
jest.mock('@/platform/updates', () => ({
  checkForUpdate: jest.fn(async () => true),
  reloadApp: jest.fn(async () => undefined),
}));

// The home tabs are not what these tests look at.
jest.mock('@/shell/navigation/HomeRoute', () => ({
  HomeRoute: function HomeRoute() {
    const { Text } = jest.requireActual('react-native');
    return <Text testID="home">home</Text>;
  },
}));

describe('App', () => {
  beforeEach(() => jest.clearAllMocks());
  afterEach(async () => {
    await act(() => signOut(auth));
  });

  it('starts signed out on the welcome screen, and sends one screen event per change of the focused screen', async () => {
    const screenEvent = jest.spyOn(analyticsClient, 'screen');
    render(<RootComponent />);
    expect(await screen.findByTestId('auth.home')).toBeTruthy();
    expect(screen.getByText('Créer un compte')).toBeTruthy();
    await act(async () => undefined);
    // The signed-in branch stood under the splash until nobody was found signed in: the welcome screen was a change.
    expect(screenEvent.mock.calls.map(([name]) => name)).toEqual(['AuthHomeScreen']);
    screenEvent.mockClear();

    fireEvent.press(screen.getByTestId('auth.home.login'));
    await screen.findByTestId('login.screen');
    // The signed-out stack's back arrow is the platform's own.
    act(() => rootNavigationRef.goBack());
    await waitFor(() => expect(screenEvent.mock.calls.map(([name]) => name)).toEqual(['Login', 'AuthHomeScreen']));
    // No update check while nobody is signed in.
    expect(reloadApp).not.toHaveBeenCalled();
    expect(screen.queryByText(UPDATE_ALERT_TITLE)).toBeNull();
    screenEvent.mockRestore();
  });

  it('raises the update alert once for a signed-in account, and "OK" reloads the app', async () => {
    const account = await createSignedOutAccount();
    await signInWithEmailAndPassword(auth, account.email, account.password);
    await setDoc(doc(documentDatabase, USERS_COLLECTION, account.uid), {
      uid: account.uid,
      email: account.email,
      requestAccountSetup: true,
    });
    render(<RootComponent />);
    expect(await screen.findByTestId('home')).toBeTruthy();
    expect(await screen.findByText(UPDATE_ALERT_TITLE)).toBeTruthy();
    expect(screen.getByText(UPDATE_ALERT_MESSAGE)).toBeTruthy();
    fireEvent.press(screen.getByTestId('alert.button.OK'));
    await waitFor(() => expect(reloadApp).toHaveBeenCalledTimes(1));
    // The per-user effect runs again once the profile document is read (its device record lands then): still
    // no second alert.
    await waitFor(async () =>
      expect((await getDoc(doc(documentDatabase, USERS_COLLECTION, account.uid))).get('deviceInfo')).toBeTruthy(),
    );
    await act(async () => undefined);
    expect(screen.queryByText(UPDATE_ALERT_TITLE)).toBeNull();
  });
});

describe('splash rule', () => {
  const user = { uid: 'u1' } as never;
  it.each([
    {
      state: 'sign-in state not read yet',
      currentUser: null,
      record: undefined,
      hide: false,
    },
    {
      state: 'nobody signed in',
      currentUser: undefined,
      record: undefined,
      hide: true,
    },
    {
      state: 'signed in, record from the sign-in profile',
      currentUser: user,
      record: { uid: 'u1' },
      hide: true,
    },
    {
      state: 'signed in, no profile document',
      currentUser: user,
      record: null,
      hide: true,
    },
    {
      state: 'signed in, profile not read yet',
      currentUser: user,
      record: undefined,
      hide: false,
    },
  ])('$state: hide $hide', ({ currentUser, record, hide }) => {
    expect(shouldHideSplash(currentUser, record as never)).toBe(hide);
  });
});

describe('account setup state', () => {
  it.each([
    { profile: undefined, state: 'unknown' },
    { profile: { uid: 'u1', pageUrl: '' }, state: 'unknown' },
    {
      profile: {
        uid: 'u1',
        canDisplayPhoneNumber: true,
        requestAccountSetup: true,
      },
      state: 'pending',
    },
    {
      profile: {
        uid: 'u1',
        canDisplayPhoneNumber: true,
        requestAccountSetup: false,
      },
      state: 'done',
    },
    // A profile document without the flag belongs to an account whose setup is over.
    { profile: { uid: 'u1', canDisplayPhoneNumber: true }, state: 'done' },
  ])('$profile → $state', ({ profile, state }) => {
    expect(accountSetupState(profile as never)).toBe(state);
  });
});
