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
 *
 * An invitation never locks an address: an invited account that nobody signed in to (no password chosen yet) is
 * removed with its documents once every invitation that made it lapsed unused or lost its member document
 * (deleted, or given another e-mail). The owner's next run does it, and so does a sign-up with the address; the
 * invitation record stays, so that the day's count holds and the same document invites no second time.
 *
 * The logins both ways make answer to their owner's member documents (platform/auth/caller.ts): the admin
 * command files one with the login it makes, so that its owner takes it off the team as it takes an invited one.
 * The logins it made before it did are filed theirs once per database, at its first start (`listAdminLogins`).
 */
import type { ServerContext } from '../context';
import { ApiError } from '../shared/errors';
import { checkNewPassword, normalizeEmail, setHeldEmailRelease } from '../platform/auth/accounts';
import { linkBase } from '../platform/auth';
import { businessOwnerOf } from '../platform/auth/caller';
import { hashPassword } from '../platform/auth/passwords';
import {
  deleteAccountRow,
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
  serverCommit,
  serverGetDocument,
  serverQuery,
  type ServerTx,
  type ServerWrite,
} from '../platform/documents';
import { isRecord } from '../shared/values';
import { displayNameOf, type CoworkerRecord, type Data } from './records';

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
  // The team's one-time changes of stored data done in this database, each by its name: a script of its own, so
  // that the one above, done already in a database, is not run again for it.
  await ctx.sql.exec('CREATE TABLE IF NOT EXISTS team_upgrades (name TEXT PRIMARY KEY, done_at BIGINT NOT NULL)');
}

/** The member document's e-mail, normalised; null when it holds none that is valid. */
function memberEmail(data: Data | null | undefined): string | null {
  const infos = isRecord(data?.userInfos) ? (data.userInfos as Data) : {};
  try {
    return normalizeEmail(typeof infos.email === 'string' ? infos.email : '');
  } catch {
    return null;
  }
}

/**
 * Whether the account `uid` is an invited one that nobody signed in to and that no invitation holds any more:
 * each invitation that made it lapsed unused (its link's time is over) or lost its member document. Read inside
 * the commit that removes it.
 */
async function invitationReleased(tx: ServerTx, uid: string, now: number): Promise<boolean> {
  const account = await getAccount(tx.sql, uid);
  if (!account || account.passwordHash !== NO_PASSWORD_HASH) return false;
  const profile = (await tx.getDocument(`users/${uid}`))?.data;
  if (profile && profile.accountType !== 'employee') return false;
  const rows = await tx.sql.all<{ owner_uid: string; coworker_id: string; email: string; sent_at: number }>(
    `SELECT owner_uid, coworker_id, email, COALESCE(mailed_at, created_at) AS sent_at
     FROM team_invitations WHERE member_uid = ?`,
    [uid],
  );
  if (rows.length === 0) return false;
  for (const row of rows) {
    const lapsed = Number(row.sent_at) + INVITATION_CODE_TTL_MS <= now;
    const doc = await tx.getDocument(`users/${row.owner_uid}/coworkers/${row.coworker_id}`);
    const kept = !!doc && memberEmail(doc.data as Data) === row.email && row.email === account.email;
    if (kept && !lapsed) return false;
  }
  return true;
}

/**
 * Removes an invited account that no invitation holds any more, with its profile and availability documents,
 * in one commit that checks it first; answers whether it did.
 */
export async function releaseInvitedAccount(ctx: ServerContext, uid: string): Promise<boolean> {
  let released = false;
  await serverCommit(ctx, [], [], async (tx) => {
    released = false;
    if (!(await invitationReleased(tx, uid, Date.now()))) return;
    const availabilities = await tx.query({ parent: `users/${uid}/availabilities` });
    await tx.write([
      { path: `users/${uid}`, delete: true },
      ...availabilities.map((d): ServerWrite => ({ path: d.path, delete: true })),
    ]);
    await deleteAccountRow(tx.sql, uid);
    released = true;
  });
  return released;
}

/** An account held only by an invitation that no longer stands is let go, so that its e-mail is free again. */
const releaseIfUnclaimed = (ctx: ServerContext, holder: Pick<AccountRow, 'uid' | 'passwordHash'>) =>
  holder.passwordHash === NO_PASSWORD_HASH ? releaseInvitedAccount(ctx, holder.uid) : Promise.resolve(false);

/**
 * The owner's invited accounts that nobody signed in to yet and whose invitation looks gone (lapsed, or its member
 * document deleted or given another e-mail), each once: read without a lock, so that a run finds the standing
 * invitations without a commit; each one found is checked again inside the commit that removes it.
 */
async function lapsedInvitations(ctx: ServerContext, ownerUid: string, now: number): Promise<string[]> {
  const rows = await ctx.sql.all<{ member_uid: string; coworker_id: string; email: string; sent_at: number }>(
    `SELECT i.member_uid, i.coworker_id, i.email, COALESCE(i.mailed_at, i.created_at) AS sent_at
     FROM team_invitations i JOIN auth_accounts a ON a.uid = i.member_uid
     WHERE i.owner_uid = ? AND a.password_hash = ?`,
    [ownerUid, NO_PASSWORD_HASH],
  );
  const found = new Set<string>();
  for (const row of rows) {
    const lapsed = Number(row.sent_at) + INVITATION_CODE_TTL_MS <= now;
    const doc = lapsed ? null : await serverGetDocument(ctx, `users/${ownerUid}/coworkers/${row.coworker_id}`);
    if (lapsed || !doc || memberEmail(doc.data as Data) !== row.email) found.add(row.member_uid);
  }
  return [...found];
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

/** A member document of `masterUid` for an employee login, as the app files a new member ("Salarié", active). */
function memberDocument(
  masterUid: string,
  account: Pick<AccountRow, 'uid' | 'email' | 'createdAt'>,
  names: { firstName: string; lastName: string },
): ServerWrite {
  return {
    path: `users/${masterUid}/coworkers/${generateDocumentId()}`,
    set: {
      level: 'employee',
      active: true,
      userInfos: {
        uid: account.uid,
        photoUrl: null,
        lastName: names.lastName,
        firstName: names.firstName,
        speciality: null,
        email: account.email,
      },
      createdAt: new Date(account.createdAt),
      updatedAt: null,
    },
  };
}

/** Whether the owner `ownerUid` has a member document holding the e-mail `email` (normalised), read through `tx`. */
async function listedBy(tx: Pick<ServerTx, 'query'>, ownerUid: string, email: string): Promise<boolean> {
  return (await tx.query({ parent: `users/${ownerUid}/coworkers` })).some(
    (doc) => memberEmail(doc.data as Data) === email,
  );
}

/** The one-time change that files the member documents of the admin command's earlier logins. */
const ADMIN_LOGINS_LISTED = 'admin-logins-listed';

/**
 * Files, once per database, the member document of each login the admin command made before it filed one
 * (profile `signUpFrom` "admin") whose owner lists no member with the login's account e-mail, as the command
 * now files it: without it the login, which answers to its owner's member documents, would be refused its
 * owner's business. Never again afterwards: a member its owner took off the team stays off. The mark and the
 * documents are one commit, which first finds the mark missing: of processes starting at once, one files them,
 * and a start that stopped before its commit leaves the work to the next one.
 */
export async function listAdminLogins(ctx: ServerContext): Promise<void> {
  const done = await ctx.sql.get('SELECT 1 AS done FROM team_upgrades WHERE name = ?', [ADMIN_LOGINS_LISTED]);
  if (done) return;
  await serverCommit(ctx, [], [], async (tx) => {
    const marked = await tx.sql.run(
      'INSERT INTO team_upgrades (name, done_at) VALUES (?, ?) ON CONFLICT (name) DO NOTHING',
      [ADMIN_LOGINS_LISTED, Date.now()],
    );
    if (marked.changes === 0) return;
    const logins = await tx.query({ parent: 'users', where: [{ field: 'signUpFrom', op: '==', value: 'admin' }] });
    for (const login of logins) {
      const profile = login.data as Data;
      const ownerUid = businessOwnerOf(login.id, login.data);
      if (ownerUid === login.id) continue;
      const [account, owner] = await Promise.all([getAccount(tx.sql, login.id), getAccount(tx.sql, ownerUid)]);
      if (!account || !owner || (await listedBy(tx, ownerUid, account.email))) continue;
      const names = { firstName: nameText(profile.firstName), lastName: nameText(profile.lastName) };
      await tx.write([memberDocument(ownerUid, account, names)]);
    }
  });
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
  const before = await getAccountByEmail(ctx, email);
  if (before) {
    const profile = (await serverGetDocument(ctx, `users/${before.uid}`))?.data;
    if (profile?.accountMasterUID !== input.masterUid) await releaseIfUnclaimed(ctx, before);
  }
  let uid = '';
  // The account row and its documents in one commit, which first finds the e-mail free (or held by this
  // owner's invited member): two processes making the same login at once make one.
  await serverCommit(ctx, [], [], async (tx) => {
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
    // The owner lists the login as it lists an invited one, so that taking it off the team cuts it off its
    // owner's business the same way; a member document of the owner that holds the e-mail already is its own.
    if (!(await listedBy(tx, input.masterUid, email)))
      await tx.write([memberDocument(input.masterUid, { uid: created, email, createdAt: now }, names)]);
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
    await serverCommit(ctx, [], [], async (tx) => {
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
  const ownerProfile = (await serverGetDocument(ctx, `users/${ownerUid}`))?.data ?? null;
  if (ownerProfile?.accountType === 'employee') return;
  // The owner's invitations that no longer stand go first: a member document deleted or given another e-mail,
  // or a link left unused past its time.
  for (const uid of await lapsedInvitations(ctx, ownerUid, Date.now())) await releaseInvitedAccount(ctx, uid);
  for (const doc of await serverQuery(ctx, { parent: `users/${ownerUid}/coworkers` })) {
    const infos = isRecord(doc.data.userInfos) ? (doc.data.userInfos as Data) : {};
    const email = memberEmail(doc.data as Data);
    if (email === null) continue;
    // Read first without a write lock: most documents name an account that exists already.
    const held = await getAccountByEmail(ctx, email);
    if (!held || (await releaseIfUnclaimed(ctx, held))) await inviteOne(ctx, ownerUid, doc.id, email, infos);
  }
  const owner = await getAccount(ctx, ownerUid);
  const mails = await takeUnmailed(ctx, ownerUid, ownerName(ownerProfile as Data | null, owner?.email ?? 'Vindro'));
  for (const mail of mails) await sendInvitation(ctx, mail);
}

/**
 * The member documents as the owner reads them, each with `emailInUse`: its e-mail belongs to an account that is
 * not this owner's member (a "pro" account, another owner's employee), so that no account will be made for it
 * and it will never be linked.
 */
export async function withEmailInUse<T extends CoworkerRecord>(
  ctx: ServerContext,
  coworkers: T[],
): Promise<(T & { emailInUse: boolean })[]> {
  return Promise.all(
    coworkers.map(async (coworker) => {
      if (coworker.userInfos.uid !== null) return { ...coworker, emailInUse: false };
      const email = memberEmail({ userInfos: coworker.userInfos as unknown as Data });
      return { ...coworker, emailInUse: email !== null && (await getAccountByEmail(ctx, email)) !== null };
    }),
  );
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
  setHeldEmailRelease(ctx, (holder) => releaseIfUnclaimed(ctx, holder));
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
      setHeldEmailRelease(ctx, null);
      await idle();
    },
    idle,
  };
}
