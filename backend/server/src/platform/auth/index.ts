// Accounts with e-mail and password, ID tokens with refresh tokens, password reset and profile changes.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { z } from 'zod';

import type { ServerContext } from '../../context';
import { parseBody } from '../body';
import { unauthenticated } from '../../shared/errors';
import {
  activeAccount,
  activeAccountState,
  authError,
  createAccount,
  normalizeEmail,
  openSession,
  publicUser,
  refreshSession,
  releaseHeldEmail,
  resetPassword,
  sendPasswordReset,
  signIn,
} from './accounts';
import {
  deleteRefreshToken,
  EmailTakenError,
  getAccount,
  getAccountByEmail,
  migrateAuthTables,
  updateAccountEmail,
  updateAccountProfile,
} from './store';
import { idTokenSubject, secretHash } from './tokens';

/**
 * An account as the request's code sees it. Both `verifyIdToken` and `callerWith` take `email`
 * from the account's current state, not from the token. In `callerProfile` the object itself is
 * the key to the profile read sent with the check, so a copy such as `{ ...caller }` misses it and
 * reads again.
 */
export interface Caller {
  uid: string;
  email: string;
}

export function migrateAuth(ctx: Pick<ServerContext, 'sql'>): Promise<void> {
  return migrateAuthTables(ctx.sql);
}

/**
 * The caller behind an ID token. The account's state is read on every call, so a disabled account is refused
 * from the moment it is disabled, and the e-mail is the current one.
 */
export async function verifyIdToken(ctx: ServerContext, token: string): Promise<Caller> {
  const { uid, generation } = await idTokenSubject(ctx, token);
  const { email } = await activeAccountState(ctx, uid, generation);
  return { uid, email };
}

/** For the server's own use: the account of an e-mail (compared without case), or null. */
export async function findUserByEmail(
  ctx: ServerContext,
  email: string,
): Promise<{ uid: string; email: string; disabled: boolean } | null> {
  let normalized: string;
  try {
    // An address that `normalizeEmail` throws on counts as no account. The lookup stays outside
    // the `try`, so a database failure still rejects and is not mistaken for null.
    normalized = normalizeEmail(email);
  } catch {
    return null;
  }
  const account = await getAccountByEmail(ctx, normalized);
  return account ? { uid: account.uid, email: account.email, disabled: account.disabled } : null;
}

/** The address that links in mails start with: the public address once the server listens. */
export function linkBase(ctx: ServerContext): string {
  return (ctx.publicUrl() || `http://${ctx.config.host}:${ctx.config.port}`).replace(/\/+$/, '');
}

const credentialsBody = z.object({ email: z.string(), password: z.string() });
const refreshBody = z.object({ refreshToken: z.string().min(1).max(512) });
const emailBody = z.object({ email: z.string() });
const resetBody = z.object({ code: z.string().min(1).max(512), newPassword: z.string() });
/**
 * Each field may be absent, null or a string, and the three stay distinct when handed to
 * `updateAccountProfile`.
 */
const profileBody = z.object({
  displayName: z.string().max(256).nullable().optional(),
  photoURL: z.string().max(4096).nullable().optional(),
});

function bearer(req: FastifyRequest): string {
  const header = req.headers.authorization;
  // The scheme matches in any case and exactly one token may follow: ` bearer  abc ` gives `abc`,
  // while `Bearer a b` is refused.
  const match = typeof header === 'string' ? /^Bearer\s+(\S+)$/i.exec(header.trim()) : null;
  if (!match?.[1]) throw unauthenticated('missing bearer token');
  return match[1];
}

async function callerAccount(ctx: ServerContext, req: FastifyRequest) {
  const { uid, generation } = await idTokenSubject(ctx, bearer(req));
  // Must come before the account is loaded: `activeAccount` is given only the uid, so this is
  // where the token's `generation` is checked.
  await activeAccountState(ctx, uid, generation);
  return activeAccount(ctx, uid);
}

export async function registerAuthRoutes(app: FastifyInstance, ctx: ServerContext): Promise<void> {
  app.post('/auth/v1/signUp', async (req) => {
    const body = parseBody(credentialsBody, req.body);
    // `address` comes after the spread, so a body field of that name could not replace the
    // request's IP.
    const account = await createAccount(ctx, { ...body, address: req.ip });
    return openSession(ctx, account);
  });

  app.post('/auth/v1/signIn', async (req) => {
    const body = parseBody(credentialsBody, req.body);
    return signIn(ctx, { ...body, address: req.ip });
  });

  app.post('/auth/v1/refresh', async (req) => {
    const body = parseBody(refreshBody, req.body);
    return refreshSession(ctx, body.refreshToken);
  });

  app.post('/auth/v1/signOut', async (req) => {
    const body = parseBody(refreshBody, req.body);
    // Holding the refresh token is enough to sign out, with no ID token asked for. It is looked up
    // by its hash.
    await deleteRefreshToken(ctx, secretHash(body.refreshToken));
    return {};
  });

  app.post('/auth/v1/sendPasswordResetEmail', async (req) => {
    const body = parseBody(emailBody, req.body);
    await sendPasswordReset(ctx, body.email, linkBase(ctx));
    return {};
  });

  app.post('/auth/v1/resetPassword', async (req) => {
    const body = parseBody(resetBody, req.body);
    await resetPassword(ctx, body.code, body.newPassword);
    return {};
  });

  app.get('/auth/v1/user', async (req) => {
    const account = await callerAccount(ctx, req);
    return { user: publicUser(account) };
  });

  app.post('/auth/v1/updateProfile', async (req) => {
    const account = await callerAccount(ctx, req);
    const body = parseBody(profileBody, req.body);
    await updateAccountProfile(ctx, account.uid, body, Date.now());
    // Read again after the write, since `account` still holds the values from before it.
    return { user: publicUser((await getAccount(ctx, account.uid))!) };
  });

  app.post('/auth/v1/updateEmail', async (req) => {
    const account = await callerAccount(ctx, req);
    const body = parseBody(emailBody, req.body);
    const email = normalizeEmail(body.email);
    const holder = await getAccountByEmail(ctx, email);
    const inUse = () => authError('auth/email-already-in-use', 'the e-mail address is already in use');
    // The caller's own address passes, for instance when only its case changes. One held by
    // another account is refused unless `releaseHeldEmail` frees it.
    if (holder && holder.uid !== account.uid && !(await releaseHeldEmail(ctx, holder))) throw inUse();
    try {
      await updateAccountEmail(ctx, account.uid, email, Date.now());
    } catch (error) {
      // Another request can take the address between the lookup above and this write; the store's
      // error then gives the same answer as the lookup.
      if (error instanceof EmailTakenError) throw inUse();
      throw error;
    }
    // The account is read again so that the new session is opened on the new e-mail.
    return openSession(ctx, (await getAccount(ctx, account.uid))!);
  });
}
