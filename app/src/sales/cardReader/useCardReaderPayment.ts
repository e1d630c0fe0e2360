import { useCallback, useEffect, useRef, useState } from 'react';

import { auth } from '@/core/backend/backendServices';
import { now } from '@/core/util/clock';
import { showAlert } from '@/ui/alerts';
import { useAnalytics } from '@/ui/providers/AnalyticsProvider';
import { useNotificationContext } from '@/ui/providers/NotificationProvider';

import { runCardReaderCheckout } from './checkoutSequence';
import { cardPaymentRecord, paymentTransactionRecord, type CardPaymentRecord } from './paymentTransactions';
import { OK, OPERATION_SUCCEEDED, PAYMENT_COLLECTED_TITLE, RETRY } from './texts';
import { useSumup } from './useSumup';

const finite = (value: unknown): number => (typeof value === 'number' && Number.isFinite(value) ? value : 0);
const twoDecimals = (value: number): number => Math.round(value * 100) / 100;

export type CardReaderPaymentInput = {
  /** The record paid: a product sale (`transactionId`) or an appointment (`appointmentId`); its id may be empty. */
  record: { transactionId: string } | { appointmentId: string };
  /** What the record holds as collected, as last read: a new read brings it back. */
  storedCollected: number | null | undefined;
  customerPhoneNumber: string;
  profile: { uid?: string | null; displayName?: string | null } | null | undefined;
  /**
   * Stores the new collected amount on the record together with the charge's payment record, in one commit
   * (`storeCardPayment`); rejects when nothing was written. Called again with the same payment record on
   * "Réessayer".
   */
  store: (paymentAmount: number, payment: CardPaymentRecord) => Promise<void>;
  /** The alert's message when the store failed: the money is taken, the record does not say so yet. */
  notRecordedMessage: string;
  /** Told the new collected amount once it is stored. */
  onRecorded?: (paymentAmount: number) => void;
};

/**
 * A card-reader payment of one record, as both hosts (a sale, an appointment) run it: one checkout at a time; once
 * the reader says paid, the amount shows as collected at once, and the record's write, with the charge's
 * `PaymentTransaction` in the same commit, is awaited before the snackbar. A failed write raises an alert that
 * offers to try it again: the money was taken, so it is never dropped silently.
 */
export function useCardReaderPayment({
  record,
  storedCollected,
  customerPhoneNumber,
  profile,
  store,
  notRecordedMessage,
  onRecorded,
}: CardReaderPaymentInput) {
  const notification = useNotificationContext();
  const analytics = useAnalytics();
  const sumup = useSumup();
  const recordId = 'transactionId' in record ? record.transactionId : record.appointmentId;

  const stored = finite(storedCollected);
  const [collectedAmount, setCollectedAmount] = useState(stored);
  // A new read of the record brings its stored amount.
  useEffect(() => setCollectedAmount(stored), [stored]);

  const [checkoutRunning, setCheckoutRunning] = useState(false);
  // Set at once, before the state is drawn: a second press that lands meanwhile starts nothing.
  const readerBusy = useRef(false);

  const recordPayment = useCallback(
    async (paymentAmount: number, payment: CardPaymentRecord): Promise<void> => {
      try {
        await store(paymentAmount, payment);
      } catch {
        showAlert(PAYMENT_COLLECTED_TITLE, notRecordedMessage, [
          { text: RETRY, onPress: () => void recordPayment(paymentAmount, payment) },
          { text: OK },
        ]);
        return;
      }
      notification?.displayNotification(OPERATION_SUCCEEDED);
      onRecorded?.(paymentAmount);
    },
    [store, notRecordedMessage, notification, onRecorded],
  );

  /** Charges `amount` on the reader (nothing for 0 or less); resolves once the payment is recorded or raised. */
  const collect = async (amount: number): Promise<void> => {
    if (!(amount > 0) || readerBusy.current) return;
    readerBusy.current = true;
    setCheckoutRunning(true);
    try {
      const outcome = await runCardReaderCheckout({
        sumup,
        analytics,
        amount,
        recordId,
        userDisplayName: profile?.displayName ?? '',
        customerPhoneNumber,
      });
      if (outcome.kind !== 'paid') return;
      const paymentAmount = twoDecimals(collectedAmount + amount);
      setCollectedAmount(paymentAmount);
      // One record per charge, under one id for every try.
      const payment = cardPaymentRecord(
        paymentTransactionRecord({
          result: outcome.result,
          record,
          userDisplayName: profile?.displayName ?? '',
          // The signed-in account, also while its profile is still being read.
          userUid: profile?.uid || auth.currentUser?.uid || '',
          amount,
          date: now(),
        }),
      );
      await recordPayment(paymentAmount, payment);
    } finally {
      readerBusy.current = false;
      setCheckoutRunning(false);
    }
  };

  return { collectedAmount, checkoutRunning, collect };
}
