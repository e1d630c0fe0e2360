import { z } from 'zod';

import { isDateKey, isMonthKey } from '../domain/time';

/** A calendar day "YYYY-MM-DD". */
export const dateKeySchema = z.string().refine(isDateKey, 'must be a day written YYYY-MM-DD');

/** A month "YYYY-MM" (a day of the month is also taken). */
export const monthKeySchema = z
  .string()
  .refine((v) => isMonthKey(v) || isDateKey(v), 'must be a month written YYYY-MM')
  .transform((v) => v.slice(0, 7));

/** A document id: one path segment, so it can never reach outside the collection it is read from. */
export const documentIdSchema = z
  .string()
  .min(1)
  .max(256)
  .refine((v) => !v.includes('/') && v !== '.' && v !== '..', 'must be a document id');

/** The app version that the grids send; unused, accepted when present. */
export const appVersionSchema = z.string().max(100).nullish();

export const emptyBodySchema = z.object({});
