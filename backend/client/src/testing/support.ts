// Helpers for the integration tests, which talk to the real back end started by Jest's global setup.
import {
  createUserWithEmailAndPassword,
  getAuth,
  getDocumentDatabase,
  inMemoryPersistence,
  initializeBackendApp,
  type Auth,
  type AuthPersistence,
  type BackendApp,
  type DocumentDatabase,
  type User,
} from '../index';

export const PASSWORD = 'correct-horse-42';

export function backendUrl(): string {
  const url = process.env.VINDRO_TEST_BACKEND_URL;
  if (!url) throw new Error('VINDRO_TEST_BACKEND_URL is not set: run the tests through the repository jest config');
  return url;
}

let counter = 0;
function unique(label: string): string {
  counter += 1;
  return `${label}-${Date.now().toString(36)}-${counter}-${Math.random().toString(36).slice(2, 8)}`;
}

export function freshEmail(): string {
  return `${unique('client').toLowerCase()}@example.test`;
}

/** A new app (own name, so its own auth) on the test back end. */
export function newApp(label = 'app', name = unique(label)): BackendApp {
  return initializeBackendApp({ url: backendUrl() }, name);
}

export interface Account {
  app: BackendApp;
  auth: Auth;
  db: DocumentDatabase;
  user: User;
  email: string;
  persistence: AuthPersistence;
}

/** Signs up a fresh account on a new app. */
export async function signUpFresh(
  label = 'account',
  persistence: AuthPersistence = inMemoryPersistence(),
): Promise<Account> {
  const app = newApp(label);
  const auth = getAuth(app, { persistence });
  const email = freshEmail();
  const { user } = await createUserWithEmailAndPassword(auth, email, PASSWORD);
  return { app, auth, db: getDocumentDatabase(app), user, email, persistence };
}

/** The code of the BackendError a promise rejects with. */
export async function rejectionCode(promise: Promise<unknown>): Promise<string> {
  try {
    await promise;
  } catch (error) {
    const code = (error as { code?: unknown }).code;
    return typeof code === 'string' ? code : `no code: ${String(error)}`;
  }
  return 'resolved';
}

/** Resolves with the next `count` reports of an auth state listener, then stops listening. */
export function nextReports(
  auth: Auth,
  count: number,
  subscribe: (auth: Auth, cb: (user: User | null) => void) => () => void,
): Promise<(User | null)[]> {
  return new Promise((resolve) => {
    const seen: (User | null)[] = [];
    const stop = subscribe(auth, (user) => {
      seen.push(user);
      if (seen.length === count) {
        stop();
        resolve(seen);
      }
    });
  });
}
