import type { FastifyInstance } from 'fastify';
import { z } from 'zod';

import type { ServerContext } from '../context';
import { parseBody } from '../platform/body';

/*
 * The address service: search, check of a typed address and road distance. These requests carry no token
 * (the app sends them before an account exists, from the setup and the forms), so they read nothing of any
 * account; the query is checked before the provider sees it.
 */

const suggestQuery = z.object({
  type: z.enum(['houseNumber', 'city']),
  value: z.string().min(1).max(200),
});

const validateQuery = z.object({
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

const distanceQuery = z.object({
  originLat: coordinate(-90, 90),
  destLat: coordinate(-90, 90),
  originLng: coordinate(-180, 180),
  destLng: coordinate(-180, 180),
});

export async function registerAddress(app: FastifyInstance, ctx: ServerContext): Promise<void> {
  // The answers are lists at the top level, as the app reads them.
  app.get('/address/suggest', async (req) => {
    const { type, value } = parseBody(suggestQuery, req.query ?? {});
    return ctx.addresses.suggest(type, value);
  });

  app.get('/address/validate', async (req) => {
    const { inputValue, countryCode } = parseBody(validateQuery, req.query ?? {});
    return ctx.addresses.validate(inputValue, countryCode);
  });

  app.get('/address/get-distance', async (req) => {
    const { originLat, originLng, destLat, destLng } = parseBody(distanceQuery, req.query ?? {});
    const distance = await ctx.addresses.roadDistance(
      { latitude: originLat, longitude: originLng },
      { latitude: destLat, longitude: destLng },
    );
    return { distance, provider: ctx.addresses.name };
  });
}
