/**
 * The local review service, the offline default of the reviews provider: its authorization page is served by
 * this server, and its codes, grants, locations and reviews are documents of its own that no access rule lets an
 * app read.
 */
import crypto from 'node:crypto';

import type { ServerContext } from '../context';
import { ApiError } from '../shared/errors';
import {
  serverCommit,
  serverGetDocument,
  serverQuery,
  serverSetDocument,
  type ServerData,
  type ServerDocument,
  type ServerWrite,
} from './documents';
import {
  LOCAL_CODE_TTL_MS,
  PKCE_TEXT,
  s256Challenge,
  type ProviderReview,
  type ReviewLocation,
  type ReviewsProvider,
  type ReviewTokens,
} from '../providers/reviews';

const ACCESS_TOKEN_TTL_MS = 60 * 60 * 1000;

/** The local service's own records: codes, grants (by the hash of their access token) and locations. */
export const LOCAL_CODES = 'reviewsLocalCodes';
export const LOCAL_GRANTS = 'reviewsLocalGrants';
export const LOCAL_LOCATIONS = 'reviewsLocalLocations';

const sha256Hex = (text: string) => crypto.createHash('sha256').update(text).digest('hex');
const timingSafeEqualText = (a: string, b: string) => {
  const x = Buffer.from(a);
  const y = Buffer.from(b);
  return x.length === y.length && crypto.timingSafeEqual(x, y);
};

const CODE_FORMAT = /^[A-Za-z0-9_-]{16,64}$/;

/**
 * The provider named by `VINDRO_REVIEWS_PROVIDER`; any other name stops the start (only the name is echoed).
 */
export function reviewsProviderNamed(name: string, ctx: () => Pick<ServerContext, 'documents'>): ReviewsProvider {
  if (name === 'local') return localReviewsProvider(ctx);
  throw new Error(`unknown reviews provider "${name}" (VINDRO_REVIEWS_PROVIDER): only "local" is available`);
}

/** What the local authorization page asks for: the redirect address, the S256 challenge and the client's state. */
export interface LocalAuthorization {
  redirectUri: string;
  codeChallenge: string;
  clientId: string;
}

/** A fresh single-use code bound to the redirect address and the challenge ("Autoriser" on the local page). */
export async function issueLocalReviewCode(
  ctx: Pick<ServerContext, 'documents'>,
  authorization: LocalAuthorization,
  now = new Date(),
): Promise<string> {
  const code = crypto.randomBytes(24).toString('base64url');
  await serverSetDocument(ctx, `${LOCAL_CODES}/${code}`, {
    redirectUri: authorization.redirectUri,
    codeChallenge: authorization.codeChallenge,
    clientId: authorization.clientId,
    expiresAt: new Date(now.getTime() + LOCAL_CODE_TTL_MS),
    usedAt: null,
  });
  return code;
}

/** The reviews every new local location starts with. */
function seededReviews(now: Date): ProviderReview[] {
  const daysAgo = (n: number) => new Date(now.getTime() - n * 24 * 60 * 60 * 1000);
  return [
    {
      reviewId: 'local-review-1',
      reviewer: { displayName: 'Camille Roux' },
      rating: 'FIVE',
      comment: 'Accueil chaleureux et travail soigné, je recommande !',
      createdAt: daysAgo(2),
      reply: null,
    },
    {
      reviewId: 'local-review-2',
      reviewer: { displayName: 'Hugo Bernard' },
      rating: 'FOUR',
      comment: 'Très bon moment, un peu d’attente.',
      createdAt: daysAgo(9),
      reply: { comment: 'Merci Hugo !', updateTime: daysAgo(8) },
    },
    {
      reviewId: 'local-review-3',
      reviewer: { displayName: 'inès moreau' },
      rating: 'TWO',
      createdAt: daysAgo(20),
      reply: null,
    },
  ];
}

function reviewData(review: ProviderReview): ServerData {
  const reviewer: ServerData = { displayName: review.reviewer.displayName };
  if (review.reviewer.profilePhotoUrl) reviewer.profilePhotoUrl = review.reviewer.profilePhotoUrl;
  const data: ServerData = {
    reviewId: review.reviewId,
    reviewer,
    rating: review.rating,
    createdAt: review.createdAt,
    reply: review.reply ? { comment: review.reply.comment, updateTime: review.reply.updateTime } : null,
  };
  if (review.comment !== undefined) data.comment = review.comment;
  return data;
}

function readProviderReview(doc: ServerDocument): ProviderReview {
  const d = doc.data;
  const reviewer = (d.reviewer ?? {}) as ServerData;
  const reply = d.reply as ServerData | null;
  const review: ProviderReview = {
    reviewId: String(d.reviewId),
    reviewer: { displayName: String(reviewer.displayName ?? '') },
    rating: String(d.rating),
    createdAt: d.createdAt as Date,
    reply: reply ? { comment: String(reply.comment), updateTime: reply.updateTime as Date } : null,
  };
  if (typeof reviewer.profilePhotoUrl === 'string') review.reviewer.profilePhotoUrl = reviewer.profilePhotoUrl;
  if (typeof d.comment === 'string') review.comment = d.comment;
  return review;
}

/** A review added to a local location (the admin command's stand-in for a customer writing one). */
export async function addLocalReview(
  ctx: Pick<ServerContext, 'documents'>,
  locationName: string,
  review: Omit<ProviderReview, 'reviewId' | 'reply'>,
): Promise<string> {
  const locationId = locationName.split('/').pop() ?? '';
  if (!(await serverGetDocument(ctx, `${LOCAL_LOCATIONS}/${locationId}`))) throw new Error('no such local location');
  const reviewId = `local-review-${crypto.randomBytes(8).toString('hex')}`;
  await serverSetDocument(
    ctx,
    `${LOCAL_LOCATIONS}/${locationId}/reviews/${reviewId}`,
    reviewData({ ...review, reviewId, reply: null }),
  );
  return reviewId;
}

export function localReviewsProvider(ctxOf: () => Pick<ServerContext, 'documents'>): ReviewsProvider {
  /** The location a token opens; null for an unknown or expired one. */
  const grantedLocation = async (tokens: ReviewTokens): Promise<string | null> => {
    const grant = await serverGetDocument(ctxOf(), `${LOCAL_GRANTS}/${sha256Hex(tokens.accessToken)}`);
    const locationId = grant?.data.locationId;
    return typeof locationId === 'string' ? locationId : null;
  };
  const reviewPath = (locationId: string, reviewId: string) => `${LOCAL_LOCATIONS}/${locationId}/reviews/${reviewId}`;
  const requireLocation = async (tokens: ReviewTokens, location: ReviewLocation): Promise<string> => {
    const locationId = await grantedLocation(tokens);
    if (!locationId || location.locationName !== `locations/${locationId}`)
      throw new Error('the local review service refused the token');
    return locationId;
  };
  const safeReviewId = (reviewId: string) => /^[A-Za-z0-9_-]{1,128}$/.test(reviewId);

  return {
    name: 'local',
    async exchangeCode({ code, codeVerifier, redirectUri, clientId }) {
      if (!CODE_FORMAT.test(code)) return null;
      const ctx = ctxOf();
      const path = `${LOCAL_CODES}/${code}`;
      const doc = await serverGetDocument(ctx, path);
      if (!doc || doc.data.usedAt != null) return null;
      const expiresAt = doc.data.expiresAt;
      const now = new Date();
      // Every check is made before the commit, and the commit spends the code whatever they found: a code that
      // one wrong attempt has seen is never good for a second one.
      const granted =
        expiresAt instanceof Date &&
        expiresAt.getTime() > now.getTime() &&
        doc.data.redirectUri === redirectUri &&
        doc.data.clientId === clientId &&
        PKCE_TEXT.test(codeVerifier) &&
        timingSafeEqualText(String(doc.data.codeChallenge), s256Challenge(codeVerifier));
      const accessToken = crypto.randomBytes(32).toString('base64url');
      const refreshToken = crypto.randomBytes(32).toString('base64url');
      const locationId = crypto.randomBytes(9).toString('hex');
      const accountId = crypto.randomBytes(9).toString('hex');
      const grantWrites: ServerWrite[] = granted
        ? [
            { path: `${LOCAL_GRANTS}/${sha256Hex(accessToken)}`, set: { locationId, createdAt: now } },
            { path: `${LOCAL_LOCATIONS}/${locationId}`, set: { title: 'Établissement (local)', createdAt: now } },
            ...seededReviews(now).map((r) => ({ path: reviewPath(locationId, r.reviewId), set: reviewData(r) })),
          ]
        : [];
      try {
        // The code is spent with the grant and the new location: a second exchange finds it changed or used.
        await serverCommit(
          ctx,
          [{ path, set: { ...doc.data, usedAt: now } }, ...grantWrites],
          [{ path, version: doc.version }],
        );
      } catch (error) {
        if (error instanceof ApiError) return null;
        throw error;
      }
      if (!granted) return null;
      return {
        accessToken,
        refreshToken,
        expiryDate: now.getTime() + ACCESS_TOKEN_TTL_MS,
        accountName: `accounts/${accountId}`,
        locationName: `locations/${locationId}`,
      };
    },
    async listReviews(tokens, location) {
      const locationId = await requireLocation(tokens, location);
      const docs = await serverQuery(ctxOf(), { parent: `${LOCAL_LOCATIONS}/${locationId}/reviews` });
      return docs.map(readProviderReview);
    },
    async updateReply(tokens, location, reviewId, comment) {
      const locationId = await requireLocation(tokens, location);
      if (!safeReviewId(reviewId)) return null;
      const path = reviewPath(locationId, reviewId);
      if (!(await serverGetDocument(ctxOf(), path))) return null;
      const updateTime = new Date();
      await serverCommit(ctxOf(), [{ path, update: { reply: { comment, updateTime } } }]);
      return { updateTime };
    },
    async deleteReply(tokens, location, reviewId) {
      const locationId = await requireLocation(tokens, location);
      if (!safeReviewId(reviewId)) return false;
      const path = reviewPath(locationId, reviewId);
      if (!(await serverGetDocument(ctxOf(), path))) return false;
      await serverCommit(ctxOf(), [{ path, update: { reply: null } }]);
      return true;
    },
  };
}
