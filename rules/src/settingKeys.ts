/**
 * The keys of the settings pickers, as they are stored: the app offers these and no other, and the server takes
 * these and no other. The words shown for each key are the app's.
 */

/** The booking slot sizes of the availability picker, in minutes (stored as a text). */
export const SLOT_TIME_SIZES = [5, 10, 15, 30, 60, 75, 90, 105, 120, 135, 150, 165, 180, 195, 210, 225, 240] as const;
export type SlotTimeSize = (typeof SLOT_TIME_SIZES)[number];

/** How long after the appointment the after-appointment SMS goes out. */
export const SMS_HOOK_DELAYS = ['1h', '2h', '4h', '8h', '10h', '12h', '24h', '48h', '1w'] as const;
export type SmsHookDelay = (typeof SMS_HOOK_DELAYS)[number];
