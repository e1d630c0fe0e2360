import type { ExpoConfig } from 'expo/config';

// Settings reach the app through `extra` (read by core/config). Every address defaults to the local back end;
// secrets (telemetry keys, the team-chat webhook) have no default and stay off when unset.
const env = process.env;
const backendUrl = env.EXPO_PUBLIC_BACKEND_URL ?? 'http://127.0.0.1:8787';

const config: ExpoConfig = {
  name: 'Vindro',
  slug: 'vindro',
  scheme: 'vindro',
  version: '1.0.0',
  orientation: 'portrait',
  userInterfaceStyle: 'light',
  platforms: ['ios', 'android', 'web'],
  ios: { bundleIdentifier: 'app.vindro', supportsTablet: false },
  android: { package: 'app.vindro' },
  web: { bundler: 'metro', output: 'single', name: 'Vindro' },
  extra: {
    environment: env.EXPO_PUBLIC_ENVIRONMENT ?? 'production',
    backendUrl,
    webPageUrl: env.EXPO_PUBLIC_WEB_PAGE_URL ?? `${backendUrl}/`,
  },
};

export default config;
