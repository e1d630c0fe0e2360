// Storage of accounts, refresh tokens, action codes and sign-in failures, all in the process's SQLite file.
import type { ServerContext } from '../../context';

export interface AccountRow {
  uid: string;
  email: string;
  passwordHash: string;
  displayName: string | null;
  photoURL: string | null;
  disabled: boolean;
  createdAt: number;
}

interface RawAccount {
  uid: string;
  email: string;
  password_hash: string;
  display_name: string | null;
  photo_url: string | null;
  disabled: number;
  created_at: number;
}

const toAccount = (row: RawAccount): AccountRow => ({
  uid: row.uid,
  email: row.email,
  passwordHash: row.password_hash,
  displayName: row.display_name,
  photoURL: row.photo_url,
  disabled: row.disabled !== 0,
  createdAt: row.created_at,
});

export function migrateAuthTables(ctx: ServerContext): void {
  ctx.db.exec(`
    CREATE TABLE IF NOT EXISTS auth_accounts (
      uid TEXT PRIMARY KEY,
      email TEXT NOT NULL UNIQUE,
      password_hash TEXT NOT NULL,
      display_name TEXT,
      photo_url TEXT,
      disabled INTEGER NOT NULL DEFAULT 0,
      created_at INTEGER NOT NULL,
      updated_at INTEGER NOT NULL
    );
    CREATE TABLE IF NOT EXISTS auth_refresh_tokens (
      token_hash TEXT PRIMARY KEY,
      uid TEXT NOT NULL REFERENCES auth_accounts(uid) ON DELETE CASCADE,
      created_at INTEGER NOT NULL,
      last_used_at INTEGER NOT NULL
    );
    CREATE INDEX IF NOT EXISTS auth_refresh_tokens_uid ON auth_refresh_tokens(uid);
    CREATE TABLE IF NOT EXISTS auth_action_codes (
      code_hash TEXT PRIMARY KEY,
      uid TEXT NOT NULL REFERENCES auth_accounts(uid) ON DELETE CASCADE,
      kind TEXT NOT NULL,
      expires_at INTEGER NOT NULL
    );
    CREATE INDEX IF NOT EXISTS auth_action_codes_uid ON auth_action_codes(uid);
    CREATE TABLE IF NOT EXISTS auth_signin_failures (
      subject TEXT NOT NULL,
      at INTEGER NOT NULL
    );
    CREATE INDEX IF NOT EXISTS auth_signin_failures_subject ON auth_signin_failures(subject, at);
    CREATE INDEX IF NOT EXISTS auth_signin_failures_at ON auth_signin_failures(at);
    CREATE TABLE IF NOT EXISTS auth_rate_events (
      subject TEXT NOT NULL,
      at INTEGER NOT NULL
    );
    CREATE INDEX IF NOT EXISTS auth_rate_events_subject ON auth_rate_events(subject, at);
  `);
  // Every ID token carries the account's session generation; a password change moves it on, so tokens issued
  // before are refused. Data directories made before the column existed get it here.
  const columns = ctx.db.prepare('PRAGMA table_info(auth_accounts)').all() as { name: string }[];
  if (!columns.some((column) => column.name === 'session_generation')) {
    ctx.db.exec('ALTER TABLE auth_accounts ADD COLUMN session_generation INTEGER NOT NULL DEFAULT 0');
  }
}

/** Raised when an e-mail is already taken (the UNIQUE index decides, so two racing sign-ups cannot both win). */
export class EmailTakenError extends Error {
  constructor() {
    super('email already in use');
    this.name = 'EmailTakenError';
  }
}

function isUniqueViolation(error: unknown): boolean {
  return (
    typeof error === 'object' && error !== null && (error as { code?: unknown }).code === 'SQLITE_CONSTRAINT_UNIQUE'
  );
}

export function getAccount(ctx: ServerContext, uid: string): AccountRow | null {
  const row = ctx.db.prepare('SELECT * FROM auth_accounts WHERE uid = ?').get(uid) as RawAccount | undefined;
  return row ? toAccount(row) : null;
}

export function getAccountByEmail(ctx: ServerContext, email: string): AccountRow | null {
  const row = ctx.db.prepare('SELECT * FROM auth_accounts WHERE email = ?').get(email) as RawAccount | undefined;
  return row ? toAccount(row) : null;
}

/** The one check made on every authenticated call: a primary-key lookup. */
export function accountState(
  ctx: ServerContext,
  uid: string,
): { email: string; disabled: boolean; generation: number } | null {
  const row = ctx.db.prepare('SELECT email, disabled, session_generation FROM auth_accounts WHERE uid = ?').get(uid) as
    { email: string; disabled: number; session_generation: number } | undefined;
  return row ? { email: row.email, disabled: row.disabled !== 0, generation: row.session_generation } : null;
}

export function insertAccount(
  ctx: ServerContext,
  account: { uid: string; email: string; passwordHash: string; displayName?: string | null; now: number },
): void {
  try {
    ctx.db
      .prepare(
        `INSERT INTO auth_accounts (uid, email, password_hash, display_name, photo_url, disabled, created_at, updated_at)
         VALUES (?, ?, ?, ?, NULL, 0, ?, ?)`,
      )
      .run(account.uid, account.email, account.passwordHash, account.displayName ?? null, account.now, account.now);
  } catch (error) {
    if (isUniqueViolation(error)) throw new EmailTakenError();
    throw error;
  }
}

export function updateAccountProfile(
  ctx: ServerContext,
  uid: string,
  changes: { displayName?: string | null; photoURL?: string | null },
  now: number,
): void {
  const sets: string[] = [];
  const values: (string | null)[] = [];
  if (changes.displayName !== undefined) {
    sets.push('display_name = ?');
    values.push(changes.displayName);
  }
  if (changes.photoURL !== undefined) {
    sets.push('photo_url = ?');
    values.push(changes.photoURL);
  }
  if (sets.length === 0) return;
  ctx.db.prepare(`UPDATE auth_accounts SET ${sets.join(', ')}, updated_at = ? WHERE uid = ?`).run(...values, now, uid);
}

export function updateAccountEmail(ctx: ServerContext, uid: string, email: string, now: number): void {
  try {
    ctx.db.prepare('UPDATE auth_accounts SET email = ?, updated_at = ? WHERE uid = ?').run(email, now, uid);
  } catch (error) {
    if (isUniqueViolation(error)) throw new EmailTakenError();
    throw error;
  }
}

export function setAccountDisabled(ctx: ServerContext, uid: string, disabled: boolean, now: number): void {
  ctx.db.prepare('UPDATE auth_accounts SET disabled = ?, updated_at = ? WHERE uid = ?').run(disabled ? 1 : 0, now, uid);
}

// Refresh tokens

export function insertRefreshToken(ctx: ServerContext, tokenHash: string, uid: string, now: number): void {
  ctx.db
    .prepare('INSERT INTO auth_refresh_tokens (token_hash, uid, created_at, last_used_at) VALUES (?, ?, ?, ?)')
    .run(tokenHash, uid, now, now);
}

/** The account a refresh token belongs to (and marks the token used), or null for an unknown or revoked one. */
export function touchRefreshToken(ctx: ServerContext, tokenHash: string, now: number): string | null {
  const row = ctx.db.prepare('SELECT uid FROM auth_refresh_tokens WHERE token_hash = ?').get(tokenHash) as
    { uid: string } | undefined;
  if (!row) return null;
  ctx.db.prepare('UPDATE auth_refresh_tokens SET last_used_at = ? WHERE token_hash = ?').run(now, tokenHash);
  return row.uid;
}

export function deleteRefreshToken(ctx: ServerContext, tokenHash: string): void {
  ctx.db.prepare('DELETE FROM auth_refresh_tokens WHERE token_hash = ?').run(tokenHash);
}

export function deleteRefreshTokensOf(ctx: ServerContext, uid: string): void {
  ctx.db.prepare('DELETE FROM auth_refresh_tokens WHERE uid = ?').run(uid);
}

// Action codes (password reset)

export type ActionCodeKind = 'resetPassword';

export function insertActionCode(
  ctx: ServerContext,
  codeHash: string,
  uid: string,
  kind: ActionCodeKind,
  expiresAt: number,
): void {
  ctx.db
    .prepare('INSERT INTO auth_action_codes (code_hash, uid, kind, expires_at) VALUES (?, ?, ?, ?)')
    .run(codeHash, uid, kind, expiresAt);
}

export type ActionCodeState = { state: 'valid'; uid: string } | { state: 'expired' } | { state: 'invalid' };

export function actionCodeState(
  ctx: ServerContext,
  codeHash: string,
  kind: ActionCodeKind,
  now: number,
): ActionCodeState {
  const row = ctx.db
    .prepare('SELECT uid, expires_at FROM auth_action_codes WHERE code_hash = ? AND kind = ?')
    .get(codeHash, kind) as { uid: string; expires_at: number } | undefined;
  if (!row) return { state: 'invalid' };
  if (row.expires_at <= now) return { state: 'expired' };
  return { state: 'valid', uid: row.uid };
}

/** Takes a still valid code out of the table; true only for the one caller that consumed it. */
export function consumeActionCode(ctx: ServerContext, codeHash: string, kind: ActionCodeKind, now: number): boolean {
  return (
    ctx.db
      .prepare('DELETE FROM auth_action_codes WHERE code_hash = ? AND kind = ? AND expires_at > ?')
      .run(codeHash, kind, now).changes === 1
  );
}

export function deleteActionCodesOf(ctx: ServerContext, uid: string, kind: ActionCodeKind): void {
  ctx.db.prepare('DELETE FROM auth_action_codes WHERE uid = ? AND kind = ?').run(uid, kind);
}

export function deleteExpiredActionCodes(ctx: ServerContext, now: number): void {
  ctx.db.prepare('DELETE FROM auth_action_codes WHERE expires_at <= ?').run(now);
}

export function setPasswordHash(ctx: ServerContext, uid: string, passwordHash: string, now: number): void {
  ctx.db
    .prepare(
      'UPDATE auth_accounts SET password_hash = ?, updated_at = ?, session_generation = session_generation + 1 WHERE uid = ?',
    )
    .run(passwordHash, now, uid);
}

// Sign-in failures, counted per subject ("account:<uid>" or "address:<ip>") over a sliding window.

/**
 * Records one failure of each subject, unless one of them already has `limit` failures since `since`: then
 * records nothing and answers null. Counting and recording are one write transaction, so attempts sent at once,
 * to one process or to several over the same database, are counted one after another.
 */
export function recordFailuresWithin(
  ctx: ServerContext,
  limits: { subject: string; limit: number }[],
  now: number,
  since: number,
): number[] | null {
  const count = ctx.db.prepare('SELECT COUNT(*) AS n FROM auth_signin_failures WHERE subject = ? AND at > ?');
  const insert = ctx.db.prepare('INSERT INTO auth_signin_failures (subject, at) VALUES (?, ?)');
  return ctx.db
    .transaction((): number[] | null => {
      ctx.db.prepare('DELETE FROM auth_signin_failures WHERE at <= ?').run(since);
      for (const { subject, limit } of limits) {
        if ((count.get(subject, since) as { n: number }).n >= limit) return null;
      }
      return limits.map(({ subject }) => Number(insert.run(subject, now).lastInsertRowid));
    })
    .immediate();
}

/** Takes back failures recorded by `recordFailures` (an attempt that turned out to succeed). */
export function forgetFailureRows(ctx: ServerContext, ids: number[]): void {
  const remove = ctx.db.prepare('DELETE FROM auth_signin_failures WHERE rowid = ?');
  ctx.db.transaction(() => {
    for (const id of ids) remove.run(id);
  })();
}

export function clearFailures(ctx: ServerContext, subject: string): void {
  ctx.db.prepare('DELETE FROM auth_signin_failures WHERE subject = ?').run(subject);
}

// Rate limits of other requests (sign-ups per client address, reset mails per e-mail address): one row per
// request let through, per subject ("signup:<ip>", "reset:<email>"), over a sliding window.

/**
 * Lets one more request of `kind` for `key` through when fewer than `limit` were let through since `since`, and
 * records it; false when the limit is reached. One write transaction, so it holds across processes.
 */
export function takeRateSlot(
  ctx: ServerContext,
  kind: 'signup' | 'reset',
  key: string,
  limit: number,
  now: number,
  since: number,
): boolean {
  const subject = `${kind}:${key}`;
  return ctx.db
    .transaction((): boolean => {
      // Rows of this kind that left the window, whatever their subject (";" follows ":").
      ctx.db
        .prepare('DELETE FROM auth_rate_events WHERE subject > ? AND subject < ? AND at <= ?')
        .run(`${kind}:`, `${kind};`, since);
      const { n } = ctx.db
        .prepare('SELECT COUNT(*) AS n FROM auth_rate_events WHERE subject = ? AND at > ?')
        .get(subject, since) as { n: number };
      if (n >= limit) return false;
      ctx.db.prepare('INSERT INTO auth_rate_events (subject, at) VALUES (?, ?)').run(subject, now);
      return true;
    })
    .immediate();
}
