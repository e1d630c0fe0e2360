/*
 * Registers the operations that read a business's prestations, as lists or one record at a time.
 * Each handler turns the caller into the owner's uid and passes it with PRESTATIONS to a domain
 * loader, whose result is the answer. The suggestions also need the caller's own uid, because they
 * combine the owner's catalogue with the caller's agenda.
 */
import type { FastifyInstance } from 'fastify';

import type { ServerContext } from '../context';
import { loadCatalogue, loadCategory, loadItem, loadItems, PRESTATIONS } from '../domain/catalogue';
import { loadSuggestions } from '../domain/suggestions';
import { businessOwnerUid } from '../platform/auth/caller';
import { notFound } from '../shared/errors';
import { operation } from './operation';

const GROUP = 'userPrestations';

// The business has one catalogue: an employee login reads its owner's (and writes none of it).
export async function registerUserPrestations(app: FastifyInstance, ctx: ServerContext): Promise<void> {
  operation(app, ctx, GROUP, 'getPrestationsList', async (caller) =>
    loadCatalogue(ctx, await businessOwnerUid(ctx, caller), PRESTATIONS),
  );

  operation(app, ctx, GROUP, 'getPrestations', async (caller) =>
    loadItems(ctx, await businessOwnerUid(ctx, caller), PRESTATIONS),
  );

  // What the caller's own agenda books most: the cards of the appointment forms' suggestion strip.
  operation(app, ctx, GROUP, 'getPrestationsSuggestions', async (caller) =>
    loadSuggestions(
      ctx,
      { catalogueUid: await businessOwnerUid(ctx, caller), agendaUid: caller.uid },
      PRESTATIONS,
      'prestations',
    ),
  );

  operation(app, ctx, GROUP, 'getPrestation', async (caller, body) => {
    // A missing or empty id skips both lookups and ends in the same not-found as an id that
    // matches nothing.
    const prestation = body.id ? await loadItem(ctx, await businessOwnerUid(ctx, caller), PRESTATIONS, body.id) : null;
    if (!prestation) throw notFound('no such prestation');
    return prestation;
  });

  operation(app, ctx, GROUP, 'getPrestationCategory', async (caller, body) => {
    // This request names its id categoryId, not id.
    const category = body.categoryId
      ? await loadCategory(ctx, await businessOwnerUid(ctx, caller), PRESTATIONS, body.categoryId)
      : null;
    if (!category) throw notFound('no such prestation category');
    return category;
  });
}
