/*
 * Runs the catalogue's category lists and pickers in a test stack, over a real seeded account
 * rather than canned answers. A test that opens a screen calls seedAccount first, which leaves the
 * new account's uid in a module variable, then renderScreen, and drives the tree through test IDs.
 * The shown… helpers read back the category and item ids in drawn order, so an expectation on
 * their arrays checks order as well as presence. What a screen answers on saving is read with
 * openedWith, as the route opened and its params. Seeding has to come before rendering, since the
 * screens read the stored catalogue when they mount.
 */
import type { ComponentType } from 'react';
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { doc, getDoc, signOut } from '@vindro/backend-client';

import { auth, documentDatabase } from '@/core/backend/backendServices';
import { cutOffRequests } from '@/core/testing/networkFaults';
import { renderWithProviders, unmountInAct } from '@/ui/testing/renderWithProviders';

import { PrestationListSelectionScreen, ProductListSelectionScreen } from './CatalogPickerScreen';
import { ProductThumbnail } from '../components/CatalogRows';
import { PrestationsCategoryListScreen } from './PrestationsCategoryListScreen';
import { ProductCategoryListScreen } from './ProductCategoryListScreen';
import { catalogWrap, CatalogTestStack, chooseInSheet, openedWith } from '../testing/CatalogTestStack';
import { seedCatalogue, signUpCatalogAccount } from '../testing/catalogSeed';

// Jest lifts this call above the imports, so the screens imported above already receive the mocked
// haptics.
jest.mock('@/platform/haptics');
/**
 * The same mock instance the screens call, so its call count is theirs.
 */
const { selectionHaptic } = jest.requireMock('@/platform/haptics') as { selectionHaptic: jest.Mock };
// The category head tests expect exact counts, 1 and 0: a call left over from an earlier test
// would break them.
beforeEach(() => selectionHaptic.mockClear());

// The tests share one auth instance, and the last account signed up would otherwise stay signed in
// on it.
afterAll(() => signOut(auth));

/**
 * Set by seedAccount and replaced at the next call. The tests that seed more data or read
 * documents directly need it to build the account's paths.
 */
let uid = '';
async function seedAccount() {
  ({ uid } = await signUpCatalogAccount());
  // The gaps in this data matter to the tests: "Frange" has no price, "Frange" and "Nuque" share
  // order 2, "Masque" is alone in its category, and "Vide" has no items. Filling one of them in
  // changes what the display, move or selection tests see.
  await seedCatalogue(uid, 'prestations', [
    {
      id: 'cuts',
      title: 'Coupes',
      order: 1,
      isPublic: true,
      items: [
        { id: 'p1', title: 'Coupé brushing', order: 1, duration: 90, price: 45 },
        { id: 'p2', title: 'Frange', order: 2, duration: 15 },
        { id: 'p3', title: 'Nuque', order: 2, duration: 10, price: 8 },
      ],
    },
    {
      id: 'care',
      title: 'Soins du visage',
      order: 2,
      isPublic: false,
      items: [{ id: 's1', title: 'Masque', order: 1 }],
    },
    { id: 'empty', title: 'Vide', order: 3, items: [] },
  ]);
  // "Shampoing" has a price and no photo, "Baume" a photo and no price, so the two rows cover both
  // forms of the picture and of the price.
  await seedCatalogue(uid, 'products', [
    {
      id: 'hair',
      title: 'Cheveux',
      order: 1,
      isPublic: true,
      items: [
        { id: 'x1', title: 'Shampoing', order: 1, quantity: 1, price: 12.5 },
        { id: 'x2', title: 'Baume', order: 2, quantity: 3, photos: ['users/u/products/hair/x2/a.jpg'] },
      ],
    },
  ]);
}

/**
 * Without params a screen opens as a plain list; a mode in them turns it into a selection. The
 * render result is returned for its queryClient, which the move test waits on.
 */
const renderScreen = (screenComponent: ComponentType, name: string, params?: object) =>
  renderWithProviders(<CatalogTestStack screen={screenComponent} name={name} params={params} />, { wrap: catalogWrap });

/**
 * The pattern stops at the next dot, so "catalog.category.cuts" gives "cuts" while
 * "catalog.category.cuts.up", a button inside that category, is left out. With nothing drawn the
 * result is an empty array, not an error.
 */
const shownCategoryIds = () =>
  screen
    .queryAllByTestId(/^catalog\.category\.[^.]+$/)
    .map((node) => String(node.props.testID).replace('catalog.category.', ''));
/**
 * Ids run across all the drawn categories in one flat array. "catalog.item.p1.checkbox" does not
 * match, so an item counts once whatever controls its row holds.
 */
const shownItemIds = () =>
  screen
    .queryAllByTestId(/^catalog\.item\.[^.]+$/)
    .map((node) => String(node.props.testID).replace('catalog.item.', ''));
/**
 * An element without an accessibility state counts as enabled, but a missing element throws: false
 * cannot mean that the button is absent.
 */
const isDisabled = (testID: string) => !!screen.getByTestId(testID).props.accessibilityState?.disabled;

describe('the prestation list', () => {
  // The list draws its next rows on a timer of its own: the tree goes down inside act first.
  afterEach(unmountInAct);

  it('finds titles without accents or case, keeping a matched category whole, and keeps the field on no match', async () => {
    await seedAccount();
    renderScreen(PrestationsCategoryListScreen, 'PrestationsCategoryList');
    expect(await screen.findByText('Coupé brushing')).toBeTruthy();
    // 90 minutes are split into hours and minutes, and the price 45 is written with two decimals.
    expect(screen.getByText('1h et 30 min • 45.00 €')).toBeTruthy();
    // "Frange" has no price, which is drawn as "Sur Devis" in place of an amount.
    expect(screen.getByText('15 minutes • Sur Devis')).toBeTruthy();
    // One match, from the category without items: the categories that hold items must not draw
    // this text.
    expect(screen.getAllByText('Aucune prestation')).toHaveLength(1);
    // Folded, this matches the category title "Coupes", so "Frange" and "Nuque" stay although
    // neither title holds the word.
    fireEvent.changeText(screen.getByTestId('catalog.search'), 'COUPE');
    await waitFor(() => expect(shownCategoryIds()).toEqual(['cuts']));
    expect(shownItemIds()).toEqual(['p1', 'p2', 'p3']);
    // Found in the category title "Soins du visage" alone; its item "Masque" does not hold the
    // word.
    fireEvent.changeText(screen.getByTestId('catalog.search'), 'visage');
    await waitFor(() => expect(shownCategoryIds()).toEqual(['care']));
    fireEvent.changeText(screen.getByTestId('catalog.search'), 'zzz');
    await waitFor(() => expect(shownCategoryIds()).toEqual([]));
    // The search field has to outlive an empty result, or the user could not correct the text.
    expect(screen.getByTestId('catalog.search')).toBeTruthy();
    // A search without a match is not an empty category, so the empty text must not appear either.
    expect(screen.queryByText('Aucune prestation')).toBeNull();
  });

  it('finds an accented title only by folding its accents', async () => {
    await seedAccount();
    // The base catalogue cannot prove accent folding: "coupe" is already found in the unaccented
    // "Coupes". Here the category title "Corps" does not match, so the result rests on the
    // accented item title, and "Mains" shows that the filter does remove something.
    await seedCatalogue(uid, 'prestations', [
      { id: 'body', title: 'Corps', order: 4, items: [{ id: 'b1', title: 'Épilation jambes', order: 1 }] },
      { id: 'hands', title: 'Mains', order: 5, items: [{ id: 'h1', title: 'Pose de vernis', order: 1 }] },
    ]);
    renderScreen(PrestationsCategoryListScreen, 'PrestationsCategoryList');
    expect(await screen.findByText('Épilation jambes')).toBeTruthy();
    // "epilation" lies in no title as typed: only the folded "Épilation" holds it.
    fireEvent.changeText(screen.getByTestId('catalog.search'), 'epilation');
    await waitFor(() => expect(shownCategoryIds()).toEqual(['body']));
    expect(shownItemIds()).toEqual(['b1']);
  });

  it('moves within bounds, ignores equal orders, and saves only what is stored, then confirms', async () => {
    await seedAccount();
    // The queryClient is kept to wait, at the end, for the refresh that follows the save.
    const { queryClient } = renderScreen(PrestationsCategoryListScreen, 'PrestationsCategoryList');
    await screen.findByText('Coupé brushing');
    fireEvent.press(screen.getByTestId('catalog.orderToggle'));
    // The first category cannot go up nor the last one down.
    expect(isDisabled('catalog.category.cuts.up')).toBe(true);
    expect(isDisabled('catalog.category.empty.down')).toBe(true);
    // "Masque" is alone in its category, so both its buttons are off although other categories
    // surround it: an item moves among its own category's items.
    expect(isDisabled('catalog.item.s1.up') && isDisabled('catalog.item.s1.down')).toBe(true);
    expect(isDisabled('catalog.item.p1.up')).toBe(true);
    expect(isDisabled('catalog.item.p3.down')).toBe(true);
    // "Frange" and "Nuque" share order 2: exchanging them changes nothing.
    fireEvent.press(screen.getByTestId('catalog.item.p2.down'));
    // The first three ids are the items of "cuts", still the first category drawn.
    expect(shownItemIds().slice(0, 3)).toEqual(['p1', 'p2', 'p3']);
    // Exchanges orders 1 and 2 between p1 and p2. p1 then shares order 2 with p3 and stays ahead
    // of it, which gives p2, p1, p3.
    fireEvent.press(screen.getByTestId('catalog.item.p1.down'));
    // Exchanges the orders of "cuts" (1) and "care" (2); "empty" keeps 3.
    fireEvent.press(screen.getByTestId('catalog.category.cuts.down'));
    await waitFor(() => expect(shownCategoryIds()).toEqual(['care', 'cuts', 'empty']));
    // The items follow their category: s1 now comes first because "care" does.
    expect(shownItemIds()).toEqual(['s1', 'p2', 'p1', 'p3']);

    fireEvent.press(screen.getByTestId('catalog.save'));
    expect(await screen.findByText('Les modifications ont été enregistrées.')).toBeTruthy();
    // Reads the document from the backend, past the screen's own state. 'prestations/p1' is split
    // at the slash and placed under the account, as users, uid, prestations, p1.
    const stored = async (path: string) =>
      (await getDoc(doc(documentDatabase, 'users', uid, ...path.split('/')))).data();
    // The duration and price are checked beside the new order: saving a move must not wipe the
    // other stored fields.
    expect(await stored('prestations/p1')).toMatchObject({ order: 2, duration: 90, price: 45 });
    expect(await stored('prestations/p2')).toMatchObject({ order: 1 });
    // Likewise the category takes order 2 and stays public.
    expect(await stored('prestationsCategories/cuts')).toMatchObject({ order: 2, isPublic: true });
    // Back to the list display with the saved order.
    expect(screen.getByTestId('catalog.new')).toBeTruthy();
    // Checked without waiting, so the new order has to be there as soon as the list display
    // returns, with no flash of the old one.
    expect(shownCategoryIds()).toEqual(['care', 'cuts', 'empty']);
    // The save refreshes the lists: the test ends once that answer is drawn.
    await waitFor(() => expect(queryClient.isFetching()).toBe(0));
    // Checked again over the refreshed data, where a stale answer would bring the old order back.
    expect(shownCategoryIds()).toEqual(['care', 'cuts', 'empty']);
  });

  it('shows the saved order when leaving order display, and the moves again when coming back', async () => {
    await seedAccount();
    renderScreen(PrestationsCategoryListScreen, 'PrestationsCategoryList');
    await screen.findByText('Coupé brushing');
    fireEvent.press(screen.getByTestId('catalog.orderToggle'));
    fireEvent.press(screen.getByTestId('catalog.category.cuts.down'));
    await waitFor(() => expect(shownCategoryIds()).toEqual(['care', 'cuts', 'empty']));
    // Leaving order display hides the unsaved move without dropping it: the third press below
    // brings it back.
    fireEvent.press(screen.getByTestId('catalog.orderToggle'));
    await waitFor(() => expect(shownCategoryIds()).toEqual(['cuts', 'care', 'empty']));
    fireEvent.press(screen.getByTestId('catalog.orderToggle'));
    await waitFor(() => expect(shownCategoryIds()).toEqual(['care', 'cuts', 'empty']));
    // With moves pending, the back control asks first; "Annuler" stays.
    fireEvent.press(screen.getByTestId('header.back'));
    // "Annuler" closes the sheet and nothing else, so the moved order must still be on screen.
    await chooseInSheet('Annuler');
    await waitFor(() => expect(shownCategoryIds()).toEqual(['care', 'cuts', 'empty']));
    fireEvent.press(screen.getByTestId('header.back'));
    // This option gives up the moves and leaves; "below" is the screen underneath in the stack.
    await chooseInSheet('Annuler les modifications');
    expect(await screen.findByTestId('below')).toBeTruthy();
  });
});

describe('a list whose read fails', () => {
  afterEach(unmountInAct);

  // A row holds the screen, its route name, the request address to cut, the text an empty list
  // would show, and an item title that proves the retry worked. The lists and their pickers read
  // the same address for the same kind of item.
  it.each([
    [
      PrestationsCategoryListScreen,
      'PrestationsCategoryList',
      '/userPrestations/getPrestationsList',
      'Aucune prestation',
      'Coupé brushing',
    ],
    [
      ProductCategoryListScreen,
      'ProductCategoryListScreen',
      '/userProducts/getProductsList',
      'Aucun produit',
      'Shampoing',
    ],
    [
      PrestationListSelectionScreen,
      'PrestationListSelection',
      '/userPrestations/getPrestationsList',
      'Aucune prestation',
      'Coupé brushing',
    ],
    [
      ProductListSelectionScreen,
      'ProductListSelectionScreen',
      '/userProducts/getProductsList',
      'Aucun produit',
      'Shampoing',
    ],
  ] as const)(
    '%p says so with a retry, never its empty text nor a skeleton for good',
    async (Screen, name, address, empty, row) => {
      await seedAccount();
      // Cut after seeding and before rendering, so that the seeded data is in place and the
      // screen's first read is the one that fails.
      const cut = cutOffRequests(address);
      try {
        // The pickers are opened to choose; the lists as the catalogue's tabs.
        renderScreen(
          Screen,
          name,
          Screen === PrestationsCategoryListScreen || Screen === ProductCategoryListScreen
            ? undefined
            : { mode: 'selection' },
        );
        // The wait is stretched to ten seconds, well past the usual one of a find query, since the
        // error may take a while to be drawn.
        expect(await screen.findByTestId('catalog.list.error', {}, { timeout: 10000 })).toBeTruthy();
      } finally {
        // Restored in a finally block: a failed expectation would otherwise leave the address cut
        // for the tests that follow, and the retry below needs it working.
        cut.restore();
      }
      expect(screen.getByText('Erreur')).toBeTruthy();
      // An account whose read failed may well have items, so the empty text would be untrue.
      expect(screen.queryByText(empty)).toBeNull();
      fireEvent.press(screen.getByText('Réessayer'));
      // The retry reads again on the same screen, without mounting it anew.
      expect(await screen.findByText(row)).toBeTruthy();
      expect(screen.queryByTestId('catalog.list.error')).toBeNull();
    },
  );
});

describe('selections', () => {
  // The list draws its next rows on a timer of its own: the tree goes down inside act first.
  afterEach(unmountInAct);

  it('answers the ids in the order they were ticked, hidden by a search or not', async () => {
    await seedAccount();
    renderScreen(PrestationsCategoryListScreen, 'PrestationsCategoryList', { mode: 'update' });
    await screen.findByText('Coupé brushing');
    // With a mode, empty categories are not shown and there is no order toggle.
    expect(shownCategoryIds()).toEqual(['cuts', 'care']);
    expect(screen.queryByTestId('catalog.orderToggle')).toBeNull();
    // With nothing ticked there is nothing to answer, so the button is off.
    expect(isDisabled('catalog.save')).toBe(true);
    // Ticks p1, then s1 by pressing its title, then unticks p1. That leaves s1, which is why the
    // save button is active.
    fireEvent.press(screen.getByTestId('catalog.item.p1.checkbox'));
    fireEvent.press(screen.getByText('Masque'));
    fireEvent.press(screen.getByTestId('catalog.item.p1.checkbox'));
    expect(isDisabled('catalog.save')).toBe(false);
    // "frange" matches one item of "cuts", which is still drawn whole: p1 can be ticked below.
    // "Masque" is ticked but hidden.
    fireEvent.changeText(screen.getByTestId('catalog.search'), 'frange');
    await waitFor(() => expect(shownCategoryIds()).toEqual(['cuts']));
    // Ticking p1 again puts it at the end, not back in its first place, hence s1 before p1 in the
    // answer.
    fireEvent.press(screen.getByTestId('catalog.item.p1.checkbox'));
    fireEvent.press(screen.getByTestId('catalog.save'));
    await waitFor(() =>
      expect(openedWith()).toEqual({ route: 'AppointmentDetails', params: { selectedPrestationsIds: ['s1', 'p1'] } }),
    );
  });

  // The fourth value is the sheet option that gives up the selection. The prestation list words it
  // differently in mode update, while the product list uses the same words in both modes.
  it.each([
    [PrestationsCategoryListScreen, 'PrestationsCategoryList', 'selection', 'Annuler la sélection', 'p1'],
    [PrestationsCategoryListScreen, 'PrestationsCategoryList', 'update', 'Annuler les modifications', 'p1'],
    [ProductCategoryListScreen, 'ProductCategoryListScreen', 'selection', 'Annuler la sélection', 'x1'],
    [ProductCategoryListScreen, 'ProductCategoryListScreen', 'update', 'Annuler la sélection', 'x1'],
    [ProductListSelectionScreen, 'ProductListSelectionScreen', 'selection', 'Annuler la sélection', 'x1'],
  ] as const)('%p as %s in mode %s asks "%s" while something is ticked', async (Screen, name, mode, option, id) => {
    await seedAccount();
    renderScreen(Screen, name, { mode });
    fireEvent.press(await screen.findByTestId(`catalog.item.${id}.checkbox`));
    fireEvent.press(screen.getByTestId('header.back'));
    // First the option that stays, then, on a second press of the back control, the one that
    // leaves.
    await chooseInSheet('Annuler');
    // The sheet closed on the picking screen, the tick and the active button still there.
    await waitFor(() => expect(isDisabled('catalog.save')).toBe(false));
    fireEvent.press(screen.getByTestId('header.back'));
    await chooseInSheet(option);
    expect(await screen.findByTestId('below')).toBeTruthy();
  });

  it('the picker answers the ids in the order they were ticked, an unticked one dropped', async () => {
    await seedAccount();
    renderScreen(PrestationListSelectionScreen, 'PrestationListSelection', { mode: 'selection' });
    // The ticks run one after the other, in an order that is neither the drawn one nor
    // alphabetical, so the answer can come from the tick order alone.
    for (const id of ['p3', 's1', 'p1', 'p2'])
      fireEvent.press(await screen.findByTestId(`catalog.item.${id}.checkbox`));
    // A press on the title of a ticked row unticks it: p3, s1, p1, p2 becomes p3, p1, p2, the
    // others keeping their places.
    fireEvent.press(screen.getByText('Masque'));
    // The ticked prestations hidden by a search are answered all the same.
    fireEvent.changeText(screen.getByTestId('catalog.search'), 'brushing');
    await waitFor(() => expect(shownCategoryIds()).toEqual(['cuts']));
    fireEvent.press(screen.getByTestId('catalog.save'));
    await waitFor(() =>
      expect(openedWith()).toEqual({
        route: 'CreateNewAppointment',
        params: { selectedPrestationsIds: ['p3', 'p1', 'p2'] },
      }),
    );
  });

  it('goes back at once with nothing ticked, and the prestation picker always does', async () => {
    await seedAccount();
    renderScreen(PrestationListSelectionScreen, 'PrestationListSelection', { mode: 'selection' });
    // One item is ticked, the state in which the product picker asks before leaving; the
    // prestation picker leaves without asking.
    fireEvent.press(await screen.findByTestId('catalog.item.p1.checkbox'));
    fireEvent.press(screen.getByTestId('header.back'));
    // A guard would have asked before going back: the screen below, shown, is the sign that none did.
    expect(await screen.findByTestId('below')).toBeTruthy();
    expect(screen.queryByText('Annuler la sélection')).toBeNull();
  });

  // The mode separates a new record (selection) from an existing one (update). For products,
  // originScreenItemType then chooses between the appointment and the sale; in mode update without
  // it, the product list answers on the sale.
  it.each([
    [PrestationsCategoryListScreen, 'PrestationsCategoryList', { mode: 'selection' }, 'CreateNewAppointment', 'p1'],
    [PrestationsCategoryListScreen, 'PrestationsCategoryList', { mode: 'update' }, 'AppointmentDetails', 'p1'],
    [PrestationListSelectionScreen, 'PrestationListSelection', { mode: 'selection' }, 'CreateNewAppointment', 'p1'],
    [PrestationListSelectionScreen, 'PrestationListSelection', { mode: 'update' }, 'AppointmentDetails', 'p1'],
    [
      ProductCategoryListScreen,
      'ProductCategoryListScreen',
      { mode: 'selection', originScreenItemType: 'appointment' },
      'CreateNewAppointment',
      'x1',
    ],
    [
      ProductCategoryListScreen,
      'ProductCategoryListScreen',
      { mode: 'selection', originScreenItemType: 'product' },
      'CreateNewProductTransactionSaleScreen',
      'x1',
    ],
    [
      ProductCategoryListScreen,
      'ProductCategoryListScreen',
      { mode: 'update', originScreenItemType: 'appointment' },
      'AppointmentDetails',
      'x1',
    ],
    [
      ProductCategoryListScreen,
      'ProductCategoryListScreen',
      { mode: 'update', originScreenItemType: 'product' },
      'ProductTransactionSaleDetails',
      'x1',
    ],
    [ProductCategoryListScreen, 'ProductCategoryListScreen', { mode: 'update' }, 'ProductTransactionSaleDetails', 'x1'],
    [
      ProductListSelectionScreen,
      'ProductListSelectionScreen',
      { mode: 'selection', originScreenItemType: 'appointment' },
      'CreateNewAppointment',
      'x1',
    ],
    [
      ProductListSelectionScreen,
      'ProductListSelectionScreen',
      { mode: 'selection', originScreenItemType: 'product' },
      'CreateNewProductTransactionSaleScreen',
      'x1',
    ],
  ] as const)('%p as %s with %j answers on %s', async (Screen, name, params, route, id) => {
    await seedAccount();
    renderScreen(Screen, name, params);
    fireEvent.press(await screen.findByTestId(`catalog.item.${id}.checkbox`));
    fireEvent.press(screen.getByTestId('catalog.save'));
    // The seeded ids tell the kind: 'p1' is answered under selectedPrestationsIds and 'x1' under
    // selectedProductsIds.
    const key = id.startsWith('p') ? 'selectedPrestationsIds' : 'selectedProductsIds';
    await waitFor(() => expect(openedWith()).toEqual({ route, params: { [key]: [id] } }));
  });
});

describe('category heads', () => {
  // The list draws its next rows on a timer of its own: the tree goes down inside act first.
  afterEach(unmountInAct);

  // The last value is the exact number of haptic calls expected: 1 for a prestation category, 0
  // for a product category.
  it.each([
    [
      'a prestation category, with the selection haptic',
      PrestationsCategoryListScreen,
      'PrestationsCategoryList',
      'cuts',
      'PrestationCategoryDetails',
      1,
    ],
    [
      'a product category, without it',
      ProductCategoryListScreen,
      'ProductCategoryListScreen',
      'hair',
      'ProductCategoryDetailsScreen',
      0,
    ],
  ])('open %s', async (_label, component, name, id, route, haptics) => {
    await seedAccount();
    renderScreen(component, name);
    fireEvent.press(await screen.findByTestId(`catalog.category.${id}`));
    // The count is read after the route has opened, when the press has been fully handled; read
    // earlier, a 0 would prove nothing.
    await waitFor(() => expect(openedWith().route).toBe(route));
    expect(selectionHaptic).toHaveBeenCalledTimes(haptics);
  });
});

describe('product rows', () => {
  // The list draws its next rows on a timer of its own: the tree goes down inside act first.
  afterEach(unmountInAct);

  it('show the thumbnail or the no-camera picture, the quantity in articles and the price', async () => {
    await seedAccount();
    renderScreen(ProductCategoryListScreen, 'ProductCategoryListScreen');
    // The price 12.5 is padded to two decimals.
    expect(await screen.findByText('1 articles • 12.50 €')).toBeTruthy();
    expect(screen.getByText('3 articles • Sur Devis')).toBeTruthy();
    expect(screen.getByTestId('catalog.item.x1.nophoto')).toBeTruthy();
    // The stored path is looked for inside the address, which also carries what the image service
    // needs.
    expect(screen.getByTestId('catalog.item.x2.photo').props.source.uri).toContain('users/u/products/hair/x2/a.jpg');
  });

  it.each([
    ['a draft photo still on the phone, as is', 'file:///data/picked.jpg', 'file:///data/picked.jpg'],
    ['a picked photo in the browser, as is', 'blob:http://localhost/1234', 'blob:http://localhost/1234'],
    [
      'a stored photo, through the image service',
      'users/u/products/k/x/a.jpg',
      '/users/u/products/k/x/a.jpg?tr=w-100,h-100,q-70',
    ],
  ])('draw %s', (_label, photo, shown) => {
    // The thumbnail works from its photos alone, so neither an account nor a navigator is set up.
    renderWithProviders(<ProductThumbnail photos={[photo]} testID="thumb" />, { navigation: false });
    const uri = screen.getByTestId('thumb.photo').props.source.uri as string;
    // An expected value starting with a slash stands for a stored photo: the path and the resizing
    // query are compared, and the host is left open. Local files and blobs must come through
    // unchanged, so they are compared whole.
    if (shown.startsWith('/')) expect(uri.endsWith(shown)).toBe(true);
    else expect(uri).toBe(shown);
  });
});
