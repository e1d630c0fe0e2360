/*
 * Drives the month report, the month's appointments and the accounting export through a test back
 * end with accounts that sign up. `seedMonth` lays down May 2024 in Paris with records on both
 * sides of the month's edges, and the figures expected by the report and export tests follow from
 * it. Records go straight into the document store; answers come back through `call`, or through
 * `get` for the signed file link. Accounts made in `beforeAll` are shared by a block's tests, so a
 * test that changes an account's state signs up its own.
 */
import * as time from '../domain/time';
import { DECLARED_INDEXES, indexDefinitions } from '../platform/documents/indexes';
import { serverSetDocument } from '../platform/documents';
import { itOnSqlite, sqlitePlan } from '../testing/postgres';
import { setAccountDisabled } from '../platform/auth/store';
import { openTestBackend, seedAppointment, type TestAccount } from '../testing/backend';
import { reportQueries } from './userReporting';

/**
 * Names only the lists the tests look into; the totals and other figures stay `unknown` and are
 * compared through matchers.
 */
type Report = Record<string, unknown> & {
  appointments: { id: string }[];
  productTransactionSales: { id: string }[];
  giftCardTransactionSales: { id: string }[];
  appointmentDeposits: { title: string; data: { id: string }[] }[];
  currentMonthExpenses: { id: string }[];
  recurringExpenses: { id: string }[];
};

const backend = openTestBackend('report');
const { signUp, call } = backend;

/**
 * Writes a document whole at its path, past the API. `as never` switches off the type check on the
 * data, so a fixture may hold just the fields its test needs.
 */
const put = (path: string, data: Record<string, unknown>) => serverSetDocument(backend.ctx, path, data as never);

/** May 2024 in Paris, with one record of each source at 23:30 on the 31st (in) and 00:30 on 1 June (out). */
async function seedMonth(uid: string) {
  // The profile carries the zone from which the month's bounds are computed. Paris is at UTC+2 in
  // May, so the month runs from 30 April 22:00Z up to 31 May 22:00Z.
  await put(`users/${uid}`, { uid, calendar: { timezone: 'Europe/Paris' } });
  const IN = new Date('2024-05-31T21:30:00Z');
  // Still 31 May in UTC: a month cut at UTC midnight would wrongly take this record in, which is
  // what makes it a test of the zone.
  const OUT = new Date('2024-05-31T22:30:00Z');
  const BEFORE = new Date('2024-04-30T21:30:00Z'); // 23:30 on 30 April
  for (const [tag, at] of [
    ['in', IN],
    ['out', OUT],
    ['before', BEFORE],
  ] as const) {
    await seedAppointment(backend.ctx, uid, `a-${tag}`, at.toISOString(), ['23:30'], {
      status: 'billed',
      paymentMethod: 'cash',
      customer: { id: 'alice', displayName: 'Alice Durand' },
      prestations: [{ id: 'p1', title: 'Coupe', price: 30 }],
    });
    // Two products of 50 and 70 make a sale of 120 with tax included. At 20 % that is 100 before
    // tax and 20 of VAT, the amounts the export test expects.
    await put(`users/${uid}/productTransactionSales/s-${tag}`, {
      date: at,
      active: true,
      paymentMethod: 'cheque',
      applyTvaFees: true,
      tvaRate: 20,
      customer: { id: 'alice', displayName: 'Alice Durand' },
      products: [
        { id: 'sh', title: 'Shampooing', price: 50 },
        { id: 'ma', title: 'Masque', price: 70 },
      ],
    });
    // Gift cards and deposits are dated by `createdAt`, where sales and expenses use `date`.
    // Neither fixture names a payment method; the export is expected to show `Carte bleue` for
    // both.
    await put(`users/${uid}/giftCards/g-${tag}`, {
      createdAt: at,
      active: true,
      paymentAmount: 9,
      customer: { displayName: 'Chloé' },
    });
    await put(`users/${uid}/appointmentDeposits/d-${tag}`, {
      createdAt: at,
      amount: 15,
      appointment: { customer: { displayName: 'Bruno Martin' } },
    });
    await put(`users/${uid}/expenses/e-${tag}`, {
      title: 'Fournitures',
      amount: { type: 'amount', value: 20 },
      recurringByMonth: false,
      date: at,
    });
    await put(`users/${uid}/customers/c-${tag}`, { displayName: `Client ${tag}`, created_at: at });
  }
  // Dated inside the month but not active: counted by mistake, it would lift the sales from 120 to
  // 620, and the cancelled gift card below would lift 9 to 109.
  await put(`users/${uid}/productTransactionSales/s-old`, { date: IN, active: false, products: [{ price: 500 }] });
  await put(`users/${uid}/giftCards/g-cancelled`, { createdAt: IN, paymentAmount: 100, active: false });
  // Has no date, so no range on `date` can find it; it reaches the report through
  // `recurringByMonth` alone and counts in full for the month.
  await put(`users/${uid}/expenses/rent`, {
    title: 'Loyer',
    amount: { type: 'amount', value: 800 },
    recurringByMonth: true,
    date: null,
  });
  // Same instant as `a-in`, so only its status can keep it out of the month.
  await seedAppointment(backend.ctx, uid, 'a-gone', IN.toISOString(), ['23:30'], { status: 'cancelled' });
}

describe('month report', () => {
  let user: TestAccount;
  let other: TestAccount;

  // `other` gets no records at all, which lets a later test show that nothing of `user` reaches
  // it.
  beforeAll(async () => {
    user = await signUp();
    other = await signUp();
    await seedMonth(user.uid);
  });

  it('reads each source within the month of the account’s zone, sales and gift cards in force only', async () => {
    const { status, body } = await call<Report>(user.token, 'userReporting/getCurrentMonthReport', {
      currentDate: '2024-05-15',
    });
    expect(status).toBe(200);
    const report = body.data;
    // The whole element is compared, so these three lists must answer bare ids and not the
    // records, while the deposits below come with their data, grouped under a French day title.
    expect(report.appointments).toEqual([{ id: 'a-in' }]);
    expect(report.productTransactionSales).toEqual([{ id: 's-in' }]);
    expect(report.giftCardTransactionSales).toEqual([{ id: 'g-in' }]);
    expect(report.appointmentDeposits).toEqual([
      {
        title: 'Vendredi 31 Mai',
        data: [
          {
            id: 'd-in',
            createdAt: '2024-05-31T21:30:00.000Z',
            amount: 15,
            appointment: { customer: { displayName: 'Bruno Martin' } },
          },
        ],
      },
    ]);
    expect(report.currentMonthExpenses.map((e) => e.id)).toEqual(['e-in']);
    expect(report.recurringExpenses.map((e) => e.id)).toEqual(['rent']);
    // Worked from the fixture: sales 50 + 70 = 120, expenses 20 + 800 = 820. Alice is on both the
    // appointment and the sale yet counts as one customer, and only `c-in` was created in the
    // month. Each product sold once, and the dearer Masque is expected as the popular one.
    expect(report).toMatchObject({
      appointmentPriceTotal: 30,
      productTransactionSalesPriceTotal: 120,
      giftCardTransactionSalesPriceTotal: 9,
      totalExpensesAmount: 820,
      monthCustomersCount: 1,
      monthNewCustomersCount: 1,
      popularProduct: { title: 'Masque' },
      bestCustomer: { displayName: 'Alice Durand' },
      transactionsByPaymentMethod: { cash_quantity: 1, cash_amount: 30, cheque_quantity: 1, cheque_amount: 120 },
    });
  });

  it('never answers another account’s records, and refuses a month given without its day', async () => {
    const { body } = await call<Report>(other.token, 'userReporting/getCurrentMonthReport', {
      currentDate: '2024-05-15',
    });
    expect(body.data).toMatchObject({
      appointments: [],
      productTransactionSales: [],
      giftCardTransactionSales: [],
      appointmentDeposits: [],
      recurringExpenses: [],
      appointmentPriceTotal: 0,
      monthNewCustomersCount: 0,
    });
    // Three outcomes in a row: a month without its day is a bad request (400), and a valid day
    // without a token is unauthenticated (401).
    const bad = await call(user.token, 'userReporting/getCurrentMonthReport', { currentDate: '2024-05' });
    expect(bad.status).toBe(400);
    expect((await call(null, 'userReporting/getCurrentMonthReport', { currentDate: '2024-05-15' })).status).toBe(401);
  });

  it('answers a new report once a record of the month is written, and the same one until then', async () => {
    const account = await signUp();
    await put(`users/${account.uid}`, { uid: account.uid, calendar: { timezone: 'Europe/Paris' } });
    const report = async () =>
      (await call<Report>(account.token, 'userReporting/getCurrentMonthReport', { currentDate: '2024-05-15' })).body
        .data;
    // This first call also fills the kept answer, so each later figure shows that a write replaced
    // it.
    expect((await report()).productTransactionSalesPriceTotal).toBe(0);
    expect(await report()).toEqual(await report());
    await put(`users/${account.uid}/productTransactionSales/s1`, {
      date: new Date('2024-05-10T10:00:00Z'),
      active: true,
      products: [{ price: 12.5 }],
    });
    expect((await report()).productTransactionSalesPriceTotal).toBe(12.5);
    // Rewrites the same path with the same id and date: an answer kept by document id alone would
    // still say 12.5. The expense written next adds a second source, so one read must pick up both
    // changes.
    await put(`users/${account.uid}/productTransactionSales/s1`, {
      date: new Date('2024-05-10T10:00:00Z'),
      active: false,
      products: [{ price: 12.5 }],
    });
    await put(`users/${account.uid}/expenses/e1`, {
      title: 'Loyer',
      amount: { type: 'amount', value: 5 },
      recurringByMonth: true,
    });
    expect(await report()).toMatchObject({ productTransactionSalesPriceTotal: 0, totalExpensesAmount: 5 });
  });

  // Each row gives a key of `reportQueries`, the collection it reads and the fields of the index
  // expected to serve it.
  itOnSqlite.each([
    ['productSales', 'productTransactionSales', ['active', 'date']],
    ['giftCards', 'giftCards', ['createdAt']],
    ['deposits', 'appointmentDeposits', ['createdAt']],
    ['monthExpenses', 'expenses', ['date']],
    ['recurringExpenses', 'expenses', ['recurringByMonth']],
    ['newCustomers', 'customers', ['created_at']],
  ] as const)('the %s source reads its declared index', async (source, collection, fields) => {
    // May 2024 in Paris as instants, the same bounds the route computes for that zone.
    const queries = reportQueries(user.uid, new Date('2024-04-30T22:00:00Z'), new Date('2024-05-31T22:00:00Z'));
    const plan = await sqlitePlan(backend.ctx, queries[source]);
    // The joined names must match in order too: `active,date` is a different index from
    // `date,active`.
    const entry = DECLARED_INDEXES.find((d) => d.collection === collection && d.fields.join() === fields.join());
    // Has to stand before the next line, whose `entry!` relies on it.
    expect(entry).toBeDefined();
    expect(plan).toContain(`USING INDEX ${indexDefinitions([entry!])[0]!.name}`);
    // Rules out a full scan, an index that narrows by parent or collection only, and a temporary
    // B-tree, which SQLite builds when it must sort because the index does not already give the
    // order.
    expect(plan).not.toMatch(/SCAN documents|USING INDEX documents_(parent|collection)_id|TEMP B-TREE/);
  });
});

describe('month appointments', () => {
  it('answers the month’s appointments in force, by start then id, as the details read answers them', async () => {
    const user = await signUp();
    const other = await signUp();
    await put(`users/${user.uid}`, { uid: user.uid, calendar: { timezone: 'Europe/Paris' } });
    // `b` is written before `a` at the same instant, so the expected order a, b can come only from
    // the tie-break on id, not from the order of writing.
    await seedAppointment(backend.ctx, user.uid, 'b', '2024-05-31T21:30:00Z', ['23:30']);
    await seedAppointment(backend.ctx, user.uid, 'a', '2024-05-31T21:30:00Z', ['23:30']);
    // Exactly midnight on 1 May in Paris, the lower bound itself, which belongs to the month.
    // `june` falls half an hour past the upper bound and does not.
    await seedAppointment(backend.ctx, user.uid, 'first', '2024-04-30T22:00:00Z', ['00:00']);
    await seedAppointment(backend.ctx, user.uid, 'june', '2024-05-31T22:30:00Z', ['00:30']);
    await seedAppointment(backend.ctx, user.uid, 'gone', '2024-05-10T08:00:00Z', ['10:00'], { status: 'cancelled' });
    // Not cancelled, but it points to another appointment through `newAppointmentId`, and that too
    // takes it out of the list.
    await seedAppointment(backend.ctx, user.uid, 'old', '2024-05-10T08:00:00Z', ['10:00'], { newAppointmentId: 'a' });
    await seedAppointment(backend.ctx, other.uid, 'foreign', '2024-05-10T08:00:00Z', ['10:00']);

    const { status, body } = await call<{ id: string }[]>(user.token, 'userAppointments/getMonthAppointments', {
      currentDate: '2024-05-31',
    });
    expect(status).toBe(200);
    expect(body.data.map((a) => a.id)).toEqual(['first', 'a', 'b']);
    const details = await call(user.token, 'userAppointments/getAppointmentDetails', { appointmentId: 'a' });
    // Index 1 is `a`. Comparing it whole with the details answer keeps the two reads from drifting
    // apart in shape.
    expect(body.data[1]).toEqual(details.body.data);
    // `other` does have an appointment, but in May, so an empty June checks the month and not just
    // the account.
    const none = await call<unknown[]>(other.token, 'userAppointments/getMonthAppointments', {
      currentDate: '2024-06-01',
    });
    expect(none.body.data).toEqual([]);
  });
});

describe('accounting export', () => {
  let user: TestAccount;
  beforeAll(async () => {
    user = await signUp();
    await seedMonth(user.uid);
    // A spreadsheet would run a cell that starts with `=` as a formula, and this title also holds
    // quotes and a semicolon. Its amount is 0, so the sums stay those of the fixture.
    await put(`users/${user.uid}/expenses/evil`, {
      title: '=HYPERLINK("http://x";"clic")',
      amount: { type: 'amount', value: 0 },
      recurringByMonth: false,
      date: new Date('2024-05-10T08:00:00Z'),
    });
    // Puts quotes, the column separator and a line feed into one name, again with an amount of 0.
    await put(`users/${user.uid}/giftCards/g-quoted`, {
      createdAt: new Date('2024-05-11T08:00:00Z'),
      active: true,
      paymentAmount: 0,
      customer: { displayName: 'Le "Salon"; deux\nlignes' },
    });
  });

  // Checks the 200 itself, so a test that goes on to alter the link is known to start from a valid
  // one.
  const linkOf = async (token: string, day = '2024-05-15') => {
    const { status, body } = await call<{ url: string; expiresAt: string }>(
      token,
      'userReporting/getAccountingExportLink',
      { currentDate: day },
    );
    expect(status).toBe(200);
    return new URL(body.data.url);
  };
  // `inject` calls the app without a network, so only the path and the query of the link are used;
  // a string is sent as given.
  const get = (url: URL | string) =>
    backend.built.app.inject({ method: 'GET', url: typeof url === 'string' ? url : `${url.pathname}${url.search}` });

  it("refuses an employee's login the export link (403), while its month's revenue stays readable", async () => {
    const employee = await signUp();
    await seedMonth(employee.uid);
    // Must follow `seedMonth`, which writes the same profile document without `accountType`; the
    // other way round the account would no longer be an employee.
    await put(`users/${employee.uid}`, {
      uid: employee.uid,
      calendar: { timezone: 'Europe/Paris' },
      accountType: 'employee',
      accountMasterUID: user.uid,
    });
    const link = await call(employee.token, 'userReporting/getAccountingExportLink', { currentDate: '2024-05-15' });
    expect(link.status).toBe(403);
    expect(link.body.error?.code).toBe('permission-denied');
    expect(link.body.data).toBeUndefined();
    // The Menu's revenue card reads it for every account.
    const report = await call(employee.token, 'userReporting/getCurrentMonthReport', { currentDate: '2024-05-15' });
    expect(report.status).toBe(200);
  });

  it('serves the month’s file through a signed link, with the report’s sums', async () => {
    const url = await linkOf(user.token);
    expect(url.pathname).toBe(`/api/${user.uid}/reports`);
    expect(url.searchParams.get('date')).toBe('2024-05-15');
    const res = await get(url);
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toBe('text/csv; charset=utf-8');
    expect(res.headers['content-disposition']).toBe('attachment; filename="export-2024-05.csv"');
    // The file opens with a byte order mark, by which spreadsheets recognise UTF-8 and show the
    // accents correctly.
    expect(
      res.body.startsWith(
        '\uFEFFDate;Type;Référence;Client;Libellé;Moyen de paiement;Montant TTC;Taux TVA;TVA (rendez-vous et ventes);Montant HT\r\n',
      ),
    ).toBe(true);
    // Drops the byte order mark, then splits on CRLF only, so the bare line feed inside the quoted
    // name does not cut its row. The last piece is empty because the file ends with a line break.
    const lines = res.body.slice(1).split('\r\n');
    expect(lines.at(-1)).toBe('');
    // `arrayContaining` ignores the order and any further rows. Expenses are negative, the undated
    // rent is put on the first of the month, the deposit has empty amount cells, and the formula
    // title gets a leading apostrophe that makes it plain text.
    expect(lines).toEqual(
      expect.arrayContaining([
        '31/05/2024;Rendez-vous;a-in;Alice Durand;Coupe;Espèces;30,00;0;0,00;30,00',
        '31/05/2024;Vente;s-in;Alice Durand;Shampooing, Masque;Chèque;120,00;20;20,00;100,00',
        '31/05/2024;Carte cadeau;g-in;Chloé;;Carte bleue;9,00;0;0,00;9,00',
        '31/05/2024;Acompte;d-in;Bruno Martin;Acompte de 15,00 € (compté avec le rendez-vous);Carte bleue;;;;',
        '31/05/2024;Dépense;e-in;;Fournitures;;-20,00;0;0,00;-20,00',
        '01/05/2024;Dépense;rent;;Loyer;;-800,00;0;0,00;-800,00',
        `10/05/2024;Dépense;evil;;"'=HYPERLINK(""http://x"";""clic"")";;0,00;0;0,00;0,00`,
      ]),
    );
    expect(res.body).toContain('\r\n11/05/2024;Carte cadeau;g-quoted;"Le ""Salon""; deux\nlignes";;Carte bleue;');
    expect(res.body).not.toMatch(/s-old|g-cancelled|a-gone|a-out|a-before/);
    const report = await call<Record<string, number>>(user.token, 'userReporting/getCurrentMonthReport', {
      currentDate: '2024-05-15',
    });
    // Read as a French spreadsheet does: "," before the decimals, an empty cell adds nothing.
    const cellsOf = (l: string) => l.split(';');
    // Returns whole cents, so that adding does not gather rounding errors: `30,00` gives 3000, an
    // empty cell 0. It also fails the test on any other number format.
    const amount = (cell: string | undefined) => {
      expect(cell ?? '').toMatch(/^(-?\d+,\d{2})?$/);
      return Math.round(Number((cell ?? '').replace(',', '.')) * 100);
    };
    // Keeps the rows that start with a date, which leaves out the empty piece after the last line
    // break.
    const rows = lines.slice(1).filter((l) => /^\d{2}\/\d{2}\/\d{4};/.test(l));
    const sum = (column: number, type?: string) =>
      rows
        .filter((l) => type === undefined || cellsOf(l)[1] === type)
        .reduce((n, l) => n + amount(cellsOf(l).at(column)), 0) / 100;
    const figures = report.body.data;
    expect(sum(-4, 'Rendez-vous')).toBe(figures.appointmentPriceTotal);
    expect(sum(-4, 'Vente')).toBe(figures.productTransactionSalesPriceTotal);
    expect(sum(-4, 'Carte cadeau')).toBe(figures.giftCardTransactionSalesPriceTotal);
    // Expenses are written as negative amounts, so the sum of -820 is negated before it is
    // compared with the report's 820.
    expect(-sum(-4, 'Dépense')).toBe(figures.totalExpensesAmount);
    // The deposit is counted once, in its appointment: the whole column is the revenue less the expenses.
    const revenue =
      figures.appointmentPriceTotal! +
      figures.productTransactionSalesPriceTotal! +
      figures.giftCardTransactionSalesPriceTotal!;
    // With the fixture, 30 + 120 + 9 = 159 of revenue less 820 of expenses gives -661. The
    // deposit's 15 would show up here if its row carried an amount.
    expect(sum(-4)).toBeCloseTo(revenue - figures.totalExpensesAmount!, 2);
    expect(sum(-4, 'Acompte')).toBe(0);
    // The VAT column: the appointments' VAT ("TVA collectée") and the sales'.
    expect(sum(-2, 'Rendez-vous')).toBe(figures.appointmentTvaFeesTotal);
    expect(sum(-2)).toBeCloseTo(figures.appointmentTvaFeesTotal! + sum(-2, 'Vente'), 2);
  });

  // Each row spoils one part of a valid link and keeps the rest, so every signed value is shown to
  // be covered by the signature.
  it.each<[string, (url: URL, uid: string) => string]>([
    ['the bare address', (_u, uid) => `/api/${uid}/reports?date=2024-05-15`],
    ['without signature', (u) => u.pathname + u.search.replace(/&signature=[^&]*/, '')],
    ['a tampered day', (u) => u.pathname + u.search.replace('date=2024-05-15', 'date=2024-04-15')],
    [
      'a tampered expiry',
      (u) => u.pathname + u.search.replace(/expires=(\d+)/, (_m, e) => `expires=${Number(e) + 1000}`),
    ],
    [
      'a tampered signature',
      (u) => u.pathname + u.search.replace(/signature=(.)/, (_m, c: string) => `signature=${c === 'A' ? 'B' : 'A'}`),
    ],
    ['another uid', (u, uid) => u.pathname.replace(uid, 'someoneelse') + u.search],
  ])('answers 403 to %s', async (_label, tamper) => {
    const url = await linkOf(user.token);
    const res = await get(tamper(url, user.uid));
    expect(res.statusCode).toBe(403);
    // The link is opened in a browser, so a refusal has to be a readable page and not JSON.
    expect(res.headers['content-type']).toContain('text/html');
    expect(res.body).toContain('Accès refusé');
  });

  it('answers 410 once the link has expired, and 403 once the account is disabled', async () => {
    const url = await linkOf(user.token);
    const expires = Number(url.searchParams.get('expires'));
    expect(expires - Date.now()).toBeLessThanOrEqual(5 * 60 * 1000);
    // Sets the clock the route reads one millisecond past the expiry. The link itself is
    // untouched, so its signature still matches and the answer is 410, not 403.
    const clock = jest.spyOn(time, 'currentInstant').mockReturnValue(new Date(expires + 1));
    try {
      const late = await get(url);
      expect(late.statusCode).toBe(410);
      expect(late.body).toContain('Ce lien a expiré');
    } finally {
      // Restored even when an expectation fails; otherwise the later requests would run on the
      // shifted clock.
      clock.mockRestore();
    }
    const owner = await signUp();
    const link = await linkOf(owner.token);
    // The link works first, so the 403 after disabling comes from the account's state, read anew
    // at each download, and not from the link.
    expect((await get(link)).statusCode).toBe(200);
    await setAccountDisabled(backend.ctx, owner.uid, true, Date.now());
    expect((await get(link)).statusCode).toBe(403);
  });
});
