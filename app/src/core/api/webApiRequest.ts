import type { WebApiBody, WebApiGroup, WebApiOperation } from '@vindro/rules/webapi';
import * as Application from 'expo-application';

import { getRequestToken, renewRefusedToken } from '@/core/account/userToken';
import { VINDRO_API_URL } from '@/core/config';

import { fetchPostJson, isUnauthenticatedFailure } from './client';

/** The message of every request function called with no ID token at hand. */
export const NO_USER_TOKEN_ERROR = 'No user token found';

/** The installed app's version as the phone reports it, or null when it reports none. */
export function appVersion(): string | null {
  const version = Application.nativeApplicationVersion;
  return typeof version === 'string' && version !== '' ? version : null;
}

/** Address of a request operation: the API base, then "request/<group>/<operation>". */
export function requestUrl(group: string, operation: string, base: string = VINDRO_API_URL): string {
  return `${base}request/${group}/${operation}`;
}

/**
 * A request function of the web API: it reads the stored ID token, posts its JSON body to
 * "request/<group>/<operation>" and completes with the answer's `data` (or the whole answer for the actions).
 */
export type WebApiRequest<Args extends unknown[] = [], Result = unknown> = (...args: Args) => Promise<Result>;

/**
 * The arguments of one operation: its group, its name and the body the server's schema takes (optional only
 * where that schema asks for nothing), so a request that the server would refuse as malformed does not compile.
 */
export type WebApiCall = {
  [G in WebApiGroup]: {
    [O in WebApiOperation<G>]: Record<never, never> extends WebApiBody<G, O>
      ? [group: G, operation: O, body?: WebApiBody<G, O>]
      : [group: G, operation: O, body: WebApiBody<G, O>];
  }[WebApiOperation<G>];
}[WebApiGroup];

/**
 * Posts one request operation with the signed-in user's ID token as bearer and answers the parsed body
 * (refusals included, as values). Fails with "No user token found" before any request when there is no token.
 */
export async function webApiRequest<T = unknown>(...[group, operation, body]: WebApiCall): Promise<T> {
  const token = await getRequestToken();
  if (!token) throw new Error(NO_USER_TOKEN_ERROR);
  const send = (bearer: string) =>
    fetchPostJson<T>({
      url: requestUrl(group, operation),
      data: body,
      formatToJson: true,
      authorizationToken: bearer,
    });
  try {
    return await send(token);
  } catch (error) {
    // An expired token, or a session the server ended: one renewal tells which (and ends the session then).
    if (!isUnauthenticatedFailure(error)) throw error;
    const renewed = await renewRefusedToken(token);
    if (!renewed) throw error;
    return send(renewed);
  }
}

/** The same, completing with the answer's `data` (absent when a refused body has none). */
export async function webApiData<T>(...call: WebApiCall): Promise<T | undefined> {
  const answer = await webApiRequest<{ data?: T } | null>(...call);
  return answer?.data;
}

/** The message of a strict read whose answer carries no `data`. */
export const NO_ANSWER_DATA_ERROR = 'functions/no-data';

/**
 * The same, strict: a refused answer (one holding `error`, as the 403, 405, 406 and 409 refusals do) fails with
 * "functions/" and the server's code, and an answer without `data` fails too, so that a refusal never reads as
 * an empty result.
 */
export async function strictWebApiData<T>(...call: WebApiCall): Promise<T> {
  return strictAnswerData<T>(await webApiRequest<unknown>(...call));
}

/** The `data` of a parsed answer, strictly: a refusal or an answer without `data` fails as above. */
export function strictAnswerData<T>(answer: unknown): T {
  if (answer === null || typeof answer !== 'object') throw new Error(NO_ANSWER_DATA_ERROR);
  const { error, data } = answer as { error?: unknown; data?: unknown };
  if (error !== undefined && error !== null) {
    const code = typeof error === 'string' ? error : (error as { code?: unknown }).code;
    throw new Error(`functions/${typeof code === 'string' && code !== '' ? code : 'unknown'}`);
  }
  if (data === undefined) throw new Error(NO_ANSWER_DATA_ERROR);
  return data as T;
}
