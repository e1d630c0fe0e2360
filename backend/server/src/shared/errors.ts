/**
 * A refusal that reaches the caller as `{ error: { code, message } }` with a 4xx status. Anything else thrown
 * in a handler is answered as a generic 500 and logged without its details reaching the caller.
 */
export class ApiError extends Error {
  constructor(
    readonly status: number,
    readonly code: string,
    message: string,
  ) {
    super(message);
    this.name = 'ApiError';
  }
}

export const invalidArgument = (message: string) => new ApiError(400, 'invalid-argument', message);
export const unauthenticated = (message = 'sign-in required') => new ApiError(401, 'unauthenticated', message);
export const permissionDenied = (message = 'access denied') => new ApiError(403, 'permission-denied', message);
export const notFound = (message = 'not found') => new ApiError(404, 'not-found', message);
export const aborted = (message = 'a document read by the transaction has changed') =>
  new ApiError(409, 'aborted', message);
/** A request whose answer or work would pass one of the server's bounds (answer size, paths, limit). */
export const resourceExhausted = (message: string) => new ApiError(400, 'resource-exhausted', message);
/** A request that the record's state no longer allows (a cancelled sale, nothing left to pay…). */
export const failedPrecondition = (message: string) => new ApiError(409, 'failed-precondition', message);
