import type { User } from '@vindro/backend-client';

import type { UserInfos } from '@/core/backend/converters/user';

/**
 * The profile shown while a refresh runs: the authentication profile alone, every document field empty.
 * It has no `requestAccountSetup` and no `canDisplayPhoneNumber`, so screens can tell it from a read profile.
 */
export function authOnlyProfile(user: Pick<User, 'uid' | 'email' | 'displayName' | 'photoURL'>) {
  return {
    displayName: user.displayName,
    uid: user.uid,
    photoURL: user.photoURL,
    email: user.email,
    pageUrl: '',
    biography: '',
    speciality: '',
    rating: null,
    address: null,
    finance: null,
    currency: null,
    calendar: null,
    referral: null,
    lastName: null,
    firstName: null,
    createdAt: null,
    instagram: null,
    storePage: null,
    deviceInfo: null,
    signUpFrom: null,
    phoneNumber: null,
    accountType: null,
    companyInfo: null,
    bookingPage: null,
    smsSettings: null,
    workEndTime: null,
    notification: null,
    workStartTime: null,
    lastConnexion: null,
    loyaltyProgram: null,
    stripeAccountId: null,
    accountMasterUID: null,
    customerSettings: null,
    googleMyBusiness: null,
    stripeAccountStatus: null,
    stripePaymentLinkProductId: null,
    appointmentPaddingDuration: null,
  };
}

export type AuthOnlyProfile = ReturnType<typeof authOnlyProfile>;

const authProfile = (user: Pick<User, 'uid' | 'email' | 'displayName' | 'photoURL'>) => ({
  uid: user.uid,
  email: user.email ?? undefined,
  displayName: user.displayName,
  photoURL: user.photoURL,
});

/**
 * The delivered profile: the authentication profile, overlaid by every field the converter read, with the
 * field sets that screens use without checks always present.
 */
export function mergeProfile(
  user: Pick<User, 'uid' | 'email' | 'displayName' | 'photoURL'>,
  record: UserInfos,
  smsCredits: unknown,
): UserInfos {
  const loyalty = record.loyaltyProgram;
  return {
    ...authProfile(user),
    ...record,
    accountType: record.accountType ?? 'pro',
    // The converter already gives these sets in their final form.
    storePage: record.storePage,
    bookingPage: record.bookingPage,
    currency: record.currency,
    finance: { currentMonthGoal: record.finance?.currentMonthGoal ?? null },
    loyaltyProgram: {
      status: Boolean(loyalty?.status),
      minimumAmount: loyalty?.minimumAmount ?? null,
      middleLapDiscounts: loyalty?.middleLapDiscounts ?? null,
      finalLapDiscounts: loyalty?.finalLapDiscounts ?? null,
      updatedAt: loyalty?.updatedAt ?? null,
      bookingPageStatus: Boolean(loyalty?.bookingPageStatus),
    },
    customerSettings: {
      enableWaitingList: Boolean(record.customerSettings?.enableWaitingList),
      newestTagDelay: record.customerSettings?.newestTagDelay ?? null,
    },
    smsSettings: {
      ...record.smsSettings,
      marketingCampaignCredits: typeof smsCredits === 'number' && smsCredits ? smsCredits : 0,
    },
  };
}

/** The device record of a profile (`deviceInfo`): what the device says of itself and the highest app version. */
export type DeviceRecord = Record<string, string>;

// The record written or on its way for each account since the app started: a profile read that is not back
// yet still holds the previous one, and must not bring a second write of the same record.
const writtenThisStart = new Map<string, string>();

/**
 * Writes `next` as the device record of the account `uid` with `write`, unless its read profile holds those
 * values already (`stored`) or this start has written the same record. A failed write is forgotten, so that the
 * next run tries again; it never throws.
 */
export function writeDeviceRecord(
  uid: string,
  stored: unknown,
  next: DeviceRecord,
  write: (changes: { deviceInfo: DeviceRecord }) => Promise<void>,
): void {
  const held = (stored ?? {}) as Record<string, unknown>;
  if (Object.entries(next).every(([key, value]) => held[key] === value)) return;
  const text = JSON.stringify(Object.entries(next).sort(([a], [b]) => (a < b ? -1 : 1)));
  if (writtenThisStart.get(uid) === text) return;
  writtenThisStart.set(uid, text);
  write({ deviceInfo: next }).catch(() => {
    if (writtenThisStart.get(uid) === text) writtenThisStart.delete(uid);
  });
}
