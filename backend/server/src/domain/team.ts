/**
 * Member accounts. An owner lists the members of the business as documents users/{owner}/coworkers/{id} holding
 * each member's e-mail; this module makes the member's own ("employee") login for an e-mail that no account
 * holds, and mails the member a link to choose a password. `admin create-employee` makes such a login directly.
 *
 * Several server processes may react to one document: the account, its profile and the invitation record are
 * written in one transaction that first finds the e-mail free and the invitation (owner, member, e-mail) not yet
 * made, so only one process makes it. The mail is taken in a second transaction (the record marked mailed, a
 * reset code made) and then sent, so it goes out once; a process stopped in between leaves the record unmailed,
 * and the next reaction or the next read of the team takes it up.
 */
import type { ServerContext } from '../context';
import { ApiError } from '../http/errors';
import { checkNewPassword, normalizeEmail } from '../platform/auth/accounts';
import { linkBase } from '../platform/auth';
import { hashPassword } from '../platform/auth/passwords';
import {
  EmailTakenError,
  getAccount,
  getAccountByEmail,
  insertAccount,
  insertActionCode,
  setPasswordHash,
  type AccountRow,
} from '../platform/auth/store';
import { newUid, randomSecret, secretHash } from '../platform/auth/tokens';
import {
  generateDocumentId,
  onClientCommit,
  serverCommitAsync,
  serverGetDocumentAsync,
  serverQueryAsync,
  type ServerWrite,
} from '../platform/documents';
import { displayNameOf, isRecord, type Data } from './records';

/** Invitations an owner may send in any 24 hours. */
export const INVITATIONS_PER_OWNER_PER_DAY = 20;
const DAY_MS = 24 * 60 * 60 * 1000;
/** How long the link of an invitation lets the member choose a password. */
export const INVITATION_CODE_TTL_MS = 7 * DAY_MS;
/**
 * The password hash of an invited account until its member chooses a password: not a hash the password check
 * can ever match, so the account cannot be signed in to before.
 */
export const NO_PASSWORD_HASH = 'invited';

const NAME_MAX = 50;

export async function migrateTeam(ctx: Pick<ServerContext, 'sql'>): Promise<void> {
  await ctx.sql.exec(`
    CREATE TABLE IF NOT EXISTS team_invitations (
      owner_uid TEXT NOT NULL,
      coworker_id TEXT NOT NULL,
      email TEXT NOT NULL,
      member_uid TEXT NOT NULL,
      created_at BIGINT NOT NULL,
      mailed_at BIGINT,
      PRIMARY KEY (owner_uid, coworker_id, email)
    );
    CREATE INDEX IF NOT EXISTS team_invitations_owner ON team_invitations(owner_uid, created_at);
    CREATE INDEX IF NOT EXISTS team_invitations_unmailed ON team_invitations(owner_uid) WHERE mailed_at IS NULL;
  `);
}

const nameText = (v: unknown) => (typeof v === 'string' ? v.trim().slice(0, NAME_MAX) : '');

/**
 * The documents that go with an employee login of `masterUid`: its profile and the seven weekday availability
 * documents (which the app writes at sign-up and only updates afterwards: without them its agenda would stay
 * closed and its availability could never be opened).
 */
function employeeDocuments(
  account: Pick<AccountRow, 'uid' | 'email' | 'createdAt'>,
  masterUid: string,
  names: { firstName: string; lastName: string },
  signUpFrom: 'admin' | 'invitation',
): ServerWrite[] {
  const writes: ServerWrite[] = [
    {
      path: `users/${account.uid}`,
      set: {
        uid: account.uid,
        email: account.email,
        firstName: names.firstName,
        lastName: names.lastName,
        accountType: 'employee',
        accountMasterUID: masterUid,
        requestAccountSetup: false,
        createdAt: new Date(account.createdAt),
        signUpFrom,
      },
    },
  ];
  for (let weekDay = 0; weekDay < 7; weekDay++) {
    writes.push({
      path: `users/${account.uid}/availabilities/${generateDocumentId()}`,
      set: { weekDay, state: weekDay >= 1 && weekDay <= 5, pauses: [], breakDates: [] },
    });
  }
  return writes;
}

/** Same display name as an account made in the app: last name first. */
const displayNameFrom = (names: { firstName: string; lastName: string }) =>
  [names.lastName, names.firstName].filter((s) => s.trim() !== '').join(' ') || null;

const emailTaken = () => new ApiError(400, 'auth/email-already-in-use', 'the e-mail address is already in use');

/**
 * An employee login of `masterUid` with a password (the admin command). An e-mail held by an account invited by
 * this same owner whose member has not chosen a password yet completes that account instead; any other account
 * holding the e-mail refuses.
 */
export async function createEmployee(
  ctx: ServerContext,
  input: { email: string; password: string; masterUid: string; firstName?: string; lastName?: string },
): Promise<AccountRow> {
  const email = normalizeEmail(input.email);
  checkNewPassword(input.password);
  const names = { firstName: nameText(input.firstName), lastName: nameText(input.lastName) };
  const passwordHash = await hashPassword(input.password);
  let uid = '';
  // The account row and its documents in one commit, which first finds the e-mail free (or held by this
  // owner's invited member): two processes making the same login at once make one.
  await serverCommitAsync(ctx, [], [], async (tx) => {
    const now = Date.now();
    const held = await getAccountByEmail(tx.sql, email);
    if (held) {
      const profile = (await tx.getDocument(`users/${held.uid}`))?.data;
      const invitedHere =
        held.passwordHash === NO_PASSWORD_HASH &&
        profile?.accountType === 'employee' &&
        profile.accountMasterUID === input.masterUid;
      if (!invitedHere) throw emailTaken();
      await setPasswordHash(tx.sql, held.uid, passwordHash, now);
      uid = held.uid;
      return;
    }
    const created = newUid();
    try {
      await insertAccount(tx.sql, { uid: created, email, passwordHash, displayName: displayNameFrom(names), now });
    } catch (error) {
      if (error instanceof EmailTakenError) throw emailTaken();
      throw error;
    }
    await tx.write(employeeDocuments({ uid: created, email, createdAt: now }, input.masterUid, names, 'admin'));
    uid = created;
  });
  return (await getAccount(ctx, uid))!;
}

/**
 * The owner's name as the invitation shows it: first and last name (the app stores its display name last name
 * first), else the display name, else the e-mail.
 */
function ownerName(profile: Data | null, fallback: string): string {
  const part = (v: unknown) => (typeof v === 'string' ? v.trim() : '');
  const person = [part(profile?.firstName), part(profile?.lastName)].filter((s) => s !== '').join(' ');
  if (person) return person;
  const name = profile ? displayNameOf(profile as Parameters<typeof displayNameOf>[0]) : '';
  return name || fallback;
}

interface PendingMail {
  to: string;
  ownerName: string;
  code: string;
}

/**
 * Makes the account of one member document when its e-mail is free, this invitation was never made and the
 * owner has sent fewer than the day's invitations; answers whether it made one.
 */
async function inviteOne(
  ctx: ServerContext,
  ownerUid: string,
  coworkerId: string,
  email: string,
  infos: Data,
): Promise<boolean> {
  let made = false;
  try {
    // The checks, the account row, its documents and the invitation record in one commit.
    await serverCommitAsync(ctx, [], [], async (tx) => {
      made = false;
      const now = Date.now();
      if (await getAccountByEmail(tx.sql, email)) return;
      const before = await tx.sql.get(
        'SELECT 1 AS made FROM team_invitations WHERE owner_uid = ? AND coworker_id = ? AND email = ?',
        [ownerUid, coworkerId, email],
      );
      if (before) return;
      const today = await tx.sql.get<{ n: number }>(
        'SELECT COUNT(*) AS n FROM team_invitations WHERE owner_uid = ? AND created_at > ?',
        [ownerUid, now - DAY_MS],
      );
      if (Number(today?.n ?? 0) >= INVITATIONS_PER_OWNER_PER_DAY) return;
      const names = { firstName: nameText(infos.firstName), lastName: nameText(infos.lastName) };
      const uid = newUid();
      await insertAccount(tx.sql, {
        uid,
        email,
        passwordHash: NO_PASSWORD_HASH,
        displayName: displayNameFrom(names),
        now,
      });
      await tx.write(employeeDocuments({ uid, email, createdAt: now }, ownerUid, names, 'invitation'));
      await tx.sql.run(
        'INSERT INTO team_invitations (owner_uid, coworker_id, email, member_uid, created_at) VALUES (?, ?, ?, ?, ?)',
        [ownerUid, coworkerId, email, uid, now],
      );
      made = true;
    });
  } catch (error) {
    // Another process took the e-mail between the check and the insert: nothing was written.
    if (error instanceof EmailTakenError) return false;
    throw error;
  }
  return made;
}

/**
 * Takes the owner's unmailed invitations: each is marked mailed and gets a single-use reset code in one
 * transaction that finds it still unmailed, so only one process mails it. Answers the mails to send.
 */
async function takeUnmailed(ctx: ServerContext, ownerUid: string, name: string): Promise<PendingMail[]> {
  const unmailed = await ctx.sql.get(
    'SELECT 1 AS unmailed FROM team_invitations WHERE owner_uid = ? AND mailed_at IS NULL LIMIT 1',
    [ownerUid],
  );
  if (!unmailed) return [];
  return ctx.sql.transaction(async (tx): Promise<PendingMail[]> => {
    const now = Date.now();
    const rows = await tx.all<{ coworker_id: string; email: string; member_uid: string }>(
      'SELECT coworker_id, email, member_uid FROM team_invitations WHERE owner_uid = ? AND mailed_at IS NULL',
      [ownerUid],
    );
    const mails: PendingMail[] = [];
    for (const row of rows) {
      await tx.run('UPDATE team_invitations SET mailed_at = ? WHERE owner_uid = ? AND coworker_id = ? AND email = ?', [
        now,
        ownerUid,
        row.coworker_id,
        row.email,
      ]);
      const account = await getAccount(tx, row.member_uid);
      // An account since deleted or given a password (the admin command) needs no link any more.
      if (!account || account.passwordHash !== NO_PASSWORD_HASH || account.email !== row.email) continue;
      const code = randomSecret();
      await insertActionCode(tx, secretHash(code), account.uid, 'resetPassword', now + INVITATION_CODE_TTL_MS);
      mails.push({ to: account.email, ownerName: name, code });
    }
    return mails;
  });
}

export const invitationSubject = (owner: string) => `Invitation à rejoindre l'équipe de ${owner} sur Vindro`;

async function sendInvitation(ctx: ServerContext, mail: PendingMail): Promise<void> {
  const link = `${linkBase(ctx)}/auth/reset?code=${encodeURIComponent(mail.code)}`;
  await ctx.mail.send({
    to: mail.to,
    subject: invitationSubject(mail.ownerName),
    text:
      `Bonjour,\n\n${mail.ownerName} vous invite à rejoindre son équipe sur Vindro. Pour choisir le mot de passe de ` +
      `votre compte, ouvrez ce lien (valable 7 jours) :\n\n${link}\n\n` +
      "Vous vous connecterez ensuite à l'application Vindro avec cette adresse e-mail.\n",
    actionLink: link,
  });
}

/**
 * Makes the accounts of the owner's member documents that need one and sends their invitations; a "pro"
 * account or another owner's employee holding an e-mail is left as it is. Nothing happens for an employee's
 * own documents: only an owner has a team.
 */
export async function inviteTeamMembers(ctx: ServerContext, ownerUid: string): Promise<void> {
  const ownerProfile = (await serverGetDocumentAsync(ctx, `users/${ownerUid}`))?.data ?? null;
  if (ownerProfile?.accountType === 'employee') return;
  for (const doc of await serverQueryAsync(ctx, { parent: `users/${ownerUid}/coworkers` })) {
    const infos = isRecord(doc.data.userInfos) ? (doc.data.userInfos as Data) : {};
    let email: string;
    try {
      email = normalizeEmail(typeof infos.email === 'string' ? infos.email : '');
    } catch {
      continue;
    }
    // Read first without a write lock: most documents name an account that exists already.
    if (!(await getAccountByEmail(ctx, email))) await inviteOne(ctx, ownerUid, doc.id, email, infos);
  }
  const owner = await getAccount(ctx, ownerUid);
  const mails = await takeUnmailed(ctx, ownerUid, ownerName(ownerProfile as Data | null, owner?.email ?? 'Vindro'));
  for (const mail of mails) await sendInvitation(ctx, mail);
}

const COWORKER_PATH = /^users\/([^/]+)\/coworkers\/[^/]+$/;

/**
 * Reacts to the member documents that clients commit in this process. Answers the way to stop and `idle()`,
 * which resolves once the runs under way have ended (tests, shutdown).
 */
export interface TeamInvitations {
  stop(): Promise<void>;
  idle(): Promise<void>;
}

export function startTeamInvitations(ctx: ServerContext): TeamInvitations {
  const running = new Map<string, Promise<void>>();
  const again = new Set<string>();
  let stopped = false;
  const run = (ownerUid: string) => {
    if (stopped) return;
    if (running.has(ownerUid)) {
      again.add(ownerUid);
      return;
    }
    const task = (async () => {
      do {
        again.delete(ownerUid);
        try {
          await inviteTeamMembers(ctx, ownerUid);
        } catch {
          if (!stopped) ctx.log.warn('team invitations: a run failed');
        }
      } while (again.has(ownerUid) && !stopped);
    })().finally(() => running.delete(ownerUid));
    running.set(ownerUid, task);
  };
  const unsubscribe = onClientCommit(ctx, (paths) => {
    const owners = new Set<string>();
    for (const p of paths) {
      const match = COWORKER_PATH.exec(p);
      if (match) owners.add(match[1]!);
    }
    for (const owner of owners) run(owner);
  });
  const idle = async () => {
    while (running.size > 0) await Promise.all(running.values());
  };
  return {
    async stop() {
      stopped = true;
      unsubscribe();
      await idle();
    },
    idle,
  };
}
