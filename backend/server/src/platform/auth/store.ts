// Storage of accounts, refresh tokens, action codes and sign-in failures, in the server's own tables (the SQL
// layer: the SQLite file, or PostgreSQL). Every function takes the context (a statement of its own) or an open
// transaction's runner (a statement inside it).
import type { ServerContext } from '../../context';
import { isUniqueViolation, type SqlDatabase, type SqlRunner } from '../sql';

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
  disabled: Number(row.disabled) !== 0,
  createdAt: Number(row.created_at),
});

/** Where a statement runs: the context's database (its own statement) or an open transaction. */
export type SqlOn = Pick<ServerContext, 'sql'> | SqlRunner;

export const sqlOf = (on: SqlOn): SqlRunner => ('dialect' in on ? on : on.sql);

/**
 * Columns added after their table was first made: tables made since have them (CREATE TABLE below), older
 * SQLite data directories get them here.
 */
const ADDED_COLUMNS: { table: string; column: string; definition: string }[] = [
  // Every ID token carries the account's session generation; a password change moves it on, so tokens issued
  // before are refused.
  { table: 'auth_accounts', column: 'session_generation', definition: 'INTEGER NOT NULL DEFAULT 0' },
  // Names one failure, so that an attempt that turns out right takes back exactly its own ones.
  { table: 'auth_signin_failures', column: 'id', definition: 'TEXT' },
];

export async function migrateAuthTables(sql: SqlDatabase): Promise<void> {
  await sql.exec(`
    CREATE TABLE IF NOT EXISTS auth_accounts (
      uid TEXT PRIMARY KEY,
      email TEXT NOT NULL UNIQUE,
      password_hash TEXT NOT NULL,
      display_name TEXT,
      photo_url TEXT,
      disabled INTEGER NOT NULL DEFAULT 0,
      created_at BIGINT NOT NULL,
      updated_at BIGINT NOT NULL,
      session_generation INTEGER NOT NULL DEFAULT 0
    );
    CREATE TABLE IF NOT EXISTS auth_refresh_tokens (
      token_hash TEXT PRIMARY KEY,
      uid TEXT NOT NULL REFERENCES auth_accounts(uid) ON DELETE CASCADE,
      created_at BIGINT NOT NULL,
      last_used_at BIGINT NOT NULL
    );
    CREATE INDEX IF NOT EXISTS auth_refresh_tokens_uid ON auth_refresh_tokens(uid);
    CREATE TABLE IF NOT EXISTS auth_action_codes (
      code_hash TEXT PRIMARY KEY,
      uid TEXT NOT NULL REFERENCES auth_accounts(uid) ON DELETE CASCADE,
      kind TEXT NOT NULL,
      expires_at BIGINT NOT NULL
    );
    CREATE INDEX IF NOT EXISTS auth_action_codes_uid ON auth_action_codes(uid);
    CREATE TABLE IF NOT EXISTS auth_signin_failures (
      subject TEXT NOT NULL,
      at BIGINT NOT NULL,
      id TEXT
    );
    CREATE INDEX IF NOT EXISTS auth_signin_failures_subject ON auth_signin_failures(subject, at);
    CREATE INDEX IF NOT EXISTS auth_signin_failures_at ON auth_signin_failures(at);
    CREATE TABLE IF NOT EXISTS auth_rate_events (
      subject TEXT NOT NULL,
      at BIGINT NOT NULL
    );
    CREATE INDEX IF NOT EXISTS auth_rate_events_subject ON auth_rate_events(subject, at);
    CREATE INDEX IF NOT EXISTS auth_rate_events_at ON auth_rate_events(at);
  `);
  if (sql.dialect === 'postgres') {
    await sql.exec(
      ADDED_COLUMNS.map((c) => `ALTER TABLE ${c.table} ADD COLUMN IF NOT EXISTS ${c.column} ${c.definition};`).join(
        '\n',
      ),
    );
    return;
  }
  // SQLite has no ADD COLUMN IF NOT EXISTS: the column is looked for and added in one write transaction, so
  // that of two processes starting at once the second finds it there.
  for (const { table, column, definition } of ADDED_COLUMNS) {
    await sql.transaction(async (tx) => {
      const found = await tx.get<{ n: number }>('SELECT COUNT(*) AS n FROM pragma_table_info(?) WHERE name = ?', [
        table,
        column,
      ]);
      if (!found?.n) await tx.run(`ALTER TABLE ${table} ADD COLUMN ${column} ${definition}`);
    });
  }
}

/** Raised when an e-mail is already taken (the UNIQUE index decides, so two racing sign-ups cannot both win). */
export class EmailTakenError extends Error {
  constructor() {
    super('email already in use');
    this.name = 'EmailTakenError';
  }
}

export async function getAccount(on: SqlOn, uid: string): Promise<AccountRow | null> {
  const row = await sqlOf(on).get<RawAccount>('SELECT * FROM auth_accounts WHERE uid = ?', [uid]);
  return row ? toAccount(row) : null;
}

export async function getAccountByEmail(on: SqlOn, email: string): Promise<AccountRow | null> {
  const row = await sqlOf(on).get<RawAccount>('SELECT * FROM auth_accounts WHERE email = ?', [email]);
  return row ? toAccount(row) : null;
}

/** The one check made on every authenticated call: a primary-key lookup. */
export async function accountState(
  on: SqlOn,
  uid: string,
): Promise<{ email: string; disabled: boolean; generation: number } | null> {
  const row = await sqlOf(on).get<{ email: string; disabled: number; session_generation: number }>(
    'SELECT email, disabled, session_generation FROM auth_accounts WHERE uid = ?',
    [uid],
  );
  return row
    ? { email: row.email, disabled: Number(row.disabled) !== 0, generation: Number(row.session_generation) }
    : null;
}

/** Inserts an account; EmailTakenError when the e-mail is held (inside a transaction, that ends it). */
export async function insertAccount(
  on: SqlOn,
  account: { uid: string; email: string; passwordHash: string; displayName?: string | null; now: number },
): Promise<void> {
  try {
    await sqlOf(on).run(
      `INSERT INTO auth_accounts (uid, email, password_hash, display_name, photo_url, disabled, created_at, updated_at)
       VALUES (?, ?, ?, ?, NULL, 0, ?, ?)`,
      [account.uid, account.email, account.passwordHash, account.displayName ?? null, account.now, account.now],
    );
  } catch (error) {
    if (isUniqueViolation(error)) throw new EmailTakenError();
    throw error;
  }
}

/** Removes an account row; its refresh tokens and action codes go with it. */
export async function deleteAccountRow(on: SqlOn, uid: string): Promise<void> {
  const sql = sqlOf(on);
  await sql.run('DELETE FROM auth_refresh_tokens WHERE uid = ?', [uid]);
  await sql.run('DELETE FROM auth_action_codes WHERE uid = ?', [uid]);
  await sql.run('DELETE FROM auth_accounts WHERE uid = ?', [uid]);
}

export async function updateAccountProfile(
  on: SqlOn,
  uid: string,
  changes: { displayName?: string | null; photoURL?: string | null },
  now: number,
): Promise<void> {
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
  await sqlOf(on).run(`UPDATE auth_accounts SET ${sets.join(', ')}, updated_at = ? WHERE uid = ?`, [
    ...values,
    now,
    uid,
  ]);
}

export async function updateAccountEmail(on: SqlOn, uid: string, email: string, now: number): Promise<void> {
  try {
    await sqlOf(on).run('UPDATE auth_accounts SET email = ?, updated_at = ? WHERE uid = ?', [email, now, uid]);
  } catch (error) {
    if (isUniqueViolation(error)) throw new EmailTakenError();
    throw error;
  }
}

export async function setAccountDisabled(on: SqlOn, uid: string, disabled: boolean, now: number): Promise<void> {
  await sqlOf(on).run('UPDATE auth_accounts SET disabled = ?, updated_at = ? WHERE uid = ?', [
    disabled ? 1 : 0,
    now,
    uid,
  ]);
}

// Refresh tokens

export async function insertRefreshToken(on: SqlOn, tokenHash: string, uid: string, now: number): Promise<void> {
  await sqlOf(on).run(
    'INSERT INTO auth_refresh_tokens (token_hash, uid, created_at, last_used_at) VALUES (?, ?, ?, ?)',
    [tokenHash, uid, now, now],
  );
}

/** The account a refresh token belongs to (and marks the token used), or null for an unknown or revoked one. */
export async function touchRefreshToken(ctx: Pick<ServerContext, 'sql'>, tokenHash: string, now: number) {
  return ctx.sql.transaction(async (tx): Promise<string | null> => {
    const row = await tx.get<{ uid: string }>('SELECT uid FROM auth_refresh_tokens WHERE token_hash = ?', [tokenHash]);
    if (!row) return null;
    await tx.run('UPDATE auth_refresh_tokens SET last_used_at = ? WHERE token_hash = ?', [now, tokenHash]);
    return row.uid;
  });
}

export async function deleteRefreshToken(on: SqlOn, tokenHash: string): Promise<void> {
  await sqlOf(on).run('DELETE FROM auth_refresh_tokens WHERE token_hash = ?', [tokenHash]);
}

export async function deleteRefreshTokensOf(on: SqlOn, uid: string): Promise<void> {
  await sqlOf(on).run('DELETE FROM auth_refresh_tokens WHERE uid = ?', [uid]);
}

// Action codes (password reset)

export type ActionCodeKind = 'resetPassword';

export async function insertActionCode(
  on: SqlOn,
  codeHash: string,
  uid: string,
  kind: ActionCodeKind,
  expiresAt: number,
): Promise<void> {
  await sqlOf(on).run('INSERT INTO auth_action_codes (code_hash, uid, kind, expires_at) VALUES (?, ?, ?, ?)', [
    codeHash,
    uid,
    kind,
    expiresAt,
  ]);
}

export type ActionCodeState = { state: 'valid'; uid: string } | { state: 'expired' } | { state: 'invalid' };

export async function actionCodeState(
  on: SqlOn,
  codeHash: string,
  kind: ActionCodeKind,
  now: number,
): Promise<ActionCodeState> {
  const row = await sqlOf(on).get<{ uid: string; expires_at: number }>(
    'SELECT uid, expires_at FROM auth_action_codes WHERE code_hash = ? AND kind = ?',
    [codeHash, kind],
  );
  if (!row) return { state: 'invalid' };
  if (Number(row.expires_at) <= now) return { state: 'expired' };
  return { state: 'valid', uid: row.uid };
}

/** Takes a still valid code out of the table; true only for the one caller that consumed it. */
export async function consumeActionCode(
  on: SqlOn,
  codeHash: string,
  kind: ActionCodeKind,
  now: number,
): Promise<boolean> {
  const { changes } = await sqlOf(on).run(
    'DELETE FROM auth_action_codes WHERE code_hash = ? AND kind = ? AND expires_at > ?',
    [codeHash, kind, now],
  );
  return changes === 1;
}

export async function deleteActionCodesOf(on: SqlOn, uid: string, kind: ActionCodeKind): Promise<void> {
  await sqlOf(on).run('DELETE FROM auth_action_codes WHERE uid = ? AND kind = ?', [uid, kind]);
}

export async function deleteExpiredActionCodes(on: SqlOn, now: number): Promise<void> {
  await sqlOf(on).run('DELETE FROM auth_action_codes WHERE expires_at <= ?', [now]);
}

export async function setPasswordHash(on: SqlOn, uid: string, passwordHash: string, now: number): Promise<void> {
  await sqlOf(on).run(
    'UPDATE auth_accounts SET password_hash = ?, updated_at = ?, session_generation = session_generation + 1 WHERE uid = ?',
    [passwordHash, now, uid],
  );
}

// Sign-in failures, counted per subject ("account:<uid>" or "address:<ip>") over a sliding window.

/** The failures one attempt recorded, to take back when it turns out right. */
export interface RecordedFailures {
  id: string;
  subjects: string[];
}

/**
 * Records one failure of each subject, unless one of them already has `limit` failures since `since`: then
 * records nothing and answers null. Counting and recording are one transaction, so attempts sent at once, to
 * one process or to several over the same database, are counted one after another. `id` names the attempt.
 */
export async function recordFailuresWithin(
  ctx: Pick<ServerContext, 'sql'>,
  id: string,
  limits: { subject: string; limit: number }[],
  now: number,
  since: number,
): Promise<RecordedFailures | null> {
  await deleteFailuresBefore(ctx, since);
  return countAndRecordFailures(ctx, id, limits, now, since);
}

/**
 * Takes away the failures out of the window (at or before `since`). They count for nothing: taking them away
 * is no part of the count, and done in the counting transaction it would make every attempt conflict with
 * every other; a sign-in does it while its password is checked.
 */
export async function deleteFailuresBefore(ctx: Pick<ServerContext, 'sql'>, since: number): Promise<void> {
  await ctx.sql.run('DELETE FROM auth_signin_failures WHERE at <= ?', [since]);
}

/** recordFailuresWithin without its clean-up of the rows out of the window (see deleteFailuresBefore). */
export async function countAndRecordFailures(
  ctx: Pick<ServerContext, 'sql'>,
  id: string,
  limits: { subject: string; limit: number }[],
  now: number,
  since: number,
): Promise<RecordedFailures | null> {
  const locks = limits.map(({ subject }) => `signin-failures:${subject}`);
  return ctx.sql.transaction(
    async (tx): Promise<RecordedFailures | null> => {
      for (const { subject, limit } of limits) {
        const row = await tx.get<{ n: number }>(
          'SELECT COUNT(*) AS n FROM auth_signin_failures WHERE subject = ? AND at > ?',
          [subject, since],
        );
        if (Number(row?.n ?? 0) >= limit) return null;
      }
      for (const { subject } of limits)
        await tx.run('INSERT INTO auth_signin_failures (subject, at, id) VALUES (?, ?, ?)', [subject, now, id]);
      return { id, subjects: limits.map((l) => l.subject) };
    },
    { locks },
  );
}

/**
 * Takes back failures recorded by `recordFailuresWithin` (an attempt that turned out to succeed), under the same
 * locks: many sign-ins from one address at once would otherwise fail its serialization again and again against
 * the attempts being counted.
 */
export async function forgetFailureRows(ctx: Pick<ServerContext, 'sql'>, recorded: RecordedFailures): Promise<void> {
  await ctx.sql.transaction(
    async (tx) => {
      for (const subject of recorded.subjects)
        await tx.run('DELETE FROM auth_signin_failures WHERE subject = ? AND id = ?', [subject, recorded.id]);
    },
    { locks: recorded.subjects.map((subject) => `signin-failures:${subject}`) },
  );
}

/**
 * The end of a sign-in whose password was right, in one commit (one wait for the disk instead of three):
 * takes back the failures the attempt recorded and every earlier one of the account, under the same locks as
 * forgetFailureRows, stores the new refresh token's hash, and answers the account's session generation as of
 * that commit (for its ID token).
 */
export async function closeSignIn(
  ctx: Pick<ServerContext, 'sql'>,
  recorded: RecordedFailures,
  accountSubject: string,
  session: { tokenHash: string; uid: string; now: number },
): Promise<number> {
  return ctx.sql.transaction(
    async (tx) => {
      for (const subject of recorded.subjects)
        if (subject !== accountSubject)
          await tx.run('DELETE FROM auth_signin_failures WHERE subject = ? AND id = ?', [subject, recorded.id]);
      await clearFailures(tx, accountSubject);
      await insertRefreshToken(tx, session.tokenHash, session.uid, session.now);
      const row = await tx.get<{ session_generation: number }>(
        'SELECT session_generation FROM auth_accounts WHERE uid = ?',
        [session.uid],
      );
      return Number(row?.session_generation ?? 0);
    },
    { locks: [...new Set([...recorded.subjects, accountSubject])].map((subject) => `signin-failures:${subject}`) },
  );
}

export async function clearFailures(on: SqlOn, subject: string): Promise<void> {
  await sqlOf(on).run('DELETE FROM auth_signin_failures WHERE subject = ?', [subject]);
}

// Rate limits of other requests (sign-ups per client address, reset mails per e-mail address): one row per
// request let through, per subject ("signup:<ip>", "reset:<email>"), over a sliding window.

/**
 * Lets one more request of `kind` for `key` through when fewer than `limit` were let through since `since`, and
 * records it; false when the limit is reached. One transaction, so it holds across processes.
 */
export async function takeRateSlot(
  ctx: Pick<ServerContext, 'sql'>,
  kind: 'signup' | 'reset' | 'teamchat',
  key: string,
  limit: number,
  now: number,
  since: number,
): Promise<boolean> {
  const subject = `${kind}:${key}`;
  // Rows of this kind that left the window, whatever their subject (the pattern is the fixed kind only). They
  // count for nothing, so they go outside the transaction, which then touches this subject's rows only.
  await ctx.sql.run('DELETE FROM auth_rate_events WHERE at <= ? AND subject LIKE ?', [since, `${kind}:%`]);
  return ctx.sql.transaction(
    async (tx): Promise<boolean> => {
      const row = await tx.get<{ n: number }>(
        'SELECT COUNT(*) AS n FROM auth_rate_events WHERE subject = ? AND at > ?',
        [subject, since],
      );
      if (Number(row?.n ?? 0) >= limit) return false;
      await tx.run('INSERT INTO auth_rate_events (subject, at) VALUES (?, ?)', [subject, now]);
      return true;
    },
    { locks: [`rate:${subject}`] },
  );
}
