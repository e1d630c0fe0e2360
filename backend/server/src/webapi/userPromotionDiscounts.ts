import type { FastifyInstance } from 'fastify';
import { z } from 'zod';

import type { ServerContext } from '../context';
import {
  createPromotion,
  deletePromotion,
  drawPromotionCode,
  loadPromotion,
  loadPromotions,
  PROMOTION_ACCESSES,
  PROMOTION_CUSTOMER_TAGS,
  promotionAnswer,
  updatePromotion,
  type PromotionFields,
} from '../domain/promotions';
import { businessOwnerUid } from '../platform/auth/caller';
import { notFound, permissionDenied } from '../shared/errors';
import { jsonOfRecords } from '../shared/jsonText';
import type { Caller } from '../platform/auth';
import { operation } from './operation';
import { dateKeySchema, documentIdSchema, emptyBodySchema } from './schemas';

const GROUP = 'userPromotionDiscounts';

const MAX_CODE_LENGTH = 40;
const MAX_PERCENTAGE = 100;
const MAX_AMOUNT = 100_000;
/** Bound of a usage limit and of a minimum order amount. */
const MAX_LIMIT = 1_000_000;

/** A field that may be null; left out, it reads as null. */
const orNull = <T extends z.ZodType>(schema: T) => schema.nullish().transform((v) => v ?? null);
const limit = orNull(z.number().min(0).max(MAX_LIMIT));

/**
 * The fields a creation and an update set. Any other field of the body (`usageCount`, `createdAt`, `updatedAt`
 * among them) is dropped: the server keeps the count and the dates itself.
 */
const fieldsSchema = z
  .object({
    code: orNull(z.string().max(MAX_CODE_LENGTH)),
    type: z.enum(['amount', 'percentage']),
    value: z.number().gt(0),
    active: z.boolean(),
    access: z.enum(PROMOTION_ACCESSES),
    usageLimit: limit,
    expirationDate: orNull(dateKeySchema),
    minimumOrderValue: limit,
    authorizedCustomerTag: orNull(z.enum(PROMOTION_CUSTOMER_TAGS)),
  })
  .superRefine((f, issues) => {
    if (f.type === 'percentage' && f.value > MAX_PERCENTAGE)
      issues.addIssue({ code: 'custom', path: ['value'], message: `a percentage is at most ${MAX_PERCENTAGE}` });
    if (f.type === 'amount' && f.value > MAX_AMOUNT)
      issues.addIssue({ code: 'custom', path: ['value'], message: `an amount is at most ${MAX_AMOUNT}` });
    if (f.access === 'private' && (f.code === null || f.code.trim() === ''))
      issues.addIssue({ code: 'custom', path: ['code'], message: 'a promotion with a code needs a code' });
  }) satisfies z.ZodType<PromotionFields>;

/** An id as the app sends it: "" is answered as unknown (404), like an id of no promotion of the account. */
const idSchema = z.union([documentIdSchema, z.literal('')]);

/** The business makes the promotions: an employee login reads its owner's, and writes none. */
async function ownerOnly(ctx: ServerContext, caller: Caller): Promise<string> {
  if ((await businessOwnerUid(ctx, caller)) !== caller.uid) throw permissionDenied('an employee changes no promotion');
  return caller.uid;
}

export async function registerUserPromotionDiscounts(app: FastifyInstance, ctx: ServerContext): Promise<void> {
  operation(app, ctx, GROUP, 'getPromotionDiscounts', emptyBodySchema, async (caller) =>
    jsonOfRecords(await loadPromotions(ctx, await businessOwnerUid(ctx, caller))),
  );

  operation(app, ctx, GROUP, 'getPromotionDiscount', z.object({ id: idSchema }), async (caller, body) => {
    const doc = body.id ? await loadPromotion(ctx, await businessOwnerUid(ctx, caller), body.id) : null;
    if (!doc) throw notFound('no such promotion');
    return promotionAnswer(doc);
  });

  operation(
    app,
    ctx,
    GROUP,
    'createNewPromotionDiscount',
    z.object({ promotionDiscount: fieldsSchema }),
    async (caller, body) => createPromotion(ctx, await ownerOnly(ctx, caller), body.promotionDiscount, new Date()),
  );

  operation(app, ctx, GROUP, 'generatePromotionCode', emptyBodySchema, async (caller) =>
    drawPromotionCode(ctx, await ownerOnly(ctx, caller)),
  );

  operation(
    app,
    ctx,
    GROUP,
    'updatePromotionDiscount',
    z.object({ id: idSchema, updateData: fieldsSchema }),
    async (caller, body) => {
      const uid = await ownerOnly(ctx, caller);
      if (!body.id) throw notFound('no such promotion');
      await updatePromotion(ctx, uid, body.id, body.updateData, new Date());
      return { id: body.id };
    },
  );

  operation(app, ctx, GROUP, 'deletePromotionDiscount', z.object({ id: idSchema }), async (caller, body) => {
    const uid = await ownerOnly(ctx, caller);
    if (!body.id) throw notFound('no such promotion');
    await deletePromotion(ctx, uid, body.id);
    return { id: body.id };
  });
}
