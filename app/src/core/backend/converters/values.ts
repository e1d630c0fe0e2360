import { Timestamp } from '@vindro/backend-client';

import { dateLibrary } from '@/core/util';

/**
 * Small readers shared by the document converters. Records reach the app in two forms: documents of the
 * database (timestamps as `Timestamp`) and records of the web API (dates as date-time texts), so every date
 * reader accepts both.
 */

export type StoredData = Record<string, unknown>;

/** A stored document as a converter sees it: its id, its path when known, and its fields. */
export interface StoredDocument {
  id: string;
  /** Slash path of the document, e.g. `users/u1/appointments/a1`; absent for records of the web API. */
  path?: string;
  data: StoredData;
}

export function isRecord(value: unknown): value is StoredData {
  return typeof value === 'object' && value !== null && !Array.isArray(value) && !(value instanceof Date);
}

/** A date from a timestamp, a `Date`, a date-time text or a timestamp's JSON form; null when unreadable. */
export function readDate(value: unknown): Date | null {
  if (value instanceof Timestamp) return value.toDate();
  if (value instanceof Date) return Number.isNaN(value.getTime()) ? null : value;
  if (typeof value === 'string') {
    if (value.trim() === '') return null;
    const parsed = dateLibrary(value);
    return parsed.isValid() ? parsed.toDate() : null;
  }
  if (isRecord(value)) {
    if (typeof (value as { toDate?: unknown }).toDate === 'function') {
      const date = (value as { toDate: () => unknown }).toDate();
      return date instanceof Date ? date : null;
    }
    const seconds = value.seconds ?? value._seconds;
    const nanoseconds = value.nanoseconds ?? value._nanoseconds ?? 0;
    if (typeof seconds === 'number' && typeof nanoseconds === 'number') {
      return new Date(seconds * 1000 + Math.floor(nanoseconds / 1e6));
    }
  }
  return null;
}

/** "Stored or" a default: any empty value (missing, null, empty text, 0, false, NaN) gives the default. */
export function storedOr<T>(value: unknown, fallback: T): T {
  return (value ? value : fallback) as T;
}

/** "Stored or null". */
export function storedOrNull<T = unknown>(value: unknown): T | null {
  return storedOr<T | null>(value, null);
}

/** "Finite or" a default: any finite number, 0 included, is kept. */
export function finiteOr<T>(value: unknown, fallback: T): number | T {
  return typeof value === 'number' && Number.isFinite(value) ? value : fallback;
}

/** The stored value's truth; a missing field reads false. */
export function bool(value: unknown): boolean {
  return Boolean(value);
}

/** The stored value's truth, except that a field that is missing altogether reads true. */
export function boolDefaultTrue(value: unknown): boolean {
  return value === undefined ? true : Boolean(value);
}

/** A list as stored, or an empty list for any empty value. */
export function listOrEmpty<T = unknown>(value: unknown): T[] {
  return Array.isArray(value) ? (value as T[]) : storedOr<T[]>(value, []);
}

/** Drops keys whose value is `undefined`, so that "as stored" fields that are missing stay missing. */
export function compact<T extends object>(record: T): T {
  const out: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(record)) if (value !== undefined) out[key] = value;
  return out as T;
}

/** The same instant with its seconds and milliseconds set to 0 (whole minutes are what the agenda stores). */
export function toWholeMinute(value: unknown): Date | null {
  const date = readDate(value);
  if (!date) return null;
  const copy = new Date(date.getTime());
  copy.setSeconds(0, 0);
  return copy;
}
