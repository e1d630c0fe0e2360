/**
 * The text itself when it has at most `max` UTF-16 units, else its first `max` − 3 units and "...", so the
 * result is exactly `max` long ("..." alone below 3).
 */
export function ellipsis(text: string, max: number): string {
  if (text.length <= max) return text;
  return `${text.slice(0, Math.max(0, max - 3))}...`;
}

/** Folds a text for search matching: accents removed (NFD without U+0300–U+036F), then lower-cased. */
export function normalize(text: string): string {
  return text
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLocaleLowerCase();
}

/** The digits 0 to 9 of a text, alone. */
export function normalizePhoneNumber(text: string): string {
  return text.replace(/[^0-9]/g, '');
}

/**
 * True when both are lists of the same length whose sorted copies (default ordering, elements compared as
 * texts) are equal position by position; the given lists are left as they are.
 */
export function arrayCompare(a: unknown, b: unknown): boolean {
  if (!Array.isArray(a) || !Array.isArray(b) || a.length !== b.length) return false;
  const first = [...a].sort();
  const second = [...b].sort();
  return first.every((value, index) => value === second[index]);
}
