import { serverSetDocument } from '../platform/documents';
import { openTestBackend } from '../testing/backend';

type Report = { appointments: { id: string }[]; productTransactionSales: { id: string }[] } & Record<string, unknown>;

const backend = openTestBackend('report');
const { signUp, call } = backend;

describe('month report', () => {
  it('totals the month’s done and coming appointments and its product sales, for the caller only', async () => {
    const user = await signUp();
    const owner = await signUp();
    serverSetDocument(backend.ctx, `users/${user.uid}`, { uid: user.uid, calendar: { timezone: 'Europe/Paris' } });
    const put = (id: string, iso: string, extra: Record<string, unknown>) =>
      serverSetDocument(backend.ctx, `users/${user.uid}/appointments/${id}`, {
        date: new Date(iso),
        slots: ['10:00', '11:00'],
        customer: {},
        status: 'pending',
        ...extra,
      });
    // A month in the past: its appointments are done.
    put('p1', '2024-05-06T08:00:00Z', { prestations: [{ price: 40 }, { price: 30, customPrice: 25 }] });
    put('p2', '2024-05-31T21:30:00Z', { prestations: [{ price: 100 }], discount: { type: 'percentage', value: 10 } }); // 23:30 in Paris
    put('p3', '2024-05-31T22:30:00Z', { prestations: [{ price: 999 }] }); // already June in Paris
    put('p4', '2024-05-07T08:00:00Z', { prestations: [{ price: 500 }], status: 'cancelled' });
    serverSetDocument(backend.ctx, `users/${user.uid}/productTransactionSales/s1`, {
      date: new Date('2024-05-10T10:00:00Z'),
      active: true,
      products: [{ price: 12.5 }],
    });
    serverSetDocument(backend.ctx, `users/${user.uid}/productTransactionSales/s2`, {
      date: new Date('2024-05-11T10:00:00Z'),
      active: false,
      products: [{ price: 80 }],
    });
    // A month to come.
    put('f1', '2031-05-06T08:00:00Z', { prestations: [{ price: 60 }], distanceFees: 5 });

    const past = await call<Report>(user.token, 'userReporting/getCurrentMonthReport', { currentDate: '2024-05-15' });
    expect(past.status).toBe(200);
    expect(past.body.data).toMatchObject({
      appointmentPriceTotal: 155,
      productTransactionSalesPriceTotal: 12.5,
      giftCardTransactionSalesPriceTotal: 0,
      appointmentComingPriceTotal: 0,
    });
    expect(past.body.data.appointments.map((a) => a.id).sort()).toEqual(['p1', 'p2']);
    expect(past.body.data.productTransactionSales.map((s) => s.id)).toEqual(['s1']);

    const coming = await call(user.token, 'userReporting/getCurrentMonthReport', { currentDate: '2031-05-01' });
    expect(coming.body.data).toMatchObject({ appointmentPriceTotal: 0, appointmentComingPriceTotal: 65 });

    const others = await call(owner.token, 'userReporting/getCurrentMonthReport', { currentDate: '2024-05-15' });
    expect(others.body.data).toMatchObject({ appointmentPriceTotal: 0, productTransactionSalesPriceTotal: 0 });
    expect((await call(user.token, 'userReporting/getCurrentMonthReport', { currentDate: '2024-05' })).status).toBe(
      400,
    );
  });
});

describe('gift card sale', () => {
  it('answers not found', async () => {
    const owner = await signUp();
    const { status, body } = await call(owner.token, 'userGiftCardTransactionSales/getGiftCardTransactionSale', {
      transactionId: 'g1',
    });
    expect(status).toBe(404);
    expect(body.error?.code).toBe('not-found');
  });
});
