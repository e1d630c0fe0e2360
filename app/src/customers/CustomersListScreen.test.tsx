/*
 * Exercises the customer list on a freshly signed-up account: each test creates its customers
 * through signUpCustomersAccount, renders the screen inside a test navigation stack, then acts
 * through test IDs and French labels. The rows arrive asynchronously, so a test awaits a row or a
 * text before it asserts that something else is absent. Navigation is checked through the 'opened'
 * element, whose children openedWith turns into a route and its params. The paging tests also read
 * the query cache.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { signOut } from '@vindro/backend-client';

import { auth } from '@/core/backend/backendServices';
import { cutOffRequests } from '@/core/testing/networkFaults';
import { resetClock, setClock } from '@/core/util/clock';
import { renderWithProviders, unmountInAct } from '@/ui/testing/renderWithProviders';

import { CustomersTestStack, customersWrap, openedWith, signUpCustomersAccount } from './testing/CustomersTestStack';

// Jest runs the afterEach of the inner describe before this one, so the tree is already unmounted
// when the clock, the spies and the session go back. Without these resets the fixed date or the
// fetch spy would carry over into the next test.
afterEach(async () => {
  resetClock();
  jest.restoreAllMocks();
  await signOut(auth);
});

/**
 * Without params the screen is the Clients tab; the picker test passes a mode and the origin form.
 * The render result also gives the queryClient that the paging tests inspect.
 */
function renderList(params?: Record<string, unknown>) {
  return renderWithProviders(<CustomersTestStack params={params} />, { wrap: customersWrap });
}

const rowOf = (id: string) => screen.findByTestId(`customers.row.${id}`);

describe('customer list', () => {
  afterEach(unmountInAct);

  it('heads each letter once, "É" as it is written, with the tag chips of the profile', async () => {
    await signUpCustomersAccount([
      ['c1', { displayName: 'Alice' }],
      ['c2', { displayName: 'anna' }],
      ['c3', { displayName: 'Bob' }],
      ['c4', { displayName: 'Émilie' }],
      ['c5', { displayName: 'eva' }],
    ]);
    renderList();
    await rowOf('c5');
    // getByTestId throws on zero matches and on two, so this loop also proves that Alice and anna
    // share one A and that Émilie and eva get separate headings.
    for (const letter of ['A', 'B', 'É', 'E']) expect(screen.getByTestId(`customers.letter.${letter}`)).toBeTruthy();
    for (const label of [
      'Clients avec rendez-vous',
      'Clients à contacter',
      'Clients avec une carte de fidélité',
      'Nouveaux clients',
      'Clients sur liste noire',
    ])
      expect(screen.getByText(label)).toBeTruthy();
    expect(screen.queryByText("Clients sur liste d'attente")).toBeNull();
  });

  it('flags the birthdays within three weeks: on 10 March, 25 March yes, 31 March no', async () => {
    setClock(new Date('2030-03-10T12:00:00+01:00'));
    // Months count from 0 in the birthdays, so month 2 is March. From 10 March, the 25th is 15
    // days away and is flagged, while the 31st is exactly 21 days away and is not: the limit
    // itself is excluded.
    await signUpCustomersAccount([
      ['b1', { displayName: 'Bientôt', birthday: { day: 25, month: 2 } }],
      ['b2', { displayName: 'Trop loin', birthday: { day: 31, month: 2 } }],
    ]);
    renderList();
    expect(within(await rowOf('b1')).queryByTestId('customers.row.birthday')).toBeTruthy();
    // The row is awaited first, so a null here means a row without the icon and not a row still
    // loading.
    expect(within(await rowOf('b2')).queryByTestId('customers.row.birthday')).toBeNull();
  });

  it('filters on a chip with its badge, and back to the whole list on a second press', async () => {
    await signUpCustomersAccount(
      [
        ['n1', { displayName: 'Nina', tags: ['newest'] }],
        ['o1', { displayName: 'Odile', tags: [] }],
      ],
      { customerSettings: { enableWaitingList: true } },
    );
    renderList();
    await rowOf('o1');
    expect(screen.getByText("Clients sur liste d'attente")).toBeTruthy();
    fireEvent.press(screen.getByTestId('customers.tag.newest'));
    expect(await rowOf('n1')).toBeTruthy();
    expect(screen.queryByTestId('customers.row.o1')).toBeNull();
    // The badge repeats the number of customers in the filtered list: Nina alone carries the tag,
    // hence 1.
    expect(within(screen.getByTestId('customers.tag.newest.badge')).getByText('1')).toBeTruthy();
    fireEvent.press(screen.getByTestId('customers.tag.newest'));
    expect(await rowOf('o1')).toBeTruthy();
  });

  it('sends one search request for "mar" then "marie" typed within 300 ms', async () => {
    await signUpCustomersAccount([
      ['m1', { displayName: 'Marie Curie' }],
      ['m2', { displayName: 'Marc Dupont' }],
    ]);
    const fetchSpy = jest.spyOn(globalThis, 'fetch');
    renderList();
    await rowOf('m1');
    fireEvent.press(screen.getByTestId('customers.header.search'));
    const input = await screen.findByTestId('customers.search.input');
    // Both changes follow each other at once, far inside the 300 ms, so the timer set for 'mar' is
    // cancelled and only 'marie' becomes a search term.
    fireEvent.changeText(input, 'mar');
    fireEvent.changeText(input, 'marie');
    // The list stays mounted behind the modal and uses the same row IDs, so the lookups are scoped
    // to the search; an unscoped customers.row.m1 could match twice.
    const search = await screen.findByTestId('customers.search');
    await waitFor(() => expect(within(search).getByText('Marie Curie')).toBeTruthy());
    expect(within(search).queryByText('Marc Dupont')).toBeNull();
    const searches = fetchSpy.mock.calls.filter(([url]) => String(url).includes('getCustomersBySearch'));
    expect(searches).toHaveLength(1);
    expect(JSON.parse(String(searches[0]![1]?.body))).toMatchObject({ searchTerm: 'marie', limit: 10 });
    // Pressing a result opens the customer and closes the search.
    fireEvent.press(within(search).getByTestId('customers.row.m1'));
    expect(openedWith((await screen.findByTestId('opened')).props.children)).toEqual({
      route: 'CustomerDetailsScreen',
      params: { customerId: 'm1' },
    });
  });

  it('ticks customers in SMS mode: the bar counts them and the credits left', async () => {
    await signUpCustomersAccount([
      ['s1', { displayName: 'Sarah' }],
      ['s2', { displayName: 'Sophie' }],
    ]);
    renderList();
    await rowOf('s1');
    fireEvent.press(screen.getByTestId('customers.header.sms'));
    expect(await screen.findByText('0 clients sélectionnés')).toBeTruthy();
    expect(screen.getByText('0 crédits sms restants')).toBeTruthy();
    fireEvent.press(screen.getByTestId('customers.row.s1'));
    fireEvent.press(screen.getByTestId('customers.row.s2'));
    expect(await screen.findByText('2 clients sélectionnés')).toBeTruthy();
    // The bar subtracts one credit for each ticked customer and goes below zero: 0 - 2 = -2.
    expect(screen.getByText('-2 crédits sms restants')).toBeTruthy();
    fireEvent.press(screen.getByTestId('customers.row.s2'));
    expect(await screen.findByText('1 clients sélectionnés')).toBeTruthy();
    fireEvent.press(screen.getByTestId('customers.sms.forward'));
    expect(openedWith((await screen.findByTestId('opened')).props.children)).toEqual({
      route: 'SmsMessagesScreen',
      params: { selectionMode: true },
    });
  });

  // The first column is the form that asked for a customer, the second the route that must receive
  // the pressed customer's ID.
  it.each([
    ['appointment', 'CreateNewAppointment'],
    ['product', 'CreateNewProductTransactionSaleScreen'],
  ])('answers the %s form in picker mode with the pressed customer', async (origin, route) => {
    await signUpCustomersAccount([['p1', { displayName: 'Pauline' }]]);
    renderList({ mode: 'selection', originScreenItemType: origin });
    fireEvent.press(await rowOf('p1'));
    expect(openedWith((await screen.findByTestId('opened')).props.children)).toEqual({
      route,
      params: { customerId: 'p1' },
    });
  });

  it('shows the empty state of a new account, whose contact import is refused', async () => {
    await signUpCustomersAccount([]);
    renderList();
    expect(await screen.findByText('Aucun client')).toBeTruthy();
    fireEvent.press(screen.getByText('Importer du téléphone'));
    expect(await screen.findByText("Impossible d'accéder aux contacts")).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByText('Annuler')));
    await waitFor(() => expect(screen.queryByText("Impossible d'accéder aux contacts")).toBeNull());
  });

  it('reads the list a page of 50 at a time, the next one once the end of the list is reached', async () => {
    // The padded numbers make alphabetical order equal to numeric order, k00 to k54, so the ids
    // array can serve as the expected order of the list.
    const ids = Array.from({ length: 55 }, (_, i) => `k${String(i).padStart(2, '0')}`);
    await signUpCustomersAccount(ids.map((id) => [id, { displayName: `Cliente ${id}` }]));
    const { queryClient } = renderList();
    // Reads the pages from the cache at each call, as a FlatList may mount only part of its rows;
    // no entry yet counts as no page.
    const pages = () =>
      (queryClient.getQueryData(['getCustomersList']) as { pages?: { data: { id: string }[] }[] })?.pages ?? [];
    await rowOf('k00');
    expect(pages().map((p) => p.data.length)).toEqual([50]);
    expect(screen.queryByTestId('customers.row.k54')).toBeNull();
    // No real scrolling happens in the test renderer, so the event is fired by hand. 55 customers
    // then give pages of 50 and 5, and the flattened IDs must show no gap, duplicate or change of
    // order.
    fireEvent(screen.getByTestId('customers.rows'), 'onEndReached');
    await waitFor(() => expect(pages().map((p) => p.data.length)).toEqual([50, 5]));
    expect(pages().flatMap((p) => p.data.map((c) => c.id))).toEqual(ids);
    // The last page: nothing after it.
    fireEvent(screen.getByTestId('customers.rows'), 'onEndReached');
    expect(pages()).toHaveLength(2);
  });

  it('shows an error, not "Aucun client", when the list cannot be read, and reads it again on "Réessayer"', async () => {
    await signUpCustomersAccount([['r1', { displayName: 'Rose' }]]);
    // The cut is in place before the first read, and the finally block lifts it even when the
    // assertion fails, so later tests are not left without this request.
    const cut = cutOffRequests('/userCustomers/getCustomers');
    try {
      renderList();
      expect(await screen.findByTestId('customers.list.error', {}, { timeout: 10000 })).toBeTruthy();
    } finally {
      cut.restore();
    }
    expect(screen.queryByText('Aucun client')).toBeNull();
    expect(screen.queryByTestId('customers.list.empty')).toBeNull();
    fireEvent.press(screen.getByText('Réessayer'));
    expect(await rowOf('r1')).toBeTruthy();
  });

  it('the search finds every match: a page of 10, the next one once the end of the results is reached', async () => {
    const ids = Array.from({ length: 12 }, (_, i) => `q${String(i).padStart(2, '0')}`);
    await signUpCustomersAccount([
      ...ids.map((id): [string, Record<string, unknown>] => [id, { displayName: `Maryse ${id}` }]),
      ['x1', { displayName: 'Odile' }],
    ]);
    const { queryClient } = renderList();
    await rowOf('q00');
    fireEvent.press(screen.getByTestId('customers.header.search'));
    fireEvent.changeText(await screen.findByTestId('customers.search.input'), 'maryse');
    const search = await screen.findByTestId('customers.search');
    const pages = () =>
      (queryClient.getQueryData(['getCustomersBySearch', 'maryse']) as { pages?: { data: { id: string }[] }[] })
        ?.pages ?? [];
    await waitFor(() => expect(within(search).getByTestId('customers.row.q00')).toBeTruthy());
    expect(pages().map((p) => p.data.length)).toEqual([10]);
    fireEvent(within(search).getByTestId('customers.search.results'), 'onEndReached');
    await waitFor(() => expect(pages().map((p) => p.data.length)).toEqual([10, 2]));
    expect(pages().flatMap((p) => p.data.map((c) => c.id))).toEqual(ids);
    expect(within(search).queryByText('Odile')).toBeNull();
  });
});
