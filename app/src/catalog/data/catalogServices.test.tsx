/*
 * Exercises the hooks that write prestations, products and their categories, against a real back
 * end, with photo re-encoding, file reading and id generation replaced. Signing an account up sets
 * the shared `uid`, and a mounted `Probe` publishes both hooks' results into the shared `services`
 * variable, which tests then call directly. Outcomes are checked by reading documents back through
 * `read`, `versionOf` or queries, so what counts is the stored state and not what a service
 * reports. The order matters: sign up first, then seed under that `uid`, then call a service.
 * Concurrent edits are simulated by writing to a document directly between the load and the save.
 */
import { useEffect } from 'react';
import { act, waitFor } from '@testing-library/react-native';
import {
  collection,
  deleteDoc,
  doc,
  getCountFromServer,
  getDoc,
  getDocs,
  query,
  signOut,
  updateDoc,
  where,
  writeBatch,
  type DocumentData,
} from '@vindro/backend-client';

import { getPrestation, getPrestationCategory, getProduct, getProductCategory } from '@/core/api';
import { auth, documentDatabase } from '@/core/backend/backendServices';
import { UserContextProvider } from '@/core/backend/UserContext';
import { readFileAsBase64, reencodeImage } from '@/platform/imageManipulator';
import { renderWithProviders, unmountInAct } from '@/ui/testing/renderWithProviders';

import { seedCatalogDoc, seedCatalogue, signUpCatalogAccount } from '../testing/catalogSeed';
import { useUserPrestations, type UserPrestations } from './useUserPrestations';
import { useUserProducts, type UserProducts } from './useUserProducts';

// The device's re-encoding is replaced at the platform boundary; uploads go to the real back end, which
// refuses content that is not an image.
jest.mock('@/platform/imageManipulator');
// Jest hoists this call above the imports, so the factory loads `node:crypto` itself instead of
// using an imported binding. Real random ids keep stored photo names distinct and fit the
// 36-character pattern in `storedPhoto`.
jest.mock('@/platform/randomId', () => ({ randomUUID: () => jest.requireActual('node:crypto').randomUUID() }));
/** A stored photo: its folder, then a fresh id before the picked file's name. */
const storedPhoto = (folder: string, name: string) =>
  expect.stringMatching(new RegExp(`^${folder}/[0-9a-f-]{36}-${name.replace('.', '\\.')}$`));
/**
 * What the replaced re-encoding answers by default. It has to be content the back end accepts as
 * an image, or the photo tests would see every upload refused.
 */
const PNG = 'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==';
const NOT_AN_IMAGE = Buffer.from('not an image at all').toString('base64');
beforeEach(() => {
  (reencodeImage as jest.Mock)
    .mockReset()
    .mockImplementation(async (uri: string) => (uri.includes('refused') ? NOT_AN_IMAGE : PNG));
  // A raw read of the picked file gives refused content, so a photo reaches storage only when its
  // re-encoded bytes are the ones sent.
  (readFileAsBase64 as jest.Mock).mockReset().mockResolvedValue(NOT_AN_IMAGE);
});
// Each test signs a fresh account up: it is signed out before the next, inside act since its services hear it.
afterEach(async () => {
  // Jest runs a describe block's own `afterEach` before this outer one, so the tree is already
  // unmounted when the account signs out.
  await act(() => signOut(auth));
});

/**
 * Replaced by `signedInServices` with each new account. The helpers below read it when called, not
 * when defined, so they must run after sign-up.
 */
let uid = '';
/**
 * Turns a path relative to the account into a document reference: 'prestations/p1' becomes
 * users/<uid>/prestations/p1.
 */
const stored = (path: string) => doc(documentDatabase, 'users', uid, ...path.split('/'));
/**
 * Answers undefined for a document that does not exist, which is how the deletion tests recognise
 * a deleted record.
 */
const read = async (path: string) => (await getDoc(stored(path))).data() as DocumentData | undefined;
/**
 * The versions are only compared with each other: an equal one before and after shows that the
 * document was not written, which comparing fields could not show if the same values were stored
 * again.
 */
const versionOf = async (path: string) => (await getDoc(stored(path))).version;

type Services = { prestations: UserPrestations; products: UserProducts };
let services: Services | null = null;
/**
 * Hooks run only inside a component, so this one exists to call both and hand their results to the
 * tests. It has to be rendered under the providers the hooks read.
 */
function Probe() {
  const prestations = useUserPrestations();
  const products = useUserProducts();
  // With no dependency array the effect runs after every render, so `services` follows the hooks
  // as their references appear. Running it only on mount would keep the first result, possibly one
  // that cannot fetch yet.
  useEffect(() => {
    services = { prestations, products };
  });
  return null;
}

/** The two services of a freshly signed-up account, once their references exist. */
async function signedInServices(): Promise<Services> {
  // The outer parentheses are required: a statement starting with a brace would be parsed as a
  // block, not as a destructuring assignment to the existing `uid`.
  ({ uid } = await signUpCatalogAccount());
  // Without this reset the wait below could pass at once on the services of the previous test,
  // which are bound to another account.
  services = null;
  renderWithProviders(<Probe />, {
    navigation: false,
    wrap: (children) => <UserContextProvider>{children}</UserContextProvider>,
  });
  // While `services` is null the expression is undefined, so the expectation fails and is retried.
  // It passes only when both collections are ready, so callers can use either service straight
  // away.
  await waitFor(() =>
    expect(services?.prestations.canFetchPrestations && services.products.canFetchProducts).toBe(true),
  );
  // The caller keeps the result current at this moment. Later renders replace the module variable
  // but not the object already returned.
  return services!;
}

describe('a new item', () => {
  afterEach(unmountInAct);

  // The new order is the highest existing one plus one, not the item count plus one: 1, 2 and 7
  // give 8, not 4. Items without an order count as none, so the first numbered item takes 1.
  it.each([
    ['an empty category', 1, []],
    ['items ordered 1, 2 and 7', 8, [1, 2, 7]],
    ['items without order', 1, [undefined, undefined]],
  ])('in %s a new prestation takes order %d', async (_label, expected, orders) => {
    const { prestations } = await signedInServices();
    await seedCatalogue(uid, 'prestations', [
      { id: 'cat', title: 'Coupes', order: 1, items: orders.map((order, i) => ({ id: `p${i}`, title: 'X', order })) },
    ]);
    const id = await prestations.createNewPrestation({ categoryId: 'cat', title: 'Nouvelle', duration: 30 } as never);
    expect(id).toEqual(expect.any(String));
    // A prestation stores its own document id.
    expect(await read(`prestations/${id}`)).toMatchObject({ id, order: expected, title: 'Nouvelle' });
  });

  it('without a category writes nothing and answers nothing', async () => {
    const { prestations, products } = await signedInServices();
    // `createNewPrestation` stops before `setDoc` when no order can be computed, which is the case
    // for a null category. The product below leaves `categoryId` out altogether, covering the
    // undefined case too.
    expect(await prestations.createNewPrestation({ categoryId: null, title: 'X' } as never)).toBeUndefined();
    expect(await products.createNewProduct({ title: 'Y' } as never)).toBeUndefined();
    const docs = await getDocs(collection(documentDatabase, 'users', uid, 'prestations'));
    expect(docs.size).toBe(0);
  });

  it('a product stores no id, and reading it gives its document id', async () => {
    const { products } = await signedInServices();
    // The existing item has order 4, so the product created next is expected at 5.
    await seedCatalogue(uid, 'products', [{ id: 'k', title: 'Soins', items: [{ id: 'x', title: 'A', order: 4 }] }]);
    const created = await products.createNewProduct({
      categoryId: 'k',
      title: 'Baume',
      price: 8,
      quantity: 2,
    } as never);
    const data = await read(`products/${created!.id}`);
    expect(data).toMatchObject({ order: 5, title: 'Baume' });
    // The stored data lacks the id, so the one `getProduct` answers below must come from the
    // document's own name.
    expect(data).not.toHaveProperty('id');
    expect(await getProduct(created!.id)).toMatchObject({ id: created!.id, title: 'Baume', quantity: 2 });
  });
});

describe('a new category with its drafts', () => {
  afterEach(unmountInAct);

  // The draft id is local to the creation screen and `categoryId` is still null. Both are replaced
  // on storing, which is why the test finds the items again by title.
  const draft = (id: string, order: number, photos: string[] = []) =>
    ({ id, categoryId: null, title: `Draft ${id}`, order, duration: 15, price: 10, photos }) as never;

  it('writes the category and three prestations together, then adds the photos of the second', async () => {
    const { prestations } = await signedInServices();
    // An existing category at order 4 makes the new one's expected order 5, and also puts a second
    // document in the collection, hence the title filter in the query below.
    await seedCatalogDoc(uid, 'prestationsCategories', 'old', { title: 'Ancienne', order: 4, prestations: [] });
    await prestations.createNewPrestationCategory({
      title: 'Nouvelle',
      isPublic: true,
      customCalendarColor: '#25CCF7',
      consultationForm: null,
      prestations: [
        draft('d1', 1),
        draft('d2', 2, ['file:///cache/one.png', 'file:///cache/two.jpeg']),
        draft('d3', 3),
      ],
    });
    const categories = await getDocs(
      query(collection(documentDatabase, 'users', uid, 'prestationsCategories'), where('title', '==', 'Nouvelle')),
    );
    const category = categories.docs[0]!;
    // `toEqual` checks the whole document. The `prestations` array is stored empty even though
    // three drafts were passed, because items live in their own collection and point back through
    // `categoryId`.
    expect(category.data()).toEqual({
      title: 'Nouvelle',
      isPublic: true,
      customCalendarColor: '#25CCF7',
      consultationForm: null,
      prestations: [],
      id: category.id,
      order: 5,
    });
    // Everything is stored once the call resolves: the category and its three items.
    const items = await getDocs(
      query(collection(documentDatabase, 'users', uid, 'prestations'), where('categoryId', '==', category.id)),
    );
    const byTitle = Object.fromEntries(items.docs.map((d) => [d.get('title') as string, d]));
    expect(Object.keys(byTitle).sort()).toEqual(['Draft d1', 'Draft d2', 'Draft d3']);
    for (const [title, order] of [
      ['Draft d1', 1],
      ['Draft d2', 2],
      ['Draft d3', 3],
    ] as const) {
      // The items keep the orders of their drafts, 1 to 3, while each stored id equals the
      // generated document id and no longer 'd1', 'd2' or 'd3'.
      expect(byTitle[title]!.data()).toMatchObject({ id: byTitle[title]!.id, order, categoryId: category.id });
    }
    const second = byTitle['Draft d2']!;
    const folder = `users/${uid}/prestations/${category.id}/${second.id}`;
    // Photos are attached after the creation call has resolved, so this polls. The array must also
    // keep the order in which the photos were picked.
    await waitFor(async () =>
      expect((await read(`prestations/${second.id}`))?.photos).toEqual([
        storedPhoto(folder, 'one.png'),
        storedPhoto(folder, 'two.jpeg'),
      ]),
    );
  });

  it('adds each photo that uploaded when another is refused', async () => {
    const { products } = await signedInServices();
    await products.createNewProductCategory({
      title: 'Shampoings',
      isPublic: false,
      products: [
        {
          id: 'd1',
          categoryId: null,
          title: 'Doux',
          order: 1,
          usageCount: 0,
          photos: ['file:///c/refused.png', 'file:///c/ok.png'],
        },
      ] as never,
    });
    // The account is new and this is its only product category, so the first document is the right
    // one without a filter, and its order is 1.
    const categories = await getDocs(collection(documentDatabase, 'users', uid, 'productsCategories'));
    const category = categories.docs[0]!;
    expect(category.data()).toEqual({ id: category.id, title: 'Shampoings', isPublic: false, products: [], order: 1 });
    const items = await getDocs(collection(documentDatabase, 'users', uid, 'products'));
    const item = items.docs[0]!;
    // The good photo comes once every upload of the item has settled, so the refused one can no longer come.
    await waitFor(async () =>
      expect((await read(`products/${item.id}`))?.photos).toEqual([
        storedPhoto(`users/${uid}/products/${category.id}/${item.id}`, 'ok.png'),
      ]),
    );
  });
});

describe('saving a new order', () => {
  afterEach(unmountInAct);

  // A function and not a constant, because `uid` is known only after sign-up. 'p1' carries break
  // dates, photos and a description that `listed` leaves out, so a save that wrote the listed item
  // back whole would lose them.
  const seed = () =>
    seedCatalogue(uid, 'prestations', [
      {
        id: 'a',
        title: 'Coupes',
        order: 1,
        items: [
          {
            id: 'p1',
            title: 'Coupe',
            order: 1,
            breakDates: ['2030-05-01'],
            photos: ['users/x/p1.png'],
            description: 'Avec shampoing',
          },
          { id: 'p2', title: 'Brushing', order: 2 },
          { id: 'p3', title: 'Frange', order: 3 },
        ],
      },
      { id: 'b', title: 'Soins', order: 2, items: [] },
    ]);

  /** The list as the web API answers it (fewer fields than stored). */
  const listed = () =>
    [
      {
        id: 'a',
        title: 'Coupes',
        order: 1,
        prestations: [
          { id: 'p1', title: 'Coupe', order: 1 },
          { id: 'p2', title: 'Brushing', order: 2 },
          { id: 'p3', title: 'Frange', order: 3 },
        ],
      },
      { id: 'b', title: 'Soins', order: 2, prestations: [] },
    ] as never[];

  it('writes only the orders that changed, keeping every other stored field', async () => {
    const { prestations } = await signedInServices();
    await seed();
    // Read after seeding and before the save, so any difference later comes from the save itself.
    const untouched = { p3: await versionOf('prestations/p3'), a: await versionOf('prestationsCategories/a') };
    const previous = listed() as { id: string; order: number; prestations: { id: string; order: number }[] }[];
    // The copy must be deep. With a shallow one the edits below would also change `previous`, and
    // the comparison would find nothing to write.
    const moved = structuredClone(previous);
    moved[0]!.prestations[0]!.order = 2;
    moved[0]!.prestations[1]!.order = 1;
    moved[0]!.order = 2;
    moved[1]!.order = 1;

    expect(await prestations.updateCategoriesOrders(moved as never, previous as never)).toBe(true);
    expect(await read('prestations/p1')).toEqual({
      id: 'p1',
      categoryId: 'a',
      title: 'Coupe',
      order: 2,
      breakDates: ['2030-05-01'],
      photos: ['users/x/p1.png'],
      description: 'Avec shampoing',
    });
    expect((await read('prestations/p2'))?.order).toBe(1);
    expect((await read('prestationsCategories/b'))?.order).toBe(1);
    // The moved list holds three prestations under 'a', yet the stored array stays empty: only the
    // order is written, not the listed items.
    expect((await read('prestationsCategories/a'))?.prestations).toEqual([]);
    expect(await versionOf('prestations/p3')).toBe(untouched.p3);
    // This counterpart shows that a write does change the version, which gives the equality
    // checked for 'p3' its meaning.
    expect(await versionOf('prestationsCategories/a')).not.toBe(untouched.a);
  });

  it('writes nothing without a move', async () => {
    const { prestations } = await signedInServices();
    await seed();
    const before = await Promise.all(['prestations/p1', 'prestationsCategories/a'].map(versionOf));
    // Two separate calls give equal lists made of different objects, so changes have to be found
    // by comparing order values, not object identity. Having nothing to store still resolves true.
    expect(await prestations.updateCategoriesOrders(listed(), listed())).toBe(true);
    expect(await Promise.all(['prestations/p1', 'prestationsCategories/a'].map(versionOf))).toEqual(before);
  });

  it('rejects when the commit fails, and stores none of the changes', async () => {
    const { prestations } = await signedInServices();
    await seed();
    // Removing 'p2' after seeding makes its order update fail, since an update needs an existing
    // document. The valid change to 'p1' shares the commit, so it must stay at 1 and not become 2.
    await deleteDoc(stored('prestations/p2'));
    const previous = listed() as { order: number; prestations: { order: number }[] }[];
    const moved = structuredClone(previous);
    moved[0]!.prestations[0]!.order = 2;
    moved[0]!.prestations[1]!.order = 1;
    await expect(prestations.updateCategoriesOrders(moved as never, previous as never)).rejects.toThrow();
    expect((await read('prestations/p1'))?.order).toBe(1);
  });
});

describe('deleting a category', () => {
  afterEach(unmountInAct);

  it('deletes its items and itself, leaving other categories whole', async () => {
    const { products } = await signedInServices();
    await seedCatalogue(uid, 'products', [
      { id: 'k1', title: 'A', items: [{ id: 'x1' }, { id: 'x2' }, { id: 'x3' }] },
      { id: 'k2', title: 'B', items: [{ id: 'y1' }] },
    ]);
    await products.deleteProductCategory('k1');
    for (const path of ['products/x1', 'products/x2', 'products/x3', 'productsCategories/k1'])
      expect(await read(path)).toBeUndefined();
    expect(await read('products/y1')).toBeDefined();
    expect(await read('productsCategories/k2')).toBeDefined();
  });

  it('deletes more than one commit holds, the category last', async () => {
    const { prestations } = await signedInServices();
    await seedCatalogDoc(uid, 'prestationsCategories', 'big', { title: 'Grande', order: 1, prestations: [] });
    // Seeds 520 items in two batches of 260. As one commit takes 500, the deletion needs at least
    // two.
    for (let start = 0; start < 520; start += 260) {
      const batch = writeBatch(documentDatabase);
      for (let i = start; i < start + 260; i++)
        batch.set(stored(`prestations/i${i}`), { categoryId: 'big', title: `P${i}` });
      await batch.commit();
    }
    await prestations.deletePrestationCategory('big');
    const left = await getDocs(
      query(collection(documentDatabase, 'users', uid, 'prestations'), where('categoryId', '==', 'big')),
    );
    expect(left.size).toBe(0);
    expect(await read('prestationsCategories/big')).toBeUndefined();
  });

  it('keeps the category when a later commit is refused, since it goes in the last one', async () => {
    const { prestations } = await signedInServices();
    await seedCatalogDoc(uid, 'prestationsCategories', 'big', { title: 'Grande', order: 1, prestations: [] });
    // 500 small items fill the first commit; 17 items of about 1 MB each come after them (by document id) and
    // make the second commit read more than the 16 MB a commit may read, so the server refuses that one.
    for (let start = 0; start < 500; start += 250) {
      const batch = writeBatch(documentDatabase);
      for (let i = start; i < start + 250; i++)
        batch.set(stored(`prestations/a${String(i).padStart(3, '0')}`), { categoryId: 'big', size: 'small' });
      await batch.commit();
    }
    // One million single-byte characters, so 17 such items come to about 17 MB, just past the
    // limit, while 16 would stay within it.
    const note = 'x'.repeat(1_000_000);
    for (let i = 0; i < 17; i++)
      await seedCatalogDoc(uid, 'prestations', `z${String(i).padStart(2, '0')}`, {
        categoryId: 'big',
        size: 'big',
        note,
      });

    await expect(prestations.deletePrestationCategory('big')).rejects.toMatchObject({ code: 'resource-exhausted' });
    // Counts on the server, so the large notes are not downloaded just to be counted.
    const left = async (size: string) =>
      (
        await getCountFromServer(
          query(collection(documentDatabase, 'users', uid, 'prestations'), where('size', '==', size)),
        )
      ).data().count;
    // Commits that already succeeded are not undone: the 500 small items are gone, while the
    // refused commit leaves all 17 large ones. Deleting a category is atomic per commit, not as a
    // whole.
    expect(await left('small')).toBe(0);
    expect(await left('big')).toBe(17);
    // The category is still there to be deleted again.
    expect(await read('prestationsCategories/big')).toMatchObject({ title: 'Grande' });
  });

  it('still deletes the items of a category whose document is already gone', async () => {
    const { prestations } = await signedInServices();
    // No category document 'gone' is ever created; the item is found only through its
    // `categoryId`.
    await seedCatalogDoc(uid, 'prestations', 'stray', { categoryId: 'gone', title: 'Seule' });
    await prestations.deletePrestationCategory('gone');
    expect(await read('prestations/stray')).toBeUndefined();
  });
});

describe('other writes', () => {
  afterEach(unmountInAct);

  it('updates a prestation with its id, and refuses one that does not exist', async () => {
    const { prestations } = await signedInServices();
    // The stored id deliberately differs from the document id. `updatePrestation` sends the id
    // along with the changes, so saving a title also turns 'old' into 'p'.
    await seedCatalogDoc(uid, 'prestations', 'p', { id: 'old', categoryId: 'c', title: 'Avant' });
    await prestations.updatePrestation('p', { title: 'Après' });
    expect(await read('prestations/p')).toMatchObject({ id: 'p', title: 'Après' });
    expect(await getPrestation('p')).toMatchObject({ id: 'p', title: 'Après' });
    await expect(prestations.updatePrestation('missing', { title: 'X' })).rejects.toThrow();
  });

  it('adds one to the usage count of each item', async () => {
    const { products } = await signedInServices();
    await seedCatalogDoc(uid, 'products', 'x', { categoryId: 'k', usageCount: 3 });
    // With no stored count the increment starts from zero, giving 1, whereas 'x' goes from 3 to 4.
    await seedCatalogDoc(uid, 'products', 'y', { categoryId: 'k' });
    await products.incrementProductsUsageCount([{ id: 'x' }, { id: 'y' }]);
    expect((await read('products/x'))?.usageCount).toBe(4);
    expect((await read('products/y'))?.usageCount).toBe(1);
  });
});

describe('a catalogue record saved from two devices', () => {
  afterEach(unmountInAct);

  /**
   * Each record as its editor reads it (through the web API) and saves it: this device renames it, the other
   * changes `other` (or the name too, or deletes the record) between the read and the save.
   */
  const kinds = [
    {
      kind: 'prestation',
      path: 'prestations/p',
      seed: { categoryId: 'c', title: 'Coupe', price: 30, duration: 45 },
      other: { price: 40 },
      // Kept as a function so that it runs after the record is seeded and an account is signed in;
      // the table itself is built before either exists.
      readLoaded: () => getPrestation('p'),
      // Passing `loaded` as the third argument is what lets the save detect changes made since the
      // read. Only the title is sent, so other fields are not this device's changes.
      save: (s: Services, title: string, loaded: unknown) =>
        s.prestations.updatePrestation('p', { title }, loaded as never),
      changed:
        'Cette prestation a été modifiée sur un autre appareil pendant votre saisie. Sa fiche a été rechargée avec vos modifications : vérifiez-les puis enregistrez à nouveau.',
      deleted: 'Cette prestation a été supprimée sur un autre appareil.',
    },
    {
      kind: 'product',
      path: 'products/x',
      seed: { categoryId: 'k', title: 'Baume', price: 12, quantity: 3 },
      other: { quantity: 1 },
      readLoaded: () => getProduct('x'),
      save: (s: Services, title: string, loaded: unknown) => s.products.updateProduct('x', { title }, loaded as never),
      changed:
        'Ce produit a été modifié sur un autre appareil pendant votre saisie. Sa fiche a été rechargée avec vos modifications : vérifiez-les puis enregistrez à nouveau.',
      deleted: 'Ce produit a été supprimé sur un autre appareil.',
    },
    {
      kind: 'prestation category',
      path: 'prestationsCategories/c',
      seed: { title: 'Coupes', isPublic: true, order: 1, prestations: [], customCalendarColor: '#123456' },
      other: { isPublic: false },
      readLoaded: () => getPrestationCategory('c'),
      save: (s: Services, title: string, loaded: unknown) =>
        s.prestations.updatePrestationCategory('c', { title }, loaded as object),
      changed:
        'Cette catégorie a été modifiée sur un autre appareil pendant votre saisie. Elle a été rechargée avec vos modifications : vérifiez-les puis enregistrez à nouveau.',
      deleted: 'Cette catégorie a été supprimée sur un autre appareil.',
    },
    {
      kind: 'product category',
      path: 'productsCategories/k',
      seed: { title: 'Cheveux', isPublic: true, order: 1, products: [] },
      other: { isPublic: false },
      readLoaded: () => getProductCategory('k'),
      save: (s: Services, title: string, loaded: unknown) =>
        s.products.updateProductCategory('k', { title }, loaded as object),
      changed:
        'Cette catégorie a été modifiée sur un autre appareil pendant votre saisie. Elle a été rechargée avec vos modifications : vérifiez-les puis enregistrez à nouveau.',
      deleted: 'Cette catégorie a été supprimée sur un autre appareil.',
    },
  ];

  // Brings one record to the state where its editor is open: stored, then read through the web
  // API. What a test writes after this call counts as the other device's change, because `loaded`
  // is already fixed.
  async function seeded(kind: (typeof kinds)[number]) {
    const services = await signedInServices();
    const [collectionName, id] = kind.path.split('/') as [string, string];
    await seedCatalogDoc(uid, collectionName, id, kind.seed);
    const loaded = await kind.readLoaded();
    expect(loaded).toMatchObject({ title: kind.seed.title });
    return { services, loaded };
  }

  it.each(kinds)('a $kind keeps the other device’s change of another field', async (kind) => {
    const { services, loaded } = await seeded(kind);
    // Written directly to the document, bypassing the services, as another device's save would
    // appear to this one.
    await updateDoc(stored(kind.path), kind.other);
    await kind.save(services, 'Nouveau nom', loaded);
    // The later spreads win: for the prestation, price 30 becomes 40, the duration stays 45 and
    // the title is the new one. Saving the loaded record whole would bring the price back to 30.
    expect(await read(kind.path)).toMatchObject({ ...kind.seed, ...kind.other, title: 'Nouveau nom' });
  });

  it.each(kinds)('a $kind renamed on both devices refuses the save and keeps the other name', async (kind) => {
    const { services, loaded } = await seeded(kind);
    await updateDoc(stored(kind.path), { title: 'Nom de l’autre appareil' });
    // Both sides changed the title since the load, so neither can be merged silently. The exact
    // text is checked because each kind of record has its own wording.
    await expect(kind.save(services, 'Nouveau nom', loaded)).rejects.toThrow(kind.changed);
    expect(await read(kind.path)).toMatchObject({ ...kind.seed, title: 'Nom de l’autre appareil' });
  });

  it.each(kinds)('a $kind deleted on the other device refuses the save and stays deleted', async (kind) => {
    const { services, loaded } = await seeded(kind);
    await deleteDoc(stored(kind.path));
    await expect(kind.save(services, 'Nouveau nom', loaded)).rejects.toThrow(kind.deleted);
    // The refused save must not recreate the record with only a title in it.
    expect(await read(kind.path)).toBeUndefined();
  });
});

describe('without a signed-in account', () => {
  afterEach(unmountInAct);

  it('every operation does nothing and resolves with nothing', async () => {
    await signOut(auth);
    services = null;
    // Rendered without `UserContextProvider`, unlike in `signedInServices`, so the hooks have no
    // account collections to work on.
    renderWithProviders(<Probe />, { navigation: false });
    // Waits only for the first effect. The fetch flags stay false here, so waiting for them as
    // `signedInServices` does would time out.
    await waitFor(() => expect(services).not.toBeNull());
    const { prestations, products } = services!;
    expect(prestations.canFetchPrestations).toBe(false);
    expect(products.canFetchProductsCategories).toBe(false);
    expect(await prestations.createNewPrestation({ categoryId: 'c' } as never)).toBeUndefined();
    expect(await prestations.updateCategoriesOrders([], [])).toBeUndefined();
    // This update resolves with null, whereas the creation and the order save above resolve with
    // undefined; callers that compare strictly must know which one they get.
    expect(await products.updateProductCategory('k', { title: 'X' })).toBeNull();
  });
});
