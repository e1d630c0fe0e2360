import { ANDROID_CLIENT_ID, ANDROID_SCHEME, REVIEWS_AUTHORIZATION_ENDPOINT } from '@/core/config';
import { pkceChallenge } from '@/platform/pkce';

/**
 * "Autoriser" on the local review provider's page for the phone's redirect, as the system browser session would
 * press it for `verifier`: the code the redirect leads back with.
 */
export async function authorizedReviewCode(verifier: string): Promise<string> {
  const form = new URLSearchParams({
    client_id: ANDROID_CLIENT_ID,
    redirect_uri: `${ANDROID_SCHEME}:/oauthredirect`,
    response_type: 'code',
    code_challenge: pkceChallenge(verifier),
    code_challenge_method: 'S256',
    state: 'st',
    decision: 'allow',
  });
  const res = await fetch(REVIEWS_AUTHORIZATION_ENDPOINT, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: form.toString(),
    redirect: 'manual',
  });
  const location = res.headers.get('location') ?? '';
  return new URLSearchParams(location.slice(location.indexOf('?') + 1)).get('code') ?? '';
}
