/**
 * A card reader for tests, standing in for `@/platform/cardReader`:
 *   jest.mock('@/platform/cardReader', () => jest.requireActual('@/platform/testing/fakeCardReader').fakeCardReaderModule);
 * Each test sets its state with `resetFakeCardReader` and reads what the app asked of it in `calls` and `requests`.
 */
import type {
  BluetoothPermissionAnswers,
  CardReaderCheckoutRequest,
  CardReaderCheckoutResult,
} from '../cardReaderTypes';

export type FakeCardReaderState = {
  loggedIn: boolean;
  /** Whether the reader's sign-in signs it in (false: the user dismissed it). */
  signInSucceeds: boolean;
  permissions: BluetoothPermissionAnswers;
  /** What each checkout answers. */
  result: CardReaderCheckoutResult;
  /** The reader's module calls, in order. */
  calls: string[];
  requests: CardReaderCheckoutRequest[];
};

/** A reader signed out whose sign-in succeeds, Bluetooth granted, every checkout paid; nothing asked yet. */
const startingState = (): FakeCardReaderState => ({
  loggedIn: false,
  signInSucceeds: true,
  permissions: { connect: 'granted', scan: 'granted' },
  result: { success: true, transactionCode: 'TEST-1' },
  calls: [],
  requests: [],
});

export const fakeCardReader: FakeCardReaderState = startingState();

export function resetFakeCardReader(state: Partial<Omit<FakeCardReaderState, 'calls' | 'requests'>> = {}): void {
  Object.assign(fakeCardReader, startingState(), state);
}

export const fakeCardReaderModule = {
  async cardReaderIsLoggedIn() {
    fakeCardReader.calls.push('isLoggedIn');
    return { isLoggedIn: fakeCardReader.loggedIn };
  },
  async cardReaderAuthenticate(_affiliateKey: string) {
    fakeCardReader.calls.push('authenticate');
    if (fakeCardReader.signInSucceeds) fakeCardReader.loggedIn = true;
  },
  async cardReaderPreferences() {
    fakeCardReader.calls.push('preferences');
  },
  async cardReaderCheckout(request: CardReaderCheckoutRequest) {
    fakeCardReader.calls.push('checkout');
    fakeCardReader.requests.push(request);
    return fakeCardReader.result;
  },
  async requestBluetoothPermissions() {
    fakeCardReader.calls.push('permissions');
    return fakeCardReader.permissions;
  },
};
