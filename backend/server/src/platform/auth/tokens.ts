import crypto from 'node:crypto';

import { errors as joseErrors, jwtVerify, SignJWT } from 'jose';

import type { ServerContext } from '../../context';
import { ApiError, unauthenticated } from '../../shared/errors';

export const TOKEN_ISSUER = 'vindro-local';

const keys = new WeakMap<ServerContext, Uint8Array>();

function signingKey(ctx: ServerContext): Uint8Array {
  let key = keys.get(ctx);
  if (!key) {
    key = new Uint8Array(Buffer.from(ctx.secrets.tokenKey, 'base64url'));
    keys.set(ctx, key);
  }
  return key;
}

/** A signed ID token: `sub` is the uid, `gen` the account's session generation, valid for `idTokenTtlSeconds`. */
export async function signIdToken(
  ctx: ServerContext,
  uid: string,
  email: string,
  generation: number,
  nowSeconds: number,
): Promise<string> {
  return new SignJWT({ email, gen: generation })
    .setProtectedHeader({ alg: 'HS256', typ: 'JWT' })
    .setSubject(uid)
    .setIssuer(TOKEN_ISSUER)
    .setIssuedAt(nowSeconds)
    .setExpirationTime(nowSeconds + ctx.config.idTokenTtlSeconds)
    .sign(signingKey(ctx));
}

/** Tokens whose signature and claims were checked, by their whole text, with what they name. */
interface Verified {
  uid: string;
  generation: number;
  /** When the token expires (ms since the epoch). */
  expiresAt: number;
}
const verified = new WeakMap<ServerContext, Map<string, Verified>>();
/** Verified tokens kept per process (each request of a session sends the same one until it is refreshed). */
const MAX_VERIFIED = 10_000;

/**
 * The uid and session generation of a well-signed, unexpired ID token; says nothing yet about the account. A
 * token's text is what its signature covers: one verified once is not verified again, only its expiry is
 * checked at each call (the account's state is read by the caller at every request, as before).
 */
export async function idTokenSubject(ctx: ServerContext, token: string): Promise<{ uid: string; generation: number }> {
  let kept = verified.get(ctx);
  if (!kept) verified.set(ctx, (kept = new Map()));
  const hit = kept.get(token);
  if (hit && Date.now() < hit.expiresAt) return { uid: hit.uid, generation: hit.generation };
  if (hit) kept.delete(token);
  try {
    const { payload } = await jwtVerify(token, signingKey(ctx), { issuer: TOKEN_ISSUER, algorithms: ['HS256'] });
    if (typeof payload.sub !== 'string' || payload.sub === '') throw unauthenticated('invalid ID token');
    if (typeof payload.gen !== 'number') throw unauthenticated('invalid ID token');
    // A token without an expiry is valid for nobody here (signIdToken always sets one): it is not kept.
    if (typeof payload.exp === 'number') {
      if (kept.size >= MAX_VERIFIED) kept.delete(kept.keys().next().value!);
      kept.set(token, { uid: payload.sub, generation: payload.gen, expiresAt: payload.exp * 1000 });
    }
    return { uid: payload.sub, generation: payload.gen };
  } catch (error) {
    if (error instanceof ApiError) throw error;
    if (error instanceof joseErrors.JWTExpired)
      throw new ApiError(401, 'auth/id-token-expired', 'the ID token has expired');
    throw unauthenticated('invalid ID token');
  }
}

/** A random opaque secret (refresh tokens, action codes): 32 bytes, base64url. */
export function randomSecret(): string {
  return crypto.randomBytes(32).toString('base64url');
}

/** Secrets are kept only as this hash, so a copy of the database hands out no session. */
export function secretHash(secret: string): string {
  return crypto.createHash('sha256').update(secret, 'utf8').digest('hex');
}

const UID_ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';

/** A new account id: 28 random letters and digits (safe as a document path segment). */
export function newUid(): string {
  let uid = '';
  while (uid.length < 28) {
    for (const byte of crypto.randomBytes(32)) {
      // 248 = 4 × 62: drop the top bytes so each character is equally likely.
      if (byte < 248 && uid.length < 28) uid += UID_ALPHABET[byte % 62];
    }
  }
  return uid;
}
