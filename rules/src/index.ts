// Rules that the app and the server both apply: pure functions over small pure libraries, no React, no Node API.
export { isValidSiret, isValidTva } from './companyNumbers';
export { customerPhoneKey, formatPhoneNumber, validatePhoneNumber, type PhoneFormat } from './phone';
export {
  DEFAULT_VAT_RATE,
  calculateVATFromTotal,
  roundToCent,
  splitVATFromTotal,
  toCents,
  usableVatRate,
} from './money';
export {
  getLineAmounts,
  getLinePrice,
  lineKeyOf,
  linesDiscountAmount,
  linesGrossAmount,
  linesPrice,
  linesTotalAmount,
  removeLine,
  repriceLine,
  type DiscountType,
  type DiscountValue,
  type KeyedLine,
  type LineAmounts,
  type LineAmountsInput,
  type PricedLine,
  type PricedLines,
} from './lines';
export {
  appointmentSlots,
  DEFAULT_TIMEZONE,
  formatTimeSlot,
  isDateKey,
  isMonthKey,
  isKnownTimezone,
  localParts,
  parseTimeSlot,
  resolveTimezone,
  wallClockAt,
  wallTimeInstant,
  zoneOffset,
  type WallClock,
} from './time';
export {
  FRENCH_MONTHS,
  FRENCH_MONTHS_SHORT,
  FRENCH_WEEKDAYS,
  FRENCH_WEEKDAYS_MIN,
  FRENCH_WEEKDAYS_SHORT,
} from './frenchCalendar';
export { cutText, isWellFormedText } from './text';
export { validateEmail } from './email';
export { SLOT_TIME_SIZES, SMS_HOOK_DELAYS, type SlotTimeSize, type SmsHookDelay } from './settingKeys';
export { PAGE_URL, PAGE_URL_MAX_LENGTH, validatePageUrl } from './pageUrl';
export {
  CATEGORY_TITLE_MAX_LENGTH,
  COMPANY_NAME_MAX_LENGTH,
  DESCRIPTION_LIMIT,
  DISPLAY_NAME_MAX_LENGTH,
  EMAIL_MAX_LENGTH,
  EXPENSE_NOTE_MAX_LENGTH,
  EXPENSE_TITLE_MAX_LENGTH,
  FREE_DISTANCE_MAX,
  INVOICE_TERMS_MAX_LENGTH,
  MAX_AMOUNT,
  MAX_PERCENTAGE,
  MAX_PRICED_DISTANCES,
  NAME_MAX_LENGTH,
  NOTE_MAX_LENGTH,
  PASSWORD_MAX_LENGTH,
  PHONE_NUMBER_MAX_LENGTH,
  PRICE_FORMATS,
  PRICED_DISTANCE_MAX,
  PROFILE_TEXT_MAX_LENGTH,
  PROMOTION_AMOUNT_MAX,
  PROMOTION_CODE_MAX_LENGTH,
  PROMOTION_LIMIT_MAX,
  REVIEW_REPLY_MAX_LENGTH,
  SMS_TEXT_LIMIT,
  SUGGESTION_TEXT_LIMIT,
  WELCOME_CONTENT_MAX_LENGTH,
  WELCOME_TITLE_MAX_LENGTH,
} from './limits';
export {
  ACTIVE_APPOINTMENT_SATUSES,
  INACTIVE_APPOINTMENT_STATUSES,
  isPayableAppointmentStatus,
  PAYMENT_METHODS,
  type PaymentMethod,
} from './statuses';
export { giftCardBalance } from './giftCards';
export { promotionCodeKey } from './promotions';
// The agenda answers' compact form made whole again (no schema: the app imports these at run time).
export {
  COMPACT_CELL,
  COMPACT_FORM,
  drawnRecord,
  expandDayGrid,
  expandRecords,
  expandTeamGrid,
  expandWeekGrid,
  type CompactDayGrid,
  type CompactRecords,
  type CompactTeamGrid,
  type CompactWeekGrid,
  type DrawnRecord,
} from './webapi/grids';
