/*
 * Checks the product sale writes by running them on a signed-up account and reading the stored
 * documents back. The service works through the account context's collection reference, while the
 * assertions mostly read the same collection through a plain one, so they see fields as stored and
 * not as converted. The cases follow a sale from creation through versioned edits to card payment
 * and cancellation, then cover refused writes, the discount amount and the converter's reading of
 * an older record. Tests that compare instants pin the app's clock before the write concerned,
 * because the stamps are taken from it.
 */
import { collection, doc, getDoc, getDocs, setDoc, Timestamp, type DocumentReference } from '@vindro/backend-client';

import { auth, documentDatabase } from '@/core/backend/backendServices';
import type { UserInfos } from '@/core/backend/converters';
import { buildUserContext } from '@/core/backend/UserContext';
import { signUpWorkingAccount } from '@/core/testing/workingAccount';
import { resetClock, setClock } from '@/core/util/clock';

import {
  getProductSaleTransactionDiscountAmount,
  userProductTransactionSales,
  type NewProductTransactionSale,
} from './useUserProductTransactionSales';
import { cardPaymentRecord } from '../cardReader/paymentTransactions';

// A pinned clock would otherwise carry over into the next test, whose stamps would then be taken
// from it.
afterEach(() => resetClock());

const shampooing = { id: 'p1', id_: 'line-1', title: 'Shampooing', price: 50, customPrice: null, quantity: 4 };
const masque = { id: 'p2', id_: 'line-2', title: 'Masque', price: 70, customPrice: null, quantity: 2 };

/**
 * A complete sale with no payment method and a zero promotion discount, two values that read back
 * differently through the converter. The given fields are spread last, so they win over the
 * defaults.
 */
const newSale = (fields: Partial<NewProductTransactionSale> = {}): NewProductTransactionSale => ({
  active: true,
  origin: 'phone',
  paymentLink: null,
  paymentAmount: null,
  paymentStatus: null,
  paymentCardId: null,
  watchedStatus: true,
  date: new Date('2030-06-03T10:00:00+02:00'),
  tvaRate: 20,
  products: [shampooing, masque],
  applyTvaFees: false,
  paymentMethod: null,
  customer: { id: 'c1', displayName: 'Alice Durand', phoneNumber: '+33612345678' },
  discount: { origin: 'promotion', promotionId: null, promotionCode: null, type: 'amount', value: 0 },
  ...fields,
});

/**
 * Each call signs up an account, so a test counts and compares only the sales it wrote itself. The
 * service gets the context's reference, while `sales` is built by path without a converter; that
 * difference lets a test tell a stored null from a converted default.
 */
async function account() {
  const user = await signUpWorkingAccount('sales-service');
  const context = buildUserContext(doc(documentDatabase, 'users', user.uid) as DocumentReference<UserInfos>);
  const service = userProductTransactionSales(context.productTransactionSalesCollectionRef);
  const sales = collection(doc(documentDatabase, 'users', user.uid), 'productTransactionSales');
  // Answers undefined for an id with no document, hence the non-null assertions where a test goes
  // on to use the data.
  const stored = async (id: string) => (await getDoc(doc(sales, id))).data() as Record<string, unknown> | undefined;
  // The document's own id last: a version's stored `id` field names the version it replaced.
  const all = async () => (await getDocs(sales)).docs.map((d) => ({ ...(d.data() as object), id: d.id }));
  return { user, service, sales, stored, all };
}

const instant = (value: unknown) => (value as Timestamp).toDate();

describe('a new sale', () => {
  it('is written whole under a fresh id, with updatedAt null and createdAt now, and no id field', async () => {
    const { service, stored } = await account();
    // Pinned before the creation, since the service reads the clock while writing.
    setClock(new Date('2030-06-03T08:12:00Z'));
    const ref = await service.createNewProductTransactionSale(newSale());
    const data = (await stored(ref.id))!;
    // Compares the whole document, so an `id` field or any other extra value would fail here. The
    // two dates are only checked by type, then by instant below.
    expect(data).toEqual({
      active: true,
      origin: 'phone',
      paymentLink: null,
      paymentAmount: null,
      paymentStatus: null,
      paymentCardId: null,
      watchedStatus: true,
      date: expect.any(Timestamp),
      tvaRate: 20,
      products: [shampooing, masque],
      applyTvaFees: false,
      paymentMethod: null,
      customer: { id: 'c1', displayName: 'Alice Durand', phoneNumber: '+33612345678' },
      discount: { origin: 'promotion', promotionId: null, promotionCode: null, type: 'amount', value: 0 },
      updatedAt: null,
      createdAt: expect.any(Timestamp),
    });
    // The sale's date was given as 10:00 at +02:00, which is 08:00 UTC.
    expect(instant(data.date)).toEqual(new Date('2030-06-03T08:00:00Z'));
    expect(instant(data.createdAt)).toEqual(new Date('2030-06-03T08:12:00Z'));
  });
});

describe('the versioned edit', () => {
  it('writes A → B → C, each carrying the id of the one it replaced; the old one switched off with updateAt', async () => {
    const { service, stored, all } = await account();
    setClock(new Date('2030-06-03T08:00:00Z'));
    const a = (await service.createNewProductTransactionSale(newSale())).id;

    // Moved a day on, so that the old version's `updateAt` cannot be confused with its creation
    // stamp.
    setClock(new Date('2030-06-04T09:30:00Z'));
    // The undefined date stands for a field left alone: the service filters it out of the changes.
    // Spread as it is, it would replace the date copied from the old version.
    const b = await service.updateProductTransactionSale(a, {
      products: [masque],
      applyTvaFees: true,
      date: undefined,
    });
    expect(b).not.toBe(a);
    const stepOne = (await stored(a))!;
    // The method is still null here: the old document gets a partial update of two fields, so the
    // converter's defaults reach only the new version.
    expect(stepOne).toMatchObject({ active: false, products: [shampooing, masque], paymentMethod: null });
    expect(instant(stepOne.updateAt)).toEqual(new Date('2030-06-04T09:30:00Z'));
    // A replaced nothing, so it has no predecessor to name.
    expect(stepOne).not.toHaveProperty('id');
    const versionB = (await stored(b))!;
    expect(versionB).toMatchObject({
      id: a,
      active: true,
      updatedAt: null,
      origin: 'phone',
      watchedStatus: true,
      products: [masque],
      applyTvaFees: true,
      customer: { id: 'c1', displayName: 'Alice Durand' },
      // The converter's defaults come over: a null method reads "cb", a promotion discount reads without origin.
      paymentMethod: 'cb',
      discount: { origin: null, promotionId: null, promotionCode: null, type: 'amount', value: 0 },
    });
    // The creation stamp is copied from A and not taken at the edit: 08:00 on the 3rd, although B
    // was written at 09:30 on the 4th.
    expect(instant(versionB.createdAt)).toEqual(new Date('2030-06-03T08:00:00Z'));
    expect(instant(versionB.date)).toEqual(new Date('2030-06-03T08:00:00Z'));
    // The switch-off stamp belongs to the replaced version alone; B is built from the data read
    // before A was updated.
    expect(versionB).not.toHaveProperty('updateAt');

    // A second edit starts from B, so C keeps B's products and names B, not A. Following `id`
    // backwards therefore goes C, B, A.
    const c = await service.updateProductTransactionSale(b, { paymentMethod: 'cash' });
    expect(await stored(c)).toMatchObject({ id: b, active: true, paymentMethod: 'cash', products: [masque] });
    expect(await stored(b)).toMatchObject({ id: a, active: false });
    // Three documents now exist for one sale, and only C may be active; a second active one would
    // count the sale twice.
    expect((await all()).filter((s) => (s as { active?: boolean }).active)).toHaveLength(1);
  });

  it.each<[string, 'superseded' | 'cancelled' | 'missing']>([
    ['a superseded version', 'superseded'],
    ['a cancelled sale', 'cancelled'],
    ['a version that does not exist', 'missing'],
  ])('refuses %s for an edit and a cancellation, writing nothing', async (_label, state) => {
    const { service, all } = await account();
    const a = (await service.createNewProductTransactionSale(newSale())).id;
    // Stays the target in the "missing" case, where no document has this id and the transaction
    // stops at the existence check.
    let target = 'nothing-here';
    if (state === 'superseded') {
      await service.updateProductTransactionSale(a, { applyTvaFees: true });
      target = a;
    }
    if (state === 'cancelled') {
      await service.deleteProductTransactionSale(a);
      target = a;
    }
    // Taken after the setup, so the comparison at the end covers only the two refused calls. It
    // would show a changed field as well as an added version.
    const before = await all();
    await expect(service.updateProductTransactionSale(target, { paymentMethod: 'cash' })).rejects.toThrow(
      'sale-not-in-force',
    );
    await expect(service.deleteProductTransactionSale(target)).rejects.toThrow('sale-not-in-force');
    expect(await all()).toEqual(before);
  });

  it('lets one of two edits of one version win; the other is refused', async () => {
    const { service, all } = await account();
    const a = (await service.createNewProductTransactionSale(newSale())).id;
    // Both edits start from A while it is active. allSettled waits for the two outcomes, where
    // Promise.all would reject at the first refusal.
    const results = await Promise.allSettled([
      service.updateProductTransactionSale(a, { paymentMethod: 'cash' }),
      service.updateProductTransactionSale(a, { paymentMethod: 'cheque' }),
    ]);
    expect(results.filter((r) => r.status === 'fulfilled')).toHaveLength(1);
    const refused = results.find((r) => r.status === 'rejected') as PromiseRejectedResult;
    // Which message the loser gets depends on timing: it finds A already inactive, or its
    // transaction is given up because of the conflict.
    expect(String(refused.reason)).toMatch(/sale-not-in-force|aborted/);
    const docs = (await all()) as { id: string; active?: boolean }[];
    // A and the winner's version. The loser's new document belongs to the same transaction as its
    // switch-off, so it is not left behind.
    expect(docs).toHaveLength(2);
    // The active document must be the one whose id the successful call answered. This relies on
    // `all` putting the document's own id over the stored `id` field, which names A.
    expect(docs.filter((d) => d.active).map((d) => d.id)).toEqual([
      (results.find((r) => r.status === 'fulfilled') as PromiseFulfilledResult<string>).value,
    ]);
  });
});

/** A card charge's record, as the card reader's hook makes it. */
const charge = () =>
  cardPaymentRecord({
    success: true,
    transactionId: 's',
    userDisplayName: 'Léa Martin',
    userUid: auth.currentUser?.uid ?? '',
    amount: 45.5,
    date: new Date(),
  });

describe('the cancellation and the card payment', () => {
  it('switch the version in force off, or record the payment on it, changing nothing else', async () => {
    const { service, stored } = await account();
    const a = (await service.createNewProductTransactionSale(newSale())).id;
    // The edit gives the sale a superseded version, so the test can also show that paying and
    // cancelling B leave A alone. B already holds "cb", read from A's null method.
    const b = await service.updateProductTransactionSale(a, { applyTvaFees: true });
    const earlier = await stored(a);
    const before = (await stored(b))!;

    await service.updateProductSaleTransactionCollectionAmount({ transactionId: b, amount: 45.5, payment: charge() });
    // Spreading `before` makes this an exact comparison: beyond the three payment fields, nothing
    // may differ, and the version stays active.
    expect(await stored(b)).toEqual({ ...before, paymentStatus: 'billed', paymentMethod: 'cb', paymentAmount: 45.5 });

    // Possible after the payment because recording it left `active` true. The payment fields stay
    // on the cancelled version.
    await service.deleteProductTransactionSale(b);
    expect(await stored(b)).toEqual({
      ...before,
      paymentStatus: 'billed',
      paymentMethod: 'cb',
      paymentAmount: 45.5,
      active: false,
    });
    expect(await stored(a)).toEqual(earlier);
  });
});

describe('without the collection reference', () => {
  // Can be built outside a test: the missing reference only throws once a write asks for it.
  const service = userProductTransactionSales('');

  it('cannot fetch, and every write fails instead of reading as done', async () => {
    expect(service.canFetchProductTransactionSales).toBe(false);
    expect(service.productTransactionSalesCollectionRef).toBeUndefined();
    // The error is thrown inside an async method, so it arrives as a rejection and not as a
    // synchronous throw.
    await expect(service.createNewProductTransactionSale(newSale())).rejects.toThrow('sales-unavailable');
    await expect(service.updateProductTransactionSale('a', { applyTvaFees: true })).rejects.toThrow(
      'sales-unavailable',
    );
    await expect(service.deleteProductTransactionSale('a')).rejects.toThrow('sales-unavailable');
    await expect(
      service.updateProductSaleTransactionCollectionAmount({ transactionId: 'a', amount: 1, payment: charge() }),
    ).rejects.toThrow('sales-unavailable');
  });
});

describe('getProductSaleTransactionDiscountAmount', () => {
  const lines = [{ price: 30 }, { price: 20 }];
  // The lines total 50, so 10 % gives 5. The amount of 80 stays 80 although it exceeds that total,
  // since the cap applies to the net amount and not to the discount.
  it.each<[string, { type?: string | null; value?: number | null } | null, number]>([
    ['10 % of 30 + 20', { type: 'percentage', value: 10 }, 5],
    ['an amount of 80, not capped', { type: 'amount', value: 80 }, 80],
    ['an amount without value', { type: 'amount', value: null }, 0],
    ['no type', { value: 15 }, 0],
    ['an unknown type', { type: 'gift', value: 15 }, 0],
    ['no discount', null, 0],
  ])('%s gives %p', (_label, discount, expected) => {
    expect(getProductSaleTransactionDiscountAmount({ products: lines, discount })).toBe(expected);
  });

  it('takes a line’s custom price, 0 included', () => {
    // A custom price of 0 is a real price, not a missing one: (0 + 20) × 50 % is 10, where falling
    // back to the catalogue price would give (30 + 20) × 50 %, so 25.
    const priced = [{ price: 30, customPrice: 0 }, { price: 20 }];
    expect(
      getProductSaleTransactionDiscountAmount({ products: priced, discount: { type: 'percentage', value: 50 } }),
    ).toBe(10);
  });
});

// A stored sale with a null method, as an older app wrote it, reads as "cb" through the converter.
describe('the sales converter', () => {
  it('reads a null method as "cb", 0 as a real VAT rate and a paid amount of 0 as none', async () => {
    const { sales, user } = await account();
    const ref = doc(collection(doc(documentDatabase, 'users', user.uid), 'productTransactionSales'), 'old');
    // Written through a reference without converter, so the null and the zeros are stored exactly
    // as given and `products` is absent.
    await setDoc(ref, { active: true, paymentMethod: null, tvaRate: 0, paymentAmount: 0 });
    const context = buildUserContext(doc(documentDatabase, 'users', user.uid) as DocumentReference<UserInfos>);
    // Read through the context's reference, whose converter supplies the document id, the "cb" and
    // the empty product list expected below. The plain collection would return none of them.
    const read = (await getDoc(doc(context.productTransactionSalesCollectionRef || sales, 'old'))).data();
    expect(read).toMatchObject({ id: 'old', paymentMethod: 'cb', tvaRate: 0, paymentAmount: null, products: [] });
  });
});
