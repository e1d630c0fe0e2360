import {
  AGENDA_TAB,
  APPOINTMENT_DETAILS,
  CUSTOM_WEBPAGE_SCREEN_NAME,
  CUSTOMERS_LIST,
  GIFT_CARD_SALES_DETAILS_SCREEN,
  GOOGLE_BUSINESS_SCREEN,
  PRODUCT_TRANSACTION_SALE_DETAILS,
  REFERRAL_SCREEN,
  USER_PROFILE_SCREEN,
  USER_SETTINGS_SCREEN,
} from '@/navigation/routes';

/**
 * Where an app link or a tapped push notification leads. Both are pure tables: the home tabs perform the
 * returned action (navigate, open the rating dialog, open the in-app browser), so every rule is testable
 * without a device.
 */

export type RouteAction =
  /** Open a screen of the root stack with its params. */
  | { kind: 'navigate'; route: string; params?: Record<string, unknown> }
  /** Bring a tab forward through the root navigation reference. */
  | { kind: 'navigateRoot'; route: string }
  /** Show the store-rating dialog. */
  | { kind: 'rating' }
  /** Open a page in the system's in-app browser. */
  | { kind: 'browser'; url: string }
  | { kind: 'none' };

export const NO_ACTION: RouteAction = { kind: 'none' };

export type AppLink = {
  host: string | null;
  queryParams: Record<string, string>;
};

function decodeComponent(text: string): string {
  try {
    return decodeURIComponent(text.replace(/\+/g, ' '));
  } catch {
    return text;
  }
}

/**
 * Reads a link of the app's own scheme ("vindro://web?url=https%3A%2F%2F…") into its host and query
 * parameters. "scheme:///host" (an empty authority) names the host in its path, as some senders write it.
 */
export function parseAppLink(url: string): AppLink {
  let rest = url.trim();
  const hashAt = rest.indexOf('#');
  if (hashAt >= 0) rest = rest.slice(0, hashAt);
  const queryAt = rest.indexOf('?');
  const query = queryAt >= 0 ? rest.slice(queryAt + 1) : '';
  let location = queryAt >= 0 ? rest.slice(0, queryAt) : rest;
  location = location.replace(/^[a-z][a-z0-9+.-]*:/i, '');
  const segments = location.split('/').filter((segment) => segment !== '');
  const first = segments[0];
  const host = first === undefined ? null : decodeComponent(first);

  const queryParams: Record<string, string> = {};
  for (const pair of query.split('&')) {
    if (pair === '') continue;
    const equalsAt = pair.indexOf('=');
    const key = decodeComponent(equalsAt >= 0 ? pair.slice(0, equalsAt) : pair);
    const value = equalsAt >= 0 ? decodeComponent(pair.slice(equalsAt + 1)) : '';
    if (key !== '' && !(key in queryParams)) queryParams[key] = value;
  }
  return { host, queryParams };
}

/** Only secure web addresses are shown in the in-app web view when a link or a notification asks for one. */
export function isHttpsUrl(url: unknown): url is string {
  return typeof url === 'string' && /^https:\/\/[^\s/?#@]+[^\s]*$/i.test(url.trim());
}

function present(value: unknown): value is string {
  return typeof value === 'string' && value !== '';
}

/** Opens `route` on the record named by `value` under `param`; nothing when the record id is missing. */
function openRecord(route: string, param: string, value: unknown): RouteAction {
  return present(value) ? { kind: 'navigate', route, params: { [param]: value } } : NO_ACTION;
}

/** Opens the in-app web view, for a secure address only. */
function openWebPage(url: unknown): RouteAction {
  return isHttpsUrl(url)
    ? { kind: 'navigate', route: CUSTOM_WEBPAGE_SCREEN_NAME, params: { url: url.trim() } }
    : NO_ACTION;
}

/** The action of an app link opened while the home tabs are shown. */
export function routeAppLink(link: AppLink): RouteAction {
  const id = link.queryParams.id;
  switch (link.host) {
    case 'profile':
      return { kind: 'navigate', route: USER_PROFILE_SCREEN };
    case 'settings':
      return { kind: 'navigate', route: USER_SETTINGS_SCREEN };
    case 'appointment':
    case 'rendez-vous':
      return openRecord(APPOINTMENT_DETAILS, 'appointmentId', id);
    case 'productTransactionSale':
      return openRecord(PRODUCT_TRANSACTION_SALE_DETAILS, 'transactionId', id);
    case 'giftCardTransactionSale':
      return openRecord(GIFT_CARD_SALES_DETAILS_SCREEN, 'transactionId', id);
    case 'rating':
      return { kind: 'rating' };
    case 'referral':
      return { kind: 'navigate', route: REFERRAL_SCREEN };
    case 'web':
      return openWebPage(link.queryParams.url);
    default:
      return NO_ACTION;
  }
}

/** The data record that a push notification carries; every key is optional. */
export type PushNotificationData = {
  appointmentId?: string;
  mode?: string;
  tagSelected?: string;
  route?: string;
  transactionId?: string;
  url?: string;
};

/**
 * The action of a tapped notification. `currentRouteName` is the innermost focused route when the tap
 * arrives: a notification without any target brings the Agenda tab forward unless it is already shown.
 */
export function routePushNotification(
  data: unknown,
  currentRouteName: string | undefined,
  releaseNotesUrl = '',
): RouteAction {
  const record = (data !== null && typeof data === 'object' ? data : {}) as Record<string, unknown>;
  const { appointmentId, mode, tagSelected, route, transactionId, url } = record;

  if (present(appointmentId)) {
    const params: Record<string, unknown> = { appointmentId };
    if (present(mode)) params.mode = mode;
    return { kind: 'navigate', route: APPOINTMENT_DETAILS, params };
  }
  if (present(tagSelected)) return { kind: 'navigate', route: CUSTOMERS_LIST, params: { tagSelected } };
  if (present(route)) {
    switch (route) {
      case 'update':
        return releaseNotesUrl ? { kind: 'browser', url: releaseNotesUrl } : NO_ACTION;
      case 'productTransactionSale':
        return openRecord(PRODUCT_TRANSACTION_SALE_DETAILS, 'transactionId', transactionId);
      case 'giftCardTransactionSale':
        return openRecord(GIFT_CARD_SALES_DETAILS_SCREEN, 'transactionId', transactionId);
      case 'settings':
        return { kind: 'navigate', route: USER_SETTINGS_SCREEN };
      case 'rating':
        return { kind: 'rating' };
      case 'referral':
        return { kind: 'navigate', route: REFERRAL_SCREEN };
      case 'web':
        return openWebPage(url);
      case 'google-business-review':
        return { kind: 'navigate', route: GOOGLE_BUSINESS_SCREEN };
      default:
        // "appointment" without an id, and any word we do not know.
        return NO_ACTION;
    }
  }
  return currentRouteName === AGENDA_TAB ? NO_ACTION : { kind: 'navigateRoot', route: AGENDA_TAB };
}
