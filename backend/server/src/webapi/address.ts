import type { FastifyInstance } from 'fastify';
import { addressDistanceQuery, addressSuggestQuery, addressValidateQuery } from '@vindro/rules/webapi';

import type { ServerContext } from '../context';
import { parseBody } from '../platform/body';

/*
 * The address service: search, check of a typed address and road distance. These requests carry no token
 * (the app sends them before an account exists, from the setup and the forms), so they read nothing of any
 * account; the query is checked before the provider sees it.
 */

export async function registerAddress(app: FastifyInstance, ctx: ServerContext): Promise<void> {
  // The answers are lists at the top level, as the app reads them.
  app.get('/address/suggest', async (req) => {
    const { type, value } = parseBody(addressSuggestQuery, req.query ?? {});
    return ctx.addresses.suggest(type, value);
  });

  app.get('/address/validate', async (req) => {
    const { inputValue, countryCode } = parseBody(addressValidateQuery, req.query ?? {});
    return ctx.addresses.validate(inputValue, countryCode);
  });

  app.get('/address/get-distance', async (req) => {
    const { originLat, originLng, destLat, destLng } = parseBody(addressDistanceQuery, req.query ?? {});
    const distance = await ctx.addresses.roadDistance(
      { latitude: originLat, longitude: originLng },
      { latitude: destLat, longitude: destLng },
    );
    return { distance, provider: ctx.addresses.name };
  });
}
