/*
 * Checks `updateAppointment`, which does not edit an appointment in place: it writes a new
 * document and marks the old one with `newAppointmentId`. The tests follow one save through what
 * depends on that id: the slot check, the carried fields, the notification records, the customer's
 * entry and loyalty card, and the confirmation text message. Most tests sign up a fresh account,
 * while the "new document" block makes a single save in `beforeAll` and reads its results in
 * several tests. Refusals are checked in the store as well as in the answer, since a half-done
 * replacement would leave records pointing to different ids.
 */
import fs from 'node:fs';
import path from 'node:path';

import { serverGetDocument, serverQuery, serverSetDocument } from '../platform/documents';
import { openTestBackend, seedAppointment, seedWorkingProfile, slotsOf, type TestAccount } from '../testing/backend';

const backend = openTestBackend('replace');
const { signUp, call } = backend;

// A Monday far ahead, on the Paris clock (summer time: +02:00).
const DAY = '2030-06-03';
/**
 * The offset is fixed at +02:00, so this is right for summer days only; a winter `day` would be an
 * hour off the Paris clock.
 */
const local = (time: string, day = DAY) => `${day}T${time}:00+02:00`;

/**
 * The page address includes the account's uid, which keeps it distinct between accounts and lets
 * the text message test rebuild the expected link.
 */
const seedProfile = (uid: string, profile: Record<string, unknown> = {}) =>
  seedWorkingProfile(backend.ctx, uid, { pageUrl: `salon-lea-${uid.toLowerCase()}`, ...profile });

/** The body the details screen sends for a new start and duration. */
function saveBody(id: string, start: string, minutes: number, extra: Record<string, unknown> = {}) {
  // `extra` is laid over the inner `appointment`, not the outer body, so a test that needs another
  // padding must set it on the result. The `userUID` sent is not the account's, and the stored one
  // is checked to be the caller's.
  return {
    userAppointmentPaddingDuration: 0,
    appointment: {
      id,
      date: local(start),
      slots: slotsOf(start, minutes),
      duration: minutes,
      place: null,
      prestations: [{ id: 'p1', id_: 'l1', title: 'Coupe', price: 30, duration: minutes }],
      products: [],
      discount: null,
      paymentMethod: 'cash',
      distanceFees: 0,
      applyTvaFees: false,
      tvaRate: 20,
      origin: 'phone',
      consultationResponse: null,
      userUID: 'ignored',
      confirmed: true,
      watchedStatus: true,
      paymentLink: null,
      ...extra,
    },
  };
}

/**
 * The cast is needed because this operation answers with `appointmentId` or `type` at the top of
 * the body, not under `data` as the reading operations do.
 */
const save = (account: TestAccount, body: unknown) =>
  call<never>(account.token, 'userAppointments/updateAppointment', body) as Promise<{
    status: number;
    body: { appointmentId?: string; type?: string; error?: { code: string } };
  }>;

const stored = async (uid: string, id: string) =>
  (await serverGetDocument(backend.ctx, `users/${uid}/appointments/${id}`))?.data;

describe('updateAppointment: the slot check', () => {
  // Columns: label, neighbours (id, start, minutes, extra fields), new start, new length, expected
  // status. The moved appointment "a" is at 10:00 for 60 minutes. Moved to 10:30 for 60 it ends at
  // 11:30 and runs into a neighbour at 11:00, hence 409; kept at 10:00 it ends exactly at 11:00,
  // which is allowed.
  it.each<[string, [string, string, number, Record<string, unknown>?][], string, number, number]>([
    ['a move over its own old slots', [], '10:30', 60, 200],
    ['beside one that starts at its end (touching)', [['b', '11:00', 30]], '10:00', 60, 200],
    ['over a confirmed one', [['b', '11:00', 30]], '10:30', 60, 409],
    ['over one off the grid (10:07)', [['b', '10:07', 30]], '10:00', 30, 409],
    ['over a cancelled one', [['b', '10:30', 30, { status: 'cancelled' }]], '10:30', 30, 200],
    ['over a booking request', [['b', '10:30', 30, { confirmed: false }]], '10:30', 30, 200],
    ['over a replaced one', [['b', '10:30', 30, { newAppointmentId: 'b2' }]], '10:30', 30, 200],
    ['over one of another day', [['b', '10:30', 30, { day: '2030-06-04' }]], '10:30', 30, 200],
  ])('%s', async (_label, neighbours, start, minutes, status) => {
    const owner = await signUp();
    await seedProfile(owner.uid);
    await seedAppointment(backend.ctx, owner.uid, 'a', local('10:00'), slotsOf('10:00', 60));
    for (const [id, from, length, extra = {}] of neighbours) {
      // `day` steers the seeding and is not a field of the appointment, so it is taken out before
      // the rest is stored. When it is absent, `local` falls back to `DAY`.
      const { day, ...fields } = extra as { day?: string };
      await seedAppointment(backend.ctx, owner.uid, id, local(from, day), slotsOf(from, length), fields);
    }
    const answer = await save(owner, saveBody('a', start, minutes));
    expect(answer.status).toBe(status);
    if (status === 409) {
      // A taken slot is answered with this exact body and no error code, unlike the other refusals
      // in these tests.
      expect(answer.body).toEqual({ type: 'error' });
      expect((await stored(owner.uid, 'a'))!.newAppointmentId).toBeUndefined();
      // "a" and its neighbours are still the only documents, so no replacement was written before
      // the conflict was found.
      expect(await serverQuery(backend.ctx, { parent: `users/${owner.uid}/appointments` })).toHaveLength(
        1 + neighbours.length,
      );
    } else {
      expect(typeof answer.body.appointmentId).toBe('string');
    }
  });

  it('checks nothing for an appointment that stays cancelled', async () => {
    const owner = await signUp();
    await seedProfile(owner.uid);
    // The cancelled "a" is moved right onto "b", a clash that would give 409 for an active
    // appointment. It takes up no time, so the save goes through.
    await seedAppointment(backend.ctx, owner.uid, 'a', local('14:00'), slotsOf('14:00', 30), { status: 'cancelled' });
    await seedAppointment(backend.ctx, owner.uid, 'b', local('10:00'), slotsOf('10:00', 60));
    const answer = await save(owner, saveBody('a', '10:00', 60));
    expect(answer.status).toBe(200);
    expect((await stored(owner.uid, answer.body.appointmentId!))!.status).toBe('cancelled');
  });

  it('counts the padding after the new end', async () => {
    const owner = await signUp();
    await seedProfile(owner.uid);
    await seedAppointment(backend.ctx, owner.uid, 'a', local('14:00'), slotsOf('14:00', 30));
    await seedAppointment(backend.ctx, owner.uid, 'b', local('11:00'), slotsOf('11:00', 30));
    // The new end is 11:00 and 15 minutes of padding carry it to 11:15, over the neighbour at
    // 11:00. Without padding the two would merely touch and be accepted.
    const body = { ...saveBody('a', '10:00', 60), userAppointmentPaddingDuration: 15 };
    expect((await save(owner, body)).status).toBe(409);
  });
});

describe('updateAppointment: the new document', () => {
  // Set by the one save in `beforeAll` and read by the tests of this block, which depend on that
  // replacement having happened.
  let owner: TestAccount;
  let newId: string;
  const createdAt = new Date('2030-05-01T08:00:00Z');

  beforeAll(async () => {
    owner = await signUp();
    await seedProfile(owner.uid);
    // The old document mixes fields that must be carried, such as the payment and deposit ones,
    // fields the save overrides, such as `paymentLink` and `watchedStatus`, and one unknown field
    // that must be left behind.
    await seedAppointment(backend.ctx, owner.uid, 'old', local('10:00'), slotsOf('10:00', 60), {
      status: 'no-show',
      customer: { id: 'c1', displayName: 'Alice Durand' },
      paymentStatus: 'pending',
      paymentAmount: 12,
      paymentCardId: 'card-1',
      paymentLink: 'https://pay.example/old',
      depositAmount: 10,
      depositDocId: 'dep-1',
      createdAt,
      customCalendarColor: '#8576ED',
      appointmentNotificationDocId: 'rec-main',
      watchedStatus: false,
      strayField: 'not carried',
    });
    // The replaced id sits beside another one in both lists, so the tests can see that a single
    // entry changes and the order holds.
    await serverSetDocument(backend.ctx, `users/${owner.uid}/customers/c1`, {
      displayName: 'Alice Durand',
      appointments: [{ id: 'old', note: 'kept' }, { id: 'other' }],
      loyaltyCard: { lapTotal: 2, appointmentIds: ['other', 'old'] },
    });
    // These records live in the top-level `appointments` collection, apart from the account's own
    // appointments. It is shared by the accounts, hence the uid in each document id below.
    const record = (appointmentId: string, userUID: string, status: boolean) => ({
      appointmentId,
      userUID,
      status,
      date: new Date(local('10:00')),
      slots: slotsOf('10:00', 60),
    });
    // The first two records match on both appointment and account, and differ by status. The third
    // names another appointment and the fourth another account, so neither of those may be
    // touched.
    await serverSetDocument(backend.ctx, `appointments/main-${owner.uid}`, record('old', owner.uid, true));
    await serverSetDocument(backend.ctx, `appointments/inactive-${owner.uid}`, record('old', owner.uid, false));
    await serverSetDocument(backend.ctx, `appointments/else-${owner.uid}`, record('other', owner.uid, true));
    await serverSetDocument(backend.ctx, `appointments/foreign-${owner.uid}`, record('old', 'someone-else', true));

    // The start carries 37 stray seconds, and the rate of 0 is a real value that must not be
    // mistaken for a missing one.
    const answer = await save(
      owner,
      saveBody('old', '14:00', 45, {
        date: '2030-06-03T14:00:37+02:00',
        tvaRate: 0,
        discount: { type: 'percentage', value: 10, origin: 'promotion', promotionId: null, promotionCode: null },
        // Not the save's to change: dropped.
        status: 'billed',
        customer: { id: 'intruder' },
        paymentAmount: 999,
      }),
    );
    expect(answer.status).toBe(200);
    newId = answer.body.appointmentId!;
  });

  it('carries the stored fields and overlays the saved ones', async () => {
    // Status, customer and payment amount come from the old document, not from the values slipped
    // into the save. The old payment link is gone, because the body sent null for it.
    const next = (await stored(owner.uid, newId))!;
    expect(next).toMatchObject({
      status: 'no-show',
      customer: { id: 'c1', displayName: 'Alice Durand' },
      paymentStatus: 'pending',
      paymentAmount: 12,
      paymentCardId: 'card-1',
      depositAmount: 10,
      depositDocId: 'dep-1',
      createdAt,
      customCalendarColor: '#8576ED',
      appointmentNotificationDocId: 'rec-main',
      slots: ['14:00', '14:15', '14:30', '14:45'],
      duration: 45,
      tvaRate: 0,
      paymentMethod: 'cash',
      discount: { type: 'percentage', value: 10 },
      confirmed: true,
      watchedStatus: true,
      paymentLink: null,
      newAppointmentId: null,
      userUID: owner.uid,
    });
    // 14:00:37 at +02:00 is 12:00:37 UTC, and the stored start is cut to the whole minute.
    expect(next.date).toEqual(new Date('2030-06-03T12:00:00Z'));
    expect(next.updatedAt).toBeInstanceOf(Date);
    expect(next.strayField).toBeUndefined();
    const old = (await stored(owner.uid, 'old'))!;
    // The old document is kept and points to its successor, which is how a screen still holding
    // the old id can find the current version.
    expect(old.newAppointmentId).toBe(newId);
    expect(old.updatedAt).toBeInstanceOf(Date);
  });

  it('answers the replaced id with its successor, reading a VAT rate of 0 as 0', async () => {
    const { body } = await call<{ id: string; tvaRate: number }>(
      owner.token,
      'userAppointments/getAppointmentDetails',
      {
        appointmentId: 'old',
      },
    );
    // A fallback that tests for truthiness would replace the 0 with a default rate, so this value
    // guards the reading side as well.
    expect(body.data).toMatchObject({ id: newId, tvaRate: 0 });
  });

  it('leaves the old document out of the grid and the upcoming list', async () => {
    const grid = await call<{ slotTime: string; currentAppointment: { id: string } | null }[]>(
      owner.token,
      'userAppointments/getDayAppointments',
      { currentDate: DAY },
    );
    const held = grid.body.data
      .filter((r) => r.currentAppointment)
      .map((r) => `${r.slotTime}:${r.currentAppointment!.id}`);
    // 45 minutes from 14:00 fill three quarter-hour rows. The stored slots also list 14:45, but
    // that is the end time and the grid leaves it free. Nothing is held at 10:00, where the old
    // document was.
    expect(held).toEqual([`14:00:${newId}`, `14:15:${newId}`, `14:30:${newId}`]);
    const coming = await call<{ id: string }[]>(owner.token, 'userAppointments/upcomingAppointments');
    expect(coming.body.data.map((a) => a.id)).toEqual([newId]);
  });

  it("moves the notification records, the customer's entry and its loyalty card to the new id", async () => {
    const record = async (id: string) =>
      (await serverGetDocument(backend.ctx, `appointments/${id}-${owner.uid}`))!.data;
    // The record with a false status is moved as well, and the checks below show that moving it
    // does not switch it on.
    for (const id of ['main', 'inactive']) {
      expect(await record(id)).toMatchObject({
        appointmentId: newId,
        slots: ['14:00', '14:15', '14:30', '14:45'],
        duration: 45,
        date: new Date('2030-06-03T12:00:00Z'),
        appointmentDate: new Date('2030-06-03T12:00:00Z'),
      });
      expect((await record(id)).updatedAt).toBeInstanceOf(Date);
    }
    expect((await record('main')).status).toBe(true);
    expect((await record('inactive')).status).toBe(false);
    // The two records that match on just one of appointment and account keep their ids.
    expect((await record('else')).appointmentId).toBe('other');
    expect((await record('foreign')).appointmentId).toBe('old');
    const customer = (await serverGetDocument(backend.ctx, `users/${owner.uid}/customers/c1`))!.data;
    // The entry follows the appointment's start too.
    expect(customer.appointments).toEqual([
      { id: newId, note: 'kept', date: new Date('2030-06-03T12:00:00Z') },
      { id: 'other' },
    ]);
    // The id is swapped in its place and `lapTotal` stays at 2, so a replacement does not count as
    // another visit.
    expect(customer.loyaltyCard).toEqual({ lapTotal: 2, appointmentIds: ['other', newId] });
  });

  it('refuses to replace the old document again', async () => {
    // 16:00 is free, so the 409 cannot come from the slot check: it is the existing
    // `newAppointmentId` that forbids a second successor. The error code tells this refusal from a
    // taken slot.
    const answer = await save(owner, saveBody('old', '16:00', 30));
    expect(answer.status).toBe(409);
    expect(answer.body.error!.code).toBe('failed-precondition');
  });
});

describe('updateAppointment: refusals', () => {
  it("answers 404 for another account's appointment and writes nothing there", async () => {
    const owner = await signUp();
    const intruder = await signUp();
    await seedProfile(owner.uid);
    await seedProfile(intruder.uid);
    await seedAppointment(backend.ctx, owner.uid, 'theirs', local('10:00'), slotsOf('10:00', 30));
    // The id exists, but under the owner's account. The intruder has a profile of its own, so what
    // is missing is the appointment itself.
    const answer = await save(intruder, saveBody('theirs', '11:00', 30));
    expect(answer.status).toBe(404);
    expect((await stored(owner.uid, 'theirs'))!.newAppointmentId).toBeUndefined();
    expect(await serverQuery(backend.ctx, { parent: `users/${intruder.uid}/appointments` })).toEqual([]);
  });

  it('answers 401 without a token', async () => {
    // The body is well formed, which leaves the missing token as the reason for the refusal.
    expect((await call(null, 'userAppointments/updateAppointment', saveBody('a', '10:00', 30))).status).toBe(401);
  });

  const body = saveBody('a', '10:00', 30);
  // Starts from a valid body and replaces the given fields, so each row below differs from an
  // accepted save just by what its label names.
  const withAppointment = (fields: Record<string, unknown>) => ({
    ...body,
    appointment: { ...body.appointment, ...fields },
  });
  // Several rows sit one step past the limit in their label, such as 101 for the VAT rate and 241
  // for the padding, so a limit loosened by one would be noticed.
  it.each<[string, unknown]>([
    ['no appointment', { userAppointmentPaddingDuration: 0 }],
    ['a date without offset', withAppointment({ date: '2030-06-03T10:00:00' })],
    ['a date before 1900', withAppointment({ date: '1850-06-03T10:00:00+00:00' })],
    ['no slots', withAppointment({ slots: [] })],
    ['289 slots', withAppointment({ slots: Array.from({ length: 289 }, () => '10:00') })],
    ['slots out of order', withAppointment({ slots: ['10:15', '10:00'] })],
    ['a slot that is no time', withAppointment({ slots: ['24:00'] })],
    ['101 prestations', withAppointment({ prestations: Array.from({ length: 101 }, () => ({ price: 1 })) })],
    ['a negative price', withAppointment({ products: [{ price: -1 }] })],
    ['a negative discount', withAppointment({ discount: { type: 'amount', value: -5 } })],
    ['a VAT rate above 100', withAppointment({ tvaRate: 101 })],
    ['an unknown payment method', withAppointment({ paymentMethod: 'bitcoin' })],
    ['a padding above 240', { ...body, userAppointmentPaddingDuration: 241 }],
    ['an id with a slash', withAppointment({ id: '../x' })],
  ])('answers 400 for %s', async (_label, payload) => {
    const owner = await signUp();
    await seedProfile(owner.uid);
    // The appointment the bodies name really exists, so a payload that slipped through validation
    // would replace it and fail the check at the end.
    await seedAppointment(backend.ctx, owner.uid, 'a', local('14:00'), slotsOf('14:00', 30));
    const answer = await save(owner, payload);
    expect(answer.status).toBe(400);
    expect(answer.body.error!.code).toBe('invalid-argument');
    expect((await stored(owner.uid, 'a'))!.newAppointmentId).toBeUndefined();
  });

  it('writes nothing when the commit fails on a value that cannot be stored', async () => {
    const owner = await signUp();
    await seedProfile(owner.uid);
    await seedAppointment(backend.ctx, owner.uid, 'a', local('14:00'), slotsOf('14:00', 30), {
      customer: { id: 'c1' },
    });
    await serverSetDocument(backend.ctx, `users/${owner.uid}/customers/c1`, { appointments: [{ id: 'a' }] });
    // With this record and the customer's entry in place, the save has related documents to change
    // besides the appointment, which makes a partial write visible.
    await serverSetDocument(backend.ctx, `appointments/r-${owner.uid}`, {
      appointmentId: 'a',
      userUID: owner.uid,
      status: true,
    });
    // A list inside a list passes the body's check but not the store's.
    const answer = await save(owner, saveBody('a', '10:00', 30, { consultationResponse: [{ answers: [[1, 2]] }] }));
    expect(answer.status).toBe(400);
    // Old appointment, document count, notification record and customer entry are each read back:
    // the writes must succeed together or not at all.
    expect((await stored(owner.uid, 'a'))!.newAppointmentId).toBeUndefined();
    expect(await serverQuery(backend.ctx, { parent: `users/${owner.uid}/appointments` })).toHaveLength(1);
    expect((await serverGetDocument(backend.ctx, `appointments/r-${owner.uid}`))!.data.appointmentId).toBe('a');
    expect((await serverGetDocument(backend.ctx, `users/${owner.uid}/customers/c1`))!.data.appointments).toEqual([
      { id: 'a' },
    ]);
  });
});

describe('updateAppointment: confirming a booking request', () => {
  // A function, so that the data folder is looked up when a test runs and not while the block is
  // being declared.
  const outbox = () => path.join(backend.ctx.config.dataDir, 'sms-outbox');
  // The folder may not exist before a first message is sent, and reading a missing folder throws,
  // hence the check. Messages are one JSON file each, and filtering by number picks out those of
  // one test.
  const smsTo = (to: string) =>
    (fs.existsSync(outbox()) ? fs.readdirSync(outbox()) : [])
      .map(
        (file) =>
          JSON.parse(fs.readFileSync(path.join(outbox(), file), 'utf8')) as { to: string; text: string; kind: string },
      )
      .filter((sms) => sms.to === to);

  // Raised on each call of `confirm`, so each request has its own number and `smsTo` never picks
  // up a message from an earlier case.
  let phone = 600000000;
  async function confirm(request: Record<string, unknown>, profile: Record<string, unknown> = {}) {
    const owner = await signUp();
    await seedProfile(owner.uid, profile);
    phone += 1;
    const number = `+33${phone}`;
    // Stored unconfirmed, while the body of `saveBody` says `confirmed: true`; that change is what
    // triggers the message. `request` is spread last, so a test can start from an already
    // confirmed appointment instead.
    await seedAppointment(backend.ctx, owner.uid, 'req', local('10:00'), slotsOf('10:00', 30), {
      confirmed: false,
      customer: { id: 'c1', displayName: 'Alice Durand', phoneNumber: number },
      ...request,
    });
    const answer = await save(owner, saveBody('req', '10:00', 30));
    expect(answer.status).toBe(200);
    return { owner, number, id: answer.body.appointmentId! };
  }

  it('texts the customer the default confirmation with the date and the link, once', async () => {
    const { number, id, owner } = await confirm({});
    const sent = smsTo(number);
    expect(sent).toHaveLength(1);
    expect(sent[0]!.kind).toBe('appointment-confirmation');
    // The link holds the id of the new document, not "req", since the request is replaced by the
    // save. Trailing slashes are cut from the public address so that the expected link has a
    // single one.
    expect(sent[0]!.text).toBe(
      `Bonjour,\nNous avons rendez-vous le lundi 3 juin 2030 à 10h00\nDétails : ${backend.ctx.publicUrl().replace(/\/+$/, '')}/salon-lea-${owner.uid.toLowerCase()}/rendez-vous/${id}`,
    );
    expect((await stored(owner.uid, id))!.confirmed).toBe(true);
    const requests = await call<unknown[]>(owner.token, 'userAppointments/getAppointmentsRequests');
    // The old request is still stored as unconfirmed, but it is replaced and must no longer be
    // listed.
    expect(requests.body.data).toEqual([]);
  });

  it.each<[string, Record<string, unknown>, string | null]>([
    [
      'a custom text, as written',
      { status: true, useDefaultContent: false, content: 'À demain {date_du_rendez-vous} !' },
      'À demain {date_du_rendez-vous} !',
    ],
    ['nothing when switched off', { status: false, useDefaultContent: true, content: null }, null],
  ])('sends %s', async (_label, hook, text) => {
    const { number } = await confirm({}, { smsSettings: { appointmentConfirmationHookMessage: hook } });
    // A custom text is sent with its placeholder in braces untouched, and a hook with `status:
    // false` sends nothing even though it asks for the default content.
    expect(smsTo(number).map((sms) => sms.text)).toEqual(text === null ? [] : [text]);
  });

  it('texts nobody for the save of a confirmed appointment', async () => {
    // The stored appointment is confirmed before the save, so nothing changes from request to
    // confirmed and a customer is not texted again for a mere edit.
    const { number } = await confirm({ confirmed: true });
    expect(smsTo(number)).toEqual([]);
  });
});
