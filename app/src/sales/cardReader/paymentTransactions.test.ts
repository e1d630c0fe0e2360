import { waitFor } from '@testing-library/react-native';

import { readServerDocuments } from '@/core/testing/backendAdmin';
import { signUpWorkingAccount } from '@/core/testing/workingAccount';

import { paymentTransactionRecord, paymentTransactions } from './paymentTransactions';

describe('paymentTransactions', () => {
  it("adds the record under a fresh id, the app's fields over the reader's", async () => {
    const user = await signUpWorkingAccount('transactions');
    const date = new Date('2030-06-03T08:30:00.000Z');
    const record = paymentTransactionRecord({
      result: { success: true, transactionCode: 'LOCAL-1', amount: '999', userUid: 'someone-else' },
      record: { appointmentId: 'a1' },
      userDisplayName: 'Léa Martin',
      userUid: user.uid,
      amount: 30,
      date,
    });
    expect(paymentTransactions().createNewTransaction(record)).toBeUndefined();
    await waitForRecords(user.uid, 1);
    const [stored] = readServerDocuments('paymentTransactions', 'userUid', user.uid);
    expect(stored?.data).toEqual({
      success: true,
      transactionCode: 'LOCAL-1',
      amount: 30,
      appointmentId: 'a1',
      userDisplayName: 'Léa Martin',
      userUid: user.uid,
      date: expect.anything(),
    });
    expect(stored?.data).not.toHaveProperty('transactionId');
  });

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

/** The write is not waited for by the caller: wait until the server holds it. */
async function waitForRecords(uid: string, count: number) {
  await waitFor(() => expect(readServerDocuments('paymentTransactions', 'userUid', uid)).toHaveLength(count), {
    timeout: 10_000,
  });
}
