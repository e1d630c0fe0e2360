import crypto from 'node:crypto';

import type { FastifyInstance, FastifyRequest } from 'fastify';

import type { ServerContext } from '../context';
import { parseBody } from '../platform/body';
import { requireBusinessOwner, requireCaller } from '../platform/auth/caller';
import { ApiError, failedPrecondition, notFound, permissionDenied } from '../shared/errors';
import { frozenRecord, JsonText, jsonOfRecords } from '../shared/jsonText';
import {
  serverCommit,
  serverGetDocument,
  serverQueryDecoded,
  type ServerData,
  type ServerDocument,
  type ServerWrite,
} from '../platform/documents';
import {
  APP_REDIRECT_SCHEMES,
  OAUTH_REDIRECT_PATH,
  REVIEW_CLIENT_IDS,
  type ProviderReview,
  type ReviewLocation,
  type ReviewTokens,
} from '../providers/reviews';
import { keptAnswerAsync } from './gridMemo';
import { MAX_PAGE_SIZE, reviewBodies, storeCursor, type ReviewParsedBody } from '@vindro/rules/webapi';

/**
 * The business-review link and the reviews. Both collections are the server's own: the tokens of each linked
 * account (`reviewAccounts/{uid}`) and the stored reviews (`businessReviews`, each naming its `ownerUid`); no
 * access rule lets an app read or write them, and the profile's `googleMyBusiness` (what the app shows of the
 * link) is a server-only field.
 */
export const REVIEW_ACCOUNTS = 'reviewAccounts';
export const BUSINESS_REVIEWS = 'businessReviews';

type ReviewsPage = ReviewParsedBody<'getReviews'>;

/** The redirect address the code was asked for, by the platform that asked: a web page's own origin, or a scheme. */
function redirectFor(req: FastifyRequest, platform: 'android' | 'ios' | 'web'): string {
  if (platform !== 'web') return `${APP_REDIRECT_SCHEMES[platform]}:${OAUTH_REDIRECT_PATH}`;
  const origin = req.headers.origin;
  if (typeof origin !== 'string' || !/^https?:\/\/[A-Za-z0-9.-]+(:\d{1,5})?$/.test(origin))
    throw new ApiError(400, 'invalid-argument', 'a web link is sent from a page with an Origin');
  return `${origin}${OAUTH_REDIRECT_PATH}`;
}

/** One stored review per owner and provider id: merging the provider's list writes each one at the same place. */
export function reviewDocumentId(uid: string, reviewId: string): string {
  return crypto.createHash('sha256').update(`${uid}\u0000${reviewId}`).digest('base64url').slice(0, 32);
}

function storedReview(uid: string, review: ProviderReview): ServerData {
  const reviewer: ServerData = { displayName: review.reviewer.displayName };
  if (review.reviewer.profilePhotoUrl) reviewer.profilePhotoUrl = review.reviewer.profilePhotoUrl;
  const data: ServerData = {
    ownerUid: uid,
    reviewId: review.reviewId,
    reviewer,
    rating: review.rating,
    createdAt: review.createdAt,
    reply: review.reply ? { comment: review.reply.comment, updateTime: review.reply.updateTime } : null,
  };
  if (review.comment !== undefined && review.comment !== '') data.comment = review.comment;
  return data;
}

/**
 * A fresh mark of the account's stored reviews, written in every commit that changes them: an answer kept with
 * the same mark (read in one document) is still the list, whichever process wrote last.
 */
const newReviewsStamp = () => crypto.randomBytes(12).toString('base64url');
const stampWrite = (uid: string): ServerWrite => ({
  path: `${REVIEW_ACCOUNTS}/${uid}`,
  update: { reviewsStamp: newReviewsStamp() },
});

const reviewWrites = (uid: string, reviews: ProviderReview[]): ServerWrite[] =>
  reviews.map((r) => ({ path: `${BUSINESS_REVIEWS}/${reviewDocumentId(uid, r.reviewId)}`, set: storedReview(uid, r) }));

/** The provider's reviews merged into the account's stored ones by review id, in one commit. */
export async function mergeProviderReviews(ctx: ServerContext, uid: string, reviews: ProviderReview[]): Promise<void> {
  if (reviews.length > 0) await serverCommit(ctx, [...reviewWrites(uid, reviews), stampWrite(uid)]);
}

/** The location the account has linked, or null. */
export async function linkedLocationName(ctx: ServerContext, uid: string): Promise<string | null> {
  return (await linkedAccount(ctx, uid))?.location.locationName ?? null;
}

/**
 * A stored review as the app reads it (`BusinessReview`), frozen: the store keeps one per document version, and
 * its JSON is written once for every answer that holds it.
 */
function answeredReview(doc: ServerDocument) {
  return frozenRecord(reviewRecord(doc));
}

function reviewRecord(doc: ServerDocument) {
  const d = doc.data;
  const reviewer = d.reviewer as ServerData;
  const reply = d.reply as ServerData | null;
  return {
    id: doc.id,
    reviewId: d.reviewId,
    reviewer:
      typeof reviewer.profilePhotoUrl === 'string'
        ? { displayName: reviewer.displayName, profilePhotoUrl: reviewer.profilePhotoUrl }
        : { displayName: reviewer.displayName },
    rating: d.rating,
    ...(typeof d.comment === 'string' ? { comment: d.comment } : {}),
    createdAt: d.createdAt,
    reply: reply ? { comment: reply.comment, updateTime: reply.updateTime } : null,
  };
}

/** The answer of an account without link. */
const NO_REVIEWS = new JsonText('[]');

/**
 * A page of the linked account's stored reviews, newest first, as the answer's JSON (an account without link has
 * none). A first page is kept with the account's mark: while the mark is the one it was kept with, no write has
 * changed the reviews since, and the same bytes are answered without reading them again.
 */
export async function listStoredReviews(ctx: ServerContext, uid: string, page: ReviewsPage = {}): Promise<JsonText> {
  const stamp = (await serverGetDocument(ctx, `${REVIEW_ACCOUNTS}/${uid}`))?.data.reviewsStamp;
  if (typeof stamp !== 'string') return NO_REVIEWS;
  const read = async () => jsonOfRecords(await readStoredReviews(ctx, uid, page));
  if (page.after) return read();
  return keptAnswerAsync(`reviews\u0000${uid}\u0000${page.answered}\u0000${page.pageSize}`, [stamp], read);
}

function readStoredReviews(ctx: ServerContext, uid: string, page: ReviewsPage) {
  const after = storeCursor(page.after);
  return serverQueryDecoded(
    ctx,
    {
      parent: BUSINESS_REVIEWS,
      where: [
        { field: 'ownerUid', op: '==', value: uid },
        // Every stored review holds `reply`, null until it is answered.
        ...(page.answered === undefined
          ? []
          : [{ field: 'reply', op: page.answered ? ('!=' as const) : ('==' as const), value: null }]),
      ],
      orderBy: [{ field: 'createdAt', direction: 'desc' }],
      limit: page.pageSize ?? MAX_PAGE_SIZE,
      ...(after ? { startAfter: { values: [after.date], id: after.id } } : {}),
    },
    answeredReview,
  );
}

/** The linked account's tokens and location; null while the account has linked none. */
async function linkedAccount(
  ctx: ServerContext,
  uid: string,
): Promise<{ tokens: ReviewTokens; location: ReviewLocation } | null> {
  const d = (await serverGetDocument(ctx, `${REVIEW_ACCOUNTS}/${uid}`))?.data;
  if (!d) return null;
  return {
    tokens: {
      accessToken: String(d.accessToken),
      refreshToken: String(d.refreshToken),
      expiryDate: Number(d.expiryDate),
    },
    location: { accountName: String(d.accountName), locationName: String(d.locationName) },
  };
}

const requireLinked = async (ctx: ServerContext, uid: string) => {
  const linked = await linkedAccount(ctx, uid);
  if (!linked) throw failedPrecondition('no business account is linked');
  return linked;
};

/** The caller's stored review that both ids name; else not-found, whoever's it is. */
async function callerReview(
  ctx: ServerContext,
  uid: string,
  reviewDocumentId: string,
  reviewId: string,
): Promise<ServerDocument> {
  const doc = await serverGetDocument(ctx, `${BUSINESS_REVIEWS}/${reviewDocumentId}`);
  if (!doc || doc.data.ownerUid !== uid || doc.data.reviewId !== reviewId) throw notFound('no such review');
  return doc;
}

export async function registerGoogle(app: FastifyInstance, ctx: ServerContext): Promise<void> {
  const reviews = ctx.reviews;

  // The link: the code exchanged for the tokens of one location, whose reviews are stored at once. Every check
  // comes before any write, and the writes go in one commit.
  app.post('/google/callback', async (req) => {
    const caller = await requireCaller(ctx, req);
    await requireBusinessOwner(ctx, caller, 'the link of the business reviews');
    const body = parseBody(reviewBodies.callback, req.body ?? {});
    if (body.uid !== caller.uid) throw permissionDenied('the uid is not the signed-in account');
    const redirectUri = redirectFor(req, body.platform);
    const granted = await reviews.exchangeCode({
      code: body.code,
      codeVerifier: body.codeVerifier,
      redirectUri,
      clientId: REVIEW_CLIENT_IDS[body.platform],
    });
    if (!granted) throw new ApiError(400, 'invalid-grant', 'the authorization code was refused');
    const { accessToken, refreshToken, expiryDate, accountName, locationName } = granted;
    const found = await reviews.listReviews({ accessToken, refreshToken, expiryDate }, { accountName, locationName });
    await serverCommit(ctx, [
      {
        path: `users/${caller.uid}`,
        update: {
          googleMyBusiness: {
            platform: body.platform,
            account_name: accountName,
            location_name: locationName,
            expiry_date: expiryDate,
          },
        },
      },
      {
        path: `${REVIEW_ACCOUNTS}/${caller.uid}`,
        set: {
          accessToken,
          refreshToken,
          expiryDate,
          accountName,
          locationName,
          platform: body.platform,
          linkedAt: new Date(),
          reviewsStamp: newReviewsStamp(),
        },
      },
      ...reviewWrites(caller.uid, found),
    ]);
    return { data: { linked: true } };
  });

  app.post('/google/getReviews', async (req, reply) => {
    const caller = await requireCaller(ctx, req);
    await requireBusinessOwner(ctx, caller, 'the list of the business reviews');
    const page = parseBody(reviewBodies.getReviews, req.body ?? {});
    return reply.type('application/json; charset=utf-8').send((await listStoredReviews(ctx, caller.uid, page)).bytes);
  });

  // The provider's list merged into the stored one by review id (a review the provider no longer lists stays);
  // answers a page of the stored list as getReviews does.
  app.post('/google/refreshReviews', async (req, reply) => {
    const caller = await requireCaller(ctx, req);
    await requireBusinessOwner(ctx, caller, 'the refresh of the business reviews');
    const page = parseBody(reviewBodies.refreshReviews, req.body ?? {});
    const { tokens, location } = await requireLinked(ctx, caller.uid);
    await mergeProviderReviews(ctx, caller.uid, await reviews.listReviews(tokens, location));
    return reply.type('application/json; charset=utf-8').send((await listStoredReviews(ctx, caller.uid, page)).bytes);
  });

  app.put('/google/updateReply', async (req) => {
    const caller = await requireCaller(ctx, req);
    await requireBusinessOwner(ctx, caller, 'a reply to a review');
    const body = parseBody(reviewBodies.updateReply, req.body ?? {});
    const doc = await callerReview(ctx, caller.uid, body.reviewDocumentId, body.reviewId);
    const { tokens, location } = await requireLinked(ctx, caller.uid);
    const published = await reviews.updateReply(tokens, location, body.reviewId, body.comment);
    if (!published) throw notFound('the business profile has no such review');
    const reply = { comment: body.comment, updateTime: published.updateTime };
    await serverCommit(ctx, [{ path: doc.path, update: { reply } }, stampWrite(caller.uid)]);
    return { data: { reply } };
  });

  app.delete('/google/deleteReply', async (req) => {
    const caller = await requireCaller(ctx, req);
    await requireBusinessOwner(ctx, caller, 'a reply to a review');
    const body = parseBody(reviewBodies.deleteReply, req.body ?? {});
    const doc = await callerReview(ctx, caller.uid, body.reviewDocumentId, body.reviewId);
    const { tokens, location } = await requireLinked(ctx, caller.uid);
    if (!(await reviews.deleteReply(tokens, location, body.reviewId)))
      throw notFound('the business profile has no such review');
    await serverCommit(ctx, [{ path: doc.path, update: { reply: null } }, stampWrite(caller.uid)]);
    return { data: { reply: null } };
  });
}
