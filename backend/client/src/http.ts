import type { BackendApp } from './app';
import { BackendError, DEADLINE_EXCEEDED } from './errors';

export interface RequestOptions {
  /** Bearer ID token to send, if any. */
  token?: string | null;
  /** Code given when the server cannot be reached: "unavailable", or "auth/network-request-failed" for auth. */
  networkErrorCode?: string;
  method?: 'GET' | 'POST';
  /** How long the answer is awaited, in milliseconds; the app's `requestTimeoutMs` when absent. */
  timeoutMs?: number;
  /**
   * Code given when no answer came in time: "deadline-exceeded", or the network code for auth (whose screens
   * say the connection failed either way). The request may have reached the server and been applied.
   */
  timeoutErrorCode?: string;
}

const DEFAULT_TIMEOUT_MS = 60_000;

/** Codes used when a refusal carries no readable error body. */
function codeForStatus(status: number): string {
  if (status === 400) return 'invalid-argument';
  if (status === 401) return 'unauthenticated';
  if (status === 403) return 'permission-denied';
  if (status === 404) return 'not-found';
  if (status === 409) return 'aborted';
  if (status === 429) return 'resource-exhausted';
  if (status === 503) return 'unavailable';
  if (status >= 500) return 'internal';
  return 'unknown';
}

/** Sends one JSON request to the back end and gives back the parsed JSON answer, or throws `BackendError`. */
export async function requestJson<T>(
  app: BackendApp,
  route: string,
  body?: unknown,
  options: RequestOptions = {},
): Promise<T> {
  const networkErrorCode = options.networkErrorCode ?? 'unavailable';
  const method = options.method ?? (body === undefined ? 'GET' : 'POST');
  const headers: Record<string, string> = { Accept: 'application/json' };
  if (body !== undefined) headers['Content-Type'] = 'application/json';
  if (options.token) headers.Authorization = `Bearer ${options.token}`;

  const timeoutMs = options.timeoutMs ?? app.options.requestTimeoutMs ?? DEFAULT_TIMEOUT_MS;
  const controller = typeof AbortController === 'function' ? new AbortController() : null;
  const timer = controller ? setTimeout(() => controller.abort(), timeoutMs) : null;

  let response: Response;
  let text: string;
  try {
    const send = app.options.fetch ?? fetch;
    response = await send(app.baseUrl + route, {
      method,
      headers,
      body: body === undefined ? undefined : JSON.stringify(body),
      signal: controller?.signal,
    });
    text = await response.text();
  } catch {
    // Our own timer's abort: the server took the request (or never got it) and did not answer in time.
    if (controller?.signal.aborted) {
      throw new BackendError(options.timeoutErrorCode ?? DEADLINE_EXCEEDED, 'the back end did not answer in time');
    }
    // The cause (DNS, refused connection) is deliberately not echoed: it may hold the address.
    throw new BackendError(networkErrorCode, 'the back end could not be reached');
  } finally {
    if (timer) clearTimeout(timer);
  }

  let parsed: unknown = undefined;
  if (text.length > 0) {
    try {
      parsed = JSON.parse(text);
    } catch {
      parsed = undefined;
    }
  }

  if (!response.ok) {
    const error = (parsed as { error?: { code?: unknown; message?: unknown } } | undefined)?.error;
    const code = typeof error?.code === 'string' && error.code ? error.code : codeForStatus(response.status);
    const message = typeof error?.message === 'string' ? error.message : undefined;
    throw new BackendError(code, message);
  }
  if (parsed === undefined) throw new BackendError('internal', 'the back end gave an answer that is not JSON');
  return parsed as T;
}

/**
 * The refusal of a sent token that only a renewal can tell apart from an expired one: a session that the server
 * ended (a password reset, the account deleted). The renewal then fails too, and ends the session here, so that
 * the auth's listeners hear of it at the first refused request instead of when the token would have expired.
 */
const SESSION_REFUSALS = new Set(['unauthenticated']);

/**
 * A request on behalf of the signed-in user of `app` (or anonymous when nobody is). A token the server calls
 * expired is renewed once and the request sent again; so is a token of a session that the server no longer
 * accepts, when the renewal still gives a new one. Failing to reach the auth routes counts as "unavailable"
 * here, like any other network failure of a non-auth call.
 */
export async function authorizedRequest<T>(
  app: BackendApp,
  route: string,
  body: unknown,
  options: Pick<RequestOptions, 'timeoutMs'> = {},
): Promise<T> {
  const tokenFor = async (force: boolean): Promise<string | null> => {
    if (!app._tokenProvider) return null;
    try {
      return await app._tokenProvider(force);
    } catch (error) {
      if (error instanceof BackendError && error.code === 'auth/network-request-failed') {
        throw new BackendError('unavailable', error.message);
      }
      throw error;
    }
  };
  const token = await tokenFor(false);
  try {
    return await requestJson<T>(app, route, body, { ...options, token });
  } catch (error) {
    if (token && error instanceof BackendError && error.code === 'auth/id-token-expired') {
      return requestJson<T>(app, route, body, { ...options, token: await tokenFor(true) });
    }
    if (token && error instanceof BackendError && SESSION_REFUSALS.has(error.code)) {
      // Concurrent refusals share one renewal; once it has ended the session there is no token left to send.
      const renewed = await tokenFor(true).catch(() => null);
      if (renewed && renewed !== token) return requestJson<T>(app, route, body, { ...options, token: renewed });
    }
    throw error;
  }
}
