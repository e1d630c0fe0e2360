/*
 * Runs the review link end to end against one test backend: a code is obtained from the local
 * authorization page, exchanged through `google/callback`, and the review routes are then called
 * with the account's bearer token. Results are checked twice where it matters, in the HTTP answer
 * and in the stored documents read with server rights. The backend is shared by all the tests, so
 * they stay apart by signing up new accounts, and since a code can be exchanged once, each link
 * needs a new code and verifier. The last group skips the link and writes its reviews straight to
 * the store.
 */
import crypto from 'node:crypto';

import { runAdmin } from '../admin';
import { serverDeleteDocument, serverGetDocument, serverQuery, serverSetDocument } from '../platform/documents';
import { addLocalReview, issueLocalReviewCode } from '../platform/localReviews';
import { openTestBackend, type TestAccount } from '../testing/backend';

const backend = openTestBackend('reviews');
// The web build is served by the server itself: its page and the authorization page share one host.
const HOST = 'app.example.test';
/**
 * Sent as the `Origin` header of the callback, from which the server rebuilds the redirect
 * address. It has to be the origin of `REDIRECT`, or the exchange would not match the address the
 * code was asked for.
 */
const ORIGIN = `http://${HOST}`;
const REDIRECT = `${ORIGIN}/oauthredirect`;
const WEB_CLIENT = '104729301845-web0vindro0reviews0client0000000000.apps.reviews.invalid';
const ANDROID_CLIENT = '104729301845-4k7d2m9q1x8c3v6b5n0z2w7e4r9t1y3u.apps.reviews.invalid';
/**
 * For a phone the server joins the app's scheme, a colon and the redirect path, without looking at
 * `Origin`. This text must equal that result to the letter.
 */
const ANDROID_REDIRECT = 'invalid.reviews.apps.104729301845-4k7d2m9q1x8c3v6b5n0z2w7e4r9t1y3u:/oauthredirect';

/**
 * 32 random bytes give 43 base64url characters, the shortest verifier PKCE allows.
 */
const newVerifier = () => crypto.randomBytes(32).toString('base64url');
/**
 * The S256 form of PKCE: the unpadded base64url of the SHA-256 of the verifier's text, not of its
 * decoded bytes.
 */
const challengeOf = (verifier: string) => crypto.createHash('sha256').update(verifier).digest('base64url');

/**
 * The profile starts without `googleMyBusiness`, so finding the field undefined later shows that a
 * refused call wrote no link.
 */
async function owner(): Promise<TestAccount> {
  const account = await backend.signUp();
  await serverSetDocument(backend.ctx, `users/${account.uid}`, { uid: account.uid, displayName: 'Léa Martin' });
  return account;
}

/**
 * Any address but the phone's gets the web client, so a test with a wrong web address differs from
 * a valid request in the address alone. Tests of a mismatched pair pass the client themselves.
 */
const clientOf = (redirect: string) => (redirect === ANDROID_REDIRECT ? ANDROID_CLIENT : WEB_CLIENT);

const authorizeQuery = (challenge: string, state = 'st-1', redirect = REDIRECT, client = clientOf(redirect)) =>
  new URLSearchParams({
    client_id: client,
    redirect_uri: redirect,
    response_type: 'code',
    code_challenge: challenge,
    code_challenge_method: 'S256',
    state,
    scope: 'reviews',
  });

/**
 * The `Host` header is set by hand because the request is injected without a network; it has to be
 * the host of `REDIRECT` for the web address to count as this server's own page.
 */
const authorizePage = (query: URLSearchParams) =>
  backend.built.app.inject({
    method: 'GET',
    url: `/api/reviews-local/oauth/authorize?${query}`,
    headers: { host: HOST },
  });

/** Presses a button of the local authorization page; answers where it leads. */
async function decide(decision: 'allow' | 'deny', challenge: string, redirect = REDIRECT): Promise<URL> {
  // The same parameters serve the page and, with the decision added, the form. No bearer token is
  // sent: the account comes in later, when the callback exchanges the code.
  const query = authorizeQuery(challenge, 'st-1', redirect);
  const page = await authorizePage(query);
  expect(page.statusCode).toBe(200);
  expect(page.body).toContain("Fournisseur d'avis (local)");
  expect(page.body).toContain('Autoriser');
  expect(page.body).toContain('Refuser');
  query.set('decision', decision);
  const res = await backend.built.app.inject({
    method: 'POST',
    url: '/api/reviews-local/oauth/authorize',
    headers: { 'content-type': 'application/x-www-form-urlencoded', host: HOST },
    payload: query.toString(),
  });
  // 303 makes the browser follow with a GET, so the form is not posted again to the app's redirect
  // address.
  expect(res.statusCode).toBe(303);
  return new URL(String(res.headers.location));
}

/**
 * The code comes back unspent. The caller must keep the verifier, because only its hash has gone
 * to the page.
 */
async function codeFor(verifier: string, redirect = REDIRECT): Promise<string> {
  const back = await decide('allow', challengeOf(verifier), redirect);
  expect(back.searchParams.get('state')).toBe('st-1');
  return back.searchParams.get('code')!;
}

/**
 * A refusal resolves like any other answer, with its status, so a test has to check `status`
 * itself. The body is parsed as JSON for errors too.
 */
const send = (
  token: string,
  method: 'POST' | 'PUT' | 'DELETE',
  path: string,
  payload: object = {},
  headers: Record<string, string> = {},
) =>
  backend.built.app
    .inject({ method, url: `/api/google/${path}`, headers: { authorization: `Bearer ${token}`, ...headers }, payload })
    .then((res) => ({ status: res.statusCode, body: res.json() }));

/**
 * `body` is spread last, so a test can replace the platform or the uid. `Origin` goes along even
 * for a phone platform, where the server ignores it.
 */
const callback = (account: TestAccount, body: object) =>
  send(account.token, 'POST', 'callback', { platform: 'web', uid: account.uid, ...body }, { origin: ORIGIN });

type Review = { id: string; reviewId: string; reviewer: { displayName: string }; rating: string; reply: unknown };

/**
 * A new owner with a completed link and the list as the app first receives it. That read also
 * makes the server keep the first page under the account's current mark, so later reads in a test
 * show whether a change renewed the mark.
 */
async function linked(): Promise<{ account: TestAccount; reviews: Review[] }> {
  const account = await owner();
  const verifier = newVerifier();
  const res = await callback(account, { code: await codeFor(verifier), codeVerifier: verifier });
  expect(res.status).toBe(200);
  const list = await send(account.token, 'POST', 'getReviews');
  return { account, reviews: list.body.data as Review[] };
}

/**
 * Reads the collection with server rights, past the routes and the access rules, so it also shows
 * what a refused caller could not see. No order is asked for; sort before comparing lists.
 */
const storedOf = (uid: string) =>
  serverQuery(backend.ctx, {
    parent: 'businessReviews',
    where: [{ field: 'ownerUid', op: '==', value: uid }],
  });

describe('the local authorization page', () => {
  it('leads back with access_denied and the state on "Refuser"', async () => {
    const back = await decide('deny', challengeOf(newVerifier()));
    expect(`${back.origin}${back.pathname}`).toBe(REDIRECT);
    expect(back.searchParams.get('error')).toBe('access_denied');
    expect(back.searchParams.get('state')).toBe('st-1');
    expect(back.searchParams.get('code')).toBeNull();
  });

  it('refuses a request without an S256 challenge or with another redirect path', async () => {
    const plain = authorizeQuery(challengeOf(newVerifier()));
    // The challenge itself is well formed, so the method is the one thing wrong with this request.
    plain.set('code_challenge_method', 'plain');
    const other = authorizeQuery(challengeOf(newVerifier()), 'st', `${ORIGIN}/elsewhere`);
    for (const query of [plain, other]) {
      const res = await authorizePage(query);
      expect(res.statusCode).toBe(400);
    }
  });

  it.each([
    ['another site', 'http://elsewhere.example.test/oauthredirect', WEB_CLIENT],
    ['another port of this host', `http://${HOST}:9999/oauthredirect`, WEB_CLIENT],
    ['a page with a query', `${REDIRECT}?next=x`, WEB_CLIENT],
    ["the phone's scheme for the web client", ANDROID_REDIRECT, WEB_CLIENT],
    ['this page for the phone client', REDIRECT, ANDROID_CLIENT],
    ['an unknown client', REDIRECT, 'local-client'],
  ])('issues no code for %s, on the page nor on its buttons', async (_name, redirect, client) => {
    const query = authorizeQuery(challengeOf(newVerifier()), 'st', redirect, client);
    expect((await authorizePage(query)).statusCode).toBe(400);
    // The form is posted although the page was refused: the POST has to check the client and
    // address itself, since a request can reach it without the page.
    query.set('decision', 'allow');
    const res = await backend.built.app.inject({
      method: 'POST',
      url: '/api/reviews-local/oauth/authorize',
      headers: { 'content-type': 'application/x-www-form-urlencoded', host: HOST },
      payload: query.toString(),
    });
    expect(res.statusCode).toBe(400);
    // A refused address must not be redirected to, not even with an error; hence a plain 400
    // without `Location`.
    expect(res.headers.location).toBeUndefined();
  });
});

describe('google/callback', () => {
  it('links the bearer: the profile shows the link, the tokens stay out of it, the reviews are stored', async () => {
    const { account, reviews } = await linked();
    const profile = (await serverGetDocument(backend.ctx, `users/${account.uid}`))!.data;
    // `toEqual` also fails on an extra key, so a new field in the profile's link has to be added
    // here on purpose.
    expect(profile.googleMyBusiness).toEqual({
      platform: 'web',
      account_name: expect.stringMatching(/^accounts\//),
      location_name: expect.stringMatching(/^locations\//),
      expiry_date: expect.any(Number),
    });
    const tokens = (await serverGetDocument(backend.ctx, `reviewAccounts/${account.uid}`))!.data;
    expect(tokens.accessToken).toEqual(expect.any(String));
    // Searching the serialized profile finds a token at any depth, under any field name.
    const profileText = JSON.stringify(profile);
    expect(profileText).not.toContain(String(tokens.accessToken));
    expect(profileText).not.toContain(String(tokens.refreshToken));
    expect(reviews.map((r) => [r.reviewer.displayName, r.rating, r.reply])).toEqual([
      ['Camille Roux', 'FIVE', null],
      ['Hugo Bernard', 'FOUR', { comment: 'Merci Hugo !', updateTime: expect.any(String) }],
      ['inès moreau', 'TWO', null],
    ]);
    // A review without text has no `comment` key in the answer, rather than an empty one, and a
    // reviewer without a photo has no `profilePhotoUrl`.
    const ines = reviews[2] as Record<string, unknown>;
    expect(ines.comment).toBeUndefined();
    expect((ines.reviewer as Record<string, unknown>).profilePhotoUrl).toBeUndefined();
  });

  it('refuses a body uid naming another account, and writes nothing', async () => {
    const [a, b] = [await owner(), await owner()];
    const verifier = newVerifier();
    // The uid is compared before the exchange and before any write, so neither the caller nor the
    // named account may show a trace of the link.
    const res = await callback(a, { code: await codeFor(verifier), codeVerifier: verifier, uid: b.uid });
    expect(res.status).toBe(403);
    for (const uid of [a.uid, b.uid]) {
      expect(await serverGetDocument(backend.ctx, `reviewAccounts/${uid}`)).toBeNull();
      expect((await serverGetDocument(backend.ctx, `users/${uid}`))!.data.googleMyBusiness).toBeUndefined();
    }
  });

  // Each row gives a function, so its values are made inside the test; they are spread over a
  // valid body and replace one field of it.
  it.each([
    ['a wrong verifier', () => ({ codeVerifier: newVerifier() })],
    ['an unknown code', () => ({ code: 'x'.repeat(32) })],
  ])('answers 400 to %s, and writes nothing', async (_name, change) => {
    const account = await owner();
    const verifier = newVerifier();
    const code = await codeFor(verifier);
    const res = await callback(account, { code, codeVerifier: verifier, ...change() });
    expect(res.status).toBe(400);
    expect(await serverGetDocument(backend.ctx, `reviewAccounts/${account.uid}`)).toBeNull();
    expect((await serverGetDocument(backend.ctx, `users/${account.uid}`))!.data.googleMyBusiness).toBeUndefined();
    expect(await storedOf(account.uid)).toEqual([]);
  });

  it('spends a code on a failed exchange: the right verifier then finds it used', async () => {
    const account = await owner();
    const verifier = newVerifier();
    const code = await codeFor(verifier);
    // The wrong verifier is sent first, which uses the code up. Were the code kept after a
    // failure, the second call would succeed and verifiers could be tried one after another.
    expect((await callback(account, { code, codeVerifier: newVerifier() })).status).toBe(400);
    expect((await callback(account, { code, codeVerifier: verifier })).status).toBe(400);
    expect(await serverGetDocument(backend.ctx, `reviewAccounts/${account.uid}`)).toBeNull();
  });

  it('refuses a code asked for by one client and exchanged for another', async () => {
    // A code asked for by the web client with a phone's redirect is never issued; one stored so stands for a
    // record made before the redirect check: the exchange still compares the clients.
    const account = await owner();
    const verifier = newVerifier();
    // Issued directly, past the page, which would refuse this pair. With platform `android` the
    // redirect and the verifier both match, so the comparison of the clients is what refuses the
    // exchange.
    const code = await issueLocalReviewCode(backend.ctx, {
      redirectUri: ANDROID_REDIRECT,
      codeChallenge: challengeOf(verifier),
      clientId: WEB_CLIENT,
    });
    const res = await callback(account, { code, codeVerifier: verifier, platform: 'android' });
    expect(res.status).toBe(400);
    expect(await serverGetDocument(backend.ctx, `reviewAccounts/${account.uid}`)).toBeNull();
  });

  it('refuses a replayed code, and a code made for another redirect address', async () => {
    const first = await owner();
    const verifier = newVerifier();
    const code = await codeFor(verifier);
    expect((await callback(first, { code, codeVerifier: verifier })).status).toBe(200);
    const second = await owner();
    // Another account replays the code, so the 400 comes from the spent code and not from an
    // account that is linked already.
    expect((await callback(second, { code, codeVerifier: verifier })).status).toBe(400);
    expect(await serverGetDocument(backend.ctx, `reviewAccounts/${second.uid}`)).toBeNull();

    const phoneVerifier = newVerifier();
    const phoneCode = await codeFor(phoneVerifier, ANDROID_REDIRECT);
    // Sent from a web page, the redirect is the page's origin, not the phone's scheme: refused, and spent.
    expect((await callback(second, { code: phoneCode, codeVerifier: phoneVerifier })).status).toBe(400);
    // Platform and redirect are right this time; the 400 shows that the attempt before it used the
    // code up. A working link therefore needs the new code below.
    const spent = await callback(second, { code: phoneCode, codeVerifier: phoneVerifier, platform: 'android' });
    expect(spent.status).toBe(400);
    const againVerifier = newVerifier();
    const againCode = await codeFor(againVerifier, ANDROID_REDIRECT);
    const android = await callback(second, { code: againCode, codeVerifier: againVerifier, platform: 'android' });
    expect(android.status).toBe(200);
    expect((await serverGetDocument(backend.ctx, `users/${second.uid}`))!.data.googleMyBusiness).toMatchObject({
      platform: 'android',
    });
  });
});

describe('the reviews', () => {
  it('reads no other account’s reviews; an unlinked account has none and cannot refresh', async () => {
    const { account, reviews } = await linked();
    const other = await owner();
    // An account without link has no review mark, and the list is answered empty without a query;
    // a refresh needs the tokens and gives 409 instead.
    expect((await send(other.token, 'POST', 'getReviews')).body).toEqual({ data: [] });
    expect((await send(other.token, 'POST', 'refreshReviews')).status).toBe(409);
    const target = reviews[0]!;
    for (const [method, path, body] of [
      ['PUT', 'updateReply', { comment: 'Pris !', reviewId: target.reviewId, reviewDocumentId: target.id }],
      ['DELETE', 'deleteReply', { reviewId: target.reviewId, reviewDocumentId: target.id }],
    ] as const) {
      // The review's owner is checked before the caller's link, so this unlinked account gets 404
      // and not 409. The answer is the same as for a review that does not exist.
      expect((await send(other.token, method, path, body)).status).toBe(404);
    }
    const after = (await send(account.token, 'POST', 'getReviews')).body.data as Review[];
    expect(after).toEqual(reviews);
  });

  it('publishes a trimmed reply and deletes it; the refresh keeps the stored list in step', async () => {
    const { account, reviews } = await linked();
    const camille = reviews[0]!;
    const target = { reviewId: camille.reviewId, reviewDocumentId: camille.id };
    const put = await send(account.token, 'PUT', 'updateReply', { comment: '  Merci Camille  ', ...target });
    expect(put.status).toBe(200);
    // The refresh replaces the stored review with the provider's copy, so the trimmed text here is
    // what was really published.
    const refreshed = (await send(account.token, 'POST', 'refreshReviews')).body.data as Review[];
    expect(refreshed[0]!.reply).toEqual({ comment: 'Merci Camille', updateTime: expect.any(String) });
    // Still three: a stored review's document id is derived from the owner and the review id, so
    // merging overwrites it instead of adding a second one.
    expect(refreshed).toHaveLength(3);
    const del = await send(account.token, 'DELETE', 'deleteReply', target);
    expect(del.status).toBe(200);
    // Read without a refresh: the delete must clear the stored copy and renew the account's mark,
    // or the kept first page would still show the reply.
    expect(((await send(account.token, 'POST', 'getReviews')).body.data as Review[])[0]!.reply).toBeNull();
  });

  it.each([
    ['blank', { comment: '   ' }],
    ['too long', { comment: 'a'.repeat(4001) }],
  ])('refuses a %s reply', async (_name, body) => {
    const { account, reviews } = await linked();
    const target = { reviewId: reviews[0]!.reviewId, reviewDocumentId: reviews[0]!.id };
    expect((await send(account.token, 'PUT', 'updateReply', { ...target, ...body })).status).toBe(400);
    // The first review has no reply at the start, so null means the refused text was not stored.
    expect((await send(account.token, 'POST', 'getReviews')).body.data[0].reply).toBeNull();
  });

  it('answers 404 for ids that do not name one review together, 409 once the link is gone', async () => {
    const { account, reviews } = await linked();
    const [a, b] = [reviews[0]!, reviews[1]!];
    // Both ids exist and belong to the caller, but they name different reviews. Accepting the pair
    // would publish to one review and store the reply on the other.
    const mismatched = { reviewId: b.reviewId, reviewDocumentId: a.id };
    expect((await send(account.token, 'PUT', 'updateReply', { comment: 'x', ...mismatched })).status).toBe(404);
    expect((await send(account.token, 'DELETE', 'deleteReply', mismatched)).status).toBe(404);
    // Removes the tokens but leaves the stored reviews. The ids are still found, so the request
    // gets as far as the check of the link, which answers 409.
    await serverDeleteDocument(backend.ctx, `reviewAccounts/${account.uid}`);
    const target = { reviewId: a.reviewId, reviewDocumentId: a.id };
    expect((await send(account.token, 'PUT', 'updateReply', { comment: 'x', ...target })).status).toBe(409);
    expect((await send(account.token, 'DELETE', 'deleteReply', target)).status).toBe(409);
  });

  it('shows a review added by the admin command, newest first', async () => {
    const { account } = await linked();
    const dataDir = backend.ctx.config.dataDir;
    const out: string[] = [];
    const io = { out: (l: string) => out.push(l), err: (l: string) => out.push(l) };
    // The command runs in this process on the backend's data directory. No refresh follows, so it
    // has to add the review to the stored list and renew the mark; otherwise the page kept by
    // `linked` would be answered again.
    const code = await runAdmin(
      ['review'],
      { email: account.email, name: 'Zoé Petit', rating: 'THREE', comment: 'Bien' },
      { dataDir },
      io,
    );
    expect(code).toBe(0);
    const list = (await send(account.token, 'POST', 'getReviews')).body.data as Review[];
    expect(list.map((r) => r.reviewer.displayName)).toEqual([
      'Zoé Petit',
      'Camille Roux',
      'Hugo Bernard',
      'inès moreau',
    ]);
  });
});

describe("an employee's login", () => {
  /** Marks `account` as an employee of a business owner, as the team's admin command leaves it. */
  async function asEmployee(account: TestAccount): Promise<void> {
    // A real owner is created because the employee's profile refers to one by uid. Tokens and
    // reviews the account already had are left in place.
    const master = await owner();
    await serverSetDocument(backend.ctx, `users/${account.uid}`, {
      uid: account.uid,
      accountType: 'employee',
      accountMasterUID: master.uid,
    });
  }

  it('is refused the link of the business reviews (403), and nothing is stored', async () => {
    const employee = await owner();
    await asEmployee(employee);
    const verifier = newVerifier();
    const res = await callback(employee, { code: await codeFor(verifier), codeVerifier: verifier });
    // The role is checked before the body and the exchange, so a valid code and verifier do not
    // help.
    expect(res.status).toBe(403);
    expect(res.body.error.code).toBe('permission-denied');
    expect(await serverGetDocument(backend.ctx, `reviewAccounts/${employee.uid}`)).toBeNull();
    expect((await serverGetDocument(backend.ctx, `users/${employee.uid}`))!.data.googleMyBusiness).toBeUndefined();
    expect(await storedOf(employee.uid)).toHaveLength(0);
  });

  it('publishes and deletes no reply, even on reviews linked before it became one', async () => {
    const { account, reviews } = await linked();
    await asEmployee(account);
    const target = { reviewId: reviews[0]!.reviewId, reviewDocumentId: reviews[0]!.id };
    const put = await send(account.token, 'PUT', 'updateReply', { comment: 'Merci', ...target });
    expect(put.status).toBe(403);
    expect(put.body.error.code).toBe('permission-denied');
    // Deleting needs a review that has a reply, else an unchanged null would prove nothing.
    const hugo = reviews.find((r) => r.reply !== null)!;
    const del = await send(account.token, 'DELETE', 'deleteReply', {
      reviewId: hugo.reviewId,
      reviewDocumentId: hugo.id,
    });
    expect(del.status).toBe(403);
    // Read from the store, as an employee's `getReviews` is refused as well.
    const stored = await storedOf(account.uid);
    const replies = Object.fromEntries(stored.map((d) => [d.data.reviewId, d.data.reply ?? null]));
    expect(replies[reviews[0]!.reviewId]).toBeNull();
    expect(replies[hugo.reviewId]).toMatchObject({ comment: 'Merci Hugo !' });
  });

  it('neither refreshes nor reads the reviews (403): a review new at the provider stays unstored', async () => {
    const { account, reviews } = await linked();
    await asEmployee(account);
    const { locationName } = (await serverGetDocument(backend.ctx, `reviewAccounts/${account.uid}`))!.data;
    // Added on the provider's side only. A refresh that got past the role check would store it as
    // a fourth review.
    await addLocalReview(backend.ctx, String(locationName), {
      reviewer: { displayName: 'Zoé Petit' },
      rating: 'FOUR',
      createdAt: new Date(),
    });
    for (const operation of ['refreshReviews', 'getReviews']) {
      const res = await send(account.token, 'POST', operation);
      expect(res.status).toBe(403);
      expect(res.body.error.code).toBe('permission-denied');
      expect(res.body.data).toBeUndefined();
    }
    const stored = await storedOf(account.uid);
    // Sorted on both sides because the query gives no order; comparing the ids shows that none was
    // added or lost.
    expect(stored.map((d) => d.data.reviewId).sort()).toEqual(reviews.map((r) => r.reviewId).sort());
  });
});

describe('what the app may not touch', () => {
  // `commit` and `read` go through the app's own database routes with its token, where the access
  // rules apply, unlike the `server…` functions used for the setup.
  const commit = async (token: string, writes: object[]) => (await backend.commit(token, writes)).status;
  const read = (token: string, path: string) =>
    backend.built.app
      .inject({
        method: 'POST',
        url: '/db/v1/get',
        headers: { authorization: `Bearer ${token}` },
        payload: { paths: [path] },
      })
      .then((r) => r.statusCode);

  it('refuses client writes of googleMyBusiness, set or removed', async () => {
    const { account } = await linked();
    const path = `users/${account.uid}`;
    const fake = { platform: 'web', account_name: 'a', location_name: 'l', expiry_date: 1 };
    expect(await commit(account.token, [{ type: 'update', path, fields: { googleMyBusiness: fake } }])).toBe(403);
    // Writing null is refused too: an app that could clear the field would show the link as gone
    // while the server still holds the tokens.
    expect(await commit(account.token, [{ type: 'update', path, fields: { googleMyBusiness: null } }])).toBe(403);
    const fresh = await owner();
    const freshPath = `users/${fresh.uid}`;
    // A merging set is a second way to reach the field, tried here on an account that has no link
    // yet.
    expect(
      await commit(fresh.token, [{ type: 'set', path: freshPath, data: { googleMyBusiness: fake }, merge: true }]),
    ).toBe(403);
    expect((await serverGetDocument(backend.ctx, freshPath))!.data.googleMyBusiness).toBeUndefined();
    // Other fields of the profile stay writable.
    expect(await commit(account.token, [{ type: 'update', path, fields: { displayName: 'Léa M.' } }])).toBe(200);
  });

  it('keeps the tokens and the stored reviews from the app', async () => {
    const { account, reviews } = await linked();
    // The token is the owner's own: being the linked account does not open these documents to the
    // app.
    expect(await read(account.token, `reviewAccounts/${account.uid}`)).toBe(403);
    expect(await read(account.token, `businessReviews/${reviews[0]!.id}`)).toBe(403);
    const write = { type: 'update', path: `businessReviews/${reviews[0]!.id}`, fields: { rating: 'FIVE' } };
    expect(await commit(account.token, [write])).toBe(403);
  });
});

describe('review pages', () => {
  const START = Date.UTC(2025, 0, 1);
  /** Reviews r0…r8 of one account: r3 and r4 share their instant; the even ones are answered. */
  async function accountWithReviews(): Promise<TestAccount> {
    const account = await owner();
    // The mark is what makes the account count as linked for reading: without it the list is
    // answered empty. No tokens are stored, so these accounts serve for reading pages, not for
    // calls to the provider.
    await serverSetDocument(backend.ctx, `reviewAccounts/${account.uid}`, { reviewsStamp: `s-${account.uid}` });
    for (let n = 0; n < 9; n++) {
      // r4 takes hour 3, the same as r3, and hour 4 stays empty. The tie makes the order depend on
      // the document id, where `-r4` comes after `-r3`.
      const hours = n === 4 ? 3 : n;
      await serverSetDocument(backend.ctx, `businessReviews/${account.uid}-r${n}`, {
        ownerUid: account.uid,
        reviewId: `r${n}`,
        reviewer: { displayName: `Client ${n}` },
        rating: 'FIVE',
        createdAt: new Date(START + hours * 3_600_000),
        reply: n % 2 === 0 ? { comment: 'Merci', updateTime: new Date(START) } : null,
      });
    }
    return account;
  }
  const page = (account: TestAccount, body: object) => send(account.token, 'POST', 'getReviews', body);

  /** Every page of a segment, each asked strictly after the last review of the one before. */
  async function allPages(account: TestAccount, answered: boolean | undefined, pageSize: number) {
    const pages: Review[][] = [];
    let after: { date: string; id: string } | undefined;
    for (;;) {
      // Without `answered` the filter is left out altogether, which asks for both kinds. `after`
      // is undefined on the first round and disappears from the JSON.
      const res = await page(account, { ...(answered === undefined ? {} : { answered }), pageSize, after });
      expect(res.status).toBe(200);
      const data = res.body.data as (Review & { createdAt: string })[];
      pages.push(data);
      // A page shorter than asked is the last. A full one may be too, which the next, empty page
      // shows. The bound on the pages ends the loop if the cursor never moves on.
      if (data.length < pageSize || pages.length > 10) return pages;
      const last = data[data.length - 1]!;
      // The cursor takes the document id, not `reviewId`, along with the date: by date alone,
      // reviews of the same instant could be skipped or repeated.
      after = { date: last.createdAt, id: last.id };
    }
  }
  const ids = (pages: Review[][]) => pages.map((p) => p.map((r) => r.reviewId));

  // Four reviews have no reply, so two full pages of two are followed by an empty one; the five
  // answered ones end with a page of one, and all nine with a fifth page of one.
  it.each<[string, boolean | undefined, string[][]]>([
    // Newest first; r4 and r3 share their instant, and the later id comes first.
    ['without a reply', false, [['r7', 'r5'], ['r3', 'r1'], []]],
    ['with a reply', true, [['r8', 'r6'], ['r4', 'r2'], ['r0']]],
    ['of both kinds', undefined, [['r8', 'r7'], ['r6', 'r5'], ['r4', 'r3'], ['r2', 'r1'], ['r0']]],
  ])(
    'answers the reviews %s page by page, each strictly after the last of the page before',
    async (_l, answered, want) => {
      const account = await accountWithReviews();
      expect(ids(await allPages(account, answered, 2))).toEqual(want);
    },
  );

  it('answers a first page without a page size, and reads it again once a reply changed the reviews', async () => {
    const account = await accountWithReviews();
    const first = await page(account, { answered: false });
    expect((first.body.data as Review[]).map((r) => r.reviewId)).toEqual(['r7', 'r5', 'r3', 'r1']);
    await serverSetDocument(backend.ctx, `businessReviews/${account.uid}-r7`, {
      ...(await serverGetDocument(backend.ctx, `businessReviews/${account.uid}-r7`))!.data,
      reply: { comment: 'Merci', updateTime: new Date(START) },
    });
    // The reviews were changed behind the routes, so the mark is changed by hand. With the old
    // mark the kept first page, still holding r7, would be answered.
    await serverSetDocument(backend.ctx, `reviewAccounts/${account.uid}`, { reviewsStamp: 'changed' });
    const again = await page(account, { answered: false });
    expect((again.body.data as Review[]).map((r) => r.reviewId)).toEqual(['r5', 'r3', 'r1']);
    // Kept pages are separate by segment and size, so this one is read anew. r7 is answered now
    // too, but r8 is newer.
    expect(((await page(account, { answered: true, pageSize: 1 })).body.data as Review[])[0]!.reviewId).toBe('r8');
  });

  it.each<[string, object]>([
    ['a cursor without its id', { after: { date: '2025-01-01T03:00:00.000Z' } }],
    ['a cursor whose date is no instant', { after: { date: '2025-01-01', id: 'x' } }],
    ['a cursor whose id is a path', { after: { date: '2025-01-01T03:00:00.000Z', id: 'a/b' } }],
    ['a page of more than 200', { pageSize: 201 }],
    ['an empty page', { pageSize: 0 }],
    ['a segment that is no yes or no', { answered: 'yes' }],
    ['a field it does not know', { limit: 5 }],
  ])('refuses %s with 400', async (_label, body) => {
    const account = await accountWithReviews();
    // Both routes read the same page fields, and the refresh checks them before it looks at the
    // link, so these accounts without tokens get 400 here as well.
    for (const operation of ['getReviews', 'refreshReviews']) {
      const res = await send(account.token, 'POST', operation, body);
      expect(res.status).toBe(400);
      expect(res.body.error?.code).toBe('invalid-argument');
    }
  });

  it('never pages into another account’s reviews', async () => {
    const account = await accountWithReviews();
    const other = await accountWithReviews();
    const pages = await allPages(other, undefined, 4);
    expect(pages.flat().every((r) => r.id.startsWith(other.uid))).toBe(true);
    // Nine, not eighteen: both accounts have reviews at the same instants, so a query or a cursor
    // that lost the owner would mix them.
    expect(pages.flat()).toHaveLength(9);
    expect(account.uid).not.toBe(other.uid);
  });
});
