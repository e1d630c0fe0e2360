/**
 * Promotion discounts: made, changed and deleted by the app through the web API, applied to bookings by the
 * booking page. Each lives in users/{uid}/promotionDiscounts/{id}, written by the server only (the access rules
 * refuse the app): `usageCount`, `code`, `type`, `value`, `active`, `access`, `usageLimit`, `updatedAt`,
 * `createdAt`, `expirationDate`, `minimumOrderValue`, `authorizedCustomerTag`, and two lookup keys that the store
 * keeps unique within the account's collection: `codeKey` (the code trimmed and upper-cased, for a promotion with a
 * code only) and `publicKey` ("public" for the general promotion, of which there is one at most).
 */
import type { ServerContext } from '../context';
import { ApiError, notFound, resourceExhausted } from '../http/errors';
import { frozenRecord } from '../http/jsonText';
import {
  generateDocumentId,
  serverCommit,
  serverCount,
  serverDeleteDocument,
  serverGetDocument,
  serverQuery,
  serverQueryDecoded,
  type ServerData,
  type ServerDocument,
} from '../platform/documents';
import { generateCode } from './codes';
import type { Data } from './records';

export const PROMOTION_DISCOUNTS = 'promotionDiscounts';
export const promotionsPath = (uid: string) => `users/${uid}/${PROMOTION_DISCOUNTS}`;

/** The most promotions one account holds: the list is answered whole. */
export const MAX_PROMOTIONS = 500;

export const PROMOTION_ACCESSES = ['private', 'public'] as const;
export type PromotionAccess = (typeof PROMOTION_ACCESSES)[number];
/** The customers a promotion may admit (the booking page's other key, "customers-to-contact", is not offered). */
export const PROMOTION_CUSTOMER_TAGS = ['all-visitors', 'newest', 'existing-customers'] as const;

/** The fields a promotion's creation and update set; the server adds its count, dates and keys. */
export interface PromotionFields {
  code: string | null;
  type: 'amount' | 'percentage';
  value: number;
  active: boolean;
  access: PromotionAccess;
  usageLimit: number | null;
  expirationDate: string | null;
  minimumOrderValue: number | null;
  authorizedCustomerTag: (typeof PROMOTION_CUSTOMER_TAGS)[number] | null;
}

/** The form in which a code is kept unique and looked up: " kdo30 " names the promotion "KDO30". */
export const promotionCodeKey = (code: string) => code.trim().toUpperCase();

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

export function loadPromotion(ctx: Pick<ServerContext, 'db'>, uid: string, id: string): ServerDocument | null {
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
export function loadPromotions(ctx: Pick<ServerContext, 'db'>, uid: string): Data[] {
  const kept = serverQueryDecoded(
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
export function createPromotion(
  ctx: Pick<ServerContext, 'db'>,
  uid: string,
  fields: PromotionFields,
  now: Date,
): string {
  const id = generateDocumentId();
  const parent = promotionsPath(uid);
  const set: ServerData = { usageCount: 0, ...fields, updatedAt: null, createdAt: now, ...lookupKeys(fields) };
  try {
    serverCommit(ctx, [{ path: `${parent}/${id}`, set }], [], () => {
      if (serverCount(ctx, { parent }) > MAX_PROMOTIONS)
        throw resourceExhausted(`an account holds at most ${MAX_PROMOTIONS} promotions`);
    });
  } catch (e) {
    throw duplicateOf(e, fields);
  }
  return id;
}

/** Deletes a promotion of the account (its code is free again); unknown is 404. */
export function deletePromotion(ctx: Pick<ServerContext, 'db'>, uid: string, id: string): void {
  const doc = loadPromotion(ctx, uid, id);
  if (!doc) throw notFound('no such promotion');
  serverDeleteDocument(ctx, doc.path);
}

/** Sets the ten fields of an update and the server's time of change; the count and creation time stay. */
export function updatePromotion(
  ctx: Pick<ServerContext, 'db'>,
  uid: string,
  id: string,
  fields: PromotionFields,
  now: Date,
): void {
  try {
    // An update of a document that is not there fails inside the commit: a promotion deleted meanwhile is 404.
    serverCommit(ctx, [
      { path: `${promotionsPath(uid)}/${id}`, update: { ...fields, updatedAt: now, ...lookupKeys(fields) } },
    ]);
  } catch (e) {
    if (e instanceof ApiError && e.code === 'not-found') throw notFound('no such promotion');
    throw duplicateOf(e, fields);
  }
}

/** A code for a new promotion: drawn again while a promotion of the account holds it. */
export function drawPromotionCode(ctx: Pick<ServerContext, 'db'>, uid: string): string {
  for (let attempt = 1; ; attempt++) {
    const code = generateCode();
    const held = serverQuery(ctx, {
      parent: promotionsPath(uid),
      where: [{ field: 'codeKey', op: '==', value: code }],
      limit: 1,
    });
    if (held.length === 0) return code;
    // 32^8 codes against at most 500 promotions: a second draw is already rare, a tenth means a broken source.
    if (attempt >= 10) throw new Error('no free promotion code drawn');
  }
}
