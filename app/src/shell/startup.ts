import { enableFreeze } from 'react-native-screens';

import { DSN, IS_DEVELOPMENT, IS_PRODUCTION, PROJECT_ID, SOCIAL_APP_ID, WRITE_KEY } from '@/core/config';
import { androidWorkArounds } from '@/core/util';
import { installBackHandler } from '@/platform/backHandler';
import { keepSplashVisible } from '@/platform/splash';
import { setDarkStatusBarContent, setTransparentStatusBarBackground } from '@/platform/statusBar';
import { initCrashReporting } from '@/platform/telemetry/crashReporting';
import { createAnalyticsClient } from '@/platform/telemetry/productAnalytics';
import { initUsageAnalytics } from '@/platform/telemetry/usageAnalytics';
import { setSocialAppId } from '@/platform/telemetry/socialSdk';

import { createAccountCachePersister, createQueryClient } from './queryClient';

/*
 * Everything the app sets up once per process, in this order, when the root unit loads and before anything
 * is drawn. The back end's client is initialised by the units imported above.
 */

// 1. Build environment.
export const isDevelopment = IS_DEVELOPMENT;
export const isProduction = IS_PRODUCTION;

// 2–3. The server-state cache and its saved copy.
export const queryClient = createQueryClient();
export const cachePersister = createAccountCachePersister();

// 4. Product analytics.
export const analyticsClient = createAnalyticsClient({
  writeKey: WRITE_KEY,
  trackDeepLinks: true,
  trackAppLifecycleEvents: true,
});

// 5. Screens of navigators that are not focused are not re-rendered in the background.
enableFreeze(true);

// 6. Crash reporting, switched on in production builds only.
initCrashReporting({
  dsn: DSN,
  tracesSampleRate: 0.2,
  attachScreenshot: true,
  attachViewHierarchy: true,
  enableAppHangTracking: true,
  enableAutoPerformanceTracing: true,
  enabled: isProduction,
});

// 7. Production builds only: the social SDK's app id and usage analytics.
if (isProduction) {
  setSocialAppId(SOCIAL_APP_ID);
  initUsageAnalytics(PROJECT_ID);
}

// 8–10. Status bar and platform work-arounds.
setDarkStatusBarContent();
androidWorkArounds();
setTransparentStatusBarBackground();
// In the browser: a stand-in for the hardware back button that phone libraries subscribe to.
installBackHandler();

// 11. The root stack navigator is created when its unit loads (imported by the root component).

// 12. The splash stays until the root knows which branch to show; it then fades out over a second.
export const SPLASH_FADE_MS = 1000;
keepSplashVisible(SPLASH_FADE_MS);
