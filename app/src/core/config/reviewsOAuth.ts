import { VINDRO_API_URL } from './appConstants';

/**
 * The OAuth clients of the business-review service, one pair per phone platform (the client id issued for an
 * installed app, and the same id in reverse-domain form as the app's scheme) and the web build's client, whose
 * redirect address is its own page origin. The back end knows the same schemes, to exchange a code for the
 * redirect it was made for. The local back end's review service accepts any client id.
 */
export const ANDROID_CLIENT_ID = '104729301845-4k7d2m9q1x8c3v6b5n0z2w7e4r9t1y3u.apps.reviews.invalid';
export const ANDROID_SCHEME = 'invalid.reviews.apps.104729301845-4k7d2m9q1x8c3v6b5n0z2w7e4r9t1y3u';
export const IOS_CLIENT_ID = '104729301845-8p2o5i7u3y1t6r4e9w0q2a5s8d1f3g7h.apps.reviews.invalid';
export const IOS_SCHEME = 'invalid.reviews.apps.104729301845-8p2o5i7u3y1t6r4e9w0q2a5s8d1f3g7h';
export const WEB_CLIENT_ID = '104729301845-web0vindro0reviews0client0000000000.apps.reviews.invalid';

/** The review service's authorization page: the local back end's own. */
export const REVIEWS_AUTHORIZATION_ENDPOINT = `${VINDRO_API_URL}reviews-local/oauth/authorize`;
/** The one scope asked for: the management of the business profile and its reviews. */
export const REVIEWS_OAUTH_SCOPE = 'business.manage';
