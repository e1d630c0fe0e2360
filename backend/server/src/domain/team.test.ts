/*
 * Follows a team member from the owner's `coworkers` document to an employee account, its
 * invitation mail, its first password and its removal. Tests write the document either through a
 * client commit, which the server reacts to by itself, or directly to the store, where nothing
 * happens until `inviteTeamMembers` runs or the team is read. They then check the account store,
 * the documents, the outbox and the endpoints, since one invitation touches all four. The backend
 * is shared by the whole file, so each test makes its own owner and addresses.
 */
import { getAccountByEmail } from '../platform/auth/store';
import { serverDeleteDocument, serverGetDocument, serverQuery, serverSetDocument } from '../platform/documents';
import { openTestBackend, postAs, TEST_PASSWORD, type TestAccount } from '../testing/backend';
import { actionCode, mailsTo } from '../testing/outbox';
import { commitMember, memberDocument } from '../testing/team';
import { waitFor } from '../testing/waitFor';
import { createEmployee, inviteTeamMembers } from './team';

const backend = openTestBackend('invite');
/**
 * The counter keeps addresses apart within a run, as accounts and mails of earlier tests stay in
 * the shared backend. The labels and the base 36 time are lowercase, so `toUpperCase` on an
 * address gives a really different spelling.
 */
let n = 0;
const fresh = (label: string) => `${label}-${++n}-${Date.now().toString(36)}@example.test`;

/**
 * Signs up an account and writes its profile as a "pro" one, which sets it apart from the employee
 * account that may not invite. `names` is spread last, so it can add to or override the fields
 * before it.
 */
async function owner(displayName = 'Léa Martin', names: Record<string, string> = {}): Promise<TestAccount> {
  const account = await backend.signUp();
  await serverSetDocument(backend.ctx, `users/${account.uid}`, {
    uid: account.uid,
    email: account.email,
    accountType: 'pro',
    displayName,
    ...names,
  });
  return account;
}

/**
 * This call is not a plain read: it also completes member documents still waiting for an account,
 * so calling it can create an account and send a mail. It lists every kind of member document,
 * with a null `uid` for an unbound one.
 */
const coworkersOf = async (account: TestAccount) =>
  (
    await backend.call<{ id: string; userInfos: { uid: string | null } }[]>(
      account.token,
      'userCoworkers/getUserCoworkers',
    )
  ).body.data;
/**
 * Lists the accounts bound to the team, where `coworkersOf` lists the documents: a document whose
 * e-mail is held elsewhere shows there but not here.
 */
const membersOf = async (account: TestAccount) =>
  (await backend.call<{ uid: string }[]>(account.token, 'userCoworkers/getUserCoworkersList')).body.data;

const signIn = (email: string, password: string) =>
  postAs(backend.built.app, null, '/auth/v1/signIn', { email, password });

describe('member accounts made from member documents', () => {
  it('makes one employee account of the owner for a new e-mail and mails a link that sets a password', async () => {
    // The display name the app writes puts the last name first; the invitation names the person.
    const lea = await owner('Martin Léa', { firstName: 'Léa', lastName: 'Martin' });
    const email = fresh('jules');
    // The document holds the address in capitals, while the account and the mail are looked up in
    // lowercase, so the invitation has to normalize it.
    await commitMember(backend, lea, 'cw1', memberDocument(email.toUpperCase()));

    // The condition gives false until there is exactly one mail, then the list of mails itself,
    // which is what gets destructured.
    const [mail] = await waitFor(
      () => mailsTo(backend.ctx, email).length === 1 && mailsTo(backend.ctx, email),
      'the invitation',
    );
    expect(mail!.subject).toBe("Invitation à rejoindre l'équipe de Léa Martin sur Vindro");
    expect(mail!.text).toContain('valable 7 jours');
    expect(mail!.actionLink).toMatch(/\/auth\/reset\?code=/);
    const account = (await getAccountByEmail(backend.ctx, email))!;
    expect((await serverGetDocument(backend.ctx, `users/${account.uid}`))!.data).toMatchObject({
      accountType: 'employee',
      accountMasterUID: lea.uid,
      firstName: 'Jules',
      lastName: 'Petit',
    });
    expect(await serverQuery(backend.ctx, { parent: `users/${account.uid}/availabilities` })).toHaveLength(7);
    // No password works before the link is followed.
    expect((await signIn(email, 'invited')).status).toBe(400);

    // The code from the mailed link is the only thing needed here: the request carries no token,
    // as the invited person has no session yet.
    const reset = await postAs(backend.built.app, null, '/auth/v1/resetPassword', {
      code: actionCode(mail!),
      newPassword: 'nouveau-mot-1',
    });
    expect(reset.status).toBe(200);
    expect((await signIn(email, 'nouveau-mot-1')).status).toBe(200);
    // Single use.
    const again = await postAs(backend.built.app, null, '/auth/v1/resetPassword', {
      code: actionCode(mail!),
      newPassword: 'autre-mot-2',
    });
    expect(again.status).toBe(400);

    // The binding is checked from both sides: the account is in the team's list, and the member
    // document answers with its uid.
    expect(await membersOf(lea)).toEqual([expect.objectContaining({ uid: account.uid })]);
    expect((await coworkersOf(lea))[0]!.userInfos.uid).toBe(account.uid);
    // Reading the team again mails nothing more.
    await inviteTeamMembers(backend.ctx, lea.uid);
    expect(mailsTo(backend.ctx, email)).toHaveLength(1);
  });

  it.each([
    ['a "pro" account', async () => (await owner('Autre Salon')).email],
    [
      "another owner's employee",
      async () => {
        // The table holds functions rather than addresses, so the accounts are made while the test
        // runs and not when it is declared.
        const other = await owner('Autre Salon');
        const email = fresh('taken');
        await createEmployee(backend.ctx, { email, password: TEST_PASSWORD, masterUid: other.uid });
        return email;
      },
    ],
  ])('leaves an e-mail that %s holds as it is: nothing written, no mail, unbound', async (_label, holder) => {
    const lea = await owner();
    const email = await holder();
    const held = (await getAccountByEmail(backend.ctx, email))!;
    // A missing profile becomes null here and in the comparison below, so a profile created by
    // mistake would also be noticed.
    const profileBefore = (await serverGetDocument(backend.ctx, `users/${held.uid}`))?.data ?? null;
    await commitMember(backend, lea, 'cw-held', memberDocument(email));
    // A further awaited run, so that the absences below are checked after a complete pass and not
    // before the server got to the document.
    await inviteTeamMembers(backend.ctx, lea.uid);

    expect(mailsTo(backend.ctx, email)).toEqual([]);
    expect(await getAccountByEmail(backend.ctx, email)).toEqual(held);
    expect((await serverGetDocument(backend.ctx, `users/${held.uid}`))?.data ?? null).toEqual(profileBefore);
    expect(await membersOf(lea)).toEqual([]);
    expect((await coworkersOf(lea))[0]!.userInfos.uid).toBeNull();
  });

  it("binds this owner's employee made by the admin command, without a mail", async () => {
    const lea = await owner();
    const email = fresh('admin-made');
    // The account exists and already belongs to this owner before the document does, so the commit
    // only has to bind it. The password given here must still work afterwards.
    const made = await createEmployee(backend.ctx, { email, password: TEST_PASSWORD, masterUid: lea.uid });
    await commitMember(backend, lea, 'cw-admin', memberDocument(email));

    expect(await membersOf(lea)).toEqual([expect.objectContaining({ uid: made.uid })]);
    expect(mailsTo(backend.ctx, email)).toEqual([]);
    expect((await signIn(email, TEST_PASSWORD)).status).toBe(200);
  });

  // Two runs at once over one connection interleave at every await, as two requests of a process do. (Two
  // connections of one process would not: SQLite's wait for the write lock blocks the whole process; two pools
  // racing on PostgreSQL are in platform/auth/store.test.ts.)
  it('makes one account and one mail when two runs react to one document at once', async () => {
    const lea = await owner();
    const email = fresh('twice');
    // Written without a client commit, so that only the two runs below react to it.
    await serverSetDocument(backend.ctx, `users/${lea.uid}/coworkers/cw-race`, memberDocument(email));
    await Promise.all([inviteTeamMembers(backend.ctx, lea.uid), inviteTeamMembers(backend.ctx, lea.uid)]);
    // Rows are counted in SQL because `getAccountByEmail` answers a single account and would hide
    // a duplicate.
    const accounts = await backend.ctx.sql.all('SELECT uid FROM auth_accounts WHERE email = ?', [email]);
    expect(accounts).toHaveLength(1);
    expect(mailsTo(backend.ctx, email)).toHaveLength(1);
  });

  it('sends at most 20 invitations a day for one owner', async () => {
    const lea = await owner();
    // One more than the daily limit. The documents are written directly to the store, so the
    // single run below meets all 21 at once.
    const emails = Array.from({ length: 21 }, (_, i) => fresh(`many${i}`));
    for (const [i, email] of emails.entries())
      await serverSetDocument(
        backend.ctx,
        `users/${lea.uid}/coworkers/cw-${String(i).padStart(2, '0')}`,
        memberDocument(email),
      );
    await inviteTeamMembers(backend.ctx, lea.uid);
    const held = await Promise.all(emails.map((email) => getAccountByEmail(backend.ctx, email)));
    const invited = emails.filter((_, i) => held[i]);
    expect(invited).toHaveLength(20);
    expect(emails.flatMap((e) => mailsTo(backend.ctx, e))).toHaveLength(20);
    // The address left out is searched for instead of assumed to be the last, so the test does not
    // depend on the order in which documents are handled.
    const left = emails.find((email) => !invited.includes(email))!;
    // The limit holds across runs: with 20 already sent, a second run the same day must not invite
    // the remaining one.
    await inviteTeamMembers(backend.ctx, lea.uid);
    expect(await getAccountByEmail(backend.ctx, left)).toBeNull();
    expect(mailsTo(backend.ctx, left)).toEqual([]);
  });

  it('completes at the next read of the team a document that no process reacted to', async () => {
    const lea = await owner();
    const email = fresh('left-behind');
    await serverSetDocument(backend.ctx, `users/${lea.uid}/coworkers/cw-left`, memberDocument(email));
    // Proves that the direct write started nothing, so the account found below comes from reading
    // the team.
    expect(await getAccountByEmail(backend.ctx, email)).toBeNull();
    // The same answer that triggers the invitation already carries the new account's uid; no
    // second read is needed.
    const [coworker] = await coworkersOf(lea);
    expect(coworker!.userInfos.uid).toBe((await getAccountByEmail(backend.ctx, email))!.uid);
    expect(mailsTo(backend.ctx, email)).toHaveLength(1);
  });

  it('makes nothing from the member documents of an employee account', async () => {
    const lea = await owner();
    const employee = await backend.signUp();
    // The signed-up account becomes an employee of the first owner, so its own `coworkers`
    // collection must have no effect.
    await serverSetDocument(backend.ctx, `users/${employee.uid}`, {
      uid: employee.uid,
      accountType: 'employee',
      accountMasterUID: lea.uid,
    });
    const email = fresh('by-employee');
    // The access rules refuse it the write; a member document that got there anyway still makes no account.
    const refused = await backend.commit(employee.token, [
      { type: 'set', path: `users/${employee.uid}/coworkers/cw-e`, data: memberDocument(email) },
    ]);
    expect(refused.status).toBe(403);
    expect(refused.body.error.code).toBe('permission-denied');
    // Written past the access rules, to show that the invitation code checks the kind of account
    // by itself.
    await serverSetDocument(backend.ctx, `users/${employee.uid}/coworkers/cw-e`, memberDocument(email));
    // Lets any background work finish before the direct run, so that finding no account means a
    // refusal and not a delay.
    await backend.built.teamInvitations.idle();
    await inviteTeamMembers(backend.ctx, employee.uid);
    expect(await getAccountByEmail(backend.ctx, email)).toBeNull();
    expect(mailsTo(backend.ctx, email)).toEqual([]);
  });

  it('takes the employee out of the team when its document is deleted', async () => {
    const lea = await owner();
    const email = fresh('leaving');
    await commitMember(backend, lea, 'cw-leave', memberDocument(email));
    const uid = (await getAccountByEmail(backend.ctx, email))!.uid;
    expect(await membersOf(lea)).toEqual([expect.objectContaining({ uid })]);
    // Deleted in the store without a client commit, so the team read that follows has to leave the
    // employee out without a prior reaction.
    await serverDeleteDocument(backend.ctx, `users/${lea.uid}/coworkers/cw-leave`);
    expect(await membersOf(lea)).toEqual([]);
  });

  it('answers emailInUse for a member whose e-mail an account outside the team holds, and only for it', async () => {
    const lea = await owner();
    const pro = await owner('Autre Salon');
    const email = fresh('newcomer');
    await commitMember(backend, lea, 'cw-taken', memberDocument(pro.email.toUpperCase()));
    // By the time the team is listed this address has an account too, made by the invitation. It
    // belongs to the team, so it must not count as in use.
    await commitMember(backend, lea, 'cw-new', memberDocument(email));
    const listed = await backend.call<{ id: string; emailInUse: boolean }[]>(
      lea.token,
      'userCoworkers/getUserCoworkers',
    );
    // Keyed by document id, so the check does not depend on the order of the answer.
    const byId = new Map(listed.body.data.map((c) => [c.id, c.emailInUse]));
    expect(byId).toEqual(
      new Map([
        ['cw-taken', true],
        ['cw-new', false],
      ]),
    );
    // The endpoint for a single member must give the same flag as the list.
    const one = await backend.call<{ emailInUse: boolean }>(lea.token, 'userCoworkers/getUserCoworkerData', {
      coworkerId: 'cw-taken',
    });
    expect(one.body.data.emailInUse).toBe(true);
  });

  it('removes an invited account nobody signed in to with its member document: the address signs up again', async () => {
    const lea = await owner();
    const email = fresh('removed');
    await commitMember(backend, lea, 'cw-gone', memberDocument(email));
    const invited = (await getAccountByEmail(backend.ctx, email))!;
    // Deleted through a client commit, the way an owner's app does it. The clean-up runs after the
    // answer, hence the wait for `idle` before checking.
    const res = await backend.commit(lea.token, [{ type: 'delete', path: `users/${lea.uid}/coworkers/cw-gone` }]);
    expect(res.status).toBe(200);
    await backend.built.teamInvitations.idle();

    // The account, its profile and its availabilities must all go; what stayed behind would belong
    // to a uid that no longer exists.
    expect(await getAccountByEmail(backend.ctx, email)).toBeNull();
    expect(await serverGetDocument(backend.ctx, `users/${invited.uid}`)).toBeNull();
    expect(await serverQuery(backend.ctx, { parent: `users/${invited.uid}/availabilities` })).toEqual([]);
    // The invitation's link is gone with it.
    const [mail] = mailsTo(backend.ctx, email);
    // The mail is still in the outbox, so its code can be tried: it must fail now that the account
    // is gone.
    const reset = await postAs(backend.built.app, null, '/auth/v1/resetPassword', {
      code: actionCode(mail!),
      newPassword: 'nouveau-mot-1',
    });
    expect(reset.status).toBe(400);
    const signUp = await postAs(backend.built.app, null, '/auth/v1/signUp', { email, password: 'nouveau-mot-1' });
    expect(signUp.status).toBe(200);
  });

  it('keeps a member who chose a password when the owner deletes the member document', async () => {
    const lea = await owner();
    const email = fresh('kept');
    await commitMember(backend, lea, 'cw-kept', memberDocument(email));
    const [mail] = await waitFor(
      () => mailsTo(backend.ctx, email).length === 1 && mailsTo(backend.ctx, email),
      'the invitation',
    );
    // Choosing a password is what separates this case from the previous one: the invitation is
    // used, and the account is no longer the owner's to remove.
    await postAs(backend.built.app, null, '/auth/v1/resetPassword', {
      code: actionCode(mail!),
      newPassword: 'nouveau-mot-1',
    });
    await serverDeleteDocument(backend.ctx, `users/${lea.uid}/coworkers/cw-kept`);
    // Gives the clean-up a full pass over the deleted document before the sign-in shows that the
    // account survived it.
    await inviteTeamMembers(backend.ctx, lea.uid);
    expect((await signIn(email, 'nouveau-mot-1')).status).toBe(200);
  });

  it('frees at sign-up the address of an invitation left unused past its time, and only then', async () => {
    const lea = await owner();
    const email = fresh('lapsed');
    await commitMember(backend, lea, 'cw-lapse', memberDocument(email));
    const invited = (await getAccountByEmail(backend.ctx, email))!;
    const signUp = () => postAs(backend.built.app, null, '/auth/v1/signUp', { email, password: 'mon-mot-1' });
    // Moves the invitation into the past instead of changing the clock. Both times are set, so its
    // creation and its mail have the same age, and each call counts from the present, not from the
    // previous call.
    const age = async (ms: number) => {
      const at = Date.now() - ms;
      await backend.ctx.sql.run('UPDATE team_invitations SET created_at = ?, mailed_at = ? WHERE member_uid = ?', [
        at,
        at,
        invited.uid,
      ]);
    };
    // A day short of its seven: still the member's.
    await age(6 * 24 * 3600_000);
    const early = await signUp();
    expect(early.status).toBe(400);
    expect(early.body.error.code).toBe('auth/email-already-in-use');
    // The refused sign-up must also leave the invited account in place, under the same uid.
    expect((await getAccountByEmail(backend.ctx, email))!.uid).toBe(invited.uid);

    // Seven days and one minute, 604,860,000 ms, which keeps the check clear of the exact
    // boundary.
    await age(7 * 24 * 3600_000 + 60_000);
    expect((await signUp()).status).toBe(200);
    const account = (await getAccountByEmail(backend.ctx, email))!;
    // A new uid shows that the lapsed account was removed and a fresh one made, so the person
    // signing up does not inherit the employee account.
    expect(account.uid).not.toBe(invited.uid);
    expect(await serverGetDocument(backend.ctx, `users/${invited.uid}`)).toBeNull();
    // The owner's document invites no second time; it now names an account outside the team.
    await inviteTeamMembers(backend.ctx, lea.uid);
    expect(mailsTo(backend.ctx, email)).toHaveLength(1);
    const listed = await backend.call<{ emailInUse: boolean; userInfos: { uid: string | null } }[]>(
      lea.token,
      'userCoworkers/getUserCoworkers',
    );
    expect(listed.body.data[0]).toMatchObject({ emailInUse: true, userInfos: { uid: null } });
  });

  it('lets another owner invite an address whose first invitation lapsed unused', async () => {
    const lea = await owner();
    const other = await owner('Autre Salon');
    const email = fresh('second-chance');
    await commitMember(backend, lea, 'cw-first', memberDocument(email));
    const first = (await getAccountByEmail(backend.ctx, email))!;
    await commitMember(backend, other, 'cw-second', memberDocument(email));
    // While the first invitation is still valid, the second owner's document neither takes over
    // the account nor replaces it.
    expect((await getAccountByEmail(backend.ctx, email))!.uid).toBe(first.uid);
    // Eight days, one past the seven an invitation lasts.
    const at = Date.now() - 8 * 24 * 3600_000;
    await backend.ctx.sql.run('UPDATE team_invitations SET created_at = ?, mailed_at = ? WHERE member_uid = ?', [
      at,
      at,
      first.uid,
    ]);
    // Only the second owner's run is called: it has to free the lapsed address and invite it again
    // in one pass.
    await inviteTeamMembers(backend.ctx, other.uid);
    const second = (await getAccountByEmail(backend.ctx, email))!;
    expect(second.uid).not.toBe(first.uid);
    expect((await serverGetDocument(backend.ctx, `users/${second.uid}`))!.data.accountMasterUID).toBe(other.uid);
    // One mail for each owner's invitation; the second owner's first attempt, made while the
    // address was held, sent none.
    expect(mailsTo(backend.ctx, email)).toHaveLength(2);
  });

  it('lets the admin command complete an account invited by the same owner only', async () => {
    const lea = await owner();
    const other = await owner('Autre Salon');
    const email = fresh('completed');
    await commitMember(backend, lea, 'cw-c', memberDocument(email));
    const invited = (await getAccountByEmail(backend.ctx, email))!;
    // The invited account has no password yet, but it is bound to its owner, so another owner's
    // command meets it as a held address.
    await expect(createEmployee(backend.ctx, { email, password: TEST_PASSWORD, masterUid: other.uid })).rejects.toThrow(
      'already in use',
    );
    const completed = await createEmployee(backend.ctx, { email, password: TEST_PASSWORD, masterUid: lea.uid });
    // The same uid means that the command set the password on the invited account instead of
    // making a second one, so the member document stays bound to it.
    expect(completed.uid).toBe(invited.uid);
    expect((await signIn(email, TEST_PASSWORD)).status).toBe(200);
    // Completed: a second run of the command is refused like any held e-mail.
    await expect(createEmployee(backend.ctx, { email, password: TEST_PASSWORD, masterUid: lea.uid })).rejects.toThrow(
      'already in use',
    );
  });
});
