/**
 * A UTF-16 surrogate that is not half of a pair (text that cannot be stored as UTF-8 and read back the same), or
 * NUL (which ends a text in many readers of the store and of what the app sends on: ids and texts lose their end).
 */
const NOT_WELL_FORMED = /[\uD800-\uDFFF\u0000]/u;

/** Whether a text is well-formed Unicode without NUL, as every stored name and text must be. */
export function isWellFormedText(text: string): boolean {
  return !NOT_WELL_FORMED.test(text);
}

/**
 * The text itself when it has at most `max` UTF-16 units, else its first `max` units, or `max` − 1 when the last
 * would be the first half of a pair: a cut never leaves half a character, which no store would take back.
 */
export function cutText(text: string, max: number): string {
  if (text.length <= max) return text;
  const end = /[\uD800-\uDBFF]/.test(text.charAt(max - 1)) ? max - 1 : max;
  return text.slice(0, Math.max(0, end));
}
