import { EMAIL_MAX_LENGTH } from './limits';

// Local part: dot-separated atoms (no specials, no white space of any kind) or a quoted string without line
// breaks. Domain: an IPv4 literal in brackets, or labels of letters, digits and "-" ending in a top-level part
// of at least two letters.
const EMAIL_PATTERN =
  /^(([^<>()[\]\\.,;:\s@"]+(\.[^<>()[\]\\.,;:\s@"]+)*)|("[^\n\r\u2028\u2029]+"))@((\[[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\])|(([a-zA-Z\-0-9]+\.)+[a-zA-Z]{2,}))$/u;

/**
 * True when the value, as lower-cased text, is an e-mail address as the app's forms take one: the sign-in
 * forms, and a customer's address, which the server checks again when it is stored. A longer one than the
 * server stores is none.
 */
export function validateEmail(text: unknown): boolean {
  const value = String(text);
  return value.length <= EMAIL_MAX_LENGTH && EMAIL_PATTERN.test(value.toLowerCase());
}
