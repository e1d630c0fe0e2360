/*
 * Runs the sale details screen inside a real navigator, with only the platform modules mocked:
 * haptics, random ids, card reader, SMS, sharing and browser. openSale is the common path: it
 * signs up an account, seeds the sale, mounts the screen above a start screen and waits for the
 * reads to settle. Tests then act through test ids and French labels, and check both what is drawn
 * and what the backend holds. Mocks are shared by the whole file, so they are put back before each
 * test. Writes made behind the screen's back go through act, because the mounted screen follows
 * the stored sale.
 */
import { NavigationContainer, createNavigationContainerRef, type ParamListBase } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { Text } from 'react-native';
import { collection, deleteDoc, doc, getDocs, setDoc, signOut } from '@vindro/backend-client';

import { auth, documentDatabase } from '@/core/backend/backendServices';
import { readServerDocuments, setPaymentAccountStatus } from '@/core/testing/backendAdmin';
import { cutOffRequests } from '@/core/testing/networkFaults';
import { openInAppBrowser } from '@/platform/browser';
import { errorHaptic } from '@/platform/haptics';
import { shareLink } from '@/platform/share';
import { composeSms, isSmsAvailable } from '@/platform/sms';
import { fakeCardReader, resetFakeCardReader } from '@/platform/testing/fakeCardReader';
import { createTestQueryClient, renderWithProviders, unmountInAct } from '@/ui/testing/renderWithProviders';
import { OpenedScreen } from '@/ui/testing/screens';

import { seedSale, storeSale, signUpSalesAccount } from '../testing/salesSeed';
import { recordingAnalytics, saleScreenProviders, StartScreen } from '../testing/saleScreens';
import { useUserProductTransactionSales } from '../service/useUserProductTransactionSales';
import { ProductTransactionSaleDetails } from './ProductTransactionSaleDetails';

// errorHaptic becomes a mock whose calls the tests count: it is the sign that a save, a payment or
// a cancellation was refused.
jest.mock('@/platform/haptics');
// The real module is fetched inside the factory because Jest hoists jest.mock above the imports,
// so a variable imported at the top could not be used here.
jest.mock('@/platform/randomId', () => ({ randomUUID: () => jest.requireActual('node:crypto').randomUUID() }));
// The screen and the tests share this one fake: what the screen asks of the reader is read back
// from fakeCardReader.requests.
jest.mock('@/platform/cardReader', () => jest.requireActual('@/platform/testing/fakeCardReader').fakeCardReaderModule);
jest.mock('@/platform/sms', () => ({
  isSmsAvailable: jest.fn(async () => true),
  composeSms: jest.fn(async () => undefined),
}));
jest.mock('@/platform/share', () => ({ shareLink: jest.fn(async () => 'shared') }));
jest.mock('@/platform/browser', () => ({
  openInAppBrowser: jest.fn(async () => undefined),
  dismissInAppBrowser: jest.fn(),
}));

afterEach(() => signOut(auth));
// mockClear forgets the calls and keeps the implementation. shareLink needs mockReset and a new
// implementation because one test makes it throw, and isSmsAvailable is set back to true because
// some tests turn it off. The reader starts logged in, so a press on its button can go straight to
// a charge.
beforeEach(() => {
  jest.mocked(errorHaptic).mockClear();
  jest.mocked(openInAppBrowser).mockClear();
  jest.mocked(composeSms).mockClear();
  jest
    .mocked(shareLink)
    .mockReset()
    .mockImplementation(async () => 'shared');
  jest.mocked(isSmsAvailable).mockImplementation(async () => true);
  resetFakeCardReader({ loggedIn: true });
});

const Stack = createNativeStackNavigator();

/** Shows "sales.ready" once the account's sales collection is known. */
function SalesReady() {
  return useUserProductTransactionSales().canFetchProductTransactionSales ? (
    <Text testID="sales.ready">ready</Text>
  ) : null;
}
const DETAILS = 'ProductTransactionSaleDetails';
// 10:00 on 3 June 2030 in Paris.
const DATE = new Date('2030-06-03T08:00:00Z');
const LINES = [
  { id: 'shampooing', id_: 'l1', title: 'Shampooing', price: 50 },
  { id: 'masque', id_: 'l2', title: 'Masque', price: 70 },
];

/**
 * One client serves all the tests; they hand it to the screen's providers and assert nothing on
 * what it records.
 */
const analytics = recordingAnalytics().client;

type Setup = {
  /** The id the details open on ("s1" unless told). */
  transactionId?: string;
  /** Seeds more of the account's documents before the details open. */
  beforeOpen?: (uid: string) => Promise<unknown>;
  /**
   * Spread over the default profile, so a given key wins even when it is null: `pageUrl: null`
   * leaves the account without a page address.
   */
  profile?: Record<string, unknown>;
  /**
   * Spread last over the default sale, key by key and not deeply: giving `products` replaces both
   * default lines, and giving only `paymentAmount: 20` keeps them.
   */
  sale?: Record<string, unknown>;
  accountComplete?: boolean;
  /**
   * Replaces Alice as a whole, so a customer given without a phone number really has none.
   */
  customer?: Record<string, unknown>;
  /** Seeds "s1" as the server keeps it (a history a client writes through several commits). */
  stored?: boolean;
  /** Whether to wait for the sale to be shown (true unless told). */
  shown?: boolean;
};

/** An account with the sale "s1" of Shampooing 50 € and Masque 70 €, paid in cash, opened in its details. */
// A complete payment account unless told: otherwise the screen asks the onboarding address in the background.
async function openSale({
  profile = {},
  sale = {},
  accountComplete = true,
  customer,
  transactionId = 's1',
  beforeOpen,
  stored = false,
  shown = true,
}: Setup = {}) {
  // Ten random letters, each from code 97 plus 0 to 25, so "a" to "z". Each account thereby gets
  // its own page address, and the tests that check a shared link need this exact value, which is
  // why it is returned.
  const pageUrl = `studio-${Array.from({ length: 10 }, () => String.fromCharCode(97 + Math.floor(Math.random() * 26))).join('')}`;
  const user = await signUpSalesAccount({ displayName: 'Léa Martin', speciality: 'Coiffure', pageUrl, ...profile });
  // Set before the screen mounts, so that its first read of the payment account already finds it
  // complete.
  if (accountComplete) setPaymentAccountStatus(user.email ?? '', 'completed');
  const first = {
    date: DATE,
    products: LINES,
    paymentMethod: 'cash',
    customer: customer ?? { id: 'alice', displayName: 'Alice Durand', phoneNumber: '+33611111111' },
    ...sale,
  };
  if (stored) storeSale(user.uid, 's1', first);
  else await seedSale(user.uid, 's1', first);
  await beforeOpen?.(user.uid);
  // Gives the tests the navigation state from outside the tree. The initial state lists Start
  // under the details, so going back has a screen to land on.
  const ref = createNavigationContainerRef<ParamListBase>();
  const queryClient = createTestQueryClient();
  renderWithProviders(
    <NavigationContainer
      ref={ref}
      initialState={{ routes: [{ name: 'Start' }, { name: DETAILS, params: { transactionId } }] }}
    >
      <Stack.Navigator>
        <Stack.Screen name="Start" component={StartScreen} />
        <Stack.Screen name={DETAILS} component={ProductTransactionSaleDetails} />
        {[
          'ProductTransactionSaleInvoiceWebpage',
          'ProductTransactionSalePaymentLinkScreen',
          'CustomerDetailsScreen',
          'ProductCategoryListScreen',
        ].map((name) => (
          <Stack.Screen key={name} name={name} component={OpenedScreen} />
        ))}
      </Stack.Navigator>
    </NavigationContainer>,
    {
      queryClient,
      navigation: false,
      // SalesReady is a sibling of the navigator under the same providers, so it can report that
      // the collection is known even when the details show an error or a spinner.
      wrap: (children) =>
        saleScreenProviders(analytics)(
          <>
            {children}
            <SalesReady />
          </>,
        ),
    },
  );
  // Without the sale shown, the account's sales collection known says the reads of its arrival have run.
  await screen.findByTestId(shown ? 'saleDetails' : 'sales.ready', {}, { timeout: 10_000 });
  // The customer's suggested products are read too.
  await waitFor(() => expect(queryClient.isFetching()).toBe(0));
  // A function rather than a value, because a save changes the route's transactionId while the
  // screen stays: each call reads the current state. It gives an empty object once the details
  // have left the stack.
  const routeParams = () =>
    (ref.getRootState()?.routes.find((r) => r.name === DETAILS)?.params ?? {}) as Record<string, unknown>;
  return { user, ref, routeParams, pageUrl, queryClient };
}

/**
 * Adds the document's name as docId, since the `id` field means something else: a new version has
 * its own docId, while its `id` is still "s1", the version it came from.
 */
const storedSales = async (uid: string): Promise<Record<string, unknown>[]> =>
  (await getDocs(collection(documentDatabase, 'users', uid, 'productTransactionSales'))).docs.map((d) => ({
    docId: d.id,
    ...(d.data() as Record<string, unknown>),
  }));
/**
 * The snackbars are drawn as a JSON list in one text. Comparing the whole list with toEqual also
 * fails on a message too many, such as a second success after a burst of presses.
 */
const snackbars = () => JSON.parse(String(screen.getByTestId('snackbars').props.children)) as string[];
const value = (testID: string) => screen.getByTestId(`${testID}.value`).props.children as string;
/**
 * Keeps only the buttons on screen, always in the order link then reader, so an empty list proves
 * that both are absent.
 */
const payButtons = () =>
  ['transaction.pay.link', 'transaction.pay.reader'].filter((id) => screen.queryByTestId(id) !== null);

/** Types a price on the first line and confirms it, as "done" on the keyboard does. */
function reprice(price: string) {
  const input = screen.getByTestId('lines.products.0.price');
  fireEvent.changeText(input, price);
  fireEvent(input, 'submitEditing');
}

// Jest runs this block's afterEach before the one at the top of the file, so the tree is unmounted
// before the account signs out and no mounted screen reacts to the sign-out.
describe('ProductTransactionSaleDetails', () => {
  // A read that answers after the last assertion (the version read back, a focus refetch) lands on no tree.
  afterEach(unmountInAct);
  it('says a sale whose read failed could not be read, never a spinner without end, and "Réessayer" reads it', async () => {
    // Cut before the screen opens, because the sale is read on arrival: cutting later would let
    // that first read through.
    const cut = cutOffRequests('/getProductTransactionSale');
    let opened: Awaited<ReturnType<typeof openSale>>;
    try {
      // Waits for the collection instead of the sale, which cannot appear while its read is cut.
      opened = await openSale({ shown: false });
      const error = await screen.findByTestId('saleDetails.error', {}, { timeout: 10_000 });
      expect(within(error).getByText("Une erreur s'est produite. Veuillez réessayer ultérieurement")).toBeTruthy();
      expect(screen.queryByTestId('saleDetails.loading')).toBeNull();
    } finally {
      // In a finally, so a failed assertion above cannot leave the requests cut for the tests that
      // follow. The network is also back before "Réessayer" is pressed, which lets that read
      // succeed.
      cut.restore();
    }
    fireEvent.press(screen.getByText('Réessayer'));
    await screen.findByTestId('saleDetails', {}, { timeout: 10_000 });
    expect(value('transaction.total')).toBe('120.00 €');
    expect(screen.queryByTestId('saleDetails.error')).toBeNull();
    // The retry starts fresh reads; letting them end here keeps them from answering after the
    // test.
    await waitFor(() => expect(opened.queryClient.isFetching()).toBe(0));
  });

  it('shows the sale as stored, without "Enregistrer"; a retyped price shows it and hides the payment buttons', async () => {
    await openSale();
    expect(value('saleDetails.customer')).toBe('Alice Durand');
    expect(value('transaction.total')).toBe('120.00 €');
    expect(screen.queryByTestId('saleDetails.save')).toBeNull();
    expect(payButtons()).toEqual(['transaction.pay.link', 'transaction.pay.reader']);
    // The same price again: a fresh line, a change.
    reprice('50');
    await screen.findByTestId('saleDetails.save');
    expect(value('transaction.total')).toBe('120.00 €');
    await waitFor(() => expect(payButtons()).toEqual([]));
  });

  // The server stores a line of at most 1,000,000 and a discount of at most 1,000,000: beyond, the row says so
  // and no new version is sent.
  it.each<[string, () => void, string]>([
    ['a line at 1 000 001 €', () => reprice('1000001'), 'lines.products.0.error'],
    [
      'a discount of 1 000 001 €',
      () => {
        fireEvent(screen.getByTestId('transaction.discount.input'), 'focus');
        fireEvent.changeText(screen.getByTestId('transaction.discount.input'), '1000001');
      },
      'transaction.discount.error',
    ],
  ])('%s is refused under its row and sends no new version', async (_label, typeOver, errorId) => {
    const { user } = await openSale();
    typeOver();
    expect(await screen.findByTestId(errorId)).toHaveTextContent('Le montant ne peut pas dépasser 1 000 000 €');
    const save = await screen.findByTestId('saleDetails.save');
    expect(save.props.accessibilityState?.disabled).toBe(true);
    // Pressed although disabled: the test covers the effect of a press as well as the look of the
    // button. A save would have added a second document beside "s1", so the single id below proves
    // that none was sent.
    fireEvent.press(save);
    const versions = await act(() => storedSales(user.uid));
    expect(versions.map((v) => v.docId)).toEqual(['s1']);
    expect(errorHaptic).not.toHaveBeenCalled();
  });

  // The phone runs in Los Angeles: the row words the sale's day on the account's clock, one full stop after
  // a short month that has its own.
  it.each([
    ['Paris', 'Europe/Paris', 'Dimanche 1 Déc. 2030'],
    ['Martinique', 'America/Martinique', 'Samedi 30 Nov. 2030'],
  ])('words a sale of 00:30 on 1 December in Paris on the clock of an account in %s', async (_name, timezone, text) => {
    // 23:30 UTC is 00:30 on 1 December in Paris, one hour ahead, but 19:30 on 30 November in
    // Martinique, four hours behind. The same instant must therefore give two different days.
    await openSale({
      profile: { calendar: { agendaDisplayInterval: 15, timezone, events: [], syncStatus: false } },
      sale: { date: new Date('2030-11-30T23:30:00Z') },
    });
    await waitFor(() => expect(value('saleDetails.date')).toBe(text));
  });

  // The row with 0 guards the difference between a rate of 0 and no rate: a fallback that tested
  // for a falsy value would store 20 in both cases.
  it.each([
    ['a custom rate of 10', 10, 10],
    ['a custom rate of 0, kept 0', 0, 0],
    ['no custom rate: 20', undefined, 20],
  ])(
    'saves one new version for a burst of presses, with the rate shown (%s), and reads it back',
    async (_label, customTvaRate, storedRate) => {
      const { user, routeParams } = await openSale({
        profile: {
          companyInfo: { companyTvaId: 'FR83404833048', ...(customTvaRate === undefined ? {} : { customTvaRate }) },
        },
      });
      reprice('60');
      const save = await screen.findByTestId('saleDetails.save');
      // Three presses with no wait between them, so the later ones arrive while the first save is
      // still running.
      fireEvent.press(save);
      fireEvent.press(save);
      fireEvent.press(save);
      // The new id on the route is the first sign of success. The save button goes away only when
      // the screen no longer differs from the version it shows, so that is awaited separately
      // before the totals are checked.
      await waitFor(() => expect(routeParams().transactionId).not.toBe('s1'), { timeout: 10_000 });
      await waitFor(() => expect(screen.queryByTestId('saleDetails.save')).toBeNull(), { timeout: 10_000 });
      expect(snackbars()).toEqual(['La vente a été mise à jour.']);
      expect(value('transaction.total')).toBe('130.00 €');
      // The later presses of the burst started no save of their own (which the superseded version would refuse).
      expect(errorHaptic).not.toHaveBeenCalled();

      // The new version's read-back may still land on the screen while the store is read.
      const versions = await act(() => storedSales(user.uid));
      // Two documents, not one rewritten: saving keeps "s1", made inactive, and adds an active
      // version whose `id` leads back to it. Four documents would mean that each press had saved.
      expect(versions).toHaveLength(2);
      const next = versions.find((v) => v.docId === routeParams().transactionId)!;
      // The sale was seeded without a discount, yet the new version carries a full one: an amount
      // of 0 with null promotion fields.
      expect(next).toMatchObject({
        active: true,
        id: 's1',
        tvaRate: storedRate,
        paymentMethod: 'cash',
        discount: { origin: 'promotion', promotionId: null, promotionCode: null, type: 'amount', value: 0 },
      });
      expect(versions.find((v) => v.docId === 's1')).toMatchObject({ active: false });
    },
  );

  it('keeps the edits and gives error feedback when the version is no longer in force', async () => {
    // A complete account: no onboarding address is asked in the background.
    const { user } = await openSale({ accountComplete: true });
    reprice('60');
    const save = await screen.findByTestId('saleDetails.save');
    // Another phone cancelled the sale meanwhile.
    await setDoc(
      doc(documentDatabase, 'users', user.uid, 'productTransactionSales', 's1'),
      { active: false },
      { merge: true },
    );
    // The screen still offers the edit it holds, but the stored version it would replace is now
    // inactive, so the save must be refused.
    fireEvent.press(save);
    await waitFor(() => expect(errorHaptic).toHaveBeenCalled(), { timeout: 10_000 });
    expect(await screen.findByText('Erreur')).toBeTruthy();
    expect(screen.getByTestId('saleDetails.save')).toBeTruthy();
    // 60 + 70: the retyped price is still there after the refusal, so the user does not have to
    // type it again.
    expect(value('transaction.total')).toBe('130.00 €');
    expect(snackbars()).toEqual([]);
    expect((await storedSales(user.uid)).map((v) => v.docId)).toEqual(['s1']);
  });

  it.each([
    ['its own id', 's1', async () => undefined],
    [
      "an old version's id",
      'old',
      async (uid: string) =>
        storeSale(uid, 'old', { date: DATE, products: LINES, active: false, updateAt: new Date() }),
    ],
  ])('shows a cancelled sale opened by %s as cancelled, with nothing to edit', async (_label, opened, seedOld) => {
    // "s1" is the cancelled version and its `id` names "old". Opening either id must therefore end
    // on "s1". The seeded "old" is given no customer, so the name Alice shown below comes from
    // "s1".
    const { ref } = await openSale({
      stored: true,
      sale: { active: false, id: 'old' },
      transactionId: opened,
      beforeOpen: seedOld,
    });
    expect(screen.getByText('Vente annulée')).toBeTruthy();
    expect(value('saleDetails.customer')).toBe('Alice Durand');
    expect(screen.getByTestId('saleDetails.line.0.price').props.children).toBe('50 €');
    expect(value('transaction.total')).toBe('120.00 €');
    // No price box, cross, product picker, save or payment button.
    expect(screen.queryByTestId('lines.products.0.price')).toBeNull();
    expect(screen.queryByTestId('lines.products.0.remove')).toBeNull();
    expect(screen.queryByTestId('saleDetails.products.add')).toBeNull();
    expect(screen.queryByTestId('saleDetails.save')).toBeNull();
    expect(payButtons()).toEqual([]);
    // The day is still drawn but no longer opens the date sheet, unlike on a sale in force.
    fireEvent.press(screen.getByTestId('saleDetails.date'));
    expect(screen.queryByTestId('dateModal')).toBeNull();
    fireEvent.press(screen.getByTestId('saleDetails.menu'));
    await screen.findByText('Voir la facture');
    expect(screen.queryByText('Annuler la vente')).toBeNull();
    // This "Annuler" closes the menu sheet. It has to be gone before the header's back button is
    // pressed, so that the press reaches the screen.
    fireEvent.press(screen.getByText('Annuler'));
    await waitFor(() => expect(screen.queryByText('Voir la facture')).toBeNull());
    // Back leaves at once: nothing to discard.
    fireEvent.press(screen.getByTestId('header.back'));
    await screen.findByTestId('start');
    expect(screen.queryByText('Annuler les modifications')).toBeNull();
    expect(ref.getRootState()?.routes.map((r) => r.name)).toEqual(['Start']);
  });

  describe('the menu', () => {
    // SMS needs three things at once: the phone can send one, and the customer has a name and a
    // number. Each later row removes just one of them and must fall back to the share sheet.
    it.each<[string, boolean, Record<string, unknown>, 'sms' | 'share']>([
      [
        'SMS available, a name and a phone',
        true,
        { id: 'alice', displayName: 'Alice Durand', phoneNumber: '+33611111111' },
        'sms',
      ],
      ['no SMS', false, { id: 'alice', displayName: 'Alice Durand', phoneNumber: '+33611111111' }, 'share'],
      ['no phone', true, { id: 'alice', displayName: 'Alice Durand' }, 'share'],
      ['no name', true, { id: 'alice', phoneNumber: '+33611111111' }, 'share'],
    ])('"Partager au client" with %s: by %s', async (_label, sms, customer, way) => {
      jest.mocked(isSmsAvailable).mockImplementation(async () => sms);
      const { pageUrl } = await openSale({ customer });
      const url = `${process.env.EXPO_PUBLIC_WEB_PAGE_URL}${pageUrl}/facturation/vente/s1`;
      fireEvent.press(screen.getByTestId('saleDetails.menu'));
      for (const entry of ['Voir la facture', 'Annuler la vente', 'Annuler']) await screen.findByText(entry);
      fireEvent.press(screen.getByText('Partager au client'));
      const name = typeof customer.displayName === 'string' ? customer.displayName : '';
      // A customer without a name gives "Bonjour ,", with nothing between the space and the comma.
      // These three lines are common to both ways; the SMS then adds the account's name before the
      // link, while the share sheet carries that name in its title.
      const lines = [`Bonjour ${name},`, 'La facture de votre achat du Lundi 03/06/2030.', 'À très vite !'];
      if (way === 'sms') {
        await waitFor(() => expect(composeSms).toHaveBeenCalledTimes(1));
        expect(jest.mocked(composeSms).mock.calls[0]![0]).toEqual({
          recipient: '+33611111111',
          body: [...lines, 'Léa Martin', '', url].join('\n'),
        });
        expect(shareLink).not.toHaveBeenCalled();
      } else {
        await waitFor(() => expect(shareLink).toHaveBeenCalledTimes(1));
        expect(jest.mocked(shareLink).mock.calls[0]![0]).toEqual({
          url,
          title: 'Votre achat avec Léa Martin : Coiffure',
          message: [...lines, '', url].join('\n'),
        });
        expect(composeSms).not.toHaveBeenCalled();
      }
    });

    it('says "Échec du partage" with the failure’s message when the share sheet fails', async () => {
      jest.mocked(isSmsAvailable).mockImplementation(async () => false);
      jest.mocked(shareLink).mockImplementation(async () => {
        throw new Error('Partage impossible');
      });
      await openSale();
      fireEvent.press(screen.getByTestId('saleDetails.menu'));
      fireEvent.press(await screen.findByText('Partager au client'));
      expect(await screen.findByText('Échec du partage')).toBeTruthy();
      expect(screen.getByText('Partage impossible')).toBeTruthy();
    });

    it('shares nothing without the account’s page address', async () => {
      // The null replaces the generated address, so there is no page on which the invoice link
      // could be built.
      await openSale({ profile: { pageUrl: null } });
      fireEvent.press(screen.getByTestId('saleDetails.menu'));
      fireEvent.press(await screen.findByText('Partager au client'));
      await waitFor(() => expect(isSmsAvailable).toHaveBeenCalled());
      expect(composeSms).not.toHaveBeenCalled();
      expect(shareLink).not.toHaveBeenCalled();
    });

    it('"Voir la facture" opens the invoice of the sale', async () => {
      await openSale();
      fireEvent.press(screen.getByTestId('saleDetails.menu'));
      fireEvent.press(await screen.findByText('Voir la facture'));
      expect(JSON.parse(String((await screen.findByTestId('opened')).props.children))).toEqual({
        route: 'ProductTransactionSaleInvoiceWebpage',
        params: { transactionId: 's1' },
      });
    });

    it('"Oui" cancels the sale, says so and goes back; a failure stays with error feedback', async () => {
      const { user } = await openSale();
      const path = doc(documentDatabase, 'users', user.uid, 'productTransactionSales', 's1');
      // Inside act: the screen follows the stored sale, and draws what these writes change.
      const stored = (await act(() => storedSales(user.uid)))[0]!;
      // Gone from the store: the cancellation is refused.
      await act(() => deleteDoc(path));
      fireEvent.press(screen.getByTestId('saleDetails.menu'));
      fireEvent.press(await screen.findByText('Annuler la vente'));
      expect(await screen.findByText('Êtes-vous sûr(e) de vouloir annuler la vente ?')).toBeTruthy();
      fireEvent.press(screen.getByText('Oui'));
      await waitFor(() => expect(errorHaptic).toHaveBeenCalled(), { timeout: 10_000 });
      expect(await screen.findByText("Une erreur s'est produite. Veuillez réessayer ultérieurement")).toBeTruthy();
      expect(screen.getByTestId('saleDetails')).toBeTruthy();
      expect(snackbars()).toEqual([]);
      // The error alert is closed first, so the menu can be opened again for the second attempt.
      fireEvent.press(screen.getByText('OK'));

      // docId was added by storedSales and is no field of the sale, so it is taken out before the
      // document is restored.
      const { docId: _docId, ...fields } = stored;
      await act(() => setDoc(path, fields));
      fireEvent.press(screen.getByTestId('saleDetails.menu'));
      fireEvent.press(await screen.findByText('Annuler la vente'));
      fireEvent.press(await screen.findByText('Oui'));
      expect(await screen.findByTestId('start', {}, { timeout: 10_000 })).toBeTruthy();
      expect(snackbars()).toEqual(['La vente a été annulée']);
      // Cancelling changes `active` and leaves the rest of the sale in place: the payment method
      // is still there.
      expect((await storedSales(user.uid))[0]).toMatchObject({ active: false, paymentMethod: 'cash' });
    });
  });

  describe('payments', () => {
    // Reads the records on the server's side rather than through the signed-in client; the fields
    // of each are under `data`.
    const transactionsOf = (uid: string) => readServerDocuments('paymentTransactions', 'userUid', uid);

    // Both rows leave nothing to collect, by different ways: a total of 0, and 120 minus the 120
    // already collected.
    it.each([
      ['a total of 0', { products: [{ id: 'x', id_: 'l9', title: 'Offert', price: 0 }] }],
      ['everything collected', { paymentAmount: 120, paymentStatus: 'billed' }],
    ])('offers no payment with %s', async (_label, sale) => {
      await openSale({ sale });
      expect(payButtons()).toEqual([]);
    });

    it('the reader takes what remains; the write is awaited before the snackbar, with a transaction of the sale', async () => {
      const { user } = await openSale({ sale: { paymentAmount: 20 } });
      expect(value('transaction.collected')).toBe('20.00 €');
      fireEvent.press(screen.getByTestId('transaction.pay.reader'));
      await waitFor(() => expect(snackbars()).toEqual(["Succès de l'opération"]), { timeout: 10_000 });
      // 120 minus the 20 already collected, sent as text with two decimals. The sale then stores
      // the sum, 120, while the transaction records only this charge, 100.
      expect(fakeCardReader.requests[0]?.totalAmount).toBe('100.00');
      // The reference ends with the sale's id, which ties the reader's charge to this sale.
      expect(fakeCardReader.requests[0]?.foreignTransactionId).toMatch(/_s1$/);
      // Written when the snackbar shows.
      expect((await storedSales(user.uid))[0]).toMatchObject({
        paymentStatus: 'billed',
        paymentMethod: 'cb',
        paymentAmount: 120,
      });
      expect(value('transaction.collected')).toBe('120.00 €');
      expect(payButtons()).toEqual([]);
      // The stored method shows, and nothing reads as changed.
      expect(screen.getByTestId('transaction.payment-method')).toHaveTextContent('CB');
      // The payment changed the stored method from cash to card. If the working copy had kept
      // "cash", the screen would count that as an edit and offer to save it.
      expect(screen.queryByTestId('saleDetails.save')).toBeNull();
      await waitFor(() => expect(transactionsOf(user.uid)).toHaveLength(1), { timeout: 10_000 });
      const record = transactionsOf(user.uid)[0]!.data;
      expect(record).toMatchObject({ transactionId: 's1', amount: 100, success: true });
      expect(record).not.toHaveProperty('appointmentId');
    });

    it('keeps a taken payment when the sale write fails, and writes it with its one record on "Réessayer"', async () => {
      const { user } = await openSale({ accountComplete: true });
      const path = doc(documentDatabase, 'users', user.uid, 'productTransactionSales', 's1');
      const { docId: _docId, ...fields } = (await storedSales(user.uid))[0]!;
      // The screen listens to the sale: the writes made behind its back update it, inside act.
      await act(() => deleteDoc(path));
      // The sale is already gone from the store when the reader is used, so the charge succeeds
      // and only the write after it fails.
      fireEvent.press(screen.getByTestId('transaction.pay.reader'));
      expect(await screen.findByText('Paiement encaissé', {}, { timeout: 10_000 })).toBeTruthy();
      expect(screen.getByText("Le paiement n'a pas pu être enregistré sur la vente.")).toBeTruthy();
      expect(value('transaction.collected')).toBe('120.00 €');
      // The collected amount is held on screen although it is not stored yet, so nothing remains
      // to pay and the customer cannot be charged twice.
      expect(payButtons()).toEqual([]);
      expect(snackbars()).toEqual([]);
      expect(transactionsOf(user.uid)).toEqual([]);

      await act(() => setDoc(path, fields));
      fireEvent.press(screen.getByText('Réessayer'));
      await waitFor(() => expect(snackbars()).toEqual(["Succès de l'opération"]), { timeout: 10_000 });
      expect((await storedSales(user.uid))[0]).toMatchObject({ paymentStatus: 'billed', paymentAmount: 120 });
      // Still one request to the reader after the retry: "Réessayer" repeats the write, not the
      // charge.
      expect(fakeCardReader.requests).toHaveLength(1);
      // The charge's one record, written with the sale's payment.
      expect(transactionsOf(user.uid).map((r) => r.data)).toEqual([
        expect.objectContaining({ transactionId: 's1', amount: 120, success: true }),
      ]);
    });

    it('the payment link: the screen once the account is complete', async () => {
      await openSale({ accountComplete: true });
      // The profile is read with the account's state.
      await waitFor(() => {
        // The press is inside the wait, so it is repeated on each try until the link screen opens.
        fireEvent.press(screen.getByTestId('transaction.pay.link'));
        expect(screen.queryByTestId('opened')).not.toBeNull();
      });
      expect(JSON.parse(String(screen.getByTestId('opened').props.children))).toEqual({
        route: 'ProductTransactionSalePaymentLinkScreen',
        params: { transactionId: 's1' },
      });
    });

    it('the payment link: the account’s alert while it is not complete, which opens the onboarding page', async () => {
      await openSale({ accountComplete: false });
      fireEvent.press(screen.getByTestId('transaction.pay.link'));
      expect(await screen.findByText('Paiement en ligne')).toBeTruthy();
      expect(
        screen.getByText('vindro a établi un partenariat avec Stripe pour bénéficier de paiements sécurisés.'),
      ).toBeTruthy();
      expect(screen.queryByTestId('opened')).toBeNull();
      // Its button opens the onboarding page once its address has arrived, leading back to this sale.
      await waitFor(
        () => {
          // Each try may find the alert open or closed. The link button is pressed only when it is
          // closed, and the wait ends once the page has been opened exactly once.
          if (!screen.queryByText('Connectez votre compte Stripe'))
            fireEvent.press(screen.getByTestId('transaction.pay.link'));
          fireEvent.press(screen.getByText('Connectez votre compte Stripe'));
          expect(openInAppBrowser).toHaveBeenCalledTimes(1);
        },
        { timeout: 10_000 },
      );
      // searchParams decodes the query, so the return address can be compared in its plain form.
      // It must name "s1", the sale from which the onboarding was started.
      const url = new URL(jest.mocked(openInAppBrowser).mock.calls[0]![0]);
      expect(url.searchParams.get('returnUrl')).toBe('vindro://productTransactionSale?id=s1');
    });
  });
});
