/*
 * Exercises the two calls that create an appointment, one in the caller's own agenda and one in a
 * team member's. Most tests sign up a new owner with a profile and a customer, send a request body
 * and then read the store directly. A successful creation touches three places that must agree:
 * the appointment under the user, a record in the top-level appointments collection, and the
 * customer's list of visits, plus the loyalty card when a visit counts. The refusal tests check
 * that nothing was stored. The coworker tests share four accounts, so their agendas fill up as the
 * block runs and some checks depend on that.
 */
import { serverGetDocument, serverQuery, serverSetDocument } from '../platform/documents';
import { openTestBackend, seedAppointment, seedWorkingProfile, slotsOf, type TestAccount } from '../testing/backend';

const backend = openTestBackend('create');
const { signUp, call } = backend;

// A Monday far ahead, on the Paris clock (summer time: +02:00).
const DAY = '2030-06-03';
/**
 * The offset is fixed, so a day passed here must fall in Paris summer time; in winter the result
 * would be an hour off. For example, 10:00 on the default day is 08:00 UTC.
 */
const local = (time: string, day = DAY) => `${day}T${time}:00+02:00`;

const seedProfile = (uid: string, profile: Record<string, unknown> = {}) =>
  seedWorkingProfile(backend.ctx, uid, profile);

async function seedCustomer(uid: string, id = 'c1', extra: Record<string, unknown> = {}) {
  // The private notes and the older visit are there for later checks: neither may be copied into
  // an appointment, and the older visit must survive when a new one is added. Fields in extra
  // replace the defaults because they are spread last.
  await serverSetDocument(backend.ctx, `users/${uid}/customers/${id}`, {
    firstName: 'Alice',
    lastName: 'Durand',
    displayName: 'Alice Durand',
    phoneNumber: '+33611111111',
    notes: 'private note',
    appointments: [{ id: 'older', userUID: uid }],
    ...extra,
  });
}

/** The body the creation form sends. */
function createBody(start: string, minutes: number, extra: Record<string, unknown> = {}, top: object = {}) {
  // Fields in extra go into the appointment and those in top into the body around it, and both
  // override the defaults. The foreign userUID is deliberate, since the server must put the agenda
  // owner's uid in its place. Duration, slots and the prestation's length come from the same start
  // and minutes, so they stay consistent unless a test overrides one.
  return {
    customer: { id: 'c1', displayName: 'Alice Durand' },
    canIncrementDiscountLap: false,
    userAppointmentPaddingDuration: 0,
    appointment: {
      discount: { promotionId: null, promotionCode: null, origin: 'promotion', value: 0, type: 'amount' },
      confirmed: true,
      origin: 'phone',
      paymentLink: null,
      depositDocId: null,
      depositAmount: null,
      watchedStatus: true,
      consultationResponse: null,
      userUID: 'someone-else',
      date: local(start),
      status: 'pending',
      place: null,
      newAppointmentId: null,
      products: [],
      prestations: [{ id: 'p1', id_: 'l1', title: 'Coupe', price: 30, duration: minutes }],
      applyTvaFees: false,
      distanceFees: 0,
      paymentMethod: null,
      duration: minutes,
      slots: slotsOf(start, minutes),
      ...extra,
    },
    ...top,
  };
}

/**
 * Three shapes of answer share this type: a success carries appointmentId, a slot conflict carries
 * just type, and a refusal carries an error with its code.
 */
type Answer = { status: number; body: { appointmentId?: string; type?: string; error?: { code: string } } };
/**
 * The cast is needed because these answers hold their fields at the top of the body, not under
 * data as the generic result of call has them.
 */
const create = (account: TestAccount, body: unknown) =>
  call<never>(account.token, 'userAppointments/createNewAppointment', body) as Promise<Answer>;
const createFor = (account: TestAccount, body: unknown) =>
  call<never>(account.token, 'userAppointments/createNewCoworkerAppointment', body) as Promise<Answer>;

const appointmentsOf = (uid: string) => serverQuery(backend.ctx, { parent: `users/${uid}/appointments` });
/**
 * This collection is shared by the accounts, unlike the agenda under each user, so it has to be
 * filtered by uid.
 */
const recordsOf = (uid: string) =>
  serverQuery(backend.ctx, { parent: 'appointments', where: [{ field: 'userUID', op: '==', value: uid }] });
const customerOf = async (uid: string, id = 'c1') =>
  (await serverGetDocument(backend.ctx, `users/${uid}/customers/${id}`))!.data;

/**
 * A new account per test keeps agendas and counts independent, so a check such as "no
 * appointments" needs no cleanup of earlier tests.
 */
async function freshOwner(profile: Record<string, unknown> = {}) {
  const owner = await signUp();
  await seedProfile(owner.uid, profile);
  await seedCustomer(owner.uid);
  return owner;
}

describe('createNewAppointment: the slot check', () => {
  // Each row gives the neighbours already in the agenda (id, start, minutes, extra fields), then
  // the requested start and minutes, the expected status and an optional padding. Intervals that
  // only touch do not collide: 10:00 plus 60 minutes ends at 11:00, where the neighbour starts.
  // With a padding of 15 the same request reaches 11:15 and is refused. A neighbour blocks only if
  // it is confirmed, not cancelled and not replaced by another appointment.
  it.each<[string, [string, string, number, Record<string, unknown>?][], string, number, number, number?]>([
    ['a free slot', [], '10:00', 60, 200],
    ['beside one that starts at its end (touching)', [['b', '11:00', 30]], '10:00', 60, 200],
    ['over a confirmed one', [['b', '11:00', 30]], '10:30', 60, 409],
    ['over one off the grid (10:07)', [['b', '10:07', 30]], '10:00', 30, 409],
    ['over a cancelled one', [['b', '10:30', 30, { status: 'cancelled' }]], '10:30', 30, 200],
    ['over a booking request', [['b', '10:30', 30, { confirmed: false }]], '10:30', 30, 200],
    ['over a replaced one', [['b', '10:30', 30, { newAppointmentId: 'b2' }]], '10:30', 30, 200],
    ['over one of another day', [['b', '10:30', 30, { day: '2030-06-04' }]], '10:30', 30, 200],
    ['whose padding reaches the next one', [['b', '11:00', 30]], '10:00', 60, 409, 15],
  ])('%s', async (_label, neighbours, start, minutes, status, padding = 0) => {
    const owner = await freshOwner();
    for (const [id, from, length, extra = {}] of neighbours) {
      // The day serves to build the date and is taken out, so that it is not stored as a field of
      // the neighbour.
      const { day, ...fields } = extra as { day?: string };
      await seedAppointment(backend.ctx, owner.uid, id, local(from, day), slotsOf(from, length), fields);
    }
    const answer = await create(owner, createBody(start, minutes, {}, { userAppointmentPaddingDuration: padding }));
    expect(answer.status).toBe(status);
    if (status === 409) {
      // A conflict is told apart from the other refusals by this body, which has no error object.
      expect(answer.body).toEqual({ type: 'error' });
      // The agenda still holds just the seeded neighbours, which have no record in the shared
      // collection, so any record found here would come from the refused request.
      expect(await appointmentsOf(owner.uid)).toHaveLength(neighbours.length);
      expect(await recordsOf(owner.uid)).toHaveLength(0);
      expect((await customerOf(owner.uid)).appointments).toEqual([{ id: 'older', userUID: owner.uid }]);
    } else {
      expect(Object.keys(answer.body)).toEqual(['appointmentId']);
      expect(await appointmentsOf(owner.uid)).toHaveLength(neighbours.length + 1);
    }
  });
});

describe('createNewAppointment: what is stored', () => {
  it('stores the form’s fields and sets the server’s own, ignoring what the body says of them', async () => {
    const owner = await freshOwner({ companyInfo: { customTvaRate: 8.5 } });
    // The body mixes fields the form may decide, such as status, place and discount, with ones the
    // server must set itself, such as id, confirmed, tvaRate and the payment link. The 42 seconds
    // in the date must be dropped: 10:00:42 at +02:00 is stored as 08:00:00 UTC.
    const body = createBody('10:00', 45, {
      date: '2030-06-03T10:00:42+02:00',
      confirmed: false,
      watchedStatus: false,
      paymentLink: 'https://pay.example.test/x',
      depositAmount: 12,
      tvaRate: 5,
      id: 'chosen-id',
      status: 'billed',
      place: { type: 'customer-home', address: { city: 'Lyon' } },
      discount: { promotionId: null, promotionCode: null, origin: 'promotion', value: 10, type: 'percentage' },
      applyTvaFees: true,
      distanceFees: 7,
      paymentMethod: 'cash',
      products: [{ id: 'pr1', id_: 'l2', title: 'Shampoing', price: 12 }],
    });
    const answer = await create(owner, body);
    expect(answer.status).toBe(200);
    const id = answer.body.appointmentId!;
    expect(id).not.toBe('chosen-id');
    const stored = (await serverGetDocument(backend.ctx, `users/${owner.uid}/appointments/${id}`))!.data;
    // The rate is 8.5 from the profile, not the 5 that was sent; confirmed and watchedStatus turn
    // from false to true, and the deposit of 12 and the payment link become null.
    expect(stored).toMatchObject({
      date: new Date('2030-06-03T08:00:00Z'),
      slots: slotsOf('10:00', 45),
      duration: 45,
      status: 'billed',
      place: { type: 'customer-home', address: { city: 'Lyon' } },
      discount: { origin: 'promotion', value: 10, type: 'percentage' },
      applyTvaFees: true,
      distanceFees: 7,
      paymentMethod: 'cash',
      prestations: [{ id: 'p1', id_: 'l1', title: 'Coupe', price: 30, duration: 45 }],
      products: [{ id: 'pr1', id_: 'l2', title: 'Shampoing', price: 12 }],
      confirmed: true,
      watchedStatus: true,
      origin: 'phone',
      paymentStatus: null,
      paymentAmount: null,
      paymentCardId: null,
      depositAmount: null,
      depositDocId: null,
      paymentLink: null,
      newAppointmentId: null,
      userUID: owner.uid,
      tvaRate: 8.5,
    });
    expect(stored.createdAt).toBeInstanceOf(Date);
    // The customer as stored by the caller, without the private notes or the list of visits.
    expect(stored.customer).toEqual({
      id: 'c1',
      firstName: 'Alice',
      lastName: 'Durand',
      displayName: 'Alice Durand',
      phoneNumber: '+33611111111',
    });

    const records = await recordsOf(owner.uid);
    expect(records).toHaveLength(1);
    // The two documents point at each other: the appointment holds the id of its record, and the
    // record holds the appointment's id. A change that writes one without the other breaks the
    // link.
    expect(stored.appointmentNotificationDocId).toBe(records[0]!.id);
    // In the record, status is a boolean, and the appointment's own status is kept under
    // appointmentStatus.
    expect(records[0]!.data).toMatchObject({
      appointmentId: id,
      userUID: owner.uid,
      status: true,
      appointmentStatus: 'billed',
      date: new Date('2030-06-03T08:00:00Z'),
      appointmentDate: new Date('2030-06-03T08:00:00Z'),
      slots: slotsOf('10:00', 45),
      duration: 45,
      customer: { id: 'c1', displayName: 'Alice Durand', phoneNumber: '+33611111111' },
    });
    // The new visit is appended after the older one, so the existing list is extended and not
    // replaced.
    expect((await customerOf(owner.uid)).appointments).toEqual([
      { id: 'older', userUID: owner.uid },
      { id, date: new Date('2030-06-03T08:00:00Z'), userUID: owner.uid },
    ]);
  });

  // A rate of 0 is a real value and must be kept, so a plain falsy check would be wrong. A missing
  // rate, one above 100 or one given as text falls back to 20.
  it.each<[string, unknown, number]>([
    ['no company info', undefined, 20],
    ['a rate of 0', 0, 0],
    ['a rate above 100', 120, 20],
    ['a rate that is no number', '10', 20],
  ])('takes the VAT rate from the profile: %s', async (_label, rate, expected) => {
    const owner = await freshOwner(rate === undefined ? {} : { companyInfo: { customTvaRate: rate } });
    const answer = await create(owner, createBody('10:00', 30));
    expect(answer.status).toBe(200);
    const stored = await serverGetDocument(
      backend.ctx,
      `users/${owner.uid}/appointments/${answer.body.appointmentId!}`,
    );
    expect(stored!.data.tvaRate).toBe(expected);
  });
});

describe('createNewAppointment: the loyalty visit', () => {
  // The columns are the flag sent by the form, the programme's state in the profile, the laps
  // before, the laps after, and whether the visit counts. Both flag and programme must be on. With
  // 9 laps stored, the next visit is the tenth and sets the total back to 0 instead of 10.
  it.each<[string, boolean, boolean, number | undefined, number, boolean]>([
    ['the flag off', false, true, 3, 3, false],
    ['the programme off', true, false, 3, 3, false],
    ['a third visit counted', true, true, 3, 4, true],
    ['a first visit on a card never used', true, true, undefined, 1, true],
    ['the tenth visit restarting the card', true, true, 9, 0, true],
  ])('%s', async (_label, flag, programme, laps, expectedLaps, counted) => {
    const owner = await signUp();
    await seedProfile(owner.uid, { loyaltyProgram: { status: programme } });
    await seedCustomer(
      owner.uid,
      'c1',
      laps === undefined ? {} : { loyaltyCard: { lapTotal: laps, appointmentIds: ['earlier'] } },
    );
    const answer = await create(owner, createBody('10:00', 30, {}, { canIncrementDiscountLap: flag }));
    expect(answer.status).toBe(200);
    // A customer without a card reads as zero laps and no visits, so a card that was not created
    // fails the comparison below instead of throwing.
    const card = ((await customerOf(owner.uid)).loyaltyCard ?? { lapTotal: 0, appointmentIds: [] }) as {
      lapTotal: number;
      appointmentIds: string[];
    };
    expect(card.lapTotal).toBe(expectedLaps);
    const before = laps === undefined ? [] : ['earlier'];
    // The list of counted visits keeps growing even when the total restarts: after the tenth visit
    // it holds 'earlier' and the new id.
    expect(card.appointmentIds).toEqual(counted ? [...before, answer.body.appointmentId] : before);
  });
});

describe('createNewAppointment: refusals', () => {
  // One valid body is shared by the rows below. The helper copies it, so changing a field for one
  // row does not leak into another.
  const base = createBody('10:00', 30);
  const withAppointment = (fields: Record<string, unknown>) => ({
    ...base,
    appointment: { ...base.appointment, ...fields },
  });
  // Each row spoils one thing in an otherwise valid body, so the 400 can be traced to that thing.
  // The padding rows use 241 and -1, the first whole minutes outside the range from 0 to 240.
  it.each<[string, unknown]>([
    ['no customer', { ...base, customer: undefined }],
    ['a customer without id', { ...base, customer: { displayName: 'Alice' } }],
    ['a customer id with a slash', { ...base, customer: { id: '../c1' } }],
    ['no appointment', { ...base, appointment: undefined }],
    ['no status', withAppointment({ status: undefined })],
    ['a cancelled status', withAppointment({ status: 'cancelled' })],
    ['a date that is no date', withAppointment({ date: 'tomorrow' })],
    ['no slots', withAppointment({ slots: [] })],
    ['slots out of order', withAppointment({ slots: ['10:15', '10:00'] })],
    ['a negative price', withAppointment({ prestations: [{ price: -1 }] })],
    ['an unknown payment method', withAppointment({ paymentMethod: 'bitcoin' })],
    ['a flag that is no boolean', { ...base, canIncrementDiscountLap: 'yes' }],
    ['a padding above 240', { ...base, userAppointmentPaddingDuration: 241 }],
    ['a negative padding', { ...base, userAppointmentPaddingDuration: -1 }],
  ])('answers 400 for %s and stores nothing', async (_label, payload) => {
    // The owner really has customer c1 and an empty agenda, which rules out a missing customer or
    // a taken slot as the reason for the refusal.
    const owner = await freshOwner();
    const answer = await create(owner, payload);
    expect(answer.status).toBe(400);
    expect(answer.body.error!.code).toBe('invalid-argument');
    expect(await appointmentsOf(owner.uid)).toHaveLength(0);
  });

  it('answers 404 for a customer the caller does not have, even one of another account', async () => {
    const owner = await freshOwner();
    const other = await freshOwner();
    // Both accounts have a c1, but nobody has a c2, so this is the plain case of an unknown
    // customer.
    const answer = await create(owner, { ...createBody('10:00', 30), customer: { id: 'c2' } });
    expect(answer.status).toBe(404);
    expect(answer.body.error!.code).toBe('not-found');
    expect(await appointmentsOf(owner.uid)).toHaveLength(0);
    // Another account's customer of the same id is never the caller's.
    await seedCustomer(other.uid, 'c3');
    expect((await create(owner, { ...createBody('10:00', 30), customer: { id: 'c3' } })).status).toBe(404);
    // The other account's customer must be unchanged too: a visit added there would mean that the
    // lookup crossed accounts.
    expect((await customerOf(other.uid, 'c3')).appointments).toEqual([{ id: 'older', userUID: other.uid }]);
  });

  it('answers 401 without a valid token', async () => {
    const answer = (await call<never>(
      'not-a-token',
      'userAppointments/createNewAppointment',
      createBody('10:00', 30),
    )) as Answer;
    expect(answer.status).toBe(401);
  });

  it('writes nothing when the commit fails on a value that cannot be stored', async () => {
    // The loyalty programme is on and the body below asks for a counted visit, so the failing
    // commit also covers the card. Appointment, record, visit list and card must be written
    // together or not at all.
    const owner = await freshOwner({ loyaltyProgram: { status: true } });
    // A list inside a list passes the body's check but not the store's.
    const body = createBody(
      '10:00',
      30,
      { prestations: [{ id: 'p1', price: 30, duration: 30, options: [[1, 2]] }] },
      { canIncrementDiscountLap: true },
    );
    const answer = await create(owner, body);
    // The store's refusal must reach the caller as a 400, as for any other bad body, although it
    // arises later than the check of the body.
    expect(answer.status).toBe(400);
    expect(await appointmentsOf(owner.uid)).toHaveLength(0);
    expect(await recordsOf(owner.uid)).toHaveLength(0);
    const customer = await customerOf(owner.uid);
    expect(customer.appointments).toEqual([{ id: 'older', userUID: owner.uid }]);
    expect(customer.loyaltyCard).toBeUndefined();
  });
});

describe('createNewCoworkerAppointment', () => {
  let owner: TestAccount;
  let member: TestAccount;
  let stranger: TestAccount; // an employee account naming the owner that the owner does not list
  let outsider: TestAccount;

  beforeAll(async () => {
    owner = await signUp();
    member = await signUp();
    stranger = await signUp();
    outsider = await signUp();
    // The rate of 10 is set for the owner alone. The member has none and would get the default of
    // 20, so a stored 10 shows whose profile was read.
    await seedProfile(owner.uid, { accountType: 'pro', companyInfo: { customTvaRate: 10 } });
    await seedProfile(member.uid, {
      accountType: 'employee',
      accountMasterUID: owner.uid,
      email: member.email,
      firstName: 'Mia',
    });
    // This profile claims the same owner as the member's does, but no coworker document lists its
    // email, so the claim alone must not be enough.
    await seedProfile(stranger.uid, {
      accountType: 'employee',
      accountMasterUID: owner.uid,
      email: stranger.email,
      firstName: 'Sam',
    });
    await seedProfile(outsider.uid, { accountType: 'pro' });
    // The uid is null here, so the member's account cannot be recognised by it. What ties the two
    // together is the email, which is the same in the member's profile, along with the owner's uid
    // stored there.
    await serverSetDocument(backend.ctx, `users/${owner.uid}/coworkers/cw-member`, {
      id: 'cw-member',
      level: 'employee',
      active: true,
      userInfos: { uid: null, email: member.email, firstName: 'Mia', lastName: 'Member', photoUrl: null },
      createdAt: new Date('2025-01-01T00:00:00Z'),
      updatedAt: null,
    });
    // A uid typed into a member document does not make a member: it must be a bound employee account.
    await serverSetDocument(backend.ctx, `users/${owner.uid}/coworkers/cw-typed`, {
      id: 'cw-typed',
      level: 'collaborator',
      active: true,
      userInfos: { uid: outsider.uid, email: 'nobody@example.test', firstName: 'No', photoUrl: null },
      createdAt: new Date('2025-01-02T00:00:00Z'),
      updatedAt: null,
    });
    // These three accounts each get a customer with the same id c1, so a test can tell whose
    // customer was used. The outsider has none.
    for (const account of [owner, member, stranger]) await seedCustomer(account.uid);
  });

  it('stores the appointment in the member’s agenda, without origin, with the owner’s customer and rate', async () => {
    // The owner is busy from 10:00 to 11:00, and the request for the member at 10:00 must still
    // succeed, which shows that the owner's agenda is not the one checked.
    await seedAppointment(backend.ctx, owner.uid, 'owners', local('10:00'), slotsOf('10:00', 60));
    const answer = await createFor(owner, { ...createBody('10:00', 30), coworkerUID: member.uid });
    expect(answer.status).toBe(200);
    const id = answer.body.appointmentId!;
    const stored = (await serverGetDocument(backend.ctx, `users/${member.uid}/appointments/${id}`))!.data;
    expect(stored).toMatchObject({ userUID: member.uid, tvaRate: 10, confirmed: true, customer: { id: 'c1' } });
    // The body does send the origin 'phone'; unlike an appointment in the caller's own agenda,
    // this one must not keep it.
    expect(stored.origin).toBeUndefined();
    // Exactly one record is expected, so this test relies on no earlier one in the block having
    // created an appointment for the member.
    expect((await recordsOf(member.uid)).map((r) => r.data.appointmentId)).toEqual([id]);
    // The visit is added to the owner's customer but carries the member's uid, because that is the
    // agenda in which the appointment lives.
    expect((await customerOf(owner.uid)).appointments).toContainEqual({
      id,
      date: new Date('2030-06-03T08:00:00Z'),
      userUID: member.uid,
    });
    // The member's own customer of the same id is left alone.
    expect((await customerOf(member.uid)).appointments).toEqual([{ id: 'older', userUID: member.uid }]);
  });

  it('checks the slots of the member’s agenda', async () => {
    await seedAppointment(backend.ctx, member.uid, 'members', local('15:00'), slotsOf('15:00', 60));
    const answer = await createFor(owner, { ...createBody('15:30', 30), coworkerUID: member.uid });
    expect(answer.status).toBe(409);
    expect(answer.body).toEqual({ type: 'error' });
    // Looks for the refused start time instead of counting, since the member's agenda already
    // holds the 15:00 neighbour and possibly appointments from other tests.
    expect((await appointmentsOf(member.uid)).filter((d) => (d.data.slots as string[])[0] === '15:30')).toEqual([]);
  });

  // Accounts are given as functions because this table is built before beforeAll runs, when the
  // variables are still undefined. The last two rows show that a member may not use this call at
  // all, not even for its own agenda.
  it.each<[string, () => TestAccount, () => string]>([
    ['a stranger to the team, for the owner’s member', () => outsider, () => member.uid],
    ['the owner, for a typed uid that is not bound', () => owner, () => outsider.uid],
    ['the owner, for an unlisted employee account', () => owner, () => stranger.uid],
    ['a member, for the owner', () => member, () => owner.uid],
    ['a member, for itself', () => member, () => member.uid],
  ])('answers 403 to %s and stores nothing', async (_label, caller, target) => {
    // The target's agenda may already hold appointments from the tests above, so the check
    // compares with the count taken before the call instead of expecting zero.
    const before = (await appointmentsOf(target())).length;
    const answer = await createFor(caller(), { ...createBody('17:00', 15), coworkerUID: target() });
    expect(answer.status).toBe(403);
    expect(answer.body.error!.code).toBe('permission-denied');
    expect(await appointmentsOf(target())).toHaveLength(before);
  });

  it('answers 400 without a coworker', async () => {
    // The body would be complete for the caller's own agenda; the only thing it lacks is
    // coworkerUID, which this call requires.
    const answer = await createFor(owner, createBody('17:00', 15));
    expect(answer.status).toBe(400);
  });
});
