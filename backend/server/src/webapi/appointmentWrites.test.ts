/**
 * What guards an appointment's writes beyond the web API's own checks: a replaced appointment is history, an
 * employee books its owner's customers, and a start or duration written by the app holds the one-slot rule and
 * moves the customer's list entry with it.
 */
import type { BuiltApp } from '../app';
import { serverGetDocument, serverQuery, serverSetDocument } from '../platform/documents';
import { clientCommit, openSecondServer, openTestBackend, seedAppointment, type TestAccount } from '../testing/backend';

const backend = openTestBackend('apptwrites');
const { signUp, call } = backend;

// A Monday in winter on the Paris clock (+01:00).
const at = (time: string) => `2031-03-10T${time}:00+01:00`;
/**
 * Writes an instant in the form that client commits use for timestamps. The milliseconds are
 * floored away and nanoseconds stay 0, which loses nothing here because the test times fall on
 * whole seconds.
 */
const ts = (iso: string) => {
  const ms = new Date(iso).getTime();
  return { __ts__: { seconds: Math.floor(ms / 1000), nanoseconds: 0 } };
};

/**
 * Stores the account's profile with a Paris calendar, the clock that slots are compared on. The
 * extra fields are spread last, so a passed calendar replaces the default one whole, as the time
 * zone cases rely on.
 */
async function seedOwner(uid: string, extra: Record<string, unknown> = {}) {
  await serverSetDocument(backend.ctx, `users/${uid}`, { uid, calendar: { timezone: 'Europe/Paris' }, ...extra });
}

/**
 * The app can be swapped so that one account writes through a second server in the race test.
 */
const commit = (account: TestAccount, writes: unknown[], app: BuiltApp['app'] = backend.built.app) =>
  clientCommit(app, account.token, writes);

/**
 * For documents the test knows to exist: the assertion hides a null from the type checker only.
 * Where absence is the expected result, the tests call serverGetDocument directly.
 */
const appointment = async (uid: string, id: string) =>
  (await serverGetDocument(backend.ctx, `users/${uid}/appointments/${id}`))!;

// newAppointmentId is what marks "dead" as replaced. Both appointments sit on the same slots, and
// one seeding serves all the cases because the refused writes must leave "dead" as it was.
describe('a replaced appointment', () => {
  let owner: TestAccount;
  beforeAll(async () => {
    owner = await signUp();
    await seedOwner(owner.uid);
    await seedAppointment(backend.ctx, owner.uid, 'dead', at('10:00'), ['10:00', '10:30'], {
      newAppointmentId: 'alive',
    });
    await seedAppointment(backend.ctx, owner.uid, 'alive', at('10:00'), ['10:00', '10:30']);
  });

  // The code separates this guard from the others: a slot conflict answers 409 and a first slot
  // that disagrees with the start answers 400. The start case moves to the free 14:00 with
  // matching slots, so nothing but the replacement can refuse it. The unchanged version shows that
  // no write happened, not even one that left the data equal.
  it.each([
    ['its status', { status: 'billed' }],
    ['its start', { date: ts(at('14:00')), slots: ['14:00', '14:30'] }],
    ['its duration', { duration: 60, slots: ['10:00', '10:30', '11:00'] }],
    ['its payment', { paymentStatus: 'billed', paymentMethod: 'cash', paymentAmount: 30 }],
  ])('refuses a client change of %s and writes nothing', async (_label, fields) => {
    const before = await appointment(owner.uid, 'dead');
    const res = await commit(owner, [{ type: 'update', path: `users/${owner.uid}/appointments/dead`, fields }]);
    expect(res.status).toBe(403);
    expect(res.body.error.code).toBe('permission-denied');
    expect((await appointment(owner.uid, 'dead')).version).toBe(before.version);
  });

  // The control for the cases above: the same status change passes on the appointment without
  // newAppointmentId, so the refusal does not come from the field or the account.
  it('leaves its successor writable', async () => {
    const res = await commit(owner, [
      { type: 'update', path: `users/${owner.uid}/appointments/alive`, fields: { status: 'billed' } },
    ]);
    expect(res.status).toBe(200);
  });
});

describe("an employee's creation", () => {
  // Two accounts' documents are involved: the appointment is stored under the employee, while the
  // customer and its list stay under the owner named by accountMasterUID.
  it("books a customer of its owner's file into its own agenda, and lists it on that customer", async () => {
    const owner = await signUp();
    const employee = await signUp();
    await seedOwner(owner.uid);
    await seedOwner(employee.uid, { accountType: 'employee', accountMasterUID: owner.uid });
    // The list starts empty, so the exact comparison below proves that a single entry was added.
    await serverSetDocument(backend.ctx, `users/${owner.uid}/customers/c1`, {
      displayName: 'Alice',
      appointments: [],
    });
    const body = (customerId: string) => ({
      customer: { id: customerId },
      appointment: { date: at('10:00'), slots: ['10:00', '10:30'], duration: 30, status: 'pending' },
    });
    const created = await call<never>(employee.token, 'userAppointments/createNewAppointment', body('c1'));
    expect(created.status).toBe(200);
    const id = (created.body as unknown as { appointmentId: string }).appointmentId;
    expect((await appointment(employee.uid, id)).data).toMatchObject({ userUID: employee.uid, customer: { id: 'c1' } });
    // The entry's userUID is the employee's, not the owner's: the list sits in the owner's file,
    // and this field tells whose agenda holds the appointment.
    expect((await serverGetDocument(backend.ctx, `users/${owner.uid}/customers/c1`))!.data.appointments).toEqual([
      { id, date: new Date(at('10:00')), userUID: employee.uid },
    ]);
    // A customer of no file it reads is still unknown.
    await serverSetDocument(backend.ctx, `users/${employee.uid}/customers/own`, { displayName: 'Own' });
    // This customer does exist, but under the employee's own account. The 404 therefore shows that
    // an employee's booking does not look there.
    const missing = await call<never>(employee.token, 'userAppointments/createNewAppointment', body('own'));
    expect(missing.status).toBe(404);
  });
});

describe('a start or duration written by the app', () => {
  let owner: TestAccount;
  const path = (id: string) => `users/${owner.uid}/appointments/${id}`;
  // Accepted moves change the stored appointments, so each case gets a new owner and its own
  // agenda.
  beforeEach(async () => {
    owner = await signUp();
    await seedOwner(owner.uid);
    // The "else" entry has no userUID and no appointment behind it. It is there to show that
    // moving one appointment rewrites its own entry and leaves its neighbour, and their order,
    // alone.
    await serverSetDocument(backend.ctx, `users/${owner.uid}/customers/c-moving`, {
      displayName: 'Alice',
      appointments: [
        { id: 'moving', date: new Date(at('08:00')), userUID: owner.uid },
        { id: 'else', date: new Date(at('18:00')) },
      ],
    });
    await seedAppointment(backend.ctx, owner.uid, 'held', at('10:00'), ['10:00', '10:30']);
    await seedAppointment(backend.ctx, owner.uid, 'moving', at('08:00'), ['08:00', '08:30']);
  });

  // Neither row shares a slot text with "held" (10:00, 10:30), so comparing slot lists would find
  // no conflict; the spans must be compared. The first starts at 10:15, inside it. The second
  // keeps its 08:00 start, but 150 minutes run to 10:30, past the 10:00 start of "held".
  it.each([
    ['a start over another appointment', { date: ts(at('10:15')), slots: ['10:15', '10:45'] }],
    ['a duration reaching into it', { duration: 150, slots: ['08:00', '09:00', '10:15'] }],
  ])('refuses %s with 409 and writes nothing', async (_label, fields) => {
    const before = await appointment(owner.uid, 'moving');
    const res = await commit(owner, [{ type: 'update', path: path('moving'), fields }]);
    expect(res.status).toBe(409);
    expect(res.body.error.code).toBe('already-exists');
    expect((await appointment(owner.uid, 'moving')).version).toBe(before.version);
  });

  // 10:30 stands in both slot lists, yet this is no overlap: one appointment ends where the other
  // starts. The entry keeps its place and its userUID, and only its date moves from 08:00 to
  // 10:30.
  it("takes a start beside it, and the customer's entry follows the start", async () => {
    const res = await commit(owner, [
      { type: 'update', path: path('moving'), fields: { date: ts(at('10:30')), slots: ['10:30', '11:00'] } },
    ]);
    expect(res.status).toBe(200);
    expect((await serverGetDocument(backend.ctx, `users/${owner.uid}/customers/c-moving`))!.data.appointments).toEqual([
      { id: 'moving', date: new Date(at('10:30')), userUID: owner.uid },
      { id: 'else', date: new Date(at('18:00')) },
    ]);
  });

  // The move to 09:00 would pass alone; the second write fails because "other" holds 14:00. The
  // customer's entry is changed as a consequence of the first write, so it must be stored with the
  // commit as a whole, or the list would show 09:00 for an appointment still at 08:00.
  it("keeps the customer's entry where it was when another write of the same commit is refused", async () => {
    await seedAppointment(backend.ctx, owner.uid, 'other', at('14:00'), ['14:00', '14:30']);
    const customer = `users/${owner.uid}/customers/c-moving`;
    const before = await serverGetDocument(backend.ctx, customer);
    const res = await commit(owner, [
      { type: 'update', path: path('moving'), fields: { date: ts(at('09:00')), slots: ['09:00', '09:30'] } },
      { type: 'update', path: path('held'), fields: { date: ts(at('14:00')), slots: ['14:00', '14:30'] } },
    ]);
    expect(res.status).toBe(409);
    expect(await serverGetDocument(backend.ctx, customer)).toEqual(before);
    expect((await appointment(owner.uid, 'moving')).data.slots).toEqual(['08:00', '08:30']);
  });

  // The status and the new start arrive in one write, so the check must look at the appointment as
  // it will be stored, not as it was. Cancelled, it may lie right on top of "held". The count of
  // two shows that both documents remain.
  it('checks no cancelled appointment', async () => {
    const res = await commit(owner, [
      {
        type: 'update',
        path: path('moving'),
        fields: { status: 'cancelled', date: ts(at('10:00')), slots: ['10:00', '10:30'] },
      },
    ]);
    expect(res.status).toBe(200);
    expect(await serverQuery(backend.ctx, { parent: `users/${owner.uid}/appointments` })).toHaveLength(2);
  });
});

describe('an appointment taking its slots back', () => {
  // Each case pairs the seeded fields, which leave the appointment without a claim on its slots,
  // with the change that makes it claim them. The start is not touched, so a check that ran on
  // date or duration changes alone would miss both.
  const cases = [
    ['a cancelled appointment made active again', { status: 'cancelled' }, { status: 'pending' }],
    ['a booking request confirmed', { confirmed: false }, { confirmed: true }],
  ] as const;

  // Seeding "back" at 10:15 over "held" works as a starting state because it does not count yet.
  // The write that makes it count must then meet the same conflict as a new start would.
  it.each(cases)('refuses %s over another appointment with 409, and writes nothing', async (_l, seeded, fields) => {
    const owner = await signUp();
    await seedOwner(owner.uid);
    await seedAppointment(backend.ctx, owner.uid, 'held', at('10:00'), ['10:00', '10:30']);
    await seedAppointment(backend.ctx, owner.uid, 'back', at('10:15'), ['10:15', '10:45'], seeded);
    const before = await appointment(owner.uid, 'back');
    const res = await commit(owner, [{ type: 'update', path: `users/${owner.uid}/appointments/back`, fields }]);
    expect(res.status).toBe(409);
    expect(res.body.error.code).toBe('already-exists');
    expect((await appointment(owner.uid, 'back')).version).toBe(before.version);
  });

  // The same two changes at 11:00, clear of "held", must go through: the rule refuses the overlap,
  // not the change of status or confirmation itself.
  it.each(cases)('takes %s into free slots', async (_l, seeded, fields) => {
    const owner = await signUp();
    await seedOwner(owner.uid);
    await seedAppointment(backend.ctx, owner.uid, 'held', at('10:00'), ['10:00', '10:30']);
    await seedAppointment(backend.ctx, owner.uid, 'back', at('11:00'), ['11:00', '11:30'], seeded);
    const res = await commit(owner, [{ type: 'update', path: `users/${owner.uid}/appointments/back`, fields }]);
    expect(res.status).toBe(200);
    expect((await appointment(owner.uid, 'back')).data).toMatchObject(fields);
  });

  describe('two of them on one slot at once', () => {
    // Supplies the table's rows, a label and a function giving the app that takes the second
    // write. The function is called inside the test, not while the table is being built.
    const servers = openSecondServer(backend);

    it.each(servers)('keep one of them %s', async (_label, otherApp) => {
      const owner = await signUp();
      await seedOwner(owner.uid);
      // Both begin cancelled on the same slots, so neither blocks the other until one is made
      // active.
      for (const id of ['a', 'b'])
        await seedAppointment(backend.ctx, owner.uid, id, at('10:00'), ['10:00', '10:30'], { status: 'cancelled' });
      const revive = (id: string, app: BuiltApp['app']) =>
        commit(
          owner,
          [{ type: 'update', path: `users/${owner.uid}/appointments/${id}`, fields: { status: 'pending' } }],
          app,
        );
      // Both requests are started before either is awaited, so each may check the slots before the
      // other has stored its change. A check made apart from the write could let both pass.
      const answers = await Promise.all([revive('a', backend.built.app), revive('b', otherApp())]);
      // Either one may win, so the answers and the stored statuses are sorted before comparing.
      // What is fixed is one success, one conflict, and one appointment still cancelled.
      expect(answers.map((a) => a.status).sort()).toEqual([200, 409]);
      const statuses = await Promise.all(['a', 'b'].map(async (id) => (await appointment(owner.uid, id)).data.status));
      expect(statuses.sort()).toEqual(['cancelled', 'pending']);
    });
  });
});

describe('the first slot of an appointment written as a document', () => {
  // A complete document, since these cases create it with a set and not an update. Only the start
  // and the slots vary, which leaves their disagreement as the reason for a refusal.
  const appointmentData = (iso: string, slots: string[]) => ({
    date: ts(iso),
    slots,
    status: 'pending',
    confirmed: true,
    customer: { id: 'c1', displayName: 'Alice' },
    prestations: [{ id: 'p1', title: 'Coupe', price: 30, duration: 30 }],
  });

  // The instant stays the same and the zone decides the right first slot. For Paris, 14:00 would
  // be the UTC hour taken as it is and 10:00 the Martinique one; both are refused, and only 15:00
  // passes. The rows fill the title in order: zone, slots, status.
  it.each([
    // 14:00Z is 10:00 in Martinique and 15:00 in Paris (winter).
    ['America/Martinique', ['09:00', '09:30'], 400],
    ['America/Martinique', ['10:00', '10:30'], 200],
    ['Europe/Paris', ['14:00', '14:30'], 400],
    ['Europe/Paris', ['10:00', '10:30'], 400],
    ['Europe/Paris', ['15:00', '15:30'], 200],
  ])('in %s, slots from %j at 14:00Z answer %s', async (timezone, slots, status) => {
    const owner = await signUp();
    await seedOwner(owner.uid, { calendar: { timezone } });
    const path = `users/${owner.uid}/appointments/first`;
    // The set targets a path that does not exist yet, so after a 400 the document must be absent
    // altogether.
    const res = await commit(owner, [{ type: 'set', path, data: appointmentData('2031-01-13T14:00:00Z', slots) }]);
    expect(res.status).toBe(status);
    if (status === 400) {
      expect(res.body.error.code).toBe('invalid-argument');
      expect(res.body.error.message).toContain('slots');
      expect(await serverGetDocument(backend.ctx, path)).toBeNull();
    } else expect((await appointment(owner.uid, 'first')).data.slots).toEqual(slots);
  });

  it('refuses a start moved without its slots, and lets an older document change its other fields', async () => {
    const owner = await signUp();
    await seedOwner(owner.uid);
    // Stored before the rule: its first slot is not its start's time on the Paris clock.
    await seedAppointment(backend.ctx, owner.uid, 'older', at('09:00'), ['10:00', '10:30']);
    const path = `users/${owner.uid}/appointments/older`;
    // Moves the start to 11:00 while the stored slots still begin at 10:00. The check has to
    // combine the written date with the stored slots, as the write itself carries none.
    const moved = await commit(owner, [{ type: 'update', path, fields: { date: ts(at('11:00')) } }]);
    expect(moved.status).toBe(400);
    expect((await appointment(owner.uid, 'older')).data.date).toEqual(new Date(at('09:00')));
    // This write touches neither date nor slots, so the mismatch already stored is not held
    // against it. Otherwise an older appointment could not even be marked as seen.
    const noted = await commit(owner, [{ type: 'update', path, fields: { watchedStatus: true } }]);
    expect(noted.status).toBe(200);
    // The refused move left the start at 09:00, so slots beginning at 09:00 now agree with it, and
    // writing the slots alone is enough to bring the document in line.
    const mended = await commit(owner, [{ type: 'update', path, fields: { slots: ['09:00', '09:30'] } }]);
    expect(mended.status).toBe(200);
  });
});
