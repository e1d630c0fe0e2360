/*
 * Drives the new product sale form through a real navigation stack and checks both what it shows
 * and what ends up stored. Each test signs up its own account, mounts the form with route
 * parameters as a picker would leave them, then acts on it by test ID. Saves go through the
 * backend client, and the stored documents are read back from the signed-in account's collection
 * to be compared. The order matters: the account and any seeded customer must exist before the
 * form is mounted, because its reads start on mount.
 */
import {
  CommonActions,
  NavigationContainer,
  createNavigationContainerRef,
  type ParamListBase,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import type { QueryClient } from '@tanstack/react-query';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { collection, doc, getDocs, setDoc, signOut, Timestamp } from '@vindro/backend-client';

import { getProducts } from '@/core/api';
import { auth, documentDatabase } from '@/core/backend/backendServices';
import { disableAccount } from '@/core/testing/backendAdmin';
import { cutOffRequests } from '@/core/testing/networkFaults';
import { errorHaptic } from '@/platform/haptics';
import { createTestQueryClient, renderWithProviders, unmountInAct } from '@/ui/testing/renderWithProviders';
import { OpenedScreen } from '@/ui/testing/screens';
import { shownLineTitles } from '@/shared/lines/testing/lineRows';

import { signUpSalesAccount } from '../testing/salesSeed';
import { recordingAnalytics, saleScreenProviders, StartScreen } from '../testing/saleScreens';
import { CreateNewProductSalesScreen } from './CreateNewProductSalesScreen';

// With this module mocked the haptic calls become mock functions, which is what lets the failed
// save below wait on `errorHaptic`.
jest.mock('@/platform/haptics');
// Jest hoists this call above the imports, so the factory loads node's crypto inside itself
// instead of using an imported name. The ids stay truly random: two lines of the same product must
// still get different ids.
jest.mock('@/platform/randomId', () => ({ randomUUID: () => jest.requireActual('node:crypto').randomUUID() }));

// Ends the session left open by the last sign-up of the file.
afterAll(() => signOut(auth));

const Stack = createNativeStackNavigator();
/**
 * The same name serves the initial state, the registered screen, `formParams` and `answer`; if one
 * differed, the answers would not reach the mounted form.
 */
const SALE = 'CreateNewProductTransactionSaleScreen';

/**
 * Mounts the form on top of a Start route and returns the handles the tests act through.
 * `seedCache` receives the query client before anything is drawn, so a test can decide what the
 * form finds in the cache at its first intake.
 */
function renderForm(params: Record<string, unknown>, seedCache?: (queryClient: QueryClient) => void) {
  const ref = createNavigationContainerRef<ParamListBase>();
  const { client: analytics, tracked } = recordingAnalytics();
  // Every destination the form can open is the same OpenedScreen, whose text is the JSON of the
  // route name and its parameters. Finding `opened` therefore means the form navigated away, and
  // parsing it tells where to.
  const tree = (
    <NavigationContainer ref={ref} initialState={{ routes: [{ name: 'Start' }, { name: SALE, params }] }}>
      <Stack.Navigator>
        <Stack.Screen name="Start" component={StartScreen} />
        <Stack.Screen name={SALE} component={CreateNewProductSalesScreen} />
        <Stack.Screen name="ProductTransactionSaleDetails" component={OpenedScreen} />
        <Stack.Screen name="CustomersList" component={OpenedScreen} />
        <Stack.Screen name="CreateNewCustomerScreen" component={OpenedScreen} />
        <Stack.Screen name="ProductCategoryListScreen" component={OpenedScreen} />
      </Stack.Navigator>
    </NavigationContainer>
  );
  const queryClient = createTestQueryClient();
  // Must come before the render: the form looks in the cache as soon as it takes in its
  // parameters, and an entry added later would find the server read already started.
  seedCache?.(queryClient);
  // The tree brings its own NavigationContainer, so the helper is told not to add one.
  renderWithProviders(tree, {
    queryClient,
    navigation: false,
    wrap: saleScreenProviders(analytics),
  });
  // Reads the navigation state at each call, so a parameter the form has cleared shows as
  // undefined. Once the form has been replaced by another route the result is an empty object.
  const formParams = () =>
    (ref.getRootState()?.routes.find((r) => r.name === SALE)?.params ?? {}) as Record<string, unknown>;
  /** A picker's answer: back on the form with one more parameter. */
  const answer = (more: Record<string, unknown>) =>
    act(() => {
      // `merge` keeps the parameters already on the route and adds the new ones; without it an
      // answer holding only products would drop a `dateKey` still there.
      ref.dispatch(CommonActions.navigate(SALE, more, { merge: true }));
    });
  // Counts only reads made through `useQuery`. The form asks for its products and customer details
  // by direct calls, so tests wait for those by what appears on screen.
  const settled = () => waitFor(() => expect(queryClient.isFetching()).toBe(0));
  return { ref, queryClient, formParams, answer, settled, tracked };
}

const lineTitles = () => shownLineTitles('products', ['Shampooing', 'Masque']);

/**
 * Reads the account's sales back from the database, so the assertions bear on what was stored and
 * not on what the form meant to send. The tests store a single sale each, hence the plain
 * `[stored]` at the callers.
 */
const storedSales = async (uid: string): Promise<Record<string, unknown>[]> =>
  (await getDocs(collection(documentDatabase, 'users', uid, 'productTransactionSales'))).docs.map((d) => ({
    id: d.id,
    ...(d.data() as Record<string, unknown>),
  }));
/**
 * Stored dates come back as Timestamps; as Dates they compare by instant, whatever offset the
 * expected string is written with.
 */
const instant = (value: unknown) => (value as Timestamp).toDate();
const value = (testID: string) => screen.getByTestId(`${testID}.value`).props.children as string;

/** Every field chosen: 3 May, Alice, Shampooing and Masque. */
const complete = { dateKey: '2030-05-03', customerId: 'alice', selectedProductsIds: ['shampooing', 'masque'] };

/**
 * Mounts the form and returns once it can be saved. The save button is drawn only when a date, a
 * customer and a line are all present, so seeing it proves that the three parameters were taken
 * in, the date included, which waits for the profile. Settling afterwards lets the remaining
 * queries finish before a test starts to act.
 */
async function ready(params: Record<string, unknown> = complete, seedCache?: Parameters<typeof renderForm>[1]) {
  const form = renderForm(params, seedCache);
  await waitFor(() => expect(screen.getByTestId('create-sale.save')).toBeTruthy(), { timeout: 10000 });
  await form.settled();
  return form;
}

describe('CreateNewProductSalesScreen: the parameter intake', () => {
  afterEach(unmountInAct);

  // Traces one date through three steps: the parameter gives 3 May at 10:00, the sheet replaces it
  // with 5 May at 00:00, and a later answer that carries 3 May again must not win, because the
  // form applies `dateKey` only while it has no date.
  it('a day becomes that day at 10:00; a day picked in the sheet its 00:00, kept when a picker answers', async () => {
    const user = await signUpSalesAccount();
    const { answer, settled } = await ready();
    fireEvent.press(screen.getByTestId('create-sale.date'));
    fireEvent.press(await screen.findByTestId('dateModal.calendar.day.2030-05-05'));
    await waitFor(() => expect(screen.queryByTestId('dateModal')).toBeNull());
    await answer({ dateKey: '2030-05-03', selectedProductsIds: ['masque'] });
    // Two lines plus the answered one make three. Waiting for the third proves the whole answer
    // was taken in before the save; otherwise the date could pass simply because nothing had been
    // applied yet.
    await waitFor(() => expect(lineTitles()).toHaveLength(3));
    await settled();
    fireEvent.press(screen.getByTestId('create-sale.save'));
    await screen.findByTestId('opened', {}, { timeout: 10000 });
    const [stored] = await storedSales(user.uid);
    // Midnight at +02:00, Paris summer time, and not 10:00: the hour of the parameter applies only
    // to a day that arrives through the route.
    expect(instant(stored!.date)).toEqual(new Date('2030-05-05T00:00:00+02:00'));
  });

  // The same day key must give two different instants, 08:00 UTC for Paris and 14:00 UTC for
  // Martinique. A form that used the clock of the machine running the tests could satisfy at most
  // one of them.
  it.each<[string, string]>([
    ['Europe/Paris', '2030-05-03T10:00:00+02:00'],
    ['America/Martinique', '2030-05-03T10:00:00-04:00'],
  ])('a day alone is that day at 10:00 on the account’s clock (%s)', async (timezone, expected) => {
    const user = await signUpSalesAccount({
      calendar: { agendaDisplayInterval: 15, timezone, events: [], syncStatus: false },
    });
    await ready();
    fireEvent.press(screen.getByTestId('create-sale.save'));
    await screen.findByTestId('opened', {}, { timeout: 10000 });
    const [stored] = await storedSales(user.uid);
    expect(instant(stored!.date)).toEqual(new Date(expected));
  });

  // The cached name differs on purpose from the server's, so the name on screen tells which path
  // the form took.
  it.each<[string, boolean, string]>([
    ['from the cache', true, 'Alice en cache'],
    ['read from the server, then kept', false, 'Alice Durand'],
  ])('takes the customer %s and clears the parameter', async (_label, cached, shown) => {
    await signUpSalesAccount();
    const { formParams, queryClient, settled } = renderForm({ customerId: 'alice' }, (client) => {
      // This key must equal the one `getCustomerDetailsKey` builds; with any other the form would
      // miss the entry and show the server's name.
      if (cached) client.setQueryData(['getCustomerDetails', 'alice'], { id: 'alice', displayName: 'Alice en cache' });
    });
    await waitFor(() => expect(value('create-sale.customer')).toBe(shown));
    expect(screen.getByText('Client')).toBeTruthy();
    // A parameter left on the route would be applied again at a later intake and could bring back
    // a customer the user has removed.
    expect(formParams().customerId).toBeUndefined();
    // In the cached case the entry must still be the seeded one; in the other, the server's answer
    // must have been written under the same key, ready for the next time this customer is picked.
    expect(queryClient.getQueryData(['getCustomerDetails', 'alice'])).toMatchObject({ displayName: shown });
    // Removed: the choices come back.
    fireEvent.press(screen.getByTestId('create-sale.customer.remove'));
    expect(screen.getByText('Sélectionner un client')).toBeTruthy();
    expect(screen.getByText('Créer un nouveau client')).toBeTruthy();
    await settled();
  });

  it('offers the customers to contact only while no customer is chosen; one chosen becomes the customer', async () => {
    const user = await signUpSalesAccount();
    // Stored before the form is mounted, so that its first read of the customers to contact
    // already finds Bruno.
    await setDoc(doc(documentDatabase, 'users', user.uid, 'customers', 'bruno'), {
      displayName: 'Bruno Martin',
      tags: ['to-contact'],
    });
    const { settled } = renderForm({ dateKey: '2030-05-03' });
    fireEvent.press(await screen.findByText('Clients à contacter', {}, { timeout: 10000 }));
    fireEvent.press(await screen.findByTestId('create-sale.toContact.bruno'));
    // No wait is needed here: the entry of the list becomes the customer as it stands, without a
    // read of its details.
    expect(value('create-sale.customer')).toBe('Bruno Martin');
    expect(screen.queryByText('Clients à contacter')).toBeNull();
    fireEvent.press(screen.getByTestId('create-sale.customer.remove'));
    expect(screen.getByText('Clients à contacter')).toBeTruthy();
    await settled();
  });

  it('puts the answered products in front in answer order; a product chosen twice is two lines; unknown ids none', async () => {
    await signUpSalesAccount();
    // Read before the screen draws: a read awaited while it draws would let its updates land outside act.
    const ids = ['shampooing', 'masque'];
    // The expected order comes from the API's own answer, since the form lays its lines out in
    // that order and not in the order of the ids asked for. Fixing the order by hand would tie the
    // test to something the form does not promise.
    const order = ((await getProducts(ids)) ?? []).map((p) => p.title);
    // `nope` matches no product, so two ids give one line and no empty row.
    const { answer, formParams } = renderForm({ selectedProductsIds: ['masque', 'nope'] });
    await waitFor(() => expect(lineTitles()).toEqual(['Masque']));
    expect(formParams().selectedProductsIds).toBeUndefined();
    await answer({ selectedProductsIds: ids });
    // The new lines go in front and the earlier Masque stays last, which makes two lines of the
    // same product at this point.
    await waitFor(() => expect(lineTitles()).toEqual([...order, 'Masque']));
    await answer({ selectedProductsIds: ['masque'] });
    // The same id answered again must add another line and not be taken for an answer already
    // handled.
    await waitFor(() => expect(lineTitles()).toEqual(['Masque', ...order, 'Masque']));
  });
});

describe('CreateNewProductSalesScreen: the totals', () => {
  afterEach(unmountInAct);

  // Prices include VAT, so the total stays at 120 and the rate only splits it: 120 / 1.20 = 100.00
  // leaves 20.00 of VAT, and 120 / 1.10 = 109.09 leaves 10.91. The last case guards against
  // treating 0 as "no rate set", which would fall back to 20.
  it.each<[string, Record<string, unknown> | null, string[] | null, number]>([
    ['the default rate', { companyTvaId: 'FR83404833048' }, ['120.00 €', '100.00 €', 'TVA 20%', '20.00 €'], 20],
    [
      'a rate of 10',
      { companyTvaId: 'FR83404833048', customTvaRate: 10 },
      ['120.00 €', '109.09 €', 'TVA 10%', '10.91 €'],
      10,
    ],
    [
      'a rate of 0, stored as 0',
      { companyTvaId: 'FR83404833048', customTvaRate: 0 },
      ['120.00 €', '120.00 €', 'TVA 0%', '0.00 €'],
      0,
    ],
  ])('50 + 70 with VAT at %s', async (_label, companyInfo, shown, storedRate) => {
    const user = await signUpSalesAccount({ companyInfo });
    const { tracked } = await ready();
    // The subtotal, rate and VAT rows are looked up only after this switch is on and the subtotal
    // has been drawn.
    fireEvent(screen.getByTestId('transaction.tva-switch'), 'valueChange', true);
    await waitFor(() => expect(screen.getByTestId('transaction.subtotal')).toBeTruthy());
    const [total, subtotal, rate, vat] = shown!;
    expect(value('transaction.total')).toBe(total);
    expect(value('transaction.subtotal')).toBe(subtotal);
    expect(screen.getByText(rate!)).toBeTruthy();
    expect(value('transaction.tva')).toBe(vat);
    fireEvent.press(screen.getByTestId('create-sale.save'));
    await screen.findByTestId('opened', {}, { timeout: 10000 });
    const [stored] = await storedSales(user.uid);
    expect(stored).toMatchObject({ tvaRate: storedRate, applyTvaFees: true });
    // Comparing the whole list also proves that one save tracks one event.
    expect(tracked).toEqual([['Create Product Sale', { productsSize: 2 }]]);
  });

  it('without a VAT number has no switch and stores VAT off; without a method shows "CB" and stores none', async () => {
    const user = await signUpSalesAccount();
    await ready();
    // This account is signed up without company information, so there is no VAT number to allow
    // the switch.
    expect(screen.queryByTestId('transaction.tva-switch')).toBeNull();
    expect(screen.getByText('CB')).toBeTruthy();
    fireEvent.press(screen.getByTestId('create-sale.save'));
    const opened = JSON.parse((await screen.findByTestId('opened', {}, { timeout: 10000 })).props.children);
    const [stored] = await storedSales(user.uid);
    // The details screen must receive the id of the document just written, not one made up by the
    // form.
    expect(opened).toEqual({ route: 'ProductTransactionSaleDetails', params: { transactionId: stored!.id } });
    expect(JSON.parse(screen.getByTestId('snackbars').props.children)).toEqual(['La vente a été enregistrée.']);
    // The id, the dates and the lines are taken out because they vary from run to run or need a
    // check of their own. What is left is compared whole, so a field added to the stored sale has
    // to be added below as well.
    const { id: _id, date, createdAt, products, ...rest } = stored as Record<string, unknown>;
    expect(rest).toEqual({
      active: true,
      origin: 'phone',
      paymentLink: null,
      paymentAmount: null,
      paymentStatus: null,
      paymentCardId: null,
      watchedStatus: true,
      tvaRate: 20,
      applyTvaFees: false,
      paymentMethod: null,
      customer: expect.objectContaining({ id: 'alice', displayName: 'Alice Durand', phoneNumber: '+33611111111' }),
      discount: { origin: 'promotion', promotionId: null, promotionCode: null, type: 'amount', value: 0 },
      updatedAt: null,
    });
    // The `objectContaining` above lets extra fields pass, so the two that the record must leave
    // out are checked by name.
    expect(rest.customer).not.toHaveProperty('appointments');
    expect(rest.customer).not.toHaveProperty('notes');
    expect(instant(date)).toEqual(new Date('2030-05-03T10:00:00+02:00'));
    expect(createdAt).toBeInstanceOf(Timestamp);
    // Sorted because the lines follow the order of the API's answer, which this test does not pin
    // down.
    expect((products as { title: string; id_: string }[]).map((p) => p.title).sort()).toEqual(['Masque', 'Shampooing']);
  });

  it('with every line at 0 shows "Total" alone at 0.00 € and still saves', async () => {
    const user = await signUpSalesAccount({ companyInfo: { companyTvaId: 'FR83404833048' } });
    await ready();
    // Both lines go from their catalogue price to 0, which takes the total from 120 to 0. Each
    // price is focused, typed and submitted in turn.
    for (const index of [0, 1]) {
      const input = screen.getByTestId(`lines.products.${index}.price`);
      fireEvent(input, 'focus');
      fireEvent.changeText(input, '0');
      fireEvent(input, 'submitEditing');
    }
    await waitFor(() => expect(value('transaction.total')).toBe('0.00 €'));
    expect(screen.queryByTestId('transaction.subtotal')).toBeNull();
    // The account has a VAT number, so the missing switch comes from the zero total and not from
    // the account.
    expect(screen.queryByTestId('transaction.tva-switch')).toBeNull();
    expect(screen.queryByTestId('transaction.discount')).toBeNull();
    expect(screen.queryByTestId('transaction.payment-method')).toBeNull();
    // A form is complete by its number of lines, not by their amounts, so a free sale can be
    // saved.
    fireEvent.press(screen.getByTestId('create-sale.save'));
    await screen.findByTestId('opened', {}, { timeout: 10000 });
    const [stored] = await storedSales(user.uid);
    // A typed 0 has to be stored as a custom price of 0 and not read as "no custom price".
    expect((stored!.products as { customPrice: number }[]).map((p) => p.customPrice)).toEqual([0, 0]);
  });
});

describe('CreateNewProductSalesScreen: showing and saving', () => {
  afterEach(unmountInAct);

  it('shows neither the totals nor "Enregistrer" until a date, a customer and a line are chosen', async () => {
    await signUpSalesAccount();
    const { answer, settled } = renderForm({ dateKey: '2030-05-03', customerId: 'alice' });
    await waitFor(() => expect(value('create-sale.customer')).toBe('Alice Durand'));
    // Without this wait the totals and the button could be missing merely because reads were still
    // under way, and the checks below would prove nothing.
    await settled();
    expect(screen.queryByTestId('transaction')).toBeNull();
    expect(screen.queryByTestId('create-sale.save')).toBeNull();
    expect(screen.getByText('Sélectionner des produits')).toBeTruthy();
    await answer({ selectedProductsIds: ['masque'] });
    await waitFor(() => expect(screen.getByTestId('create-sale.save')).toBeTruthy());
    expect(screen.getByText('Produits')).toBeTruthy();
  });

  // Typing alone is enough for the discount to reach the form; unlike a line's price, it is not
  // submitted here.
  const typeDiscount = (text: string) => {
    fireEvent(screen.getByTestId('transaction.discount.input'), 'focus');
    fireEvent.changeText(screen.getByTestId('transaction.discount.input'), text);
  };
  // The type is chosen in a list and then validated, so all three steps are needed before the
  // discount counts as a percentage.
  const pickPercentage = () => {
    fireEvent.press(screen.getByTestId('transaction.discount.type.trigger'));
    fireEvent(screen.getByTestId('transaction.discount.type.list'), 'onValueChange', 'percentage');
    fireEvent.press(screen.getByTestId('transaction.discount.type.validate'));
  };
  // Acts on the first row only, whichever product the answer put there; the expected result looks
  // for the price in any line.
  const typeLinePrice = (text: string) => {
    const input = screen.getByTestId('lines.products.0.price');
    fireEvent(input, 'focus');
    fireEvent.changeText(input, text);
    fireEvent(input, 'submitEditing');
  };

  // The server stores a discount of at most 100 % or 1,000,000 and a line of at most 1,000,000: beyond, the
  // form says so under the row and keeps "Enregistrer" off; the amount brought back within saves.
  it.each<[string, () => void, string, string, () => void, Record<string, unknown>]>([
    [
      'a discount of 101 %',
      () => {
        // The type has to change first: as an amount, 101 is far below the limit of 1,000,000 and
        // would not be refused.
        pickPercentage();
        typeDiscount('101');
      },
      'transaction.discount.error',
      'La remise ne peut pas dépasser 100 %',
      () => typeDiscount('100'),
      { discount: expect.objectContaining({ type: 'percentage', value: 100 }) },
    ],
    [
      'a discount of 1 000 001 €',
      () => typeDiscount('1000001'),
      'transaction.discount.error',
      'Le montant ne peut pas dépasser 1 000 000 €',
      () => typeDiscount('5'),
      { discount: expect.objectContaining({ type: 'amount', value: 5 }) },
    ],
    [
      'a line at 1 000 001 €',
      () => typeLinePrice('1000001'),
      'lines.products.0.error',
      'Le montant ne peut pas dépasser 1 000 000 €',
      () => typeLinePrice('1000000'),
      { products: expect.arrayContaining([expect.objectContaining({ customPrice: 1000000 })]) },
    ],
  ])('%s is refused under its row and not sent', async (_label, typeOver, errorId, message, typeWithin, saved) => {
    const user = await signUpSalesAccount();
    await ready();
    typeOver();
    expect(await screen.findByTestId(errorId)).toHaveTextContent(message);
    expect(screen.getByTestId('create-sale.save').props.accessibilityState?.disabled).toBe(true);
    // Pressed while disabled on purpose. If this press did send something, the count of stored
    // sales at the end would give it away.
    fireEvent.press(screen.getByTestId('create-sale.save'));
    typeWithin();
    await waitFor(() => expect(screen.queryByTestId(errorId)).toBeNull());
    fireEvent.press(screen.getByTestId('create-sale.save'));
    await screen.findByTestId('opened', {}, { timeout: 10000 });
    // One sale, with the amount brought back within: the refused one never reached the server.
    const stored = await storedSales(user.uid);
    expect(stored).toHaveLength(1);
    expect(stored[0]).toMatchObject(saved);
  });

  it('a failed save ends the wait, says so, shows no success and keeps everything for another try', async () => {
    const user = await signUpSalesAccount();
    await ready();
    // Done only once the form is ready, so the reads have succeeded and the save is the step that
    // fails.
    disableAccount(user.email!);
    fireEvent.press(screen.getByTestId('create-sale.save'));
    await waitFor(() => expect(errorHaptic).toHaveBeenCalled(), { timeout: 10000 });
    expect(await screen.findByText("Une erreur s'est produite. Veuillez réessayer ultérieurement")).toBeTruthy();
    expect(screen.getByText('Erreur')).toBeTruthy();
    // The form must still be the screen on show, with no success message, and the checks that
    // follow confirm that its customer and lines are intact.
    expect(screen.queryByTestId('opened')).toBeNull();
    expect(JSON.parse(screen.getByTestId('snackbars').props.children)).toEqual([]);
    expect(value('create-sale.customer')).toBe('Alice Durand');
    expect(lineTitles()).toHaveLength(2);
    expect(screen.getByTestId('create-sale.save')).toBeTruthy();
  });

  it('with the server out of reach says so, and the same form saves once it answers', async () => {
    const user = await signUpSalesAccount();
    await ready();
    // Only the path the save commits through is cut, and only after the form has loaded.
    const cut = cutOffRequests('/db/v1/commit');
    try {
      fireEvent.press(screen.getByTestId('create-sale.save'));
      expect(
        await screen.findByText("Une erreur s'est produite. Veuillez réessayer ultérieurement", {}, { timeout: 10000 }),
      ).toBeTruthy();
    } finally {
      // Runs even when the expectation above fails, so that the cut does not carry over into later
      // tests; the second try below depends on it too.
      cut.restore();
    }
    expect(screen.queryByTestId('opened')).toBeNull();
    expect(value('create-sale.customer')).toBe('Alice Durand');
    // Closes the error message before the second try, which uses the same form with nothing typed
    // again.
    fireEvent.press(screen.getByText('OK'));
    fireEvent.press(screen.getByTestId('create-sale.save'));
    expect(await screen.findByTestId('opened', {}, { timeout: 10000 })).toBeTruthy();
    // Exactly one sale: the attempt that failed left no document behind.
    expect((await getDocs(collection(documentDatabase, 'users', user.uid, 'productTransactionSales'))).size).toBe(1);
  });
});
