import fs from 'node:fs';
import path from 'node:path';

import { createEmployee } from '../../domain/team';
import { getAccountByEmail } from './store';
import { serverQuery, serverSetDocument } from '../documents';
import { openTestBackend, TEST_PASSWORD, type TestAccount } from '../../testing/backend';

const backend = openTestBackend('removed-member');

let n = 0;
const fresh = (label: string) => `${label}-${++n}-${Date.now().toString(36)}@example.test`;

const inject = (token: string, url: string, payload: object) =>
  backend.built.app.inject({ method: 'POST', url, headers: { authorization: `Bearer ${token}` }, payload });

/** A customer note as the app keeps it, with the text `content`. */
const note = (content: string) => ({ id: 'n1', content, photos: [], updateDate: new Date('2030-01-01T00:00:00Z') });

/** The owner's client commit of one write to its member document, and the team's reaction to it. */
async function commitMember(owner: TestAccount, id: string, write: 'set' | 'delete', email = '') {
  const data = {
    level: 'employee',
    active: true,
    userInfos: { uid: null, email, firstName: 'Jules', lastName: 'Petit', speciality: null, photoUrl: null },
    createdAt: null,
    updatedAt: null,
  };
  const path = `users/${owner.uid}/coworkers/${id}`;
  const res = await inject(owner.token, '/db/v1/commit', {
    writes: [write === 'set' ? { type: 'set', path, data } : { type: 'delete', path }],
  });
  expect(res.statusCode).toBe(200);
  await backend.built.teamInvitations.idle();
}

async function invitationCode(email: string): Promise<string> {
  const dir = path.join(backend.ctx.config.dataDir, 'outbox');
  const deadline = Date.now() + 10_000;
  for (;;) {
    const mail = fs.existsSync(dir)
      ? fs
          .readdirSync(dir)
          .map((f) => JSON.parse(fs.readFileSync(path.join(dir, f), 'utf8')) as { to: string; actionLink?: string })
          .find((m) => m.to === email && m.actionLink)
      : undefined;
    if (mail) return new URL(mail.actionLink!).searchParams.get('code')!;
    if (Date.now() > deadline) throw new Error('timed out waiting for the invitation');
    await new Promise((r) => setTimeout(r, 20));
  }
}

/** An owner with a customer, and the member it invited, who chose a password and signed in. */
async function ownerAndMember() {
  const owner = await backend.signUp();
  await serverSetDocument(backend.ctx, `users/${owner.uid}`, {
    uid: owner.uid,
    email: owner.email,
    accountType: 'pro',
    displayName: 'Léa Martin',
  });
  await serverSetDocument(backend.ctx, `users/${owner.uid}/customers/c1`, {
    displayName: 'Alice Durand',
    phoneNumber: '+33600000000',
    notes: [note('avant')],
    appointments: [],
  });
  const email = fresh('member');
  await commitMember(owner, 'cw1', 'set', email);
  const unsigned = (url: string, payload: object) => backend.built.app.inject({ method: 'POST', url, payload });
  const code = await invitationCode(email);
  expect((await unsigned('/auth/v1/resetPassword', { code, newPassword: 'nouveau-mot-1' })).statusCode).toBe(200);
  const signIn = await unsigned('/auth/v1/signIn', { email, password: 'nouveau-mot-1' });
  expect(signIn.statusCode).toBe(200);
  const uid = (await getAccountByEmail(backend.ctx, email))!.uid;
  return { owner, email, member: { uid, email, token: (signIn.json() as { idToken: string }).idToken } };
}

/** The status of each of the member's reads of its owner's business, and of its own profile. */
async function reads(owner: TestAccount, member: TestAccount) {
  return {
    customerDocument: (await inject(member.token, '/db/v1/get', { paths: [`users/${owner.uid}/customers/c1`] }))
      .statusCode,
    customerQuery: (await inject(member.token, '/db/v1/query', { parent: `users/${owner.uid}/customers` })).statusCode,
    customerList: (await backend.call(member.token, 'userCustomers/getCustomers', {})).status,
    catalogue: (await backend.call(member.token, 'userPrestations/getPrestations', {})).status,
    ownProfile: (await inject(member.token, '/db/v1/get', { paths: [`users/${member.uid}`] })).statusCode,
  };
}

/** The statuses `reads` expects: `owner` for each read of the owner's business; its own profile reads anyway. */
const ownerReadsAnswer = (owner: number) => ({
  customerDocument: owner,
  customerQuery: owner,
  customerList: owner,
  catalogue: owner,
  ownProfile: 200,
});

describe('a member taken off the team', () => {
  it("loses its owner's customer file and catalogue at once, keeps its own space, and gets them back when listed again", async () => {
    const { owner, email, member } = await ownerAndMember();
    const listed = await reads(owner, member);
    expect(listed).toEqual(ownerReadsAnswer(200));
    const answer = await backend.call<{ id: string }[]>(member.token, 'userCustomers/getCustomers', {});
    expect(JSON.stringify(answer.body)).toContain('Alice Durand');

    await commitMember(owner, 'cw1', 'delete');
    const removed = await reads(owner, member);
    expect(removed).toEqual(ownerReadsAnswer(403));
    const refused = await backend.call(member.token, 'userCustomers/getCustomers', {});
    expect(JSON.stringify(refused.body)).not.toContain('Alice Durand');

    // Listed again under another document, with its e-mail written otherwise: its access comes back.
    await commitMember(owner, 'cw2', 'set', email.toUpperCase());
    expect(await reads(owner, member)).toEqual(listed);
  });

  it('loses it too when its member document is given another e-mail', async () => {
    const { owner, member } = await ownerAndMember();
    await commitMember(owner, 'cw1', 'set', fresh('someone-else'));
    expect((await reads(owner, member)).customerList).toBe(403);
  });
});

describe('a removed member cannot step back onto the team', () => {
  it.each<[string, object, number]>([
    // Its own profile's e-mail is its to write; the team knows it by its account's.
    ["by giving its profile another member's e-mail", { email: 'someone-listed@example.test' }, 200],
    ['by removing its sign-up origin', { signUpFrom: { __op__: 'delete' } }, 403],
  ])('%s', async (_name, fields, status) => {
    const { owner, member } = await ownerAndMember();
    // Another member stays listed, under its own e-mail.
    await commitMember(owner, 'cw-other', 'set', 'someone-listed@example.test');
    await commitMember(owner, 'cw1', 'delete');
    const write = await inject(member.token, '/db/v1/commit', {
      writes: [{ type: 'update', path: `users/${member.uid}`, fields }],
    });
    expect(write.statusCode).toBe(status);
    expect(await reads(owner, member)).toEqual(ownerReadsAnswer(403));
  });
});

describe('an employee login the admin command made', () => {
  it("is listed in its owner's team, and taken off it loses its owner's customers", async () => {
    const { owner } = await ownerAndMember();
    const email = fresh('admin-made');
    const made = await createEmployee(backend.ctx, {
      email,
      password: TEST_PASSWORD,
      masterUid: owner.uid,
      firstName: 'Zoé',
      lastName: 'Roux',
    });
    const signIn = await backend.built.app.inject({
      method: 'POST',
      url: '/auth/v1/signIn',
      payload: { email, password: TEST_PASSWORD },
    });
    const member = { uid: made.uid, email, token: (signIn.json() as { idToken: string }).idToken };
    expect(await reads(owner, member)).toEqual(ownerReadsAnswer(200));

    // Its member document, as the owner's team screen lists it.
    const listed = (await serverQuery(backend.ctx, { parent: `users/${owner.uid}/coworkers` })).filter(
      (d) => (d.data.userInfos as { email?: string }).email === email,
    );
    expect(listed.map((d) => d.data)).toEqual([
      {
        level: 'employee',
        active: true,
        userInfos: { uid: made.uid, email, firstName: 'Zoé', lastName: 'Roux', speciality: null, photoUrl: null },
        createdAt: expect.any(Date),
        updatedAt: null,
      },
    ]);

    await commitMember(owner, listed[0]!.id, 'delete');
    expect(await reads(owner, member)).toEqual(ownerReadsAnswer(403));
  });
});
