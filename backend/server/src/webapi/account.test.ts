/*
 * Sends requests straight into a built app to check the registration of a mobile sign-up, the
 * opening of a payment account and the local payment dashboard. All tests share one back end, and
 * those that need accounts sign up new ones, so their documents do not collide. Besides the HTTP
 * answer, the registration tests read the stored document, which shows whether a request wrote
 * anything. The payment tests follow an address from the answer to the page it names.
 */
import { serverGetDocument, serverSetDocument } from '../platform/documents';
import { setPaymentAccountStatus } from '../domain/onlinePayments';
import { LOCAL_DASHBOARD_PATH, LOCAL_ONBOARDING_PATH, localPaymentAccountId } from '../providers/payments';
import { openTestBackend, type TestAccount as Account } from '../testing/backend';
import { REGISTRATIONS_COLLECTION } from './account';

const backend = openTestBackend('account');
const { signUp } = backend;

describe('user-registration-from-mobile', () => {
  // `payload` is `unknown` so that a test can send a malformed body; the cast only satisfies the
  // type of `inject`.
  const register = (headers: Record<string, string>, payload: unknown) =>
    backend.built.app.inject({
      method: 'POST',
      url: '/api/user-registration-from-mobile',
      headers,
      payload: payload as Record<string, unknown>,
    });

  it('records the registration of the account whose ID token is in the "token" header, once', async () => {
    const account = await signUp();
    const payload = { email: account.email, lastName: 'Roux', firstName: 'Léa' };
    const first = await register({ token: account.token }, payload);
    expect(first.statusCode).toBe(200);
    expect(first.json()).toEqual({ data: { uid: account.uid } });
    const stored = await serverGetDocument(backend.ctx, `${REGISTRATIONS_COLLECTION}/${account.uid}`);
    // The request carries neither `uid` nor `signUpFrom` nor `registeredAt`: the server adds them,
    // with the uid of the token's account.
    expect(stored?.data).toMatchObject({
      uid: account.uid,
      email: account.email,
      lastName: 'Roux',
      firstName: 'Léa',
      signUpFrom: 'mobile',
    });
    const registeredAt = stored?.data.registeredAt;
    expect(registeredAt).toBeInstanceOf(Date);

    // A repeated call, as after a lost answer, succeeds but changes nothing: the document keeps
    // the first name `Léa` and the time of the first call.
    expect((await register({ token: account.token }, { ...payload, firstName: 'Other' })).statusCode).toBe(200);
    const again = await serverGetDocument(backend.ctx, `${REGISTRATIONS_COLLECTION}/${account.uid}`);
    expect(again?.data).toMatchObject({ firstName: 'Léa', registeredAt });
  });

  it.each([
    ['no token header', () => ({}), 401, 'unauthenticated'],
    ['an empty token header', () => ({ token: '' }), 401, 'unauthenticated'],
    ['a token that is not an ID token', () => ({ token: 'forged.token.value' }), 401, 'unauthenticated'],
  ])('refuses %s', async (_label, headers, status, code) => {
    // The account exists and the body is valid, so the header alone can cause the refusal.
    const account = await signUp();
    const res = await register(headers(), { email: account.email, lastName: 'A', firstName: 'B' });
    expect(res.statusCode).toBe(status);
    expect(res.json().error.code).toBe(code);
    expect(await serverGetDocument(backend.ctx, `${REGISTRATIONS_COLLECTION}/${account.uid}`)).toBeNull();
  });

  it("refuses another account's e-mail and malformed bodies, writing nothing", async () => {
    const account = await signUp();
    const other = await signUp();
    // The token is valid here and only the address belongs to someone else, hence 403 and not the
    // 401 of a bad token.
    const wrongEmail = await register({ token: account.token }, { email: other.email, lastName: 'A', firstName: 'B' });
    expect(wrongEmail.statusCode).toBe(403);
    expect(wrongEmail.json().error.code).toBe('permission-denied');
    // Wrong in two ways: `lastName` is a number and `firstName` is absent.
    const malformed = await register({ token: account.token }, { email: account.email, lastName: 3 });
    expect(malformed.statusCode).toBe(400);
    expect(malformed.json().error.code).toBe('invalid-argument');
    // The sign-up form takes names of 50 characters at most, as the profile stores them.
    const long = await register(
      { token: account.token },
      { email: account.email, lastName: 'x'.repeat(51), firstName: 'B' },
    );
    expect(long.statusCode).toBe(400);
    expect(long.json().error.code).toBe('invalid-argument');
    // The three refused requests used the same account, so this single read covers them all.
    expect(await serverGetDocument(backend.ctx, `${REGISTRATIONS_COLLECTION}/${account.uid}`)).toBeNull();
  });
});

describe('user-stripe-connect-onboard', () => {
  // The link has to be encoded because it can hold a query of its own: unencoded, a `&` in it
  // would end the `returnUrl` parameter early. The default serves the tests that are about the
  // headers.
  const onboard = (headers: Record<string, string>, returnUrl = 'vindro://settings') =>
    backend.built.app.inject({
      method: 'GET',
      url: `/api/user-stripe-connect-onboard?returnUrl=${encodeURIComponent(returnUrl)}`,
      headers,
    });

  it('answers the local onboarding address for the bearer account', async () => {
    const account = await signUp();
    // Here `token` holds the plain uid and the ID token travels as the bearer, whereas the
    // registration endpoint expects the ID token in `token`.
    const res = await onboard(
      { token: account.uid, authorization: `Bearer ${account.token}` },
      'vindro://appointment?id=a1',
    );
    expect(res.statusCode).toBe(200);
    const url = new URL(res.json().url as string);
    expect(url.pathname).toBe(LOCAL_ONBOARDING_PATH);
    expect(url.searchParams.get('account')).toBe(localPaymentAccountId(account.uid));
    expect(url.searchParams.get('returnUrl')).toBe('vindro://appointment?id=a1');

    // `inject` needs no host, so only the path and query of the answered address are used. Opening
    // it shows that the return link comes through both steps unchanged.
    const page = await backend.built.app.inject({ method: 'GET', url: `${url.pathname}${url.search}` });
    expect(page.statusCode).toBe(200);
    expect(page.headers['content-type']).toContain('text/html');
    expect(page.body).toContain('href="vindro://appointment?id=a1"');
  });

  it.each([
    ['another uid in "token"', (a: Account, b: Account) => ({ token: b.uid, authorization: `Bearer ${a.token}` }), 403],
    ['no "token" header', (a: Account) => ({ authorization: `Bearer ${a.token}` }), 403],
    ['no bearer token', (a: Account) => ({ token: a.uid }), 401],
  ])('refuses %s', async (_label, headers, status) => {
    const a = await signUp();
    const b = await signUp();
    // Each case builds its headers from the two accounts. A valid bearer whose uid is not matched
    // by `token` gives 403; without a bearer nobody is identified, which gives 401.
    const res = await onboard(headers(a, b));
    expect(res.statusCode).toBe(status);
  });

  it("refuses an employee's login (403 permission-denied): the payment account is the owner's to open", async () => {
    const owner = await signUp();
    const employee = await signUp();
    // This profile is what makes the login an employee's. The headers below are as complete as in
    // the successful case, so the refusal can only come from the profile.
    await serverSetDocument(backend.ctx, `users/${employee.uid}`, {
      uid: employee.uid,
      accountType: 'employee',
      accountMasterUID: owner.uid,
    });
    const res = await onboard({ token: employee.uid, authorization: `Bearer ${employee.token}` });
    expect(res.statusCode).toBe(403);
    expect(res.json().error.code).toBe('permission-denied');
    expect(res.json().url).toBeUndefined();
  });

  it('refuses a missing return link with a 400', async () => {
    const account = await signUp();
    // `onboard` always adds a `returnUrl`, so this request is written out, with valid headers that
    // leave the missing link as the only reason for a 400.
    const res = await backend.built.app.inject({
      method: 'GET',
      url: '/api/user-stripe-connect-onboard',
      headers: { token: account.uid, authorization: `Bearer ${account.token}` },
    });
    expect(res.statusCode).toBe(400);
  });

  it('never turns a script address into a link on the onboarding page', async () => {
    // The page is requested without headers, and both values come from its address: the link must
    // not keep a `javascript:` scheme, nor the account appear as raw markup.
    const page = await backend.built.app.inject({
      method: 'GET',
      url: `${LOCAL_ONBOARDING_PATH}?account=${encodeURIComponent('<b>x</b>')}&returnUrl=${encodeURIComponent('javascript:alert(1)')}`,
    });
    expect(page.body).not.toContain('javascript:');
    expect(page.body).not.toContain('<b>x</b>');
  });
});

describe('the local payment dashboard', () => {
  // Without an argument the parameter is left out altogether, which is not the same request as one
  // with an empty `account`.
  const dashboard = (account?: string) =>
    backend.built.app.inject({
      method: 'GET',
      url:
        account === undefined ? LOCAL_DASHBOARD_PATH : `${LOCAL_DASHBOARD_PATH}?account=${encodeURIComponent(account)}`,
    });

  it.each([
    ['completed', 'Compte de paiement actif : les paiements en ligne sont acceptés.'],
    ['pending', 'Compte de paiement en cours de vérification.'],
  ] as const)('shows a %s account with its status', async (status, text) => {
    const account = await signUp();
    await setPaymentAccountStatus(backend.ctx, account.uid, status);
    const id = localPaymentAccountId(account.uid);
    // Setting a status also stores the account's id in the owner's profile, and it equals the id
    // derived from the uid. The dashboard is then asked for that id.
    expect((await serverGetDocument(backend.ctx, `users/${account.uid}`))!.data.stripeAccountId).toBe(id);
    const page = await dashboard(id);
    expect(page.statusCode).toBe(200);
    expect(page.headers['content-type']).toContain('text/html');
    expect(page.body).toContain(text);
    expect(page.body).toContain(id);
  });

  it.each([
    ['none', undefined],
    ['unknown', 'acct_local_0000000000000000'],
    ['a script', '<b>x</b>'],
  ])('shows no account for %s', async (_label, account) => {
    // A missing, an unknown and a malformed id get the same answer: a normal page with status 200
    // saying that no account is given, without repeating the value.
    const page = await dashboard(account);
    expect(page.statusCode).toBe(200);
    // The text contains a typographic apostrophe (’); a straight one would not match.
    expect(page.body).toContain('Aucun compte de paiement local n’est indiqué.');
    expect(page.body).not.toContain('<b>x</b>');
  });
});
