import type { FastifyRequest } from 'fastify';

import type { ServerContext } from '../../context';
import { serverGetDocument, type ServerData } from '../documents';
import type { Caller } from '.';
import { activeAccountState } from './accounts';
import { idTokenSubject } from './tokens';
import { unauthenticated } from '../../shared/errors';

/** The bearer token of a request, or null when none is sent. */
export function bearerToken(req: FastifyRequest): string | null {
  const header = req.headers.authorization;
  if (typeof header !== 'string') return null;
  const match = /^Bearer\s+(\S+)$/i.exec(header.trim());
  return match?.[1] ?? null;
}

/** The caller's profile read along with its account's check, until the request's first use of it takes it. */
const profileReads = new WeakMap<Caller, Promise<ServerData | null>>();

function readProfile(ctx: Pick<ServerContext, 'documents'>, uid: string): Promise<ServerData | null> {
  const read = serverGetDocument(ctx, `users/${uid}`).then((doc) => doc?.data ?? null);
  // Left unused when the caller is refused: its failure is then nobody's.
  read.catch(() => undefined);
  return read;
}

/** A well-signed token's uid, and the caller it names once the account's state accepts it. */
export interface SignedCaller {
  uid: string;
  caller: Promise<Caller>;
}

/**
 * The uid of a request's token, its signature and expiry checked, with the check of its account's state under
 * way (a missing, expired, disabled or ended session's token: `caller` refuses). Over a database server each read
 * is a round trip: the profile that most requests read first goes out with the account's check.
 */
export async function signedCaller(ctx: ServerContext, req: FastifyRequest): Promise<SignedCaller> {
  const token = bearerToken(req);
  if (!token) throw unauthenticated('missing bearer token');
  const { uid, generation } = await idTokenSubject(ctx, token);
  const profile = ctx.documents.remote ? readProfile(ctx, uid) : undefined;
  const caller = activeAccountState(ctx, uid, generation).then(({ email }) => {
    const accepted: Caller = { uid, email };
    if (profile) profileReads.set(accepted, profile);
    return accepted;
  });
  caller.catch(() => undefined);
  return { uid, caller };
}

/** The signed-in account behind a request; refuses a missing, invalid, expired or disabled account's token. */
export async function requireCaller(ctx: ServerContext, req: FastifyRequest): Promise<Caller> {
  return (await signedCaller(ctx, req)).caller;
}

/**
 * The caller's profile data: the read that went out with its account's check, when there was one, taken once (a
 * later call reads again, after whatever the request wrote meanwhile); else a read now.
 */
export function callerProfile(ctx: Pick<ServerContext, 'documents'>, caller: Caller): Promise<ServerData | null> {
  const sent = profileReads.get(caller);
  if (!sent) return readProfile(ctx, caller.uid);
  profileReads.delete(caller);
  return sent;
}

/**
 * The account whose business data (customers, catalogue) the caller reads: an employee login reads its owner's,
 * named by `accountMasterUID`, which only the server sets; any other account reads its own.
 */
export async function businessOwnerUid(ctx: Pick<ServerContext, 'documents'>, caller: Caller): Promise<string> {
  const profile = await callerProfile(ctx, caller);
  const master = profile?.accountMasterUID;
  if (profile?.accountType === 'employee' && typeof master === 'string' && master !== '' && !master.includes('/')) {
    return master;
  }
  return caller.uid;
}
