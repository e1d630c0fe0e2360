/*
 * Checks which view HomeRoute picks when the signed-in account's profile is missing or unreadable,
 * and that both ways out of that view work. Accounts and documents go through the backend client,
 * while the home tabs are replaced by a marker text. Each test signs in before it renders, because
 * the route chooses its view from the account's reading.
 */
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { doc, setDoc, signInWithEmailAndPassword, signOut } from '@vindro/backend-client';

import { auth, documentDatabase } from '@/core/backend/backendServices';
import { USERS_COLLECTION } from '@/core/backend/collectionNames';
import { HOME } from '@/navigation/routes';
import { actUntilSignedOut, createSignedOutAccount, disableAccount } from '@/core/testing/accounts';
import { pressAndSettle } from '@/shell/testing/forms';
import { renderWithProviders, unmountInAct } from '@/ui/testing/renderWithProviders';

import { HomeRoute, MISSING_PROFILE_TEXT } from './HomeRoute';

// Jest moves this call above the imports, so the factory fetches Text itself. The marker keeps the
// real tabs, with their own reads and writes, out of these tests.
jest.mock('./HomeTabs', () => ({
  HomeTabs: function HomeTabs() {
    const { Text } = jest.requireActual('react-native');
    return <Text testID="home.tabs">tabs</Text>;
  },
}));

const Stack = createNativeStackNavigator();

/** Signs in an account that has no profile document and shows the home route. */
async function openHomeWithoutProfile() {
  const account = await createSignedOutAccount();
  await act(() => signInWithEmailAndPassword(auth, account.email, account.password));
  renderWithProviders(
    <Stack.Navigator>
      <Stack.Screen name={HOME} component={HomeRoute} />
    </Stack.Navigator>,
  );
  expect(await screen.findByText(MISSING_PROFILE_TEXT)).toBeTruthy();
  return account;
}

afterEach(async () => {
  // Signing out can redraw components that follow the session, hence the act.
  await act(() => signOut(auth));
});

describe('HomeRoute for an account without a profile document', () => {
  // Jest runs an inner describe's afterEach before the outer one, so the tree is unmounted before
  // the sign-out.
  afterEach(unmountInAct);

  it('offers a new try, which shows the home tabs once the profile exists', async () => {
    const account = await openHomeWithoutProfile();
    // The document is still absent, so this read ends where it began: the view must outlast a
    // fruitless try.
    await pressAndSettle('home.missingProfile.retry');
    expect(screen.getByText(MISSING_PROFILE_TEXT)).toBeTruthy();
    expect(screen.queryByTestId('home.tabs')).toBeNull();

    await setDoc(doc(documentDatabase, USERS_COLLECTION, account.uid), {
      uid: account.uid,
      email: account.email,
      requestAccountSetup: false,
    });
    // The same button now finds a document. The tabs return only after refreshUser has ended and
    // retrying is false again.
    await pressAndSettle('home.missingProfile.retry');
    expect(await screen.findByTestId('home.tabs')).toBeTruthy();
    expect(screen.queryByText(MISSING_PROFILE_TEXT)).toBeNull();
  });

  it('offers to sign out', async () => {
    await openHomeWithoutProfile();
    // HomeRoute does not hand the logout promise back from the press, so the helper has to wait
    // for the sign-out itself.
    await actUntilSignedOut(() => fireEvent.press(screen.getByTestId('home.missingProfile.logout')));
    expect(auth.currentUser).toBeNull();
  });
});

describe('HomeRoute for an account whose profile cannot be read', () => {
  afterEach(unmountInAct);

  it('does not wait for ever on a session whose account was disabled: it offers a new try and to sign out', async () => {
    const account = await createSignedOutAccount();
    await act(() => signInWithEmailAndPassword(auth, account.email, account.password));
    // Stored before the account is disabled, so that the view shown later comes from a refused
    // read and not from a missing document.
    await setDoc(doc(documentDatabase, USERS_COLLECTION, account.uid), {
      uid: account.uid,
      email: account.email,
      requestAccountSetup: false,
    });
    // Disabled while signed in: the session stays, but every read is refused.
    disableAccount(account.email);
    renderWithProviders(
      <Stack.Navigator>
        <Stack.Screen name={HOME} component={HomeRoute} />
      </Stack.Navigator>,
    );
    expect(await screen.findByText(MISSING_PROFILE_TEXT)).toBeTruthy();
    expect(screen.queryByTestId('home.tabs')).toBeNull();

    // The retry clears its pending state in a finally block, so a second refusal leads back to the
    // same view and the sign-out below stays reachable.
    await pressAndSettle('home.missingProfile.retry');
    expect(screen.getByText(MISSING_PROFILE_TEXT)).toBeTruthy();
    expect(screen.queryByTestId('home.tabs')).toBeNull();

    await actUntilSignedOut(() => fireEvent.press(screen.getByTestId('home.missingProfile.logout')));
    expect(auth.currentUser).toBeNull();
  });
});
