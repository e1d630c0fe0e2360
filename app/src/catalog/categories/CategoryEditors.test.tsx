/*
 * Renders the category screens of the catalogue and checks both what they show and what ends up
 * stored. Tests that need stored data first await `seedAccount`, which puts the seeded account's
 * id in the shared `uid`; they then drive the screen by its test ids and read the documents back
 * with `all` and `read`. Drafts of a category not yet saved are watched through a probe component
 * that copies the provider's context into a variable. The later groups cover a second device
 * writing to the same category, a read that fails, and an employee's login that may choose items
 * but not change them.
 */
import type { ComponentType } from 'react';
import { Text } from 'react-native';
import { act, fireEvent, screen, userEvent, waitFor } from '@testing-library/react-native';
import type { ParamListBase } from '@react-navigation/native';
import { createNativeStackNavigator, type NativeStackScreenProps } from '@react-navigation/native-stack';
import { doc, signInWithEmailAndPassword, signOut, updateDoc } from '@vindro/backend-client';

import { storeUserToken } from '@/core/account/userToken';
import { auth, documentDatabase } from '@/core/backend/backendServices';
import { cutOffRequests } from '@/core/testing/networkFaults';
import { createEmployeeAccount, freshEmail, TEST_PASSWORD } from '@/core/testing/accounts';
import { createTestQueryClient, renderWithProviders, unmountInAct } from '@/ui/testing/renderWithProviders';

import { consultationAfterSwitch } from './categoryFields';
import { CreateNewPrestationCategoryScreen, CreateNewProductCategoryScreen } from './CreateNewCategoryScreen';
import { PrestationCategoryDetailsScreen, ProductCategoryDetailsScreen } from './CategoryDetailsScreen';
import { CreateNewPrestationScreen, CreateNewProductScreen } from '../items/CreateNewItemScreen';
import { ProductDetailsScreen } from '../items/ItemDetailsScreen';
import {
  CatalogItemsCreationsProvider,
  useCatalogItemsCreationsContext,
  type CatalogItemsCreationsContextValue,
} from '../data/CatalogItemsCreationsProvider';
import { catalogWrap, CatalogTestStack, chooseInSheet, openedWith } from '../testing/CatalogTestStack';
import { seedCatalogue } from '../testing/catalogSeed';
import { all, disabled, read, renderAt, seedEditorsAccount } from '../testing/editorsTesting';

// Jest lifts this call above the imports, so the screens load with the replacement already in
// place. The factory reaches Node's module through `jest.requireActual` inside itself, since a
// lifted factory can't use the file's own imports.
jest.mock('expo-crypto', () => ({ randomUUID: () => jest.requireActual('node:crypto').randomUUID() }));
jest.mock('@/platform/randomId', () => ({ randomUUID: () => jest.requireActual('node:crypto').randomUUID() }));
// Trees come down inside act: a read still in flight (the consultation forms) then lands on nothing.
afterEach(unmountInAct);
afterAll(() => signOut(auth));

/**
 * Set anew by `seedAccount`, so a test must await it before anything that builds a path or an
 * employee account from this id.
 */
let uid = '';
const seedAccount = async () => {
  uid = await seedEditorsAccount();
};

describe('the product category editors', () => {
  // The path is add, delete, edit, then save: the products collection is checked before the
  // category is saved to prove that the drafts had not reached it.
  it('create a category with its drafts, which were edited and removed in memory only', async () => {
    await seedAccount();
    renderAt(CreateNewProductCategoryScreen, 'CreateNewProductCategoryScreen', undefined, {
      CreateNewProductScreen,
      ProductDetailsScreen,
    });
    // Two drafts are needed, one to delete and one to edit. Waiting for the title in the list
    // means that the product form has closed before the next one is opened.
    for (const title of ['Gel', 'Cire']) {
      fireEvent.press(await screen.findByTestId('category.add'));
      fireEvent.changeText(await screen.findByTestId('product.title'), title);
      fireEvent.changeText(screen.getByTestId('product.price'), '8');
      fireEvent.changeText(screen.getByTestId('product.quantity'), '2');
      fireEvent.press(screen.getByTestId('product.save'));
      expect(await screen.findByText(title)).toBeTruthy();
    }
    fireEvent.press(screen.getByText('Cire'));
    fireEvent.press(await screen.findByTestId('product.delete'));
    fireEvent.press(await screen.findByTestId('alert.button.Oui'));
    await waitFor(() => expect(screen.queryByText('Cire')).toBeNull());
    fireEvent.press(screen.getByText('Gel'));
    // The form must show the draft's stored quantity before it is typed over; this also proves
    // that opening a draft reads it back from memory, as nothing has been written yet.
    await waitFor(() => expect(screen.getByTestId('product.quantity').props.value).toBe('2'));
    fireEvent.changeText(screen.getByTestId('product.quantity'), '5');
    fireEvent.press(screen.getByTestId('product.save'));
    expect(await screen.findByText('5 articles • 8.00 €')).toBeTruthy();
    // Only the two seeded products are stored at this point, although one draft has been added and
    // edited and another one deleted. Sorting the titles keeps the check free of the order in
    // which the documents are read.
    expect((await all('products')).map((p) => p.title).sort()).toEqual(['Crème', 'Shampoing']);

    fireEvent.changeText(screen.getByTestId('category.title'), 'Coiffants');
    fireEvent.press(screen.getByTestId('category.save'));
    expect(await screen.findByText('La catégorie a été créée.')).toBeTruthy();
    expect(await screen.findByTestId('below')).toBeTruthy();
    // The id of the new category isn't known to the test, so the category is found by its title
    // and its id then used to pick out its products.
    const category = (await all('productsCategories')).find((c) => c.title === 'Coiffants');
    expect(category).toMatchObject({ isPublic: true, products: [], order: 3 });
    // `toEqual` on the whole array also fails on an extra product, so it proves that the deleted
    // draft "Cire" was not written. "Gel" has the edited quantity 5, not the 2 it was created
    // with.
    expect((await all('products')).filter((p) => p.categoryId === category?.id)).toEqual([
      expect.objectContaining({ title: 'Gel', quantity: 5, price: 8, photos: [] }),
    ]);
  });

  it('store their drafts numbered by their count at adding, a delete renumbering none, each used 0 times', async () => {
    await seedAccount();
    renderAt(CreateNewProductCategoryScreen, 'CreateNewProductCategoryScreen', undefined, {
      CreateNewProductScreen,
      ProductDetailsScreen,
    });
    // Each draft is added and seen in the list before the next one starts. The number a draft gets
    // depends on how many are held at that moment, so the additions can't overlap.
    const addDraft = async (title: string) => {
      fireEvent.press(await screen.findByTestId('category.add'));
      fireEvent.changeText(await screen.findByTestId('product.title'), title);
      fireEvent.changeText(screen.getByTestId('product.price'), '8');
      fireEvent.changeText(screen.getByTestId('product.quantity'), '1');
      fireEvent.press(screen.getByTestId('product.save'));
      expect(await screen.findByText(title)).toBeTruthy();
    };
    for (const title of ['Gel', 'Cire', 'Laque']) await addDraft(title);
    fireEvent.press(screen.getByText('Gel'));
    fireEvent.press(await screen.findByTestId('product.delete'));
    fireEvent.press(await screen.findByTestId('alert.button.Oui'));
    await waitFor(() => expect(screen.queryByText('Gel')).toBeNull());
    await addDraft('Baume');

    fireEvent.changeText(screen.getByTestId('category.title'), 'Coiffants');
    fireEvent.press(screen.getByTestId('category.save'));
    expect(await screen.findByTestId('below')).toBeTruthy();
    const category = (await all('productsCategories')).find((c) => c.title === 'Coiffants');
    const items = (await all('products')).filter((p) => p.categoryId === category?.id);
    // Gel, Cire and Laque get 1, 2 and 3. Deleting Gel leaves two drafts, so Baume gets 2 + 1 = 3,
    // the same number as Laque, while Cire keeps 2. The default sort compares the rows as text,
    // which puts them in title order.
    expect(items.map((p) => [p.title, p.order, p.usageCount]).sort()).toEqual([
      ['Baume', 3, 0],
      ['Cire', 2, 0],
      ['Laque', 3, 0],
    ]);
  });

  it('never mix two categories read one after the other', async () => {
    await seedAccount();
    // Both renders share this client, so the answer for the first category is still in the cache
    // when the second one opens. With a client for each render the test could not catch one
    // category showing the other's data.
    const queryClient = createTestQueryClient();
    const first = renderWithProviders(
      <CatalogTestStack
        screen={ProductCategoryDetailsScreen}
        name="ProductCategoryDetailsScreen"
        params={{ categoryId: 'hair' }}
      />,
      { wrap: catalogWrap, queryClient },
    );
    await waitFor(() => expect(screen.getByTestId('category.title').props.value).toBe('Cheveux'));
    expect(screen.getByText('1 articles • 12.00 €')).toBeTruthy();
    first.unmount();
    renderWithProviders(
      <CatalogTestStack
        screen={ProductCategoryDetailsScreen}
        name="ProductCategoryDetailsScreen"
        params={{ categoryId: 'face' }}
      />,
      { wrap: catalogWrap, queryClient },
    );
    await waitFor(() => expect(screen.getByTestId('category.title').props.value).toBe('Visage'));
    // The product of the first category must not show in the second, and nothing has been changed
    // yet, so no save button is offered.
    expect(screen.queryByText('Shampoing')).toBeNull();
    expect(screen.queryByTestId('category.save')).toBeNull();
    // The switch is driven through its `valueChange` event, which calls `onValueChange` with the
    // new value. This single change is enough to bring out an active save button.
    fireEvent(screen.getByTestId('category.visibility'), 'valueChange', true);
    await waitFor(() => expect(disabled('category.save')).toBe(false));
    fireEvent.press(screen.getByTestId('category.save'));
    expect(await screen.findByText('La catégorie a été mise à jour.')).toBeTruthy();
    expect(await read('productsCategories/face')).toMatchObject({ isPublic: true, title: 'Visage', products: [] });
    // The first category is read again to show that the save went to the second one only.
    expect(await read('productsCategories/hair')).toMatchObject({ isPublic: true, title: 'Cheveux' });
  });

  it('delete a category and its products, photos kept', async () => {
    await seedAccount();
    renderAt(ProductCategoryDetailsScreen, 'ProductCategoryDetailsScreen', { categoryId: 'hair' });
    await waitFor(() => expect(screen.getByTestId('category.title').props.value).toBe('Cheveux'));
    fireEvent.press(screen.getByTestId('category.delete'));
    // The confirmation names the category, and nothing is deleted until "Oui" is pressed.
    expect(await screen.findByText('Cheveux et ses produits ?')).toBeTruthy();
    fireEvent.press(screen.getByTestId('alert.button.Oui'));
    expect(await screen.findByText('La catégorie a été supprimée.')).toBeTruthy();
    expect(await read('productsCategories/hair')).toBeUndefined();
    expect(await read('products/x1')).toBeUndefined();
    // A product that is not among those of the deleted category must survive, so the deletion has
    // to be limited to the category's own items.
    expect(await read('products/y1')).toBeDefined();
  });
});

describe('the drafts of a category being composed', () => {
  let drafts: CatalogItemsCreationsContextValue | undefined;
  // Has to be rendered below the drafts provider. It runs again when the context changes, so
  // `drafts` holds the value of the latest render: read it after an `act`, and don't keep a copy
  // from before.
  function DraftsProbe() {
    drafts = useCatalogItemsCreationsContext();
    return null;
  }
  // Gives the titles as a pair, products first and prestations second, so that one comparison
  // covers both kinds.
  const heldDrafts = () => [drafts?.products.map((p) => p.title), drafts?.prestations.map((p) => p.title)];

  it('number the prestations by their count at adding, keeping their usage count, a delete renumbering none', () => {
    renderWithProviders(
      <CatalogItemsCreationsProvider>
        <DraftsProbe />
      </CatalogItemsCreationsProvider>,
      { navigation: false },
    );
    // Each addition has its own `act`, so the provider has rendered again before the next one
    // counts the drafts. The cast lets the test pass only the properties that matter here; `order`
    // goes in as null and is filled in by the provider.
    const add = (id: string) =>
      act(() => drafts!.addNewPrestation({ id, categoryId: null, title: id, usageCount: 4, order: null } as never));
    ['A', 'B', 'C'].forEach(add);
    act(() => drafts!.deletePrestation('A'));
    add('D');
    // A, B and C get 1, 2 and 3. With A deleted two remain, so D gets 3 and shares it with C. The
    // usage count stays at the 4 passed in, whereas the product drafts above are stored with 0.
    expect(drafts!.prestations.map((p) => [p.id, p.order, p.usageCount])).toEqual([
      ['B', 2, 4],
      ['C', 3, 4],
      ['D', 3, 4],
    ]);
  });

  // The first value serves both as the name of the test and as the route the start screen
  // navigates to, so it has to match what is registered in the stack below.
  it.each([
    ['CreateNewPrestationCategory', CreateNewPrestationCategoryScreen],
    ['CreateNewProductCategoryScreen', CreateNewProductCategoryScreen],
  ] as const)('%s empties the drafts of both kinds left from an unsaved composition', async (name, Screen) => {
    await seedAccount();
    const Stack = createNativeStackNavigator();
    // A screen below the editor is needed so that drafts can be put in the provider before the
    // editor mounts; rendering the editor first would leave nothing old for it to empty.
    function Start({ navigation }: NativeStackScreenProps<ParamListBase>) {
      return (
        <Text testID="start.open" onPress={() => navigation.navigate(name)}>
          Ouvrir
        </Text>
      );
    }
    renderWithProviders(
      <Stack.Navigator>
        <Stack.Screen name="Start" component={Start} />
        <Stack.Screen name={name} component={Screen as ComponentType} />
      </Stack.Navigator>,
      {
        // The probe is placed beside the navigator but inside `catalogWrap`, so it reads the same
        // drafts as the screens do.
        wrap: (children) =>
          catalogWrap(
            <>
              <DraftsProbe />
              {children}
            </>,
          ),
      },
    );
    await screen.findByTestId('start.open');
    act(() => {
      drafts!.addNewProduct({ id: 'd1', categoryId: null, title: 'Gel', price: 8, quantity: 1, photos: [] } as never);
      drafts!.addNewPrestation({ id: 'd2', categoryId: null, title: 'Brushing', duration: 15, photos: [] } as never);
    });
    // Checked before the editor opens: without it, the empty lists expected afterwards could also
    // mean that the drafts were never added.
    expect(heldDrafts()).toEqual([['Gel'], ['Brushing']]);
    fireEvent.press(screen.getByTestId('start.open'));
    expect(await screen.findByTestId('category.title')).toBeTruthy();
    // Both lists must be empty whichever editor was opened, so a product category also clears
    // prestation drafts and the reverse.
    await waitFor(() => expect(heldDrafts()).toEqual([[], []]));
    expect(screen.queryByText('Gel')).toBeNull();
    expect(screen.queryByText('Brushing')).toBeNull();
  });
});

describe('the prestation category editors', () => {
  // On with a and b chooses a; on with an empty list chooses no form; off drops the form even
  // though a is available. The last column is the id expected, null standing for no form.
  it.each([
    ['on with forms takes the first', true, ['a', 'b'], 'a'],
    ['on without forms takes none', true, [], null],
    ['off clears the form', false, ['a'], null],
  ])('the consultation switch turned %s', (_name, on, ids, chosen) => {
    // Only the reference and the id are filled in, which is enough to tell the forms apart.
    const forms = ids.map((id) => ({ ref: `consultationForms/${id}`, value: { id } }));
    expect(consultationAfterSwitch(on, forms).form?.value.id ?? null).toBe(chosen);
  });

  it('create a category without drafts, its form kept when the visibility is turned off', async () => {
    await seedAccount();
    renderAt(CreateNewPrestationCategoryScreen, 'CreateNewPrestationCategory', undefined, {
      CreateNewPrestation: CreateNewPrestationScreen,
    });
    const user = userEvent.setup();
    // `userEvent` types character by character and respects `maxLength`, which
    // `fireEvent.changeText` would bypass. Of the 41 characters typed, 40 remain.
    await user.type(await screen.findByTestId('category.title'), 'C'.repeat(41));
    expect(screen.getByTestId('category.title').props.value).toBe('C'.repeat(40));
    fireEvent(screen.getByTestId('category.consultation'), 'valueChange', true);
    // Turning the switch on picks a form without the user choosing one, and its title shows in the
    // picker.
    await waitFor(() =>
      expect(screen.getByTestId('consultationFormPicker.label')).toHaveTextContent('Consultation coiffure'),
    );
    fireEvent.press(screen.getByTestId('category.color'));
    fireEvent.press(screen.getByTestId('category.color.#00AAAF'));
    fireEvent(screen.getByTestId('category.visibility'), 'valueChange', false);
    // The consultation switch disappears with the visibility, but the chosen form stays in the
    // fields and is still expected in the stored category below.
    expect(screen.queryByTestId('category.consultation')).toBeNull();
    fireEvent.press(screen.getByTestId('category.save'));
    expect(await screen.findByText('La catégorie a été créée.')).toBeTruthy();
    const category = (await all('prestationsCategories')).find((c) => c.title === 'C'.repeat(40));
    // A hidden category is stored together with its form, so making it public later does not need
    // the form to be chosen again. Its `prestations` list is empty since no draft was added.
    expect(category).toMatchObject({
      isPublic: false,
      customCalendarColor: '#00AAAF',
      prestations: [],
      order: 4,
      consultationForm: {
        ref: 'consultationForms/default-hair-consultation',
        value: { id: 'default-hair-consultation', title: 'Consultation coiffure' },
      },
    });
  });

  it('ask before leaving a new category that holds drafts without a name', async () => {
    await seedAccount();
    renderAt(CreateNewPrestationCategoryScreen, 'CreateNewPrestationCategory', undefined, {
      CreateNewPrestation: CreateNewPrestationScreen,
    });
    fireEvent.press(await screen.findByTestId('category.add'));
    fireEvent.changeText(await screen.findByTestId('prestation.title'), 'Brushing');
    fireEvent.press(screen.getByTestId('prestation.save'));
    expect(await screen.findByText('Brushing')).toBeTruthy();
    // A category without a name can't be saved, so the draft would be lost by leaving; this is why
    // going back has to ask.
    expect(screen.queryByTestId('category.save')).toBeNull();
    fireEvent.press(screen.getByTestId('header.back'));
    // Cancelling must keep both the screen and its draft. The second attempt then confirms, which
    // leaves the screen.
    await chooseInSheet('Annuler');
    expect(await screen.findByText('Brushing')).toBeTruthy();
    fireEvent.press(screen.getByTestId('header.back'));
    await chooseInSheet('Supprimer la catégorie');
    expect(await screen.findByTestId('below')).toBeTruthy();
    // Only the seeded prestation is stored, so the draft "Brushing" was dropped without ever being
    // written.
    expect((await all('prestations')).map((p) => p.title)).toEqual(['Coupe']);
  });

  it('edit a stored category, answer a prestation in mode "update" and delete it with its prestations', async () => {
    await seedAccount();
    const view = renderAt(PrestationCategoryDetailsScreen, 'PrestationCategoryDetails', {
      prestationCategoryId: 'cuts',
    });
    await waitFor(() => expect(screen.getByTestId('category.title').props.value).toBe('Coupes'));
    // No stored colour: the default one, not counted as a change.
    expect(disabled('category.save')).toBe(true);
    fireEvent.changeText(screen.getByTestId('category.title'), 'Coupes femme');
    // Both values are compared in one array, so the wait ends only when the new title and the
    // active button are seen in the same render.
    await waitFor(() =>
      expect([screen.getByTestId('category.title').props.value, disabled('category.save')]).toEqual([
        'Coupes femme',
        false,
      ]),
    );
    fireEvent.press(screen.getByTestId('category.save'));
    expect(await screen.findByText('La catégorie a été mise à jour.')).toBeTruthy();
    // The default colour is written along with the new title even though the user never picked
    // one, and the form is stored as null rather than left out.
    expect(await read('prestationsCategories/cuts')).toMatchObject({
      title: 'Coupes femme',
      customCalendarColor: '#8576ED',
      consultationForm: null,
    });
    // Once saved, the new title becomes the value that changes are measured against, so the button
    // goes inactive again.
    await waitFor(() => expect(disabled('category.save')).toBe(true));
    fireEvent.press(screen.getByTestId('category.delete'));
    // The question uses the title just saved, not the one the screen was opened with.
    expect(await screen.findByText('Coupes femme et ses prestations ?')).toBeTruthy();
    fireEvent.press(screen.getByTestId('alert.button.Oui'));
    expect(await screen.findByText('La catégorie a été supprimée.')).toBeTruthy();
    expect(await read('prestationsCategories/cuts')).toBeUndefined();
    expect(await read('prestations/p1')).toBeUndefined();
    view.unmount();

    // The first half of the test deleted this category, so it is seeded again under the same ids
    // before the second half opens it in mode "update".
    await seedCatalogue(uid, 'prestations', [
      { id: 'cuts', title: 'Coupes', order: 1, isPublic: true, items: [{ id: 'p1', title: 'Coupe', order: 1 }] },
    ]);
    const { queryClient } = renderAt(PrestationCategoryDetailsScreen, 'PrestationCategoryDetails', {
      prestationCategoryId: 'cuts',
      mode: 'update',
    });
    await waitFor(() => expect(screen.getByTestId('category.title').props.value).toBe('Coupes'));
    // In this mode the screen serves to choose an item: the name is locked, the category can't be
    // deleted, and pressing a row sends that item's id back to the appointment.
    expect(screen.getByTestId('category.title').props.editable).toBe(false);
    expect(screen.queryByTestId('category.delete')).toBeNull();
    fireEvent.press(screen.getByTestId('category.item.p1'));
    expect(openedWith()).toEqual({ route: 'AppointmentDetails', params: { selectedPrestationsIds: ['p1'] } });
    // The screen's other reads (its forms, the deletion's refetches) land before the test ends, inside its waits.
    await waitFor(() => expect(queryClient.isFetching()).toBe(0));
  });
});

describe('a stored category saved from two devices', () => {
  // A function rather than a constant, because `uid` changes with each seeded account and has to
  // be read when the reference is used.
  const categoryDoc = () => doc(documentDatabase, 'users', uid, 'prestationsCategories', 'cuts');
  // Leaves the screen with a rename typed but not saved. Waiting for the title "Coupes" first
  // matters: the editor has then read the category before the test writes to it as the other
  // device.
  const openRenamed = async () => {
    await seedAccount();
    renderAt(PrestationCategoryDetailsScreen, 'PrestationCategoryDetails', { prestationCategoryId: 'cuts' });
    await waitFor(() => expect(screen.getByTestId('category.title').props.value).toBe('Coupes'));
    fireEvent.changeText(screen.getByTestId('category.title'), 'Coupes femme');
    await waitFor(() => expect(disabled('category.save')).toBe(false));
  };

  it('keeps the colour and visibility the other device saved while this one renamed it', async () => {
    await openRenamed();
    // Writes straight to the document, so the open form still holds the old colour and visibility
    // when it is saved.
    await act(() => updateDoc(categoryDoc(), { customCalendarColor: '#FF0000', isPublic: false }));
    fireEvent.press(screen.getByTestId('category.save'));
    expect(await screen.findByText('La catégorie a été mise à jour.')).toBeTruthy();
    // The two devices changed different fields, so both changes survive: the title comes from this
    // form, the colour and visibility from the other device. Writing all the form's fields back
    // would undo the latter.
    expect(await read('prestationsCategories/cuts')).toMatchObject({
      title: 'Coupes femme',
      customCalendarColor: '#FF0000',
      isPublic: false,
    });
  });

  it('refuses a name changed on the other device too, keeping the typed one over the reloaded category', async () => {
    await openRenamed();
    // The title now differs from the one the form started from on both sides, while the visibility
    // was changed by the other device alone.
    await act(() => updateDoc(categoryDoc(), { title: 'Coupes homme', isPublic: false }));
    fireEvent.press(screen.getByTestId('category.save'));
    expect(
      await screen.findByText(
        'Cette catégorie a été modifiée sur un autre appareil pendant votre saisie. Elle a été rechargée avec vos modifications : vérifiez-les puis enregistrez à nouveau.',
      ),
    ).toBeTruthy();
    // The refused save must write nothing, so the document still has the other device's title.
    expect(await read('prestationsCategories/cuts')).toMatchObject({ title: 'Coupes homme', isPublic: false });
    // The reload brings in the other device's visibility but leaves the title typed here in the
    // field, so the user doesn't have to enter it again.
    await waitFor(() => expect(screen.getByTestId('category.visibility').props.value).toBe(false));
    expect(screen.getByTestId('category.title').props.value).toBe('Coupes femme');
    fireEvent.press(screen.getByTestId('alert.button.OK'));
    // The same title is accepted this time, because the change is now measured against the
    // reloaded category.
    fireEvent.press(screen.getByTestId('category.save'));
    expect(await screen.findByText('La catégorie a été mise à jour.')).toBeTruthy();
    expect(await read('prestationsCategories/cuts')).toMatchObject({ title: 'Coupes femme', isPublic: false });
  });
});

describe('a category editor whose read fails', () => {
  it.each([
    [
      PrestationCategoryDetailsScreen,
      'PrestationCategoryDetails',
      { prestationCategoryId: 'cuts' },
      '/userPrestations/getPrestationCategory',
      'Coupes',
    ],
    [
      ProductCategoryDetailsScreen,
      'ProductCategoryDetailsScreen',
      { categoryId: 'hair' },
      '/userProducts/getProductCategory',
      'Cheveux',
    ],
  ] as const)(
    '%p says so with a retry, never an empty form nor a wait for good',
    async (Screen, name, params, address, title) => {
      await seedAccount();
      // Cut before rendering, so that the screen's first read of the category already fails.
      const cut = cutOffRequests(address);
      try {
        renderAt(Screen as ComponentType, name, params);
        // The long timeout leaves the screen time to give up on the read before the error view is
        // expected.
        expect(await screen.findByTestId('category.error', {}, { timeout: 10000 })).toBeTruthy();
      } finally {
        // In `finally`, so that a failed expectation can't leave the address cut for the tests
        // that follow. It also has to come before "Réessayer" is pressed, or the retry would fail
        // as well.
        cut.restore();
      }
      expect(screen.getByText('Erreur')).toBeTruthy();
      expect(screen.queryByTestId('category.title')).toBeNull();
      fireEvent.press(screen.getByText('Réessayer'));
      await waitFor(() => expect(screen.getByTestId('category.title').props.value).toBe(title));
      expect(screen.queryByTestId('category.error')).toBeNull();
    },
  );
});

describe("an employee's login picking from its owner's category", () => {
  /** The owner's catalogue seeded, then its employee signed in. */
  async function signInEmployee() {
    // The owner comes first because the employee account needs its `uid`. The sessions are then
    // swapped and the employee's token stored.
    await seedAccount();
    const email = freshEmail('catalog-employee');
    createEmployeeAccount({ email, password: TEST_PASSWORD, masterUid: uid });
    await signOut(auth);
    const { user } = await signInWithEmailAndPassword(auth, email, TEST_PASSWORD);
    await storeUserToken(await user.getIdToken());
  }

  // The last column is the answer expected for the item pressed. The mode decides the route,
  // "selection" for a new appointment and "update" for an existing one, and the kind decides the
  // name of the list of ids.
  it.each<[string, ComponentType<never>, object, string, string, unknown]>([
    [
      'PrestationCategoryDetails',
      PrestationCategoryDetailsScreen as ComponentType<never>,
      { prestationCategoryId: 'cuts', mode: 'selection' },
      'Coupes',
      'p1',
      { route: 'CreateNewAppointment', params: { selectedPrestationsIds: ['p1'] } },
    ],
    [
      'ProductCategoryDetailsScreen',
      ProductCategoryDetailsScreen as ComponentType<never>,
      { categoryId: 'hair', mode: 'selection', originScreenItemType: 'appointment' },
      'Cheveux',
      'x1',
      { route: 'CreateNewAppointment', params: { selectedProductsIds: ['x1'] } },
    ],
    [
      'ProductCategoryDetailsScreen',
      ProductCategoryDetailsScreen as ComponentType<never>,
      { categoryId: 'hair', mode: 'update', originScreenItemType: 'appointment' },
      'Cheveux',
      'x1',
      { route: 'AppointmentDetails', params: { selectedProductsIds: ['x1'] } },
    ],
  ])(
    '%s opened to pick: choosing only, no change, add, save or delete offered',
    async (name, Screen, params, title, item, answer) => {
      await signInEmployee();
      renderAt(Screen, name, params);
      await waitFor(() => expect(screen.getByTestId('category.title').props.value).toBe(title));
      // Waited for separately from the title, so the check doesn't depend on both arriving in the
      // same render.
      await waitFor(() => expect(screen.getByTestId('category.title').props.editable).toBe(false));
      expect(screen.getByTestId('category.visibility').props.disabled).toBe(true);
      expect(screen.queryByTestId('category.add')).toBeNull();
      expect(screen.queryByTestId('category.save')).toBeNull();
      // Searching by text as well as by test id also catches a save button placed somewhere other
      // than in the form; the label "Supprimer" does the same for a delete button.
      expect(screen.queryByText('Enregistrer')).toBeNull();
      expect(screen.queryByTestId('category.delete')).toBeNull();
      expect(screen.queryByLabelText('Supprimer')).toBeNull();
      // One press is the whole choice: the answer holds just this item's id, with no save step in
      // between.
      fireEvent.press(screen.getByTestId(`category.item.${item}`));
      expect(openedWith()).toEqual(answer);
    },
  );
});
