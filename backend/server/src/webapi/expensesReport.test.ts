/*
 * Seeds one account with a monthly expense, four one-off expenses and one paid appointment, then
 * asks the report route for different months and compares the lists and totals. The data is
 * written once, before the tests, which share the account and only read, so they can run in any
 * order. An expense added to the seed changes the expected total of its month, or of all of them
 * if it recurs.
 */
import { serverSetDocument } from '../platform/documents';
import { openTestBackend, seedAppointment, type TestAccount } from '../testing/backend';

type ExpenseRecord = { id: string; title: string; amount: unknown; date: string | null; recurringByMonth: boolean };
type Report = {
  totalExpensesAmount: number;
  recurringExpenses: ExpenseRecord[];
  currentMonthExpenses: ExpenseRecord[];
};

const backend = openTestBackend('expenses-report');
const { signUp, call } = backend;
const put = (path: string, data: Record<string, unknown>) => serverSetDocument(backend.ctx, path, data as never);

/**
 * The status is checked here, so a refused call fails before a test looks into the data. The day
 * is sent as plain text without a zone; the month it names is taken on the account's clock.
 */
const report = async (user: TestAccount, currentDate: string) => {
  const { status, body } = await call<Report>(user.token, 'userReporting/getCurrentMonthReport', { currentDate });
  expect(status).toBe(200);
  return body.data;
};

describe('the expenses of the month report', () => {
  let user: TestAccount;

  beforeAll(async () => {
    user = await signUp();
    // The time zone must be in the profile: the two expenses near midnight fall in other months
    // when counted in UTC+3 or in UTC.
    await put(`users/${user.uid}`, { uid: user.uid, calendar: { timezone: 'Europe/Paris' } });
    await put(`users/${user.uid}/expenses/rent`, {
      title: 'Loyer',
      amount: { type: 'amount', value: 800 },
      recurringByMonth: true,
      date: null,
    });
    // 23:30 in Paris on 31 March: March on the account's clock, April in UTC+3 and later.
    await put(`users/${user.uid}/expenses/late`, {
      title: 'Fournitures',
      amount: { type: 'amount', value: 12.5 },
      recurringByMonth: false,
      date: new Date('2025-03-31T21:30:00Z'),
    });
    await put(`users/${user.uid}/expenses/april`, {
      title: 'Commission',
      amount: { type: 'percentage', value: 10 },
      recurringByMonth: false,
      date: new Date('2025-04-10T08:00:00Z'),
    });
    // The amount has no `type` on purpose. June holds no other one-off on the Paris clock, so its
    // total shows how such an amount is read.
    await put(`users/${user.uid}/expenses/untyped`, {
      title: 'Ancienne',
      amount: { value: 3 },
      recurringByMonth: false,
      date: new Date('2025-06-10T08:00:00Z'),
    });
    // 00:30 in Paris on 1 July: July on the account's clock, still June in UTC.
    await put(`users/${user.uid}/expenses/early`, {
      title: 'Gants',
      amount: { type: 'amount', value: 4 },
      recurringByMonth: false,
      date: new Date('2025-06-30T22:30:00Z'),
    });
    // April's revenue: one paid appointment of 209 €.
    await seedAppointment(backend.ctx, user.uid, 'april-visit', '2025-04-12T08:00:00Z', ['10:00'], {
      status: 'billed',
      paymentMethod: 'cash',
      prestations: [{ id: 'p1', title: 'Couleur', price: 209 }],
    });
  });

  it.each([
    ['a past month', '2020-01-15'],
    ['a future month', '2031-11-02'],
  ])('lists a monthly expense in %s, without one-off ones', async (_label, day) => {
    const body = await report(user, day);
    expect(body.recurringExpenses).toEqual([
      expect.objectContaining({
        id: 'rent',
        title: 'Loyer',
        amount: { type: 'amount', value: 800 },
        date: null,
        recurringByMonth: true,
      }),
    ]);
    expect(body.currentMonthExpenses).toEqual([]);
    // The appointment and the one-offs all lie in 2025, so the rent of 800 is the whole total in
    // both months.
    expect(body.totalExpensesAmount).toBe(800);
  });

  it('puts a one-off at 23:30 in Paris on the 31st in its month, with its date as ISO text', async () => {
    const march = await report(user, '2025-03-20');
    expect(march.currentMonthExpenses.map((e) => e.id)).toEqual(['late']);
    expect(march.currentMonthExpenses[0]).toMatchObject({ title: 'Fournitures', recurringByMonth: false });
    expect(new Date(march.currentMonthExpenses[0]!.date!).toISOString()).toBe('2025-03-31T21:30:00.000Z');
    // 800 of rent plus 12.5 for the late purchase.
    expect(march.totalExpensesAmount).toBe(812.5);
    // The same expense must also be missing from April, which rules out a report that lists it in
    // both months.
    expect((await report(user, '2025-04-01')).currentMonthExpenses.map((e) => e.id)).toEqual(['april']);
  });

  it('puts a one-off at 00:30 in Paris on the 1st in the month it opens, not the one before', async () => {
    const july = await report(user, '2025-07-15');
    expect(july.currentMonthExpenses.map((e) => e.id)).toEqual(['early']);
    expect(new Date(july.currentMonthExpenses[0]!.date!).toISOString()).toBe('2025-06-30T22:30:00.000Z');
    expect(july.totalExpensesAmount).toBe(804);
    // Asking on the last day of June still gives the whole month: the expense of the 10th is
    // there, the one of 1 July in Paris is not.
    expect((await report(user, '2025-06-30')).currentMonthExpenses.map((e) => e.id)).toEqual(['untyped']);
  });

  it('counts a rate on the month revenue: 10 % of 209 is 20.90', async () => {
    const april = await report(user, '2025-04-20');
    // 800 of rent plus 20.90. `toBe` compares exactly, so a rounding residue in the sum would fail
    // here.
    expect(april.totalExpensesAmount).toBe(820.9);
  });

  it('counts an expense without type as a sum', async () => {
    const june = await report(user, '2025-06-20');
    expect(june.currentMonthExpenses.map((e) => e.id)).toEqual(['untyped']);
    // 800 + 3: the value is added as euros. Read as a rate it would add 3 % of June's revenue,
    // which is nothing here.
    expect(june.totalExpensesAmount).toBe(803);
  });
});
