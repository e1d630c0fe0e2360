import { CHECKOUT } from '@/core/config';
import type { CardReaderCheckoutResult } from '@/platform/cardReader';
import type { AnalyticsClient } from '@/platform/telemetry/productAnalytics';

import type { SumupService } from './useSumup';

export type CardReaderCheckoutOutcome =
  | { kind: 'paid'; result: CardReaderCheckoutResult }
  /** The reader answered without `success`. */
  | { kind: 'not-paid' }
  /** A Bluetooth permission was refused: nothing started. */
  | { kind: 'permissions-refused' }
  /** The reader's sign-in ended with the reader still signed out. */
  | { kind: 'signed-out' }
  /** The reader's module failed (state, sign-in or checkout). */
  | { kind: 'failed' };

export type CardReaderCheckoutInput = {
  sumup: SumupService;
  analytics: Pick<AnalyticsClient, 'track'>;
  /** In currency units; written with two decimals. */
  amount: number;
  /** The id of the record paid, empty when there is none. */
  recordId: string;
  userDisplayName: string;
  customerPhoneNumber: string;
};

/**
 * One card-reader payment of a record: reader state, Bluetooth permissions, the reader's own sign-in when it is
 * signed out (then the whole sequence once more, without a second press), then the checkout. A sign-in that
 * leaves the reader signed out ends the attempt rather than opening the sign-in again.
 */
export async function runCardReaderCheckout({
  sumup,
  analytics,
  amount,
  recordId,
  userDisplayName,
  customerPhoneNumber,
}: CardReaderCheckoutInput): Promise<CardReaderCheckoutOutcome> {
  let signInDone = false;
  try {
    for (;;) {
      const { isLoggedIn } = await sumup.checkIsLoggedIn();
      try {
        await sumup.prepareForCheckout();
      } catch {
        return { kind: 'permissions-refused' };
      }
      if (!isLoggedIn) {
        if (signInDone) return { kind: 'signed-out' };
        signInDone = true;
        await sumup.authenticate();
        continue;
      }
      const totalAmount = amount.toFixed(2);
      // Sent whatever the outcome, and not waited for.
      analytics.track(CHECKOUT, { origin: 'sumup', currencyCode: 'EUR', totalAmount }).catch(() => undefined);
      const result = await sumup.checkout({
        totalAmount,
        transactionId: recordId,
        userDisplayName,
        customerPhoneNumber,
      });
      return result?.success === true ? { kind: 'paid', result } : { kind: 'not-paid' };
    }
  } catch {
    return { kind: 'failed' };
  }
}
