import { PermissionsAndroid, Platform } from 'react-native';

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

// The phone build carries no card-reader SDK module: the reader is unavailable. It is never signed in, its
// sign-in and checkout fail, so the checkout sequence ends without taking a payment.
const UNAVAILABLE = 'card-reader-unavailable';

/** Whether `cardReaderPreferences` shows the reader's own settings screens. */
export const CARD_READER_SHOWS_PREFERENCES = true;

export async function cardReaderIsLoggedIn(): Promise<{ isLoggedIn: boolean }> {
  return { isLoggedIn: false };
}

export async function cardReaderAuthenticate(_affiliateKey: string): Promise<void> {
  throw new Error(UNAVAILABLE);
}

export async function cardReaderPreferences(): Promise<void> {
  throw new Error(UNAVAILABLE);
}

export async function cardReaderCheckout(_request: CardReaderCheckoutRequest): Promise<CardReaderCheckoutResult> {
  throw new Error(UNAVAILABLE);
}

/** Asks, in one request, for the two Bluetooth permissions the reader needs (Android; granted elsewhere). */
export async function requestBluetoothPermissions(): Promise<BluetoothPermissionAnswers> {
  if (Platform.OS !== 'android') return { connect: 'granted', scan: 'granted' };
  const connect = PermissionsAndroid.PERMISSIONS.BLUETOOTH_CONNECT;
  const scan = PermissionsAndroid.PERMISSIONS.BLUETOOTH_SCAN;
  const answers = await PermissionsAndroid.requestMultiple([connect, scan]);
  return { connect: answers[connect] ?? 'denied', scan: answers[scan] ?? 'denied' };
}
