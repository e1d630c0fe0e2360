/*
 * Pins down how a stored profile document becomes a `UserInfos`, and what comes out when that
 * record is written. A minimal sign-up document is the base: it is first read alone to check the
 * complete default record, then merged with one small override per table row so that a single
 * reading rule is checked at a time. The comparisons on read values are strict, so a key present
 * with `undefined` differs from an absent key. The last test goes through the converter itself and
 * covers both directions.
 */
import { Timestamp } from '@vindro/backend-client';

import { DEFAULT_TIMEZONE } from '@/core/util';

import { readUserInfos, userRecordConverter } from './user';

/**
 * Serves on both sides of the tests: wrapped in a `Timestamp` it is stored input, bare it is the
 * expected output. Dates are compared by value, so the reader may return a new `Date`.
 */
const createdAt = new Date('2024-01-10T08:00:00.000Z');
/**
 * Holds none of the nested sections, such as `bookingPage` or `calendar`, so a row that adds one
 * controls its entire content. `userOriginSource` is stored here but missing from the expected
 * record, which shows that the reader picks known keys and does not copy the rest.
 */
const signUp = {
  uid: 'u1',
  userOriginSource: 'instagram',
  signUpFrom: 'mobile',
  email: 'lea@example.fr',
  firstName: 'Léa',
  lastName: 'Roux',
  requestAccountSetup: true,
  createdAt: Timestamp.fromDate(createdAt),
  phoneNumber: '+33 6 12 34 56 78',
};

/**
 * What a profile without a `bookingPage` section reads as. `allowAppointmentOnCurrentDay` is true
 * where the other flags are false, and `slotTimeSize` is the text '15', which the strict
 * comparison tells apart from the number 15.
 */
const defaultBookingPage = {
  planning: 'all-days',
  applyTvaFees: false,
  bookingOptimization: 'regular',
  limitLocationByDay: false,
  welcomeMessageTitle: null,
  welcomeMessageContent: null,
  holdPaymentCustomerTag: 'all-customers',
  bookingCustomerAuthorization: 'all-visitors',
  allowAppointmentOnCurrentDay: true,
  applyHoldPayment: false,
  holdPaymentType: 'imprint',
  holdPaymentDeposit: null,
  holdPaymentMinimumAmount: null,
  appointmentMinimumAmount: null,
  slotTimeSize: '15',
  appointmentDelay: 'none',
  cancellationPolicy: 'never',
  appointmentRequest: 'automatic',
};

/**
 * `enableClickAndCollect` is the one flag here that is on when nothing is stored. Unset amounts
 * are null, not 0.
 */
const defaultStorePage = {
  enableProductSales: false,
  enableGiftCardSales: false,
  giftCardExpirationDelay: null,
  giftCardSalesMinimumAmount: null,
  enableHomeDelivery: false,
  enableClickAndCollect: true,
  homeDeliveryFees: null,
};

describe('userRecordConverter', () => {
  it('reads a document holding only the sign-up fields with every default', () => {
    // `pageUrl`, `biography` and `speciality` are left out because they must be gone from the
    // record, not present as `undefined`. Missing sections come back in two ways: `bookingPage`,
    // `storePage`, `smsSettings` and `currency` are filled with defaults, while others such as
    // `calendar` or `finance` are null.
    expect(readUserInfos(signUp)).toStrictEqual({
      uid: 'u1',
      email: 'lea@example.fr',
      signUpFrom: 'mobile',
      lastName: 'Roux',
      firstName: 'Léa',
      displayName: null,
      accountType: 'pro',
      accountMasterUID: null,
      appointmentPaddingDuration: 15,
      rating: null,
      requestAccountSetup: true,
      calendar: null,
      loyaltyProgram: null,
      currency: { symbol: '€', iso: 'eur' },
      address: null,
      photoURL: null,
      referral: null,
      instagram: null,
      companyInfo: null,
      workStartTime: null,
      stripeAccountId: null,
      stripePaymentLinkProductId: null,
      stripeAccountStatus: 'to-complete',
      workEndTime: null,
      deviceInfo: null,
      googleMyBusiness: null,
      createdAt,
      lastConnexion: null,
      phoneNumber: '+33 6 12 34 56 78',
      canDisplayPhoneNumber: true,
      finance: null,
      smsSettings: {
        marketingCampaignCredits: 0,
        senderName: null,
        sendAppointmentReminder: false,
        afterAppointmentHookMessage: null,
        appointmentConfirmationHookMessage: null,
      },
      customerSettings: null,
      bookingPage: defaultBookingPage,
      storePage: defaultStorePage,
      notification: null,
    });
  });

  // A row holds a label, the fields laid over the sign-up document, a function that picks the
  // value to look at, and the expected value. Zero needs care: a padding of 0 is kept, a calendar
  // interval of 0 becomes 15, and a delivery fee of 0 becomes null. A change to a shared value
  // helper can therefore break rows about unrelated sections.
  it.each([
    [
      'allowAppointmentOnCurrentDay stored false reads false',
      { bookingPage: { allowAppointmentOnCurrentDay: false } },
      (u: R) => u.bookingPage.allowAppointmentOnCurrentDay,
      false,
    ],
    [
      'enableClickAndCollect stored false reads false',
      { storePage: { enableClickAndCollect: false } },
      (u: R) => u.storePage.enableClickAndCollect,
      false,
    ],
    [
      'homeDeliveryFees stored 0 reads null',
      { storePage: { homeDeliveryFees: 0 } },
      (u: R) => u.storePage.homeDeliveryFees,
      null,
    ],
    [
      'holdPaymentMinimumAmount stored 0 reads null',
      { bookingPage: { holdPaymentMinimumAmount: 0 } },
      (u: R) => u.bookingPage.holdPaymentMinimumAmount,
      null,
    ],
    [
      'a top-level legacy request mode is used',
      { appointmentRequest: 'manual' },
      (u: R) => u.bookingPage.appointmentRequest,
      'manual',
    ],
    [
      'the booking page request mode wins',
      { appointmentRequest: 'manual', bookingPage: { appointmentRequest: 'automatic' } },
      (u: R) => u.bookingPage.appointmentRequest,
      'automatic',
    ],
    [
      'a deposit is read as its pair',
      { bookingPage: { holdPaymentDeposit: { type: 'percentage', value: 30, extra: 1 } } },
      (u: R) => u.bookingPage.holdPaymentDeposit,
      { type: 'percentage', value: 30 },
    ],
    [
      'a currency without iso reads the default pair',
      { currency: { symbol: '$' } },
      (u: R) => u.currency,
      { symbol: '€', iso: 'eur' },
    ],
    [
      'a whole currency is kept',
      { currency: { symbol: '$', iso: 'usd' } },
      (u: R) => u.currency,
      { symbol: '$', iso: 'usd' },
    ],
    ['a padding of 0 is kept', { appointmentPaddingDuration: 0 }, (u: R) => u.appointmentPaddingDuration, 0],
    [
      'a padding that is not a number reads 15',
      { appointmentPaddingDuration: '10' },
      (u: R) => u.appointmentPaddingDuration,
      15,
    ],
    [
      'canDisplayPhoneNumber that is not a boolean reads true',
      { canDisplayPhoneNumber: 'no' },
      (u: R) => u.canDisplayPhoneNumber,
      true,
    ],
    [
      'canDisplayPhoneNumber false stays false',
      { canDisplayPhoneNumber: false },
      (u: R) => u.canDisplayPhoneNumber,
      false,
    ],
    [
      'lastConnexion stored as a text reads null',
      { lastConnexion: '2023-05-01 10:00' },
      (u: R) => u.lastConnexion,
      null,
    ],
    [
      'lastConnexion stored as a timestamp reads its date',
      { lastConnexion: Timestamp.fromDate(createdAt) },
      (u: R) => u.lastConnexion,
      createdAt,
    ],
    [
      'an employee keeps its account kind and owner',
      { accountType: 'employee', accountMasterUID: 'm1' },
      (u: R) => [u.accountType, u.accountMasterUID],
      ['employee', 'm1'],
    ],
    ['a missing calendar reads null', {}, (u: R) => u.calendar, null],
    [
      'a calendar interval of 0 reads 15, other defaults filled',
      { calendar: { agendaDisplayInterval: 0 } },
      (u: R) => u.calendar,
      {
        events: [],
        syncStatus: false,
        appointmentsSyncStatus: false,
        timezone: DEFAULT_TIMEZONE,
        agendaDisplayInterval: 15,
      },
    ],
    [
      'a loyalty programme with an amount of 0 reads null there',
      {
        loyaltyProgram: {
          status: true,
          minimumAmount: 0,
          middleLapDiscounts: { type: 'amount', value: 5 },
          finalLapDiscounts: null,
        },
      },
      (u: R) => u.loyaltyProgram,
      {
        status: true,
        minimumAmount: null,
        bookingPageStatus: false,
        middleLapDiscounts: { type: 'amount', value: 5 },
        finalLapDiscounts: null,
        updatedAt: null,
      },
    ],
    [
      'a monthly goal of 0 reads null',
      { finance: { currentMonthGoal: 0 } },
      (u: R) => u.finance,
      { currentMonthGoal: null },
    ],
    [
      'notification counters default to 0',
      { notification: { token: 'push' } },
      (u: R) => u.notification,
      { token: 'push', totalCount: 0, newCustomerCount: 0, newAppointmentCount: 0 },
    ],
    [
      'customer settings',
      { customerSettings: { enableWaitingList: true } },
      (u: R) => u.customerSettings,
      { enableWaitingList: true, newestTagDelay: null },
    ],
    [
      'a bad rating without platform',
      { rating: { experience: 'bad', updatedAt: Timestamp.fromDate(createdAt) } },
      (u: R) => u.rating,
      { experience: 'bad', updatedAt: createdAt },
    ],
    [
      'the linked review account never carries its tokens',
      {
        googleMyBusiness: {
          platform: 'g',
          account_name: 'a',
          location_name: 'l',
          expiry_date: 1,
          access_token: 'secret',
          refresh_token: 'secret2',
        },
      },
      (u: R) => u.googleMyBusiness,
      { platform: 'g', account_name: 'a', location_name: 'l', expiry_date: 1 },
    ],
    [
      'SMS credits are left to the profile service',
      { smsSettings: { marketingCampaignCredits: 40, senderName: 'LEA' } },
      (u: R) => [u.smsSettings.marketingCampaignCredits, u.smsSettings.senderName],
      [0, 'LEA'],
    ],
  ])('%s', (_label, extra, pick, expected) => {
    // The spread is shallow, so a row's `bookingPage` is the full stored section and whatever it
    // lacks has to be filled by the reader. Strict equality also makes the deposit and review
    // account rows fail if an extra stored key slips through.
    expect(pick(readUserInfos({ ...signUp, ...extra }))).toStrictEqual(expected);
  });

  it('does not read the sign-up origin and writes the record unchanged', () => {
    // `read` uses only `data`, so the record's `uid` comes from the document's own field and not
    // from `id`.
    const record = userRecordConverter.read({ id: 'u1', data: signUp });
    expect(record).not.toHaveProperty('userOriginSource');
    // `toBe` checks identity: the test passes only while `write` returns the very object it was
    // given, and an equal copy would fail.
    expect(userRecordConverter.write(record)).toBe(record);
  });
});

/**
 * Derived from the reader's return type, so the `pick` functions above are checked against any
 * change to `UserInfos` at compile time. A type may be used above the line that declares it.
 */
type R = ReturnType<typeof readUserInfos>;
