/** The booking page's address: lower-case letters a to z, with single "-" or "_" between letters. */
export const PAGE_URL = /^[a-z]+([-_]?[a-z])*$/;
export const PAGE_URL_MAX_LENGTH = 35;

/** Whether a text is of the address grammar (its length is the field's to bound). */
export function validatePageUrl(text: string): boolean {
  return PAGE_URL.test(text);
}
