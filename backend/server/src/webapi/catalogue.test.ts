/*
 * Exercises the calls that read an account's prestations and products, sent to a test backend with
 * each caller's token. One setup step stores profiles and catalogue documents for an owner, an
 * employee tied to that owner and an unrelated account, and the tests then read this shared data
 * without changing it. The documents are deliberately uneven, with missing orders, wrong value
 * types and categories that do not exist, so the answers show how sorting, defaults and grouping
 * treat them. The later groups cover refused ids, separation between accounts and the employee's
 * view of the owner's catalogue.
 */
import { serverSetDocumentAsync, type ServerData } from '../platform/documents';
import { openTestBackend, type TestAccount as Account } from '../testing/backend';

/**
 * The intersection with an open record lets a test read any other field, but as unknown, so such a
 * field can be compared yet not used as a typed value.
 */
type Item = { id: string; title?: string; order: number } & Record<string, unknown>;
/**
 * K is the name of the field that holds the items, 'prestations' or 'products', so one type serves
 * both grouped lists.
 */
type Category<K extends string> = Item & Record<K, Item[]>;

const backend = openTestBackend('catalogue');
const { signUp, call } = backend;

/**
 * Writes straight to the store instead of going through a web call, which is what lets the seeds
 * hold values such as a text price or a numeric flag.
 */
const set = (path: string, data: ServerData) => serverSetDocumentAsync(backend.ctx, path, data);

let owner: Account;
let employee: Account;
let outsider: Account;

beforeAll(async () => {
  owner = await signUp();
  employee = await signUp();
  outsider = await signUp();
  await set(`users/${owner.uid}`, { uid: owner.uid, accountType: 'pro' });
  // Both fields matter: the employee type and the owner's uid together make this login read the
  // owner's catalogue. The last test of the file drops the type and gets an empty list.
  await set(`users/${employee.uid}`, { uid: employee.uid, accountType: 'employee', accountMasterUID: owner.uid });
  await set(`users/${outsider.uid}`, { uid: outsider.uid, accountType: 'pro' });

  const p = `users/${owner.uid}`;
  // Categories: "b" without order comes first (0), then "a" (1) and "c" (1) by id.
  await set(`${p}/prestationsCategories/c`, { title: 'Couleur', order: 1, isPublic: true, prestations: [] });
  // The number 1 and the empty colour are there to be normalised: the list test expects true and
  // null. This category also has no stored prestations field, yet its items must still be found
  // through their categoryId.
  await set(`${p}/prestationsCategories/a`, { title: 'Coupes', order: 1, isPublic: 1, customCalendarColor: '' });
  await set(`${p}/prestationsCategories/b`, { title: 'Soins', prestations: [] });
  // The stored id 'stale' must lose to the document id p3, and the text price '12' must be
  // answered as null, not converted to 12.
  await set(`${p}/prestations/p3`, {
    id: 'stale',
    categoryId: 'a',
    title: 'Brushing',
    order: 2,
    duration: 30,
    price: '12',
  });
  await set(`${p}/prestations/p1`, {
    categoryId: 'a',
    title: 'Coupe',
    order: 1,
    duration: 45,
    price: 30,
    breakDates: ['2030-01-02'],
    onlineBookingStatus: 'yes',
  });
  // Without an order this one counts as 0, so it sorts before p1 (1) and p3 (2) although its id
  // lies between theirs.
  await set(`${p}/prestations/p2`, { categoryId: 'a', title: 'Coupé brushing', duration: 60, price: 40 });
  await set(`${p}/prestations/p4`, { categoryId: 'c', title: 'Balayage', order: 1 });
  // No category 'gone' is stored, so this item must be missing from the grouped list but present
  // in the flat one. The draft below, with a null category, behaves the same way.
  await set(`${p}/prestations/orphan`, { categoryId: 'gone', title: 'Orpheline', order: 1 });
  await set(`${p}/prestations/draft`, { categoryId: null, title: 'Sans catégorie' });

  // The orders run against the ids here: k1 has 2 and k2 has 1, so a sort by id alone would fail
  // the product test.
  await set(`${p}/productsCategories/k1`, { title: 'Shampoings', order: 2, isPublic: false, products: [] });
  await set(`${p}/productsCategories/k2`, { title: 'Soins', order: 1, isPublic: true, products: [] });
  await set(`${p}/products/x2`, { categoryId: 'k1', title: 'Shampoing doux', order: 2, price: 12.5, quantity: 3 });
  await set(`${p}/products/x1`, { categoryId: 'k1', title: 'Shampoing fort', order: 1, price: 9, usageCount: 3 });
  await set(`${p}/products/x3`, {
    categoryId: 'k2',
    title: 'Masque',
    price: 20,
    photos: ['users/x/products/k2/x3/a.jpg'],
  });
  // The product counterpart of the orphan: absent from the groups, but still returned when every
  // product is asked for.
  await set(`${p}/products/lost`, { categoryId: 'nowhere', title: 'Perdu' });

  await set(`users/${outsider.uid}/prestationsCategories/o`, { title: 'Ailleurs', order: 1 });
  await set(`users/${outsider.uid}/prestations/op`, { categoryId: 'o', title: 'Autre', order: 1 });
});

const ids = (list: { id: string }[]) => list.map((x) => x.id);

describe('the prestation list', () => {
  it('groups the prestations under their categories, both sorted by order then id, without orphans', async () => {
    const { status, body } = await call<Category<'prestations'>[]>(owner.token, 'userPrestations/getPrestationsList');
    expect(status).toBe(200);
    expect(ids(body.data)).toEqual(['b', 'a', 'c']);
    // An empty category stays in the list with an empty array. In "a" the orders are 0, 1 and 2,
    // which gives p2, p1, p3.
    expect(body.data.map((c) => ids(c.prestations))).toEqual([[], ['p2', 'p1', 'p3'], ['p4']]);
    const [, coupes] = body.data;
    expect(coupes).toMatchObject({ title: 'Coupes', isPublic: true, order: 1, customCalendarColor: null });
    // Each item as the app reads it: its document id, every field with its default.
    expect(coupes!.prestations[1]).toEqual({
      id: 'p1',
      categoryId: 'a',
      title: 'Coupe',
      order: 1,
      duration: 45,
      price: 30,
      customPrice: null,
      description: null,
      photos: [],
      usageCount: 0,
      onlineBookingStatus: true,
      limitedLocations: [],
      visibilityStartTimeLimit: null,
      visibilityEndTimeLimit: null,
      breakDates: ['2030-01-02'],
      availabilities: [],
    });
    // The answer must say null for the stored '12': a price that is not a number is dropped, not
    // parsed.
    expect(coupes!.prestations[2]).toMatchObject({ id: 'p3', price: null });
  });

  it('lists every prestation of the account with its id for the appointment forms', async () => {
    const { body } = await call<Item[]>(owner.token, 'userPrestations/getPrestations');
    // Sorted here because the test does not fix the order of the flat list, just its contents,
    // including the two items that no category shows.
    expect(ids(body.data).sort()).toEqual(['draft', 'orphan', 'p1', 'p2', 'p3', 'p4']);
  });

  it('answers one prestation and one category with its items sorted', async () => {
    const one = await call<Item>(owner.token, 'userPrestations/getPrestation', { id: 'p3' });
    expect(one.body.data).toMatchObject({ id: 'p3', title: 'Brushing', duration: 30 });
    const category = await call<Category<'prestations'>>(owner.token, 'userPrestations/getPrestationCategory', {
      categoryId: 'a',
    });
    expect(category.body.data.title).toBe('Coupes');
    expect(ids(category.body.data.prestations)).toEqual(['p2', 'p1', 'p3']);
  });
});

describe('the product list', () => {
  it('groups the products, sorted, and leaves out those of a missing category', async () => {
    const { body } = await call<Category<'products'>[]>(owner.token, 'userProducts/getProductsList');
    // k2 has order 1 and k1 has order 2, so the order wins over the id.
    expect(ids(body.data)).toEqual(['k2', 'k1']);
    expect(body.data.map((c) => ids(c.products))).toEqual([['x3'], ['x1', 'x2']]);
    // x2 was stored without a usage count and gets 0, while x1 keeps its stored 3.
    expect(body.data[1]!.products[1]).toMatchObject({ id: 'x2', quantity: 3, price: 12.5, usageCount: 0 });
    expect(body.data[1]!.products[0]).toMatchObject({ id: 'x1', usageCount: 3 });
    // Photos are answered as stored paths.
    expect(body.data[0]!.products[0]!.photos).toEqual(['users/x/products/k2/x3/a.jpg']);
  });

  it('answers the products asked for in the order asked, unknown ones left out, or every product', async () => {
    // The requested order differs from the id order, so a result sorted by id would fail. The
    // unknown id is skipped without an error or a gap in the list.
    const some = await call<Item[]>(owner.token, 'userProducts/getProducts', { productsIds: ['x3', 'nope', 'x1'] });
    expect(ids(some.body.data)).toEqual(['x3', 'x1']);
    // Leaving out productsIds means no filter, so even the product whose category does not exist
    // comes back.
    const all = await call<Item[]>(owner.token, 'userProducts/getProducts', {});
    expect(ids(all.body.data).sort()).toEqual(['lost', 'x1', 'x2', 'x3']);
  });

  it('answers one product and one category', async () => {
    expect((await call<Item>(owner.token, 'userProducts/getProduct', { id: 'x2' })).body.data).toMatchObject({
      id: 'x2',
      title: 'Shampoing doux',
    });
    const category = await call<Category<'products'>>(owner.token, 'userProducts/getProductCategory', {
      categoryId: 'k1',
    });
    expect(ids(category.body.data.products)).toEqual(['x1', 'x2']);
  });
});

describe('refusals', () => {
  // An empty id is answered like an unknown one, with 404, whereas an absent id is a malformed
  // request and gets 400 in the next table.
  it.each([
    ['userPrestations/getPrestation', { id: 'missing' }],
    ['userPrestations/getPrestation', { id: '' }],
    ['userPrestations/getPrestationCategory', { categoryId: 'missing' }],
    ['userPrestations/getPrestationCategory', { categoryId: '' }],
    ['userProducts/getProduct', { id: 'missing' }],
    ['userProducts/getProduct', { id: '' }],
    ['userProducts/getProductCategory', { categoryId: 'missing' }],
    ['userProducts/getProductCategory', { categoryId: '' }],
  ])('%s %j answers 404', async (operation, payload) => {
    const { status, body } = await call(owner.token, operation, payload);
    expect(status).toBe(404);
    expect(body.error?.code).toBe('not-found');
  });

  // These payloads fail on their form before any lookup matters: an id containing a slash, an
  // absent id, a string where a list is expected, a list with a bad entry, and a number as id.
  it.each([
    ['userPrestations/getPrestation', { id: '../x' }],
    ['userPrestations/getPrestation', {}],
    ['userProducts/getProducts', { productsIds: 'x1' }],
    ['userProducts/getProducts', { productsIds: ['a/b'] }],
    ['userProducts/getProductCategory', { categoryId: 3 }],
  ])('%s %j answers 400', async (operation, payload) => {
    const { status, body } = await call(owner.token, operation, payload);
    expect(status).toBe(400);
    expect(body.error?.code).toBe('invalid-argument');
  });

  it('never answers another account its catalogue', async () => {
    const list = await call<Category<'prestations'>[]>(outsider.token, 'userPrestations/getPrestationsList');
    expect(ids(list.body.data)).toEqual(['o']);
    // An account without products gets an empty list, not an error.
    expect((await call<Item[]>(outsider.token, 'userProducts/getProductsList')).body.data).toEqual([]);
    // A foreign id gets the same 404 as one that does not exist, so the caller cannot tell the two
    // cases apart.
    expect((await call(outsider.token, 'userPrestations/getPrestation', { id: 'p1' })).status).toBe(404);
    expect((await call(outsider.token, 'userProducts/getProduct', { id: 'x1' })).status).toBe(404);
    // In a list request a foreign id is left out just like an unknown one, so the call succeeds
    // with nothing in it.
    expect((await call<Item[]>(outsider.token, 'userProducts/getProducts', { productsIds: ['x1'] })).body.data).toEqual(
      [],
    );
    expect((await call<Item[]>(owner.token, 'userPrestations/getPrestation', { id: 'op' })).status).toBe(404);
  });

  it('refuses a call without a token', async () => {
    expect((await call(null, 'userPrestations/getPrestationsList')).status).toBe(401);
  });
});

describe('an employee login', () => {
  it("reads its owner's catalogue", async () => {
    const list = await call<Category<'prestations'>[]>(employee.token, 'userPrestations/getPrestationsList');
    // No catalogue is stored under the employee's own uid, so these three categories can come only
    // from the owner.
    expect(ids(list.body.data)).toEqual(['b', 'a', 'c']);
    expect((await call<Item>(employee.token, 'userProducts/getProduct', { id: 'x1' })).body.data.id).toBe('x1');
  });

  it('reads its own when it is not marked as an employee', async () => {
    // A separate account keeps this odd profile away from the shared ones. An empty list proves
    // that the owner's categories were not used.
    const other = await signUp();
    // accountMasterUID alone does not make an employee: the account type must say so too.
    await set(`users/${other.uid}`, { uid: other.uid, accountType: 'pro', accountMasterUID: owner.uid });
    const list = await call<Item[]>(other.token, 'userPrestations/getPrestationsList');
    expect(list.body.data).toEqual([]);
  });
});
