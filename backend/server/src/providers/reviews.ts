import { PKCE_TEXT } from '@vindro/rules/webapi';
import crypto from 'node:crypto';

/**
 * The business-review service, as the back end needs it: the exchange of an authorization code (PKCE, S256) for
 * the tokens of one business location, its reviews, and the publication of a reply. Its local default, which
 * works offline and keeps its records as documents, is platform/localReviews.ts.
 */
export interface ReviewTokens {
  accessToken: string;
  refreshToken: string;
  /** When the access token expires, in milliseconds since the epoch. */
  expiryDate: number;
}

export interface ReviewLocation {
  accountName: string;
  locationName: string;
}

export interface ProviderReview {
  reviewId: string;
  reviewer: { displayName: string; profilePhotoUrl?: string };
  /** "ONE" … "FIVE". */
  rating: string;
  comment?: string;
  createdAt: Date;
  reply: { comment: string; updateTime: Date } | null;
}

export interface CodeExchange {
  code: string;
  codeVerifier: string;
  redirectUri: string;
  /** The client the code was asked for (the platform's registered one). */
  clientId: string;
}

export interface ReviewsProvider {
  readonly name: string;
  /**
   * The tokens and the location of a code; null when the service refuses it (unknown, spent or expired, made for
   * another redirect address or client, or a verifier whose S256 challenge is not the code's). Any attempt spends
   * the code, a refused one too.
   */
  exchangeCode(exchange: CodeExchange): Promise<(ReviewTokens & ReviewLocation) | null>;
  listReviews(tokens: ReviewTokens, location: ReviewLocation): Promise<ProviderReview[]>;
  /** The reply as published; null when the location has no such review. */
  updateReply(
    tokens: ReviewTokens,
    location: ReviewLocation,
    reviewId: string,
    comment: string,
  ): Promise<{ updateTime: Date } | null>;
  /** Whether the location has the review (its reply, if any, is then gone). */
  deleteReply(tokens: ReviewTokens, location: ReviewLocation, reviewId: string): Promise<boolean>;
}

/** The ratings a review may hold, one to five stars. */
export const REVIEW_RATINGS = ['ONE', 'TWO', 'THREE', 'FOUR', 'FIVE'] as const;

/** The names `VINDRO_REVIEWS_PROVIDER` may take. */
export const REVIEWS_PROVIDERS = ['local'] as const;

/** Path of the local service's authorization page (below the server's public address). */
export const LOCAL_REVIEWS_AUTHORIZE_PATH = '/api/reviews-local/oauth/authorize';

/** A code is good for one exchange within this time. */
export const LOCAL_CODE_TTL_MS = 5 * 60 * 1000;

/** The platforms the app asks for a code from, each with a client of its own at the review service. */
export type ReviewPlatform = 'android' | 'ios' | 'web';

/**
 * The app's own schemes, one per phone platform (the app's build settings hold the same values): a phone's
 * redirect address is its scheme followed by ":/oauthredirect".
 */
export const APP_REDIRECT_SCHEMES: Readonly<Record<'android' | 'ios', string>> = {
  android:
    process.env.VINDRO_REVIEWS_ANDROID_SCHEME?.trim() ||
    'invalid.reviews.apps.104729301845-4k7d2m9q1x8c3v6b5n0z2w7e4r9t1y3u',
  ios:
    process.env.VINDRO_REVIEWS_IOS_SCHEME?.trim() ||
    'invalid.reviews.apps.104729301845-8p2o5i7u3y1t6r4e9w0q2a5s8d1f3g7h',
};

/** A phone client's id is its scheme read backwards, dot by dot (the service derives one from the other). */
const clientIdOfScheme = (scheme: string) => scheme.split('.').reverse().join('.');

/** The client id of each platform, as the app sends it in its authorization requests. */
export const REVIEW_CLIENT_IDS: Readonly<Record<ReviewPlatform, string>> = {
  android: clientIdOfScheme(APP_REDIRECT_SCHEMES.android),
  ios: clientIdOfScheme(APP_REDIRECT_SCHEMES.ios),
  web:
    process.env.VINDRO_REVIEWS_WEB_CLIENT_ID?.trim() ||
    '104729301845-web0vindro0reviews0client0000000000.apps.reviews.invalid',
};

/** The path every platform's redirect address ends with. */
export const OAUTH_REDIRECT_PATH = '/oauthredirect';

/**
 * Whether the local service lets `clientId` be sent back to `redirectUri`: a phone client only to its own
 * scheme's address, the web client only to a page of this server (`ownHosts`: the host the request came to and
 * the server's public one), never to any other site.
 */
export function registeredRedirect(clientId: string, redirectUri: string, ownHosts: readonly string[]): boolean {
  for (const platform of ['android', 'ios'] as const) {
    if (clientId === REVIEW_CLIENT_IDS[platform])
      return redirectUri === `${APP_REDIRECT_SCHEMES[platform]}:${OAUTH_REDIRECT_PATH}`;
  }
  if (clientId !== REVIEW_CLIENT_IDS.web) return false;
  let url: URL;
  try {
    url = new URL(redirectUri);
  } catch {
    return false;
  }
  return (
    (url.protocol === 'http:' || url.protocol === 'https:') &&
    url.pathname === OAUTH_REDIRECT_PATH &&
    url.search === '' &&
    url.username === '' &&
    url.password === '' &&
    `${url.origin}${OAUTH_REDIRECT_PATH}` === redirectUri &&
    ownHosts.some((host) => host.toLowerCase() === url.host)
  );
}

/** The S256 challenge of a PKCE verifier: base64url of its SHA-256, without padding. */
export function s256Challenge(verifier: string): string {
  return crypto.createHash('sha256').update(verifier, 'ascii').digest('base64url');
}

/** RFC 7636: 43 to 128 characters of the unreserved set. */
export { PKCE_TEXT };
