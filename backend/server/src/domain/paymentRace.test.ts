/**
 * Payments of links between two connections to one database file, as two server processes hold them: the second
 * one's whole payment is made to land while the first one is between its reads and its commit, which is where a
 * check made outside the commit would let both through (and collect the amount twice).
 */

import { serverGetDocument, serverSetDocument } from '../platform/documents';
import { beforeNextCommit, openSecondProcess, openTestBackend, seedAppointment } from '../testing/backend';
import { createAppointmentPaymentLink, payPaymentLink } from './onlinePayments';
import { paySaleLink, productSalePaymentLink } from './salePaymentLinks';

const backend = openTestBackend('payrace');
const second = openSecondProcess(backend);

afterEach(() => jest.restoreAllMocks());

let accounts = 0;
/** A profile whose payment account is complete, with the 30 € appointment "a1". */
async function seedAccount(): Promise<string> {
  const uid = `payrace${++accounts}`;
  await serverSetDocument(backend.ctx, `users/${uid}`, { uid, stripeAccountStatus: 'completed' });
  await seedAppointment(backend.ctx, uid, 'a1', '2031-03-10T10:00:00+01:00', ['10:00']);
  return uid;
}

const linkId = (url: string) => url.split('/').pop()!;
const appointment = async (uid: string) => (await serverGetDocument(backend.ctx, `users/${uid}/appointments/a1`))!.data;

describe('two connections to one database', () => {
  it('takes one of two payments of one appointment link: the one that commits first', async () => {
    const uid = await seedAccount();
    const url = await createAppointmentPaymentLink(backend.ctx, backend.ctx.payments, uid, 'a1', 30, new Date());
    let other: string | undefined;
    beforeNextCommit(backend.ctx, async () => {
      other = await payPaymentLink(second(), linkId(url), new Date());
    });
    const first = await payPaymentLink(backend.ctx, linkId(url), new Date());
    expect(other).toBe('paid');
    expect(first).toBe('refused');
    expect(await appointment(uid)).toMatchObject({ paymentAmount: 30, paymentStatus: 'billed', paymentLink: null });
  });

  it('makes no new link on an appointment paid while it was being made', async () => {
    const uid = await seedAccount();
    const paid = await createAppointmentPaymentLink(backend.ctx, backend.ctx.payments, uid, 'a1', 30, new Date());
    beforeNextCommit(backend.ctx, () => payPaymentLink(second(), linkId(paid), new Date()));
    // Reckoned from the appointment before the payment: 30 € still due. The commit finds it changed.
    await expect(
      createAppointmentPaymentLink(backend.ctx, backend.ctx.payments, uid, 'a1', 30, new Date()),
    ).rejects.toMatchObject({ code: 'aborted' });
    expect(await appointment(uid)).toMatchObject({ paymentAmount: 30, paymentLink: null });
  });

  it('takes one of two payments of one sale link', async () => {
    const uid = await seedAccount();
    await serverSetDocument(backend.ctx, `users/${uid}/productTransactionSales/s1`, {
      active: true,
      date: new Date('2031-03-10T09:00:00Z'),
      products: [{ id: 'p1', title: 'Shampooing', price: 45 }],
      discount: null,
      paymentAmount: null,
      paymentLink: null,
    });
    const url = await productSalePaymentLink(backend.ctx, backend.ctx.payments, uid, 's1', new Date());
    const path = `paymentLinks/${linkId(url)}`;
    // Both read the link as it stands before either pays it.
    const link = (await serverGetDocument(backend.ctx, path))!;
    let other: string | undefined;
    beforeNextCommit(backend.ctx, async () => {
      other = await paySaleLink(second(), link, new Date());
    });
    const first = await paySaleLink(backend.ctx, link, new Date());
    expect(other).toBe('paid');
    expect(first).toBe('refused');
    expect((await serverGetDocument(backend.ctx, `users/${uid}/productTransactionSales/s1`))!.data).toMatchObject({
      paymentAmount: 45,
      paymentStatus: 'billed',
      paymentLink: null,
    });
    expect((await serverGetDocument(backend.ctx, path))!.data.status).toBe('paid');
  });
});
