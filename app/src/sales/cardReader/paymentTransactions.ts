import { addDoc, collection } from '@vindro/backend-client';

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

/** The payment records: `createNewTransaction` starts the write and returns at once, reporting nothing. */
export function paymentTransactions() {
  return {
    createNewTransaction(record: PaymentTransaction): void {
      addDoc(collection(documentDatabase, PAYMENT_TRANSACTIONS_COLLECTION), record).catch(() => {
        // Not reported and not retried: the record's own payment write does not depend on it.
      });
    },
  };
}
