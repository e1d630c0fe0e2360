/*
 * Checks the root route table as plain data, then RootStack as it renders. The first group reads
 * `rootRoutes` without drawing anything: group sizes, unique names, exact spellings and headers.
 * The second mounts the stack signed out and drives it through the shared `rootNavigationRef`,
 * then checks that `holdSignedOut` wins over a known user.
 */
import { act, screen, waitFor } from '@testing-library/react-native';

import { getFocusedRouteName, rootNavigate, rootNavigationRef } from '@/navigation/rootNavigation';
import * as R from '@/navigation/routes';
import { renderWithProviders, unmountInAct } from '@/ui/testing/renderWithProviders';

import { RootStack } from './RootStack';
import { rootRoutes } from './rootRoutes';

describe('root route table', () => {
  afterEach(unmountInAct);

  it('registers 60 signed-in cards, "SetupStack" in both branches and 11 modals', () => {
    expect(rootRoutes.filter((route) => route.group === 'signed-in')).toHaveLength(60);
    expect(rootRoutes.filter((route) => route.group === 'both').map((route) => route.name)).toEqual(['SetupStack']);
    expect(rootRoutes.filter((route) => route.group === 'modal')).toHaveLength(11);
    // A repeated name would make the set smaller than the table. It matters because
    // routeAddresses.ts builds its maps with `Object.fromEntries`, where the last of two equal
    // names silently replaces the first.
    expect(new Set(rootRoutes.map((route) => route.name)).size).toBe(rootRoutes.length);
  });

  // Odd spellings are part of the contract, such as the three p's of 'ApppointmentDetailsModal' or
  // the small t of 'More_tab': correcting one in the constants fails here.
  it.each([
    [R.APPPOINTMENT_DETAILS_MODAL, 'ApppointmentDetailsModal'],
    [R.MORE_TAB, 'More_tab'],
    [R.AGENDA_TAB, 'Agenda_Tab'],
    [R.CUSTOM_WEBPAGE_SCREEN_NAME, 'CustomWebpageScreenName'],
    [R.AVAILABILITY_CALENDAR_SCREEN, 'Availability-CalendarScreen'],
    [R.CREATE_NEW_PRODUCT_TRANSACTION_SALE_SCREEN, 'CreateNewProductTransactionSaleScreen'],
    [R.GIFT_CARD_SALES_DETAILS_SCREEN, 'GiftCardSalesDetailsScreen'],
  ])('keeps the route name %s exactly', (constant, name) => {
    expect(constant).toBe(name);
  });

  it.each([
    [R.UPDATE_PROMOTION_DISCOUNT_SCREEN, 'plain'],
    [R.PROMOTION_DISCOUNT_DETAILS, 'plain'],
    [R.CONSULTATION_FORM_PREVIEW_SCREEN, 'plain'],
    [R.CONSULTATION_FORM_RESPONSE_SCREEN, 'plain'],
    [R.LOCATION_LIST_MODAL, 'none'],
    [R.SETUP_STACK, 'none'],
    [R.CUSTOMERS_LIST, 'default'],
  ])('presents %s with the %s header', (name, header) => {
    expect(rootRoutes.find((route) => route.name === name)?.header).toBe(header);
  });
});

describe('RootStack', () => {
  afterEach(unmountInAct);

  it('shows only the signed-out stack when nobody is signed in, and rootNavigate reaches the shared routes', async () => {
    // Before a container is there, a navigation is dropped without harm.
    expect(() => rootNavigate(R.SETUP_STACK)).not.toThrow();
    // The real container is needed, even where a jest mock replaces the library, for the ref to
    // become ready and actions to be handled.
    const { NavigationContainer } = jest.requireActual('@react-navigation/native');
    renderWithProviders(
      <NavigationContainer ref={rootNavigationRef}>
        <RootStack currentUser={undefined} />
      </NavigationContainer>,
      { navigation: false },
    );
    expect(await screen.findByTestId('auth.home')).toBeTruthy();
    await waitFor(() => expect(rootNavigationRef.isReady()).toBe(true));
    // "Home" is not registered while signed out: the navigation is ignored, as the navigation library says.
    const unhandled = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    act(() => rootNavigate(R.HOME));
    expect(unhandled).toHaveBeenCalledWith(
      expect.stringContaining(`The action 'NAVIGATE' with payload {"name":"Home"}`),
    );
    unhandled.mockRestore();
    expect(getFocusedRouteName()).toBe('AuthHomeScreen');
    expect(screen.getByTestId('auth.home')).toBeTruthy();
    // "SetupStack" exists in both branches.
    act(() => rootNavigate(R.SETUP_STACK));
    expect(await screen.findByTestId('setup.header')).toBeTruthy();
    // The focused name is that of the nested screen, 'SetupScreen', and not of the root route
    // 'SetupStack' that was asked for.
    expect(getFocusedRouteName()).toBe('SetupScreen');
  });

  it('keeps the signed-out stack while an account creation holds it, even once a user is known', async () => {
    renderWithProviders(<RootStack currentUser={{ uid: 'new' } as never} holdSignedOut />);
    expect(await screen.findByTestId('auth.home')).toBeTruthy();
  });
});
