import { BackendApp, getBackendApp } from './app';
import { BackendError } from './errors';
import { authorizedRequest } from './http';

export const DEFAULT_REGION = 'europe-west1';

export class Functions {
  readonly app: BackendApp;
  readonly region: string;

  /** @internal use `getFunctions` */
  constructor(app: BackendApp, region: string) {
    this.app = app;
    this.region = region;
  }
}

/** The server functions of `app` in `region`. */
export function getFunctions(app: BackendApp = getBackendApp(), region: string = DEFAULT_REGION): Functions {
  const key = `functions:${region}`;
  const existing = app._services.get(key);
  if (existing instanceof Functions) return existing;
  const functions = new Functions(app, region);
  app._services.set(key, functions);
  return functions;
}

export interface CallableResult<R> {
  data: R;
}

export type Callable<D, R> = (data?: D) => Promise<CallableResult<R>>;

const NAME = /^[A-Za-z0-9_-]+$/;

export interface CallableOptions {
  /** Milliseconds the answer is awaited, for a function known to take longer than the app's other requests. */
  timeout?: number;
}

/** A function that calls the server function `name` as the signed-in user; its refusals are `BackendError`s. */
export function httpsCallable<D = unknown, R = unknown>(
  functions: Functions,
  name: string,
  options: CallableOptions = {},
): Callable<D, R> {
  if (typeof name !== 'string' || !NAME.test(name))
    throw new BackendError('invalid-argument', `invalid function name ${JSON.stringify(name)}`);
  if (!NAME.test(functions.region))
    throw new BackendError('invalid-argument', `invalid region ${JSON.stringify(functions.region)}`);
  const route = `/functions/v1/${functions.region}/${name}`;
  return async (data?: D) => {
    const answer = await authorizedRequest<{ result?: R }>(
      functions.app,
      route,
      { data: data === undefined ? null : data },
      { timeoutMs: options.timeout },
    );
    return { data: answer.result as R };
  };
}
