/**
 * Every refusal of the back end, and every failure to reach it, surfaces as a `BackendError`. `code` is the
 * server's code ("permission-denied", "auth/wrong-password", …), "unavailable" when the server could not be
 * reached and "deadline-exceeded" when it did not answer in time (both "auth/network-request-failed" for auth
 * calls); `message` falls back to the code so that callers
 * that only look at one of the two still see something meaningful.
 */
export class BackendError extends Error {
  readonly code: string;

  constructor(code: string, message?: string) {
    super(message && message.length > 0 ? message : code);
    this.code = code;
    this.name = 'BackendError';
    // Keeps `instanceof` working when compiled to targets that do not subclass built-ins natively.
    Object.setPrototypeOf(this, new.target.prototype);
  }
}

/** The code of a request given up because no answer came in time (the request may have been applied). */
export const DEADLINE_EXCEEDED = 'deadline-exceeded';

export function isBackendError(value: unknown): value is BackendError {
  return value instanceof BackendError;
}
