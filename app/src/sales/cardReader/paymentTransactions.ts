import { autoId, collection, doc, runTransaction, type DocumentReference } from '@vindro/backend-client';

import { documentDatabase } from '@/core/backend/backendServices';
import { PAYMENT_TRANSACTIONS_COLLECTION } from '@/core/backend/collectionNames';
import type { CardReaderCheckoutResult } from '@/platform/cardReader';

/** The record of one successful card-reader payment: the reader's result, then the app's own fields. */
export type PaymentTransaction = CardReaderCheckoutResult & {
  /** A product sale's id; a record has either this or `appointmentId`. */
  transactionId?: string;
  appointmentId?: string;
  userDisplayName: string;
  userUid: string;
  amount: number;
  date: Date;
};

export type PaymentTransactionInput = {
  result: CardReaderCheckoutResult;
  /** Which record was paid: a sale (`transactionId`) or an appointment (`appointmentId`). */
  record: { transactionId: string } | { appointmentId: string };
  userDisplayName: string;
  userUid: string;
  amount: number;
  /** The instant of the write (now). */
  date: Date;
};

/** The record as written: the result's fields first, so that the app's own fields win over them. */
export function paymentTransactionRecord({
  result,
  record,
  userDisplayName,
  userUid,
  amount,
  date,
}: PaymentTransactionInput): PaymentTransaction {
  return {
    ...result,
    ...record,
    userDisplayName,
    userUid,
    amount: Math.max(0, Number.isFinite(amount) ? amount : 0),
    date,
  };
}

/** One charge's record and the id it is written under: the same on every try, so that a charge makes one record. */
export type CardPaymentRecord = { id: string; data: PaymentTransaction };

/** A charge's record, under an id of its own taken once per charge. */
export const cardPaymentRecord = (data: PaymentTransaction): CardPaymentRecord => ({ id: autoId(), data });

/** The fields that say on a sale or an appointment what the card reader took. */
const cardPaymentFields = (paymentAmount: number) => ({
  paymentStatus: 'billed',
  paymentMethod: 'cb',
  paymentAmount,
});

/**
 * Stores a card charge on the record paid (`target`, a sale or an appointment) with its payment record, in one
 * commit: both or neither, so that a charge never leaves its record behind nor writes it twice. A try whose answer
 * was lost may have committed: the next one finds the record paid with this very amount and writes nothing again.
 * Rejects when nothing was written (the record gone, the back end out of reach, a refusal).
 */
export async function storeCardPayment(
  target: DocumentReference<Record<string, unknown>>,
  paymentAmount: number,
  payment: CardPaymentRecord,
): Promise<void> {
  await runTransaction(documentDatabase, async (tx) => {
    const stored = await tx.get(target);
    if (!stored.exists()) throw new Error('payment-target-missing');
    const data = stored.data() ?? {};
    if (data.paymentStatus === 'billed' && data.paymentMethod === 'cb' && data.paymentAmount === paymentAmount) return;
    tx.update(target, cardPaymentFields(paymentAmount));
    tx.set(doc(collection(documentDatabase, PAYMENT_TRANSACTIONS_COLLECTION), payment.id), payment.data);
  });
}
