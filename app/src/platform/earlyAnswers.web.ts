/**
 * Answers the page asked for before the app ran. A visitor kept signed in from an earlier visit needs the
 * profile and today's grid for their first screen; the page's head (written at build time, scripts/lib.mjs)
 * sends these reads with the stored token as soon as it is parsed, so that they travel while the bundle comes
 * instead of after it has run. The app's requests take such an answer in place of sending their own when it
 * is the very same request: address, bearer and body.
 */

/** The page's record of the reads it sent (the head script writes it under this name). */
export const EARLY_ANSWERS_GLOBAL = '__vindroEarlyAnswers';

type EarlyAnswers = {
  /** When the page sent them (ms since the epoch). */
  at: number;
  /** Each read's answer on its way, by `earlyAnswerKey`. */
  answers: Record<string, Promise<Response> | undefined>;
};

/**
 * Past this an answer left untaken is not used any more: a read asked for later wants the data as it is then,
 * and the first screen's reads are made well within it.
 */
export const EARLY_ANSWER_KEPT_MS = 20_000;

/** The key of a request: its address, its bearer header and its body, as sent. */
export function earlyAnswerKey(url: string, authorization: string, body: string): string {
  return `${url}\n${authorization}\n${body}`;
}

function headerOf(headers: HeadersInit | undefined, name: string): string | null {
  if (!headers) return null;
  if (typeof Headers !== 'undefined' && headers instanceof Headers) return headers.get(name);
  if (Array.isArray(headers)) return headers.find(([key]) => key.toLowerCase() === name.toLowerCase())?.[1] ?? null;
  const record = headers as Record<string, string>;
  const key = Object.keys(record).find((candidate) => candidate.toLowerCase() === name.toLowerCase());
  return key === undefined ? null : (record[key] ?? null);
}

/** The page's answer to this very request, taken out (each is taken once), or null. */
function takeEarlyAnswer(url: string, init: RequestInit | undefined): Promise<Response> | null {
  const record = (globalThis as { [EARLY_ANSWERS_GLOBAL]?: EarlyAnswers })[EARLY_ANSWERS_GLOBAL];
  if (!record || (init?.method ?? 'GET').toUpperCase() !== 'POST' || typeof init?.body !== 'string') return null;
  const authorization = headerOf(init.headers, 'Authorization');
  if (!authorization) return null;
  const key = earlyAnswerKey(url, authorization, init.body);
  const answer = record.answers[key];
  if (!answer) return null;
  delete record.answers[key];
  if (Date.now() - record.at > EARLY_ANSWER_KEPT_MS) return null;
  const signal = init.signal;
  if (!signal) return answer;
  // The caller's time limit still holds over an answer it did not send for.
  return new Promise<Response>((resolve, reject) => {
    const abort = () => reject(new DOMException('The request was given up', 'AbortError'));
    if (signal.aborted) return abort();
    signal.addEventListener('abort', abort, { once: true });
    answer.then(resolve, reject).finally(() => signal.removeEventListener('abort', abort));
  });
}

/**
 * `fetch`, except that a request the page has sent already takes the page's answer (see above).
 */
export function fetchWithEarlyAnswers(url: string, init?: RequestInit): Promise<Response> {
  return takeEarlyAnswer(url, init) ?? fetch(url, init);
}
