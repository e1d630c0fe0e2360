/** What the card reader's module is handed for one payment; every field is text, as its SDK takes them. */
export type CardReaderCheckoutRequest = {
  /** The amount with two decimals ("9.50"). */
  totalAmount: string;
  /** Shown on the reader: the professional's name. */
  title: string;
  /** Always "false": the SDK shows its own screens. */
  skipScreenOptions: string;
  currencyCode: string;
  /** Where the receipt goes; empty for none. */
  receiptPhoneNumber: string;
  /** Unique per attempt, traceable to the record it pays. */
  foreignTransactionId: string;
};

/** The SDK's account of a payment: `success` and whatever else it gives. */
export type CardReaderCheckoutResult = { success: boolean; [field: string]: unknown };

/** The answer to the Bluetooth permissions: each one "granted", "denied" or "never_ask_again". */
export type BluetoothPermissionAnswers = { connect: string; scan: string };
