import { z } from 'zod';

import { isWellFormedText } from '../text';
import { isDateKey, isMonthKey } from '../time';

/**
 * Years the agenda operations take: outside them a date is a typo or a probe, and date arithmetic (two-digit
 * years read as 19xx, zone rules that do not reach that far) would answer a different period than asked.
 */
export const FIRST_YEAR = 1900;
export const LAST_YEAR = 2200;
const inYears = (v: string) => {
  const year = Number(v.slice(0, 4));
  return year >= FIRST_YEAR && year <= LAST_YEAR;
};

export { MAX_AMOUNT } from '../limits';

/** A calendar day "YYYY-MM-DD", in the years FIRST_YEAR to LAST_YEAR. */
export const dateKeySchema = z
  .string()
  .refine(isDateKey, 'must be a day written YYYY-MM-DD')
  .refine(inYears, `must be a day of the years ${FIRST_YEAR} to ${LAST_YEAR}`);

/** A month "YYYY-MM" (a day of the month is also taken), in the years FIRST_YEAR to LAST_YEAR. */
export const monthKeySchema = z
  .string()
  .refine((v) => isMonthKey(v) || isDateKey(v), 'must be a month written YYYY-MM')
  .refine(inYears, `must be a month of the years ${FIRST_YEAR} to ${LAST_YEAR}`)
  .transform((v) => v.slice(0, 7));

/** A document id: one path segment, so it can never reach outside the collection it is read from. */
export const documentIdSchema = z
  .string()
  .min(1)
  .max(256)
  .refine((v) => !v.includes('/') && v !== '.' && v !== '..' && isWellFormedText(v), 'must be a document id');

/** An id as the app sends it when it may have none yet: "" is answered as unknown (404). */
export const optionalIdSchema = z.union([documentIdSchema, z.literal('')]);

/** The app version that the grids send; unused, accepted when present. */
export const appVersionSchema = z.string().max(100).nullish();

export const emptyBodySchema = z.object({});
/** A body that must hold nothing at all. */
export const strictEmptyBodySchema = z.object({}).strict();

/** The most records a cursor-paged list answers at once. */
export const MAX_PAGE_SIZE = 200;

/**
 * Where a page of a list ordered by an instant, then by id, starts: strictly after this record. Both fields go
 * together, the instant written in full, so that a cursor always names one place of the order.
 */
export const pageAfterSchema = z.object({ date: z.iso.datetime(), id: documentIdSchema });

/** How many records a page holds: 1 to MAX_PAGE_SIZE. */
export const pageSizeSchema = z.number().int().min(1).max(MAX_PAGE_SIZE);

/** The cursor of a body as the store reads it: the instant as a date. */
export const storeCursor = (after: { date: string; id: string } | undefined) =>
  after ? { date: new Date(after.date), id: after.id } : undefined;
