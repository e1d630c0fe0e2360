/*
 * Tests how product sales are read: the list of a month, with its zone, order and paging, and the
 * single read that follows a sale through its edits. Sales are written straight to the store,
 * which allows states such as superseded, cancelled or looping versions, and then read through web
 * calls. Tests that store sales do so under accounts of their own, so lists stay separate on the
 * shared back end. Query plans are checked too, so that a month is read through its index.
 */
import { salesInForceQuery, successorsQuery } from '../domain/productSales';
import { serverSetDocument } from '../platform/documents';
import { itOnSqlite, sqlitePlan } from '../testing/postgres';
import { openTestBackend } from '../testing/backend';

type Sale = { id: string; active: boolean; date: string; products: { title: string }[] } & Record<string, unknown>;

const backend = openTestBackend('sales');
const { signUp, call } = backend;

/**
 * The zone in the profile decides where a month begins and ends for this account.
 */
async function accountIn(zone = 'Europe/Paris') {
  const user = await signUp();
  await serverSetDocument(backend.ctx, `users/${user.uid}`, { uid: user.uid, calendar: { timezone: zone } });
  return user;
}

/**
 * The given fields are spread last, so a test can replace the defaults, including active.
 */
const put = async (uid: string, id: string, fields: Record<string, unknown>) =>
  await serverSetDocument(backend.ctx, `users/${uid}/productTransactionSales/${id}`, {
    active: true,
    products: [{ title: id, price: 10 }],
    ...fields,
  });

/**
 * The date is typed unknown so that tests can send a number or nothing at all.
 */
const list = (token: string, date: unknown) =>
  call<Sale[]>(token, 'userProductTransactionSales/getProductTransactionSales', { date });
const single = (token: string, transactionId: unknown) =>
  call<Sale>(token, 'userProductTransactionSales/getProductTransactionSale', { transactionId });

describe('the month of product sales', () => {
  it('answers the versions in force of the month holding the day in the account’s zone, by date then id', async () => {
    const user = await accountIn();
    await put(user.uid, 'late-may', { date: new Date('2024-05-31T21:30:00Z') }); // 23:30 on 31 May in Paris
    await put(user.uid, 'early-june', { date: new Date('2024-05-31T22:10:00Z') }); // 00:10 on 1 June in Paris
    await put(user.uid, 'b-same', { date: new Date('2024-05-10T08:00:00Z') });
    await put(user.uid, 'a-same', { date: new Date('2024-05-10T08:00:00Z') });
    await put(user.uid, 'first', { date: new Date('2024-05-02T08:00:00Z') });
    await put(user.uid, 'superseded', { date: new Date('2024-05-03T08:00:00Z'), active: false, updateAt: new Date() });
    await put(user.uid, 'cancelled', { date: new Date('2024-05-04T08:00:00Z'), active: false });
    // The undefined replaces the default true: a sale not marked active must stay out of the list.
    await put(user.uid, 'unmarked', { date: new Date('2024-05-05T08:00:00Z'), active: undefined });
    await put(user.uid, 'april', { date: new Date('2024-04-30T21:59:00Z') }); // 23:59 on 30 April in Paris

    const may = await list(user.token, '2024-05-15');
    expect(may.status).toBe(200);
    // Oldest first. The two sales of 10 May come by id, although b-same was stored before a-same.
    expect(may.body.data.map((s) => s.id)).toEqual(['first', 'a-same', 'b-same', 'late-may']);
    const june = await list(user.token, '2024-06-01');
    expect(june.body.data.map((s) => s.id)).toEqual(['early-june']);
    // Each sale whole, as the single read answers it.
    expect(may.body.data[0]).toEqual((await single(user.token, 'first')).body.data);
    expect(may.body.data[0]).toMatchObject({
      id: 'first',
      active: true,
      date: '2024-05-02T08:00:00.000Z',
      products: [{ title: 'first', price: 10 }],
    });
  });

  it('takes the month in the account’s own zone', async () => {
    const user = await accountIn('America/New_York');
    // The same instant is 05:30 on 1 June in Paris, so a fixed zone would put this sale in the
    // wrong month.
    await put(user.uid, 'ny-may', { date: new Date('2024-06-01T03:30:00Z') }); // 23:30 on 31 May in New York
    expect((await list(user.token, '2024-05-01')).body.data.map((s) => s.id)).toEqual(['ny-may']);
    expect((await list(user.token, '2024-06-01')).body.data).toEqual([]);
  });

  it('answers the whole month a page at a time, each page strictly after the last sale of the one before', async () => {
    const user = await accountIn();
    // Several sales a day at one time: the id orders them.
    const ids = Array.from({ length: 230 }, (_, i) => `s${String(i).padStart(3, '0')}`);
    // Spreads 230 sales over 28 days, all at 09:00 UTC: s000, s028 and s056 share 1 March, so page
    // ends fall between sales of equal date.
    for (const [i, id] of ids.entries())
      await put(user.uid, id, { date: new Date(Date.UTC(2024, 2, 1 + (i % 28), 9)) });
    const page = (body: Record<string, unknown>) =>
      call<Sale[]>(user.token, 'userProductTransactionSales/getProductTransactionSales', {
        date: '2024-03-31',
        ...body,
      });
    const first = (await page({})).body.data;
    // Without a pageSize the answer stops at 200, short of the 230 stored.
    expect(first).toHaveLength(200);
    const seen: Sale[] = [];
    let after: { date: string; id: string } | undefined;
    for (;;) {
      // The first request has no cursor. With 70 a page the answers hold 70, 70, 70 and 20 sales,
      // and the short one ends the loop.
      const { status, body } = await page({ pageSize: 70, ...(after ? { after } : {}) });
      expect(status).toBe(200);
      seen.push(...body.data);
      if (body.data.length < 70) break;
      const last = body.data[body.data.length - 1]!;
      // Date and id together mark the place: the date alone would skip or repeat sales made at the
      // same instant.
      after = { date: last.date, id: last.id };
    }
    // Rebuilds the expected order from the ids: the number modulo 28 gives the day, and the zero
    // padding makes text order equal number order within a day.
    const byDateThenId = [...ids].sort(
      (a, b) => (Number(a.slice(1)) % 28) - (Number(b.slice(1)) % 28) || a.localeCompare(b),
    );
    // Comparing the whole sequence catches a sale lost between two pages as well as one answered
    // twice.
    expect(seen.map((s) => s.id)).toEqual(byDateThenId);
    expect(first.map((s) => s.id)).toEqual(byDateThenId.slice(0, 200));
  });

  // The page sizes sit just outside the accepted range of 1 to 200, and the second cursor holds a
  // day where a full instant is needed.
  it.each<[string, Record<string, unknown>]>([
    ['a cursor without its id', { after: { date: '2024-03-02T09:00:00.000Z' } }],
    ['a cursor whose date is no instant', { after: { date: '2024-03-02', id: 's001' } }],
    ['a page of more than 200', { pageSize: 201 }],
    ['an empty page', { pageSize: 0 }],
  ])('refuses %s with 400', async (_label, body) => {
    const user = await accountIn();
    const res = await call(user.token, 'userProductTransactionSales/getProductTransactionSales', {
      date: '2024-03-31',
      ...body,
    });
    expect(res.status).toBe(400);
    expect(res.body.error?.code).toBe('invalid-argument');
  });

  it('never answers another account’s sales', async () => {
    const owner = await accountIn();
    const other = await accountIn();
    await put(owner.uid, 'mine', { date: new Date('2024-05-10T08:00:00Z') });
    expect((await list(other.token, '2024-05-10')).body.data).toEqual([]);
    // Answered like an unknown id, which does not reveal that the sale exists elsewhere.
    const read = await single(other.token, 'mine');
    expect(read.status).toBe(404);
    expect(read.body.error?.code).toBe('not-found');
  });

  // 2024 is a leap year, yet 30 February still does not exist: the day must be real, not just well
  // formed.
  it.each<[string, unknown]>([
    ['a month without its day', '2024-05'],
    ['a day that does not exist', '2024-02-30'],
    ['no date', undefined],
    ['a number', 20240510],
  ])('refuses %s with 400', async (_label, date) => {
    const user = await accountIn();
    const res = await list(user.token, date);
    expect(res.status).toBe(400);
    expect(res.body.error?.code).toBe('invalid-argument');
  });

  it('refuses a caller without a token', async () => {
    expect((await list('', '2024-05-10')).status).toBe(401);
    expect((await single('', 'x')).status).toBe(401);
  });

  // Runs on SQLite alone, as the wording of the plan belongs to that engine.
  itOnSqlite('reads its declared indexes', async () => {
    const from = new Date('2024-05-01T00:00:00Z');
    const month = await sqlitePlan(backend.ctx, salesInForceQuery('u1', from, new Date('2024-06-01T00:00:00Z')));
    expect(month).toMatch(/USING (COVERING )?INDEX documents_ix_productTransactionSales_/);
    // SCAN would mean reading rows one after another instead of seeking, and TEMP B-TREE a
    // separate sort because the index does not give the order.
    expect(month).not.toMatch(/SCAN|TEMP B-TREE/);
    // The cursor adds a condition of its own, so the paged form is checked apart: it must still
    // seek and keep the index order.
    const paged = await sqlitePlan(backend.ctx, {
      ...salesInForceQuery('u1', from, new Date('2024-06-01T00:00:00Z')),
      limit: 200,
      startAfter: { values: [new Date('2024-05-10T08:00:00Z')], id: 's1' },
    });
    expect(paged).toMatch(/USING (COVERING )?INDEX documents_ix_productTransactionSales_/);
    expect(paged).not.toMatch(/SCAN|TEMP B-TREE/);
    const successors = await sqlitePlan(backend.ctx, successorsQuery('u1', 's1'));
    expect(successors).toMatch(/USING (COVERING )?INDEX documents_ix_productTransactionSales_/);
    expect(successors).not.toMatch(/SCAN/);
  });
});

describe('one product sale', () => {
  /** A chain of `steps` edits from `v0`: each version carries the id of the one it replaced. */
  async function chain(uid: string, steps: number) {
    // For steps = 1 this stores v0, inactive with an updateAt, and v1, active with id v0. The id
    // field thus names the predecessor, while the document's own name is its real id.
    for (let i = 0; i <= steps; i++) {
      await put(uid, `v${i}`, {
        date: new Date('2024-05-10T08:00:00Z'),
        active: i === steps,
        ...(i > 0 ? { id: `v${i - 1}` } : {}),
        ...(i < steps ? { updateAt: new Date('2024-05-11T08:00:00Z') } : {}),
        products: [{ title: `version ${i}` }],
      });
    }
  }

  it.each([1, 3])('follows a version superseded %i time(s) to the one in force', async (steps) => {
    const user = await accountIn();
    await chain(user.uid, steps);
    const read = await single(user.token, 'v0');
    expect(read.status).toBe(200);
    // The answer's id is the document's name: for three steps it is v3, although the stored id
    // field says v2.
    expect(read.body.data).toMatchObject({ id: `v${steps}`, active: true, products: [{ title: `version ${steps}` }] });
    // From a middle version too.
    expect((await single(user.token, `v${steps - 1}`)).body.data.id).toBe(`v${steps}`);
  });

  it('answers a cancelled sale as it is, inactive', async () => {
    const user = await accountIn();
    await chain(user.uid, 1);
    // The merge keeps the link to v0 and the products; a plain set would drop the link and the
    // read from v0 could not reach v1.
    await serverSetDocument(
      backend.ctx,
      `users/${user.uid}/productTransactionSales/v1`,
      { active: false },
      { merge: true },
    );
    const read = await single(user.token, 'v0');
    expect(read.body.data).toMatchObject({ id: 'v1', active: false, products: [{ title: 'version 1' }] });
  });

  it('stops after its bound of steps on an endless chain', async () => {
    const user = await accountIn();
    // Each names the other as the version it replaced, so following successors never reaches an
    // end.
    await put(user.uid, 'loop-a', { active: false, id: 'loop-b' });
    await put(user.uid, 'loop-b', { active: false, id: 'loop-a' });
    const read = await single(user.token, 'loop-a');
    expect(read.status).toBe(200);
    // Where the walk stops depends on the bound, so either sale is a valid answer; the point is
    // that the request ends.
    expect(['loop-a', 'loop-b']).toContain(read.body.data.id);
  });

  // A malformed or missing id is a bad request, while a well-formed one that matches nothing is
  // not found.
  it.each<[string, unknown, number]>([
    ['an unknown id', 'nothing-here', 404],
    ['an id with a slash', 'a/b', 400],
    ['an empty id', '', 400],
    ['no id', undefined, 400],
  ])('answers %s with %i', async (_label, id, status) => {
    const user = await accountIn();
    expect((await single(user.token, id)).status).toBe(status);
  });
});
