import Constants from 'expo-constants';

import { defaultBackendOrigin } from '@/platform/origin';

/**
 * Where the back end lives. The address is a build setting (EXPO_PUBLIC_BACKEND_URL, also passed through
 * `extra.backendUrl` of app.config.ts) and defaults to the local back end (on the web, the page's own origin).
 */
const LOCAL_BACKEND_URL = defaultBackendOrigin();

type Extra = { backendUrl?: unknown; imageCdnUrl?: unknown };

function firstSetting(...values: unknown[]): string | null {
  for (const value of values) if (typeof value === 'string' && value.trim() !== '') return value.trim();
  return null;
}

const extra = (Constants.expoConfig?.extra ?? {}) as Extra;

/** Origin of the back end, without a final "/". */
export const BACKEND_URL = (
  firstSetting(process.env.EXPO_PUBLIC_BACKEND_URL, extra.backendUrl) ?? LOCAL_BACKEND_URL
).replace(/\/+$/, '');

/**
 * Base address of the image service that serves stored objects resized on request. The local back end does it
 * at /img/, so the default follows the back-end address.
 */
export const IMAGE_CDN_URL =
  firstSetting(process.env.EXPO_PUBLIC_IMAGE_CDN_URL, extra.imageCdnUrl) ?? `${BACKEND_URL}/img/`;

/** The region of every server function call, in every build. */
export const FUNCTIONS_REGION = 'europe-west1';
