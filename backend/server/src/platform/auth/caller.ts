import type { FastifyRequest } from 'fastify';

import type { ServerContext } from '../../context';
import { serverGetDocument } from '../documents';
import { verifyIdToken, type Caller } from '.';
import { unauthenticated } from '../../shared/errors';

/** The bearer token of a request, or null when none is sent. */
export function bearerToken(req: FastifyRequest): string | null {
  const header = req.headers.authorization;
  if (typeof header !== 'string') return null;
  const match = /^Bearer\s+(\S+)$/i.exec(header.trim());
  return match?.[1] ?? null;
}

/** The signed-in account behind a request; refuses a missing, invalid, expired or disabled account's token. */
export async function requireCaller(ctx: ServerContext, req: FastifyRequest): Promise<Caller> {
  const token = bearerToken(req);
  if (!token) throw unauthenticated('missing bearer token');
  return verifyIdToken(ctx, token);
}

/**
 * The account whose business data (customers, catalogue) the caller reads: an employee login reads its owner's,
 * named by `accountMasterUID`, which only the server sets; any other account reads its own.
 */
export async function businessOwnerUid(ctx: Pick<ServerContext, 'documents'>, caller: Caller): Promise<string> {
  const profile = (await serverGetDocument(ctx, `users/${caller.uid}`))?.data;
  const master = profile?.accountMasterUID;
  if (profile?.accountType === 'employee' && typeof master === 'string' && master !== '' && !master.includes('/')) {
    return master;
  }
  return caller.uid;
}
