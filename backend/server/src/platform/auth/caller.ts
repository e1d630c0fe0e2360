import type { FastifyRequest } from 'fastify';

import type { ServerContext } from '../../context';
import { serverGetDocument, serverReader, type ServerData, type ServerReader } from '../documents';
import type { Caller } from '.';
import { activeAccountState } from './accounts';
import { idTokenSubject } from './tokens';
import { permissionDenied, unauthenticated } from '../../shared/errors';
import { emailKey } from '../../shared/values';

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
  const { uid, generation } = await tokenSubject(ctx, req);
  return checkSent(ctx, uid, generation);
}

async function tokenSubject(ctx: ServerContext, req: FastifyRequest): Promise<{ uid: string; generation: number }> {
  const token = bearerToken(req);
  if (!token) throw unauthenticated('missing bearer token');
  return idTokenSubject(ctx, token);
}

/** The account's check and (over a database server) the profile, both sent now. */
function checkSent(
  ctx: ServerContext,
  uid: string,
  generation: number,
): SignedCaller & { profile?: Promise<ServerData | null> } {
  const checking = activeAccountState(ctx, uid, generation);
  const profile = ctx.documents.remote ? readProfile(ctx, uid) : undefined;
  const caller = checking.then(({ email }) => {
    const accepted: Caller = { uid, email };
    if (profile) profileReads.set(accepted, profile);
    return accepted;
  });
  caller.catch(() => undefined);
  return { uid, caller, profile };
}

/** What reads sent along with a caller's check are given: the uid its token names, and its profile. */
export interface EarlyCaller {
  uid: string;
  /** The caller, once its account's state accepts the token; refuses otherwise. */
  accepted: Promise<Caller>;
  /** The caller's profile data, read along with the check. */
  profile: Promise<ServerData | null>;
}

/**
 * The caller of a request, with `alongside`'s reads. Over a database server they go out in the same turn as the
 * account's check and the profile (one round trip for all), before the caller is accepted: `alongside` must
 * therefore only read until `accepted` settles, and its answer is handed out only once the caller is accepted (a
 * refused caller's reads answer nothing). On the embedded file, `alongside` runs once the caller is accepted.
 */
export async function callerWith<T>(
  ctx: ServerContext,
  req: FastifyRequest,
  alongside: (early: EarlyCaller) => T | Promise<T>,
): Promise<{ caller: Caller; result: Promise<T> }> {
  const { uid, generation } = await tokenSubject(ctx, req);
  const start = (early: EarlyCaller): Promise<T> => {
    let result: Promise<T>;
    try {
      result = Promise.resolve(alongside(early));
    } catch (error) {
      result = Promise.reject(error);
    }
    // Unused when the caller is refused: its failure is then nobody's.
    result.catch(() => undefined);
    return result;
  };
  if (!ctx.documents.remote) {
    const caller = await checkSent(ctx, uid, generation).caller;
    const profile = callerProfile(ctx, caller);
    profile.catch(() => undefined);
    return { caller, result: start({ uid, accepted: Promise.resolve(caller), profile }) };
  }
  const sent = checkSent(ctx, uid, generation);
  const result = start({ uid, accepted: sent.caller, profile: sent.profile! });
  return { caller: await sent.caller, result };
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
  return teamBusinessOwner(ctx, caller, await callerProfile(ctx, caller));
}

/**
 * The sign-up origins of the employee logins that answer to their owner's member documents: those an invitation
 * made and those the admin command made (it files their member document with them). Only the server writes
 * them, and a client neither changes nor removes one (the access rules).
 */
const LISTED_LOGINS = new Set(['invitation', 'admin']);

/**
 * Whether the owner still lists the employee login of `member` (its profile: `profile`) as a member of its team:
 * one of the owner's member documents holds the login's e-mail, compared as the team binds them. The owner took
 * it off the team by deleting its member document (or giving it another e-mail), and its account stays, to sign
 * in to its own agenda. The e-mail is the account's, never the profile's, which the login writes itself. A
 * profile marked employee by none of those origins answers to no member document. `reader` is the store, or a
 * commit's own reader when the answer must hold until that commit ends.
 */
export async function onOwnersTeam(
  reader: Pick<ServerReader, 'query'>,
  ownerUid: string,
  member: Pick<Caller, 'email'>,
  profile: ServerData | null,
): Promise<boolean> {
  return !answersToMemberDocuments(profile) || listsMember(reader, ownerUid, member.email);
}

const answersToMemberDocuments = (profile: ServerData | null) =>
  typeof profile?.signUpFrom === 'string' && LISTED_LOGINS.has(profile.signUpFrom);

/** Whether one of the owner's member documents holds the e-mail `email`. */
async function listsMember(reader: Pick<ServerReader, 'query'>, ownerUid: string, email: string): Promise<boolean> {
  const address = emailKey(email);
  if (address === '') return false;
  const members = await reader.query({ parent: `users/${ownerUid}/coworkers` });
  return members.some((doc) => {
    const infos = doc.data.userInfos;
    return typeof infos === 'object' && infos !== null && emailKey((infos as ServerData).email) === address;
  });
}

const offTheTeam = () => permissionDenied("this employee account is no longer on its owner's team");

/**
 * `businessOwnerOf`, read at each call so that a removal takes effect at once: an employee login whose owner
 * took it off the team is refused its owner's business data (403 `permission-denied`).
 */
export async function teamBusinessOwner(
  ctx: Pick<ServerContext, 'documents'>,
  caller: Caller,
  profile: ServerData | null,
): Promise<string> {
  const owner = businessOwnerOf(caller.uid, profile);
  if (owner !== caller.uid && !(await onOwnersTeam(serverReader(ctx.documents), owner, caller, profile)))
    throw offTheTeam();
  return owner;
}

/**
 * Inside the commit of an employee login's write to its owner's documents: the login is still that owner's and
 * the owner lists it, both read through the commit's own reader, so that a removal committed after the request's
 * first check refuses the write (and one committed after these reads comes after the write). 403
 * `permission-denied` otherwise.
 */
export async function requireOnOwnersTeamIn(
  tx: Pick<ServerReader, 'query' | 'getDocument'>,
  member: Pick<Caller, 'uid' | 'email'>,
  ownerUid: string,
): Promise<void> {
  // Both reads at once: over a database server, one round trip.
  const [profileDoc, listed] = await Promise.all([
    tx.getDocument(`users/${member.uid}`),
    listsMember(tx, ownerUid, member.email),
  ]);
  const profile = profileDoc?.data ?? null;
  if (businessOwnerOf(member.uid, profile) !== ownerUid || (answersToMemberDocuments(profile) && !listed))
    throw offTheTeam();
}

/** `businessOwnerUid` of the account `uid` whose profile is known. */
export function businessOwnerOf(uid: string, profile: ServerData | null): string {
  const master = profile?.accountMasterUID;
  if (profile?.accountType === 'employee' && typeof master === 'string' && master !== '' && !master.includes('/')) {
    return master;
  }
  return uid;
}

/**
 * Refuses an employee's login what the business owner alone does (its accounting file, its business reviews):
 * 403 `permission-denied`, `what` naming the refused act. The app does not offer these to an employee; this is
 * the server's own word on it.
 */
export async function requireBusinessOwner(
  ctx: Pick<ServerContext, 'documents'>,
  caller: Caller,
  what: string,
): Promise<void> {
  if ((await businessOwnerUid(ctx, caller)) !== caller.uid)
    throw permissionDenied(`${what} is the business owner's: an employee account is refused it`);
}
