/*
 * Sends collect requests to the booking payment route in memory and checks the answer together
 * with the payment fields left in the test store, so a refusal is proven by unchanged data as well
 * as by its status. The usual path is sign up, seed an appointment with a held card, collect, then
 * read the document back. The timing cases build their own Fastify apps over the same store, with
 * a provider that waits for a release. Their order matters: start the charge, wait until the
 * provider has been reached, act, release, and only then await the first answer.
 */
import Fastify from 'fastify';

import { setPaymentAccountStatus } from '../domain/onlinePayments';
import { serverCommit, serverGetDocument, serverSetDocument } from '../platform/documents';
import type { PaymentsProvider } from '../providers/payments';
import { openTestBackend, seedAppointment, type TestAccount } from '../testing/backend';
import { registerBookingPayment } from './bookingPayment';

/**
 * Shared by every test below. Each test signs up its own accounts, and since documents lie under
 * the account's uid, ids such as 'a1' can recur without clashing.
 */
const backend = openTestBackend('collect');

/** A new account whose online payment account is complete, as a collection needs. */
async function signUp(): Promise<TestAccount> {
  const account = await backend.signUp();
  // The route reads the account's payment status inside the commit that takes the hold and throws
  // a 403 for anything but 'completed', so without this step no charge would be reached.
  await setPaymentAccountStatus(backend.ctx, account.uid, 'completed');
  return account;
}

const START = '2030-06-03T10:00:00+02:00';

/** A confirmed appointment of 30 € whose customer left a card when booking, with the fields of `extra`. */
async function seedHeldCard(uid: string, id: string, extra: Record<string, unknown> = {}) {
  // `extra` is spread last, so a case can replace a default (paymentStatus 'billed') as well as
  // add a field such as depositAmount. Starting from 'cash' makes the switch to 'cb' visible once
  // a payment is recorded.
  await seedAppointment(backend.ctx, uid, id, START, ['10:00', '10:30'], {
    paymentCardId: 'pm_card_1',
    paymentStatus: 'pending',
    paymentMethod: 'cash',
    ...extra,
  });
}

/**
 * The signed-in account and the uid in the address are separate parameters, so a test can make
 * them differ; `body` is unknown so that malformed payloads can be sent too.
 */
async function collect(account: TestAccount, pathUid: string, body: unknown) {
  const res = await backend.built.app.inject({
    method: 'POST',
    url: `/api/${pathUid}/booking/payment/collect`,
    headers: { authorization: `Bearer ${account.token}` },
    payload: body as Record<string, unknown>,
  });
  // Two shapes share this type: the route's own answers carry `type`, while thrown API errors
  // carry `error.code`.
  return { status: res.statusCode, body: res.json() as { type?: string; error?: { code: string } } };
}

/** Resolves once the condition holds, looking again after each turn of the event loop. */
async function waitFor(condition: () => boolean) {
  // setImmediate lets pending I/O of the request under test go on between two looks; a loop of
  // resolved promises alone would starve it. There is no limit here, so a condition that never
  // holds shows up as the runner's timeout.
  while (!condition()) await new Promise((resolve) => setImmediate(resolve));
}

const stored = async (uid: string, id: string) =>
  (await serverGetDocument(backend.ctx, `users/${uid}/appointments/${id}`))?.data;
/**
 * toEqual treats an undefined property as absent, so expecting `paymentAmount: undefined` means
 * that no amount was recorded; a stored 0 would fail.
 */
const paymentFields = async (uid: string, id: string) => {
  const data = await stored(uid, id);
  return { paymentStatus: data?.paymentStatus, paymentMethod: data?.paymentMethod, paymentAmount: data?.paymentAmount };
};

describe('POST /api/{uid}/booking/payment/collect', () => {
  it('charges the held card and records the payment on the appointment', async () => {
    const owner = await signUp();
    await seedHeldCard(owner.uid, 'a1');
    // Requests count in cents, the document in euros: 990 is within the 3000 cents due and is
    // stored as 990 / 100 = 9.9. A part of the total is enough to turn the status to 'billed'.
    const answer = await collect(owner, owner.uid, { appointmentId: 'a1', amount: 990 });
    expect(answer).toEqual({ status: 200, body: { type: 'success' } });
    expect(await paymentFields(owner.uid, 'a1')).toEqual({
      paymentStatus: 'billed',
      paymentMethod: 'cb',
      paymentAmount: 9.9,
    });
    // Everything else of the appointment is left as it was.
    expect(await stored(owner.uid, 'a1')).toMatchObject({
      status: 'pending',
      paymentCardId: 'pm_card_1',
      confirmed: true,
    });
  });

  it('collects all that is due after a deposit and adds it to what was collected before', async () => {
    const owner = await signUp();
    // 30 € total, 5 € deposit, 10 € already collected: 15 € remain.
    await seedHeldCard(owner.uid, 'a1', { depositAmount: 5, paymentAmount: 10 });
    expect((await collect(owner, owner.uid, { appointmentId: 'a1', amount: 1500 })).status).toBe(200);
    // The new amount is 10 × 100 + 1500 = 2500 cents, stored as 25. The deposit lowers what is due
    // but is not counted in paymentAmount.
    expect(await paymentFields(owner.uid, 'a1')).toEqual({
      paymentStatus: 'billed',
      paymentMethod: 'cb',
      paymentAmount: 25,
    });
  });

  it("refuses an address of another account's uid (403) and charges nothing", async () => {
    const owner = await signUp();
    const other = await signUp();
    await seedHeldCard(owner.uid, 'a1');
    // The other account has a complete payment account as well, so this 403 can only come from
    // comparing the uid in the address with the caller, which happens before the appointment is
    // looked up.
    const answer = await collect(other, owner.uid, { appointmentId: 'a1', amount: 100 });
    expect(answer.status).toBe(403);
    expect(answer.body.error?.code).toBe('permission-denied');
    expect(await paymentFields(owner.uid, 'a1')).toEqual({
      paymentStatus: 'pending',
      paymentMethod: 'cash',
      paymentAmount: undefined,
    });
  });

  it("answers 404 for another account's appointment and for a missing one", async () => {
    const owner = await signUp();
    const other = await signUp();
    await seedHeldCard(owner.uid, 'a1');
    // The address is the caller's own here, so the uid check passes and the lookup runs under the
    // caller's account. The owner's 'a1' is as absent there as 'missing', and both get the same
    // answer.
    for (const id of ['a1', 'missing']) {
      const answer = await collect(other, other.uid, { appointmentId: id, amount: 100 });
      expect(answer.status).toBe(404);
      expect(answer.body.error?.code).toBe('not-found');
    }
    expect((await stored(owner.uid, 'a1'))?.paymentStatus).toBe('pending');
  });

  it('refuses without a bearer token', async () => {
    const owner = await signUp();
    await seedHeldCard(owner.uid, 'a1');
    // Sent by hand because `collect` puts an authorization header on every request.
    const res = await backend.built.app.inject({
      method: 'POST',
      url: `/api/${owner.uid}/booking/payment/collect`,
      payload: { appointmentId: 'a1', amount: 100 },
    });
    expect(res.statusCode).toBe(401);
    expect((await stored(owner.uid, 'a1'))?.paymentStatus).toBe('pending');
  });

  // Limits follow from the 30 € total: 3001 exceeds 3000; with a deposit of 20, 1001 exceeds 1000;
  // with 5 deposited and 20 collected, 501 exceeds 500; a deposit of 40 gives a negative rest that
  // is raised to 0, so even 1 cent is too much. The declined card is the one row that takes the
  // hold and reaches the provider; the others are refused earlier.
  it.each<[string, Record<string, unknown>, number]>([
    ['no card held', { paymentCardId: null }, 100],
    ['an empty card id', { paymentCardId: '' }, 100],
    ['already paid', { paymentStatus: 'billed' }, 100],
    ['a cancelled appointment', { status: 'cancelled' }, 100],
    ['a card the platform declines', { paymentCardId: 'card_declined_local' }, 100],
    ['an amount of 0', {}, 0],
    ['a negative amount', {}, -500],
    ['a cent above the total', {}, 3001],
    ['a cent above what the deposit leaves', { depositAmount: 20 }, 1001],
    ['a cent above what the deposit and the collected amount leave', { depositAmount: 5, paymentAmount: 20 }, 501],
    ['a deposit above the total (nothing due)', { depositAmount: 40 }, 1],
  ])('refuses with 409 {type: "error"} and writes nothing: %s', async (_label, extra, amount) => {
    const owner = await signUp();
    await seedHeldCard(owner.uid, 'a1', extra);
    // Taken after seeding because some rows start from other values: the already paid one is
    // 'billed' before the request.
    const before = await paymentFields(owner.uid, 'a1');
    const answer = await collect(owner, owner.uid, { appointmentId: 'a1', amount });
    expect(answer).toEqual({ status: 409, body: { type: 'error' } });
    expect(await paymentFields(owner.uid, 'a1')).toEqual(before);
  });

  it('takes exactly what is due, to the cent', async () => {
    const owner = await signUp();
    await seedHeldCard(owner.uid, 'a1', { depositAmount: 20 });
    // (30 − 20) × 100 = 1000 cents are due, and the route refuses only amounts above that, so the
    // exact sum passes. The table above holds its counterpart, 1001.
    expect((await collect(owner, owner.uid, { appointmentId: 'a1', amount: 1000 })).status).toBe(200);
    expect((await stored(owner.uid, 'a1'))?.paymentAmount).toBe(10);
  });

  // These bodies fail validation before any appointment is read, hence 400 with an error code. A
  // well-formed whole number outside the due range gets the 409 instead.
  it.each<[string, unknown]>([
    ['a fractional amount', { appointmentId: 'a1', amount: 9.9 }],
    ['an amount as text', { appointmentId: 'a1', amount: '990' }],
    ['no appointment id', { amount: 990 }],
    ['a path as appointment id', { appointmentId: 'a1/x', amount: 990 }],
  ])('answers 400 for %s', async (_label, body) => {
    const owner = await signUp();
    await seedHeldCard(owner.uid, 'a1');
    const answer = await collect(owner, owner.uid, body);
    expect(answer.status).toBe(400);
    expect(answer.body.error?.code).toBe('invalid-argument');
    expect((await stored(owner.uid, 'a1'))?.paymentStatus).toBe('pending');
  });

  it('records the payment on the appointment that replaced the one named', async () => {
    const owner = await signUp();
    // 'old' names its successor in newAppointmentId, and the route works on the document that
    // lookup ends at: 300 cents land on 'new' as 3, while 'old' keeps its pending status.
    await seedHeldCard(owner.uid, 'old', { newAppointmentId: 'new' });
    await seedHeldCard(owner.uid, 'new');
    expect((await collect(owner, owner.uid, { appointmentId: 'old', amount: 300 })).status).toBe(200);
    expect((await stored(owner.uid, 'new'))?.paymentAmount).toBe(3);
    expect((await stored(owner.uid, 'old'))?.paymentStatus).toBe('pending');
  });

  /** A platform that answers only when told to, so that a second request comes in during the first charge. */
  function heldPlatform() {
    // A Promise runs its executor at once, so `release` is the real resolver before this function
    // returns; the empty function only gives the variable a value until then.
    let release: () => void = () => undefined;
    const held = new Promise<void>((resolve) => (release = resolve));
    const charges: number[] = [];
    const platform: PaymentsProvider = {
      name: 'slow',
      onboardingLink: async () => '',
      paymentLink: async () => ({ id: '', url: '' }),
      async chargeHeldCard(charge) {
        // Recorded before the wait, so a length of 1 tells the test that the route has its hold in
        // the store and is now suspended inside the charge.
        charges.push(charge.amountCents);
        await held;
        return { status: 'succeeded', chargeId: 'ch_1' };
      },
    };
    return { platform, charges, release: () => release() };
  }

  /** The collect route alone, as one server process serves it, over the shared test store. */
  async function collectServer(platform: PaymentsProvider) {
    // Passing `platform` replaces the default provider of the context, while the context itself,
    // and so the store, stays shared. That is what makes two apps compete for the same hold.
    const app = Fastify();
    await app.register(async (api) => registerBookingPayment(api, backend.ctx, platform), { prefix: '/api' });
    return app;
  }

  // Returns the pending request instead of a parsed answer, so a test can keep it open while it
  // does something else.
  const sendCollect = (app: Awaited<ReturnType<typeof collectServer>>, owner: TestAccount, amount: number) =>
    app.inject({
      method: 'POST',
      url: `/api/${owner.uid}/booking/payment/collect`,
      headers: { authorization: `Bearer ${owner.token}` },
      payload: { appointmentId: 'a1', amount },
    });

  it.each([
    ['the same server process', false],
    ['another server process over the same store', true],
  ])(
    'charges once when a second collection of the appointment reaches %s while the first is charging',
    async (_label, otherProcess) => {
      const owner = await signUp();
      await seedHeldCard(owner.uid, 'a1');
      const first = heldPlatform();
      const second = heldPlatform();
      const app = await collectServer(first.platform);
      // With a second app, nothing held in one app's memory could stop the other: only the record
      // in the store can.
      const other = otherProcess ? await collectServer(second.platform) : app;
      try {
        // Not awaited: the answer comes only after the release further down, so awaiting it here
        // would never end.
        const firstAnswer = sendCollect(app, owner, 2000);
        await waitFor(() => first.charges.length === 1);
        // Awaited before the release on purpose of order: a refused request answers at once,
        // whereas one that reached a provider would hang until the runner's timeout.
        const secondAnswer = await sendCollect(other, owner, 2000);
        first.release();
        second.release();
        expect([(await firstAnswer).statusCode, secondAnswer.statusCode]).toEqual([200, 409]);
        expect([...first.charges, ...second.charges]).toEqual([2000]);
        expect((await stored(owner.uid, 'a1'))?.paymentAmount).toBe(20);
        // Once done, nothing holds the appointment any longer.
        expect(await serverGetDocument(backend.ctx, `paymentCollections/${owner.uid}/appointments/a1`)).toBeNull();
      } finally {
        await app.close();
        // In the same-process case both names stand for one app, already closed above.
        if (other !== app) await other.close();
      }
    },
  );

  it('records the payment on the document that replaced the appointment while its card was charged', async () => {
    const owner = await signUp();
    await seedHeldCard(owner.uid, 'a1');
    const held = heldPlatform();
    const app = await collectServer(held.platform);
    try {
      const answer = sendCollect(app, owner, 1500);
      await waitFor(() => held.charges.length === 1);
      // A whole save meanwhile: the data moves to a new document, the old one becomes history.
      const a1 = (await serverGetDocument(backend.ctx, `users/${owner.uid}/appointments/a1`))!;
      // Both writes go in one commit, so no reader finds two current documents or none. The copy
      // keeps the card and the pending status, and its null newAppointmentId marks it as the
      // current one.
      await serverCommit(backend.ctx, [
        { path: `users/${owner.uid}/appointments/a2`, set: { ...a1.data, newAppointmentId: null } },
        { path: a1.path, update: { newAppointmentId: 'a2' } },
      ]);
      // Must come after the commit: the route looks up the current document as soon as the charge
      // returns, and only then finds 'a2'.
      held.release();
      expect((await answer).statusCode).toBe(200);
      expect(await stored(owner.uid, 'a2')).toMatchObject({ paymentStatus: 'billed', paymentAmount: 15 });
      expect((await stored(owner.uid, 'a1'))?.paymentStatus).toBe('pending');
    } finally {
      await app.close();
    }
  });

  it('takes over the hold of a collection whose process stopped during the charge, once the hold has run out', async () => {
    const owner = await signUp();
    await seedHeldCard(owner.uid, 'a1');
    const hold = `paymentCollections/${owner.uid}/appointments/a1`;
    // 30 seconds is below the two-minute hold, so the collection is refused. That refusal leaves
    // the record in place, since the route deletes only a hold it took itself.
    await serverCommit(backend.ctx, [{ path: hold, set: { startedAtMs: Date.now() - 30_000 } }]);
    expect((await collect(owner, owner.uid, { appointmentId: 'a1', amount: 500 })).status).toBe(409);
    expect((await stored(owner.uid, 'a1'))?.paymentStatus).toBe('pending');

    // Three minutes exceeds the two-minute hold, so the next request overwrites the record, on
    // condition that its version is still the one read, and charges.
    await serverCommit(backend.ctx, [{ path: hold, set: { startedAtMs: Date.now() - 3 * 60_000 } }]);
    expect(await collect(owner, owner.uid, { appointmentId: 'a1', amount: 500 })).toEqual({
      status: 200,
      body: { type: 'success' },
    });
    expect((await stored(owner.uid, 'a1'))?.paymentAmount).toBe(5);
  });

  it.each<[string, string | null]>([
    ['never set (a new account)', null],
    ['"to-complete"', 'to-complete'],
    ['"pending" (under verification)', 'pending'],
    ['an empty status', ''],
  ])('refuses (403) while the payment account is not complete, and charges nothing: %s', async (_label, status) => {
    // Signed up through the backend directly, because the local `signUp` would mark the payment
    // account as completed.
    const owner = await backend.signUp();
    // null stands for no write at all, which leaves the profile as sign-up made it. The other rows
    // merge one field in and keep the rest.
    if (status !== null)
      await serverSetDocument(backend.ctx, `users/${owner.uid}`, { stripeAccountStatus: status }, { merge: true });
    await seedHeldCard(owner.uid, 'a1');
    const before = await paymentFields(owner.uid, 'a1');
    const charges: number[] = [];
    const app = await collectServer({
      name: 'counting',
      onboardingLink: async () => '',
      paymentLink: async () => ({ id: '', url: '' }),
      async chargeHeldCard(charge) {
        // This provider would accept any charge, so an empty list shows that the refusal came
        // before the provider was called.
        charges.push(charge.amountCents);
        return { status: 'succeeded', chargeId: 'ch_1' };
      },
    });
    try {
      expect((await sendCollect(app, owner, 1000)).statusCode).toBe(403);
    } finally {
      await app.close();
    }
    expect(charges).toEqual([]);
    expect(await paymentFields(owner.uid, 'a1')).toEqual(before);
    // The status check throws inside the commit that would write the hold, so the record is never
    // stored.
    expect(await serverGetDocument(backend.ctx, `paymentCollections/${owner.uid}/appointments/a1`)).toBeNull();
  });

  it('collects once the payment account is complete, and no longer once it is back under verification', async () => {
    const owner = await backend.signUp();
    await seedHeldCard(owner.uid, 'a1');
    expect((await collect(owner, owner.uid, { appointmentId: 'a1', amount: 500 })).status).toBe(403);

    await setPaymentAccountStatus(backend.ctx, owner.uid, 'completed');
    expect(await collect(owner, owner.uid, { appointmentId: 'a1', amount: 500 })).toEqual({
      status: 200,
      body: { type: 'success' },
    });
    expect(await paymentFields(owner.uid, 'a1')).toEqual({
      paymentStatus: 'billed',
      paymentMethod: 'cb',
      paymentAmount: 5,
    });

    // Back to 'pending', or the route would answer 409 for a paid appointment before looking at
    // the account. With 5 collected, 2500 cents are still due, so 500 would be accepted and only
    // the account's status is left to refuse it.
    await serverCommit(backend.ctx, [
      { path: `users/${owner.uid}/appointments/a1`, update: { paymentStatus: 'pending' } },
    ]);
    await setPaymentAccountStatus(backend.ctx, owner.uid, 'pending');
    const answer = await collect(owner, owner.uid, { appointmentId: 'a1', amount: 500 });
    expect(answer.status).toBe(403);
    expect(answer.body.error?.code).toBe('permission-denied');
    expect((await stored(owner.uid, 'a1'))?.paymentAmount).toBe(5);
  });
});
