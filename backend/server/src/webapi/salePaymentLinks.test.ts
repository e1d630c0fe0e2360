/*
 * Checks payment links for product sales end to end: a link is asked through the web API, its page
 * is opened and paid, and the sale and link records are read back from the store. Each test signs
 * up its own account through `seeded`, so sales sharing the id "s1" stay apart by account. Two
 * records move together here: the sale, which holds the link's address in `paymentLink`, and the
 * link record, which holds the sale's id, the amount and a status. The refusal tests read one or
 * both records afterwards, because an error answer alone would not show that nothing was written.
 */
import { serverGetDocument, serverSetDocument } from '../platform/documents';
import { openTestBackend, paymentPage, type TestAccount } from '../testing/backend';

const backend = openTestBackend('salelink');
const { signUp, call } = backend;

/**
 * The two products add up to 50 + 70 = 120, with no discount, no VAT fees and nothing collected
 * yet, so 120 is what a link asks for unless a test overrides a field.
 */
const SALE = {
  active: true,
  date: new Date('2030-06-03T08:00:00Z'),
  customer: { id: 'c1', displayName: 'Alice Durand' },
  products: [
    { id: 'p1', id_: 'l1', title: 'Shampooing', price: 50 },
    { id: 'p2', id_: 'l2', title: 'Masque', price: 70 },
  ],
  discount: null,
  applyTvaFees: false,
  tvaRate: 20,
  paymentMethod: 'cash',
  paymentAmount: null,
  paymentStatus: null,
  paymentLink: null,
};

/** An account whose payment account is as given, with the 120 € sale "s1" (and `extra` over it). */
async function seeded(status: string | null = 'completed', extra: Record<string, unknown> = {}) {
  const account = await signUp();
  // With a null status the field is left out of the profile altogether, which is how the "no
  // payment account" case is built.
  await serverSetDocument(backend.ctx, `users/${account.uid}`, {
    uid: account.uid,
    ...(status ? { stripeAccountStatus: status } : {}),
  });
  await putSale(account.uid, 's1', extra);
  return account;
}

/**
 * Fields missing from `extra` fall back to those of `SALE`, even over an existing sale. A caller
 * that wants to keep what is stored, such as its `paymentLink`, must spread the stored data into
 * `extra`.
 */
const putSale = async (uid: string, id: string, extra: Record<string, unknown> = {}) =>
  await serverSetDocument(backend.ctx, `users/${uid}/productTransactionSales/${id}`, { ...SALE, ...extra });
const stored = async (uid: string, id = 's1') =>
  (await serverGetDocument(backend.ctx, `users/${uid}/productTransactionSales/${id}`))?.data;
/**
 * The link's last path segment is the id of its record, so the record can be read from the address
 * the app receives.
 */
const linkRecord = async (link: string) =>
  (await serverGetDocument(backend.ctx, `paymentLinks/${new URL(link).pathname.split('/').pop()}`))?.data;

const requestLink = (account: TestAccount, transactionId: unknown) =>
  call<{ paymentLink: string }>(account.token, 'userProductTransactionSales/getProductTransactionSalePaymentLink', {
    transactionId,
  });

/**
 * The app is handed over as a function, so `backend.built` is not read while this module is still
 * loading.
 */
const { open: openPage, pay } = paymentPage(() => backend.built.app);

/** An edit as the app writes it: the old version off, a new one carrying the old id. */
async function edit(uid: string, from: string, to: string, changes: Record<string, unknown> = {}) {
  // Read before the first write, since both versions are built from it. The new version therefore
  // starts with the old one's `paymentLink` too, and `active: true` comes last so that `changes`
  // cannot switch it off.
  const old = (await stored(uid, from))!;
  await serverSetDocument(backend.ctx, `users/${uid}/productTransactionSales/${from}`, {
    ...old,
    active: false,
    updateAt: new Date(),
  });
  await putSale(uid, to, { ...old, id: from, ...changes, active: true });
}

describe('getProductTransactionSalePaymentLink', () => {
  it('names on the pay page whom the customer pays and the day of the sale, in the account’s zone', async () => {
    const account = await seeded();
    // Merging matters here: the profile keeps the `stripeAccountStatus` set by `seeded`, without
    // which the link request would be refused.
    await serverSetDocument(
      backend.ctx,
      `users/${account.uid}`,
      { displayName: 'Léa Martin', calendar: { timezone: 'Pacific/Auckland' } },
      { merge: true },
    );
    // 3 June 2030 at 20:00 in UTC is already the 4th in Auckland.
    await putSale(account.uid, 's1', { date: new Date('2030-06-03T20:00:00Z') });
    const link = (await requestLink(account, 's1')).body.data.paymentLink;
    const page = await openPage(link);
    expect(page.statusCode).toBe(200);
    // Auckland is twelve hours ahead of UTC in June, so the sale falls at 08:00 on Tuesday the
    // 4th. The profile has no `companyInfo`, so the account's display name stands as the payee.
    expect(page.body).toContain('<p>Léa Martin<br />Vente du mardi 04/06/2030</p>');
    expect(page.body).toContain('120.00 €');
  });

  it('answers a link of what remains, stored on the sale; "Payer" records it and bills the sale', async () => {
    // 20 of the 120 is already collected, so the link must ask for 100 and not for the sale's
    // total.
    const account = await seeded('completed', { paymentAmount: 20 });
    const res = await requestLink(account, 's1');
    expect(res.status).toBe(200);
    const link = res.body.data.paymentLink;
    expect((await stored(account.uid))?.paymentLink).toBe(link);
    expect(await linkRecord(link)).toMatchObject({
      uid: account.uid,
      saleId: 's1',
      amount: 100,
      url: link,
      status: 'open',
    });

    const page = await openPage(link);
    expect(page.statusCode).toBe(200);
    expect(page.body).toContain('100.00 €');
    const paid = await pay(link);
    expect(paid.statusCode).toBe(200);
    // The 100 paid is added to the 20 already there, and the method turns from "cash" to "cb". The
    // sale's link is cleared because nothing remains to pay.
    expect(await stored(account.uid)).toMatchObject({
      paymentAmount: 120,
      paymentMethod: 'cb',
      paymentStatus: 'billed',
      paymentLink: null,
    });
    expect((await linkRecord(link))?.status).toBe('paid');
    // Spent: nothing more is taken, and nothing remains to ask a link for.
    expect((await pay(link)).statusCode).toBe(410);
    // A second payment taken by mistake would show here as 220.
    expect((await stored(account.uid))?.paymentAmount).toBe(120);
    const again = await requestLink(account, 's1');
    expect(again.status).toBe(409);
    expect(again.body.error?.code).toBe('failed-precondition');
  });

  it('answers the open link again while the version and what remains are the same', async () => {
    const account = await seeded();
    const first = (await requestLink(account, 's1')).body.data.paymentLink;
    const second = (await requestLink(account, 's1')).body.data.paymentLink;
    expect(second).toBe(first);
    expect((await linkRecord(first))?.status).toBe('open');
  });

  it('makes a new link for a new version, followed from the old id, and ends the old link', async () => {
    const account = await seeded();
    const old = (await requestLink(account, 's1')).body.data.paymentLink;
    // The new version "s2" is worth 60 and carries "s1" as its `id`, which is the trail the server
    // follows below.
    await edit(account.uid, 's1', 's2', { products: [{ id: 'p1', id_: 'l3', title: 'Shampooing', price: 60 }] });
    // The old link is no longer payable: its version is out of force.
    expect((await openPage(old)).statusCode).toBe(410);
    expect((await pay(old)).statusCode).toBe(410);

    // The request still names "s1", as a screen opened before the edit would. The answer must be
    // for the version in force, "s2".
    const res = await requestLink(account, 's1');
    expect(res.status).toBe(200);
    const link = res.body.data.paymentLink;
    expect(link).not.toBe(old);
    expect(await linkRecord(link)).toMatchObject({ saleId: 's2', amount: 60, status: 'open' });
    // Asking for the new link is what moves the old record to "ended"; the refused payment above
    // it is not expected to do so by itself.
    expect((await linkRecord(old))?.status).toBe('ended');
    expect((await stored(account.uid, 's2'))?.paymentLink).toBe(link);
    // The refused payment on the old link must not have marked the replaced version either.
    expect((await stored(account.uid, 's1'))?.paymentStatus).toBeNull();
  });

  // Columns: label, payment account status, fields laid over the sale, id asked for, HTTP status,
  // error code. In the last row a discount of 200 on 120 leaves nothing to collect.
  it.each([
    ['a payment account not completed', 'pending', {}, 's1', 403, 'permission-denied'],
    ['no payment account', null, {}, 's1', 403, 'permission-denied'],
    ['an unknown sale', 'completed', {}, 'nope', 404, 'not-found'],
    ['a cancelled sale', 'completed', { active: false }, 's1', 409, 'failed-precondition'],
    ['a sale fully collected', 'completed', { paymentAmount: 120 }, 's1', 409, 'failed-precondition'],
    [
      'a sale of 0 after its discount',
      'completed',
      { discount: { type: 'amount', value: 200 } },
      's1',
      409,
      'failed-precondition',
    ],
  ])('refuses %s', async (_label, status, extra, id, code, error) => {
    const account = await seeded(status, extra);
    const res = await requestLink(account, id);
    expect(res.status).toBe(code);
    expect(res.body.error?.code).toBe(error);
    // This reads "s1" in each row, including the one that asks for "nope", to show that a refusal
    // leaves no link on the sale.
    expect((await stored(account.uid))?.paymentLink).toBeNull();
  });

  it('finds only the caller’s own sales', async () => {
    const owner = await seeded();
    const other = await seeded();
    // The other account holds a sale with the same id, but cancelled. If the lookup took that one
    // for the owner, the request would be refused instead of answered with 200.
    await serverSetDocument(backend.ctx, `users/${other.uid}/productTransactionSales/s1`, {
      ...SALE,
      active: false,
    });
    expect((await requestLink(owner, 's1')).status).toBe(200);
    const stranger = await signUp();
    // The stranger's payment account is completed, so the 404 can come from the missing sale and
    // not from the 403 check on the account.
    await serverSetDocument(backend.ctx, `users/${stranger.uid}`, {
      uid: stranger.uid,
      stripeAccountStatus: 'completed',
    });
    expect((await requestLink(stranger, 's1')).status).toBe(404);
  });

  // Both changes start from the stored sale, so it keeps its link. In the second, 30 collected
  // leaves 90 to pay, less than the 120 the link was made for.
  it.each([
    ['cancelled', async (uid: string) => putSale(uid, 's1', { ...(await stored(uid)), active: false })],
    [
      'paid in part since, below the link’s amount',
      async (uid: string) => putSale(uid, 's1', { ...(await stored(uid)), paymentAmount: 30 }),
    ],
  ])('the pay page answers 410 for a sale %s, and nothing is written', async (_label, change) => {
    const account = await seeded();
    const link = (await requestLink(account, 's1')).body.data.paymentLink;
    await change(account.uid);
    // Taken after the change and before the page is used, so the comparison below isolates what
    // opening and paying would write.
    const before = await stored(account.uid);
    expect((await openPage(link)).statusCode).toBe(410);
    expect((await pay(link)).statusCode).toBe(410);
    expect(await stored(account.uid)).toEqual(before);
    // The record still says "open", so the 410 answers come from the state of the sale and not
    // from the link's own status.
    expect((await linkRecord(link))?.status).toBe('open');
  });
});
