/**
 * Promotion discounts: made, changed and deleted by the app through the web API, applied to bookings by the
 * booking page. Each lives in users/{uid}/promotionDiscounts/{id}, written by the server only (the access rules
 * refuse the app): `usageCount`, `code`, `type`, `value`, `active`, `access`, `usageLimit`, `updatedAt`,
 * `createdAt`, `expirationDate`, `minimumOrderValue`, `authorizedCustomerTag`, and two lookup keys that the store
 * keeps unique within the account's collection: `codeKey` (the code trimmed and upper-cased, for a promotion with a
 * code only) and `publicKey` ("public" for the general promotion, of which there is one at most).
 */
import type { PromotionFields } from '@vindro/rules/webapi';
import { linesGrossAmount, promotionCodeKey } from '@vindro/rules';

import type { ServerContext } from '../context';
import { ApiError, invalidArgument, notFound, resourceExhausted } from '../shared/errors';
import { frozenRecord } from '../shared/jsonText';
import {
  generateDocumentId,
  serverCommit,
  serverDeleteDocument,
  serverGetDocument,
  serverQuery,
  serverQueryDecoded,
  type ServerData,
  type ServerDocument,
  type ServerWrite,
} from '../platform/documents';
import { generateCode } from './codes';
import { appointmentStart, isReplacedAppointment, readAgendaSettings, storedStatus, type Data } from './records';
import { localParts } from './time';

export const PROMOTION_DISCOUNTS = 'promotionDiscounts';
export const promotionsPath = (uid: string) => `users/${uid}/${PROMOTION_DISCOUNTS}`;

/** The most promotions one account holds: the list is answered whole. */
export const MAX_PROMOTIONS = 500;

export { PROMOTION_ACCESSES, PROMOTION_CUSTOMER_TAGS, type PromotionAccess } from '@vindro/rules/webapi';
export type { PromotionFields };

/** The form in which a code is kept unique and looked up: " kdo30 " names the promotion "KDO30". */
export { promotionCodeKey };

/**
 * The lookup keys of a promotion: a code counts for a promotion with a code only (a general promotion's leftover
 * code blocks nothing), and the general promotion holds the one `publicKey`.
 */
function lookupKeys(fields: Pick<PromotionFields, 'access' | 'code'>): {
  codeKey: string | null;
  publicKey: string | null;
} {
  if (fields.access === 'public') return { codeKey: null, publicKey: 'public' };
  return { codeKey: fields.code === null ? null : promotionCodeKey(fields.code), publicKey: null };
}

/** A promotion as the web API answers it: the record with its id, without the lookup keys. */
export function promotionAnswer(doc: Pick<ServerDocument, 'id' | 'data'>): Data {
  const { codeKey: _codeKey, publicKey: _publicKey, ...rest } = doc.data as Data;
  return { ...rest, id: doc.id };
}

/** The store's refusal of a held key, told as what it means to the business. */
function duplicateOf(e: unknown, fields: Pick<PromotionFields, 'access'>): unknown {
  if (!(e instanceof ApiError && e.code === 'already-exists')) return e;
  return new ApiError(
    409,
    'already-exists',
    fields.access === 'public' ? 'the account already has a general promotion' : 'another promotion holds this code',
  );
}

export function loadPromotion(
  ctx: Pick<ServerContext, 'documents'>,
  uid: string,
  id: string,
): Promise<ServerDocument | null> {
  return serverGetDocument(ctx, `${promotionsPath(uid)}/${id}`);
}

interface KeptPromotion {
  time: number;
  record: Data;
}

const keepPromotion = (doc: ServerDocument): KeptPromotion => ({
  time: doc.data.createdAt instanceof Date ? doc.data.createdAt.getTime() : 0,
  record: frozenRecord(promotionAnswer(doc)),
});

/** The account's promotions, newest first, then by id: a read of the `createdAt` index. The records are frozen. */
export async function loadPromotions(ctx: Pick<ServerContext, 'documents'>, uid: string): Promise<Data[]> {
  const kept = await serverQueryDecoded(
    ctx,
    { parent: promotionsPath(uid), orderBy: [{ field: 'createdAt', direction: 'desc' }] },
    keepPromotion,
  );
  const id = (k: KeptPromotion) => k.record.id as string;
  return kept.sort((a, b) => b.time - a.time || (id(a) < id(b) ? -1 : id(a) > id(b) ? 1 : 0)).map((k) => k.record);
}

/**
 * Records a new promotion with a count of 0 and the server's creation time. Its code, a second general promotion
 * and a count past MAX_PROMOTIONS are refused inside the commit, so that two creations racing cannot both pass.
 */
export async function createPromotion(
  ctx: Pick<ServerContext, 'documents'>,
  uid: string,
  fields: PromotionFields,
  now: Date,
): Promise<string> {
  const id = generateDocumentId();
  const parent = promotionsPath(uid);
  const set: ServerData = { usageCount: 0, ...fields, updatedAt: null, createdAt: now, ...lookupKeys(fields) };
  try {
    await serverCommit(ctx, [{ path: `${parent}/${id}`, set }], [], async (tx) => {
      if ((await tx.count({ parent })) > MAX_PROMOTIONS)
        throw resourceExhausted(`an account holds at most ${MAX_PROMOTIONS} promotions`);
    });
  } catch (e) {
    throw duplicateOf(e, fields);
  }
  return id;
}

/** Deletes a promotion of the account (its code is free again); unknown is 404. */
export async function deletePromotion(ctx: Pick<ServerContext, 'documents'>, uid: string, id: string): Promise<void> {
  const doc = await loadPromotion(ctx, uid, id);
  if (!doc) throw notFound('no such promotion');
  await serverDeleteDocument(ctx, doc.path);
}

/** Sets the ten fields of an update and the server's time of change; the count and creation time stay. */
export async function updatePromotion(
  ctx: Pick<ServerContext, 'documents'>,
  uid: string,
  id: string,
  fields: PromotionFields,
  now: Date,
): Promise<void> {
  try {
    // An update of a document that is not there fails inside the commit: a promotion deleted meanwhile is 404.
    await serverCommit(ctx, [
      { path: `${promotionsPath(uid)}/${id}`, update: { ...fields, updatedAt: now, ...lookupKeys(fields) } },
    ]);
  } catch (e) {
    if (e instanceof ApiError && e.code === 'not-found') throw notFound('no such promotion');
    throw duplicateOf(e, fields);
  }
}

/** A code for a new promotion: drawn again while a promotion of the account holds it. */
export async function drawPromotionCode(ctx: Pick<ServerContext, 'documents'>, uid: string): Promise<string> {
  for (let attempt = 1; ; attempt++) {
    const code = generateCode();
    const held = await serverQuery(ctx, {
      parent: promotionsPath(uid),
      where: [{ field: 'codeKey', op: '==', value: code }],
      limit: 1,
    });
    if (held.length === 0) return code;
    // 32^8 codes against at most 500 promotions: a second draw is already rare, a tenth means a broken source.
    if (attempt >= 10) throw new Error('no free promotion code drawn');
  }
}

/** A promotion applied to one of the account's appointments, as the booking page applies it. */
export interface PromotionUse {
  appointmentId: string;
  /** The code the customer gave; null asks for the general promotion. */
  code: string | null;
}

const refused = (message: string) => new ApiError(400, 'failed-precondition', message);
const isPositive = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v) && v > 0;

/**
 * The commit of one use of a promotion, from what is stored now: the promotion of that code (with a code only),
 * or the general one without a code; refused when it is switched off, on or after its expiration day (the
 * appointment's day in the account's zone), once its non-zero usage limit is reached, for an appointment below its
 * non-zero minimum order or a customer it does not admit ("newest": one without another appointment,
 * "existing-customers": one with another at least), and for an appointment that is not the account's, not pending
 * or that already holds a gift card's or a promotion's discount. Both documents are guarded by their versions, so
 * that two uses racing for the last one of a limit cannot both pass.
 */
export async function planPromotionUse(
  ctx: Pick<ServerContext, 'documents'>,
  uid: string,
  use: PromotionUse,
): Promise<{ writes: ServerWrite[]; unchanged: { path: string; version: number }[]; promotionId: string }> {
  const key = use.code === null ? null : promotionCodeKey(use.code);
  if (key === '') throw invalidArgument('the code is empty');
  const [promotion] = await serverQuery(ctx, {
    parent: promotionsPath(uid),
    where: [
      key === null ? { field: 'publicKey', op: '==', value: 'public' } : { field: 'codeKey', op: '==', value: key },
    ],
    limit: 1,
  });
  if (!promotion)
    throw notFound(key === null ? 'the account has no general promotion' : 'no promotion holds this code');
  const appointment = await serverGetDocument(ctx, `users/${uid}/appointments/${use.appointmentId}`);
  if (!appointment || isReplacedAppointment(appointment.data)) throw notFound('no such appointment');
  const start = appointmentStart(appointment.data);
  if (!start) throw refused('the appointment has no start');
  if (storedStatus(appointment.data) !== null) throw refused('the appointment is not pending');
  const held = appointment.data.discount as { promotionId?: unknown } | null | undefined;
  if (typeof held?.promotionId === 'string' && held.promotionId !== '')
    throw refused('the appointment already holds a discount of a gift card or a promotion');

  const p = promotion.data;
  if (p.active !== true) throw refused('the promotion is switched off');
  const zone = readAgendaSettings((await serverGetDocument(ctx, `users/${uid}`))?.data).timezone;
  if (typeof p.expirationDate === 'string' && localParts(start, zone).dateKey >= p.expirationDate)
    throw refused('the promotion has expired');
  const count = typeof p.usageCount === 'number' && Number.isFinite(p.usageCount) ? p.usageCount : 0;
  if (isPositive(p.usageLimit) && count >= p.usageLimit) throw refused('the promotion has reached its usage limit');
  if (isPositive(p.minimumOrderValue) && linesGrossAmount(appointment.data) < p.minimumOrderValue)
    throw refused('the appointment is below the minimum order of the promotion');
  if (p.authorizedCustomerTag === 'newest' || p.authorizedCustomerTag === 'existing-customers') {
    const customer = (appointment.data.customer as { id?: unknown } | null | undefined)?.id;
    if (typeof customer !== 'string' || customer === '') throw refused('the appointment has no customer');
    const others = (
      await serverQuery(ctx, {
        parent: `users/${uid}/appointments`,
        where: [{ field: 'customer.id', op: '==', value: customer }],
      })
    ).filter((d) => d.id !== appointment.id && !isReplacedAppointment(d.data));
    if (p.authorizedCustomerTag === 'newest' && others.length > 0)
      throw refused('the promotion is for new customers only');
    if (p.authorizedCustomerTag === 'existing-customers' && others.length === 0)
      throw refused('the promotion is for known customers only');
  }

  const now = new Date();
  const update: ServerData = {
    discount: {
      origin: 'promotion',
      promotionId: promotion.id,
      promotionCode: typeof p.code === 'string' && p.access === 'private' ? p.code : null,
      type: p.type === 'amount' ? 'amount' : 'percentage',
      value: typeof p.value === 'number' ? p.value : 0,
    },
    updatedAt: now,
  };
  // An older appointment's amount in `discountValue` is read before `discount`: it would hide the promotion.
  if (appointment.data.discountValue !== undefined && appointment.data.discountValue !== null)
    update.discountValue = null;
  return {
    writes: [
      { path: appointment.path, update },
      { path: promotion.path, update: { usageCount: count + 1 } },
    ],
    unchanged: [
      { path: appointment.path, version: appointment.version },
      { path: promotion.path, version: promotion.version },
    ],
    promotionId: promotion.id,
  };
}

/** Plans and commits a use; a commit that meets a document changed since its read is planned again. */
export async function recordPromotionUse(
  ctx: Pick<ServerContext, 'documents'>,
  uid: string,
  use: PromotionUse,
): Promise<string> {
  for (let attempt = 1; ; attempt++) {
    const { writes, unchanged, promotionId } = await planPromotionUse(ctx, uid, use);
    try {
      await serverCommit(ctx, writes, unchanged);
      return promotionId;
    } catch (e) {
      if (!(e instanceof ApiError && e.code === 'aborted') || attempt >= 5) throw e;
    }
  }
}
