import {
  authorizationUrl,
  OAUTH_REDIRECT_PATH,
  readRedirect,
  type AuthorizationRequest,
  type AuthorizationResult,
} from './oauthTypes';
import { pkceChallenge, randomPkceText } from './pkce';

export type { AuthorizationRequest, AuthorizationResult, OAuthPlatform } from './oauthTypes';

/** How often the opener looks at its sign-in window. */
const WATCH_INTERVAL_MS = 250;

/**
 * Runs one authorization request in a window of its own, redirected to this page's origin + "/oauthredirect"
 * (a bare page of the server that loads nothing). The window is opened within the press (everything before it
 * is synchronous), then watched: once it shows the redirect its parameters are read and it is closed; closed by
 * the user before that, the request is cancelled.
 */
export function authorize(request: AuthorizationRequest): Promise<AuthorizationResult> {
  const random = (count: number) => globalThis.crypto.getRandomValues(new Uint8Array(count));
  const codeVerifier = randomPkceText(random);
  const state = randomPkceText(random);
  const origin = window.location.origin;
  const redirectUri = `${origin}${OAUTH_REDIRECT_PATH}`;
  const url = authorizationUrl(request, request.clients.web.clientId, redirectUri, pkceChallenge(codeVerifier), state);
  const popup = window.open(url, 'vindro-oauth', 'popup,width=480,height=680');
  if (!popup) return Promise.resolve({ type: 'error', message: 'oauth/popup-blocked' });
  return new Promise((resolve) => {
    const timer = setInterval(() => {
      if (popup.closed) {
        clearInterval(timer);
        resolve({ type: 'cancel' });
        return;
      }
      let search: string | null = null;
      try {
        // Another origin's page cannot be read: the window is still on the service's pages.
        const at = popup.location;
        if (at.origin === origin && at.pathname === OAUTH_REDIRECT_PATH) search = at.search;
      } catch {
        return;
      }
      if (search === null) return;
      clearInterval(timer);
      popup.close();
      resolve(readRedirect(new URLSearchParams(search), state, codeVerifier, 'web'));
    }, WATCH_INTERVAL_MS);
  });
}
