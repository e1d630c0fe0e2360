/*
 * Runs the reporting screens against a backend: a typical test fixes the clock, signs up an
 * account, writes documents under its uid, then renders one screen and waits for its figures or
 * rows. Sign-up comes before the writes because the uid is part of their paths, and the writes
 * come before the render so that the first read finds them. The screen sits in a stack whose other
 * routes print their name and params, which lets a test check where a press leads. The query
 * client returned by the render shows which reads were made and under which day. Clock and mock
 * calls are shared by the whole module, so they are reset after each test.
 */
import { Text } from 'react-native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useRoute } from '@react-navigation/native';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { signOut } from '@vindro/backend-client';

import { auth } from '@/core/backend/backendServices';
import { disableAccount, writeServerDocuments } from '@/core/testing/backendAdmin';
import { cutOffRequests } from '@/core/testing/networkFaults';
import { signUpWorkingAccount } from '@/core/testing/workingAccount';
import { resetClock, setClock } from '@/core/util/clock';
import { downloadFile } from '@/platform/download';
import { errorHaptic } from '@/platform/haptics';
import { createTestQueryClient, renderWithProviders, unmountInAct } from '@/ui/testing/renderWithProviders';
import { ReportingCurrentDateContextProvider } from '@/ui/providers/ReportingCurrentDateContextProvider';

import { AppointmentListScreen } from './AppointmentListScreen';
import { getProductSaleTransactionTotalAmount } from './amounts';
import { InvoiceScreen } from './InvoiceScreen';
import { ReportingTabs } from './ReportingTabs';
import { ReportScreen } from './ReportScreen';

// Without a factory Jest replaces the module's functions with mocks, so calls to errorHaptic can
// be counted.
jest.mock('@/platform/haptics');
// The browser hand-off is the device's: the address it is given is fetched here instead.
jest.mock('@/platform/download', () => ({ downloadFile: jest.fn(async () => undefined) }));

afterEach(() => {
  // A describe's own afterEach runs before this one, so the screen is unmounted while the test's
  // clock still holds.
  resetClock();
  // Clears the recorded calls but keeps the implementations: downloadFile still resolves to
  // undefined, and call counts start from zero in the next test.
  jest.clearAllMocks();
});
afterAll(() => signOut(auth));

const Stack = createNativeStackNavigator();

/** Stands for a route the screens open: its name and params. */
function Opened() {
  // Missing params print as {}, so a route opened without any reads "AppointmentList {}".
  const route = useRoute();
  return <Text testID="opened">{`${route.name} ${JSON.stringify(route.params ?? {})}`}</Text>;
}

/**
 * The screen under test is declared first, which makes it the initial route. The filter drops its
 * name from the other routes, since a navigator refuses two screens of the same name;
 * "AppointmentList" is in both places when its own screen is rendered.
 */
function renderScreen(name: string, component: React.ComponentType, queryClient = createTestQueryClient()) {
  return renderWithProviders(
    <Stack.Navigator>
      <Stack.Screen name={name} component={component} />
      {[
        'AppointmentList',
        'ProductTransactionSalesListScreen',
        'GiftCardSalesList',
        'AppointmentInvoiceWebpage',
        'ProductTransactionSaleInvoiceWebpage',
        'GiftCardSalesInvoiceWebpageScreen',
        'AppointmentDetails',
      ]
        .filter((route) => route !== name)
        .map((route) => (
          <Stack.Screen key={route} name={route} component={Opened} />
        ))}
    </Stack.Navigator>,
    {
      queryClient,
      // The date provider goes around the whole navigator, because the header is drawn by the
      // navigator and not inside the screen: the month switcher and the tabs must read the same
      // held date.
      wrap: (children) => <ReportingCurrentDateContextProvider>{children}</ReportingCurrentDateContextProvider>,
    },
  );
}

/**
 * Puts a document path under the account's own branch: "expenses/rent" becomes
 * "users/<uid>/expenses/rent".
 */
const users = (uid: string, path: string) => `users/${uid}/${path}`;

/** An appointment document as the app stores it. */
const appointment = (id: string, iso: string, fields: Record<string, unknown>) => ({
  path: `appointments/${id}`,
  data: {
    date: new Date(iso),
    slots: ['10:00', '11:00'],
    confirmed: true,
    customer: { id: `c-${id}`, displayName: `Client ${id}` },
    prestations: [{ id: 'p1', title: 'Coupe', price: 30 }],
    ...fields,
  },
});

/**
 * Callers give paths relative to the account; the document ids stay as written, so a row's testID
 * can be foretold from the seed.
 */
async function seed(uid: string, docs: { path: string; data: Record<string, unknown> }[]) {
  writeServerDocuments(docs.map((d) => ({ path: users(uid, d.path), data: d.data })));
}

describe('ReportScreen', () => {
  afterEach(unmountInAct);

  it('shows the month’s figures, zeros first, and prefetches both sale lists', async () => {
    // Held in May 2030: its stored statuses decide, whatever the server's clock.
    setClock(new Date('2030-05-20T10:00:00+02:00'));
    // A new account for the test, so documents seeded by the others don't enter its sums.
    const user = await signUpWorkingAccount('report');
    // The slice ends just after "cheveux", at 60 characters, which is long enough for the
    // best-seller line to shorten it.
    const longTitle = 'Crème hydratante au karité et à l’huile d’argan pour cheveux secs'.slice(0, 60);
    // Checks the test's own premise: with a title that is too short, the shortening expected below
    // would prove nothing.
    expect(longTitle).toHaveLength(60);
    // Revenue takes the billed 45.50 and the 20 of the sale, 65.50 in all. The 70 of 28 May lies
    // after the held 20 May and counts as coming. The rent has no date and enters May because it
    // recurs by month.
    await seed(user.uid, [
      appointment('a1', '2030-05-06T08:00:00Z', {
        status: 'billed',
        paymentMethod: 'cb',
        prestations: [{ id: 'p1', title: 'Coupe', price: 45.5 }],
        customer: { id: 'alice', displayName: 'Alice Durand' },
      }),
      appointment('a2', '2030-05-28T08:00:00Z', { prestations: [{ price: 70 }] }),
      {
        path: 'productTransactionSales/s1',
        data: {
          date: new Date('2030-05-07T08:00:00Z'),
          active: true,
          paymentMethod: 'cash',
          products: [{ id: 'long', title: longTitle, price: 20 }],
        },
      },
      {
        path: 'expenses/rent',
        data: { title: 'Loyer', amount: { type: 'amount', value: 800 }, recurringByMonth: true, date: null },
      },
    ]);
    const { queryClient } = renderScreen('Report', ReportScreen);

    // Before the answer: every figure is 0, the optional lines hidden.
    expect(screen.getByTestId('report.revenue.value')).toHaveTextContent('0.00 €');
    // Searched within its own block, as "0.00 €" stands in several places at this point and
    // getByText throws on more than one match.
    expect(within(screen.getByTestId('report.coming')).getByText('0.00 €')).toBeTruthy();
    expect(screen.queryByTestId('report.vat')).toBeNull();

    // The only wait for the month's figures: the checks below read at once, relying on them being
    // drawn together with the revenue.
    await waitFor(() => expect(screen.getByTestId('report.revenue.value')).toHaveTextContent('65.50 €'));
    expect(within(screen.getByTestId('report.coming')).getByText('70.00 €')).toBeTruthy();
    // No VAT in these appointments: the line stays hidden.
    expect(screen.queryByText('TVA collectée')).toBeNull();
    // Expenses above the revenue: the profit stays at 0.
    expect(screen.getByTestId('report.profit.value')).toHaveTextContent('0.00 €');
    // 65.50 less 800 would be -734.50, which is why the profit above reads 0.00 while the expenses
    // keep their full amount.
    expect(within(screen.getByTestId('report.expenses')).getByText('800.00 €')).toBeTruthy();
    // A title of 60 characters is cut to its first 47 plus three dots, 50 in all.
    expect(within(screen.getByTestId('report.sales.popular')).getByText(`${longTitle.slice(0, 47)}...`)).toBeTruthy();
    expect(within(screen.getByTestId('report.customers.best')).getByText('Alice Durand')).toBeTruthy();
    // Both appointments count, the billed one and the one still to come, though only the first is
    // in the revenue.
    expect(screen.getByTestId('report.appointments.count')).toHaveTextContent('2');

    // The payment-method table: closed at start, amounts as received.
    expect(screen.queryByTestId('report.methods')).toBeNull();
    fireEvent.press(screen.getByTestId('report.methods.toggle'));
    // This table uses the short form, "45.5 €", where the figures above have two decimals, as in
    // "65.50 €".
    expect(within(screen.getByTestId('report.methods.cb')).getByText('45.5 €')).toBeTruthy();
    expect(within(screen.getByTestId('report.methods.cash')).getByText('20 €')).toBeTruthy();
    // A method that nothing was paid with keeps its row, at zero.
    expect(within(screen.getByTestId('report.methods.banqTransfer')).getByText('0 €')).toBeTruthy();
    // A string matches a whole text, so "0" can't be satisfied by "0 €": the row must hold a
    // separate zero.
    expect(within(screen.getByTestId('report.methods.banqTransfer')).getByText('0')).toBeTruthy();

    // Neither sale list has been opened yet, so a successful state under these keys can only come
    // from the prefetch. The keys hold the full day, not just the month.
    await waitFor(() =>
      expect(queryClient.getQueryState(['getProductTransactionSales', '2030-05-20'])?.status).toBe('success'),
    );
    await waitFor(() =>
      expect(queryClient.getQueryState(['getGiftCardTransactionSales', '2030-05-20'])?.status).toBe('success'),
    );

    fireEvent.press(screen.getByTestId('report.appointments.link'));
    await waitFor(() => expect(screen.getByTestId('opened')).toHaveTextContent('AppointmentList {}'));
  });

  it('shows the VAT collected when there is some', async () => {
    setClock(new Date('2030-05-20T10:00:00+02:00'));
    const user = await signUpWorkingAccount('report-vat');
    await seed(user.uid, [
      appointment('a1', '2030-05-06T08:00:00Z', {
        status: 'billed',
        applyTvaFees: true,
        tvaRate: 20,
        prestations: [{ price: 50 }],
      }),
    ]);
    renderScreen('Report', ReportScreen);
    // The VAT is taken out of the price, not added to it: 50 × 20 / 120 = 8.33. Added on top it
    // would have been 10.00.
    await waitFor(() => expect(within(screen.getByTestId('report.vat')).getByText('8.33 €')).toBeTruthy());
  });

  it('downloads the month’s file through a signed address, and says so and opens nothing on a refusal', async () => {
    setClock(new Date('2030-05-20T10:00:00+02:00'));
    const user = await signUpWorkingAccount('report-export');
    const { queryClient } = renderScreen('Report', ReportScreen);
    // Lets the month's report settle before the export is pressed, so the two requests don't
    // overlap.
    await waitFor(() =>
      expect(queryClient.getQueryState(['getCurrentMonthReport', '2030-05-20'])?.status).toBe('success'),
    );
    fireEvent.press(screen.getByTestId('report.export'));
    await waitFor(() => expect(downloadFile).toHaveBeenCalledTimes(1));
    // The first argument of the first call is the address that would have gone to the browser.
    const url = new URL(jest.mocked(downloadFile).mock.calls[0]![0]);
    expect(url.pathname).toBe(`/api/${user.uid}/reports`);
    expect(url.searchParams.get('date')).toBe('2030-05-20');
    // Fetched with no header of its own, so the address alone must be enough to get the file.
    const file = await fetch(url);
    expect(file.status).toBe(200);
    expect(file.headers.get('content-disposition')).toContain('export-2030-05.csv');
    // The same address without its signature is refused, which shows that the signature is what
    // grants access, not the uid in the path.
    url.searchParams.delete('signature');
    expect((await fetch(url)).status).toBe(403);

    // A refused request (the account is disabled since) opens nothing and gives the error feedback.
    disableAccount(user.email!);
    fireEvent.press(screen.getByTestId('report.export'));
    await waitFor(() => expect(errorHaptic).toHaveBeenCalledTimes(1));
    expect(await screen.findByText("Une erreur s'est produite. Veuillez réessayer ultérieurement")).toBeTruthy();
    expect(screen.getByText('Erreur')).toBeTruthy();
    // Still the one call of the first export: the refused one never reached the download.
    expect(downloadFile).toHaveBeenCalledTimes(1);
    // Waits for running reads to end, so that none finishes after the test is over.
    await waitFor(() => expect(queryClient.isFetching()).toBe(0));
  });
});

describe('InvoiceScreen', () => {
  afterEach(unmountInAct);

  // All the documents except f1 fall on 6 May, so the order of the totals can come only from the
  // kind of each row, not from its date.
  it('lists a day’s appointments, sales and gift cards in kind order, quotes and deposits apart', async () => {
    setClock(new Date('2030-05-20T10:00:00+02:00'));
    const user = await signUpWorkingAccount('invoices');
    const day = '2030-05-06T';
    await seed(user.uid, [
      appointment('a1', `${day}08:00:00Z`, { status: 'billed', applyTvaFees: true, prestations: [{ price: 100 }] }),
      appointment('f1', '2030-05-28T08:00:00Z', { status: 'pending', prestations: [{ price: 40 }] }),
      {
        path: 'productTransactionSales/s1',
        data: {
          date: new Date(`${day}09:00:00Z`),
          active: true,
          applyTvaFees: true,
          tvaRate: 20,
          customer: { id: 'c1', displayName: 'Alice Durand' },
          products: [{ price: 100 }],
        },
      },
      {
        path: 'productTransactionSales/s2',
        data: {
          date: new Date(`${day}10:00:00Z`),
          active: true,
          applyTvaFees: true,
          tvaRate: 20,
          products: [{ price: 50 }],
          discount: { type: 'amount', value: 80 },
        },
      },
      {
        path: 'giftCards/g1',
        data: {
          createdAt: new Date(`${day}11:00:00Z`),
          active: true,
          paymentAmount: 9,
          customer: { displayName: 'Chloé' },
        },
      },
      { path: 'appointmentDeposits/d1', data: { createdAt: new Date(`${day}12:00:00Z`), amount: 15, appointment: {} } },
    ]);
    renderScreen('InvoiceScreen', InvoiceScreen);
    expect(screen.getByTestId('invoice.pending')).toBeTruthy();
    // The same day heads three groups, one for each kind. The pending appointment f1 and the
    // deposit d1 add no heading here.
    await waitFor(() => expect(screen.getAllByText('Lundi 6 Mai')).toHaveLength(3));
    // The cast holds only while the total is written as one template string; with several children
    // this would be an array and the comparison would fail.
    const totals = screen.getAllByText(/^Total : /).map((t) => t.props.children as string);
    // Appointments (no VAT on top), then sales (VAT inside, an 80 off 50 at 0), then gift cards.
    expect(totals).toEqual(['Total : 100.00 €', 'Total : 100.00 €', 'Total : 9.00 €']);
    // 50 less 80 is held at 0 for the row itself, so s2 takes nothing from the day's total: 100 +
    // 0, not 100 - 30.
    expect(within(screen.getByTestId('invoice.row.s2')).getByText('0.00 €')).toBeTruthy();
    expect(within(screen.getByTestId('invoice.row.s1')).getByText('Alice Durand')).toBeTruthy();

    fireEvent.press(screen.getByTestId('invoice.row.s1'));
    await waitFor(() =>
      expect(screen.getByTestId('opened')).toHaveTextContent(
        'ProductTransactionSaleInvoiceWebpage {"transactionId":"s1"}',
      ),
    );
  });

  // Quotes and deposits open the same page, but under different params: appointmentId for the
  // first, appointmentDepositId for the second.
  it.each([
    [1, 'f1', 'AppointmentInvoiceWebpage {"appointmentId":"f1"}'],
    [2, 'd1', 'AppointmentInvoiceWebpage {"appointmentDepositId":"d1"}'],
  ])('segment %s lists its own rows and opens their page', async (segment, id, opened) => {
    setClock(new Date('2030-05-20T10:00:00+02:00'));
    const user = await signUpWorkingAccount('invoices-segments');
    await seed(user.uid, [
      appointment('f1', '2030-05-28T08:00:00Z', { status: 'pending', prestations: [{ price: 40 }] }),
      { path: 'appointmentDeposits/d1', data: { createdAt: new Date('2030-05-10T08:00:00Z'), amount: 15 } },
    ]);
    renderScreen('InvoiceScreen', InvoiceScreen);
    // Neither document belongs to the first segment, so its empty text also tells that the month
    // has been read.
    await waitFor(() => expect(screen.getByText('Aucune facture')).toBeTruthy());
    fireEvent.press(screen.getByTestId(`invoice.segment.${segment}`));
    const row = await screen.findByTestId(`invoice.row.${id}`);
    // A deposit without customer: an empty name, its amount.
    expect(within(row).getByText(segment === 1 ? '40.00 €' : '15.00 €')).toBeTruthy();
    fireEvent.press(row);
    await waitFor(() => expect(screen.getByTestId('opened')).toHaveTextContent(opened));
  });

  it('shows the empty text of each segment', async () => {
    setClock(new Date('2030-05-20T10:00:00+02:00'));
    await signUpWorkingAccount('invoices-empty');
    renderScreen('InvoiceScreen', InvoiceScreen);
    await waitFor(() => expect(screen.getByText('Aucune facture')).toBeTruthy());
    fireEvent.press(screen.getByTestId('invoice.segment.1'));
    expect(await screen.findByText('Aucun devis')).toBeTruthy();
    fireEvent.press(screen.getByTestId('invoice.segment.2'));
    expect(await screen.findByText('Aucun acompte')).toBeTruthy();
  });

  // In the third case customPrice replaces the price of its line: 100 + 20 = 120, less 10 % = 108.
  // The first two give a tvaRate to show that it changes nothing in the total.
  it.each([
    [{ products: [{ price: 100 }], applyTvaFees: true, tvaRate: 20 }, 100],
    [{ products: [{ price: 50 }], discount: { type: 'amount', value: 80 }, applyTvaFees: true, tvaRate: 20 }, 0],
    [{ products: [{ price: 100 }, { price: 40, customPrice: 20 }], discount: { type: 'percentage', value: 10 } }, 108],
  ])('a sale’s total is its net, VAT inside: %j', (sale, total) => {
    expect(getProductSaleTransactionTotalAmount(sale)).toBe(total);
  });
});

describe('a month read that fails', () => {
  afterEach(unmountInAct);

  // Each row gives the screen, the request to cut, the testID drawn once the read succeeds, and
  // the text that would wrongly pass for an empty month.
  it.each([
    ['Report', ReportScreen, '/userReporting/getCurrentMonthReport', 'report.revenue.value', '0.00 €'],
    ['InvoiceScreen', InvoiceScreen, '/userReporting/getCurrentMonthReport', 'invoice.screen', 'Aucune facture'],
    [
      'AppointmentList',
      AppointmentListScreen,
      '/userAppointments/getMonthAppointments',
      'monthAppointments.screen',
      'Aucun rendez-vous',
    ],
  ] as const)(
    '%s says so with a retry, never its zeros or empty text as if the month were empty',
    async (name, component, address, drawn, blank) => {
      setClock(new Date('2030-05-20T10:00:00+02:00'));
      const user = await signUpWorkingAccount('report-failure');
      // The month does hold something, so a zero or an empty text would be false and not merely
      // early.
      await seed(user.uid, [appointment('a1', '2030-05-06T08:00:00Z', { status: 'billed', paymentMethod: 'cash' })]);
      // Cut before the render, so that the very first read fails.
      const cut = cutOffRequests(address);
      try {
        renderScreen(name, component);
        // The longer timeout replaces the library's default of one second, leaving the failure
        // time to surface.
        expect(await screen.findByTestId('report.error', {}, { timeout: 10000 })).toBeTruthy();
      } finally {
        // In a finally, so that a failed expectation doesn't leave requests cut for the tests that
        // follow. It must also come before the retry below, which needs the address to answer
        // again.
        cut.restore();
      }
      expect(screen.getByText('Erreur')).toBeTruthy();
      expect(screen.queryByTestId(drawn)).toBeNull();
      expect(screen.queryByText(blank)).toBeNull();
      fireEvent.press(screen.getByText('Réessayer'));
      expect(await screen.findByTestId(drawn)).toBeTruthy();
      expect(screen.queryByTestId('report.error')).toBeNull();
    },
  );
});

describe('AppointmentListScreen', () => {
  afterEach(unmountInAct);

  it('splits the month at the current hour, groups by day and opens an appointment from the cache', async () => {
    // 14:10 on 15 May 2024, Paris.
    setClock(new Date('2024-05-15T14:10:00+02:00'));
    const user = await signUpWorkingAccount('month-list');
    // One appointment before the current hour, one inside it (14:30, with the clock at 14:10) and
    // one the next day.
    await seed(user.uid, [
      appointment('past', '2024-05-15T09:00:00+02:00', { status: 'billed' }),
      appointment('now', '2024-05-15T14:30:00+02:00', {}),
      appointment('soon', '2024-05-16T10:00:00+02:00', {}),
    ]);
    const { queryClient } = renderScreen('AppointmentList', AppointmentListScreen);
    await waitFor(() => expect(screen.getByTestId('monthAppointments.segments')).toBeTruthy());
    expect(screen.getByTestId('monthAppointments.row.soon')).toBeTruthy();
    // The 14:30 appointment is in neither segment: not here among those to come, nor below among
    // the past ones.
    expect(screen.queryByTestId('monthAppointments.row.now')).toBeNull();
    expect(screen.queryByTestId('monthAppointments.row.past')).toBeNull();
    expect(screen.getByText('Jeudi 16 Mai')).toBeTruthy();

    fireEvent.press(screen.getByTestId('monthAppointments.segment.1'));
    expect(screen.getByTestId('monthAppointments.row.past')).toBeTruthy();
    expect(screen.queryByTestId('monthAppointments.row.now')).toBeNull();
    // The list also files each appointment checked here under its details key, so the details can
    // be shown without another read.
    expect(queryClient.getQueryData(['getAppointmentDetails', 'past'])).toMatchObject({ id: 'past' });

    fireEvent.press(screen.getByTestId('monthAppointments.row.past'));
    await waitFor(() =>
      expect(screen.getByTestId('opened')).toHaveTextContent('AppointmentDetails {"appointmentId":"past"}'),
    );
  });

  // With nothing in the past there is no split to offer, and the 14:30 appointment, left out of
  // both segments above, is listed.
  it('lists every appointment without the control when the month holds one kind only', async () => {
    setClock(new Date('2024-05-15T14:10:00+02:00'));
    const user = await signUpWorkingAccount('month-list-one');
    await seed(user.uid, [
      appointment('now', '2024-05-15T14:30:00+02:00', {}),
      appointment('soon', '2024-05-16T10:00:00+02:00', {}),
    ]);
    renderScreen('AppointmentList', AppointmentListScreen);
    await waitFor(() => expect(screen.getByTestId('monthAppointments.row.now')).toBeTruthy());
    expect(screen.getByTestId('monthAppointments.row.soon')).toBeTruthy();
    expect(screen.queryByTestId('monthAppointments.segments')).toBeNull();
  });

  it('shows "Aucun rendez-vous" for an empty month', async () => {
    setClock(new Date('2024-05-15T14:10:00+02:00'));
    await signUpWorkingAccount('month-list-empty');
    renderScreen('AppointmentList', AppointmentListScreen);
    // Read straight after the render, before any answer: the screen must show that it is loading,
    // not that the month is empty.
    expect(screen.getByTestId('monthAppointments.pending')).toBeTruthy();
    await waitFor(() => expect(screen.getByText('Aucun rendez-vous')).toBeTruthy());
  });
});

describe('ReportingTabs', () => {
  afterEach(unmountInAct);

  function ExpensesStandIn() {
    return <Text testID="expenses.standin">Dépenses</Text>;
  }
  // A stack screen is given navigation props only, so this binds expensesScreen. It is declared
  // outside any render to keep one identity; a new function at each render would remount the tabs.
  function Tabs() {
    return <ReportingTabs expensesScreen={ExpensesStandIn} />;
  }

  // The phone runs in Los Angeles, nine hours behind the account's Paris.
  it.each([
    ['00:10 on 1 January in Paris', '2026-12-31T23:10:00Z', 'Janvier 2027', '2027-01-01'],
    ['17:00 on 31 December in Paris', '2026-12-31T16:00:00Z', 'Décembre 2026', '2026-12-31'],
  ])('holds the account’s month and day at %s', async (_name, now, label, day) => {
    // 23:10 UTC is already 1 January in Paris but still 15:10 on 31 December in Los Angeles, so a
    // month taken from the phone would read December. In the second case both places are on 31
    // December.
    setClock(new Date(now));
    await signUpWorkingAccount('tabs');
    const { queryClient } = renderScreen('Reporting', Tabs);
    await waitFor(() => expect(screen.getByTestId('reporting.month')).toHaveTextContent(label));
    // The key being there is enough: it shows which day was asked for, whatever the answer.
    await waitFor(() => expect(queryClient.getQueryState(['getCurrentMonthReport', day])).toBeDefined());
    await waitFor(() => expect(queryClient.isFetching()).toBe(0));
  });

  // 31 January has no match in February 2024 and lands on the 29th. The next step starts from that
  // held day, giving 29 March and not the 31st.
  it('moves the held month by calendar months: 31 January 2024, 29 February, 29 March', async () => {
    setClock(new Date('2024-01-31T12:00:00+01:00'));
    await signUpWorkingAccount('tabs');
    const { queryClient } = renderScreen('Reporting', Tabs);
    await waitFor(() => expect(screen.getByTestId('reporting.month')).toHaveTextContent('Janvier 2024'));
    expect(screen.getByTestId('reporting.tab.report')).toHaveTextContent(/Rapports/);
    expect(screen.getByTestId('reporting.tab.expenses')).toHaveTextContent(/Dépenses/);
    expect(screen.getByTestId('reporting.tab.invoices')).toHaveTextContent(/Factures/);
    // Only the first tab is made at first.
    expect(screen.queryByTestId('expenses.standin')).toBeNull();
    // The tabs are lazy: the invoice screen doesn't exist until its tab is opened, so it makes no
    // reads before then.
    expect(screen.queryByTestId('invoice.screen')).toBeNull();

    // The switcher listens to onPressIn, so a plain press event would not move the month.
    act(() => fireEvent(screen.getByTestId('reporting.next'), 'pressIn'));
    // Waits for the label before pressing again, so the second step starts from February and not
    // from a stale January.
    await waitFor(() => expect(screen.getByTestId('reporting.month')).toHaveTextContent('Février 2024'));
    act(() => fireEvent(screen.getByTestId('reporting.next'), 'pressIn'));
    await waitFor(() => expect(screen.getByTestId('reporting.month')).toHaveTextContent('Mars 2024'));
    await waitFor(() => expect(queryClient.getQueryState(['getCurrentMonthReport', '2024-03-29'])).toBeDefined());
    expect(queryClient.getQueryState(['getCurrentMonthReport', '2024-02-29'])).toBeDefined();
    act(() => fireEvent(screen.getByTestId('reporting.previous'), 'pressIn'));
    await waitFor(() => expect(screen.getByTestId('reporting.month')).toHaveTextContent('Février 2024'));
    await waitFor(() => expect(queryClient.isFetching()).toBe(0));
  });
});
