import { randomUUID } from './randomId';
import type {
  BluetoothPermissionAnswers,
  CardReaderCheckoutRequest,
  CardReaderCheckoutResult,
} from './cardReaderTypes';

export type {
  BluetoothPermissionAnswers,
  CardReaderCheckoutRequest,
  CardReaderCheckoutResult,
} from './cardReaderTypes';

// The browser has no card reader: a local one stands in. It is signed out until `cardReaderAuthenticate`, its
// Bluetooth is always granted, and each checkout succeeds with a "LOCAL-…" code. No money moves.
let signedIn = false;

/** The local reader has no settings screens: the app says itself that the reader is ready. */
export const CARD_READER_SHOWS_PREFERENCES = false;

export async function cardReaderIsLoggedIn(): Promise<{ isLoggedIn: boolean }> {
  return { isLoggedIn: signedIn };
}

export async function cardReaderAuthenticate(_affiliateKey: string): Promise<void> {
  signedIn = true;
}

export async function cardReaderPreferences(): Promise<void> {
  // The local reader has no settings to show.
}

export async function cardReaderCheckout(request: CardReaderCheckoutRequest): Promise<CardReaderCheckoutResult> {
  if (!signedIn) return { success: false };
  return {
    success: true,
    transactionCode: `LOCAL-${randomUUID().slice(0, 8).toUpperCase()}`,
    amount: request.totalAmount,
    currency: request.currencyCode,
    foreignTransactionId: request.foreignTransactionId,
  };
}

export async function requestBluetoothPermissions(): Promise<BluetoothPermissionAnswers> {
  return { connect: 'granted', scan: 'granted' };
}

/** Signs the local reader out again (tests start from a signed-out reader). */
export function resetLocalCardReader(): void {
  signedIn = false;
}
