/*
 * Checks what the catalogue screens do when the back end refuses a write: an error is shown, no
 * success notice appears, and the user's input stays. Each test seeds an account, draws one screen
 * in a test stack, waits for it to be ready and then makes the coming write fail, by disabling the
 * account or deleting a record it needs. `seedAccount` has to run first, because the path helper
 * and the account disabling read the `uid` and `email` it sets. The haptics module is mocked so
 * that the error feedback can be observed.
 */
import type { ComponentType } from 'react';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { deleteDoc, doc, getDoc, getDocs, collection, signOut } from '@vindro/backend-client';

import { auth, documentDatabase } from '@/core/backend/backendServices';
import { disableAccount } from '@/core/testing/backendAdmin';
import { renderWithProviders, unmountInAct } from '@/ui/testing/renderWithProviders';

import {
  CreateNewPrestationCategoryScreen,
  CreateNewProductCategoryScreen,
} from './categories/CreateNewCategoryScreen';
import { PrestationCategoryDetailsScreen } from './categories/CategoryDetailsScreen';
import { PrestationsCategoryListScreen } from './categories/PrestationsCategoryListScreen';
import { CreateNewPrestationScreen } from './items/CreateNewItemScreen';
import { UpdatePrestationScreen } from './items/ItemDetailsScreen';
import { catalogWrap, CatalogTestStack } from './testing/CatalogTestStack';
import { seedCatalogue, signUpCatalogAccount } from './testing/catalogSeed';

// Jest moves these mocks above the imports, so the factory fetches Node's crypto itself with
// `requireActual` instead of using an imported name.
jest.mock('expo-crypto', () => ({ randomUUID: () => jest.requireActual('node:crypto').randomUUID() }));
jest.mock('@/platform/randomId', () => ({ randomUUID: () => jest.requireActual('node:crypto').randomUUID() }));
jest.mock('@/platform/haptics');
/**
 * Taken from the mocked module, so this is the same function the screens call.
 */
const { errorHaptic } = jest.requireMock('@/platform/haptics') as { errorHaptic: jest.Mock };
afterAll(() => signOut(auth));
// Calls of an earlier test would otherwise satisfy `toHaveBeenCalled` in the next one.
beforeEach(() => errorHaptic.mockClear());

let uid = '';
let email = '';
/**
 * Takes a path below the account: 'prestations/p1' becomes users, the uid, prestations, p1.
 */
const stored = (path: string) => doc(documentDatabase, 'users', uid, ...path.split('/'));

async function seedAccount() {
  const user = await signUpCatalogAccount();
  uid = user.uid;
  email = user.email ?? '';
  // "Coupes" has two prestations so that there is something to reorder; "Soins" is empty and
  // serves the category update.
  await seedCatalogue(uid, 'prestations', [
    {
      id: 'cuts',
      title: 'Coupes',
      order: 1,
      isPublic: true,
      items: [
        { id: 'p1', title: 'Coupe', order: 1, duration: 45, price: 30 },
        { id: 'p2', title: 'Frange', order: 2, duration: 15, price: 10 },
      ],
    },
    { id: 'care', title: 'Soins', order: 2, isPublic: true, items: [] },
  ]);
}

/**
 * The cast in the signature lets screens with different navigation props share this helper;
 * `params` become the route parameters a screen reads.
 */
const render = (component: ComponentType<never>, name: string, params?: object) =>
  renderWithProviders(<CatalogTestStack screen={component as ComponentType} name={name} params={params} />, {
    wrap: catalogWrap,
  });

/** The failure feedback: the error haptic and the "Erreur" alert (the generic text unless given), no success notice. */
async function expectFailureShown(
  successText: string,
  message = "Une erreur s'est produite. Veuillez réessayer ultérieurement",
) {
  // Waits for the alert first. The checks after it do not wait, so the absence of the success text
  // is judged once the failure is on screen.
  expect(await screen.findByText(message)).toBeTruthy();
  expect(screen.getByText('Erreur')).toBeTruthy();
  expect(errorHaptic).toHaveBeenCalled();
  expect(screen.queryByText(successText)).toBeNull();
}

describe('a refused catalogue write', () => {
  afterEach(unmountInAct);

  it.each([
    ['prestation', CreateNewPrestationCategoryScreen, 'CreateNewPrestationCategory'],
    ['product', CreateNewProductCategoryScreen, 'CreateNewProductCategoryScreen'],
  ])(
    'a %s category creation says so and stays open with its name, its button active again',
    async (_k, component, name) => {
      await seedAccount();
      render(component as ComponentType<never>, name);
      fireEvent.changeText(await screen.findByTestId('category.title'), 'Ongles');
      // The button has to be active before the press, or the press would do nothing and no write
      // would be sent. `toBeFalsy` also accepts a button with no disabled state set.
      await waitFor(() => expect(screen.getByTestId('category.save').props.accessibilityState?.disabled).toBeFalsy());
      // Disabled this late on purpose of the scenario: the screen has loaded with a working
      // account, and the refusal meets the write.
      disableAccount(email);
      fireEvent.press(screen.getByTestId('category.save'));
      await expectFailureShown('La catégorie a été créée.');
      expect(screen.getByTestId('category.title').props.value).toBe('Ongles');
      expect(screen.getByTestId('category.save').props.accessibilityState?.disabled).toBeFalsy();
      // `below` belongs to the screen under the tested one; finding it would mean that the form
      // had closed.
      expect(screen.queryByTestId('below')).toBeNull();
    },
  );

  it('a prestation creation says so and stays open with what was typed, its button active again', async () => {
    await seedAccount();
    // The category is given by the route, so the title and price are the fields this test has to
    // fill.
    render(CreateNewPrestationScreen as ComponentType<never>, 'CreateNewPrestation', { categoryId: 'cuts' });
    fireEvent.changeText(await screen.findByTestId('prestation.title'), 'Brushing');
    fireEvent.changeText(screen.getByTestId('prestation.price'), '25');
    await waitFor(() => expect(screen.getByTestId('prestation.save').props.accessibilityState?.disabled).toBeFalsy());
    disableAccount(email);
    fireEvent.press(screen.getByTestId('prestation.save'));
    await expectFailureShown('La prestation a été créée.');
    expect(screen.getByTestId('prestation.title').props.value).toBe('Brushing');
    expect(screen.getByTestId('prestation.price').props.value).toBe('25');
    expect(screen.getByTestId('prestation.save').props.accessibilityState?.disabled).toBeFalsy();
    expect(screen.queryByTestId('below')).toBeNull();
  });

  it('a reorder whose commit fails says so and keeps the moves in order display', async () => {
    await seedAccount();
    render(PrestationsCategoryListScreen as ComponentType<never>, 'PrestationsCategoryList');
    await screen.findByText('Frange');
    fireEvent.press(screen.getByTestId('catalog.orderToggle'));
    // Swaps p1 and p2 on screen, so the save has a new order to write for both.
    fireEvent.press(screen.getByTestId('catalog.item.p1.down'));
    // A moved prestation deleted meanwhile: the commit that updates it is refused as a whole.
    await act(() => deleteDoc(stored('prestations/p2')));
    fireEvent.press(screen.getByTestId('catalog.save'));
    await expectFailureShown('Les modifications ont été enregistrées.');
    // The save button still being there shows that the screen has stayed in its order display,
    // with the moves ready to be sent again.
    expect(screen.getByTestId('catalog.save')).toBeTruthy();
    // p1 still exists and could have been updated alone; its unchanged order shows that nothing of
    // the commit was applied.
    expect((await getDoc(stored('prestations/p1'))).data()).toMatchObject({ order: 1 });
  });

  it('a prestation update on a deleted record says so and keeps the typed price', async () => {
    await seedAccount();
    render(UpdatePrestationScreen as ComponentType<never>, 'UpdatePrestationScreen', { prestationId: 'p1' });
    // Typing waits for the stored price, since the loaded record fills the field and could replace
    // an earlier entry.
    await waitFor(() => expect(screen.getByTestId('prestation.price').props.value).toBe('30'));
    fireEvent.changeText(screen.getByTestId('prestation.price'), '35');
    // The record goes after the form has loaded it, so the form still looks valid and the update
    // is what discovers the deletion.
    await act(() => deleteDoc(stored('prestations/p1')));
    fireEvent.press(screen.getByTestId('prestation.save'));
    // A deleted record has its own message in place of the generic one.
    await expectFailureShown(
      'La prestation a été mise à jour.',
      'Cette prestation a été supprimée sur un autre appareil.',
    );
    expect(screen.getByTestId('prestation.price').props.value).toBe('35');
    expect(screen.getByTestId('prestation.save').props.accessibilityState?.disabled).toBeFalsy();
  });

  it('a category update on a deleted record says so and keeps the typed name', async () => {
    await seedAccount();
    render(PrestationCategoryDetailsScreen as ComponentType<never>, 'PrestationCategoryDetails', {
      prestationCategoryId: 'care',
    });
    await waitFor(() => expect(screen.getByTestId('category.title').props.value).toBe('Soins'));
    fireEvent.changeText(screen.getByTestId('category.title'), 'Soins du corps');
    // Strictly `false` here: the button becomes active once the typed name differs from the stored
    // one.
    await waitFor(() => expect(screen.getByTestId('category.save').props.accessibilityState?.disabled).toBe(false));
    await act(() => deleteDoc(stored('prestationsCategories/care')));
    fireEvent.press(screen.getByTestId('category.save'));
    await expectFailureShown(
      'La catégorie a été mise à jour.',
      'Cette catégorie a été supprimée sur un autre appareil.',
    );
    expect(screen.getByTestId('category.title').props.value).toBe('Soins du corps');
    // Read inside act: the screen's own reads (its consultation forms) may land meanwhile.
    const categories = await act(() => getDocs(collection(documentDatabase, 'users', uid, 'prestationsCategories')));
    // "Coupes" alone remains, so the failed update did not bring the deleted category back.
    expect(categories.size).toBe(1);
  });
});
