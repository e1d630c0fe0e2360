import type { FastifyInstance } from 'fastify';

import type { ServerContext } from '../context';
import { loadCatalogue, loadCategory, loadItem, loadItems, PRODUCTS } from '../domain/catalogue';
import { loadSuggestions } from '../domain/suggestions';
import { businessOwnerUid } from '../platform/auth/caller';
import { notFound } from '../shared/errors';
import { operation } from './operation';

const GROUP = 'userProducts';
// The business has one catalogue: an employee login reads its owner's (and writes none of it).
export async function registerUserProducts(app: FastifyInstance, ctx: ServerContext): Promise<void> {
  operation(app, ctx, GROUP, 'getProductsList', async (caller) =>
    loadCatalogue(ctx, await businessOwnerUid(ctx, caller), PRODUCTS),
  );

  // The products asked for, in the order asked, unknown ones left out; every product when no ids are sent.
  operation(app, ctx, GROUP, 'getProducts', async (caller, body) => {
    const uid = await businessOwnerUid(ctx, caller);
    if (!body.productsIds) return loadItems(ctx, uid, PRODUCTS);
    const products = await Promise.all(body.productsIds.map((id) => loadItem(ctx, uid, PRODUCTS, id)));
    return products.filter((p) => p !== null);
  });

  // What the caller's own agenda sells most, with a customer what that customer bought: the suggestion strips.
  operation(app, ctx, GROUP, 'getProductsSuggestions', async (caller, body) =>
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

  operation(app, ctx, GROUP, 'getProduct', async (caller, body) => {
    const product = body.id ? await loadItem(ctx, await businessOwnerUid(ctx, caller), PRODUCTS, body.id) : null;
    if (!product) throw notFound('no such product');
    return product;
  });

  operation(app, ctx, GROUP, 'getProductCategory', async (caller, body) => {
    const category = body.categoryId
      ? await loadCategory(ctx, await businessOwnerUid(ctx, caller), PRODUCTS, body.categoryId)
      : null;
    if (!category) throw notFound('no such product category');
    return category;
  });
}
