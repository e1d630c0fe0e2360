// The account operations behind the HTTP routes and the admin command.
import crypto from 'node:crypto';

import { PASSWORD_MAX_LENGTH } from '@vindro/rules';

import type { ServerContext } from '../../context';
import { ApiError } from '../../shared/errors';
import { hashPassword, verifyPassword } from './passwords';
import {
  accountState,
  clearFailures,
  closeSignIn,
  consumeActionCode,
  countAndRecordFailures,
  deleteActionCodesOf,
  deleteExpiredActionCodes,
  deleteFailuresBefore,
  deleteRefreshTokensOf,
  EmailTakenError,
  forgetFailureRows,
  getAccount,
  getAccountByEmail,
  insertAccount,
  insertActionCode,
  insertRefreshToken,
  actionCodeState,
  setPasswordHash,
  takeRateSlot,
  touchRefreshToken,
  type AccountRow,
  type ActionCodeState,
} from './store';
import { newUid, randomSecret, secretHash, signIdToken } from './tokens';

export const MIN_PASSWORD_LENGTH = 6;
/** Far more than anybody types; keeps one request from making the hash arbitrarily slow. */
export const MAX_PASSWORD_LENGTH = PASSWORD_MAX_LENGTH;
export const RESET_CODE_TTL_MS = 60 * 60 * 1000;

export interface PublicUser {
  uid: string;
  email: string;
  displayName: string | null;
  photoURL: string | null;
  disabled: boolean;
}

export interface Session {
  user: PublicUser;
  idToken: string;
  refreshToken: string;
  expiresIn: number;
}

const STATUS_OF: Record<string, number> = { 'auth/user-disabled': 403, 'auth/too-many-requests': 429 };

export function authError(code: string, message: string): ApiError {
  return new ApiError(STATUS_OF[code] ?? 400, code, message);
}

const userDisabled = () => authError('auth/user-disabled', 'this account is disabled');

const EMAIL_PATTERN = /^[^\s@]+@[^\s@.]+(\.[^\s@.]+)+$/;

/** E-mails are kept trimmed and lower-cased, so comparing stored values is comparing without case. */
export function normalizeEmail(raw: string): string {
  const email = raw.trim().toLowerCase();
  if (email.length > 254 || !EMAIL_PATTERN.test(email))
    throw authError('auth/invalid-email', 'the e-mail address is badly formatted');
  return email;
}

export function checkNewPassword(password: string): void {
  if (password.length < MIN_PASSWORD_LENGTH)
    throw authError('auth/weak-password', `the password needs at least ${MIN_PASSWORD_LENGTH} characters`);
  if (password.length > MAX_PASSWORD_LENGTH) throw new ApiError(400, 'invalid-argument', 'password too long');
}

export function publicUser(account: AccountRow): PublicUser {
  return {
    uid: account.uid,
    email: account.email,
    displayName: account.displayName,
    photoURL: account.photoURL,
    disabled: account.disabled,
  };
}

export async function newIdToken(ctx: ServerContext, account: AccountRow): Promise<string> {
  const generation = (await accountState(ctx, account.uid))?.generation ?? 0;
  return signIdToken(ctx, account.uid, account.email, generation, Math.floor(Date.now() / 1000));
}

async function sessionFor(ctx: ServerContext, account: AccountRow, refreshToken: string): Promise<Session> {
  return {
    user: publicUser(account),
    idToken: await newIdToken(ctx, account),
    refreshToken,
    expiresIn: ctx.config.idTokenTtlSeconds,
  };
}

/** A new session: a fresh refresh token (kept only as its hash) and an ID token. */
export async function openSession(ctx: ServerContext, account: AccountRow): Promise<Session> {
  const refreshToken = randomSecret();
  await insertRefreshToken(ctx, secretHash(refreshToken), account.uid, Date.now());
  return sessionFor(ctx, account, refreshToken);
}

/**
 * What may free an e-mail held by an account nobody ever signed in to (an invitation that lapsed, or whose member
 * was taken off the team): called at sign-up with the holder, it removes it in a commit of its own that checks
 * again, and answers whether it did. Registered by whoever makes such accounts; none: a held e-mail stays held.
 */
export type HeldEmailRelease = (holder: AccountRow) => Promise<boolean>;
const heldEmailReleases = new WeakMap<object, HeldEmailRelease>();

export function setHeldEmailRelease(ctx: ServerContext, release: HeldEmailRelease | null): void {
  if (release) heldEmailReleases.set(ctx, release);
  else heldEmailReleases.delete(ctx);
}

/** Whether the e-mail that `holder` holds was freed (see HeldEmailRelease). */
export async function releaseHeldEmail(ctx: ServerContext, holder: AccountRow): Promise<boolean> {
  const release = heldEmailReleases.get(ctx);
  return release ? release(holder) : false;
}

/**
 * Creates an account with a checked e-mail and password. A sign-up from a client (`address` given) counts
 * against that address's limit, taken or not.
 */
export async function createAccount(
  ctx: ServerContext,
  input: { email: string; password: string; displayName?: string | null; address?: string },
): Promise<AccountRow> {
  const email = normalizeEmail(input.email);
  checkNewPassword(input.password);
  if (input.address !== undefined) {
    const { signUpsPerAddress, signUpWindowMs } = ctx.config;
    const now = Date.now();
    if (!(await takeRateSlot(ctx, 'signup', input.address, signUpsPerAddress, now, now - signUpWindowMs)))
      throw authError('auth/too-many-requests', 'too many sign-ups from this address; try again later');
  }
  const holder = await getAccountByEmail(ctx, email);
  if (holder && !(await releaseHeldEmail(ctx, holder)))
    throw authError('auth/email-already-in-use', 'the e-mail address is already in use');
  const passwordHash = await hashPassword(input.password);
  const uid = newUid();
  const now = Date.now();
  try {
    // One statement, whose UNIQUE index decides between two sign-ups of one e-mail sent at once. In a serializable
    // transaction with its read-back, sign-ups of other e-mails sent at the same moment met on the index's pages
    // and failed each other, again and again.
    await insertAccount(ctx, { uid, email, passwordHash, displayName: input.displayName ?? null, now });
  } catch (error) {
    if (error instanceof EmailTakenError)
      throw authError('auth/email-already-in-use', 'the e-mail address is already in use');
    throw error;
  }
  return (await getAccount(ctx, uid))!;
}

const accountSubject = (uid: string) => `account:${uid}`;
const addressSubject = (address: string) => `address:${address}`;

/**
 * Sign-in with e-mail and password. Failures count against the account and the client address over the
 * configured window; past either limit every attempt is refused, even with the right password.
 */
export async function signIn(
  ctx: ServerContext,
  input: { email: string; password: string; address: string },
): Promise<Session> {
  const email = normalizeEmail(input.email);
  const { config } = ctx;
  const now = Date.now();
  const since = now - config.signInFailureWindowMs;
  const tooMany = () => authError('auth/too-many-requests', 'too many failed sign-in attempts; try again later');
  const address = addressSubject(input.address);
  const account = await getAccountByEmail(ctx, email);
  const limits = [{ subject: address, limit: config.signInFailuresPerAddress }];
  if (account) limits.unshift({ subject: accountSubject(account.uid), limit: config.signInFailuresPerAccount });
  // The attempt counts as a failure from before the (slow, asynchronous) password check until the password is
  // found right, checked and recorded in one step: attempts sent all at once, to any of the processes, see each
  // other and get no more tries than attempts sent one after another.
  const pending = await countAndRecordFailures(ctx, crypto.randomUUID(), limits, now, since);
  // The rows out of the window go while the password is checked (on the thread pool): they are no part of
  // the count just made.
  const pruned = deleteFailuresBefore(ctx, since);
  if (!pending || !account) {
    await pruned;
    if (!pending) throw tooMany();
    throw authError('auth/user-not-found', 'no account has this e-mail address');
  }
  const subject = accountSubject(account.uid);
  const passwordRight =
    input.password.length <= MAX_PASSWORD_LENGTH && verifyPassword(input.password, account.passwordHash);
  const [right] = await Promise.all([passwordRight, pruned]);
  if (!right) throw authError('auth/wrong-password', 'the password is wrong');
  if (account.disabled) {
    await forgetFailureRows(ctx, pending);
    throw userDisabled();
  }
  const refreshToken = randomSecret();
  const generation = await closeSignIn(ctx, pending, subject, {
    tokenHash: secretHash(refreshToken),
    uid: account.uid,
    now: Date.now(),
  });
  return {
    user: publicUser(account),
    idToken: await signIdToken(ctx, account.uid, account.email, generation, Math.floor(Date.now() / 1000)),
    refreshToken,
    expiresIn: ctx.config.idTokenTtlSeconds,
  };
}

export async function refreshSession(ctx: ServerContext, refreshToken: string): Promise<Session> {
  const uid = await touchRefreshToken(ctx, secretHash(refreshToken), Date.now());
  const account = uid ? await getAccount(ctx, uid) : null;
  if (!account) throw authError('auth/invalid-refresh-token', 'the refresh token is invalid or revoked');
  if (account.disabled) throw userDisabled();
  return sessionFor(ctx, account, refreshToken);
}

/** The live account behind a verified token's uid; refuses a deleted or disabled one. */
export async function activeAccount(ctx: ServerContext, uid: string): Promise<AccountRow> {
  const account = await getAccount(ctx, uid);
  if (!account) throw new ApiError(401, 'unauthenticated', 'unknown account');
  if (account.disabled) throw userDisabled();
  return account;
}

/**
 * The state of the account behind an ID token of session generation `generation`: refused when the account is
 * unknown or disabled, or when its password changed after the token was issued (a reset ends every session).
 */
export async function activeAccountState(
  ctx: ServerContext,
  uid: string,
  generation: number,
): Promise<{ email: string }> {
  const state = await accountState(ctx, uid);
  if (!state) throw new ApiError(401, 'unauthenticated', 'unknown account');
  if (state.disabled) throw userDisabled();
  if (generation !== state.generation) throw new ApiError(401, 'unauthenticated', 'the session has ended');
  return state;
}

/** Makes a single-use reset code for the account of `email` and hands the link to the mail provider. */
export async function sendPasswordReset(ctx: ServerContext, rawEmail: string, linkBase: string): Promise<void> {
  const email = normalizeEmail(rawEmail);
  const account = await getAccountByEmail(ctx, email);
  if (!account) throw authError('auth/user-not-found', 'no account has this e-mail address');
  if (account.disabled) throw userDisabled();
  const now = Date.now();
  const { resetMailsPerAddress, resetMailWindowMs } = ctx.config;
  if (!(await takeRateSlot(ctx, 'reset', account.email, resetMailsPerAddress, now, now - resetMailWindowMs)))
    throw authError('auth/too-many-requests', 'too many reset mails for this address; try again later');
  const code = randomSecret();
  await deleteExpiredActionCodes(ctx, now);
  await insertActionCode(ctx, secretHash(code), account.uid, 'resetPassword', now + RESET_CODE_TTL_MS);
  const link = `${linkBase}/auth/reset?code=${encodeURIComponent(code)}`;
  await ctx.mail.send({
    to: account.email,
    subject: 'Réinitialisation de votre mot de passe Vindro',
    text:
      'Bonjour,\n\nPour choisir un nouveau mot de passe pour votre compte Vindro, ouvrez ce lien (valable une heure) :\n\n' +
      `${link}\n\nSi vous n'avez pas demandé cette réinitialisation, ignorez ce message.\n`,
    actionLink: link,
  });
}

export function resetCodeState(ctx: ServerContext, code: string): Promise<ActionCodeState> {
  return actionCodeState(ctx, secretHash(code), 'resetPassword', Date.now());
}

/**
 * Sets a new password with a reset code. The code is used up only when the password is accepted; every other
 * reset code and every refresh token of the account are revoked with it.
 */
export async function resetPassword(ctx: ServerContext, code: string, newPassword: string): Promise<void> {
  const invalid = () => authError('auth/invalid-action-code', 'the reset code is invalid or has already been used');
  const state = await resetCodeState(ctx, code);
  if (state.state === 'invalid') throw invalid();
  if (state.state === 'expired') throw authError('auth/expired-action-code', 'the reset code has expired');
  checkNewPassword(newPassword);
  const passwordHash = await hashPassword(newPassword);
  const consumed = await ctx.sql.transaction(async (tx) => {
    const now = Date.now();
    if (!(await consumeActionCode(tx, secretHash(code), 'resetPassword', now))) return false;
    await setPasswordHash(tx, state.uid, passwordHash, now);
    await deleteActionCodesOf(tx, state.uid, 'resetPassword');
    await deleteRefreshTokensOf(tx, state.uid);
    await clearFailures(tx, accountSubject(state.uid));
    return true;
  });
  if (!consumed) throw invalid();
}
