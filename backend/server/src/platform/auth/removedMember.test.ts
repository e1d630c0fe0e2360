import { createEmployee } from '../../domain/team';
import { getAccountByEmail } from './store';
import { serverCommit, serverGetDocument, serverQuery, serverSetDocument, type ServerValue } from '../documents';
import {
  beforeNextCommit,
  openTestBackend,
  postAs,
  openSecondProcess,
  seedAppointment,
  signInToken,
  slotsOf,
  TEST_PASSWORD,
  type TestAccount,
} from '../../testing/backend';
import { actionCode, mailsTo } from '../../testing/outbox';
import { commitMember, memberDocument } from '../../testing/team';
import { waitFor } from '../../testing/waitFor';

const backend = openTestBackend('removed-member');
// Another connection to the same database, as another server process holds it.
const second = openSecondProcess(backend);
afterEach(() => jest.restoreAllMocks());
let n = 0;
const fresh = (label: string) => `${label}-${++n}-${Date.now().toString(36)}@example.test`;

const request = (token: string, url: string, payload: object) => postAs(backend.built.app, token, url, payload);

/** A customer note as the app keeps it, with the text `content`. */
const note = (content: string) => ({ id: 'n1', content, photos: [], updateDate: new Date('2030-01-01T00:00:00Z') });

/** The code of the invitation mailed to `email`, once the mail is out. */
async function invitationCode(email: string): Promise<string> {
  return actionCode(await waitFor(() => mailsTo(backend.ctx, email).find((m) => m.actionLink), 'the invitation'));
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
  await commitMember(backend, owner, 'cw1', memberDocument(email));
  const code = await invitationCode(email);
  const reset = await postAs(backend.built.app, null, '/auth/v1/resetPassword', { code, newPassword: 'nouveau-mot-1' });
  expect(reset.status).toBe(200);
  const token = await signInToken(backend.built.app, email, 'nouveau-mot-1');
  const uid = (await getAccountByEmail(backend.ctx, email))!.uid;
  return { owner, email, member: { uid, email, token } };
}

/** The status of each of the member's reads of its owner's business, and of its own profile. */
async function reads(owner: TestAccount, member: TestAccount) {
  return {
    customerDocument: (await request(member.token, '/db/v1/get', { paths: [`users/${owner.uid}/customers/c1`] }))
      .status,
    customerQuery: (await request(member.token, '/db/v1/query', { parent: `users/${owner.uid}/customers` })).status,
    customerList: (await backend.call(member.token, 'userCustomers/getCustomers', {})).status,
    catalogue: (await backend.call(member.token, 'userPrestations/getPrestations', {})).status,
    ownProfile: (await request(member.token, '/db/v1/get', { paths: [`users/${member.uid}`] })).status,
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

    await commitMember(backend, owner, 'cw1', null);
    const removed = await reads(owner, member);
    expect(removed).toEqual(ownerReadsAnswer(403));
    const refused = await backend.call(member.token, 'userCustomers/getCustomers', {});
    expect(JSON.stringify(refused.body)).not.toContain('Alice Durand');

    // Listed again under another document, with its e-mail written otherwise: its access comes back.
    await commitMember(backend, owner, 'cw2', memberDocument(email.toUpperCase()));
    expect(await reads(owner, member)).toEqual(listed);
  });

  it('loses it too when its member document is given another e-mail', async () => {
    const { owner, member } = await ownerAndMember();
    await commitMember(backend, owner, 'cw1', memberDocument(fresh('someone-else')));
    expect((await reads(owner, member)).customerList).toBe(403);
  });
});

type Act = (owner: TestAccount, member: TestAccount, n: number) => Promise<number | void>;

/** The member's appointment `m{n}` of the owner's customer, which the customer's file lists (a seed of its own). */
async function memberAppointment(owner: TestAccount, member: TestAccount, n: number): Promise<void> {
  const id = `m${n}`;
  await seedAppointment(backend.ctx, member.uid, id, `2030-06-04T${10 + n}:00:00+02:00`, slotsOf(`${10 + n}:00`, 30), {
    customer: { id: 'c1', displayName: 'Alice Durand' },
  });
  const path = `users/${owner.uid}/customers/c1`;
  const entries = (await serverGetDocument(backend.ctx, path))!.data.appointments as ServerValue[];
  await serverSetDocument(
    backend.ctx,
    path,
    { appointments: [...entries, { id, userUID: member.uid }] },
    { merge: true },
  );
}

/**
 * The member's writes to its owner's business (with what each seeds first): each answers its status, and leaves
 * its trace in the owner's customer file.
 */
const memberWrites: [string, Act, Act][] = [
  [
    "a change of a customer note's text",
    async () => undefined,
    async (owner, member, n) =>
      (
        await backend.commit(member.token, [
          {
            type: 'update',
            path: `users/${owner.uid}/customers/c1`,
            fields: { notes: [{ ...note(`après ${n}`), updateDate: { __ts__: { seconds: n, nanoseconds: 0 } } }] },
          },
        ])
      ).status,
  ],
  [
    'a booking of a customer',
    async () => undefined,
    async (_owner, member, n) => {
      const start = `${10 + n}:00`;
      const answer = await backend.call(member.token, 'userAppointments/createNewAppointment', {
        customer: { id: 'c1', displayName: 'Alice Durand' },
        canIncrementDiscountLap: false,
        userAppointmentPaddingDuration: 0,
        appointment: {
          date: `2030-06-03T${start}:00+02:00`,
          slots: slotsOf(start, 30),
          duration: 30,
          status: 'pending',
          prestations: [{ id: 'p1', title: 'Coupe', price: 30, duration: 30 }],
          products: [],
        },
      });
      return answer.status;
    },
  ],
  [
    "a move of an appointment of a customer, which the customer's file follows",
    memberAppointment,
    async (_owner, member, n) => {
      const start = `${13 + n}:00`;
      const answer = await backend.call(member.token, 'userAppointments/updateAppointment', {
        userAppointmentPaddingDuration: 0,
        appointment: {
          id: `m${n}`,
          date: `2030-06-04T${start}:00+02:00`,
          slots: slotsOf(start, 30),
          duration: 30,
          prestations: [{ id: 'p1', title: 'Coupe', price: 30, duration: 30 }],
          products: [],
        },
      });
      return answer.status;
    },
  ],
];

/** What the owner's customer file holds of the member's writes: the note, the customer's bookings. */
async function customerFile(owner: TestAccount) {
  const data = (await serverGetDocument(backend.ctx, `users/${owner.uid}/customers/c1`))!.data;
  return { notes: data.notes, appointments: data.appointments };
}

describe("a member's write to its owner's business", () => {
  it.each(memberWrites)(
    '%s is refused when the removal commits between the request’s check and its commit',
    async (_name, prepare, write) => {
      const { owner, member } = await ownerAndMember();
      // Listed, the member's write goes through.
      await prepare(owner, member, 1);
      expect(await write(owner, member, 1)).toBe(200);
      await prepare(owner, member, 2);
      const kept = await customerFile(owner);
      const agenda = await serverQuery(backend.ctx, { parent: `users/${member.uid}/appointments` });

      // The owner's removal, from another process, lands once the request has passed its first check.
      beforeNextCommit(backend.ctx, () =>
        serverCommit(second(), [{ path: `users/${owner.uid}/coworkers/cw1`, delete: true }]),
      );
      expect(await write(owner, member, 2)).toBe(403);
      expect(await customerFile(owner)).toEqual(kept);
      expect(await serverQuery(backend.ctx, { parent: `users/${member.uid}/appointments` })).toHaveLength(
        agenda.length,
      );
      expect(await serverGetDocument(backend.ctx, `users/${owner.uid}/coworkers/cw1`)).toBeNull();
    },
  );
});

describe('a removed member cannot step back onto the team', () => {
  it.each<[string, object, number]>([
    // Its own profile's e-mail is its to write; the team knows it by its account's.
    ["by giving its profile another member's e-mail", { email: 'someone-listed@example.test' }, 200],
    ['by removing its sign-up origin', { signUpFrom: { __op__: 'delete' } }, 403],
  ])('%s', async (_name, fields, status) => {
    const { owner, member } = await ownerAndMember();
    // Another member stays listed, under its own e-mail.
    await commitMember(backend, owner, 'cw-other', memberDocument('someone-listed@example.test'));
    await commitMember(backend, owner, 'cw1', null);
    const write = await backend.commit(member.token, [{ type: 'update', path: `users/${member.uid}`, fields }]);
    expect(write.status).toBe(status);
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
    const member = { uid: made.uid, email, token: await signInToken(backend.built.app, email) };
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

    await commitMember(backend, owner, listed[0]!.id, null);
    expect(await reads(owner, member)).toEqual(ownerReadsAnswer(403));
  });
});
