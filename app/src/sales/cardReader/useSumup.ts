import { SUMUP_AFFILIATE_KEY } from '@/core/config';
import {
  CARD_READER_SHOWS_PREFERENCES,
  cardReaderAuthenticate,
  cardReaderCheckout,
  cardReaderIsLoggedIn,
  cardReaderPreferences,
  requestBluetoothPermissions,
  type CardReaderCheckoutRequest,
  type CardReaderCheckoutResult,
} from '@/platform/cardReader';
import { randomUUID } from '@/platform/randomId';

/** The message of a checkout that cannot start because a Bluetooth permission was refused. */
const CHECKOUT_PERMISSIONS_ERROR = 'Permissions are not granted for checkout';

export type SumupCheckoutInput = {
  /** The amount with two decimals ("9.50"). */
  totalAmount: string;
  /** The id of the record paid (a sale's or an appointment's), empty when there is none. */
  transactionId: string;
  userDisplayName: string;
  customerPhoneNumber: string;
  currencyCode?: string;
};

/** The checkout request the reader's module is handed for one attempt. */
function buildCheckoutRequest({
  totalAmount,
  transactionId,
  userDisplayName,
  customerPhoneNumber,
  currencyCode,
}: SumupCheckoutInput): CardReaderCheckoutRequest {
  return {
    totalAmount,
    title: userDisplayName,
    skipScreenOptions: 'false',
    currencyCode: currencyCode || 'EUR',
    receiptPhoneNumber: customerPhoneNumber,
    // A new id each attempt, with the record's id after "_" so that the payment can be traced to it.
    foreignTransactionId: `${randomUUID()}_${transactionId}`,
  };
}

/** The card-reader service: a plain object over the reader's module, holding no state. */
export function sumupService() {
  return {
    checkIsLoggedIn: (): Promise<{ isLoggedIn: boolean }> => cardReaderIsLoggedIn(),
    authenticate: (): Promise<void> => cardReaderAuthenticate(SUMUP_AFFILIATE_KEY),
    preferences: (): Promise<void> => cardReaderPreferences(),
    /** False where `preferences` shows nothing: the screen then says itself that the reader is ready. */
    showsPreferences: CARD_READER_SHOWS_PREFERENCES,
    /** Resolves when neither permission is refused; a refusal that forbids asking again does not stop it. */
    async prepareForCheckout(): Promise<void> {
      const answers = await requestBluetoothPermissions();
      if (answers.connect === 'denied' || answers.scan === 'denied') throw new Error(CHECKOUT_PERMISSIONS_ERROR);
    },
    checkout: (input: SumupCheckoutInput): Promise<CardReaderCheckoutResult> =>
      cardReaderCheckout(buildCheckoutRequest(input)),
  };
}

export type SumupService = ReturnType<typeof sumupService>;

/** The card-reader service of a screen: each caller takes its own. */
export function useSumup(): SumupService {
  return sumupService();
}
