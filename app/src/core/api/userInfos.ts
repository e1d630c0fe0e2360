import { strictWebApiData } from './webApiRequest';

/**
 * The secret part of the account's calendar subscription address (made by the server on the first call). Strict:
 * a refusal fails rather than reading as a token.
 */
export const getCalendarSubscriptionToken = () =>
  strictWebApiData<{ token: string }>('userInfos', 'getCalendarSubscriptionToken', {});
export const getCalendarSubscriptionTokenKey = () => ['getCalendarSubscriptionToken'] as const;
