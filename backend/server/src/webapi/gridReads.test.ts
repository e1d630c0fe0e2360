/**
 * The grids' reads go out with the caller's check, for the zone and the team that the agenda had at its last
 * read: what the profile and the team say at the request decides all the same, whichever process wrote them,
 * and a refused caller is answered nothing of them.
 */
import { setAccountDisabled, setPasswordHash } from '../platform/auth/store';
import { serverSetDocument, serverUpdateDocument } from '../platform/documents';
import {
  openSecondProcess,
  openTestBackend,
  seedAppointment,
  seedWeekDays,
  type TestAccount,
} from '../testing/backend';

/**
 * Two processes share one database here: `backend` answers the calls, while `other` makes the
 * changes under test, so the answering process makes none of those writes itself. A test seeds
 * accounts of its own, asks for a grid so that there is a last read to go stale, changes a zone, a
 * team or an account through `other()`, then asks again with the same token. `appointmentIds`
 * reduces an answer to sorted ids, which makes the different shapes of the grids comparable.
 */
const backend = openTestBackend('grid-reads');
const { signUp, call } = backend;

/**
 * A Wednesday on which Paris is at UTC+1 and New York already on summer time, UTC-4: 09:00Z is
 * 10:00 in Paris and 05:00 in New York.
 */
const DAY = '2025-03-12';
/** 00:30 on the 13th in Paris, 19:30 on the 12th in New York. */
const LATE = '2025-03-12T23:30:00Z';

const other = openSecondProcess(backend);

/**
 * `fields` is spread last, so it adds to the defaults or replaces them whole: passing a `calendar`
 * would drop both the interval and the Paris zone that the slots given to `seedAppointment` are
 * written for.
 */
async function seedAgenda(account: TestAccount, fields: Record<string, unknown> = {}) {
  await serverSetDocument(backend.ctx, `users/${account.uid}`, {
    uid: account.uid,
    email: account.email,
    workStartTime: { hour: 10, minute: 0 },
    workEndTime: { hour: 12, minute: 0 },
    calendar: { agendaDisplayInterval: 15, timezone: 'Europe/Paris' },
    ...fields,
  });
  await seedWeekDays(backend.ctx, account.uid);
}

/** The ids of the appointments an answer holds anywhere. */
function appointmentIds(answer: unknown): string[] {
  // An appointment met at several places in the answer counts once.
  const ids = new Set<string>();
  const walk = (v: unknown) => {
    if (Array.isArray(v)) v.forEach(walk);
    else if (v !== null && typeof v === 'object') {
      const o = v as Record<string, unknown>;
      // An id alone is not enough, since other objects, such as a customer, carry one too: the
      // `status` key is what marks an appointment.
      if (typeof o.id === 'string' && 'status' in o) ids.add(o.id);
      // The walk goes on inside a match as well, so nesting hides nothing; it ends because a
      // parsed JSON answer has no cycles.
      Object.values(o).forEach(walk);
    }
  };
  walk(answer);
  return [...ids].sort();
}

const GRIDS = [
  ['the day', 'userAppointments/getDayAppointments'],
  ['the week', 'userAppointments/getWeekAppointments'],
  ['the team day', 'userCoworkers/getCoworkersDaySlots'],
] as const;

async function grid(account: TestAccount, operation: string) {
  const { status, body } = await call(account.token, operation, { currentDate: DAY });
  expect(status).toBe(200);
  return appointmentIds(body.data);
}

/** Another process sets the zone of a profile. */
const setZone = (uid: string, timezone: string) =>
  serverUpdateDocument(other(), `users/${uid}`, { 'calendar.timezone': timezone });

describe('grids read along with the caller', () => {
  it.each(GRIDS)("follows a change of the profile's zone at the next request (%s)", async (_label, operation) => {
    const owner = await signUp();
    await seedAgenda(owner);
    // Late on the grid's last day in New York, early on the next one in Paris (the week of the 12th ends on the 16th).
    const [day, late] = operation.endsWith('getWeekAppointments')
      ? ['2025-03-16', '2025-03-16T23:30:00Z']
      : [DAY, LATE];
    // 09:00Z falls on `day` in both zones, so this one must stay listed throughout; only 'late'
    // crosses midnight between them.
    await seedAppointment(backend.ctx, owner.uid, 'early', `${day}T09:00:00Z`, ['10:00', '10:15']);
    await seedAppointment(backend.ctx, owner.uid, 'late', late, ['00:30', '00:45']);
    const ids = async () => {
      const { status, body } = await call(owner.token, operation, { currentDate: day });
      expect(status).toBe(200);
      return appointmentIds(body.data);
    };
    expect(await ids()).toEqual(['early']);
    // Each zone is asked for twice where a repeat matters: the first call follows a read made in
    // another state, the second can reuse what the first one left.
    expect(await ids()).toEqual(['early']);
    await setZone(owner.uid, 'America/New_York');
    expect(await ids()).toEqual(['early', 'late']);
    expect(await ids()).toEqual(['early', 'late']);
    await setZone(owner.uid, 'Europe/Paris');
    // Going back must drop 'late' again: the New York answer, though the latest one, no longer
    // holds.
    expect(await ids()).toEqual(['early']);
  });

  it("draws the members' columns in the owner's zone as it is at the request", async () => {
    const owner = await signUp();
    const member = await signUp();
    await seedAgenda(owner, { accountType: 'pro', displayName: 'Salon' });
    await seedAgenda(member, { accountType: 'employee', accountMasterUID: owner.uid, firstName: 'Mia' });
    // The listing names the member by email, its uid being null; the member's `accountMasterUID`
    // is the other half of the link.
    await serverSetDocument(backend.ctx, `users/${owner.uid}/coworkers/cw1`, {
      id: 'cw1',
      level: 'employee',
      active: true,
      userInfos: { uid: null, email: member.email, firstName: 'Mia', lastName: 'Membre' },
      createdAt: new Date('2025-01-01T00:00:00Z'),
    });
    await seedAppointment(backend.ctx, member.uid, 'theirs-late', LATE, ['00:30', '00:45']);
    for (const who of [owner, member]) {
      expect(await grid(who, 'userCoworkers/getCoworkersDaySlots')).toEqual([]);
      expect(await grid(who, 'userCoworkers/getCoworkersDaySlots')).toEqual([]);
    }
    // Only the owner's profile changes. The member's own still says Paris, where 23:30Z is already
    // 00:30 on the 13th, so 'theirs-late' can appear only if the columns follow the owner's zone,
    // whoever asks.
    await setZone(owner.uid, 'America/New_York');
    for (const who of [owner, member])
      expect(await grid(who, 'userCoworkers/getCoworkersDaySlots')).toEqual(['theirs-late']);
  });

  it('shows a member joining, leaving and moving to another team at the next team day', async () => {
    const owner = await signUp();
    const otherOwner = await signUp();
    const member = await signUp();
    await seedAgenda(owner, { accountType: 'pro', displayName: 'Salon' });
    await seedAgenda(otherOwner, { accountType: 'pro', displayName: 'Autre salon' });
    await seedAgenda(member, { accountType: 'employee', accountMasterUID: owner.uid, firstName: 'Mia' });
    await seedAppointment(backend.ctx, owner.uid, 'owners', '2025-03-12T09:00:00Z', ['10:00', '10:15']);
    await seedAppointment(backend.ctx, otherOwner.uid, 'elsewhere', '2025-03-12T09:00:00Z', ['10:00', '10:15']);
    await seedAppointment(backend.ctx, member.uid, 'theirs', '2025-03-12T10:00:00Z', ['11:00', '11:15']);
    const listing = () => ({
      id: 'cw1',
      level: 'employee',
      active: true,
      userInfos: { uid: null, email: member.email, firstName: 'Mia', lastName: 'Membre' },
      createdAt: new Date('2025-01-01T00:00:00Z'),
    });
    // The uids keep the order of the answer, so the comparisons also check that the owner's column
    // comes before the member's; the ids are sorted.
    const columns = async (who: TestAccount) => {
      const { status, body } = await call<{ coworkers: { uid: string }[] }>(
        who.token,
        'userCoworkers/getCoworkersDaySlots',
        { currentDate: DAY },
      );
      expect(status).toBe(200);
      return { uids: body.data.coworkers.map((c) => c.uid), ids: appointmentIds(body.data) };
    };

    expect(await columns(owner)).toEqual({ uids: [owner.uid], ids: ['owners'] });
    // The member's profile already names the owner, but without a listing neither sees the other:
    // both halves of the link are needed.
    expect(await columns(member)).toEqual({ uids: [member.uid], ids: ['theirs'] });
    await serverSetDocument(other(), `users/${owner.uid}/coworkers/cw1`, listing());
    const team = { uids: [owner.uid, member.uid], ids: ['owners', 'theirs'] };
    expect(await columns(owner)).toEqual(team);
    expect(await columns(member)).toEqual(team);
    expect(await columns(member)).toEqual(team);

    // The member moves to the other owner, who lists it; its first owner still does, but no longer has it.
    await serverSetDocument(other(), `users/${otherOwner.uid}/coworkers/cw1`, listing());
    // Both writes are done before the next request, so no half-made move is asked for.
    await serverUpdateDocument(other(), `users/${member.uid}`, { accountMasterUID: otherOwner.uid });
    const moved = { uids: [otherOwner.uid, member.uid], ids: ['elsewhere', 'theirs'] };
    expect(await columns(member)).toEqual(moved);
    expect(await columns(member)).toEqual(moved);
    expect(await columns(owner)).toEqual({ uids: [owner.uid], ids: ['owners'] });

    // Unlisted by its owner: its own agenda alone.
    await other().documents.delete(`users/${otherOwner.uid}/coworkers/cw1`);
    // The profile still names the second owner here, which shows again that `accountMasterUID`
    // alone does not open a team's columns.
    expect(await columns(member)).toEqual({ uids: [member.uid], ids: ['theirs'] });
    expect(await columns(otherOwner)).toEqual({ uids: [otherOwner.uid], ids: ['elsewhere'] });
  });

  it.each(GRIDS)('answers nothing to a disabled account or an ended session (%s)', async (_label, operation) => {
    const owner = await signUp();
    await seedAgenda(owner);
    // The customer's name serves as a marker: finding it in a refused answer would mean that grid
    // data read ahead of the check had leaked out.
    await seedAppointment(backend.ctx, owner.uid, 'secret', '2025-03-12T09:00:00Z', ['10:00', '10:15'], {
      customer: { id: 'c1', displayName: 'Cliente Secrète' },
    });
    // A successful call first, so that the refusals below come when this grid has already been
    // read and answered once.
    expect(await grid(owner, operation)).toEqual(['secret']);

    await setAccountDisabled(other().sql, owner.uid, true, Date.now());
    // The second body is invalid on purpose: it must get the same 403, not an error about the
    // date, so a disabled account learns nothing of how its body was judged.
    for (const payload of [{ currentDate: DAY }, { currentDate: 'not a day' }]) {
      const refused = await call(owner.token, operation, payload);
      expect(refused).toMatchObject({ status: 403, body: { error: { code: 'auth/user-disabled' } } });
      expect(JSON.stringify(refused.body)).not.toContain('Secrète');
    }
    await setAccountDisabled(other().sql, owner.uid, false, Date.now());
    // The same token works again once the account is enabled: disabling refuses the calls without
    // ending the session.
    expect(await grid(owner, operation)).toEqual(['secret']);

    // A changed password hash does end the session: the token issued before it gets 401, not the
    // 403 of a disabled account. The hash is not a real one, as nobody signs in with it
    // afterwards.
    await setPasswordHash(other().sql, owner.uid, 'another hash', Date.now());
    const ended = await call(owner.token, operation, { currentDate: DAY });
    expect(ended).toMatchObject({ status: 401, body: { error: { code: 'unauthenticated' } } });
    expect(JSON.stringify(ended.body)).not.toContain('Secrète');
  });
});
