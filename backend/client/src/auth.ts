import { BackendApp, getBackendApp } from './app';
import { BackendError } from './errors';
import { requestJson } from './http';

/** Asynchronous key-value storage that keeps the sign-in state across restarts (AsyncStorage has this shape). */
export interface AuthPersistence {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
}

export interface AuthOptions {
  /** Where the sign-in state is kept; by default in memory, that is for the life of the process only. */
  persistence?: AuthPersistence;
}

/** A storage that lives only as long as the object: the default, and handy where nothing should outlive a run. */
export function inMemoryPersistence(): AuthPersistence {
  const items = new Map<string, string>();
  return {
    getItem: async (key) => items.get(key) ?? null,
    setItem: async (key, value) => {
      items.set(key, value);
    },
    removeItem: async (key) => {
      items.delete(key);
    },
  };
}

interface WireUser {
  uid: string;
  email: string | null;
  displayName: string | null;
  photoURL: string | null;
  disabled?: boolean;
}

interface SessionAnswer {
  user: WireUser;
  idToken: string;
  refreshToken: string;
  expiresIn: number;
}

/** What is written to the persistence; `url` keeps a session of one back end from being used on another. */
interface StoredSession {
  v: 1;
  url: string;
  user: WireUser;
  idToken: string;
  refreshToken: string;
  expiresAt: number;
}

/** An ID token closer than this to its expiry is renewed before it is handed out. */
export const TOKEN_RENEWAL_MARGIN_MS = 5 * 60 * 1000;

const NETWORK = {
  networkErrorCode: 'auth/network-request-failed',
  timeoutErrorCode: 'auth/network-request-failed',
} as const;
/** Refresh failures after which the session cannot be used any more. */
const SESSION_ENDING_CODES = new Set(['auth/invalid-refresh-token', 'auth/user-disabled']);

export class User {
  readonly uid: string;
  email: string | null;
  displayName: string | null;
  photoURL: string | null;
  disabled: boolean;

  /** @internal */ _auth: Auth;
  /** @internal */ _idToken: string | null;
  /** @internal */ _refreshToken: string | null;
  /** @internal epoch milliseconds at which `_idToken` expires. */ _expiresAt: number;
  private _renewal: Promise<string> | null = null;

  /** @internal */
  constructor(auth: Auth, user: WireUser, idToken: string, refreshToken: string, expiresAt: number) {
    this._auth = auth;
    this.uid = user.uid;
    this.email = user.email ?? null;
    this.displayName = user.displayName ?? null;
    this.photoURL = user.photoURL ?? null;
    this.disabled = user.disabled === true;
    this._idToken = idToken;
    this._refreshToken = refreshToken;
    this._expiresAt = expiresAt;
  }

  /**
   * The user's ID token. It is renewed first when it expires within 5 minutes, or always with `forceRefresh`;
   * concurrent callers share one renewal.
   */
  async getIdToken(forceRefresh = false): Promise<string> {
    if (!this._idToken || !this._refreshToken)
      throw new BackendError('auth/no-current-user', 'this user is signed out');
    if (!forceRefresh && this._expiresAt - Date.now() > TOKEN_RENEWAL_MARGIN_MS) return this._idToken;
    if (!this._renewal) {
      this._renewal = this._renew().finally(() => {
        this._renewal = null;
      });
    }
    return this._renewal;
  }

  /** Reads the account again from the server (display name, photo, e-mail, disabled flag). */
  async reload(): Promise<void> {
    const token = await this.getIdToken();
    const answer = await requestJson<{ user: WireUser }>(this._auth.app, '/auth/v1/user', undefined, {
      ...NETWORK,
      token,
    });
    this._applyUser(answer.user);
    await this._auth._persist();
  }

  toJSON(): WireUser {
    return {
      uid: this.uid,
      email: this.email,
      displayName: this.displayName,
      photoURL: this.photoURL,
      disabled: this.disabled,
    };
  }

  private async _renew(): Promise<string> {
    const refreshToken = this._refreshToken;
    if (!refreshToken) throw new BackendError('auth/no-current-user', 'this user is signed out');
    let session: SessionAnswer;
    try {
      session = await requestJson<SessionAnswer>(this._auth.app, '/auth/v1/refresh', { refreshToken }, NETWORK);
    } catch (error) {
      if (error instanceof BackendError && SESSION_ENDING_CODES.has(error.code)) await this._auth._endSession(this);
      throw error;
    }
    this._applySession(session);
    await this._auth._persist();
    return session.idToken;
  }

  /** @internal */
  _applyUser(user: WireUser): void {
    this.email = user.email ?? null;
    this.displayName = user.displayName ?? null;
    this.photoURL = user.photoURL ?? null;
    this.disabled = user.disabled === true;
  }

  /** @internal */
  _applySession(session: SessionAnswer): void {
    this._applyUser(session.user);
    this._idToken = session.idToken;
    this._refreshToken = session.refreshToken;
    this._expiresAt = Date.now() + session.expiresIn * 1000;
  }

  /** @internal */
  _clear(): void {
    this._idToken = null;
    this._refreshToken = null;
    this._expiresAt = 0;
  }
}

export interface UserCredential {
  user: User;
}

export type AuthStateListener = (user: User | null) => void;

interface ListenerEntry {
  callback: AuthStateListener;
  active: boolean;
  reported: boolean;
}

export class Auth {
  readonly app: BackendApp;
  /** @internal */ readonly _storageKey: string;
  private readonly _persistence: AuthPersistence;
  private _user: User | null = null;
  private readonly _listeners = new Set<ListenerEntry>();
  private _persistChain: Promise<void> = Promise.resolve();
  /** @internal settles once the persisted state has been restored (or found missing). */
  readonly _ready: Promise<void>;

  /** @internal use `getAuth` */
  constructor(app: BackendApp, options: AuthOptions = {}) {
    this.app = app;
    this._persistence = options.persistence ?? inMemoryPersistence();
    this._storageKey = `@vindro/backend-client/auth/${app.name}`;
    this._ready = this._restore();
  }

  /** The signed-in user, or null. Before the persisted state is restored it is null too. */
  get currentUser(): User | null {
    return this._user;
  }

  private async _restore(): Promise<void> {
    try {
      const raw = await this._persistence.getItem(this._storageKey);
      if (!raw) return;
      const stored = JSON.parse(raw) as Partial<StoredSession>;
      if (
        stored.v === 1 &&
        stored.url === this.app.baseUrl &&
        stored.user &&
        typeof stored.user.uid === 'string' &&
        typeof stored.idToken === 'string' &&
        typeof stored.refreshToken === 'string' &&
        typeof stored.expiresAt === 'number'
      ) {
        this._user = new User(this, stored.user, stored.idToken, stored.refreshToken, stored.expiresAt);
      }
    } catch {
      // An unreadable entry counts as signed out; the next sign-in overwrites it.
    }
  }

  /** @internal writes the current state; writes happen one after the other so the last state wins. */
  _persist(): Promise<void> {
    this._persistChain = this._persistChain
      .then(async () => {
        const user = this._user;
        if (!user || !user._idToken || !user._refreshToken) {
          await this._persistence.removeItem(this._storageKey);
          return;
        }
        const stored: StoredSession = {
          v: 1,
          url: this.app.baseUrl,
          user: user.toJSON(),
          idToken: user._idToken,
          refreshToken: user._refreshToken,
          expiresAt: user._expiresAt,
        };
        await this._persistence.setItem(this._storageKey, JSON.stringify(stored));
      })
      .catch(() => {
        // A storage failure only costs the restore at the next start; the session itself goes on.
      });
    return this._persistChain;
  }

  /** @internal */
  async _startSession(session: SessionAnswer): Promise<User> {
    const user = new User(this, session.user, session.idToken, session.refreshToken, 0);
    user._applySession(session);
    const previous = this._user;
    if (previous && previous !== user) previous._clear();
    this._user = user;
    await this._persist();
    this._notify();
    return user;
  }

  /** @internal drops `user`'s session locally when it is the current one. */
  async _endSession(user: User): Promise<void> {
    user._clear();
    if (this._user !== user) return;
    this._user = null;
    await this._persist();
    this._notify();
  }

  /** @internal */
  _subscribe(callback: AuthStateListener): () => void {
    const entry: ListenerEntry = { callback, active: true, reported: false };
    this._listeners.add(entry);
    void this._ready.then(() => {
      if (entry.active && !entry.reported) this._report(entry);
    });
    return () => {
      entry.active = false;
      this._listeners.delete(entry);
    };
  }

  private _notify(): void {
    for (const entry of [...this._listeners]) if (entry.active) this._report(entry);
  }

  private _report(entry: ListenerEntry): void {
    entry.reported = true;
    try {
      entry.callback(this._user);
    } catch (error) {
      // One failing listener must not keep the others from hearing about the change.
      console.error('an auth state listener failed', error);
    }
  }
}

/**
 * The auth service of `app` (the default app when omitted). The first call creates it with `options`;
 * later calls give back the same instance.
 */
export function getAuth(app: BackendApp = getBackendApp(), options: AuthOptions = {}): Auth {
  if (app._auth instanceof Auth) return app._auth;
  const auth = new Auth(app, options);
  app._auth = auth;
  app._tokenProvider = async (forceRefresh = false) => {
    await auth._ready;
    const user = auth.currentUser;
    return user ? user.getIdToken(forceRefresh) : null;
  };
  return auth;
}

/**
 * Calls `callback` with the current user (or null) once the persisted state is restored, then at every
 * sign-in, account creation and sign-out. Returns the function that stops the reports.
 */
export function onAuthStateChanged(auth: Auth, callback: AuthStateListener): () => void {
  return auth._subscribe(callback);
}

export async function createUserWithEmailAndPassword(
  auth: Auth,
  email: string,
  password: string,
): Promise<UserCredential> {
  await auth._ready;
  const session = await requestJson<SessionAnswer>(auth.app, '/auth/v1/signUp', { email, password }, NETWORK);
  return { user: await auth._startSession(session) };
}

export async function signInWithEmailAndPassword(auth: Auth, email: string, password: string): Promise<UserCredential> {
  await auth._ready;
  const session = await requestJson<SessionAnswer>(auth.app, '/auth/v1/signIn', { email, password }, NETWORK);
  return { user: await auth._startSession(session) };
}

/**
 * Signs out on this device at once, then revokes the refresh token on the server. A failed revocation is not
 * reported: the local session is gone either way.
 */
export async function signOut(auth: Auth): Promise<void> {
  await auth._ready;
  const user = auth.currentUser;
  if (!user) return;
  const refreshToken = user._refreshToken;
  await auth._endSession(user);
  if (!refreshToken) return;
  try {
    await requestJson(auth.app, '/auth/v1/signOut', { refreshToken }, NETWORK);
  } catch {
    // See above.
  }
}

export async function sendPasswordResetEmail(auth: Auth, email: string): Promise<void> {
  await requestJson(auth.app, '/auth/v1/sendPasswordResetEmail', { email }, NETWORK);
}

export async function confirmPasswordReset(auth: Auth, code: string, newPassword: string): Promise<void> {
  await requestJson(auth.app, '/auth/v1/resetPassword', { code, newPassword }, NETWORK);
}

export interface ProfileChanges {
  displayName?: string | null;
  photoURL?: string | null;
}

export async function updateProfile(user: User, changes: ProfileChanges): Promise<void> {
  const body: ProfileChanges = {};
  if (changes.displayName !== undefined) body.displayName = changes.displayName;
  if (changes.photoURL !== undefined) body.photoURL = changes.photoURL;
  const token = await user.getIdToken();
  const answer = await requestJson<{ user: WireUser }>(user._auth.app, '/auth/v1/updateProfile', body, {
    ...NETWORK,
    token,
  });
  user._applyUser(answer.user);
  await user._auth._persist();
}

/** Changes the sign-in e-mail; the user gets a new ID token that carries it. */
export async function updateEmail(user: User, email: string): Promise<void> {
  const token = await user.getIdToken();
  const session = await requestJson<SessionAnswer>(
    user._auth.app,
    '/auth/v1/updateEmail',
    { email },
    { ...NETWORK, token },
  );
  user._applySession(session);
  await user._auth._persist();
}
