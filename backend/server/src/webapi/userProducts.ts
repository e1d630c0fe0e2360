import type { FastifyInstance } from 'fastify';
import { z } from 'zod';

import type { ServerContext } from '../context';
import { loadCatalogue, loadCategory, loadItem, loadItems, PRODUCTS } from '../domain/catalogue';
import { loadSuggestions } from '../domain/suggestions';
import { businessOwnerUid } from '../platform/auth/caller';
import { notFound } from '../shared/errors';
import { operation } from './operation';
import { documentIdSchema, emptyBodySchema } from './schemas';

const GROUP = 'userProducts';
// A sale or an appointment holds a handful of lines; the bound keeps one request from reading without end.
const MAX_PRODUCT_IDS = 500;

// The business has one catalogue: an employee login reads its owner's (and writes none of it).
export async function registerUserProducts(app: FastifyInstance, ctx: ServerContext): Promise<void> {
  operation(app, ctx, GROUP, 'getProductsList', emptyBodySchema, async (caller) =>
    loadCatalogue(ctx, await businessOwnerUid(ctx, caller), PRODUCTS),
  );

  // The products asked for, in the order asked, unknown ones left out; every product when no ids are sent.
  operation(
    app,
    ctx,
    GROUP,
    'getProducts',
    z.object({ productsIds: z.array(documentIdSchema).max(MAX_PRODUCT_IDS).nullish() }),
    async (caller, body) => {
      const uid = await businessOwnerUid(ctx, caller);
      if (!body.productsIds) return loadItems(ctx, uid, PRODUCTS);
      const products = await Promise.all(body.productsIds.map((id) => loadItem(ctx, uid, PRODUCTS, id)));
      return products.filter((p) => p !== null);
    },
  );

  // What the caller's own agenda sells most, with a customer what that customer bought: the suggestion strips.
  operation(
    app,
    ctx,
    GROUP,
    'getProductsSuggestions',
    z.object({ selectedCustomerId: documentIdSchema.nullish() }),
    async (caller, body) =>
      loadSuggestions(
        ctx,
        {
          catalogueUid: await businessOwnerUid(ctx, caller),
          agendaUid: caller.uid,
          customerId: body.selectedCustomerId,
        },
        PRODUCTS,
        'products',
      ),
  );

  operation(
    app,
    ctx,
    GROUP,
    'getProduct',
    z.object({ id: z.union([documentIdSchema, z.literal('')]) }),
    async (caller, body) => {
      const product = body.id ? await loadItem(ctx, await businessOwnerUid(ctx, caller), PRODUCTS, body.id) : null;
      if (!product) throw notFound('no such product');
      return product;
    },
  );

  operation(
    app,
    ctx,
    GROUP,
    'getProductCategory',
    z.object({ categoryId: z.union([documentIdSchema, z.literal('')]) }),
    async (caller, body) => {
      const category = body.categoryId
        ? await loadCategory(ctx, await businessOwnerUid(ctx, caller), PRODUCTS, body.categoryId)
        : null;
      if (!category) throw notFound('no such product category');
      return category;
    },
  );
}
