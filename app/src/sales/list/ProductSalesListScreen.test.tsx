/*
 * Runs the month's sale list against the test backend: sales are seeded for a new account, the
 * list is mounted on a fixed reporting day, and both the rendered rows and the query cache are
 * checked. The cache matters because a page of sales fills two kinds of entry, the month's pages
 * and one entry per sale for the details screen. The remaining tests tell apart an empty month, a
 * refused read and an unreachable server, which must not look alike.
 */
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { doc, signOut, writeBatch } from '@vindro/backend-client';

import { auth, documentDatabase } from '@/core/backend/backendServices';
import { UserContextProvider } from '@/core/backend/UserContext';
import { cutOffRequests } from '@/core/testing/networkFaults';
import { dateLibrary } from '@/core/util';
import { renderWithProviders, unmountInAct } from '@/ui/testing/renderWithProviders';
import { ReportingCurrentDateContext } from '@/ui/providers/ReportingCurrentDateContextProvider';
import { OpenedScreen } from '@/ui/testing/screens';

import { seedSale, signUpSalesAccount } from '../testing/salesSeed';
import { ProductSalesListScreen } from './ProductSalesListScreen';

// Opening a row triggers a selection haptic, which has no device to run on here.
jest.mock('@/platform/haptics');

afterAll(() => signOut(auth));

const Stack = createNativeStackNavigator();

/**
 * Mounts the list with the reporting day fixed to the given one, so results don't depend on the
 * machine's date. The details route leads to OpenedScreen, which prints its route and parameters
 * as JSON for the test to parse. The returned queryClient gives access to the cache the screen
 * fills.
 */
function renderList(day: string) {
  const month = { currentDate: dateLibrary(day), goToNextMonth: jest.fn(), goToPreviousMonth: jest.fn() };
  return renderWithProviders(
    <Stack.Navigator>
      <Stack.Screen name="ProductTransactionSalesListScreen" component={ProductSalesListScreen} />
      <Stack.Screen name="ProductTransactionSaleDetails" component={OpenedScreen} />
    </Stack.Navigator>,
    {
      // The account and the reporting day are supplied around the navigator, since the screen
      // takes both from context rather than from its parameters.
      wrap: (children) => (
        <UserContextProvider>
          <ReportingCurrentDateContext.Provider value={month}>{children}</ReportingCurrentDateContext.Provider>
        </UserContextProvider>
      ),
    },
  );
}

const line = (title: string, price: number) => ({ id: title, id_: `${title}-line`, title, price, customPrice: null });
/**
 * Host Text nodes holding a single string, in tree order, which is the display order. Checking the
 * type leaves out the component wrappers that carry the same children, so a text isn't counted
 * twice.
 */
const texts = () =>
  screen.UNSAFE_root.findAll((n) => typeof n.props.children === 'string' && (n.type as unknown) === 'Text');

describe('ProductSalesListScreen', () => {
  afterEach(unmountInAct);

  it('lists the month day by day in the server’s order, each sale seeded for its details, and opens one', async () => {
    const user = await signUpSalesAccount();
    // Monday 3 June: two sales (the later one first in the store), then one on Tuesday.
    await seedSale(user.uid, 'mon-late', {
      date: new Date('2030-06-03T18:00:00+02:00'),
      products: [line('Shampooing', 50), line('Masque', 70), line('Brosse', 10)],
    });
    await seedSale(user.uid, 'mon-early', {
      date: new Date('2030-06-03T09:00:00+02:00'),
      products: [line('Masque', 70)],
      applyTvaFees: true,
    });
    // 00:30 on Tuesday at +02:00 is still 22:30 on Monday in UTC. The sale lands under "Mardi 4
    // Juin" only if days are cut in the account's zone.
    await seedSale(user.uid, 'tue', {
      date: new Date('2030-06-04T00:30:00+02:00'),
      products: [line('Un soin très long pour les cheveux secs', 30), line('Peigne', 20)],
      discount: { type: 'amount', value: 80 },
    });
    // Dated on the same Monday as two listed sales, so only active: false can keep it out.
    await seedSale(user.uid, 'off', {
      date: new Date('2030-06-03T10:00:00+02:00'),
      active: false,
      products: [line('Gel', 5)],
    });

    const { queryClient } = renderList('2030-06-20');
    expect(await screen.findByText('Lundi 3 Juin')).toBeTruthy();
    // Keeps day titles, amounts and row titles and drops other text on the screen. "Gel" is not in
    // the pattern, so its absence is checked separately below.
    const order = texts()
      .map((n) => n.props.children as string)
      .filter((t) => /Juin|€|articles|Masque/.test(t));
    expect(order).toEqual([
      'Lundi 3 Juin',
      'Masque',
      // VAT is never added to the row's amount.
      '70.00 €',
      'Shampooing (+ 2 articles)',
      '130.00 €',
      'Mardi 4 Juin',
      // 40 characters: the first 22 and "...".
      'Un soin très long pour... (+ 1 articles)',
      // 30 + 20 less an amount of 80: never below 0.
      '0.00 €',
    ]);
    expect(screen.queryByText('Gel')).toBeNull();
    // Written by the list's fetch under the sale's own key, so the details can open without
    // waiting for a read of their own.
    expect(queryClient.getQueryData(['getProductTransactionSale', 'mon-late'])).toMatchObject({
      id: 'mon-late',
      products: [{ title: 'Shampooing' }, { title: 'Masque' }, { title: 'Brosse' }],
    });
    // One inner array per page read; these three sales fit in a single page. The key carries the
    // full reporting day, not just the month.
    expect(queryClient.getQueryData(['getProductTransactionSales', '2030-06-20'])).toMatchObject({
      pages: [[{ id: 'mon-early' }, { id: 'mon-late' }, { id: 'tue' }]],
    });

    // A string matches the whole text, so this finds the one-line sale "mon-early" and not the row
    // titled "Shampooing (+ 2 articles)", which also contains a Masque line.
    fireEvent.press(screen.getByText('Masque'));
    expect(JSON.parse((await screen.findByTestId('opened')).props.children)).toEqual({
      route: 'ProductTransactionSaleDetails',
      params: { transactionId: 'mon-early' },
    });
  });

  it('reads a month of more than a page a page at a time, the next one once the end of the list is reached', async () => {
    const user = await signUpSalesAccount();
    const batch = writeBatch(documentDatabase);
    // Zero-padded to three digits, p000 to p204, so that ids sort the same way as the dates below.
    // One minute apart from 08:00, the last sale is at 11:24, and all 205 fall on the same day.
    const ids = Array.from({ length: 205 }, (_, i) => `p${String(i).padStart(3, '0')}`);
    for (const [i, id] of ids.entries())
      batch.set(doc(documentDatabase, 'users', user.uid, 'productTransactionSales', id), {
        active: true,
        date: new Date(Date.parse('2030-06-01T08:00:00+02:00') + i * 60_000),
        products: [line(`Article ${i}`, 10)],
        discount: null,
      });
    await batch.commit();
    const { queryClient } = renderList('2030-06-20');
    // Reads the cache anew at each call, and gives an empty list while no page has arrived.
    const pages = () =>
      (queryClient.getQueryData(['getProductTransactionSales', '2030-06-20']) as { pages?: { id: string }[][] })
        ?.pages ?? [];
    expect(await screen.findByText('Article 0')).toBeTruthy();
    expect(pages().map((p) => p.length)).toEqual([200]);
    // The last sale is in the second page, so it has no entry of its own until that page is read.
    expect(queryClient.getQueryData(['getProductTransactionSale', 'p204'])).toBeUndefined();
    // Calls the list's handler directly, as no real scrolling or layout takes place in the test.
    fireEvent(screen.getByTestId('sales.list'), 'onEndReached');
    await waitFor(() => expect(pages().map((p) => p.length)).toEqual([200, 5]));
    // Equality with the seeded ids, in order, shows that nothing is skipped or repeated where page
    // one ends (p199) and page two begins (p200).
    expect(
      pages()
        .flat()
        .map((s) => s.id),
    ).toEqual(ids);
    expect(queryClient.getQueryData(['getProductTransactionSale', 'p204'])).toMatchObject({ id: 'p204' });
    // The month's end: no page after the last one.
    fireEvent(screen.getByTestId('sales.list'), 'onEndReached');
    expect(pages()).toHaveLength(2);
  });

  it('says "Aucune vente" for a month without sales', async () => {
    const user = await signUpSalesAccount();
    // A sale does exist, but on 1 July, so the empty text also proves that the month's upper bound
    // is applied.
    await seedSale(user.uid, 'july', { date: new Date('2030-07-01T10:00:00+02:00'), products: [line('Masque', 70)] });
    renderList('2030-06-20');
    expect(await screen.findByText('Aucune vente')).toBeTruthy();
  });

  it('shows an error, not "Aucune vente", when the server refuses its read', async () => {
    await signUpSalesAccount();
    // A month the server refuses (outside the years it takes): the read fails with 400.
    renderList('2300-06-20');
    expect(await screen.findByTestId('sales.list.error', {}, { timeout: 10000 })).toBeTruthy();
    expect(screen.getByText("Une erreur s'est produite. Veuillez réessayer ultérieurement")).toBeTruthy();
    expect(screen.queryByText('Aucune vente')).toBeNull();
    // The screen tests for an error before it tests for loading or an empty list, so neither of
    // those views may appear beside the message.
    expect(screen.queryByTestId('sales.list.loading')).toBeNull();
  });

  it('a read with the server out of reach shows an error with "Réessayer", which reads the month again', async () => {
    const user = await signUpSalesAccount();
    await seedSale(user.uid, 'kept', { date: new Date('2030-06-03T10:00:00+02:00'), products: [line('Masque', 70)] });
    // Cut before mounting, so that the very first read fails and there are no earlier pages to
    // show.
    const cut = cutOffRequests('/getProductTransactionSales');
    try {
      renderList('2030-06-20');
      expect(await screen.findByTestId('sales.list.error', {}, { timeout: 10000 })).toBeTruthy();
    } finally {
      // Restored even when the error view never shows up; otherwise the retry below, and later
      // requests, would still be cut off.
      cut.restore();
    }
    expect(screen.queryByText('Aucune vente')).toBeNull();
    // The retry refetches the same query on the mounted screen. The seeded sale's day title proves
    // that the list recovers without being opened again.
    fireEvent.press(screen.getByText('Réessayer'));
    expect(await screen.findByText('Lundi 3 Juin', {}, { timeout: 10000 })).toBeTruthy();
  });
});
