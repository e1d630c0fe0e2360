import { BackendError } from './errors';

export const DEFAULT_APP_NAME = '[DEFAULT]';

export interface BackendAppOptions {
  /** Origin of the back end, e.g. "http://127.0.0.1:8787". */
  url: string;
  /**
   * Milliseconds after which a request is abandoned with "deadline-exceeded" (default 60 000); a callable may
   * be given a limit of its own (`httpsCallable`'s `timeout`).
   */
  requestTimeoutMs?: number;
  /**
   * What requests are sent with (the global `fetch` by default): a web page that sent the first reads before
   * the app ran hands their answers over through it.
   */
  fetch?: (url: string, init: RequestInit) => Promise<Response>;
}

/** Supplies the bearer token of the signed-in user to the other services of an app; set by its auth. */
export type TokenProvider = (forceRefresh?: boolean) => Promise<string | null>;

export class BackendApp {
  readonly name: string;
  readonly options: Readonly<BackendAppOptions>;
  /** @internal the app's auth instance, once `getAuth` created it. */
  _auth: unknown = null;
  /** @internal how documents, storage and functions obtain the current ID token. */
  _tokenProvider: TokenProvider | null = null;
  /** @internal cached service handles, one per kind (and region for functions). */
  readonly _services = new Map<string, unknown>();

  constructor(name: string, options: BackendAppOptions) {
    this.name = name;
    this.options = Object.freeze({ ...options });
  }

  /** The origin without a trailing "/", ready to have a route appended. */
  get baseUrl(): string {
    return this.options.url.replace(/\/+$/, '');
  }
}

const apps = new Map<string, BackendApp>();

/**
 * Creates the app named `name` (the default app when omitted). Initialising a name again with the same url
 * gives back the existing app; with another url it fails with "app/duplicate-app".
 */
export function initializeBackendApp(options: BackendAppOptions, name: string = DEFAULT_APP_NAME): BackendApp {
  if (!options || typeof options.url !== 'string' || !/^https?:\/\/[^/]+/i.test(options.url)) {
    throw new BackendError('app/invalid-options', 'the back end url must be an http(s) address');
  }
  const existing = apps.get(name);
  if (existing) {
    if (existing.baseUrl === options.url.replace(/\/+$/, '')) return existing;
    throw new BackendError('app/duplicate-app', `an app named "${name}" already exists with other options`);
  }
  const app = new BackendApp(name, options);
  apps.set(name, app);
  return app;
}

/** The app named `name` (the default app when omitted); fails with "app/no-app" when it was not initialised. */
export function getBackendApp(name: string = DEFAULT_APP_NAME): BackendApp {
  const app = apps.get(name);
  if (!app) throw new BackendError('app/no-app', `no back-end app named "${name}" has been initialised`);
  return app;
}

export function getApps(): BackendApp[] {
  return [...apps.values()];
}

/** Forgets an app, so that its name can be initialised again (its auth listeners stay as they are). */
export async function deleteApp(app: BackendApp): Promise<void> {
  if (apps.get(app.name) === app) apps.delete(app.name);
}
