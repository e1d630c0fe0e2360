/*
 * Runs the gift card list, details and invoice screens against a test backend, with accounts
 * signed up and sales recorded by the tests themselves. A typical test makes its owner and sales,
 * opens one route of a small stack, then reads the screen by test id. Haptics, the platform's
 * share and the web view are replaced, so the tests can assert on what those are handed. The clock
 * is fixed before each test, because the month listed and the day in a shared title follow from
 * it.
 */
import type { ComponentType } from 'react';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { doc, setDoc, signInWithEmailAndPassword, signOut } from '@vindro/backend-client';

import { storeUserToken } from '@/core/account/userToken';
import { deleteGiftCardTransactionSale } from '@/core/api';
import { auth, documentDatabase } from '@/core/backend/backendServices';
import { recordGiftCardSale, recordGiftCardUse } from '@/core/testing/backendAdmin';
import { accountFaults } from '@/core/testing/networkFaults';
import { resetClock, setClock } from '@/core/util/clock';
import { errorHaptic } from '@/platform/haptics';
import { shareLink } from '@/platform/share';
import { createEmployeeAccount, freshEmail, signUpFresh } from '@/core/testing/accounts';
import { renderWithProviders, unmountInAct } from '@/ui/testing/renderWithProviders';
import { AccountStartStack } from '@/ui/testing/screens';
import { NotificationProvider } from '@/ui/providers/NotificationProvider';
import { ReportingCurrentDateContextProvider } from '@/ui/providers/ReportingCurrentDateContextProvider';

import { GiftCardSaleDetailsScreen } from './GiftCardSaleDetailsScreen';
import { GiftCardSaleInvoiceWebpageScreen } from './GiftCardSaleInvoiceWebpageScreen';
import { GiftCardSalesListScreen } from './GiftCardSalesListScreen';
import { GiftCardTransactionListItem } from './GiftCardTransactionListItem';

jest.mock('@/platform/haptics');
// The platform's module is replaced, not the one in ui that the screens import, so the link, title
// and message are checked as they reach the platform layer.
jest.mock('@/platform/share', () => ({ shareLink: jest.fn(async () => 'shared') }));
jest.mock('react-native-webview', () => jest.requireActual('@/ui/testing/webViewStandIn'));

/**
 * Ends with a slash, so an expected address is this followed directly by the page address.
 */
const BASE = `${process.env.VINDRO_TEST_BACKEND_URL}/`;
/**
 * The keys are the route names the stack registers. They have to match the names the screens
 * navigate to, or a press on a row or a cancellation would find no screen.
 */
const SCREENS: Record<string, ComponentType> = {
  GiftCardSalesList: GiftCardSalesListScreen as ComponentType,
  GiftCardSalesDetailsScreen: GiftCardSaleDetailsScreen as ComponentType,
  GiftCardSalesInvoiceWebpageScreen: GiftCardSaleInvoiceWebpageScreen as ComponentType,
};

/**
 * The providers wrap the whole stack, so the notification and the reporting month outlive a move
 * from one screen to another, as when a cancellation shows its message over the list.
 */
function open(initial: string, params?: Record<string, unknown>) {
  return renderWithProviders(<AccountStartStack initial={initial} params={params} screens={SCREENS} />, {
    wrap: (children) => (
      <NotificationProvider>
        <ReportingCurrentDateContextProvider>{children}</ReportingCurrentDateContextProvider>
      </NotificationProvider>
    ),
  });
}

let counter = 0;
/**
 * Signs up a new account and writes its profile document. The given fields are spread last and
 * replace the defaults whole: a calendar passed in must bring its interval as well as its zone.
 * The returned page address is the generated one, even when the given fields set another.
 */
async function owner(profile: Record<string, unknown> = {}) {
  counter += 1;
  // Letters and hyphens only: the digits of the base 36 time are removed. The letter in front
  // changes with the counter, b for the first owner and a for the tenth, so owners made at nearly
  // the same moment still differ.
  const pageUrl = `cartes-${'abcdefghij'[counter % 10]}${Date.now().toString(36).replace(/\d/g, '')}`;
  const { user, email } = await signUpFresh('giftcards');
  await setDoc(doc(documentDatabase, 'users', user.uid), {
    uid: user.uid,
    email,
    firstName: 'Léa',
    pageUrl,
    displayName: 'Léa Coiffure',
    speciality: 'Coiffeuse',
    calendar: { agendaDisplayInterval: 15, timezone: 'Europe/Paris' },
    ...profile,
  });
  return { uid: user.uid, email, pageUrl };
}

/**
 * Box ids carry their label, which starts with a capital; that keeps giftCardSale.menu and the
 * other lower-case ids out. The ids come in the order drawn, so the tests can check the order of
 * the boxes too.
 */
const boxes = () => screen.getAllByTestId(/^giftCardSale\.[A-Z]/).map((n) => n.props.testID as string);
const box = (label: string) => screen.getByTestId(`giftCardSale.${label}`).props.children as string;

/** Whether an entry of the open action sheet is disabled. */
const disabled = (label: string) => screen.getByLabelText(label).props.accessibilityState?.disabled === true;

/** Opens the header menu, checks its entries, and chooses "Annuler la vente" once the sheet has opened. */
async function chooseCancellation() {
  // The menu button is drawn once the profile has been read, which may come after the sale itself,
  // so it is waited for.
  fireEvent.press(await screen.findByTestId('giftCardSale.menu', {}, { timeout: 10000 }));
  for (const entry of ['Voir la facture', 'Partager la facture', 'Annuler la vente', 'Annuler'])
    expect(await screen.findByText(entry, {}, { timeout: 10000 })).toBeTruthy();
  expect(disabled('Annuler la vente')).toBe(false);
  // A sheet still sliding in takes no choice: the choice is made again until the sheet closes.
  await waitFor(
    () => {
      // The share entry tells whether the sheet is still there. Once it has closed there is
      // nothing to press, and the wait goes on until the confirmation is found.
      if (screen.queryByText('Partager la facture')) fireEvent.press(screen.getByText('Annuler la vente'));
      expect(screen.getByText('Êtes-vous sûr(e) de vouloir annuler la vente ?')).toBeTruthy();
    },
    { timeout: 10000 },
  );
}

// June 2024: the 3rd is a Monday.
beforeEach(() => setClock(new Date('2024-06-15T10:00:00Z')));
// The unmounting afterEach inside each describe runs before this one, so the screens are gone by
// the time the clock is reset and the account signed out.
afterEach(async () => {
  resetClock();
  jest.clearAllMocks();
  await signOut(auth);
});

describe('GiftCardSalesListScreen', () => {
  // The skeleton shimmers and late reads answer until the tree is gone: it goes inside act, before the
  // testing library's own clean-up lets those frames and answers run.
  afterEach(unmountInAct);

  // The sales are recorded out of order on purpose: 3 June at 16:00, 3 June at 06:00, then 4 June.
  // The list is expected from the latest purchase to the earliest, so neither the order of
  // recording nor its reverse would pass.
  it('sections the month by day in the server’s order, shows each balance and opens a sale at once', async () => {
    const { email } = await owner({ currency: { symbol: '$', iso: 'usd' } });
    const late = recordGiftCardSale(email, {
      value: '9',
      code: 'KDO-ANNA',
      expires: '2031-12-31',
      date: '2024-06-03T16:00:00Z',
    });
    recordGiftCardUse(email, late, '2');
    recordGiftCardUse(email, late, '1.5');
    const early = recordGiftCardSale(email, { value: '20', code: 'MATIN', date: '2024-06-03T06:00:00Z' });
    const next = recordGiftCardSale(email, { value: '15', code: 'MARDI', date: '2024-06-04T09:00:00Z' });
    // Falls outside June, the month of the fixed clock, so it must add no section and no row.
    recordGiftCardSale(email, { value: '15', code: 'JUILLET', date: '2024-07-01T09:00:00Z' });
    open('GiftCardSalesList');

    await screen.findByTestId('giftCardSales.list', {}, { timeout: 10000 });
    expect(screen.getAllByTestId('giftCardSales.section').map((n) => n.props.children)).toEqual([
      'Mardi 4 Juin',
      'Lundi 3 Juin',
    ]);
    // The pattern takes ids with a single dot after giftCardSale, which are the rows; the ids of
    // the list and its headings start with giftCardSales and do not match.
    expect(screen.getAllByTestId(/^giftCardSale\.[^.]+$/).map((n) => n.props.testID)).toEqual([
      `giftCardSale.${next}`,
      `giftCardSale.${late}`,
      `giftCardSale.${early}`,
    ]);
    // Worth 9 with uses of 2 and 1.5, so 5.50 is left.
    const row = within(screen.getByTestId(`giftCardSale.${late}`));
    expect(row.getByText('KDO-ANNA')).toBeTruthy();
    // The profile's symbol, once the profile is read.
    expect(await row.findByText('Restant 5.50 $ • Expiration : 31/12/2031', {}, { timeout: 10000 })).toBeTruthy();
    expect(within(screen.getByTestId(`giftCardSale.${early}`)).getByText('Restant 20.00 $')).toBeTruthy();

    fireEvent.press(screen.getByTestId(`giftCardSale.${late}`));
    // Seeded by the list: the details show at once, in euros whatever the profile's symbol.
    expect(await screen.findByTestId('giftCardSale')).toBeTruthy();
    // A pending view here would mean that the details screen had to wait for its own read instead
    // of using the sale the list put in the cache.
    expect(screen.queryByTestId('giftCardSale.pending')).toBeNull();
    expect(box('Montant')).toBe('9.00 €');
    expect(box('Montant restant')).toBe('5.50 €');
  });

  // The phone runs in Los Angeles: the days are the account's, whatever the phone's clock reads.
  it.each([
    ['Paris', 'Europe/Paris', 'Mardi 1 Décembre', 'Mardi 01 Décembre 2026', 'Mardi 01/12/2026', '01-12-2026'],
    [
      'Martinique',
      'America/Martinique',
      'Lundi 30 Novembre',
      'Lundi 30 Novembre 2026',
      'Lundi 30/11/2026',
      '30-11-2026',
    ],
  ])(
    'reads the day of purchase and the expiry on the clock of an account in %s',
    async (_name, timezone, section, bought, shared, today) => {
      // Bought at 00:30 in Paris on 1 December (19:30 on 30 November in Martinique, 15:30 on the phone); the
      // list opens a quarter of an hour later, on the month of the account's today.
      setClock(new Date('2026-11-30T23:45:00Z'));
      // The zone under test comes in through the profile, together with the interval, since the
      // calendar replaces the default one whole.
      const { email, pageUrl } = await owner({
        currency: { symbol: '€', iso: 'eur' },
        calendar: { agendaDisplayInterval: 15, timezone },
      });
      const id = recordGiftCardSale(email, {
        value: '9',
        code: 'MINUIT',
        expires: '2031-12-31',
        date: '2026-11-30T23:30:00Z',
      });
      open('GiftCardSalesList');
      await screen.findByTestId('giftCardSales.list', {}, { timeout: 10000 });
      // The list can be drawn before the profile's zone is known, so the heading is waited for
      // instead of read once.
      await waitFor(() =>
        expect(screen.getAllByTestId('giftCardSales.section').map((n) => n.props.children)).toEqual([section]),
      );
      // The expiry is the account's midnight of 31 December 2031, whatever the zone.
      expect(
        await within(screen.getByTestId(`giftCardSale.${id}`)).findByText('Restant 9.00 € • Expiration : 31/12/2031'),
      ).toBeTruthy();

      fireEvent.press(screen.getByTestId(`giftCardSale.${id}`));
      await screen.findByTestId('giftCardSale', {}, { timeout: 10000 });
      // The screen shows the sale from the cache straight away, and its date settles when the
      // account's zone is in use.
      await waitFor(() => expect(box("Date d'achat")).toBe(bought));
      expect(box("Date d'expiration")).toBe('Mercredi 31 Décembre 2031');
      // The first tree has to go before the invoice is opened in a second one, or ids from both
      // could be found at once.
      await unmountInAct();

      open('GiftCardSalesInvoiceWebpageScreen', { transactionId: id });
      const control = await screen.findByTestId('giftCardInvoice.page', {}, { timeout: 10000 });
      expect(control).toBeTruthy();
      // The share button acts on press-in, not on release, and starts an asynchronous share; the
      // async act lets that finish before the mock is checked.
      await act(async () => {
        fireEvent(screen.getByTestId('giftCardInvoice.share'), 'pressIn');
      });
      // Two different days are checked here. The title carries today on the account's clock: 23:45
      // UTC is already 1 December in Paris but still 30 November in Martinique. The message
      // carries the day of purchase, read on the same clock.
      expect(shareLink).toHaveBeenLastCalledWith({
        url: `${BASE}${pageUrl}/facturation/carte-cadeau/${id}`,
        title: `facture-${id.toLowerCase()}-${pageUrl}-${today}`,
        message: `Bonjour,\nLa facture de votre achat du ${shared}.\nÀ très vite !\n\n${BASE}${pageUrl}/facturation/carte-cadeau/${id}`,
      });
    },
  );

  // The sale at 21:00 UTC on 31 May is 23:00 in Paris, an hour short of June, so the month of the
  // fixed clock stays empty although the account has a sale.
  it('shows "Aucune vente" for a month without sales', async () => {
    const { email } = await owner();
    recordGiftCardSale(email, { value: '9', date: '2024-05-31T21:00:00Z' });
    open('GiftCardSalesList');
    expect(await screen.findByText('Aucune vente', {}, { timeout: 10000 })).toBeTruthy();
  });

  it.each(accountFaults('/getGiftCardTransactionSales'))(
    'a read %s shows an error, never "Aucune vente", and "Réessayer" reads again',
    async (_label, fault) => {
      const { email } = await owner();
      recordGiftCardSale(email, { value: '9', code: 'RELUE', date: '2024-06-03T10:00:00Z' });
      // The fault is set for this account's email and lifted in the finally block, so a failed
      // expectation cannot leave it in place.
      const mend = fault(email);
      try {
        open('GiftCardSalesList');
        expect(await screen.findByTestId('giftCardSales.error', {}, { timeout: 10000 })).toBeTruthy();
      } finally {
        mend();
      }
      expect(screen.getByText("Une erreur s'est produite. Veuillez réessayer ultérieurement")).toBeTruthy();
      expect(screen.queryByText('Aucune vente')).toBeNull();
      // The fault is gone by now, so the retry reads the real list and the recorded sale appears.
      fireEvent.press(screen.getByText('Réessayer'));
      expect(await screen.findByText('RELUE', {}, { timeout: 10000 })).toBeTruthy();
    },
  );

  // The row is rendered alone, without providers or an account: 9 less 2 and 1.5 leaves 5.50. A
  // null symbol leaves the bare amount, and a null expiry adds nothing after it.
  it.each([
    ['with a symbol', '€', 'Restant 5.50 €'],
    ['without a symbol', null, 'Restant 5.50'],
  ])('writes a row %s', (_name, symbol, text) => {
    const press = jest.fn();
    render(
      <GiftCardTransactionListItem
        transaction={{
          id: 'g1',
          createdAt: '2024-06-03T10:00:00Z',
          paymentAmount: 9,
          discount: { code: 'KDO', value: 9, expirationDate: null },
          transactions: [{ amount: 2 }, { amount: 1.5 }],
        }}
        userCurrency={symbol}
        zone="Europe/Paris"
        handlePress={press}
      />,
    );
    expect(screen.getByText(text)).toBeTruthy();
    fireEvent.press(screen.getByTestId('giftCardSale.g1'));
    expect(press).toHaveBeenCalledWith('g1');
  });
});

describe('GiftCardSaleDetailsScreen', () => {
  // The skeleton shimmers and late reads answer until the tree is gone: it goes inside act, before the
  // testing library's own clean-up lets those frames and answers run.
  afterEach(unmountInAct);

  // Each case gives its name, the extra options of the recorded sale, the labels in their expected
  // order and the values to check. Six boxes are there in both cases; the expiry and the message
  // bring the first case to eight.
  it.each<[string, Record<string, string>, string[], Record<string, string>]>([
    [
      'eight boxes with a message and an expiry',
      {
        expires: '2031-12-31',
        message: 'Joyeux anniversaire',
        'recipient-first': 'Léa',
        'recipient-last': 'Martin',
      },
      [
        "Date d'achat",
        "Date d'expiration",
        'Acheteur',
        'Bénéficiaire',
        'Code Promo',
        'Montant',
        'Montant restant',
        'Message',
      ],
      { "Date d'expiration": 'Mercredi 31 Décembre 2031', Bénéficiaire: 'Léa Martin', Message: 'Joyeux anniversaire' },
    ],
    [
      'six boxes without them, a first name alone',
      { 'recipient-first': 'Léa' },
      ["Date d'achat", 'Acheteur', 'Bénéficiaire', 'Code Promo', 'Montant', 'Montant restant'],
      { Bénéficiaire: 'Léa' },
    ],
  ])('shows %s', async (_name, options, labels, values) => {
    const { email } = await owner();
    // The card is worth 9 but was paid 8, so the Montant box, expected at 8.00 €, shows that it
    // reads the payment and not the value.
    const id = recordGiftCardSale(email, {
      value: '9',
      paid: '8',
      code: 'KDO-ANNA',
      buyer: 'Anna Leroy',
      date: '2024-06-03T10:00:00Z',
      ...options,
    });
    // Opened without the list, so nothing is in the cache and the screen reads the sale itself.
    open('GiftCardSalesDetailsScreen', { transactionId: id });
    await screen.findByTestId('giftCardSale', {}, { timeout: 10000 });
    expect(boxes()).toEqual(labels.map((l) => `giftCardSale.${l}`));
    expect(box("Date d'achat")).toBe('Lundi 03 Juin 2024');
    expect(box('Acheteur')).toBe('Anna Leroy');
    expect(box('Code Promo')).toBe('KDO-ANNA');
    expect(box('Montant')).toBe('8.00 €');
    for (const [label, value] of Object.entries(values)) expect(box(label)).toBe(value);
  });

  it('cancels on "Oui": the snackbar, then the list without the card', async () => {
    const { email } = await owner();
    const id = recordGiftCardSale(email, { value: '9', code: 'ANNULEE', date: '2024-06-03T10:00:00Z' });
    // A second sale keeps the month from being empty after the cancellation; an empty month would
    // show the empty view, and the list waited for below would not appear.
    recordGiftCardSale(email, { value: '9', code: 'RESTE', date: '2024-06-04T10:00:00Z' });
    open('GiftCardSalesDetailsScreen', { transactionId: id });
    await screen.findByTestId('giftCardSale', {}, { timeout: 10000 });

    await chooseCancellation();
    expect(
      await screen.findByText('Êtes-vous sûr(e) de vouloir annuler la vente ?', {}, { timeout: 10000 }),
    ).toBeTruthy();
    expect(screen.getByText('Confirmation')).toBeTruthy();
    fireEvent.press(screen.getByText('Oui'));
    expect(await screen.findByText('La vente a été annulée', {}, { timeout: 10000 })).toBeTruthy();
    // The test started on the details screen, so the list can only come from the navigation that
    // follows a successful cancellation.
    await screen.findByTestId('giftCardSales.list', {}, { timeout: 10000 });
    expect(screen.getByText('RESTE')).toBeTruthy();
    expect(screen.queryByText('ANNULEE')).toBeNull();
    // The details were replaced, not covered: no trace of them is left in the tree under the list.
    expect(screen.queryByTestId('giftCardSale')).toBeNull();
  });

  it('keeps the screen and the sale on a failed cancellation, and says so', async () => {
    const { email } = await owner();
    const id = recordGiftCardSale(email, { value: '9', code: 'GARDEE', date: '2024-06-03T10:00:00Z' });
    open('GiftCardSalesDetailsScreen', { transactionId: id });
    await screen.findByTestId('giftCardSale', {}, { timeout: 10000 });
    // Stops at the confirmation alert, with nothing sent yet. That leaves room to delete the sale
    // before Oui is pressed.
    await chooseCancellation();
    // Cancelled meanwhile elsewhere: the server answers this cancellation 404.
    await deleteGiftCardTransactionSale(id);
    fireEvent.press(screen.getByText('Oui'));
    // The mocked haptic is the first sign that the failure was reported. Its calls are cleared
    // after each test, so one from an earlier test cannot satisfy this wait.
    await waitFor(() => expect(errorHaptic).toHaveBeenCalled(), { timeout: 10000 });
    expect(await screen.findByText("Une erreur s'est produite. Veuillez réessayer ultérieurement")).toBeTruthy();
    expect(screen.getByText('Erreur')).toBeTruthy();
    // The menu is back in the header in place of the spinner, so the cancellation is no longer
    // running and could be tried again.
    expect(await screen.findByTestId('giftCardSale.menu', {}, { timeout: 10000 })).toBeTruthy();
    expect(box('Code Promo')).toBe('GARDEE');
    expect(screen.queryByText('La vente a été annulée')).toBeNull();
    expect(screen.queryByTestId('giftCardSales.list')).toBeNull();
  });

  it('offers an employee’s login no cancellation, which the server would refuse', async () => {
    // The sale belongs to the owner, and the employee's account is tied to that owner by uid. The
    // details are then opened under the employee's login, which must still be able to read the
    // sale.
    const { uid, email } = await owner();
    const id = recordGiftCardSale(email, { value: '9', code: 'EQUIPE', date: '2024-06-03T10:00:00Z' });
    const employeeEmail = freshEmail('giftcard-employee');
    createEmployeeAccount({ email: employeeEmail, password: 'secret-password-1', masterUid: uid });
    // The owner leaves before the employee signs in, and the employee's own token is stored before
    // the screen opens.
    await signOut(auth);
    const { user } = await signInWithEmailAndPassword(auth, employeeEmail, 'secret-password-1');
    await storeUserToken(await user.getIdToken());
    open('GiftCardSalesDetailsScreen', { transactionId: id });
    await screen.findByTestId('giftCardSale', {}, { timeout: 10000 });
    expect(box('Code Promo')).toBe('EQUIPE');

    // Offered once the profile says who is signed in.
    fireEvent.press(await screen.findByTestId('giftCardSale.menu', {}, { timeout: 10000 }));
    await screen.findByText('Annuler la vente', {}, { timeout: 10000 });
    // The entry is still listed but disabled, so the positions of the other entries stay the same;
    // viewing and sharing the invoice remain open to the employee.
    expect(disabled('Annuler la vente')).toBe(true);
    expect(disabled('Voir la facture')).toBe(false);
    expect(disabled('Partager la facture')).toBe(false);
  });

  // The id is not empty, so the read does start and the spinner shows first. Once the read ends
  // without a sale, the placeholder takes over.
  it('shows the placeholder for a sale it cannot read', async () => {
    await owner();
    open('GiftCardSalesDetailsScreen', { transactionId: 'unknown' });
    expect(await screen.findByTestId('appointment-details.skeleton', {}, { timeout: 10000 })).toBeTruthy();
  });
});

describe('GiftCardSaleInvoiceWebpageScreen', () => {
  // The skeleton shimmers and late reads answer until the tree is gone: it goes inside act, before the
  // testing library's own clean-up lets those frames and answers run.
  afterEach(unmountInAct);

  // The address the web view was asked to load, taken from the source prop of its replacement.
  const pageUri = () => (screen.getByTestId('giftCardInvoice.page').props.source as { uri: string }).uri;

  // Two sales of one account are opened in turn, to show that the second page is built from its
  // own id and not kept from the first.
  it('shows and shares each sale its own page, one after the other', async () => {
    const { email, pageUrl } = await owner();
    const first = recordGiftCardSale(email, { value: '9', date: '2024-06-03T10:00:00Z' });
    const second = recordGiftCardSale(email, { value: '12', date: '2024-06-04T10:00:00Z' });

    open('GiftCardSalesInvoiceWebpageScreen', { transactionId: first });
    await screen.findByTestId('giftCardInvoice.page', {}, { timeout: 10000 });
    expect(pageUri()).toBe(`${BASE}${pageUrl}/facturation/carte-cadeau/${first}`);
    await act(async () => {
      fireEvent(screen.getByTestId('giftCardInvoice.share'), 'pressIn');
    });
    // The title bears the day of the fixed clock, 15 June, while the message bears the day of
    // purchase, 3 June. The id is put in lower case in the title but left as it is in the address.
    expect(shareLink).toHaveBeenLastCalledWith({
      url: `${BASE}${pageUrl}/facturation/carte-cadeau/${first}`,
      title: `facture-${first.toLowerCase()}-${pageUrl}-15-06-2024`,
      message: `Bonjour,\nLa facture de votre achat du Lundi 03/06/2024.\nÀ très vite !\n\n${BASE}${pageUrl}/facturation/carte-cadeau/${first}`,
    });
    // Takes the first invoice off the screen, so the page found next can only be that of the
    // second sale.
    await unmountInAct();

    open('GiftCardSalesInvoiceWebpageScreen', { transactionId: second });
    await screen.findByTestId('giftCardInvoice.page', {}, { timeout: 10000 });
    expect(pageUri()).toBe(`${BASE}${pageUrl}/facturation/carte-cadeau/${second}`);
  });

  it('draws the share control grey and disabled for a profile without a page address', async () => {
    // The empty address replaces the generated one in the profile, which is why the address
    // returned by owner is not used here.
    const { email } = await owner({ pageUrl: '' });
    const id = recordGiftCardSale(email, { value: '9', date: '2024-06-03T10:00:00Z' });
    open('GiftCardSalesInvoiceWebpageScreen', { transactionId: id });
    const control = await screen.findByTestId('giftCardInvoice.share', {}, { timeout: 10000 });
    // The disabled state may be exposed in either of two props, so both are looked at. The check
    // is repeated to leave time for the screen to settle.
    await waitFor(() =>
      expect(control.props.accessibilityState?.disabled ?? control.props['aria-disabled']).toBe(true),
    );
    // The press is sent in spite of the disabled state, to check that nothing reaches the share
    // sheet.
    await act(async () => {
      fireEvent(control, 'pressIn');
    });
    expect(shareLink).not.toHaveBeenCalled();
    // Without a page address there is no page to load, so the web view is not mounted even though
    // the sale exists.
    expect(screen.queryByTestId('giftCardInvoice.page')).toBeNull();
  });
});
