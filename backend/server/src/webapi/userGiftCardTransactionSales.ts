import type { FastifyInstance } from 'fastify';

import type { ServerContext } from '../context';
import { loadProfile } from '../domain/agendaData';
import { giftCardsPath, loadGiftCardSale, loadGiftCardSales, giftCardAnswer } from '../domain/giftCards';
import { readAgendaSettings } from '../domain/records';
import { monthBoundsInZone } from '../domain/time';
import { businessOwnerUid } from '../platform/auth/caller';
import { ApiError, notFound, permissionDenied } from '../shared/errors';
import { serverCommit } from '../platform/documents';
import { jsonOfRecords } from '../shared/jsonText';
import { operation } from './operation';

const GROUP = 'userGiftCardTransactionSales';

/** Attempts of a cancellation whose commit meets a sale changed since its read (a use recorded meanwhile). */
const CANCEL_ATTEMPTS = 5;

// The business sells the cards: an employee login reads its owner's sales, and cancels none.
export async function registerUserGiftCardTransactionSales(app: FastifyInstance, ctx: ServerContext): Promise<void> {
  // The sales in force bought in the month that holds the day, in the account's zone.
  operation(app, ctx, GROUP, 'getGiftCardTransactionSales', async (caller, body) => {
    const uid = await businessOwnerUid(ctx, caller);
    const zone = readAgendaSettings(await loadProfile(ctx, uid)).timezone;
    const { from, to } = monthBoundsInZone(body.currentDate, zone);
    return jsonOfRecords(await loadGiftCardSales(ctx, uid, from, to));
  });

  operation(app, ctx, GROUP, 'getGiftCardTransactionSale', async (caller, body) => {
    const doc = body.transactionId
      ? await loadGiftCardSale(ctx, await businessOwnerUid(ctx, caller), body.transactionId)
      : null;
    if (!doc) throw notFound('no such gift card sale');
    return giftCardAnswer(doc);
  });

  operation(app, ctx, GROUP, 'deleteGiftCardTransactionSale', async (caller, body) => {
    if ((await businessOwnerUid(ctx, caller)) !== caller.uid) throw permissionDenied('an employee cancels no sale');
    const id = body.transactionId;
    for (let attempt = 1; ; attempt++) {
      const doc = id ? await loadGiftCardSale(ctx, caller.uid, id) : null;
      if (!doc) throw notFound('no such gift card sale');
      try {
        // Guarded by the version read: a sale cancelled or used meanwhile is read again, never overwritten.
        await serverCommit(
          ctx,
          [{ path: `${giftCardsPath(caller.uid)}/${doc.id}`, update: { active: false, cancelledAt: new Date() } }],
          [{ path: doc.path, version: doc.version }],
        );
        return { id: doc.id };
      } catch (e) {
        if (!(e instanceof ApiError && e.code === 'aborted') || attempt >= CANCEL_ATTEMPTS) throw e;
      }
    }
  });
}
