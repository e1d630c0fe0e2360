/**
 * The referral programme's server side: each professional's referral code (the end of its referral link), the
 * sign-ups that came through a link (`usersReferral`) and the list the referrer reads.
 *
 * A code is drawn at random from the alphabet of the codes customers type (8 characters, no I, O, 0 or 1) and
 * is unique over the profiles: the document store's unique-value rule on `referral.code` is checked inside the
 * commit that gives it, so two accounts can never be given one code, even by two processes at once.
 *
 * A sign-up counts once per new account: its record's id is drawn from the new account's e-mail, and a second
 * record of the same account (the link's sign-up told twice) finds the first inside its commit and keeps it.
 */
import crypto from 'node:crypto';

import type { ServerContext } from '../context';
import { ApiError } from '../shared/errors';
import { normalizeEmail } from '../platform/auth/accounts';
import {
  serverCommit,
  serverGetDocument,
  serverQuery,
  serverQueryDecoded,
  type ServerData,
  type ServerDocument,
} from '../platform/documents';
import { generateCode } from './codes';
import { loadProfile } from './agendaData';
import { readAgendaSettings } from './records';
import { localParts } from './time';

export const REFERRALS_COLLECTION = 'usersReferral';
/** The most sign-ups one list answers (newest first). */
export const REFERRALS_LIST_LIMIT = 1000;
/** A drawn code meets another account's only by chance: a few draws are always enough. */
const DRAWS = 5;

export const REFERRAL_CODE = /^[A-HJ-NP-Z2-9]{8}$/;

const record = (v: unknown): ServerData =>
  v && typeof v === 'object' && !Array.isArray(v) && !(v instanceof Date) ? (v as ServerData) : {};

/** The referral code a profile holds, or null. */
export function referralCodeOf(profile: ServerData | undefined | null): string | null {
  const code = record(profile?.referral).code;
  return typeof code === 'string' && code !== '' ? code : null;
}

/**
 * Gives the profile `users/{uid}` a new referral code, unless `onlyWhenMissing` and it holds one already;
 * answers the profile's code afterwards, or null when there is no profile. The commit requires the profile's
 * version as read, so a repeated call never replaces a code that another one just gave: it reads again.
 */
export async function giveReferralCode(
  ctx: Pick<ServerContext, 'documents'>,
  uid: string,
  { onlyWhenMissing }: { onlyWhenMissing: boolean },
): Promise<string | null> {
  const path = `users/${uid}`;
  for (let attempt = 1; ; attempt++) {
    const profile = await serverGetDocument(ctx, path);
    if (!profile) return null;
    const current = referralCodeOf(profile.data);
    if (current !== null && onlyWhenMissing) return current;
    let code = generateCode();
    while (code === current) code = generateCode();
    try {
      await serverCommit(
        ctx,
        [{ path, update: { referral: { ...record(profile.data.referral), code } } }],
        [{ path, version: profile.version }],
      );
      return code;
    } catch (e) {
      // A code another profile holds is drawn again; a profile changed meanwhile is read again.
      if (!(e instanceof ApiError && (e.code === 'already-exists' || e.code === 'aborted')) || attempt >= DRAWS)
        throw e;
    }
  }
}

/** The uid of the profile that holds a referral code, or null. */
export async function referrerOf(ctx: Pick<ServerContext, 'documents'>, code: string): Promise<string | null> {
  const [holder] = await serverQuery(ctx, {
    parent: 'users',
    where: [{ field: 'referral.code', op: '==', value: code }],
    limit: 1,
  });
  return holder ? holder.id : null;
}

/** The id of the record of a new account's sign-up, the same however often it is told. */
export function referralRecordId(newUserEmail: string): string {
  return crypto
    .createHash('sha256')
    .update(`referral\u0000${normalizeEmail(newUserEmail)}`)
    .digest('base64url')
    .slice(0, 28);
}

/**
 * Records a sign-up through the referral link of `code` (the link's sign-up is outside this server: this is
 * its stand-in); answers the record's id. An unknown code is refused and writes nothing; a new account already
 * recorded keeps its first record (one sign-up counts once).
 */
export async function recordReferralSignUp(
  ctx: Pick<ServerContext, 'documents'>,
  {
    code,
    newUserName,
    newUserEmail,
    createdAt,
  }: { code: string; newUserName: string; newUserEmail: string; createdAt: Date },
): Promise<string> {
  const referrerUid = await referrerOf(ctx, code);
  if (!referrerUid) throw new ApiError(404, 'not-found', 'no profile holds this referral code');
  const id = referralRecordId(newUserEmail);
  const path = `${REFERRALS_COLLECTION}/${id}`;
  await serverCommit(ctx, [], [], async (tx) => {
    if (await tx.getDocument(path)) return;
    await tx.write([{ path, set: { referrerUid, newUserName, createdAt } }]);
  });
  return id;
}

export interface ReferredUser {
  id: string;
  newUserName: string;
  /** The day of the sign-up, "DD/MM/YYYY" in the referrer's time zone. */
  createdAt: string;
}

/** One stored sign-up as the list needs it: decoded once per version of its document, shared by later reads. */
const keepReferral = (doc: ServerDocument) =>
  Object.freeze({
    id: doc.id,
    newUserName: typeof doc.data.newUserName === 'string' ? doc.data.newUserName : '',
    createdAtMs: doc.data.createdAt instanceof Date ? doc.data.createdAt.getTime() : null,
  });

/** The sign-ups through the account's link, newest first, their days in the account's time zone. */
export async function listReferrals(ctx: Pick<ServerContext, 'documents'>, uid: string): Promise<ReferredUser[]> {
  const zone = readAgendaSettings(await loadProfile(ctx, uid)).timezone;
  const stored = await serverQueryDecoded(
    ctx,
    {
      parent: REFERRALS_COLLECTION,
      where: [{ field: 'referrerUid', op: '==', value: uid }],
      orderBy: [{ field: 'createdAt', direction: 'desc' }],
      limit: REFERRALS_LIST_LIMIT,
    },
    keepReferral,
  );
  return stored.map(({ id, newUserName, createdAtMs }) => {
    if (createdAtMs === null) return { id, newUserName, createdAt: '' };
    const [y, m, d] = localParts(new Date(createdAtMs), zone).dateKey.split('-');
    return { id, newUserName, createdAt: `${d}/${m}/${y}` };
  });
}
