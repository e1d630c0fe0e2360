/*
 * Signs in through the system's browser session and turns whatever comes back into a result value.
 * The verifier stays in this call while only its challenge goes into the address; it is handed
 * back with the code for the later exchange.
 */
import { Platform } from 'react-native';
import * as ExpoCrypto from 'expo-crypto';
import * as WebBrowser from 'expo-web-browser';

import {
  authorizationUrl,
  OAUTH_REDIRECT_PATH,
  readRedirect,
  type AuthorizationRequest,
  type AuthorizationResult,
} from './oauthTypes';
import { pkceChallenge, randomPkceText } from './pkce';

export type { AuthorizationRequest, AuthorizationResult, OAuthPlatform } from './oauthTypes';

/**
 * Runs one authorization request in the system's browser session, answered on the app's own scheme: the pair
 * of the phone's platform, a fresh verifier and state each time.
 */
export async function authorize(request: AuthorizationRequest): Promise<AuthorizationResult> {
  // Any system other than iOS uses the Android client.
  const platform = Platform.OS === 'ios' ? 'ios' : 'android';
  const { clientId, scheme } = request.clients[platform];
  const redirectUri = `${scheme}:${OAUTH_REDIRECT_PATH}`;
  const random = (count: number) => ExpoCrypto.getRandomBytes(count);
  const codeVerifier = randomPkceText(random);
  const state = randomPkceText(random);
  const url = authorizationUrl(request, clientId, redirectUri, pkceChallenge(codeVerifier), state);
  try {
    const result = await WebBrowser.openAuthSessionAsync(url, redirectUri);
    if (result.type !== 'success') return { type: 'cancel' };
    // Keeps what lies between the first "?" and a "#": "app:/oauthredirect?code=1#x" gives
    // "code=1". Without a "?" the query is empty, so the missing state is answered as a mismatch.
    const query = result.url.includes('?') ? result.url.slice(result.url.indexOf('?') + 1).split('#')[0]! : '';
    return readRedirect(new URLSearchParams(query), state, codeVerifier, platform);
  } catch (error) {
    return { type: 'error', message: error instanceof Error ? error.message : String(error) };
  }
}
