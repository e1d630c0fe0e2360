/** Names of the usage events sent to product analytics; the value is the event name, exactly as sent. */
export const LOGGED = 'Logged';
export const SIGNED_UP = 'Signed Up';
export const OPEN_NOTIFICATION = 'Open Notification';
export const SELECT_GOOD_RATING = 'Select Good Rating';
export const SELECT_BAD_RATING = 'Select Bad Rating';
export const SHARE_BOOKING_LINK = 'Share Booking Link';
export const SETUP_SCREEN = 'Setup Screen';
export const IMPORT_CONTACTS = 'Import Contacts';
export const CREATE_CUSTOMER = 'Create Customer';
/**
 * SMS stays in capitals in the event texts, so they can't be derived by capitalizing the words of
 * the constants' names.
 */
export const CREATE_SMS_MESSAGE = 'Create SMS Message';
export const UPDATE_SMS_MESSAGE = 'Update SMS Message';
export const SEND_SMS_CAMPAIGN_MESSAGE = 'Send SMS Campaign Message';
export const CREATE_PRESTATION = 'Create Prestation';
export const CREATE_PRESTATION_CATEGORY = 'Create Prestation Category';
export const CREATE_PRODUCT = 'Create Product';
export const CREATE_PRODUCT_CATEGORY = 'Create Product Category';
export const CREATE_LOCATION = 'Create Location';
export const UPDATE_LOCATION = 'Update Location';
export const CREATE_APPOINTMENT = 'Create Appointment';
export const SHARE_PAYMENT_LINK = 'Share Payment Link';
/**
 * The one event whose text isn't simply its constant's name in words; search for both forms when
 * tracing it.
 */
export const CHECKOUT = 'Create Checkout';
export const CREATE_PRODUCT_SALE = 'Create Product Sale';
export const CREATE_EXPENSE = 'Create Expense';
export const UPDATE_EXPENSE = 'Update Expense';
export const SHARE_REFERRAL_LINK = 'Share Referral Link';

/** Every event name, for callers that prefer `analyticsEvents.LOGGED`. */
export const analyticsEvents = {
  LOGGED,
  SIGNED_UP,
  OPEN_NOTIFICATION,
  SELECT_GOOD_RATING,
  SELECT_BAD_RATING,
  SHARE_BOOKING_LINK,
  SETUP_SCREEN,
  IMPORT_CONTACTS,
  CREATE_CUSTOMER,
  CREATE_SMS_MESSAGE,
  UPDATE_SMS_MESSAGE,
  SEND_SMS_CAMPAIGN_MESSAGE,
  CREATE_PRESTATION,
  CREATE_PRESTATION_CATEGORY,
  CREATE_PRODUCT,
  CREATE_PRODUCT_CATEGORY,
  CREATE_LOCATION,
  UPDATE_LOCATION,
  CREATE_APPOINTMENT,
  SHARE_PAYMENT_LINK,
  CHECKOUT,
  CREATE_PRODUCT_SALE,
  CREATE_EXPENSE,
  UPDATE_EXPENSE,
  SHARE_REFERRAL_LINK,
} as const;

/**
 * The union of the event texts, such as 'Logged' or 'Signed Up'. It rests on `as const` above:
 * without it the properties would widen and this type would be plain `string`. A constant left out
 * of the object is not part of the union, so a new event has to be added in both places.
 */
export type AnalyticsEventName = (typeof analyticsEvents)[keyof typeof analyticsEvents];

/**
 * The same object as the named export, so either import style gives the same names.
 */
export default analyticsEvents;
