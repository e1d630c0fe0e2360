/** What the app asks of an OAuth 2.0 authorization-code request with PKCE (S256). */
export interface AuthorizationRequest {
  authorizationEndpoint: string;
  scopes: string[];
  /** Further query parameters of the request (access_type, prompt…). */
  extraParams: Record<string, string>;
  clients: {
    android: { clientId: string; scheme: string };
    ios: { clientId: string; scheme: string };
    web: { clientId: string };
  };
}

/** The platform that made the request: the back end exchanges the code for that platform's redirect address. */
export type OAuthPlatform = 'android' | 'ios' | 'web';

export type AuthorizationResult =
  | { type: 'success'; code: string; codeVerifier: string; platform: OAuthPlatform }
  | { type: 'cancel' }
  | { type: 'error'; message: string };

/** The redirect path of every platform (after the scheme's ":" on a phone, after the origin on the web). */
export const OAUTH_REDIRECT_PATH = '/oauthredirect';

/** The outcome a redirect's parameters carry, for the request that sent `state`. */
export function readRedirect(
  params: URLSearchParams,
  state: string,
  codeVerifier: string,
  platform: OAuthPlatform,
): AuthorizationResult {
  if (params.get('state') !== state) return { type: 'error', message: 'oauth/state-mismatch' };
  const error = params.get('error');
  if (error === 'access_denied') return { type: 'cancel' };
  if (error) return { type: 'error', message: `oauth/${error}` };
  const code = params.get('code');
  if (!code) return { type: 'error', message: 'oauth/no-code' };
  return { type: 'success', code, codeVerifier, platform };
}

/** The request's address, with its PKCE challenge and its state. */
export function authorizationUrl(
  request: AuthorizationRequest,
  clientId: string,
  redirectUri: string,
  challenge: string,
  state: string,
): string {
  const query = new URLSearchParams({
    client_id: clientId,
    redirect_uri: redirectUri,
    response_type: 'code',
    scope: request.scopes.join(' '),
    code_challenge: challenge,
    code_challenge_method: 'S256',
    state,
    ...request.extraParams,
  });
  return `${request.authorizationEndpoint}?${query.toString()}`;
}
