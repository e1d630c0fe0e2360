import os from 'node:os';
import path from 'node:path';

/** Settings of one back-end process; every field has a safe default for a developer's machine. */
export interface ServerConfig {
  host: string;
  port: number;
  dataDir: string;
  /** Address that the server's own links (download URLs, reset pages) start with. */
  publicUrl: string;
  /** Folder of the app's web build, served at "/" when present. */
  webRoot: string | null;
  /** Failed sign-ins allowed per account, and per client address, in one window. */
  signInFailuresPerAccount: number;
  signInFailuresPerAddress: number;
  signInFailureWindowMs: number;
  /** Sign-ups allowed per client address in one window. */
  signUpsPerAddress: number;
  signUpWindowMs: number;
  /** Password-reset mails sent to one e-mail address in one window. */
  resetMailsPerAddress: number;
  resetMailWindowMs: number;
  /** Lifetime of an ID token. */
  idTokenTtlSeconds: number;
  /** Largest request body accepted (uploads travel as base64 inside JSON). */
  bodyLimitBytes: number;
  /**
   * A connection that sends nothing for this long is closed (a body that stops arriving), and a request must
   * have arrived whole (headers and body) within the request timeout, else it is answered 408 and closed.
   */
  connectionTimeoutMs: number;
  requestTimeoutMs: number;
  /** The address service (`VINDRO_ADDRESS_PROVIDER`): "local", the shipped French address set, by default. */
  addressProvider: string;
  /** Quiet logs (tests). */
  quiet: boolean;
  /** The SMS provider by name; "outbox" (the local default) when unset. */
  smsProvider: string;
  /** The online payment platform (`VINDRO_PAYMENTS_PROVIDER`): only "local" so far. */
  paymentsProvider: string;
  /** The business-review service (`VINDRO_REVIEWS_PROVIDER`): only "local" so far. */
  reviewsProvider: string;
  /** The maker's team chat (`VINDRO_TEAM_CHAT_PROVIDER`): "outbox" (the local default) or "webhook". */
  teamChatProvider: string;
  /** The webhook's address (`VINDRO_TEAM_CHAT_WEBHOOK_URL`), a secret: never logged. */
  teamChatWebhookUrl: string;
  /**
   * Notes posted to the team chat for one account (its suggestions and bad ratings together) in one window
   * (`VINDRO_TEAM_CHAT_POSTS_PER_ACCOUNT`, `VINDRO_TEAM_CHAT_POST_WINDOW_MS`); the account's notes beyond it are
   * marked as taken and not posted.
   */
  teamChatPostsPerAccount: number;
  teamChatPostWindowMs: number;
  /**
   * The PostgreSQL server every store of the process uses (`VINDRO_DATABASE_URL`, `postgres://…`), a secret (it
   * may hold a password): never logged. Empty: the SQLite file of the data directory.
   */
  databaseUrl: string;
  /** The PostgreSQL schema of the tables (`VINDRO_DATABASE_SCHEMA`); empty: the database's default (public). */
  databaseSchema: string;
  /**
   * The key that signs ID tokens (`VINDRO_TOKEN_KEY`, base64url of at least 32 bytes), a secret: never logged.
   * Empty: made once and kept in the data directory (SQLite) or in the database (PostgreSQL).
   */
  tokenKey: string;
}

/** The whole number of the setting `name` of `env` (the setting is named in the refusal, so it can be found). */
function intSetting(env: NodeJS.ProcessEnv, name: string, fallback: number): number {
  const value = env[name];
  if (value === undefined || value.trim() === '') return fallback;
  const n = Number(value);
  if (!Number.isInteger(n) || n < 0) throw new Error(`invalid integer setting ${name}: ${value}`);
  return n;
}

/**
 * How many server processes share the port and the data directory: `VINDRO_WORKERS` (or `--workers`), a count
 * or "auto" for one per core; one when unset.
 */
export function workerCount(value: string | undefined): number {
  if (value === undefined || value.trim() === '') return 1;
  if (value.trim() === 'auto') return os.availableParallelism();
  const n = Number(value);
  if (!Number.isInteger(n) || n < 1 || n > 256)
    throw new Error(`invalid worker count VINDRO_WORKERS: ${value} (1 to 256, or auto)`);
  return n;
}

/** An integer setting that may not be 0 (a timeout of 0 would mean none). */
function positive(env: NodeJS.ProcessEnv, name: string, fallback: number): number {
  const n = intSetting(env, name, fallback);
  if (n === 0) throw new Error(`invalid setting ${name}: ${env[name]} (must be above 0)`);
  return n;
}

/** `VINDRO_DATABASE_URL`: a PostgreSQL address or nothing. The value itself is never echoed (it may hold a password). */
function databaseUrlSetting(value: string | undefined): string {
  const url = value?.trim() ?? '';
  if (url !== '' && !/^postgres(ql)?:\/\/\S+$/.test(url))
    throw new Error('invalid VINDRO_DATABASE_URL: a postgres://… address, or unset for the SQLite file');
  return url;
}

function databaseSchemaSetting(value: string | undefined): string {
  const schema = value?.trim() ?? '';
  if (schema !== '' && !/^[a-z_][a-z0-9_]{0,62}$/.test(schema))
    throw new Error(`invalid VINDRO_DATABASE_SCHEMA: ${schema} (lower-case letters, digits and _)`);
  return schema;
}

/** `VINDRO_TOKEN_KEY`: base64url of at least 32 bytes, or nothing. Never echoed. */
export function tokenKeySetting(value: string | undefined): string {
  const key = value?.trim() ?? '';
  if (key !== '' && !(/^[A-Za-z0-9_-]+$/.test(key) && Buffer.from(key, 'base64url').length >= 32))
    throw new Error('invalid VINDRO_TOKEN_KEY: base64url of at least 32 random bytes');
  return key;
}

export function configFromEnv(
  env: NodeJS.ProcessEnv = process.env,
  overrides: Partial<ServerConfig> = {},
): ServerConfig {
  const host = overrides.host ?? env.VINDRO_HOST ?? '127.0.0.1';
  const port = overrides.port ?? intSetting(env, 'VINDRO_PORT', 8787);
  if (port > 65535) throw new Error(`invalid integer setting VINDRO_PORT: ${port} (a port number, 0 to 65535)`);
  const dataDir = path.resolve(overrides.dataDir ?? env.VINDRO_DATA_DIR ?? path.join(process.cwd(), '.vindro'));
  return {
    host,
    port,
    dataDir,
    publicUrl: overrides.publicUrl ?? env.VINDRO_PUBLIC_URL ?? '',
    webRoot: overrides.webRoot ?? env.VINDRO_WEB_ROOT ?? null,
    signInFailuresPerAccount:
      overrides.signInFailuresPerAccount ?? intSetting(env, 'VINDRO_SIGNIN_FAILURES_PER_ACCOUNT', 10),
    signInFailuresPerAddress:
      overrides.signInFailuresPerAddress ?? intSetting(env, 'VINDRO_SIGNIN_FAILURES_PER_ADDRESS', 50),
    signInFailureWindowMs:
      overrides.signInFailureWindowMs ?? intSetting(env, 'VINDRO_SIGNIN_FAILURE_WINDOW_MS', 15 * 60 * 1000),
    signUpsPerAddress: overrides.signUpsPerAddress ?? intSetting(env, 'VINDRO_SIGNUPS_PER_ADDRESS', 100),
    signUpWindowMs: overrides.signUpWindowMs ?? intSetting(env, 'VINDRO_SIGNUP_WINDOW_MS', 60 * 60 * 1000),
    resetMailsPerAddress: overrides.resetMailsPerAddress ?? intSetting(env, 'VINDRO_RESET_MAILS_PER_ADDRESS', 5),
    resetMailWindowMs: overrides.resetMailWindowMs ?? intSetting(env, 'VINDRO_RESET_MAIL_WINDOW_MS', 60 * 60 * 1000),
    idTokenTtlSeconds: overrides.idTokenTtlSeconds ?? intSetting(env, 'VINDRO_ID_TOKEN_TTL_SECONDS', 3600),
    bodyLimitBytes: overrides.bodyLimitBytes ?? 16 * 1024 * 1024,
    connectionTimeoutMs: overrides.connectionTimeoutMs ?? positive(env, 'VINDRO_CONNECTION_TIMEOUT_MS', 30_000),
    requestTimeoutMs: overrides.requestTimeoutMs ?? positive(env, 'VINDRO_REQUEST_TIMEOUT_MS', 120_000),
    addressProvider: overrides.addressProvider ?? (env.VINDRO_ADDRESS_PROVIDER?.trim() || 'local'),
    quiet: overrides.quiet ?? env.VINDRO_QUIET === '1',
    smsProvider: overrides.smsProvider ?? env.VINDRO_SMS_PROVIDER ?? 'outbox',
    paymentsProvider: overrides.paymentsProvider ?? (env.VINDRO_PAYMENTS_PROVIDER?.trim() || 'local'),
    reviewsProvider: overrides.reviewsProvider ?? (env.VINDRO_REVIEWS_PROVIDER?.trim() || 'local'),
    teamChatProvider: overrides.teamChatProvider ?? (env.VINDRO_TEAM_CHAT_PROVIDER?.trim() || 'outbox'),
    teamChatWebhookUrl: overrides.teamChatWebhookUrl ?? env.VINDRO_TEAM_CHAT_WEBHOOK_URL ?? '',
    teamChatPostsPerAccount:
      overrides.teamChatPostsPerAccount ?? intSetting(env, 'VINDRO_TEAM_CHAT_POSTS_PER_ACCOUNT', 10),
    teamChatPostWindowMs:
      overrides.teamChatPostWindowMs ?? positive(env, 'VINDRO_TEAM_CHAT_POST_WINDOW_MS', 24 * 60 * 60 * 1000),
    databaseUrl: overrides.databaseUrl ?? databaseUrlSetting(env.VINDRO_DATABASE_URL),
    databaseSchema: overrides.databaseSchema ?? databaseSchemaSetting(env.VINDRO_DATABASE_SCHEMA),
    tokenKey: overrides.tokenKey ?? tokenKeySetting(env.VINDRO_TOKEN_KEY),
  };
}
