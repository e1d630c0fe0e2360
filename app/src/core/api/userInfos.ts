import { strictWebApiData } from './webApiRequest';

/**
 * The secret part of the account's calendar subscription address (made by the server on the first call). Strict:
 * a refusal fails rather than reading as a token.
 */
export const getCalendarSubscriptionToken = () =>
  strictWebApiData<{ token: string }>('userInfos', 'getCalendarSubscriptionToken', {});
export const getCalendarSubscriptionTokenKey = () => ['getCalendarSubscriptionToken'] as const;

/** One user who signed up through the referral link, as the web API answers it. */
export type ReferredUser = { id: string; newUserName: string; createdAt: string };

/**
 * The sign-ups through the signed-in user's referral link, newest first. Strict: a refused read fails (the screen
 * keeps what it showed) rather than reading as an empty list.
 */
export const getUserReferrals = () => strictWebApiData<ReferredUser[]>('userInfos', 'getUserReferrals', {});
export const getUserReferralsKey = () => ['userReferrals'] as const;
