import Constants from 'expo-constants';

import { defaultBackendOrigin } from '@/platform/origin';

/**
 * Build-time settings of the app. They reach the app through `extra` of app.config.ts; a value missing there
 * falls back to its EXPO_PUBLIC_* variable (inlined by the bundler, so each one is read by its literal name),
 * then to a default that points at the local back end. Secrets (telemetry keys, the team-chat webhook) have no
 * default: an empty value means the service stays off.
 */
export type AppSettings = {
  /** "development" switches the app to the development server and the "-test" collections. */
  environment: string;
  /** Public web pages (booking pages, invoices, …), ending in "/". */
  webPageUrl: string;
  /** The development web server, used instead of `webPageUrl` in a development build. */
  devServerUrl: string;
  /** Web API base; empty means the web page address followed by "api/". */
  apiUrl: string;
  /** Host of the web API's plain paths ("/api/address/…"); empty means the web pages' host. */
  apiHost: string;
  /** Documentation site (terms, release notes, guides), ending in "/". */
  docsUrl: string;
  supportEmail: string;
  /** Page path and support prestation of the maker's own booking page, with their test variants. */
  assistancePagePath: string;
  assistancePrestationId: string;
  assistanceTestPagePath: string;
  assistanceTestPrestationId: string;
  androidStoreReviewLink: string;
  customerAppUrl: string;
  customerAppAndroidStoreUrl: string;
  paymentDashboardUrl: string;
  /** Secrets of the telemetry services. */
  crashReportDsn: string;
  analyticsWriteKey: string;
  usageAnalyticsProjectId: string;
  socialAppId: string;
  /** Identifies the app to the card reader's SDK; given with the card-reader account (no default). */
  cardReaderAffiliateKey: string;
};

const LOCAL_BACKEND = `${defaultBackendOrigin()}/`;

type Extra = Partial<Record<keyof AppSettings, unknown>>;

function pick(extra: unknown, env: string | undefined, fallback: string): string {
  if (typeof extra === 'string' && extra !== '') return extra;
  if (typeof env === 'string' && env !== '') return env;
  return fallback;
}

/** Ends an address with exactly one "/" so that page paths can be appended directly. */
function withTrailingSlash(url: string): string {
  return url === '' || url.endsWith('/') ? url : `${url}/`;
}

/** Reads every setting from the given `extra` record and the EXPO_PUBLIC_* variables. */
export function readSettings(extra: Extra = (Constants.expoConfig?.extra ?? {}) as Extra): AppSettings {
  const env = process.env;
  const webPageUrl = withTrailingSlash(pick(extra.webPageUrl, env.EXPO_PUBLIC_WEB_PAGE_URL, LOCAL_BACKEND));
  return {
    environment: pick(extra.environment, env.EXPO_PUBLIC_ENVIRONMENT, 'production'),
    webPageUrl,
    devServerUrl: withTrailingSlash(pick(extra.devServerUrl, env.EXPO_PUBLIC_DEV_SERVER_URL, LOCAL_BACKEND)),
    apiUrl: withTrailingSlash(pick(extra.apiUrl, env.EXPO_PUBLIC_API_URL, '')),
    apiHost: pick(extra.apiHost, env.EXPO_PUBLIC_API_HOST, ''),
    docsUrl: withTrailingSlash(pick(extra.docsUrl, env.EXPO_PUBLIC_DOCS_URL, `${webPageUrl}docs/`)),
    supportEmail: pick(extra.supportEmail, env.EXPO_PUBLIC_SUPPORT_EMAIL, 'support@vindro.app'),
    assistancePagePath: pick(extra.assistancePagePath, env.EXPO_PUBLIC_ASSISTANCE_PAGE_PATH, 'vindro'),
    assistancePrestationId: pick(extra.assistancePrestationId, env.EXPO_PUBLIC_ASSISTANCE_PRESTATION_ID, 'assistance'),
    assistanceTestPagePath: pick(
      extra.assistanceTestPagePath,
      env.EXPO_PUBLIC_ASSISTANCE_TEST_PAGE_PATH,
      'vindro-test',
    ),
    assistanceTestPrestationId: pick(
      extra.assistanceTestPrestationId,
      env.EXPO_PUBLIC_ASSISTANCE_TEST_PRESTATION_ID,
      'assistance-test',
    ),
    androidStoreReviewLink: pick(
      extra.androidStoreReviewLink,
      env.EXPO_PUBLIC_ANDROID_STORE_REVIEW_LINK,
      'market://details?id=app.vindro&showAllReviews=true',
    ),
    customerAppUrl: pick(extra.customerAppUrl, env.EXPO_PUBLIC_CUSTOMER_APP_URL, 'vindroclient://'),
    customerAppAndroidStoreUrl: pick(
      extra.customerAppAndroidStoreUrl,
      env.EXPO_PUBLIC_CUSTOMER_APP_ANDROID_STORE_URL,
      'market://details?id=app.vindro.client',
    ),
    paymentDashboardUrl: pick(
      extra.paymentDashboardUrl,
      env.EXPO_PUBLIC_PAYMENT_DASHBOARD_URL,
      `${webPageUrl}api/payments-local/dashboard`,
    ),
    crashReportDsn: pick(extra.crashReportDsn, env.EXPO_PUBLIC_CRASH_REPORT_DSN, ''),
    analyticsWriteKey: pick(extra.analyticsWriteKey, env.EXPO_PUBLIC_ANALYTICS_WRITE_KEY, ''),
    usageAnalyticsProjectId: pick(extra.usageAnalyticsProjectId, env.EXPO_PUBLIC_USAGE_ANALYTICS_PROJECT_ID, ''),
    socialAppId: pick(extra.socialAppId, env.EXPO_PUBLIC_SOCIAL_APP_ID, ''),
    cardReaderAffiliateKey: pick(extra.cardReaderAffiliateKey, env.EXPO_PUBLIC_SUMUP_AFFILIATE_KEY, ''),
  };
}

/** The settings of this build, read once at load. */
export const settings: AppSettings = readSettings();

const ENVIRONMENT = settings.environment;

/** True only when the environment setting is exactly "development"; an absent setting counts as "production". */
export const IS_DEVELOPMENT = ENVIRONMENT === 'development';

/** True when the environment setting is "production" or absent: crash and usage reporting run only then. */
export const IS_PRODUCTION = ENVIRONMENT === 'production';

/** The card reader's affiliate key; empty until the build is given one. */
export const SUMUP_AFFILIATE_KEY = settings.cardReaderAffiliateKey;
