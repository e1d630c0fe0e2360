/**
 * The profile fields that `updateUser` writes. The first three also change the authentication profile;
 * the others change the document only. A dotted path names one field inside a field set, which the database
 * creates when missing without touching the set's other fields; a top-level key replaces the whole value.
 */
const AUTH_PROFILE_KEYS = ['displayName', 'photoURL', 'email'] as const;

/**
 * `updateUser` compares keys with these entries as whole strings: `finance.currentMonthGoal` is
 * written, while a bare `finance` matches nothing and is dropped without an error. A new field
 * therefore has to be listed here before `updateUser` can save it.
 */
export const PROFILE_FIELD_WHITELIST = [
  'pageUrl',
  'address',
  'currency',
  'speciality',
  'deviceInfo',
  'phoneNumber',
  'lastConnexion',
  'requestAccountSetup',
  'canDisplayPhoneNumber',
  'finance.currentMonthGoal',
  'rating.platform',
  'rating.updatedAt',
  'rating.experience',
  'bookingPage.planning',
  'bookingPage.applyTvaFees',
  'bookingPage.applyHoldPayment',
  'bookingPage.appointmentRequest',
  'bookingPage.holdPaymentCustomerTag',
  'bookingPage.bookingCustomerAuthorization',
  'bookingPage.allowAppointmentOnCurrentDay',
  'bookingPage.holdPaymentMinimumAmount',
  'bookingPage.appointmentMinimumAmount',
  'bookingPage.holdPaymentType',
  'bookingPage.holdPaymentDeposit.type',
  'bookingPage.holdPaymentDeposit.value',
  'bookingPage.limitLocationByDay',
  'bookingPage.slotTimeSize',
  'bookingPage.appointmentDelay',
  'bookingPage.bookingOptimization',
  'bookingPage.cancellationPolicy',
  'bookingPage.welcomeMessageTitle',
  'bookingPage.welcomeMessageContent',
  'storePage.enableProductSales',
  'storePage.enableGiftCardSales',
  'storePage.giftCardExpirationDelay',
  'storePage.giftCardSalesMinimumAmount',
  'storePage.homeDeliveryFees',
  'storePage.enableHomeDelivery',
  'storePage.enableClickAndCollect',
  'companyInfo.companySiret',
  'companyInfo.companyName',
  'companyInfo.companyTvaId',
  'companyInfo.customTvaRate',
  'companyInfo.companyAddress',
  'companyInfo.customInvoiceTerms',
  'smsSettings.sendAppointmentReminder',
  'smsSettings.marketingCampaignCredits',
  'smsSettings.afterAppointmentHookMessage',
  'smsSettings.appointmentConfirmationHookMessage',
  'loyaltyProgram.status',
  'loyaltyProgram.minimumAmount',
  'loyaltyProgram.bookingPageStatus',
  'loyaltyProgram.middleLapDiscounts',
  'loyaltyProgram.finalLapDiscounts',
  'customerSettings.newestTagDelay',
  'customerSettings.enableWaitingList',
  'notification.token',
  'notification.totalCount',
  'notification.newCustomerCount',
  'notification.newAppointmentCount',
  'calendar.events',
  'calendar.timezone',
  'calendar.syncStatus',
  'calendar.agendaDisplayInterval',
  'calendar.appointmentsSyncStatus',
] as const;

/**
 * `updateUser` picks the call for 'displayName' and 'photoURL' by name and sends the remaining key
 * to `updateUserEmail`; a fourth key would take that path too unless the choice there is extended.
 */
export type AuthProfileKey = (typeof AUTH_PROFILE_KEYS)[number];
/**
 * The union of the exact paths, which exists because the list is `as const`; without it this would
 * be plain `string`.
 */
export type ProfileFieldPath = (typeof PROFILE_FIELD_WHITELIST)[number];

/**
 * Typed as a set of `string` so that `has` accepts any key a caller passes, not just the listed
 * literals.
 */
const whitelist: ReadonlySet<string> = new Set(PROFILE_FIELD_WHITELIST);
const authKeys: ReadonlySet<string> = new Set(AUTH_PROFILE_KEYS);

/**
 * False for 'email', 'displayName' and 'photoURL', which are not in this list; `updateUser` tests
 * `isAuthProfileKey` first and comes here for the other keys.
 */
export const isWhitelistedPath = (key: string): key is ProfileFieldPath => whitelist.has(key);
/**
 * A key that passes is changed in the authentication profile first and in the document only once
 * that has succeeded.
 */
export const isAuthProfileKey = (key: string): key is AuthProfileKey => authKeys.has(key);
