import { expandRecords, expandTeamGrid, type CompactTeamGrid } from '@vindro/rules';

import type { CoworkersDayGrid } from '../domain/grids';
import type { CoworkerRecord } from '../domain/records';
import { serverGetDocument, serverSetDocument } from '../platform/documents';
import {
  seedAppointment as seedAppointmentOf,
  seedWeekDays,
  openTestBackend,
  type TestAccount as Account,
} from '../testing/backend';

type Answered = { id: string } & Record<string, unknown>;

const backend = openTestBackend('team');
const { signUp, call } = backend;

async function seedProfile(account: Account, fields: Record<string, unknown>) {
  await serverSetDocument(backend.ctx, `users/${account.uid}`, {
    uid: account.uid,
    email: account.email,
    workStartTime: { hour: 10, minute: 0 },
    workEndTime: { hour: 12, minute: 0 },
    ...fields,
  });
  await seedWeekDays(backend.ctx, account.uid);
}

const seedAppointment = (uid: string, id: string, startIso: string, slots: string[]) =>
  seedAppointmentOf(backend.ctx, uid, id, startIso, slots);

let owner: Account;
let member: Account;
let outsider: Account;
let stranger: Account; // an employee account of the owner that the owner does not list
const DAY = '2025-03-10';

beforeAll(async () => {
  owner = await signUp();
  member = await signUp();
  outsider = await signUp();
  stranger = await signUp();
  await seedProfile(owner, {
    accountType: 'pro',
    displayName: 'Salon Owner',
    phoneNumber: '+33600000000',
    pageUrl: 'salon-owner',
  });
  await seedProfile(member, {
    accountType: 'employee',
    accountMasterUID: owner.uid,
    firstName: 'Mia',
    lastName: 'Member',
    workStartTime: { hour: 11, minute: 0 },
  });
  await seedProfile(outsider, { accountType: 'pro', displayName: 'Elsewhere' });
  await seedProfile(stranger, { accountType: 'employee', accountMasterUID: owner.uid, firstName: 'Sam' });
  await serverSetDocument(backend.ctx, `users/${owner.uid}/coworkers/cw-member`, {
    id: 'cw-member',
    level: 'employee',
    active: true,
    // Typed with capitals in an older version; the binding ignores case.
    userInfos: {
      uid: null,
      email: member.email.toUpperCase(),
      firstName: 'Mia',
      lastName: 'Member',
      speciality: 'Coloriste',
      photoUrl: null,
    },
    createdAt: new Date('2025-01-01T00:00:00Z'),
    updatedAt: null,
  });
  await serverSetDocument(backend.ctx, `users/${owner.uid}/coworkers/cw-unbound`, {
    id: 'cw-unbound',
    level: 'collaborator',
    active: true,
    // A uid typed into the document does not make a member: it must be a bound employee account. The e-mail is
    // a "pro" account's, which is never bound (a free one would get an account of its own).
    userInfos: {
      uid: outsider.uid,
      email: outsider.email,
      firstName: 'No',
      lastName: 'Account',
      speciality: null,
      photoUrl: null,
    },
    createdAt: new Date('2025-01-02T00:00:00Z'),
    updatedAt: null,
  });
  await seedAppointment(owner.uid, 'own', '2025-03-10T09:00:00Z', ['10:00', '10:15', '10:30']);
  await seedAppointment(member.uid, 'theirs', '2025-03-10T10:00:00Z', ['11:00', '11:15', '11:30']);
  await seedAppointment(outsider.uid, 'foreign', '2025-03-10T09:00:00Z', ['10:00', '10:15']);
});

describe('getCoworkersDaySlots', () => {
  it.each([
    ['the owner', () => owner],
    ['a member', () => member],
  ])('gives %s the whole team: owner first, then the bound member', async (_label, who) => {
    const { status, body } = await call<CoworkersDayGrid<Answered>>(who().token, 'userCoworkers/getCoworkersDaySlots', {
      currentDate: DAY,
      appVersion: '',
    });
    expect(status).toBe(200);
    const grid = body.data;
    expect(grid.coworkers).toEqual([
      { uid: owner.uid, displayName: 'Salon Owner', photoURL: null },
      { uid: member.uid, displayName: 'Mia Member', photoURL: null },
    ]);
    const at = (time: string) => grid.gridData.find((r) => r.time === time)!.slots;
    expect(at('10:00').map((c) => [c.coworkerId, c.appointment?.id ?? null])).toEqual([
      [owner.uid, 'own'],
      [member.uid, null],
    ]);
    expect(at('11:00').map((c) => c.appointment?.id ?? null)).toEqual([null, 'theirs']);
    expect(at('11:00')[1]).toMatchObject({ isStartOfAppointment: true, isEndOfAppointment: false });
    // The member works from 11:00: its 10:00 cell is not open.
    expect(at('10:45').map((c) => c.status)).toEqual([true, false]);
    const cells = grid.gridData.flatMap((r) => r.slots);
    expect(cells.some((c) => c.appointment?.id === 'foreign')).toBe(false);
  });

  it.each([
    ['the owner', () => owner],
    ['a member', () => member],
  ])('answers %s the compact team day, which expands to the very text of the whole one', async (_label, who) => {
    const text = async (payload: Record<string, unknown>) => {
      const res = await backend.built.app.inject({
        method: 'POST',
        url: '/api/request/userCoworkers/getCoworkersDaySlots',
        headers: { authorization: `Bearer ${who().token}` },
        payload,
      });
      expect(res.statusCode).toBe(200);
      return res.body;
    };
    // Asked twice: the second answer is the one kept.
    for (let i = 0; i < 2; i++) {
      const whole = await text({ currentDate: DAY, appVersion: '' });
      const compact = (
        JSON.parse(await text({ currentDate: DAY, appVersion: '', form: 'compact' })) as {
          data: CompactTeamGrid;
        }
      ).data;
      expect(JSON.stringify({ data: expandTeamGrid(compact) })).toBe(whole);
      expect(Object.keys(compact).sort()).toEqual(['appointments', 'cells', 'coworkers', 'day', 'times']);
      expect([compact.day, compact.coworkers.map((c) => c.uid)]).toEqual([DAY, [owner.uid, member.uid]]);
      // Each appointment once, one number a cell.
      expect(expandRecords(compact.appointments).map((a) => a.id)).toEqual(['own', 'theirs']);
      expect(compact.cells).toHaveLength(compact.times.length * 2);
    }
  });

  it('binds the member document to the employee account', async () => {
    // The binding is made when the team is read: read it here rather than count on an earlier test.
    expect((await call(owner.token, 'userCoworkers/getUserCoworkers')).status).toBe(200);
    expect(
      (
        (await serverGetDocument(backend.ctx, `users/${owner.uid}/coworkers/cw-member`))!.data.userInfos as {
          uid: unknown;
        }
      ).uid,
    ).toBe(member.uid);
    expect(
      (
        (await serverGetDocument(backend.ctx, `users/${owner.uid}/coworkers/cw-unbound`))!.data.userInfos as {
          uid: unknown;
        }
      ).uid,
    ).toBeNull();
  });

  it("does not bind an employee account of another owner that the owner's document names", async () => {
    const lister = await signUp();
    const elsewhereOwner = await signUp();
    const employed = await signUp();
    await seedProfile(lister, { accountType: 'pro', displayName: 'Lister' });
    await seedProfile(elsewhereOwner, { accountType: 'pro', displayName: 'Other Salon' });
    await seedProfile(employed, { accountType: 'employee', accountMasterUID: elsewhereOwner.uid, firstName: 'Eve' });
    await serverSetDocument(backend.ctx, `users/${lister.uid}/coworkers/cw-claimed`, {
      id: 'cw-claimed',
      level: 'employee',
      active: true,
      userInfos: { uid: null, email: employed.email, firstName: 'Eve', lastName: 'Elsewhere' },
      createdAt: new Date('2025-01-01T00:00:00Z'),
      updatedAt: null,
    });
    const { body } = await call<CoworkersDayGrid<Answered>>(lister.token, 'userCoworkers/getCoworkersDaySlots', {
      currentDate: DAY,
    });
    expect(body.data.coworkers.map((c) => c.uid)).toEqual([lister.uid]);
    const listed = await call<CoworkerRecord[]>(lister.token, 'userCoworkers/getUserCoworkers');
    expect(listed.body.data.map((c) => [c.id, c.userInfos.uid])).toEqual([['cw-claimed', null]]);
  });

  it.each([
    ['an account outside the team', () => outsider],
    ['an employee account its owner does not list', () => stranger],
  ])('gives %s its own column only', async (_label, who) => {
    const { body } = await call<CoworkersDayGrid<Answered>>(who().token, 'userCoworkers/getCoworkersDaySlots', {
      currentDate: DAY,
    });
    expect(body.data.coworkers.map((c) => c.uid)).toEqual([who().uid]);
  });
});

describe('getAppointmentDetails', () => {
  it.each([
    ['the owner, its own', () => owner, () => owner.uid, 'own', 200],
    ['the owner, a member’s', () => owner, () => member.uid, 'theirs', 200],
    ['a member, the owner’s', () => member, () => owner.uid, 'own', 200],
    ['a member, without userId (its own)', () => member, () => undefined, 'theirs', 200],
    ['an outsider, the owner’s', () => outsider, () => owner.uid, 'own', 403],
    ['an unlisted employee, the owner’s', () => stranger, () => owner.uid, 'own', 403],
    ['the owner, a missing appointment', () => owner, () => owner.uid, 'missing', 404],
  ])('answers %s', async (_label, who, userId, appointmentId, expected) => {
    const { status, body } = await call(who().token, 'userAppointments/getAppointmentDetails', {
      userId: userId(),
      appointmentId,
    });
    expect(status).toBe(expected);
    if (expected === 200) expect(body.data).toMatchObject({ id: appointmentId, userUID: userId() ?? member.uid });
  });

  // Without userId the caller's own agenda is read first, then its team's.
  it.each([
    ['the owner finds a member’s', () => owner, 'theirs', () => member.uid],
    ['a member finds the owner’s', () => member, 'own', () => owner.uid],
    ['an outsider finds none of the team’s', () => outsider, 'own', null],
    ['an unlisted employee finds none of the owner’s', () => stranger, 'own', null],
  ])('without userId, %s', async (_label, who, appointmentId, ownerUid) => {
    const { status, body } = await call(who().token, 'userAppointments/getAppointmentDetails', { appointmentId });
    expect(status).toBe(ownerUid ? 200 : 404);
    if (ownerUid) expect(body.data).toMatchObject({ id: appointmentId, userUID: ownerUid() });
  });

  it.each([
    [{ appointmentId: '../x' }],
    [{ appointmentId: 'a/b' }],
    [{ appointmentId: '' }],
    [{ userId: 'u/../v', appointmentId: 'own' }],
  ])('refuses a body whose ids are not ids: %j', async (payload) => {
    const { status, body } = await call(owner.token, 'userAppointments/getAppointmentDetails', payload);
    expect(status).toBe(400);
    expect(body.error?.code).toBe('invalid-argument');
  });
});

describe('member records', () => {
  it('lists the owner’s member documents, and none to a member', async () => {
    const own = await call<CoworkerRecord[]>(owner.token, 'userCoworkers/getUserCoworkers');
    expect(own.body.data.map((c) => [c.id, c.userInfos.uid])).toEqual([
      ['cw-member', member.uid],
      ['cw-unbound', null],
    ]);
    expect((await call(member.token, 'userCoworkers/getUserCoworkers')).body.data).toEqual([]);
  });

  it('lists the members’ own accounts for the picker', async () => {
    const { body } = await call(owner.token, 'userCoworkers/getUserCoworkersList');
    expect(body.data).toEqual([
      { uid: member.uid, displayName: 'Mia Member', photoURL: null, speciality: 'Coloriste' },
    ]);
  });

  it('reads one member document of the owner only', async () => {
    expect(
      (await call(owner.token, 'userCoworkers/getUserCoworkerData', { coworkerId: 'cw-member' })).body.data,
    ).toMatchObject({
      id: 'cw-member',
      level: 'employee',
      userInfos: { firstName: 'Mia', speciality: 'Coloriste' },
    });
    expect((await call(outsider.token, 'userCoworkers/getUserCoworkerData', { coworkerId: 'cw-member' })).status).toBe(
      404,
    );
    expect((await call(owner.token, 'userCoworkers/getUserCoworkerData', {})).status).toBe(400);
  });

  it('gives a member its owner’s public profile, and null to anyone else', async () => {
    const { body } = await call(member.token, 'userCoworkers/getCoworkerMasterInfos');
    expect(body.data).toMatchObject({
      uid: owner.uid,
      displayName: 'Salon Owner',
      email: owner.email,
      phoneNumber: '+33600000000',
      pageUrl: 'salon-owner',
    });
    expect((await call(owner.token, 'userCoworkers/getCoworkerMasterInfos')).body.data).toBeNull();
    expect((await call(stranger.token, 'userCoworkers/getCoworkerMasterInfos')).body.data).toBeNull();
  });
});
