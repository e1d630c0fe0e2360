/*
 * Follows a payment link through its life on the local payment provider: requested by the account,
 * stored on the appointment, opened and paid by the customer, then spent. A link is payable while
 * it is the appointment's current one, its amount still fits what is due and the appointment is
 * not cancelled; otherwise the page answers 410. The second group covers the local onboarding
 * page, which completes the payment account that links require. Each case seeds its own accounts,
 * and results are read from the stored documents as well as from the answers.
 */
import { serverGetDocument, serverSetDocument } from '../platform/documents';
import { LOCAL_ONBOARDING_PATH, LOCAL_PAY_PATH } from '../providers/payments';
import { openTestBackend, paymentPage, seedAppointment, type TestAccount } from '../testing/backend';

const backend = openTestBackend('paylink');
const { signUp, call } = backend;

/**
 * Matches the "10:00" slot that `seeded` gives the appointment, on a clock two hours ahead of UTC.
 */
const START = '2030-06-03T10:00:00+02:00';

/** An account whose payment account is as given, with appointment "a1" of 30 € (and `extra`). */
async function seeded(status: string | null = 'completed', extra: Record<string, unknown> = {}) {
  const account = await signUp();
  // A `null` status leaves the field out, which stands for an account that never opened payments,
  // as opposed to one still "pending".
  await serverSetDocument(backend.ctx, `users/${account.uid}`, {
    uid: account.uid,
    ...(status ? { stripeAccountStatus: status } : {}),
  });
  await seedAppointment(backend.ctx, account.uid, 'a1', START, ['10:00'], extra);
  return account;
}

/**
 * Sends the body as given, invalid or not, so the refusal cases can use it too.
 */
const requestLink = (account: TestAccount, body: unknown) =>
  call<{ paymentLink: string }>(account.token, 'userAppointments/getAppointmentPaymentLink', body);

const stored = async (uid: string, id = 'a1') =>
  (await serverGetDocument(backend.ctx, `users/${uid}/appointments/${id}`))?.data;
/**
 * The injected requests need a path only, so the origin of the link is dropped.
 */
const pathOf = (link: string) => new URL(link).pathname;
/**
 * The app is handed over as a function, so `backend.built` is read when a page is used and not
 * while this file loads.
 */
const { open: openPage, pay } = paymentPage(() => backend.built.app);

describe('getAppointmentPaymentLink', () => {
  it('answers a local payment page, stored as the appointment’s link, whose "Payer" records the payment', async () => {
    const account = await seeded();
    // 12 of the 30 € due: a partial payment, so that the state after paying can be told apart from
    // a settled appointment.
    const res = await requestLink(account, { appointmentId: 'a1', amount: 12 });
    expect(res.status).toBe(200);
    const link = res.body.data.paymentLink;
    // The token must have at least 20 URL-safe characters, because whoever holds the link can open
    // the page without signing in.
    expect(pathOf(link)).toMatch(new RegExp(`^${LOCAL_PAY_PATH}/plink_[A-Za-z0-9_-]{20,}$`));
    expect((await stored(account.uid))?.paymentLink).toBe(link);

    const page = await openPage(link);
    expect(page.statusCode).toBe(200);
    expect(page.body).toContain('12.00 €');
    expect(page.body).toContain('Payer');
    // Keeps other sites from showing the pay page inside a frame, where a press on "Payer" could
    // be obtained by trickery.
    expect(page.headers['content-security-policy']).toContain("frame-ancestors 'none'");

    const paid = await pay(link);
    expect(paid.statusCode).toBe(200);
    expect(paid.body).toContain('Paiement effectué');
    // Paying records the amount and the method and clears the stored link in its place, which is
    // what makes the link spent.
    expect(await stored(account.uid)).toMatchObject({ paymentAmount: 12, paymentMethod: 'cb', paymentLink: null });
    // 18 € still due: a held card may still be charged for it.
    expect((await stored(account.uid))?.paymentStatus).toBeUndefined();

    // Spent: a second press takes nothing more.
    expect((await pay(link)).statusCode).toBe(410);
    // Still 12, not 24: the second press was refused before anything was added.
    expect((await stored(account.uid))?.paymentAmount).toBe(12);
    expect((await openPage(link)).body).toContain('déjà été payé');
  });

  it('names on the pay page whom the customer pays and for which appointment, in the account’s zone', async () => {
    // Signed up by hand because `seeded` writes a profile without names or a time zone.
    const account = await signUp();
    await serverSetDocument(backend.ctx, `users/${account.uid}`, {
      uid: account.uid,
      stripeAccountStatus: 'completed',
      displayName: 'Léa Martin',
      companyInfo: { companyName: 'Salon "Léa" & Co' },
      calendar: { timezone: 'Asia/Tokyo' },
    });
    // 17:00 in Tokyo is 08:00 UTC and 10:00 in Paris, so the hour on the page shows which zone was
    // used.
    await seedAppointment(backend.ctx, account.uid, 'a1', '2030-06-03T17:00:00+09:00', ['17:00']);
    const link = (await requestLink(account, { appointmentId: 'a1', amount: 12 })).body.data.paymentLink;
    const page = await openPage(link);
    expect(page.statusCode).toBe(200);
    // The company name is shown in preference to the display name. Its quotes and ampersand must
    // come out escaped, since the account chooses this text and it is placed into HTML.
    expect(page.body).toContain('<p>Salon &quot;Léa&quot; &amp; Co<br />Rendez-vous du lundi 03/06/2030 à 17:00</p>');
    expect(page.body).toContain('12.00 €');
  });

  it('ends the older link when a new one is made', async () => {
    const account = await seeded();
    const first = (await requestLink(account, { appointmentId: 'a1', amount: 10 })).body.data.paymentLink;
    const second = (await requestLink(account, { appointmentId: 'a1', amount: 20 })).body.data.paymentLink;
    expect(second).not.toBe(first);
    expect((await stored(account.uid))?.paymentLink).toBe(second);

    // The older link is refused by both the page and the payment. If it stayed payable, a customer
    // holding the two links could pay 10 € and then 20 €.
    expect((await openPage(first)).statusCode).toBe(410);
    expect((await pay(first)).statusCode).toBe(410);
    expect((await stored(account.uid))?.paymentAmount).toBeUndefined();

    expect((await pay(second)).statusCode).toBe(200);
    expect((await stored(account.uid))?.paymentAmount).toBe(20);
  });

  it('takes the deposit and what was collected off what may be asked', async () => {
    // 30 − 10 deposit − 5 collected = 15.
    const account = await seeded('completed', { depositAmount: 10, paymentAmount: 5 });
    // One euro above the 15 that remain is refused, and exactly 15 is accepted next.
    expect((await requestLink(account, { appointmentId: 'a1', amount: 16 })).status).toBe(400);
    const res = await requestLink(account, { appointmentId: 'a1', amount: 15 });
    expect(res.status).toBe(200);
    expect((await pay(res.body.data.paymentLink)).statusCode).toBe(200);
    // The 15 is added to the 5 collected before, giving 20. With the deposit of 10 that covers the
    // 30 € price, so the status becomes "billed", unlike after the partial payment in the first
    // case.
    expect(await stored(account.uid)).toMatchObject({ paymentAmount: 20, paymentStatus: 'billed' });
  });

  it('refuses a link whose amount no longer fits once the appointment was paid otherwise', async () => {
    const account = await seeded();
    const link = (await requestLink(account, { appointmentId: 'a1', amount: 30 })).body.data.paymentLink;
    // The merge writes the same link back, so the link is still the current one. What must stop
    // the payment is the amount: 30 is asked and nothing remains due.
    await serverSetDocument(
      backend.ctx,
      `users/${account.uid}/appointments/a1`,
      { paymentAmount: 30, paymentLink: link },
      { merge: true },
    );
    expect((await pay(link)).statusCode).toBe(410);
    // A payment taken anyway would have made this 60.
    expect((await stored(account.uid))?.paymentAmount).toBe(30);
  });

  // Each row gives the payment account's status, the body, the HTTP code and the error code.
  // Against the 30 € appointment, 31 is just too much, and 4.5 is refused because amounts are
  // whole euros.
  it.each<[string, string | null, unknown, number, string]>([
    ['an incomplete payment account', 'pending', { appointmentId: 'a1', amount: 5 }, 403, 'permission-denied'],
    ['a payment account never opened', null, { appointmentId: 'a1', amount: 5 }, 403, 'permission-denied'],
    ['an amount of 0', 'completed', { appointmentId: 'a1', amount: 0 }, 400, 'invalid-argument'],
    ['an amount above what remains', 'completed', { appointmentId: 'a1', amount: 31 }, 400, 'invalid-argument'],
    ['an amount in cents', 'completed', { appointmentId: 'a1', amount: 4.5 }, 400, 'invalid-argument'],
    ['an unknown appointment', 'completed', { appointmentId: 'nope', amount: 5 }, 404, 'not-found'],
  ])('refuses %s and writes nothing', async (_label, status, body, code, errorCode) => {
    const account = await seeded(status);
    const res = await requestLink(account, body);
    expect(res.status).toBe(code);
    expect(res.body.error?.code).toBe(errorCode);
    expect((await stored(account.uid))?.paymentLink).toBeUndefined();
  });

  it('makes no link for an appointment once cancelled, and the link sent before can no longer be paid', async () => {
    const account = await seeded();
    const link = (await requestLink(account, { appointmentId: 'a1', amount: 10 })).body.data.paymentLink;
    // Cancels in the store directly, leaving the link that was already sent on the appointment.
    await serverSetDocument(
      backend.ctx,
      `users/${account.uid}/appointments/a1`,
      { status: 'cancelled' },
      { merge: true },
    );
    const res = await requestLink(account, { appointmentId: 'a1', amount: 5 });
    // An amount of 5 would fit and the account is completed, so the cancellation alone causes this
    // refusal. It is a 409, not a 400, because the request itself is well formed.
    expect(res.status).toBe(409);
    expect(res.body.error?.code).toBe('failed-precondition');
    // The refused request neither replaces nor removes the stored link, so the checks below test a
    // link that still matches the appointment.
    expect((await stored(account.uid))?.paymentLink).toBe(link);

    const page = await openPage(link);
    expect(page.statusCode).toBe(410);
    expect(page.body).toContain('Ce lien de paiement n’est plus valable');
    expect((await pay(link)).statusCode).toBe(410);
    expect((await stored(account.uid))?.paymentAmount).toBeUndefined();
  });

  it('reads only the caller’s own appointment', async () => {
    const owner = await seeded();
    const other = await seeded();
    // The copy gets an id that only the owner has. Both accounts hold an "a1", so asking for that
    // one would find the caller's own appointment and prove nothing.
    await serverSetDocument(backend.ctx, `users/${owner.uid}/appointments/mine`, (await stored(owner.uid))!);
    const res = await requestLink(other, { appointmentId: 'mine', amount: 5 });
    // The same answer as for an id that does not exist, so the caller does not learn that another
    // account has it.
    expect(res.status).toBe(404);
    expect((await stored(owner.uid, 'mine'))?.paymentLink).toBeUndefined();
  });

  it('refuses a request without a bearer token', async () => {
    const res = await call(null, 'userAppointments/getAppointmentPaymentLink', { appointmentId: 'a1', amount: 5 });
    expect(res.status).toBe(401);
  });

  it('answers the French missing page for an unknown link', async () => {
    const page = await backend.built.app.inject({ method: 'GET', url: `${LOCAL_PAY_PATH}/plink_unknown0000` });
    expect(page.statusCode).toBe(404);
    expect(page.body).toContain('Lien de paiement introuvable');
  });
});

describe('the local onboarding page', () => {
  // The return address has a question mark and an equals sign of its own, so it is encoded to
  // travel as one parameter. The answer's URL carries the single-use code in its query.
  const onboardingLink = async (account: TestAccount) => {
    const res = await backend.built.app.inject({
      method: 'GET',
      url: `/api/user-stripe-connect-onboard?returnUrl=${encodeURIComponent('vindro://appointment?id=a1')}`,
      headers: { token: account.uid, authorization: `Bearer ${account.token}` },
    });
    return new URL(res.json().url as string);
  };
  // Sends the code as a form field, as a browser would, and an empty body for `null`. The query of
  // the link goes along in both cases.
  const press = (url: URL, code: string | null) =>
    backend.built.app.inject({
      method: 'POST',
      url: `${url.pathname}${url.search}`,
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: code === null ? '' : new URLSearchParams({ code }).toString(),
    });
  const status = async (uid: string) =>
    (await serverGetDocument(backend.ctx, `users/${uid}`))?.data.stripeAccountStatus;

  it('completes the account with the single-use code of its link', async () => {
    const account = await seeded('pending');
    const url = await onboardingLink(account);
    expect(url.pathname).toBe(LOCAL_ONBOARDING_PATH);
    const code = url.searchParams.get('code')!;
    // Opening the page comes before the press, which shows that a mere visit does not use up the
    // code.
    const page = await backend.built.app.inject({ method: 'GET', url: `${url.pathname}${url.search}` });
    expect(page.body).toContain('Activer le compte de paiement');

    const done = await press(url, code);
    expect(done.statusCode).toBe(200);
    expect(done.body).toContain('Compte de paiement activé');
    // The return address given when the link was requested comes back as the way into the app.
    expect(done.body).toContain('href="vindro://appointment?id=a1"');
    expect(await status(account.uid)).toBe('completed');

    // Spent: set back to pending, the same code does nothing.
    await serverSetDocument(backend.ctx, `users/${account.uid}`, { stripeAccountStatus: 'pending' }, { merge: true });
    expect((await press(url, code)).statusCode).toBe(410);
    expect(await status(account.uid)).toBe('pending');
  });

  it.each([
    ['no code', null],
    ['a made-up code', 'a'.repeat(32)],
  ])('refuses %s', async (_label, code) => {
    // A real link is made first, so its valid code is still in the query when the press is sent.
    // The 410 shows that the code in the form body is what counts.
    const account = await seeded('pending');
    const url = await onboardingLink(account);
    expect((await press(url, code)).statusCode).toBe(410);
    expect(await status(account.uid)).toBe('pending');
  });
});
