/**
 * Small readers of stored values that every layer shares: documents come back as plain values, and each reader
 * takes what it finds, never trusting a field's type.
 */

/** A map of fields: an object that is neither an array nor a `Date` (a stored timestamp is no map). */
export function isRecord<T = unknown>(v: unknown): v is Record<string, T> {
  return !!v && typeof v === 'object' && !Array.isArray(v) && !(v instanceof Date);
}

/** Any object that is not an array, a `Date` included: for readers that only go on to read named fields. */
export function isObjectValue<T = unknown>(v: unknown): v is Record<string, T> {
  return !!v && typeof v === 'object' && !Array.isArray(v);
}

/** A number that is neither NaN nor infinite. */
export function isFiniteNumber(v: unknown): v is number {
  return typeof v === 'number' && Number.isFinite(v);
}

/** The number a field holds, or 0 for anything else (missing, text, NaN, infinite). */
export function finite(v: unknown): number {
  return isFiniteNumber(v) ? v : 0;
}

/** The date a field holds: a valid `Date`, or a non-blank text a `Date` reads; null for anything else. */
export function storedDate(v: unknown): Date | null {
  if (v instanceof Date) return Number.isNaN(v.getTime()) ? null : v;
  if (typeof v === 'string' && v.trim() !== '') {
    const d = new Date(v);
    return Number.isNaN(d.getTime()) ? null : d;
  }
  return null;
}

/**
 * A member's e-mail as the team compares it, whichever side reads it (the grid that binds an account to its member
 * document, the check that an owner still lists a login): trimmed and in lower case; '' for no text.
 */
export const emailKey = (v: unknown): string => (typeof v === 'string' ? v.trim().toLowerCase() : '');
