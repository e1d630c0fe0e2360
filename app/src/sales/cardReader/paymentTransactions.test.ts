/*
 * Checks how a card charge is stored, against a real back end client: each test signs up an
 * account, writes an unpaid sale, stores a charge in a transaction, then reads both sides back.
 * The sale is read through the client and the payment records through an admin helper, filtered by
 * the account's uid, so tests do not see each other's records.
 */
import { deleteDoc, doc, getDoc, setDoc } from '@vindro/backend-client';

import { documentDatabase } from '@/core/backend/backendServices';
import { readServerDocuments } from '@/core/testing/backendAdmin';
import { signUpWorkingAccount } from '@/core/testing/workingAccount';

import { cardPaymentRecord, paymentTransactionRecord, storeCardPayment } from './paymentTransactions';

const date = new Date('2030-06-03T08:30:00.000Z');

/** An account with the sale "s1", unpaid, and the record of a charge of 30 € on it. */
async function saleWithCharge() {
  const user = await signUpWorkingAccount('transactions');
  const sale = doc(documentDatabase, 'users', user.uid, 'productTransactionSales', 's1');
  await setDoc(sale, { active: true, products: [{ title: 'Shampooing', price: 30 }], paymentAmount: null });
  // The reader's result carries its own `amount` and `userUid` on purpose: the stored record must
  // show 30 and the account's uid instead. The id is taken here once, so every store of `payment`
  // reuses it.
  const payment = cardPaymentRecord(
    paymentTransactionRecord({
      result: { success: true, transactionCode: 'LOCAL-1', amount: '999', userUid: 'someone-else' },
      record: { transactionId: 's1' },
      userDisplayName: 'Léa Martin',
      userUid: user.uid,
      amount: 30,
      date,
    }),
  );
  const records = () => readServerDocuments('paymentTransactions', 'userUid', user.uid);
  const stored = async () => (await getDoc(sale)).data();
  return { user, sale, payment, records, stored };
}

describe('storeCardPayment', () => {
  it("stores the charge on the sale with its record, the app's fields over the reader's", async () => {
    const { user, sale, payment, records, stored } = await saleWithCharge();
    await storeCardPayment(sale, 30, payment);
    expect(await stored()).toMatchObject({ paymentStatus: 'billed', paymentMethod: 'cb', paymentAmount: 30 });
    expect(records()).toEqual([
      {
        id: payment.id,
        data: {
          success: true,
          transactionCode: 'LOCAL-1',
          amount: 30,
          transactionId: 's1',
          userDisplayName: 'Léa Martin',
          userUid: user.uid,
          date: expect.anything(),
        },
      },
    ]);
  });

  it('writes neither when the sale cannot take it, and both on the next try', async () => {
    const { sale, payment, records, stored } = await saleWithCharge();
    const fields = await stored();
    // With the sale gone, the transaction throws after its read and before either write, which is
    // why no record may appear.
    await deleteDoc(sale);
    await expect(storeCardPayment(sale, 30, payment)).rejects.toThrow();
    expect(records()).toEqual([]);
    // "Réessayer", once the sale is back.
    await setDoc(sale, fields!);
    // The same `payment` goes in again, so the record lands under the id taken at the start.
    await storeCardPayment(sale, 30, payment);
    expect(await stored()).toMatchObject({ paymentStatus: 'billed', paymentAmount: 30 });
    expect(records().map((r) => r.id)).toEqual([payment.id]);
  });

  it('a try again after a stored one (its answer lost) writes no second record', async () => {
    const { sale, payment, records, stored } = await saleWithCharge();
    await storeCardPayment(sale, 30, payment);
    // The sale now reads billed, `cb` and 30, equal to what is being stored, so the transaction
    // returns without writing.
    await storeCardPayment(sale, 30, payment);
    expect(records()).toHaveLength(1);
    expect(await stored()).toMatchObject({ paymentAmount: 30 });
  });

  it('a second charge on the same sale has its own record', async () => {
    const { sale, payment, records, stored } = await saleWithCharge();
    await storeCardPayment(sale, 30, payment);
    // 50 is the new collected total, 30 + 20, while the record holds only this charge's 20. As 30
    // differs from 50 the write goes ahead, and the new `cardPaymentRecord` call gives it a
    // separate id.
    await storeCardPayment(sale, 50, cardPaymentRecord({ ...payment.data, amount: 20 }));
    expect(await stored()).toMatchObject({ paymentAmount: 50 });
    expect(
      records()
        .map((r) => r.data.amount)
        .sort(),
    ).toEqual([20, 30]);
  });
});

describe('paymentTransactionRecord', () => {
  // The amount is clamped by `Math.max(0, …)`, so -5 becomes 0. The paid record's own key is
  // spread in, so a sale's record has no `appointmentId` key at all.
  it('never records an amount below 0', () => {
    const record = paymentTransactionRecord({
      result: { success: true },
      record: { transactionId: 's1' },
      userDisplayName: '',
      userUid: 'u',
      amount: -5,
      date: new Date(),
    });
    expect(record).toMatchObject({ amount: 0, transactionId: 's1' });
    expect(record).not.toHaveProperty('appointmentId');
  });
});
