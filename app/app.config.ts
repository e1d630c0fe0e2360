import type { ExpoConfig } from 'expo/config';

// Settings reach the app through `extra` (read by core/config). Every address defaults to the local back end;
// secrets (telemetry keys, the team-chat webhook) have no default and stay off when unset.
const env = process.env;

const config: ExpoConfig = {
  name: 'Vindro',
  slug: 'vindro',
  scheme: 'vindro',
  version: '1.0.0',
  orientation: 'portrait',
  userInterfaceStyle: 'light',
  platforms: ['ios', 'android', 'web'],
  ios: { bundleIdentifier: 'app.vindro', supportsTablet: false },
  android: {
    package: 'app.vindro',
    // The Android map view needs the maps service's key: a build setting without default (no key, no map tiles).
    ...(env.VINDRO_ANDROID_MAPS_API_KEY ? { config: { googleMaps: { apiKey: env.VINDRO_ANDROID_MAPS_API_KEY } } } : {}),
  },
  web: { bundler: 'metro', output: 'single', name: 'Vindro' },
  extra: {
    environment: env.EXPO_PUBLIC_ENVIRONMENT ?? 'production',
    // Without a setting, the app talks to the local back end (on the web: the origin that served the page).
    backendUrl: env.EXPO_PUBLIC_BACKEND_URL,
    webPageUrl: env.EXPO_PUBLIC_WEB_PAGE_URL,
    imageCdnUrl: env.EXPO_PUBLIC_IMAGE_CDN_URL,
    // Unset values take core/config's defaults (the local back end); secrets stay empty.
    devServerUrl: env.EXPO_PUBLIC_DEV_SERVER_URL,
    apiUrl: env.EXPO_PUBLIC_API_URL,
    apiHost: env.EXPO_PUBLIC_API_HOST,
    docsUrl: env.EXPO_PUBLIC_DOCS_URL,
    supportEmail: env.EXPO_PUBLIC_SUPPORT_EMAIL,
    assistancePagePath: env.EXPO_PUBLIC_ASSISTANCE_PAGE_PATH,
    assistancePrestationId: env.EXPO_PUBLIC_ASSISTANCE_PRESTATION_ID,
    assistanceTestPagePath: env.EXPO_PUBLIC_ASSISTANCE_TEST_PAGE_PATH,
    assistanceTestPrestationId: env.EXPO_PUBLIC_ASSISTANCE_TEST_PRESTATION_ID,
    androidStoreReviewLink: env.EXPO_PUBLIC_ANDROID_STORE_REVIEW_LINK,
    customerAppUrl: env.EXPO_PUBLIC_CUSTOMER_APP_URL,
    customerAppAndroidStoreUrl: env.EXPO_PUBLIC_CUSTOMER_APP_ANDROID_STORE_URL,
    paymentDashboardUrl: env.EXPO_PUBLIC_PAYMENT_DASHBOARD_URL,
    crashReportDsn: env.EXPO_PUBLIC_CRASH_REPORT_DSN,
    analyticsWriteKey: env.EXPO_PUBLIC_ANALYTICS_WRITE_KEY,
    usageAnalyticsProjectId: env.EXPO_PUBLIC_USAGE_ANALYTICS_PROJECT_ID,
    socialAppId: env.EXPO_PUBLIC_SOCIAL_APP_ID,
    cardReaderAffiliateKey: env.EXPO_PUBLIC_SUMUP_AFFILIATE_KEY,
  },
};

export default config;
