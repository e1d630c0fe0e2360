import AsyncStorage from '@react-native-async-storage/async-storage';
import {
  getApps,
  getAuth,
  getBackendApp,
  getDocumentDatabase,
  getFunctions,
  getStorage,
  initializeBackendApp,
} from '@vindro/backend-client';

import { REQUEST_TIMEOUT_MS } from '@/core/config/requestTimeouts';
import { fetchWithEarlyAnswers } from '@/platform/earlyAnswers';

import { BACKEND_URL, FUNCTIONS_REGION } from './backendSettings';

/**
 * The four handles on the back end, made once when this module is first loaded and shared by every caller.
 * The sign-in state is kept in the app's local storage so that a signed-in user stays signed in after a
 * restart; function calls always go to the same region. On the web, the first reads take the answers the page
 * asked for before the app ran, when it did. Every request is given up after the app's one limit
 * (`REQUEST_TIMEOUT_MS`), the uploads after theirs (storage.ts).
 */
const app =
  getApps().length > 0
    ? getBackendApp()
    : initializeBackendApp({ url: BACKEND_URL, fetch: fetchWithEarlyAnswers, requestTimeoutMs: REQUEST_TIMEOUT_MS });

export const auth = getAuth(app, { persistence: AsyncStorage });
export const documentDatabase = getDocumentDatabase(app, { forceLongPolling: true });
export const storage = getStorage(app);
export const functions = getFunctions(app, FUNCTIONS_REGION);
