/*
 * Runs the real root stack against signed-in accounts to see which routes an employee can stay on,
 * and which titles the default headers show. Screens are replaced by labelled stubs, so a test id
 * tells which one was drawn and the stack's route names tell where navigation ended. A test signs
 * in first, then renders, then navigates by name through the shared navigation ref.
 */
import { act, screen, waitFor } from '@testing-library/react-native';
import { NavigationContainer } from '@react-navigation/native';
import { doc, setDoc, signInWithEmailAndPassword, signOut } from '@vindro/backend-client';

import { auth, documentDatabase } from '@/core/backend/backendServices';
import { USERS_COLLECTION } from '@/core/backend/collectionNames';
import { rootNavigate, rootNavigationRef } from '@/navigation/rootNavigation';
import * as R from '@/navigation/routes';
import { createEmployeeAccount, createSignedOutAccount, TEST_PASSWORD } from '@/shell/testing/accounts';
import { renderWithProviders, unmountInAct } from '@/shell/testing/renderWithProviders';

import { RootStack } from './RootStack';
import { rootRoutes } from './rootRoutes';

// Each screen stands in for itself: what is tested is who reaches it, not what it draws.
jest.mock('./routeScreens', () => {
  // Jest hoists this mock above the imports, so the factory has to require what it uses by itself.
  const { Text } = jest.requireActual('react-native');
  const actual = jest.requireActual('./routeScreens') as Record<string, unknown>;
  // Stubs are labelled by export name, not by route name: the catalogue route is found as
  // `screen.CatalogStackScreen`.
  return Object.fromEntries(
    Object.keys(actual).map((name) => [
      name,
      function Stub() {
        return <Text testID={`screen.${name}`}>{name}</Text>;
      },
    ]),
  );
});
jest.mock('./HomeRoute', () => ({
  HomeRoute: function HomeRoute() {
    const { Text } = jest.requireActual('react-native');
    // This id lacks the `screen.` prefix, so the check that no screen is drawn does not match the
    // home tabs.
    return <Text testID="home">home</Text>;
  },
}));

afterEach(async () => {
  // Runs after the `afterEach` of the inner blocks, so the tree is already unmounted when the
  // session ends.
  await act(() => signOut(auth));
});

async function signInAs(kind: 'owner' | 'employee') {
  const owner = await createSignedOutAccount();
  await signInWithEmailAndPassword(auth, owner.email, owner.password);
  // The profile carries no `accountType`, and `refusedToAccount` refuses only `employee`, so this
  // account passes the guard.
  await setDoc(doc(documentDatabase, USERS_COLLECTION, owner.uid), {
    uid: owner.uid,
    email: owner.email,
    requestAccountSetup: false,
  });
  if (kind === 'owner') return;
  const email = `employee-routes-${owner.uid.slice(0, 8).toLowerCase()}@example.test`;
  // The employee is tied to the owner by `masterUid`, which is why an owner is created for both
  // kinds. The owner's session must then be closed before the employee signs in.
  createEmployeeAccount({ email, password: TEST_PASSWORD, masterUid: owner.uid });
  await signOut(auth);
  await signInWithEmailAndPassword(auth, email, TEST_PASSWORD);
}

async function renderRoot() {
  // `auth.currentUser` is read at this moment, so `signInAs` has to come first. Waiting for the
  // home stub ensures the navigation ref is attached before a test uses it.
  renderWithProviders(
    <NavigationContainer ref={rootNavigationRef}>
      <RootStack currentUser={auth.currentUser} />
    </NavigationContainer>,
    { navigation: false },
  );
  expect(await screen.findByTestId('home')).toBeTruthy();
}

const stackNames = () => rootNavigationRef.getRootState()?.routes.map((route) => route.name);

const ownerOnly = rootRoutes.filter((route) => route.ownerOnly).map((route) => [route.name, route.ownerOnly]);

describe('owner-only routes', () => {
  afterEach(unmountInAct);

  it.each(ownerOnly)('an employee reaching %s (%s) by its name goes back to the home tabs', async (name) => {
    await signInAs('employee');
    await renderRoot();
    // No params are passed, so the route neither counts as a picker nor names an existing record,
    // the two conditions that could let an employee stay.
    act(() => rootNavigate(name as string));
    // The navigation itself took place; the guard then leaves the home route alone in the stack.
    await waitFor(() => expect(stackNames()).toEqual([R.HOME]));
    expect(screen.queryByTestId(/^screen\./)).toBeNull();
  });

  // One case for each way `isPicking` accepts: a picking `mode`, and a non-empty `screenBack`.
  it.each([
    [R.PRESTATIONS_CATEGORY_LIST, { mode: 'update' }, 'screen.PrestationsCategoryListScreen'],
    [R.COWORKERS_LIST_SCREEN, { screenBack: R.CREATE_NEW_APPOINTMENT }, 'screen.CoworkersListScreen'],
  ])('an employee picking for an appointment still opens %s', async (name, params, testID) => {
    await signInAs('employee');
    await renderRoot();
    act(() => rootNavigate(name, params));
    expect(await screen.findByTestId(testID)).toBeTruthy();
    expect(stackNames()).toEqual([R.HOME, name]);
  });

  it('the owner opens the catalogue by its name', async () => {
    await signInAs('owner');
    await renderRoot();
    act(() => rootNavigate(R.CATALOG_STACK));
    expect(await screen.findByTestId('screen.CatalogStackScreen')).toBeTruthy();
    expect(stackNames()).toEqual([R.HOME, R.CATALOG_STACK]);
  });
});

describe('route titles', () => {
  afterEach(unmountInAct);

  it('every route with the default header shows its table title until its screen sets its own', async () => {
    await signInAs('owner');
    await renderRoot();
    const shown = new Map<string, unknown>();
    for (const route of rootRoutes.filter((r) => r.header === 'default')) {
      act(() => rootNavigate(route.name));
      // The options belong to the focused route, so they are read once the stack shows the new
      // one; going back afterwards gives the next route the same starting point.
      await waitFor(() => expect(stackNames()).toEqual([R.HOME, route.name]));
      shown.set(route.name, (rootNavigationRef.getCurrentOptions() as { title?: string } | undefined)?.title);
      act(() => rootNavigationRef.goBack());
      await waitFor(() => expect(stackNames()).toEqual([R.HOME]));
    }
    // Two titles are written out because the loop below would also pass if a title were missing
    // both from the table and from the header.
    expect(shown.get(R.CREATE_NEW_CUSTOMER_SCREEN)).toBe('Nouveau client');
    expect(shown.get(R.CATALOG_STACK)).toBe('Catalogue');
    for (const route of rootRoutes.filter((r) => r.header === 'default'))
      expect(shown.get(route.name)).toBe(route.title);
  });
});
