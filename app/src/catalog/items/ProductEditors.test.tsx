/*
 * Drives the product creation and details screens through their rendered fields and checks both
 * the interface and the records stored in the backend. Each test seeds the account before
 * rendering, because the screens read their product and collections from it. The element "below"
 * stands for the screen underneath: finding it shows that the editor went back, and its absence
 * that the editor stayed open. Edits from another device are imitated by writing to the account's
 * documents directly.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { deleteDoc, doc, signOut, updateDoc } from '@vindro/backend-client';

import { auth, documentDatabase } from '@/core/backend/backendServices';
import { unmountInAct } from '@/ui/testing/renderWithProviders';

import { CreateNewProductScreen } from './CreateNewItemScreen';
import { ProductDetailsScreen } from './ItemDetailsScreen';

import { all, disabled, read, renderAt, seedEditorsAccount } from '../testing/editorsTesting';

// The factory loads node:crypto itself through requireActual because Jest hoists mocks above the
// imports, where an imported binding would not be ready yet.
jest.mock('expo-crypto', () => ({ randomUUID: () => jest.requireActual('node:crypto').randomUUID() }));
// The app's own wrapper is replaced as well, so code importing either module gets real, distinct
// ids.
jest.mock('@/platform/randomId', () => ({ randomUUID: () => jest.requireActual('node:crypto').randomUUID() }));
// Trees come down inside act: a read still in flight (the consultation forms) then lands on nothing.
afterEach(unmountInAct);
// Signing out waits until the last test, since every test works in a signed-in account.
afterAll(() => signOut(auth));

/**
 * Set by seedAccount and needed to build the users/uid/products paths written to directly, so
 * seeding has to come first in a test.
 */
let uid = '';
const seedAccount = async () => {
  uid = await seedEditorsAccount();
};

describe('the product creation screen', () => {
  it('is valid once name, price and quantity were typed; an emptied amount is 0 and 12,5 reads 12.5', async () => {
    await seedAccount();
    renderAt(CreateNewProductScreen, 'CreateNewProductScreen', { categoryId: 'hair' });
    fireEvent.changeText(await screen.findByTestId('product.title'), 'Baume');
    // With only the name typed, price and quantity are still null, which counts as not filled in.
    expect(disabled('product.save')).toBe(true);
    fireEvent.changeText(screen.getByTestId('product.price'), '12,5');
    // The quantity is the last null value, so a readable price alone does not activate the button.
    expect(disabled('product.save')).toBe(true);
    fireEvent.changeText(screen.getByTestId('product.quantity'), '3');
    // Typing 3 and clearing it leaves an empty field that was touched: the quantity is 0 instead
    // of null, and the form becomes valid.
    fireEvent.changeText(screen.getByTestId('product.quantity'), '');
    await waitFor(() => expect(disabled('product.save')).toBe(false));
    fireEvent.press(screen.getByTestId('product.save'));
    expect(await screen.findByTestId('below')).toBeTruthy();
    const stored = (await all('products')).find((p) => p.title === 'Baume');
    // The comma amount arrives as the number 12.5 and the cleared quantity as 0. The screen sends
    // order as null, so the 2 is assigned while the product is being stored.
    expect(stored).toMatchObject({ categoryId: 'hair', price: 12.5, quantity: 0, description: '', order: 2 });
  });

  it.each([
    ['product.price', '12..5', 'Le montant est invalide'],
    ['product.price', '-5', 'Le montant est invalide'],
    ['product.quantity', '1.2.3', 'La quantité est invalide'],
    ['product.price', '1000000,5', 'Le montant ne peut pas dépasser 1 000 000 €'],
  ])('refuses %s "%s" with the field’s message, "Enregistrer" inactive', async (field, typed, message) => {
    await seedAccount();
    renderAt(CreateNewProductScreen, 'CreateNewProductScreen', { categoryId: 'hair' });
    fireEvent.changeText(await screen.findByTestId('product.title'), 'Baume');
    fireEvent.changeText(screen.getByTestId('product.price'), '12');
    fireEvent.changeText(screen.getByTestId('product.quantity'), '3');
    // The form is made valid first, so the inactive button seen afterwards can only come from the
    // one field that is then overwritten.
    await waitFor(() => expect(disabled('product.save')).toBe(false));
    fireEvent.changeText(screen.getByTestId(field), typed);
    expect(screen.getByTestId(`${field}.error`)).toHaveTextContent(message);
    expect(disabled('product.save')).toBe(true);
    // Pressing the inactive button checks the outcome beyond its look: the editor must stay open
    // and no product named Baume may exist.
    fireEvent.press(screen.getByTestId('product.save'));
    expect(screen.queryByTestId('below')).toBeNull();
    expect((await all('products')).some((p) => p.title === 'Baume')).toBe(false);
  });
});

describe('the product details screen', () => {
  // The missing description becomes an empty string in both the form and its reference, so opening
  // the product counts as no change.
  it('opens a product stored without description clean, refuses an emptied name and saves its changes', async () => {
    await seedAccount();
    renderAt(ProductDetailsScreen, 'ProductDetailsScreen', { productId: 'x1' });
    await waitFor(() => expect(screen.getByTestId('product.title').props.value).toBe('Shampoing'));
    expect(disabled('product.save')).toBe(true);
    // An emptied name does differ from the stored one, so the button stays inactive because of the
    // name rule and not for lack of changes.
    fireEvent.changeText(screen.getByTestId('product.title'), '');
    expect(disabled('product.save')).toBe(true);
    fireEvent.changeText(screen.getByTestId('product.title'), 'Shampoing doux');
    // Clearing the price is a valid edit here too: it reads as 0, which is what the stored record
    // must show, while the untouched quantity stays 1.
    fireEvent.changeText(screen.getByTestId('product.price'), '');
    expect(disabled('product.save')).toBe(false);
    fireEvent.press(screen.getByTestId('product.save'));
    expect(await screen.findByTestId('below')).toBeTruthy();
    expect(await read('products/x1')).toMatchObject({ title: 'Shampoing doux', price: 0, quantity: 1 });
  });

  it('keeps the price another device saved while this one changed the quantity', async () => {
    await seedAccount();
    renderAt(ProductDetailsScreen, 'ProductDetailsScreen', { productId: 'x1' });
    await waitFor(() => expect(screen.getByTestId('product.quantity').props.value).toBe('1'));
    fireEvent.changeText(screen.getByTestId('product.quantity'), '5');
    // This write bypasses the screen and goes straight to the stored document; act lets state
    // updates it triggers settle before the press.
    await act(() => updateDoc(doc(documentDatabase, 'users', uid, 'products', 'x1'), { price: 15 }));
    fireEvent.press(screen.getByTestId('product.save'));
    expect(await screen.findByTestId('below')).toBeTruthy();
    expect(await read('products/x1')).toMatchObject({ title: 'Shampoing', price: 15, quantity: 5 });
  });

  it('says so when another device deleted the product, and keeps the edits', async () => {
    await seedAccount();
    renderAt(ProductDetailsScreen, 'ProductDetailsScreen', { productId: 'x1' });
    await waitFor(() => expect(screen.getByTestId('product.quantity').props.value).toBe('1'));
    fireEvent.changeText(screen.getByTestId('product.quantity'), '5');
    await act(() => deleteDoc(doc(documentDatabase, 'users', uid, 'products', 'x1')));
    fireEvent.press(screen.getByTestId('product.save'));
    expect(await screen.findByText('Ce produit a été supprimé sur un autre appareil.')).toBeTruthy();
    expect(screen.getByTestId('product.quantity').props.value).toBe('5');
    expect(screen.queryByTestId('below')).toBeNull();
    expect(await read('products/x1')).toBeUndefined();
  });

  // A price of 0 must appear as the text 0 and not as an empty field, and must equal its reference
  // so that nothing counts as changed.
  it('opens a product priced 0 clean', async () => {
    await seedAccount();
    renderAt(ProductDetailsScreen, 'ProductDetailsScreen', { productId: 'y1' });
    await waitFor(() => expect(screen.getByTestId('product.price').props.value).toBe('0'));
    expect(disabled('product.save')).toBe(true);
  });

  it('deletes the product after the confirmation', async () => {
    await seedAccount();
    renderAt(ProductDetailsScreen, 'ProductDetailsScreen', { productId: 'x1' });
    await waitFor(() => expect(screen.getByTestId('product.title').props.value).toBe('Shampoing'));
    fireEvent.press(screen.getByTestId('product.delete'));
    // Declining first shows that the dialog can be dismissed and opened again; the product must
    // still be there for the second press to name it.
    fireEvent.press(await screen.findByTestId('alert.button.Annuler'));
    fireEvent.press(screen.getByTestId('product.delete'));
    expect(await screen.findByText('Êtes-vous sûr(e) de vouloir supprimer Shampoing ?')).toBeTruthy();
    fireEvent.press(screen.getByTestId('alert.button.Oui'));
    expect(await screen.findByTestId('below')).toBeTruthy();
    // Reading the document back as undefined proves the deletion reached the store, beyond the
    // screen having closed.
    expect(await read('products/x1')).toBeUndefined();
  });
});
