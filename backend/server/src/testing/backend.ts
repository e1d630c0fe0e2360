/**
 * Route-level test support: one back end per test file over a temporary data directory (and, when
 * `VINDRO_TEST_DATABASE_URL` is set, the file's PostgreSQL schema), opened before the file's tests and closed
 * (with its directory removed) after them, plus fresh accounts, web API calls and the
 * agenda documents the web API reads. Only for tests; the build leaves this folder out.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { buildApp, type BuiltApp } from '../app';
import type { ServerContext } from '../context';
import { openStores } from '../stores';
import { serverCommit, serverSetDocument, type ServerData, type ServerWrite } from '../platform/documents';

export const TEST_PASSWORD = 'secret-password';

export interface TestAccount {
  uid: string;
  token: string;
  email: string;
}

export interface ApiAnswer<T> {
  status: number;
  body: { data: T; error?: { code: string; message: string } };
}

export interface TestBackend {
  /** The app and context of the file's back end (available from the file's own `beforeAll` on). */
  readonly built: BuiltApp;
  readonly ctx: ServerContext;
  /** A new account, signed up through the auth routes. */
  signUp(): Promise<TestAccount>;
  /** POST /api/request/<operation> with the token as bearer (none when null). */
  call<T = unknown>(token: string | null, operation: string, payload?: unknown): Promise<ApiAnswer<T>>;
  /** A client's commit of `writes` with the token as bearer (clientCommit). */
  commit(token: string | null, writes: unknown[]): ReturnType<typeof clientCommit>;
}

/** Registers the file's back end; `label` names its data directory and its accounts' e-mails. */
export function openTestBackend(label: string): TestBackend {
  let built: BuiltApp | null = null;
  let dataDir = '';
  let accountCount = 0;

  beforeAll(async () => {
    dataDir = fs.mkdtempSync(path.join(os.tmpdir(), `vindro-${label}-`));
    // The database is the file's (jest.environment.js): the SQLite file of this directory, or the file's
    // PostgreSQL schema when VINDRO_TEST_DATABASE_URL is set.
    built = await buildApp({ dataDir, quiet: true });
  });

  afterAll(async () => {
    await built?.app.close();
    fs.rmSync(dataDir, { recursive: true, force: true });
  });

  const current = (): BuiltApp => {
    if (!built) throw new Error('the test back end is not open yet: use it inside a test or a beforeAll');
    return built;
  };

  return {
    get built() {
      return current();
    },
    get ctx() {
      return current().ctx;
    },
    async signUp() {
      accountCount += 1;
      const email = `${label}${accountCount}@example.test`;
      const res = await current().app.inject({
        method: 'POST',
        url: '/auth/v1/signUp',
        payload: { email, password: TEST_PASSWORD },
      });
      if (res.statusCode !== 200) throw new Error(`sign-up answered ${res.statusCode}: ${res.body}`);
      const body = res.json() as { user: { uid: string }; idToken: string };
      return { uid: body.user.uid, token: body.idToken, email };
    },
    async call<T = unknown>(token: string | null, operation: string, payload: unknown = {}) {
      const { status, body } = await postAs(current().app, token, `/api/request/${operation}`, payload);
      return { status, body: body as ApiAnswer<T>['body'] };
    },
    commit(token: string | null, writes: unknown[]) {
      return clientCommit(current().app, token, writes);
    },
  };
}

/**
 * POST `url` to `app` with `payload` as its JSON body and `token` as bearer (none when null), as a client sends
 * it: the answer's status and parsed body.
 */
export async function postAs(app: BuiltApp['app'], token: string | null, url: string, payload: unknown) {
  const res = await app.inject({
    method: 'POST',
    url,
    headers: token ? { authorization: `Bearer ${token}` } : {},
    payload: payload as Record<string, unknown>,
  });
  return { status: res.statusCode, body: res.json() };
}

/** The ID token `email`'s sign-in with `password` on `app` answers; throws when the sign-in is refused. */
export async function signInToken(app: BuiltApp['app'], email: string, password = TEST_PASSWORD): Promise<string> {
  const { status, body } = await postAs(app, null, '/auth/v1/signIn', { email, password });
  if (status !== 200) throw new Error(`sign-in answered ${status}: ${JSON.stringify(body)}`);
  return (body as { idToken: string }).idToken;
}

/**
 * A client's commit of `writes` (sets, updates, deletes as the app sends them) to `app`'s document route, with
 * `token` as bearer (none when null): the answer's status and parsed body.
 */
export function clientCommit(app: BuiltApp['app'], token: string | null, writes: unknown[]) {
  return postAs(app, token, '/db/v1/commit', { writes });
}

/**
 * Runs `meanwhile` to its end once `ctx`'s next commit is about to start, as another process's work that lands
 * between this one's reads and its commit; answers how that commit ended (`refusal`: what it threw). The store
 * is spied on: the test file restores it (`jest.restoreAllMocks()`).
 */
export function beforeNextCommit(
  ctx: Pick<ServerContext, 'documents'>,
  meanwhile: () => Promise<unknown>,
): { refusal?: unknown } {
  const store = ctx.documents;
  const commit = store.commit.bind(store);
  const outcome: { refusal?: unknown } = {};
  jest.spyOn(store, 'commit').mockImplementationOnce(async (...args) => {
    await meanwhile();
    try {
      return await commit(...args);
    } catch (error) {
      outcome.refusal = error;
      throw error;
    }
  });
  return outcome;
}

/** A payment link's local page as the customer's browser meets it: opened, and its "Payer" pressed. */
export const paymentPage = (app: () => BuiltApp['app']) => ({
  open: (link: string) => app().inject({ method: 'GET', url: new URL(link).pathname }),
  pay: (link: string) =>
    app().inject({
      method: 'POST',
      url: new URL(link).pathname,
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: '',
    }),
});

/** The seven weekday documents of an account (ids d0 … d6): Monday to Friday open, each overridable. */
export async function seedWeekDays(
  ctx: ServerContext,
  uid: string,
  overrides: Partial<Record<number, Record<string, unknown>>> = {},
): Promise<void> {
  const writes: ServerWrite[] = [];
  for (let weekDay = 0; weekDay < 7; weekDay++) {
    writes.push({
      path: `users/${uid}/availabilities/d${weekDay}`,
      set: {
        weekDay,
        state: weekDay >= 1 && weekDay <= 5,
        pauses: [],
        breakDates: [],
        ...overrides[weekDay],
      } as ServerData,
    });
  }
  await serverCommit(ctx, writes);
}

/**
 * An account's profile that takes appointments: open 09:00 to 18:00 on the Paris clock in quarter hours (with
 * `profile` over it), and its seven weekdays (seedWeekDays).
 */
export async function seedWorkingProfile(
  ctx: ServerContext,
  uid: string,
  profile: Record<string, unknown> = {},
): Promise<void> {
  await serverSetDocument(ctx, `users/${uid}`, {
    uid,
    workStartTime: { hour: 9, minute: 0 },
    workEndTime: { hour: 18, minute: 0 },
    calendar: { agendaDisplayInterval: 15, timezone: 'Europe/Paris' },
    ...profile,
  });
  await seedWeekDays(ctx, uid);
}

/** The "HH:mm" quarter-hour slots an appointment of `minutes` starting at `from` covers, both ends included. */
export function slotsOf(from: string, minutes: number): string[] {
  const [h, m] = from.split(':').map(Number) as [number, number];
  const out: string[] = [];
  for (let t = h * 60 + m; t <= h * 60 + m + minutes; t += 15) {
    out.push(`${String(Math.floor(t / 60)).padStart(2, '0')}:${String(t % 60).padStart(2, '0')}`);
  }
  return out;
}

/** A confirmed, pending appointment as the app writes it: its start instant and its "HH:mm" slots. */
export async function seedAppointment(
  ctx: ServerContext,
  uid: string,
  id: string,
  startIso: string,
  slots: string[],
  extra: Record<string, unknown> = {},
): Promise<void> {
  await serverSetDocument(ctx, `users/${uid}/appointments/${id}`, {
    date: new Date(startIso),
    slots,
    status: 'pending',
    confirmed: true,
    watchedStatus: false,
    customer: { id: `c-${id}`, displayName: `Client ${id}` },
    prestations: [{ id: 'p1', title: 'Coupe', price: 30, duration: 50 }],
    ...extra,
  });
}

/** The server process a second client's requests go to: the file's own, or another over the same database. */
export type SecondServer = readonly [label: string, app: () => BuiltApp['app']];

/**
 * Another server process over the file's data directory and database (an app, a store and connections of its
 * own), open from the caller's `beforeAll` to its `afterAll`: answers the two ways a second client reaches the
 * data, through the file's own process or through that other one, for a table of cases.
 */
export function openSecondServer(backend: TestBackend): SecondServer[] {
  let second: BuiltApp | null = null;
  beforeAll(async () => {
    second = await buildApp({ dataDir: backend.ctx.config.dataDir, quiet: true });
  });
  afterAll(() => second?.app.close());
  return [
    ['through one server process', () => backend.built.app],
    ['through two server processes', () => second!.app],
  ];
}

/**
 * The file's `secondProcess`: opened in the caller's `beforeAll` (after the back end's), closed in its
 * `afterAll`; answers the other process's context, for the file's tests.
 */
export function openSecondProcess(backend: TestBackend): () => ServerContext {
  let second: ServerContext | null = null;
  beforeAll(async () => {
    second = await secondProcess(backend.ctx);
  });
  afterAll(() => second?.close());
  return () => {
    if (!second) throw new Error('the second process is not open yet: use it inside a test');
    return second;
  };
}

/**
 * The test back end's database opened again, as another server process holds it: a context over a connection
 * (SQLite) or a pool (PostgreSQL) of its own, sharing nothing with `ctx` but the database. Closed with `close()`.
 */
export async function secondProcess(ctx: ServerContext): Promise<ServerContext> {
  const stores = await openStores(ctx.config);
  return { ...ctx, documents: stores.documents, sql: stores.sql, close: () => stores.close() };
}
