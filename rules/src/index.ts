// Rules that the app and the server both apply: pure functions over small pure libraries, no React, no Node API.
export { isValidSiret, isValidTva } from './companyNumbers';
export { formatPhoneNumber, validatePhoneNumber, type PhoneFormat } from './phone';
export {
  DEFAULT_VAT_RATE,
  calculateVATFromTotal,
  roundToCent,
  splitVATFromTotal,
  toCents,
  usableVatRate,
} from './money';
