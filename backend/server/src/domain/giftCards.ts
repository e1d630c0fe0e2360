/**
 * Gift card sales: bought on the store page, used at the counter, read and cancelled by the app through the web
 * API. Each lives in users/{uid}/giftCards/{id}, written by the server only (the access rules refuse the app):
 * `active`, `createdAt`, `paymentAmount`, `message`, `customer` {displayName}, `recipient` {firstName, lastName},
 * `discount` {code, value, expirationDate or null}, `transactions` [{amount, date, appointmentId}], and `codeKey`
 * (the code as looked up: trimmed, upper-cased), unique within the account's collection.
 */
import { giftCardBalance } from '@vindro/rules';

import type { ServerContext } from '../context';
import { ApiError, invalidArgument, notFound } from '../shared/errors';
import { frozenRecord } from '../shared/jsonText';
import {
  generateDocumentId,
  serverCommit,
  serverGetDocument,
  serverQueryDecoded,
  type ServerDocument,
  type ServerWrite,
} from '../platform/documents';
import { isReplacedAppointment, readAgendaSettings, storedStatus, type Data } from './records';
import { localParts } from './time';

const failedPrecondition = (message: string) => new ApiError(400, 'failed-precondition', message);

export const GIFT_CARDS = 'giftCards';

export const giftCardsPath = (uid: string) => `users/${uid}/${GIFT_CARDS}`;

/** The form in which a code is kept unique and looked up: "kdo-anna " names the card "KDO-ANNA". */
export const giftCardCodeKey = (code: string) => code.trim().toUpperCase();

export { giftCardBalance };

/** A sale as the web API answers it: the record with its id, without the lookup key. */
export function giftCardAnswer(doc: Pick<ServerDocument, 'id' | 'data'>): Data {
  const { codeKey: _codeKey, ...rest } = doc.data as Data;
  return { ...rest, id: doc.id };
}

export const isInForce = (data: Data | null | undefined): boolean => data?.active === true;

/** One sale in force of the account, or null (unknown or cancelled). */
export async function loadGiftCardSale(
  ctx: Pick<ServerContext, 'documents'>,
  uid: string,
  id: string,
): Promise<ServerDocument | null> {
  const doc = await serverGetDocument(ctx, `${giftCardsPath(uid)}/${id}`);
  return doc && isInForce(doc.data) ? doc : null;
}

interface KeptGiftCard {
  active: boolean;
  time: number;
  record: Data;
}

/**
 * A sale as the lists keep it between writes: its answer frozen, so that its JSON is written once for every list
 * that holds it.
 */
const keepGiftCard = (doc: ServerDocument): KeptGiftCard => ({
  active: isInForce(doc.data),
  time: doc.data.createdAt instanceof Date ? doc.data.createdAt.getTime() : 0,
  record: frozenRecord(giftCardAnswer(doc)),
});

/**
 * The sales in force bought in [from, to), newest first, then by id: a range read on the `createdAt` index. The
 * records are frozen: nobody may change them.
 */
export async function loadGiftCardSales(
  ctx: Pick<ServerContext, 'documents'>,
  uid: string,
  from: Date,
  to: Date,
): Promise<Data[]> {
  const kept = await serverQueryDecoded(
    ctx,
    {
      parent: giftCardsPath(uid),
      where: [
        { field: 'createdAt', op: '>=', value: from },
        { field: 'createdAt', op: '<', value: to },
      ],
      orderBy: [{ field: 'createdAt', direction: 'desc' }],
    },
    keepGiftCard,
  );
  const id = (k: KeptGiftCard) => k.record.id as string;
  return kept
    .filter((k) => k.active)
    .sort((a, b) => b.time - a.time || (id(a) < id(b) ? -1 : id(a) > id(b) ? 1 : 0))
    .map((k) => k.record);
}

/** A sale as the store page records it: the buyer's card, its code and what was paid. */
export interface GiftCardSaleInput {
  value: number;
  paymentAmount: number;
  code: string;
  /** The first day on which the card no longer counts is the day after this one, in the account's zone. */
  expirationDate: Date | null;
  buyer: string;
  recipient: { firstName: string; lastName: string };
  message: string;
  createdAt: Date;
}

/** Records a sale and its event notification in one commit; the code is refused when the account holds it. */
export async function recordGiftCardSale(
  ctx: Pick<ServerContext, 'documents'>,
  uid: string,
  sale: GiftCardSaleInput,
): Promise<string> {
  const id = generateDocumentId();
  await serverCommit(ctx, [
    {
      path: `${giftCardsPath(uid)}/${id}`,
      set: {
        active: true,
        createdAt: sale.createdAt,
        paymentAmount: sale.paymentAmount,
        message: sale.message,
        customer: { displayName: sale.buyer },
        recipient: sale.recipient,
        discount: { code: sale.code, value: sale.value, expirationDate: sale.expirationDate },
        transactions: [],
        codeKey: giftCardCodeKey(sale.code),
      },
    },
    {
      path: `users/${uid}/eventNotifications/${generateDocumentId()}`,
      set: { type: 'giftCardTransaction', redirectionItemId: id, watchedStatus: false, createdAt: sale.createdAt },
    },
  ]);
  return id;
}

export interface GiftCardUse {
  saleId: string;
  amount: number;
  appointmentId: string | null;
  now: Date;
}

/**
 * The commit of one use of a card, from what is stored now: refused for a sale unknown, cancelled or expired on the
 * day of use (days in the account's zone), an amount of 0 or less or above the balance, and an appointment that is
 * not the account's, not pending or that already holds a gift card discount. Each document read is guarded by its
 * version, so that of two uses planned on the same balance only the first commit passes.
 */
export async function planGiftCardUse(
  ctx: Pick<ServerContext, 'documents'>,
  uid: string,
  use: GiftCardUse,
): Promise<{ writes: ServerWrite[]; unchanged: { path: string; version: number }[] }> {
  const sale = await loadGiftCardSale(ctx, uid, use.saleId);
  if (!sale) throw notFound('no such gift card sale in force');
  const zone = readAgendaSettings((await serverGetDocument(ctx, `users/${uid}`))?.data).timezone;
  const discount = (sale.data.discount ?? {}) as { code?: unknown; expirationDate?: unknown };
  if (discount.expirationDate instanceof Date) {
    const lastDay = localParts(discount.expirationDate, zone).dateKey;
    if (localParts(use.now, zone).dateKey > lastDay) throw failedPrecondition('the gift card has expired');
  }
  if (!Number.isFinite(use.amount) || use.amount <= 0) throw invalidArgument('the amount must be above 0');
  if (Math.round(use.amount * 100) !== use.amount * 100) throw invalidArgument('the amount is in whole cents');
  if (use.amount > giftCardBalance(sale.data)) throw failedPrecondition('the amount is above the balance');

  const transactions = Array.isArray(sale.data.transactions) ? sale.data.transactions : [];
  const writes: ServerWrite[] = [
    {
      path: sale.path,
      update: {
        transactions: [...transactions, { amount: use.amount, date: use.now, appointmentId: use.appointmentId }],
      },
    },
  ];
  const unchanged = [{ path: sale.path, version: sale.version }];
  if (use.appointmentId !== null) {
    const appointment = await serverGetDocument(ctx, `users/${uid}/appointments/${use.appointmentId}`);
    if (!appointment || isReplacedAppointment(appointment.data)) throw notFound('no such appointment');
    if (storedStatus(appointment.data) !== null) throw failedPrecondition('the appointment is not pending');
    const held = appointment.data.discount as { origin?: unknown } | null | undefined;
    if (held?.origin === 'gift-card') throw failedPrecondition('the appointment already holds a gift card discount');
    writes.push({
      path: appointment.path,
      update: {
        discount: {
          origin: 'gift-card',
          promotionId: sale.id,
          promotionCode: typeof discount.code === 'string' ? discount.code : null,
          type: 'amount',
          value: use.amount,
        },
        updatedAt: use.now,
      },
    });
    unchanged.push({ path: appointment.path, version: appointment.version });
  }
  return { writes, unchanged };
}

/** Plans and commits a use; a commit that meets a document changed since its read is planned again. */
export async function recordGiftCardUse(
  ctx: Pick<ServerContext, 'documents'>,
  uid: string,
  use: GiftCardUse,
): Promise<void> {
  for (let attempt = 1; ; attempt++) {
    const { writes, unchanged } = await planGiftCardUse(ctx, uid, use);
    try {
      await serverCommit(ctx, writes, unchanged);
      return;
    } catch (e) {
      if (!(e instanceof ApiError && e.code === 'aborted') || attempt >= 5) throw e;
    }
  }
}
