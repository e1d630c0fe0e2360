/*
 * Checks the month report by building a month's records in memory, running `monthReport` on them
 * and comparing totals, rankings and day sections with amounts worked out by hand; a last block
 * checks how the accounting export writes a text cell. Three builders make the input: one for
 * appointments, one for dated records, and one that wraps both into a full set of sources, empty
 * unless a test fills it. The report reads no database or clock, so nothing is mocked, no state
 * passes between tests and their order is free.
 */
import { csvCell } from './accountingExport';
import { appointmentWithStatus, type Data } from './records';
import { dayTitle, monthReport, vatInside, type ReportSources, type SaleRecord } from './report';

/**
 * Paris is two hours ahead of UTC on the May and June dates used here, so a record at 22:00Z or
 * later belongs to the next local day.
 */
const ZONE = 'Europe/Paris';

/**
 * One prestation at 30 unless `data` brings its own `prestations`, which replaces the whole list.
 * Tests that give no price rely on this 30 in their expected totals.
 */
const appointment = (id: string, iso: string, status: string, data: Data = {}) =>
  appointmentWithStatus(id, { prestations: [{ price: 30 }], ...data }, new Date(iso), 'u1', status);
/**
 * Sets `at` directly instead of going through `datedRecord`, so `data` needs no date field.
 */
const record = (id: string, iso: string, data: Data): SaleRecord => ({ id, at: new Date(iso), data });

/**
 * An empty month; a key in `over` replaces that whole list, it is not merged with it.
 */
const sources = (over: Partial<ReportSources> = {}): ReportSources => ({
  zone: ZONE,
  appointments: [],
  productSales: [],
  giftCards: [],
  deposits: [],
  recurringExpenses: [],
  monthExpenses: [],
  newCustomersCount: 0,
  ...over,
});

describe('month report rules', () => {
  it('puts each status in its own lists only', () => {
    const report = monthReport(
      sources({
        appointments: [
          appointment('b', '2024-05-10T08:00:00Z', 'billed'),
          appointment('p', '2024-05-11T08:00:00Z', 'pending', { prestations: [{ price: 45 }] }),
          appointment('n', '2024-05-12T08:00:00Z', 'no-show', { prestations: [{ price: 99 }] }),
        ],
      }),
    );
    // The plain id list keeps the input order and takes in every status, the no-show too, while
    // the sections and totals below pick theirs by status.
    expect(report.appointments).toEqual([{ id: 'b' }, { id: 'p' }, { id: 'n' }]);
    expect(report.paidAppointments.flatMap((s) => s.data.map((a) => a.id))).toEqual(['b']);
    expect(report.futureAppointments.flatMap((s) => s.data.map((a) => a.id))).toEqual(['p']);
    expect(report.appointmentPriceTotal).toBe(30);
    // The no-show's 99 is in neither total: billed gives 30, pending gives 45.
    expect(report.appointmentComingPriceTotal).toBe(45);
  });

  // The VAT is taken out of a tax-inclusive price: 50 × 20 / 120 = 8.33. A rate of 0 is a real
  // rate and stays 0, while 150 is unusable and falls back to 20, so 60 × 20 / 120 = 10.
  it.each<[string, Data, number]>([
    ['50 at 20 %', { applyTvaFees: true, tvaRate: 20, prestations: [{ price: 50 }] }, 8.33],
    ['a rate of 0', { applyTvaFees: true, tvaRate: 0, prestations: [{ price: 50 }] }, 0],
    ['a rate outside 0–100 (counts 20)', { applyTvaFees: true, tvaRate: 150, prestations: [{ price: 60 }] }, 10],
    ['without applyTvaFees', { applyTvaFees: false, tvaRate: 20, prestations: [{ price: 50 }] }, 0],
  ])('VAT collected: %s', (_label, data, vat) => {
    const report = monthReport(sources({ appointments: [appointment('a', '2024-05-10T08:00:00Z', 'billed', data)] }));
    expect(report.appointmentTvaFeesTotal).toBe(vat);
  });

  it('sums the VAT of each appointment in whole cents', () => {
    const data = { applyTvaFees: true, tvaRate: 20, prestations: [{ price: 50 }] };
    const report = monthReport(
      sources({
        appointments: [
          appointment('a', '2024-05-10T08:00:00Z', 'billed', data),
          appointment('b', '2024-05-10T09:00:00Z', 'billed', data),
          appointment('c', '2024-05-10T10:00:00Z', 'billed', data),
        ],
      }),
    );
    // Each 8.33 is rounded before the sum, so three make 24.99; the VAT of the joint total of 150
    // would be 25.00.
    expect(report.appointmentTvaFeesTotal).toBe(24.99);
    expect(vatInside(120, 20)).toBe(20);
  });

  it('counts payment methods under their eight keys, deposits and other methods in no row', () => {
    const report = monthReport(
      sources({
        appointments: [
          appointment('cash', '2024-05-10T08:00:00Z', 'billed', { paymentMethod: 'cash' }),
          appointment('card', '2024-05-10T09:00:00Z', 'billed', {
            paymentMethod: 'cb',
            prestations: [{ price: 12.5 }],
          }),
          appointment('pp', '2024-05-10T10:00:00Z', 'billed', { paymentMethod: 'paypal' }),
          appointment('soon', '2024-05-10T11:00:00Z', 'pending', { paymentMethod: 'cash' }),
        ],
        productSales: [
          record('s1', '2024-05-11T08:00:00Z', { paymentMethod: null, products: [{ price: 20 }] }),
          record('s2', '2024-05-11T09:00:00Z', { paymentMethod: 'banq-transfer', products: [{ price: 70 }] }),
          record('s3', '2024-05-11T10:00:00Z', { paymentMethod: 'cheque', products: [{ price: 5 }] }),
        ],
        giftCards: [record('g1', '2024-05-12T08:00:00Z', { paymentAmount: 9 })],
        deposits: [record('d1', '2024-05-12T08:00:00Z', { amount: 15 })],
      }),
    );
    // The card row is 12.5 from the appointment, 20 from the sale whose method is null (counted as
    // card) and 9 from the gift card, which is always counted as card: 41.5 in three payments. The
    // PayPal appointment has no row, the pending one is not paid yet, and deposits are never added
    // to the table.
    expect(report.transactionsByPaymentMethod).toEqual({
      cb_quantity: 3,
      cb_amount: 41.5,
      cash_quantity: 1,
      cash_amount: 30,
      cheque_quantity: 1,
      cheque_amount: 5,
      banqTransfer_quantity: 1,
      banqTransfer_amount: 70,
    });
  });

  it('takes a sale’s net after discount, VAT inside, and counts text and non-finite values 0', () => {
    const report = monthReport(
      sources({
        productSales: [
          record('s1', '2024-05-11T08:00:00Z', {
            applyTvaFees: true,
            tvaRate: 20,
            products: [{ price: 100 }, { price: '40' }],
            discount: { type: 'percentage', value: 10 },
          }),
          record('s2', '2024-05-11T09:00:00Z', { products: [{ price: 50 }], discount: { type: 'amount', value: 80 } }),
        ],
        giftCards: [record('g1', '2024-05-12T08:00:00Z', { paymentAmount: 'dix' })],
        deposits: [record('d1', '2024-05-12T08:00:00Z', { amount: 'quinze' })],
      }),
    );
    // The text price '40' counts 0, so the first sale is 100 less 10 % = 90, its VAT already
    // inside and not added. The second is 50 less 80, which stops at 0; a negative net would pull
    // the total under 90.
    expect(report.productTransactionSalesPriceTotal).toBe(90);
    expect(report.giftCardTransactionSalesPriceTotal).toBe(0);
    // A deposit with an unreadable amount keeps its row, at 0.
    expect(report.appointmentDeposits[0]!.data[0]!.amount).toBe(0);
  });

  it('weighs a rate expense on the month’s revenue, recurring and one-off together', () => {
    const report = monthReport(
      sources({
        appointments: [appointment('a', '2024-05-10T08:00:00Z', 'billed', { prestations: [{ price: 89 }] })],
        productSales: [record('s1', '2024-05-11T08:00:00Z', { products: [{ price: 120 }] })],
        recurringExpenses: [{ id: 'r', data: { title: 'Commission', amount: { type: 'percentage', value: 10 } } }],
        monthExpenses: [
          record('o', '2024-05-12T08:00:00Z', { title: 'Achat', amount: { type: 'amount', value: 20 } }),
          record('t', '2024-05-13T08:00:00Z', { title: 'Texte', amount: { type: 'amount', value: '5' } }),
        ],
      }),
    );
    // Revenue is 89 + 120 = 209, so the 10 % expense weighs 20.9; with the one-off 20 that makes
    // 40.9. The text value '5' adds 0, yet its expense is still listed below.
    expect(report.totalExpensesAmount).toBe(40.9);
    expect(report.recurringExpenses.map((e) => e.id)).toEqual(['r']);
    expect(report.currentMonthExpenses.map((e) => e.id)).toEqual(['o', 't']);
  });

  // Frequency is compared first, so two Coupe beat one Soin at 90. In the title tie Soin comes
  // first in the list, which shows that input order does not decide.
  it.each<[string, Data[], Data[], string]>([
    [
      'the most frequent by id',
      [
        { id: 'x', title: 'Coupe' },
        { id: 'x', title: 'Coupe' },
        { id: 'y', title: 'Soin', price: 90 },
      ],
      [],
      'Coupe',
    ],
    [
      'a tie: the larger amount',
      [
        { id: 'x', title: 'Coupe', price: 30 },
        { id: 'y', title: 'Soin', price: 40 },
      ],
      [],
      'Soin',
    ],
    [
      'a tie of amounts: the title',
      [
        { id: 'y', title: 'Soin', price: 30 },
        { id: 'x', title: 'Coupe', price: 30 },
      ],
      [],
      'Coupe',
    ],
    [
      'a line without id by its title',
      [{ title: 'Brushing' }, { title: 'Brushing' }, { id: 'x', title: 'Coupe' }],
      [],
      'Brushing',
    ],
  ])('popular prestation: %s', (_label, prestations, _products, title) => {
    const report = monthReport(
      sources({ appointments: [appointment('a', '2024-05-10T08:00:00Z', 'billed', { prestations })] }),
    );
    expect(report.popularPrestation?.title).toBe(title);
  });

  it('counts products of appointments and of sales for the popular product', () => {
    const report = monthReport(
      sources({
        appointments: [
          appointment('a', '2024-05-10T08:00:00Z', 'billed', {
            products: [{ id: 'sh', title: 'Shampooing', price: 50 }],
          }),
        ],
        productSales: [
          record('s1', '2024-05-11T08:00:00Z', {
            products: [
              { id: 'ma', title: 'Masque', price: 70 },
              { id: 'ma', title: 'Masque', price: 70 },
            ],
          }),
        ],
      }),
    );
    // Masque has two lines in one sale against a single Shampooing: lines are counted, not sales.
    expect(report.popularProduct).toEqual({ id: 'ma', title: 'Masque' });
    // Only products sold within billed appointments count here; the sale's 140 stays out.
    expect(report.productTransactionSalesFromAppointmentsPriceTotal).toBe(50);
  });

  // In the first case Alice's 30 from the appointment and 25 from the sale make 55 against Bruno's
  // 50; neither part alone would win. In the second, 60 in one visit ties with 30 + 30 in two. In
  // the third Bruno is met first, so only the name can put Alice ahead.
  it.each<[string, Partial<ReportSources>, string]>([
    [
      'the largest spend, appointments and sales together',
      {
        appointments: [
          appointment('a', '2024-05-10T08:00:00Z', 'billed', { customer: { id: 'c1', displayName: 'Alice' } }),
        ],
        productSales: [
          record('s1', '2024-05-11T08:00:00Z', {
            customer: { id: 'c1', displayName: 'Alice' },
            products: [{ price: 25 }],
          }),
          record('s2', '2024-05-11T09:00:00Z', {
            customer: { id: 'c2', displayName: 'Bruno' },
            products: [{ price: 50 }],
          }),
        ],
      },
      'Alice',
    ],
    [
      'a tie of spend: more visits',
      {
        appointments: [
          appointment('a', '2024-05-10T08:00:00Z', 'billed', {
            customer: { id: 'c1', displayName: 'Alice' },
            prestations: [{ price: 60 }],
          }),
          appointment('b', '2024-05-10T09:00:00Z', 'billed', { customer: { id: 'c2', displayName: 'Bruno' } }),
          appointment('c', '2024-05-10T10:00:00Z', 'billed', { customer: { id: 'c2', displayName: 'Bruno' } }),
        ],
      },
      'Bruno',
    ],
    [
      'a tie of spend and visits: the name',
      {
        appointments: [
          appointment('a', '2024-05-10T08:00:00Z', 'billed', { customer: { id: 'c2', displayName: 'Bruno' } }),
          appointment('b', '2024-05-10T09:00:00Z', 'billed', { customer: { id: 'c1', displayName: 'Alice' } }),
        ],
      },
      'Alice',
    ],
  ])('best customer: %s', (_label, over, name) => {
    expect(monthReport(sources(over)).bestCustomer?.displayName).toBe(name);
  });

  it('counts distinct customers and leaves the optional fields out of an empty month', () => {
    const report = monthReport(
      sources({
        appointments: [
          appointment('a', '2024-05-10T08:00:00Z', 'billed', { customer: { id: 'c1' } }),
          appointment('b', '2024-05-11T08:00:00Z', 'pending', { customer: { id: 'c1' } }),
          appointment('c', '2024-05-12T08:00:00Z', 'pending', { customer: { id: 'c2' } }),
        ],
        newCustomersCount: 4,
      }),
    );
    // Pending appointments count as well, and c1 counts once for its two.
    expect(report.monthCustomersCount).toBe(2);
    expect(report.monthNewCustomersCount).toBe(4);
    const empty = monthReport(sources());
    // The keys themselves must be absent: `toHaveProperty` would also find a key whose value is
    // undefined.
    expect(empty).not.toHaveProperty('popularPrestation');
    expect(empty).not.toHaveProperty('popularProduct');
    expect(empty).not.toHaveProperty('bestCustomer');
  });

  it('cuts the records into the zone’s days, by date then id', () => {
    const report = monthReport(
      sources({
        appointments: [
          appointment('z', '2024-06-03T08:00:00Z', 'billed'),
          appointment('late', '2024-06-02T22:30:00Z', 'billed'), // Monday 00:30 in Paris
          appointment('a', '2024-06-03T08:00:00Z', 'billed'),
          appointment('sun', '2024-06-02T21:30:00Z', 'billed'),
        ],
        deposits: [
          record('d2', '2024-06-04T08:00:00Z', {
            amount: 15,
            appointment: { customer: { displayName: 'Bruno Martin' } },
          }),
          record('d1', '2024-06-03T08:00:00Z', { amount: 5 }),
        ],
      }),
    );
    // 'sun' is at 23:30 on Sunday in Paris, 'late' an hour later on Monday. 'a' and 'z' share one
    // instant, so the id orders them although 'z' was given first.
    expect(report.paidAppointments.map((s) => [s.title, s.data.map((a) => a.id)])).toEqual([
      ['Dimanche 2 Juin', ['sun']],
      ['Lundi 3 Juin', ['late', 'a', 'z']],
    ]);
    expect(report.appointmentDeposits.map((s) => s.title)).toEqual(['Lundi 3 Juin', 'Mardi 4 Juin']);
    expect(report.appointmentDeposits[1]!.data[0]).toEqual({
      id: 'd2',
      createdAt: new Date('2024-06-04T08:00:00Z'),
      amount: 15,
      appointment: { customer: { displayName: 'Bruno Martin' } },
    });
    // A deposit without an appointment still gets the nested shape, with an empty name, so a
    // reader can follow the path without checks.
    expect(report.appointmentDeposits[0]!.data[0]!.appointment).toEqual({ customer: { displayName: '' } });
    expect(dayTitle('2024-08-15')).toBe('Jeudi 15 Août');
  });
});

describe('export cells', () => {
  // A spreadsheet may run a cell starting with =, +, - or @ as a formula; the leading apostrophe
  // makes it text, and a leading tab or carriage return gets one too. Quotes go around the result
  // when it holds a semicolon, a quote or a line break, with inner quotes doubled, so the
  // apostrophe ends up inside them. A space or a tab alone needs no quotes.
  it.each([
    ['=HYPERLINK("http://x")', `"'=HYPERLINK(""http://x"")"`],
    ['+33 6', "'+33 6"],
    ['-2', "'-2"],
    ['@cmd', "'@cmd"],
    ['\tTab', "'\tTab"],
    ['\rCR', `"'\rCR"`],
    ['Dupont; fils', '"Dupont; fils"'],
    ['Ligne\nsuivante', '"Ligne\nsuivante"'],
    ['Le "Salon"', '"Le ""Salon"""'],
    ['Alice Durand', 'Alice Durand'],
  ])('%j is written %j', (value, cell) => {
    expect(csvCell(value)).toBe(cell);
  });
});
