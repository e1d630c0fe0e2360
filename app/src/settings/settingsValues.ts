import { MAX_AMOUNT } from '@vindro/rules/limits';

import type { DiscountType } from '@/core/backend/converters/records';
import type { UserInfos } from '@/core/backend/converters/user';

/**
 * The settings screen's values: one per edited profile field, filled from the read profile, compared with it
 * for the change flag and turned into the record of changed field paths that the save writes. "None" is always
 * `null`: the profile service skips `undefined`, so a cleared value must be written as `null` to be written.
 */

/** A discount pair as the screen holds it: either part may be none. */
export type SettingsPair = { type: DiscountType | null; value: number | null };

export type SettingsValues = {
  'finance.currentMonthGoal': number | null;
  'calendar.agendaDisplayInterval': number | null;
  'smsSettings.sendAppointmentReminder': boolean;
  'bookingPage.limitLocationByDay': boolean;
  'bookingPage.planning': string | null;
  'bookingPage.bookingOptimization': string | null;
  'bookingPage.bookingCustomerAuthorization': string | null;
  'bookingPage.appointmentMinimumAmount': number | null;
  'bookingPage.appointmentRequest': string | null;
  'bookingPage.appointmentDelay': string | null;
  'bookingPage.cancellationPolicy': string | null;
  'bookingPage.applyHoldPayment': boolean;
  'bookingPage.holdPaymentCustomerTag': string | null;
  'bookingPage.holdPaymentType': string | null;
  'bookingPage.holdPaymentDeposit.type': DiscountType | null;
  'bookingPage.holdPaymentDeposit.value': number | null;
  'bookingPage.holdPaymentMinimumAmount': number | null;
  'bookingPage.applyTvaFees': boolean;
  'storePage.enableProductSales': boolean;
  'storePage.enableClickAndCollect': boolean;
  'storePage.enableHomeDelivery': boolean;
  'storePage.homeDeliveryFees': number | null;
  'storePage.enableGiftCardSales': boolean;
  'storePage.giftCardSalesMinimumAmount': number | null;
  'storePage.giftCardExpirationDelay': string | null;
  'customerSettings.enableWaitingList': boolean;
  'customerSettings.newestTagDelay': string | null;
  'loyaltyProgram.status': boolean;
  'loyaltyProgram.middleLapDiscounts': SettingsPair;
  'loyaltyProgram.finalLapDiscounts': SettingsPair;
  'loyaltyProgram.minimumAmount': number | null;
  'loyaltyProgram.bookingPageStatus': boolean;
  'calendar.timezone': string | null;
  'calendar.appointmentsSyncStatus': boolean;
};

export type SettingsPath = keyof SettingsValues;

type Kind = 'amount' | 'number' | 'switch' | 'key' | 'pair' | 'type';

/** Each path with what it holds, in the screen's order. */
const SETTINGS_PATHS: Readonly<Record<SettingsPath, Kind>> = {
  'finance.currentMonthGoal': 'amount',
  'calendar.agendaDisplayInterval': 'number',
  'smsSettings.sendAppointmentReminder': 'switch',
  'bookingPage.limitLocationByDay': 'switch',
  'bookingPage.planning': 'key',
  'bookingPage.bookingOptimization': 'key',
  'bookingPage.bookingCustomerAuthorization': 'key',
  'bookingPage.appointmentMinimumAmount': 'amount',
  'bookingPage.appointmentRequest': 'key',
  'bookingPage.appointmentDelay': 'key',
  'bookingPage.cancellationPolicy': 'key',
  'bookingPage.applyHoldPayment': 'switch',
  'bookingPage.holdPaymentCustomerTag': 'key',
  'bookingPage.holdPaymentType': 'key',
  'bookingPage.holdPaymentDeposit.type': 'type',
  'bookingPage.holdPaymentDeposit.value': 'amount',
  'bookingPage.holdPaymentMinimumAmount': 'amount',
  'bookingPage.applyTvaFees': 'switch',
  'storePage.enableProductSales': 'switch',
  'storePage.enableClickAndCollect': 'switch',
  'storePage.enableHomeDelivery': 'switch',
  'storePage.homeDeliveryFees': 'amount',
  'storePage.enableGiftCardSales': 'switch',
  'storePage.giftCardSalesMinimumAmount': 'amount',
  'storePage.giftCardExpirationDelay': 'key',
  'customerSettings.enableWaitingList': 'switch',
  'customerSettings.newestTagDelay': 'key',
  'loyaltyProgram.status': 'switch',
  'loyaltyProgram.middleLapDiscounts': 'pair',
  'loyaltyProgram.finalLapDiscounts': 'pair',
  'loyaltyProgram.minimumAmount': 'amount',
  'loyaltyProgram.bookingPageStatus': 'switch',
  'calendar.timezone': 'key',
  'calendar.appointmentsSyncStatus': 'switch',
};

const PATHS = Object.keys(SETTINGS_PATHS) as SettingsPath[];

/** An amount or a pair value: a number other than 0, else none (a text that reads as no number is none too). */
const amountOrNone = (value: unknown): number | null =>
  typeof value === 'number' && Number.isFinite(value) && value !== 0 ? value : null;
/** A written number: what was typed, none for a text that reads as no number. */
const numberOrNone = (value: unknown): number | null =>
  typeof value === 'number' && Number.isFinite(value) ? value : null;
const keyOr = (value: unknown, fallback: string | null): string | null =>
  typeof value === 'string' && value !== '' ? value : fallback;
const typeOrNone = (value: unknown): DiscountType | null =>
  value === 'amount' || value === 'percentage' ? value : null;
const pairOf = (stored: unknown): SettingsPair => {
  const pair = (stored && typeof stored === 'object' ? stored : {}) as { type?: unknown; value?: unknown };
  return { type: typeOrNone(pair.type), value: amountOrNone(pair.value) };
};

/** The keys shown, and written on the next save, while the profile holds none. */
const KEY_FALLBACKS: Partial<Record<SettingsPath, string>> = {
  'bookingPage.planning': 'all-days',
  'bookingPage.bookingCustomerAuthorization': 'all-visitors',
  'bookingPage.cancellationPolicy': 'never',
  'bookingPage.holdPaymentCustomerTag': 'all-customers',
  'bookingPage.holdPaymentType': 'deposit',
};

/** The stored value at a dotted path of the profile (none when a field set on the way is missing). */
const storedAt = (profile: UserInfos, path: SettingsPath): unknown =>
  path
    .split('.')
    .reduce<unknown>(
      (value, key) => (value && typeof value === 'object' ? (value as Record<string, unknown>)[key] : undefined),
      profile,
    );

/** How a stored value reads on the screen, by what its path holds. */
function screenValue(kind: Kind, stored: unknown, fallback: string | null): unknown {
  if (kind === 'amount' || kind === 'number') return amountOrNone(stored);
  if (kind === 'switch') return Boolean(stored);
  if (kind === 'key') return keyOr(stored, fallback);
  if (kind === 'type') return typeOrNone(stored);
  return pairOf(stored);
}

/** The values the screen shows for a read profile; the slot optimisation is the stored key its picker reports. */
export function fillSettingsValues(profile: UserInfos): SettingsValues {
  const values: Partial<Record<SettingsPath, unknown>> = {};
  for (const path of PATHS)
    values[path] = screenValue(SETTINGS_PATHS[path], storedAt(profile, path), KEY_FALLBACKS[path] ?? null);
  return values as SettingsValues;
}

/** Whether a screen value stands for the same as the value the fill gives (none, 0 and NaN alike for numbers). */
function sameValue(kind: Kind, value: unknown, filled: unknown): boolean {
  if (kind === 'amount' || kind === 'number') return amountOrNone(value) === amountOrNone(filled);
  if (kind === 'pair') {
    const a = value as SettingsPair;
    const b = filled as SettingsPair;
    return (a?.type ?? null) === (b?.type ?? null) && amountOrNone(a?.value) === amountOrNone(b?.value);
  }
  if (kind === 'switch') return Boolean(value) === Boolean(filled);
  return (value ?? null) === (filled ?? null);
}

/**
 * Whether an amount of the screen is above what the server stores: its field says so and the screen does not
 * save (the whole save would be refused for it).
 */
export function settingsAmountsRefused(values: SettingsValues): boolean {
  return PATHS.some((path) => {
    const kind = SETTINGS_PATHS[path];
    const value = values[path];
    if (kind === 'amount' || kind === 'number') return typeof value === 'number' && value > MAX_AMOUNT;
    if (kind === 'pair') {
      const part = (value as SettingsPair | null)?.value;
      return typeof part === 'number' && part > MAX_AMOUNT;
    }
    return false;
  });
}

/** The paths whose screen value differs from what the profile holds. */
function changedPaths(values: SettingsValues, profile: UserInfos): SettingsPath[] {
  const filled = fillSettingsValues(profile);
  return PATHS.filter((path) => !sameValue(SETTINGS_PATHS[path], values[path], filled[path]));
}

/** Whether two sets of screen values stand for the same settings, path by path. */
export function sameSettingsValues(a: SettingsValues, b: SettingsValues): boolean {
  return PATHS.every((path) => sameValue(SETTINGS_PATHS[path], a[path], b[path]));
}

/** The change flag: some value differs from the profile, whether or not the save would write it. */
export function settingsChanged(values: SettingsValues, profile: UserInfos): boolean {
  return changedPaths(values, profile).length > 0;
}

const pairValueSet = (pair: SettingsPair) => amountOrNone(pair.value) !== null;

/** The record of changed field paths that the save writes, by the save table's conditions. */
export function buildSettingsUpdate(values: SettingsValues, profile: UserInfos): Record<string, unknown> {
  const record: Record<string, unknown> = {};
  const loyaltyOn = values['loyaltyProgram.status'];
  const middle = values['loyaltyProgram.middleLapDiscounts'];
  const final = values['loyaltyProgram.finalLapDiscounts'];
  for (const path of changedPaths(values, profile)) {
    const kind = SETTINGS_PATHS[path];
    const value = values[path];
    switch (path) {
      case 'calendar.timezone':
        // A zone is never cleared.
        if (value) record[path] = value;
        break;
      case 'loyaltyProgram.status':
        record[path] = loyaltyOn && (pairValueSet(middle) || pairValueSet(final));
        break;
      case 'loyaltyProgram.minimumAmount':
      case 'loyaltyProgram.bookingPageStatus':
        if (loyaltyOn) record[path] = kind === 'switch' ? Boolean(value) : numberOrNone(value);
        break;
      case 'loyaltyProgram.middleLapDiscounts':
        if (loyaltyOn) record[path] = { type: middle.type ?? null, value: numberOrNone(middle.value) };
        break;
      case 'loyaltyProgram.finalLapDiscounts':
        if (loyaltyOn)
          record[path] = pairValueSet(final) ? { type: final.type ?? null, value: numberOrNone(final.value) } : null;
        break;
      case 'storePage.homeDeliveryFees':
        if (values['storePage.enableHomeDelivery']) record[path] = numberOrNone(value);
        break;
      default:
        if (kind === 'switch') record[path] = Boolean(value);
        else if (kind === 'amount' || kind === 'number') record[path] = numberOrNone(value);
        else record[path] = value ?? null;
    }
  }
  return record;
}

/**
 * A programme whose only reward is at the 5th visit renews its cards at each save: every card at 5 visits or more
 * loses 5.
 */
export function loyaltyResetDue(values: SettingsValues): boolean {
  return (
    values['loyaltyProgram.status'] &&
    pairValueSet(values['loyaltyProgram.middleLapDiscounts']) &&
    !pairValueSet(values['loyaltyProgram.finalLapDiscounts'])
  );
}
