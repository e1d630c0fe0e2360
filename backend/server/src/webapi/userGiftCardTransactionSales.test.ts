/*
 * Exercises gift card sales from end to end: admin commands record and use them, web calls list,
 * read and cancel them, and a public page shows the invoice. The back end is shared by the whole
 * file, and each test signs up accounts of its own, which keeps their sales and codes apart. What
 * one entry point writes is checked through another, or straight in the stored documents. Several
 * refusal tests also compare the stored documents before and after, because an error alone does
 * not prove that nothing was written.
 */
import { runAdmin } from '../admin';
import { createContext } from '../compose';
import { configFromEnv } from '../config';
import { planGiftCardUse } from '../domain/giftCards';
import { serverCommit, serverGetDocument, serverQuery, serverSetDocument } from '../platform/documents';
import { openTestBackend, seedAppointment, type TestAccount } from '../testing/backend';

/**
 * The tests share this back end's documents table, so a test that counts rows must compare with
 * its own earlier count, not with a fixed number.
 */
const backend = openTestBackend('giftcards');
const { signUp, call } = backend;

/**
 * A sale as it travels in JSON, hence the string createdAt where the stored document holds a Date.
 * codeKey is declared only so that a test can assert its absence.
 */
type Sale = { id: string; createdAt: string; codeKey?: unknown; discount: { code: string } } & Record<string, unknown>;

/**
 * Stands in for the console. The returned arrays are the very ones the io callbacks push into, so
 * they are complete only once the command has finished.
 */
function output() {
  const out: string[] = [];
  const err: string[] = [];
  return { io: { out: (l: string) => out.push(l), err: (l: string) => err.push(l) }, out, err };
}

/** Runs an admin command on the test back end's data directory; answers its exit code and what it printed. */
async function admin(command: string, options: Record<string, string>) {
  // A fresh pair of arrays per command keeps the lines of two commands from mixing.
  const { io, out, err } = output();
  // The command runs in this process but on the back end's own data directory, which is why web
  // calls see its writes at once. A refusal comes back as an exit code, not as an exception.
  const code = await runAdmin([command], options, { dataDir: backend.ctx.config.dataDir }, io);
  return { code, out, err };
}

/**
 * Signs up an account and gives it the profile these tests rely on: the Paris zone sets the month
 * bounds and expiry instants, and pageUrl is the first part of the invoice address. Only letters
 * of the lower-cased uid are kept, so a uid of Ab3X would give lea-abx.
 */
async function owner(): Promise<TestAccount> {
  const account = await signUp();
  await serverSetDocument(backend.ctx, `users/${account.uid}`, {
    uid: account.uid,
    displayName: 'Léa Coiffure',
    pageUrl: `lea-${account.uid.toLowerCase().replace(/[^a-z]/g, '')}`,
    calendar: { timezone: 'Europe/Paris' },
  });
  return account;
}

/**
 * Records a sale through the admin command and returns its id, the single line the command prints.
 * A refused command fails the calling test here, so callers need no check of their own.
 */
async function sale(account: TestAccount, options: Record<string, string>): Promise<string> {
  const result = await admin('gift-card-sale', { email: account.email, ...options });
  expect(result).toMatchObject({ code: 0, err: [] });
  expect(result.out).toHaveLength(1);
  return result.out[0]!;
}

/**
 * The day stands for its whole month: the 15th and the 1st of May select the same sales.
 */
const list = (token: string, currentDate: string) =>
  call<Sale[]>(token, 'userGiftCardTransactionSales/getGiftCardTransactionSales', { currentDate });
const one = (token: string, transactionId: string) =>
  call<Sale>(token, 'userGiftCardTransactionSales/getGiftCardTransactionSale', { transactionId });
/**
 * Returns the whole response rather than the id, since many callers want the status of a refusal.
 */
const cancel = (token: string, transactionId: string) =>
  call<{ id: string }>(token, 'userGiftCardTransactionSales/deleteGiftCardTransactionSale', { transactionId });

/**
 * Counts rows over all accounts. It notices added or removed documents but not changed ones; where
 * an update must be ruled out, the tests compare versions instead.
 */
const documentCount = async () => (await backend.ctx.sql.get<{ n: number }>('SELECT COUNT(*) AS n FROM documents'))!.n;

describe('the month of gift card sales', () => {
  it('holds the sales in force bought in the month in Paris, newest first, then by id, without the lookup key', async () => {
    const user = await owner();
    // 23:30 in Paris on 31 May is in May; 00:30 on 1 June is not; 00:30 on 1 May is.
    const late = await sale(user, { value: '20', code: 'late', date: '2024-05-31T21:30:00Z' });
    await sale(user, { value: '20', code: 'june', date: '2024-05-31T22:30:00Z' });
    const early = await sale(user, { value: '20', code: 'early', date: '2024-04-30T22:30:00Z' });
    // The twins share one instant, so only the id can order them.
    const twinA = await sale(user, { value: '20', code: 'twin-a', date: '2024-05-10T10:00:00Z' });
    const twinB = await sale(user, { value: '20', code: 'twin-b', date: '2024-05-10T10:00:00Z' });
    // Dated well inside May, so that nothing but the cancellation can explain its absence from the
    // list.
    const cancelled = await sale(user, { value: '20', code: 'gone', date: '2024-05-12T10:00:00Z' });
    expect((await cancel(user.token, cancelled)).status).toBe(200);

    const may = await list(user.token, '2024-05-15');
    expect(may.status).toBe(200);
    // The ids are generated, so which twin comes first is known only at run time and the expected
    // order is worked out here.
    const twins = [twinA, twinB].sort();
    // Newest first in Paris time: 31 May 23:30, the twins on 10 May, then 1 May 00:30.
    expect(may.body.data.map((s) => s.id)).toEqual([late, ...twins, early]);
    const first = may.body.data[0]!;
    // The stored document does hold codeKey, the form of the code used for lookups; the answer
    // must drop it.
    expect(first).not.toHaveProperty('codeKey');
    expect(first).toMatchObject({
      id: late,
      active: true,
      createdAt: '2024-05-31T21:30:00.000Z',
      paymentAmount: 20,
      discount: { code: 'late', value: 20, expirationDate: null },
      transactions: [],
    });
    // Paris is two hours ahead of UTC at this date, so 22:30Z on 31 May is already June.
    expect((await list(user.token, '2024-06-01')).body.data.map((s) => s.discount.code)).toEqual(['june']);
    // A month without sales is an empty list, not an error.
    expect((await list(user.token, '2024-07-01')).body.data).toEqual([]);
  });

  it("never shows another account's sales; an employee reads its owner's and cancels none", async () => {
    const user = await owner();
    const other = await owner();
    const employee = await signUp();
    // These two fields tie the employee to its owner: the web calls resolve accountMasterUID and
    // read the sales under that account.
    await serverSetDocument(backend.ctx, `users/${employee.uid}`, {
      uid: employee.uid,
      accountType: 'employee',
      accountMasterUID: user.uid,
    });
    const id = await sale(user, { value: '9', code: 'mine', date: '2025-02-03T10:00:00Z' });

    expect((await list(other.token, '2025-02-03')).body.data).toEqual([]);
    // The same answer as for an id that does not exist, so a stranger cannot learn that the sale
    // is there.
    expect((await one(other.token, id)).status).toBe(404);
    expect((await cancel(other.token, id)).status).toBe(404);

    expect((await list(employee.token, '2025-02-03')).body.data.map((s) => s.id)).toEqual([id]);
    expect((await one(employee.token, id)).body.data).toMatchObject({ id, discount: { code: 'mine' } });
    // The owner check comes before the sale is looked up, hence 403 here where the other account
    // got 404.
    const refused = await cancel(employee.token, id);
    expect(refused.status).toBe(403);
    expect(refused.body.error?.code).toBe('permission-denied');
    // The status alone would not show that the sale is untouched, so the stored document is read
    // too.
    expect((await serverGetDocument(backend.ctx, `users/${user.uid}/giftCards/${id}`))?.data.active).toBe(true);
  });

  it('cancels a sale once: then it is nowhere, a second cancellation and a read answer 404', async () => {
    const user = await owner();
    // Paid differs from value on purpose: the monthly total must add up what was paid, not what
    // the card is worth.
    const id = await sale(user, { value: '9', paid: '7.5', code: 'once', date: '2025-03-03T10:00:00Z' });
    const report = () =>
      call<{ giftCardTransactionSalesPriceTotal: number; giftCardTransactionSales: { id: string }[] }>(
        user.token,
        'userReporting/getCurrentMonthReport',
        { currentDate: '2025-03-20' },
      );
    // 23:00 in Paris on 31 March, as summer time has begun by then, so still inside the month
    // asked for.
    await sale(user, { value: '30', paid: '25.25', code: 'kept', date: '2025-03-31T21:00:00Z' });
    // 7.50 + 25.25 = 32.75; adding the card values would give 39.
    expect((await report()).body.data).toMatchObject({ giftCardTransactionSalesPriceTotal: 32.75 });

    const done = await cancel(user.token, id);
    expect(done).toMatchObject({ status: 200, body: { data: { id } } });
    // Cancelling marks the document and keeps it, so it can still be read from the store while the
    // web calls no longer find it.
    const stored = (await serverGetDocument(backend.ctx, `users/${user.uid}/giftCards/${id}`))!.data;
    expect(stored).toMatchObject({ active: false, cancelledAt: expect.any(Date) });

    // The cancellation loads only sales in force, so the second attempt finds none and ends in 404
    // instead of moving cancelledAt.
    expect((await cancel(user.token, id)).status).toBe(404);
    expect((await one(user.token, id)).status).toBe(404);
    expect((await list(user.token, '2025-03-03')).body.data.map((s) => s.discount.code)).toEqual(['kept']);
    const after = (await report()).body.data;
    // 32.75 less the cancelled 7.50. Quarters and halves are exact in binary, so an exact
    // comparison holds.
    expect(after.giftCardTransactionSalesPriceTotal).toBe(25.25);
    expect(after.giftCardTransactionSales.map((s) => s.id)).not.toContain(id);
  });

  it.each([
    ['no day', {}],
    ['a month', { currentDate: '2025-03' }],
  ])('refuses a list asked with %s', async (_name, body) => {
    const user = await owner();
    // Calls the operation directly because the list helper would always send a currentDate.
    const res = await call(user.token, 'userGiftCardTransactionSales/getGiftCardTransactionSales', body);
    expect(res.status).toBe(400);
  });

  it.each([
    ['an empty id', ''],
    ['a path', '../x'],
    ['an unknown id', 'nope'],
  ])('answers 404 or 400 for %s, never another document', async (_name, id) => {
    const user = await owner();
    const res = await one(user.token, id);
    // Both statuses are accepted: an id may be refused for its form or simply not be found. What
    // matters is that no data comes back.
    expect([400, 404]).toContain(res.status);
    expect(res.body.data).toBeUndefined();
  });
});

describe('admin gift-card-sale', () => {
  it('records the sale with a generated code and its event notification, in one commit', async () => {
    const user = await owner();
    // Neither code nor paid is given, so this sale also shows both defaults: a generated code and
    // a payment equal to the value.
    const id = await sale(user, {
      value: '9',
      expires: '2031-12-31',
      buyer: 'Anna Leroy',
      'recipient-first': 'Léa',
      message: 'Joyeux anniversaire',
    });
    const stored = (await serverGetDocument(backend.ctx, `users/${user.uid}/giftCards/${id}`))!.data;
    const code = (stored.discount as { code: string }).code;
    expect(code).toMatch(/^[A-HJ-NP-Z2-9]{8}$/);
    // The expiry is kept as the instant at which 31 December begins in Paris, 23:00Z the day
    // before in winter. A recipient given by first name only gets an empty last name.
    expect(stored).toMatchObject({
      active: true,
      paymentAmount: 9,
      customer: { displayName: 'Anna Leroy' },
      recipient: { firstName: 'Léa', lastName: '' },
      message: 'Joyeux anniversaire',
      discount: { value: 9, expirationDate: new Date('2031-12-30T23:00:00Z') },
      codeKey: code,
    });
    const notes = await serverQuery(backend.ctx, { parent: `users/${user.uid}/eventNotifications` });
    // Exact equality on the list proves there is one notification and no more. It carries the
    // sale's own createdAt, and redirectionItemId leads back to the sale.
    expect(notes.map((n) => n.data)).toEqual([
      { type: 'giftCardTransaction', redirectionItemId: id, watchedStatus: false, createdAt: stored.createdAt },
    ]);
  });

  // The rows that keep the account's own address start from a valid value or break just that
  // value, so each refusal has one cause.
  it.each<[string, Record<string, string>]>([
    ['a value of 0', { value: '0' }],
    ['a negative value', { value: '-5' }],
    ['a value that is not a number', { value: 'neuf' }],
    ['a value in tenths of cents', { value: '9.999' }],
    ['a negative payment', { value: '9', paid: '-1' }],
    ['a code already held, in another case', { value: '9', code: ' taken ' }],
    ['an empty code', { value: '9', code: '  ' }],
    ['an expiry that is not a day', { value: '9', expires: '31/12/2031' }],
    ['an expiry before the purchase', { value: '9', expires: '2020-01-01' }],
    ['a date that is not one', { value: '9', date: 'yesterday' }],
    ['an unknown account', { value: '9', email: 'nobody@example.test' }],
  ])('refuses %s, with exit 1 and nothing written', async (_name, options) => {
    const user = await owner();
    // Holds the code that the row with ' taken ' collides with once spaces and case are set aside.
    await sale(user, { value: '5', code: 'TAKEN' });
    // Taken after the first sale, so the comparison covers the refused command alone.
    const before = await documentCount();
    // The row's options are spread last, which lets the unknown account row replace the valid
    // email.
    const result = await admin('gift-card-sale', { email: user.email, ...options });
    expect(result.code).toBe(1);
    expect(result.out).toEqual([]);
    expect(result.err.length).toBeGreaterThan(0);
    expect(await documentCount()).toBe(before);
  });

  it('lets two accounts hold the same code', async () => {
    // Codes are unique within an account only. The helper checks the exit code, so a clash would
    // fail the test without a further assertion.
    await sale(await owner(), { value: '5', code: 'SAME' });
    await sale(await owner(), { value: '5', code: 'same' });
  });
});

describe('admin gift-card-use', () => {
  it('appends the use and sets the appointment’s discount; the balance follows', async () => {
    const user = await owner();
    const id = await sale(user, { value: '9', code: 'KDO-ANNA' });
    await seedAppointment(backend.ctx, user.uid, 'ap1', '2031-06-03T10:00:00+02:00', ['10:00']);
    expect(await admin('gift-card-use', { email: user.email, sale: id, amount: '2', appointment: 'ap1' })).toEqual({
      code: 0,
      out: [id],
      err: [],
    });
    // Without an appointment the use still counts against the balance and is stored with a null
    // appointmentId.
    expect((await admin('gift-card-use', { email: user.email, sale: id, amount: '1.5' })).code).toBe(0);
    const read = (await one(user.token, id)).body.data;
    // Uses stay in the order they were recorded. The balance is worked out from them: 9 - 2 - 1.50
    // = 5.50.
    expect(read.transactions).toEqual([
      { amount: 2, date: expect.any(String), appointmentId: 'ap1' },
      { amount: 1.5, date: expect.any(String), appointmentId: null },
    ]);
    // The discount takes the amount used, 2, not the card's value of 9, and promotionId points at
    // the sale.
    expect((await serverGetDocument(backend.ctx, `users/${user.uid}/appointments/ap1`))!.data.discount).toEqual({
      origin: 'gift-card',
      promotionId: id,
      promotionCode: 'KDO-ANNA',
      type: 'amount',
      value: 2,
    });
    // 5.50 are left: 5.51 is refused, 5.50 taken.
    expect((await admin('gift-card-use', { email: user.email, sale: id, amount: '5.51' })).code).toBe(1);
    expect((await admin('gift-card-use', { email: user.email, sale: id, amount: '5.50' })).code).toBe(0);
  });

  // The rows are functions because the sale ids exist only once the test body has created the
  // sales.
  it.each<[string, (ids: { sale: string; cancelled: string; expired: string }) => Record<string, string>]>([
    ['an unknown sale', () => ({ sale: 'nope', amount: '1' })],
    ['a cancelled sale', (ids) => ({ sale: ids.cancelled, amount: '1' })],
    ['an expired sale', (ids) => ({ sale: ids.expired, amount: '1' })],
    ['an amount of 0', (ids) => ({ sale: ids.sale, amount: '0' })],
    ['a negative amount', (ids) => ({ sale: ids.sale, amount: '-1' })],
    ['an amount above the balance', (ids) => ({ sale: ids.sale, amount: '9.01' })],
    ['an unknown appointment', (ids) => ({ sale: ids.sale, amount: '1', appointment: 'nope' })],
    ['a billed appointment', (ids) => ({ sale: ids.sale, amount: '1', appointment: 'billed' })],
    ['an appointment holding a gift card discount', (ids) => ({ sale: ids.sale, amount: '1', appointment: 'held' })],
    ['a sale id that is a path', () => ({ sale: '../../x', amount: '1' })],
  ])('refuses %s, with exit 1 and nothing written', async (_name, options) => {
    const user = await owner();
    const ids = {
      sale: await sale(user, { value: '9' }),
      cancelled: await sale(user, { value: '9' }),
      // Bought in 2020, expiring at the end of that year.
      expired: await sale(user, { value: '9', date: '2020-06-01T10:00:00Z', expires: '2020-12-31' }),
    };
    // Cancelled through the web call, so the command meets a sale in the state a real cancellation
    // leaves.
    await cancel(user.token, ids.cancelled);
    await seedAppointment(backend.ctx, user.uid, 'billed', '2031-06-03T10:00:00+02:00', ['10:00'], {
      status: 'billed',
    });
    await seedAppointment(backend.ctx, user.uid, 'held', '2031-06-04T10:00:00+02:00', ['10:00'], {
      discount: { origin: 'gift-card', promotionId: 'g0', promotionCode: 'X', type: 'amount', value: 1 },
    });
    // A use changes documents that already exist, which a row count would miss; the version of
    // each path reveals it.
    const dump = () => backend.ctx.sql.all('SELECT path, version FROM documents ORDER BY path');
    // Read after all the seeding and the cancellation, since those change versions themselves.
    const before = await dump();
    const result = await admin('gift-card-use', { email: user.email, ...options(ids) });
    expect(result.code).toBe(1);
    expect(result.out).toEqual([]);
    expect(await dump()).toEqual(before);
  });

  it('lets only one of two uses racing for the last euros pass, on two store instances', async () => {
    const user = await owner();
    const id = await sale(user, { value: '10' });
    await seedAppointment(backend.ctx, user.uid, 'r1', '2031-06-03T10:00:00+02:00', ['10:00']);
    // A second process over the same database: its own connection and store.
    const config = configFromEnv({}, { ...backend.ctx.config, quiet: true });
    // It shares no memory with the first context, so only the database can settle the race.
    const second = await createContext(config, () => config.publicUrl);
    try {
      const now = new Date();
      const a = await planGiftCardUse(backend.ctx, user.uid, { saleId: id, amount: 8, appointmentId: 'r1', now });
      // Both plans are made before either is committed, so each sees the full balance of 10 and
      // finds 8 acceptable.
      const b = await planGiftCardUse(second, user.uid, { saleId: id, amount: 8, appointmentId: null, now });
      // Committing the first plan changes the sale, which makes the version the second plan was
      // built on out of date.
      await serverCommit(backend.ctx, a.writes, a.unchanged);
      // The unchanged list makes the commit fail if what the plan read has moved. Without it both
      // uses would pass and 16 would be taken from a card of 10.
      await expect(serverCommit(second, b.writes, b.unchanged)).rejects.toMatchObject({ code: 'aborted' });
      // Planned again on what is stored now, the second use meets a balance of 2.
      await expect(
        planGiftCardUse(second, user.uid, { saleId: id, amount: 8, appointmentId: null, now }),
      ).rejects.toThrow(/balance/);
    } finally {
      // Closed even when an expectation fails, so that the second connection does not outlive the
      // test.
      await second.close();
    }
    const stored = (await serverGetDocument(backend.ctx, `users/${user.uid}/giftCards/${id}`))!.data;
    // Only the first use is stored; the aborted commit left no part of itself behind.
    expect(stored.transactions).toEqual([{ amount: 8, date: expect.any(Date), appointmentId: 'r1' }]);
  });
});

describe('gift card discounts come only from a recorded use', () => {
  // Well formed but backed by no sale: g1 is recorded nowhere in the account.
  const giftCard = { origin: 'gift-card', promotionId: 'g1', promotionCode: 'KDO', type: 'amount', value: 5 };
  const appointment = (discount: unknown) => ({
    date: '2031-06-03T10:00:00+02:00',
    slots: ['10:00'],
    prestations: [{ id: 'p1', title: 'Coupe', price: 30 }],
    discount,
  });

  it.each(['userAppointments/createNewAppointment', 'userAppointments/createNewCoworkerAppointment'])(
    '%s refuses one (400) and takes a promotion',
    async (operation) => {
      const user = await owner();
      // The request names this customer by id, so it is stored first; otherwise the refusal might
      // have another cause than the discount.
      await serverSetDocument(backend.ctx, `users/${user.uid}/customers/c1`, { displayName: 'Alice' });
      const body = (discount: unknown) => ({
        customer: { id: 'c1' },
        appointment: { ...appointment(discount), status: 'pending' },
        coworkerUID: user.uid,
      });
      const before = await documentCount();
      const refused = await call(user.token, operation, body(giftCard));
      expect(refused.status).toBe(400);
      expect(await documentCount()).toBe(before);
      if (operation.endsWith('createNewAppointment')) {
        // Only the origin differs from the refused body, which shows that the origin decides. The
        // branch leaves out the coworker operation, whose name does not end in
        // createNewAppointment.
        const promotion = await call(user.token, operation, body({ ...giftCard, origin: 'promotion' }));
        expect(promotion.status).toBe(200);
      }
    },
  );

  it('updateAppointment keeps a recorded one and refuses another (400)', async () => {
    const user = await owner();
    const id = await sale(user, { value: '9', code: 'KDO' });
    await seedAppointment(backend.ctx, user.uid, 'u1', '2031-06-03T10:00:00+02:00', ['10:00']);
    await seedAppointment(backend.ctx, user.uid, 'u2', '2031-06-04T10:00:00+02:00', ['10:00']);
    // Puts the discount on u1 by the one permitted way; u2 stays without one.
    expect((await admin('gift-card-use', { email: user.email, sale: id, amount: '5', appointment: 'u1' })).code).toBe(
      0,
    );
    const update = (appointmentId: string, discount: unknown) =>
      call(user.token, 'userAppointments/updateAppointment', {
        appointment: { id: appointmentId, ...appointment(discount) },
      });
    // Must match field for field what the use wrote on u1, since an update may only repeat the
    // recorded discount.
    const recorded = { origin: 'gift-card', promotionId: id, promotionCode: 'KDO', type: 'amount', value: 5 };
    // The use belongs to u1, so the same discount is refused on another appointment of the same
    // account.
    expect((await update('u2', recorded)).status).toBe(400);
    // Same sale and code but 9 in place of the 5 used: a client cannot raise the amount.
    expect((await update('u1', { ...recorded, value: 9 })).status).toBe(400);
    // Read before the accepted update below, so that the missing field speaks for the refused one.
    expect(
      (await serverGetDocument(backend.ctx, `users/${user.uid}/appointments/u1`))!.data.newAppointmentId,
    ).toBeUndefined();
    expect((await update('u1', recorded)).status).toBe(200);
  });
});

describe('the invoice page of a gift card', () => {
  // Sends no token: the invoice is public and found by its address alone.
  const page = (url: string) => backend.built.app.inject({ method: 'GET', url, headers: { accept: 'text/html' } });

  it('shows the sale, escaped and without the code, framable and without script', async () => {
    const user = await owner();
    const pageUrl = (await serverGetDocument(backend.ctx, `users/${user.uid}`))!.data.pageUrl as string;
    // The merge keeps the rest of the profile, pageUrl above all; a plain set would replace it and
    // the address would lead nowhere.
    await serverSetDocument(
      backend.ctx,
      `users/${user.uid}`,
      { companyInfo: { companyName: 'Salon "Léa" & Co' } },
      { merge: true },
    );
    const id = await sale(user, {
      value: '9',
      code: 'SECRET-CODE',
      buyer: 'Anna <script>alert(1)</script>',
      date: '2025-06-03T10:00:00Z',
    });
    const res = await page(`/${pageUrl}/facturation/carte-cadeau/${id}`);
    expect(res.statusCode).toBe(200);
    for (const text of ['<h1>Facture</h1>', 'Carte cadeau', "Date d'achat", '03/06/2025', 'Acheteur', 'Montant'])
      expect(res.body).toContain(text);
    expect(res.body).toContain('9.00 €');
    expect(res.body).toContain('Salon &quot;Léa&quot; &amp; Co');
    expect(res.body).toContain('Anna &lt;script&gt;');
    // Covers the buyer's name and the page itself: no script tag may appear from either.
    expect(res.body).not.toContain('<script');
    expect(res.body).not.toContain('SECRET');
    // Other sites may embed the invoice in a frame. An X-Frame-Options header could forbid what
    // this policy allows, so it must be absent.
    expect(res.headers['content-security-policy']).toContain('frame-ancestors *');
    expect(res.headers['x-frame-options']).toBeUndefined();
  });

  // Each row builds its address from values known only at run time. In the last one %2F is an
  // encoded slash, so the id decodes to text with path steps in it.
  it.each<[string, (p: { pageUrl: string; id: string; cancelled: string; otherPage: string }) => string]>([
    ['an unknown page address', (p) => `/nobody-here/facturation/carte-cadeau/${p.id}`],
    ['an unknown sale', (p) => `/${p.pageUrl}/facturation/carte-cadeau/nope`],
    ['a cancelled sale', (p) => `/${p.pageUrl}/facturation/carte-cadeau/${p.cancelled}`],
    ["another business's page address", (p) => `/${p.otherPage}/facturation/carte-cadeau/${p.id}`],
    ['an id that is not one', (p) => `/${p.pageUrl}/facturation/carte-cadeau/a%2F..%2Fx`],
  ])('answers the French missing page for %s', async (_name, url) => {
    const user = await owner();
    const other = await owner();
    const pageOf = async (uid: string) =>
      (await serverGetDocument(backend.ctx, `users/${uid}`))!.data.pageUrl as string;
    const id = await sale(user, { value: '9' });
    const cancelled = await sale(user, { value: '9' });
    await cancel(user.token, cancelled);
    // The other business's address is real and so is the sale, but a sale is found only under the
    // account that owns the page.
    const res = await page(url({ pageUrl: await pageOf(user.uid), id, cancelled, otherPage: await pageOf(other.uid) }));
    expect(res.statusCode).toBe(404);
    expect(res.body).toContain('Page introuvable');
  });
});
