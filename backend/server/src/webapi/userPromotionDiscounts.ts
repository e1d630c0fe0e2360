/*
 * Exposes a business's promotions as operations that hand the request body and the right uid to
 * the promotions domain. Reads resolve the caller to the owner's uid, so an employee login sees
 * its owner's promotions. Everything else, drawing a code included, passes `ownerOnly` first and
 * then works on the caller's own uid.
 */
import type { FastifyInstance } from 'fastify';

import type { ServerContext } from '../context';
import {
  createPromotion,
  deletePromotion,
  drawPromotionCode,
  loadPromotion,
  loadPromotions,
  promotionAnswer,
  updatePromotion,
} from '../domain/promotions';
import { businessOwnerUid, requireBusinessOwner } from '../platform/auth/caller';
import { notFound } from '../shared/errors';
import { jsonOfRecords } from '../shared/jsonText';
import type { Caller } from '../platform/auth';
import { operation } from './operation';

const GROUP = 'userPromotionDiscounts';

/** The business makes the promotions: an employee login reads its owner's, and writes none. */
async function ownerOnly(ctx: ServerContext, caller: Caller): Promise<string> {
  // Awaited before the uid is returned: a refusal throws here, so the write that takes this uid as
  // an argument never starts.
  await requireBusinessOwner(ctx, caller, 'a change of the promotions');
  return caller.uid;
}

export async function registerUserPromotionDiscounts(app: FastifyInstance, ctx: ServerContext): Promise<void> {
  operation(app, ctx, GROUP, 'getPromotionDiscounts', async (caller) =>
    jsonOfRecords(await loadPromotions(ctx, await businessOwnerUid(ctx, caller))),
  );

  operation(app, ctx, GROUP, 'getPromotionDiscount', async (caller, body) => {
    // An absent or empty id skips both lookups and ends in the same not-found answer as an id
    // without a promotion.
    const doc = body.id ? await loadPromotion(ctx, await businessOwnerUid(ctx, caller), body.id) : null;
    if (!doc) throw notFound('no such promotion');
    return promotionAnswer(doc);
  });

  operation(app, ctx, GROUP, 'createNewPromotionDiscount', async (caller, body) =>
    createPromotion(ctx, await ownerOnly(ctx, caller), body.promotionDiscount, new Date()),
  );

  operation(app, ctx, GROUP, 'generatePromotionCode', async (caller) =>
    drawPromotionCode(ctx, await ownerOnly(ctx, caller)),
  );

  operation(app, ctx, GROUP, 'updatePromotionDiscount', async (caller, body) => {
    // Ownership is checked before the id, so an employee who sends no id is refused, not told `no
    // such promotion`.
    const uid = await ownerOnly(ctx, caller);
    if (!body.id) throw notFound('no such promotion');
    await updatePromotion(ctx, uid, body.id, body.updateData, new Date());
    return { id: body.id };
  });

  operation(app, ctx, GROUP, 'deletePromotionDiscount', async (caller, body) => {
    const uid = await ownerOnly(ctx, caller);
    if (!body.id) throw notFound('no such promotion');
    await deletePromotion(ctx, uid, body.id);
    return { id: body.id };
  });
}
