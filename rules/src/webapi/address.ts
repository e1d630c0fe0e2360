import { z } from 'zod';

/*
 * The address service's queries: search, check of a typed address and road distance. They carry no token (the
 * app sends them before an account exists), so the query is checked before any provider sees it.
 */

export const addressSuggestQuery = z.object({
  type: z.enum(['houseNumber', 'city']),
  value: z.string().min(1).max(200),
});

export const addressValidateQuery = z.object({
  inputValue: z.string().min(1).max(400),
  countryCode: z
    .string()
    .regex(/^[A-Za-z]{2}$/, 'a two-letter country code')
    .transform((code) => code.toLowerCase()),
});

/** A number in plain decimal (or exponent) form; blanks, "Infinity", hex and the empty text are refused. */
const coordinate = (min: number, max: number) =>
  z
    .string()
    .regex(/^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/, 'a finite number')
    .transform(Number)
    .refine((value) => Number.isFinite(value) && value >= min && value <= max, `a number from ${min} to ${max}`);

export const addressDistanceQuery = z.object({
  originLat: coordinate(-90, 90),
  destLat: coordinate(-90, 90),
  originLng: coordinate(-180, 180),
  destLng: coordinate(-180, 180),
});
