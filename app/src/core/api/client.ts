import { DEADLINE_EXCEEDED } from '@vindro/backend-client';

import { REQUEST_TIMEOUT_MS } from '@/core/config/requestTimeouts';
import { fetchWithEarlyAnswers } from '@/platform/earlyAnswers';

/**
 * The web API's HTTP client. Refusals that the server answers on purpose (403, 405, 406 and 409 for POSTs;
 * 403, 405 and 406 for GETs) come back as values so that callers can read the refused body; any other
 * non-success status is a failure.
 */

export interface PostJsonRequest {
  url: string;
  /** The body; an empty record when absent. Fields whose value is undefined are left out. */
  data?: unknown;
  /** Value of the "token" header; empty when absent. */
  token?: string;
  /** "POST" when absent. */
  method?: string;
  /** With it a refused answer comes back as its parsed body; without it as the raw response. */
  formatToJson?: boolean;
  /** Bearer token; no "Authorization" header is sent without one. */
  authorizationToken?: string;
  /** How long the answer is awaited before the request is given up as failed; `REQUEST_TIMEOUT_MS` when absent. */
  timeoutMs?: number;
}

/** The code of a request given up for want of an answer in time: the back-end client's own. */
export const REQUEST_TIMEOUT_CODE = DEADLINE_EXCEEDED;

/** A web API request given up after its limit: the server may have taken it, and applied it. */
export class RequestTimeoutError extends Error {
  readonly code = REQUEST_TIMEOUT_CODE;

  constructor(url: string) {
    super(`${url} did not answer in time`);
    this.name = 'RequestTimeoutError';
  }
}

/** Whether a request failed for want of an answer in time (a web API request, or one of the back-end client). */
export function isRequestTimeout(error: unknown): boolean {
  return typeof error === 'object' && error !== null && (error as { code?: unknown }).code === REQUEST_TIMEOUT_CODE;
}

export interface GetJsonRequest {
  url: string;
  token?: string;
  authorizationToken?: string;
  /** As for `fetchPostJson`. */
  timeoutMs?: number;
}

/** A request that failed with a status the callers do not read a body of; its message says no more than before. */
export class RequestStatusError extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
    this.name = 'RequestStatusError';
  }
}

/** Whether a request failed because the server did not take its bearer token (401). */
export function isUnauthenticatedFailure(error: unknown): boolean {
  return error instanceof RequestStatusError && error.status === 401;
}

const POST_REFUSALS = new Set([403, 405, 406, 409]);
const GET_REFUSALS = new Set([403, 405, 406]);

const messageOf = (error: unknown): string => (error instanceof Error ? error.message : String(error));

/**
 * Starts the limit of one request: a server that takes it and never answers must not hold a form in its
 * pending state for good. `failure` turns a send's error into the one to throw (a timeout once the limit fired).
 */
function requestLimit(url: string, timeoutMs: number) {
  const controller = typeof AbortController === 'function' ? new AbortController() : null;
  const timer = controller ? setTimeout(() => controller.abort(), timeoutMs) : null;
  return {
    signal: controller?.signal,
    clear: () => {
      if (timer) clearTimeout(timer);
    },
    failure: (error: unknown, message: string) =>
      controller?.signal.aborted ? new RequestTimeoutError(url) : new Error(message || messageOf(error)),
  };
}

/** The answer's body read as JSON; a body cut short or not JSON fails with a plain error of its own message. */
async function parseJson<T>(response: Response): Promise<T> {
  try {
    const text = await response.text();
    return JSON.parse(text) as T;
  } catch (error) {
    throw new Error(messageOf(error));
  }
}

export async function fetchPostJson<T = unknown>({
  url,
  data,
  token,
  method,
  formatToJson,
  authorizationToken,
  timeoutMs = REQUEST_TIMEOUT_MS,
}: PostJsonRequest): Promise<T> {
  const headers: Record<string, string> = { 'Content-Type': 'application/json', token: token ?? '' };
  if (authorizationToken) headers.Authorization = `Bearer ${authorizationToken}`;
  const limit = requestLimit(url, timeoutMs);
  let response: Response;
  try {
    // On the web, a read the page sent before the app ran (today's grid) is taken instead of sent again.
    response = await fetchWithEarlyAnswers(url, {
      method: method ?? 'POST',
      headers,
      body: JSON.stringify(data ?? {}),
      signal: limit.signal,
    });
  } catch (error) {
    limit.clear();
    throw limit.failure(error, '');
  }
  // The headers came in time; the body follows on the same answer.
  limit.clear();
  if (response.ok) {
    return parseJson<T>(response);
  }
  if (POST_REFUSALS.has(response.status)) {
    if (!formatToJson) return response as unknown as T;
    return parseJson<T>(response);
  }
  throw new RequestStatusError(response.status, '');
}

export async function fetchGetJson<T = unknown>({
  url,
  token,
  authorizationToken,
  timeoutMs = REQUEST_TIMEOUT_MS,
}: GetJsonRequest): Promise<T> {
  const headers: Record<string, string> = {};
  if (token !== undefined) headers.token = token;
  if (authorizationToken) headers.Authorization = `Bearer ${authorizationToken}`;
  const limit = requestLimit(url, timeoutMs);
  let response: Response;
  try {
    response = await fetch(url, { method: 'GET', headers, signal: limit.signal });
  } catch (error) {
    limit.clear();
    throw limit.failure(error, `${url} ${messageOf(error)}`);
  }
  limit.clear();
  if (response.ok) {
    return parseJson<T>(response);
  }
  if (GET_REFUSALS.has(response.status)) return response as unknown as T;
  throw new RequestStatusError(response.status, url);
}

/** Whether a value is a raw response handed back for a refused status (callers without `formatToJson`). */
export function isRefusedResponse(value: unknown): value is Response {
  return typeof Response !== 'undefined' && value instanceof Response;
}
