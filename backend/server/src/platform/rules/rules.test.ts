/*
 * Checks who may read, query, count and write which documents, and which values a permitted client
 * write may hold. Most cases send real requests to one test backend: `beforeAll` signs up two
 * accounts and seeds their documents by server writes, then the helpers send a write, read or
 * query with an account's token and the test looks at the status and, where it matters, at what is
 * stored. One block instead calls `authorizeRead`, `authorizeQuery` and `authorizeWrite` directly
 * with invented uids. Stored documents are shared between the tests, so cases that need an
 * untouched document use an id of their own.
 */
import { createEmployee } from '../../domain/team';
import { serverGetDocument, serverSetDocument, type ServerData } from '../documents';
import type { Data } from '../documents/values';
import { authorizeQuery, authorizeRead, authorizeWrite } from '.';
import { openTestBackend, postAs, signInToken } from '../../testing/backend';

const backend = openTestBackend('rules');
/**
 * Empty until `beforeAll` has signed both accounts up. The helpers below look the token up at the
 * moment of the call, so nothing may copy a uid or token out of here while the tables are being
 * built.
 */
const accounts: Record<'owner' | 'other', { uid: string; token: string }> = {
  owner: { uid: '', token: '' },
  other: { uid: '', token: '' },
};

/**
 * Takes a bare token instead of an account name, for the logins that are not in `accounts`: the
 * employee's and the fresh account of the counting test.
 */
const callAs = (token: string, url: string, payload: unknown) => postAs(backend.built.app, token, url, payload);

const call = (who: 'owner' | 'other', url: string, payload: unknown) => callAs(accounts[who].token, url, payload);

/**
 * Asks for a single path, but the route takes a list, so the document is `documents[0]` of the
 * answer and the status speaks for that one path.
 */
const get = (who: 'owner' | 'other', p: string) => call(who, '/db/v1/get', { paths: [p] });
/**
 * Without `merge` the document is replaced as a whole, and a stored field that `data` leaves out
 * is dropped. Several refusals below depend on this: leaving a protected field out of a whole set
 * counts as removing it. With `merge`, nested maps are given as maps, not as dotted keys.
 */
const set = (who: 'owner' | 'other', p: string, data: unknown, merge = false) =>
  backend.commit(accounts[who].token, [{ type: 'set', path: p, data, merge }]);
/**
 * The keys of `fields` may be dotted paths such as `calendar.agendaDisplayInterval`, which reach
 * one nested field, and a value of `{ __op__: 'delete' }` removes the field.
 */
const update = (who: 'owner' | 'other', p: string, fields: unknown) =>
  backend.commit(accounts[who].token, [{ type: 'update', path: p, fields }]);
const del = (who: 'owner' | 'other', p: string) => backend.commit(accounts[who].token, [{ type: 'delete', path: p }]);
/**
 * `parent` is the path of a collection, and `extra` carries the `where` and `orderBy` parts; left
 * out, the query asks for the whole collection.
 */
const query = (who: 'owner' | 'other', parent: string, extra: object = {}) =>
  call(who, '/db/v1/query', { parent, ...extra });

/**
 * Assigned in `beforeAll`, which runs after `it.each` has been handed its tables. A path written
 * straight into a table would read `users/undefined`, so the tables hold functions that build
 * their paths when the test runs.
 */
let A: string; // the owner's uid, in the case tables
/** A campaign document as the app writes it, sent in the name of `uid`. */
const campaign = (uid: unknown) => ({
  smsSent: false,
  message: 'Bonjour',
  customerInfos: { id: 'c1', firstName: 'Léa', displayName: 'Léa Martin', phoneNumber: '+33612345678' },
  userInfos: { uid, displayName: 'Owner', pageUrl: 'owner' },
});
/** A feature suggestion as the app files it, in the name of `uid`. */
const suggestion = (uid: unknown) => ({
  text: 'idea',
  resolved: false,
  date: { __ts__: { seconds: 1_900_000_000, nanoseconds: 0 } },
  user: { displayName: '', uid },
});
/**
 * A function for the same reason: the path needs the uid, which is not known while the tables are
 * built. It points to the record seeded below, which several cases update in turn.
 */
const record = () => `appointments/rec-${A}`;
/** Stores a document as the server would (its case's own), and answers its path. */
const seeded = async (p: string, data: ServerData) => (await serverSetDocument(backend.ctx, p, data), p);

// The sign-ups come first because nearly every path below contains a uid. The documents are then
// written by the server itself, since clients are refused several of them, such as the credits,
// the setup steps and the notification records.
beforeAll(async () => {
  accounts.owner = await backend.signUp();
  accounts.other = await backend.signUp();
  A = accounts.owner.uid;
  // `accountType` and `stripeAccountId` are the server-held values that later cases try to change,
  // remove or send back unchanged. `name` is not among the fields a client may write either, but a
  // write that leaves it as stored passes, because equal values are skipped by the field check.
  await serverSetDocument(backend.ctx, `users/${A}`, {
    name: 'Owner',
    accountType: 'master',
    stripeAccountId: 'acct_1',
  });
  await serverSetDocument(backend.ctx, `users/${A}/customers/c1`, { name: 'Client' });
  await serverSetDocument(backend.ctx, `users-test/${A}`, { name: 'Owner test' });
  // Both accounts hold credits in both spaces, so a campaign refused further down is refused for
  // the uid it names and not for want of credits.
  await serverSetDocument(backend.ctx, `usersSmsCredits/${A}`, { value: 12 });
  await serverSetDocument(backend.ctx, `usersSmsCredits-test/${A}`, { value: 12 });
  await serverSetDocument(backend.ctx, `usersSmsCredits/${accounts.other.uid}`, { value: 100 });
  await serverSetDocument(backend.ctx, `usersSmsCredits-test/${accounts.other.uid}`, { value: 100 });
  await serverSetDocument(backend.ctx, 'accountSetupSteps/s1', { active: true, order: 1, value: 'profile' });
  await serverSetDocument(backend.ctx, 'consultationForms/f1', { title: 'Form' });
  // `customerPhone` is what the whole-set case turns on: that write repeats the uid, the
  // appointment id, the status and the duration but omits the phone, so it would drop a field the
  // owner may not touch and gets 403.
  await serverSetDocument(backend.ctx, `appointments/rec-${A}`, {
    userUID: A,
    appointmentId: 'ap1',
    status: true,
    duration: 30,
    customerPhone: 'kept',
  });
  // The counting check further down expects exactly one record of the owner in this development
  // collection, so a second one seeded here would break it.
  await serverSetDocument(backend.ctx, `appointments-test/rec-${A}`, {
    userUID: A,
    appointmentId: 'ap1',
    status: true,
  });
});

describe("another account is refused the owner's documents", () => {
  // The refusal has to be the same 403 whether the target exists or not, so the answer does not
  // tell the caller which customers there are. In the precondition case the write names the
  // caller's own uid; what must be refused is the owner's profile path in `preconditions`, since a
  // version check on it would reveal something about that document.
  it.each<[string, () => Promise<{ status: number; body: { error?: { code: string } } }>]>([
    ['reading the profile', () => get('other', `users/${A}`)],
    ['writing the profile', () => set('other', `users/${A}`, { name: 'x' }, true)],
    ['reading a customer', () => get('other', `users/${A}/customers/c1`)],
    ['creating a customer', () => set('other', `users/${A}/customers/new`, { name: 'x' })],
    ['updating a customer', () => update('other', `users/${A}/customers/c1`, { name: 'x' })],
    [
      'updating a missing customer (no existence leak)',
      () => update('other', `users/${A}/customers/none`, { name: 'x' }),
    ],
    ['deleting a customer', () => del('other', `users/${A}/customers/c1`)],
    ['querying the customers', () => query('other', `users/${A}/customers`)],
    ['counting the customers', () => call('other', '/db/v1/count', { parent: `users/${A}/customers` })],
    ['reading the development profile', () => get('other', `users-test/${A}`)],
    ['reading the SMS credits', () => get('other', `usersSmsCredits/${A}`)],
    ['reading the development SMS credits', () => get('other', `usersSmsCredits-test/${A}`)],
    ['reading a notification record', () => get('other', record())],
    ['updating a notification record', () => update('other', record(), { status: false })],
    [
      'a precondition on the profile',
      () =>
        call('other', '/db/v1/commit', {
          writes: [{ type: 'set', path: 'smsCampaigns/x1', data: { userInfos: { uid: accounts.other.uid } } }],
          preconditions: [{ path: `users/${A}`, version: 1 }],
        }),
    ],
  ])("%s, leaving the owner's documents as they were", async (_name, act) => {
    // Other tests change the owner's documents too: compare with what they hold just before.
    const watched = [`users/${A}`, `users/${A}/customers/c1`, `users/${A}/customers/new`, record()];
    // Reads through the server's own access, which the rules under test do not restrict. A
    // document that does not exist reads as null, so `customers/new` appearing after a refused
    // creation would show up as a difference.
    const read = () => Promise.all(watched.map((p) => serverGetDocument(backend.ctx, p)));
    // The snapshot has to be taken before the attempt and within the same test; values fixed in
    // advance would go stale as other cases update the shared record and profile.
    const before = await read();
    const res = await act();
    expect(res.status).toBe(403);
    expect(res.body.error?.code).toBe('permission-denied');
    expect(await read()).toEqual(before);
  });

  // A query of this top-level collection is not refused but narrowed to the records whose
  // `userUID` is the caller's. The other account therefore gets 200 with an empty list where a
  // query below the owner's profile gives 403.
  it("answers a query of notification records with the caller's own records only", async () => {
    // Records of this test only: the owner's shared record is updated by other tests.
    await serverSetDocument(backend.ctx, `appointments/query-${A}`, {
      userUID: A,
      appointmentId: 'ap-query',
      status: true,
    });
    const theirs = await query('other', 'appointments', {
      where: [{ field: 'appointmentId', op: '==', value: 'ap-query' }],
    });
    expect(theirs).toEqual({ status: 200, body: { documents: [] } });
    // Naming the owner's uid in a filter does not widen the result: the filter and the narrowing
    // to the caller both apply, and no record belongs to both accounts.
    const named = await query('other', 'appointments', { where: [{ field: 'userUID', op: '==', value: A }] });
    expect(named.body.documents).toEqual([]);
    // The same record is found once its owner asks, which shows that the empty answers above came
    // from the narrowing and not from a filter that matches nothing.
    const own = await query('owner', 'appointments', {
      where: [
        { field: 'appointmentId', op: '==', value: 'ap-query' },
        { field: 'status', op: '==', value: true },
      ],
    });
    expect(own.body.documents.map((d: { path: string }) => d.path)).toEqual([`appointments/query-${A}`]);
    expect((await call('owner', '/db/v1/count', { parent: 'appointments-test' })).body.count).toBe(1);
  });

  it("counts only the caller's own notification records", async () => {
    // A fresh account, so that no other test's record of its own is counted.
    const caller = await backend.signUp();
    // Three records, one of the caller's and two of the owner's, so a count that ignored ownership
    // would answer at least 3 where 1 is expected.
    for (const [id, userUID] of [
      ['count-1', caller.uid],
      ['count-2', A],
      ['count-3', A],
    ] as const)
      await serverSetDocument(backend.ctx, `appointments/${id}`, { userUID, appointmentId: id, status: true });
    const counted = await callAs(caller.token, '/db/v1/count', { parent: 'appointments' });
    expect(counted).toEqual({ status: 200, body: { count: 1 } });
    // The owner has several records here, but none is also the caller's, so the count is 0 and
    // gives away nothing about how many there are.
    const named = await callAs(caller.token, '/db/v1/count', {
      parent: 'appointments',
      where: [{ field: 'userUID', op: '==', value: A }],
    });
    expect(named.body.count).toBe(0);
  });
});

describe('what the owner may and may not do', () => {
  // The last column is the expected status, and the two refusals differ. 403 means the account may
  // not touch that document or field at all; 400 means the field is writable but the value is not
  // acceptable, as with a status of `'yes'` or a duration of -15. Cases that need an existing
  // document await `seeded` first, so the refusal concerns a stored document and not an absent
  // one. Each seeded id is used by one case, because these documents stay stored afterwards.
  it.each<[string, () => Promise<{ status: number }>, number]>([
    ['reads and writes below its profile', () => set('owner', `users/${A}/customers/c2`, { name: 'New' }), 200],
    ['queries its customers', () => query('owner', `users/${A}/customers`), 200],
    ['reads its development profile', () => get('owner', `users-test/${A}`), 200],
    ['reads its SMS credits', () => get('owner', `usersSmsCredits/${A}`), 200],
    ['does not write its SMS credits', () => set('owner', `usersSmsCredits/${A}`, { value: 1000 }), 403],
    [
      'reads the setup steps',
      () =>
        query('owner', 'accountSetupSteps', {
          where: [{ field: 'active', op: '==', value: true }],
          orderBy: [{ field: 'order' }],
        }),
      200,
    ],
    ['does not write a setup step', () => set('owner', 'accountSetupSteps/s1', { active: false }), 403],
    ['reads the default consultation forms', () => get('owner', 'consultationForms/f1'), 200],
    ['queries the development forms', () => query('owner', 'consultationForms-test'), 200],
    ['does not write a default form', () => set('owner', 'consultationForms/f2', { title: 'x' }), 403],
    ['creates an SMS campaign document', () => set('owner', 'smsCampaigns/camp1', campaign(A)), 200],
    ['creates a development SMS campaign document', () => set('owner', 'smsCampaigns-test/camp1', campaign(A)), 200],
    ['creates a feature suggestion', () => set('owner', 'featureSuggestions/s1', suggestion(A)), 200],
    ['creates a payment transaction', () => set('owner', 'paymentTransactions/t1', { amount: 10, userUid: A }), 200],
    [
      'does not read a created campaign',
      async () => get('owner', await seeded('smsCampaigns/read', { smsSent: false })),
      403,
    ],
    [
      'does not overwrite a created campaign',
      async () =>
        set('owner', await seeded('smsCampaigns/overwritten', { smsSent: false }), {
          smsSent: true,
          userInfos: { uid: A },
        }),
      403,
    ],
    [
      'does not write below a campaign document',
      () => set('owner', 'smsCampaigns/camp2/sub/doc', { smsSent: false, userInfos: { uid: A } }),
      403,
    ],
    [
      'does not delete a created suggestion',
      async () => del('owner', await seeded('featureSuggestions/deleted', { text: 'idea' })),
      403,
    ],
    ['does not query payment transactions', () => query('owner', 'paymentTransactions'), 403],
    [
      'has no development suggestions collection',
      () => set('owner', 'featureSuggestions-test/s1', { text: 'idea', user: { uid: A } }),
      403,
    ],
    ['does not query all profiles', () => query('owner', 'users'), 403],
    ['does not reach an unknown collection', () => get('owner', 'secrets/s1'), 403],
    [
      'updates the listed fields of its notification record',
      () =>
        update('owner', record(), {
          status: false,
          appointmentStatus: 'cancelled',
          updatedAt: { __ts__: { seconds: 1, nanoseconds: 0 } },
        }),
      200,
    ],
    [
      'updates the times of its development record',
      () =>
        update('owner', `appointments-test/rec-${A}`, {
          date: { __ts__: { seconds: 2, nanoseconds: 0 } },
          appointmentDate: { __ts__: { seconds: 2, nanoseconds: 0 } },
          slots: ['10:00'],
          duration: 15,
        }),
      200,
    ],
    ['does not give its record a status that is not one', () => update('owner', record(), { status: 'yes' }), 400],
    [
      'does not give its record slots off the rows',
      () => update('owner', record(), { slots: ['10:00', '9:30'], duration: 30 }),
      400,
    ],
    ['does not give its record a negative duration', () => update('owner', record(), { duration: -15 }), 400],
    [
      'does not give its record an unknown appointment status',
      () => update('owner', record(), { appointmentStatus: 'refunded' }),
      400,
    ],
    ['does not change another field of its record', () => update('owner', record(), { appointmentId: 'other' }), 403],
    ['does not give its record away', () => update('owner', record(), { userUID: 'someone' }), 403],
    [
      'does not drop an unlisted field by a whole set',
      () => set('owner', record(), { userUID: A, appointmentId: 'ap1', status: true, duration: 30 }),
      403,
    ],
    [
      'does not create a notification record',
      () => set('owner', 'appointments/mine', { userUID: A, status: true }),
      403,
    ],
    ['does not delete its notification record', () => del('owner', record()), 403],
    [
      'does not read its gift card sales',
      async () => get('owner', await seeded(`users/${A}/giftCards/g1`, { codeKey: 'K' })),
      403,
    ],
    ['does not query its gift card sales', () => query('owner', `users/${A}/giftCards`), 403],
    ['does not query its development gift cards', () => query('owner', `users-test/${A}/giftCards`), 403],
    ['does not create a gift card sale', () => set('owner', `users/${A}/giftCards/g2`, { codeKey: 'FREE' }), 403],
    [
      'does not change a gift card balance',
      async () => update('owner', await seeded(`users/${A}/giftCards/g3`, { transactions: [] }), { transactions: [] }),
      403,
    ],
    [
      'does not delete a gift card sale',
      async () => del('owner', await seeded(`users/${A}/giftCards/g4`, { codeKey: 'D' })),
      403,
    ],
    [
      'does not read its promotions',
      async () => get('owner', await seeded(`users/${A}/promotionDiscounts/p1`, { codeKey: 'K' })),
      403,
    ],
    ['does not query its promotions', () => query('owner', `users/${A}/promotionDiscounts`), 403],
    ['does not create a promotion', () => set('owner', `users/${A}/promotionDiscounts/p2`, { codeKey: 'FREE' }), 403],
    [
      'does not change a promotion count',
      async () =>
        update('owner', await seeded(`users/${A}/promotionDiscounts/p3`, { usageCount: 0 }), { usageCount: 0 }),
      403,
    ],
    [
      'does not delete a promotion',
      async () => del('owner', await seeded(`users/${A}/promotionDiscounts/p4`, { codeKey: 'D' })),
      403,
    ],
    [
      'does not write below a gift card sale',
      () => set('owner', `users/${A}/giftCards/g5/uses/u1`, { amount: 1 }),
      403,
    ],
  ])('%s', async (_name, act, status) => {
    expect((await act()).status).toBe(status);
  });
});

describe('the deposits, which only the payment records', () => {
  /** A deposit as the payment stores it, seeded by the server's own write. */
  const deposit = (id: string) =>
    seeded(`users/${A}/appointmentDeposits/${id}`, {
      id,
      amount: 20,
      appointment: { id: 'ap1' },
      createdAt: new Date('2026-03-02T09:00:00Z'),
    });

  // The list is checked with `toContain` because other tests of this block store deposits in the
  // same collection. `toMatchObject` compares the named fields and leaves `createdAt` out of the
  // comparison.
  it('are read by their owner, as the server wrote them', async () => {
    const p = await deposit('read');
    const read = await get('owner', p);
    expect(read.status).toBe(200);
    expect(read.body.documents[0]).toMatchObject({ path: p, exists: true, data: { id: 'read', amount: 20 } });
    const listed = await query('owner', `users/${A}/appointmentDeposits`);
    expect(listed.status).toBe(200);
    expect(listed.body.documents.map((d: { path: string }) => d.path)).toContain(p);
  });

  // Each action receives the path of a deposit stored just for its case; the two creation cases
  // ignore it and write to a path of their own.
  it.each<[string, (p: string) => Promise<{ status: number; body: { error?: { code: string } } }>]>([
    ['creating one', () => set('owner', `users/${A}/appointmentDeposits/made`, { id: 'made', amount: 500 })],
    ['overwriting one', (p) => set('owner', p, { id: 'x', amount: 500 })],
    ['changing its amount', (p) => update('owner', p, { amount: 500 })],
    ['deleting one', (p) => del('owner', p)],
    ['writing below one', (p) => set('owner', `${p}/notes/n1`, { text: 'x' })],
    ['creating one in the development space', () => set('owner', `users-test/${A}/appointmentDeposits/d1`, {})],
  ])('refuse the owner %s, leaving the deposits as they were', async (_name, act) => {
    // The id comes from the case's name with every character that is not a letter, digit or
    // underscore turned into a dash: 'changing its amount' gives `kept-changing-its-amount`.
    // Different names therefore give different deposits, and no case sees what another did to its
    // own.
    const p = await deposit(`kept-${_name.replace(/\W/g, '-')}`);
    const res = await act(p);
    expect(res.status).toBe(403);
    expect(res.body.error?.code).toBe('permission-denied');
    // The attempts send an amount of 500, so the stored 20 shows that neither the overwrite nor
    // the update got through, and a deleted deposit would fail here as undefined.
    expect((await serverGetDocument(backend.ctx, p))?.data).toMatchObject({ amount: 20 });
    expect(await serverGetDocument(backend.ctx, `users/${A}/appointmentDeposits/made`)).toBeNull();
  });

  it("keep the server's own writes", async () => {
    const p = await deposit('server');
    // The merge sends the amount alone; the `id` still being there afterwards shows that the rest
    // of the deposit was kept while 20 became 35.
    await serverSetDocument(backend.ctx, p, { amount: 35 }, { merge: true });
    expect((await serverGetDocument(backend.ctx, p))?.data).toMatchObject({ id: 'server', amount: 35 });
  });
});

describe('server-only profile fields', () => {
  // The same protection is tried through each form a write can take: a dotted update, a merged
  // map, a delete marker, a whole set that omits the fields, and a deletion. The expected status
  // is 403, whereas `checkProfileFields` answers a path it does not know with `invalid-argument`,
  // so the check for server-held fields has to come before that one.
  it.each<[string, () => Promise<{ status: number }>]>([
    ['changing accountType', () => update('owner', `users/${A}`, { accountType: 'employee' })],
    ['setting accountMasterUID', () => set('owner', `users/${A}`, { accountMasterUID: 'boss' }, true)],
    ['setting stripePaymentLinkProductId', () => update('owner', `users/${A}`, { stripePaymentLinkProductId: 'p' })],
    ['setting stripeAccountStatus', () => update('owner', `users/${A}`, { stripeAccountStatus: 'active' })],
    ['removing stripeAccountId', () => update('owner', `users/${A}`, { stripeAccountId: { __op__: 'delete' } })],
    ['a whole set that drops them', () => set('owner', `users/${A}`, { name: 'Owner' })],
    ['deleting the profile', () => del('owner', `users/${A}`)],
    ['creating a development profile with one', () => set('owner', `users-test/${A}`, { accountType: 'master' }, true)],
    ['giving oneself a referral code', () => update('owner', `users/${A}`, { 'referral.code': 'ABCDEFGH' })],
    ['setting a referral record', () => set('owner', `users/${A}`, { referral: { code: 'ABCDEFGH' } }, true)],
    [
      'filing a sign-up through a referral link',
      () => set('owner', `usersReferral/r1`, { referrerUid: A, newUserName: 'Hugo', createdAt: 'x' }),
    ],
  ])('refuses %s', async (_name, act) => {
    expect((await act()).status).toBe(403);
  });

  // Sending a server-held field is allowed as long as its value equals the stored one. The three
  // writes build on each other: the first two change the agenda step to 15 and then to 5, and the
  // last replaces the whole document.
  it('lets writes through that leave them as they are', async () => {
    expect(
      (await set('owner', `users/${A}`, { speciality: 'Renamed', calendar: { agendaDisplayInterval: 15 } }, true))
        .status,
    ).toBe(200);
    expect(
      (await update('owner', `users/${A}`, { accountType: 'master', 'calendar.agendaDisplayInterval': 5 })).status,
    ).toBe(200);
    // A whole set passes here because it repeats `accountType` and `stripeAccountId` as stored;
    // leaving either out would be the removal refused above.
    expect(
      (await set('owner', `users/${A}`, { speciality: 'Whole', accountType: 'master', stripeAccountId: 'acct_1' }))
        .status,
    ).toBe(200);
    // An exact comparison: `name` and `calendar`, which the whole set did not send, must be gone,
    // since a client may drop fields that are not held by the server.
    expect((await serverGetDocument(backend.ctx, `users/${A}`))?.data).toEqual({
      speciality: 'Whole',
      accountType: 'master',
      stripeAccountId: 'acct_1',
    });
  });
});

describe("records of the create-only collections are created in the caller's own name only", () => {
  // Each collection with the record its writer builds, given the uid it names.
  const records: [string, (uid: unknown) => Record<string, unknown>, string][] = [
    ['smsCampaigns', campaign, 'userInfos.uid'],
    ['smsCampaigns-test', campaign, 'userInfos.uid'],
    ['paymentTransactions', (uid) => ({ amount: 999, userUid: uid, userDisplayName: 'Owner' }), 'userUid'],
    ['featureSuggestions', suggestion, 'user.uid'],
  ];
  // One counter for all the collections, giving `named-1`, `named-2` and so on. These collections
  // accept creations and no overwriting, so a reused path would be refused for being taken and
  // would hide what the uid check answers.
  let n = 0;
  const fresh = (collection: string) => `${collection}/named-${++n}`;

  // The signed-in account is `other` while the record names the owner. The message is compared in
  // full, so the field path in the last column of the table must be the one the rule itself
  // reports.
  it.each(records)("%s: another account's uid in the record is refused, and nothing is stored", async (c, make, f) => {
    const p = fresh(c);
    const res = await set('other', p, make(A));
    expect(res.status).toBe(403);
    expect(res.body.error).toEqual({ code: 'permission-denied', message: `the field ${f} must be your own uid` });
    expect(await serverGetDocument(backend.ctx, p)).toBeNull();
  });

  it.each(records)(
    '%s: a record without the account field, or with it in another form, is refused',
    async (c, make) => {
      // JSON leaves out a key whose value is undefined, so `make(undefined)` arrives without the
      // uid but with its surrounding map, while `{}` lacks the map as well. The array contains the
      // caller's own uid and must still be refused: the field has to be that uid, not merely
      // contain it.
      for (const data of [make(undefined), make(null), make([accounts.other.uid]), {}]) {
        const res = await set('other', fresh(c), data);
        expect(res.status).toBe(403);
      }
    },
  );

  it.each(records)("%s: the caller's own uid is taken, also in a batch", async (c, make) => {
    const p = fresh(c);
    expect((await set('other', p, make(accounts.other.uid))).status).toBe(200);
    expect(await serverGetDocument(backend.ctx, p)).not.toBeNull();
    // The first write would pass by itself and the second names the owner; one record in another's
    // name is enough for the whole batch to be answered with 403.
    const batch = await call('other', '/db/v1/commit', {
      writes: [
        { type: 'set', path: fresh(c), data: make(accounts.other.uid) },
        { type: 'set', path: fresh(c), data: make(A) },
      ],
    });
    expect(batch.status).toBe(403);
  });
});

describe('an employee’s login over the document routes', () => {
  let employeeToken: string;
  beforeAll(async () => {
    // The process id and the time keep the address unique, so a repeated or parallel run does not
    // meet an account that already exists.
    const email = `employee.${process.pid}.${Date.now()}@example.com`;
    await createEmployee(backend.ctx, { email, password: 'employee-pass', masterUid: A });
    employeeToken = await signInToken(backend.built.app, email, 'employee-pass');
    // The owner creates this customer through the route, and the status is checked at once, so a
    // failed setup shows up here and not as a puzzling empty answer in the reads below.
    expect((await set('owner', `users/${A}/customers/staff-read`, { displayName: 'Léa Staff' })).status).toBe(200);
  });

  // Each row gives the request, a function that reduces the answer to one comparable value, and
  // that value. The query and the count are reduced to a yes or no because other tests add
  // customers to the same file, so an exact list or number would depend on which of them ran
  // before.
  it.each<[string, () => [string, unknown], (body: Data) => unknown, unknown]>([
    [
      'gets a customer of its owner',
      () => ['/db/v1/get', { paths: [`users/${A}/customers/staff-read`] }],
      (body) => (body.documents as Data[])[0]!.data,
      { displayName: 'Léa Staff' },
    ],
    [
      'queries its owner’s customers',
      () => ['/db/v1/query', { parent: `users/${A}/customers` }],
      (body) => (body.documents as Data[]).some((d) => d.id === 'staff-read'),
      true,
    ],
    [
      'counts its owner’s customers',
      () => ['/db/v1/count', { parent: `users/${A}/customers` }],
      (body) => (body.count as number) > 0,
      true,
    ],
  ])('%s, as its owner’s file', async (_name, request, pick, expected) => {
    const [url, payload] = request();
    const answer = await callAs(employeeToken, url, payload);
    expect(answer.status).toBe(200);
    expect(pick(answer.body)).toEqual(expected);
  });

  // The appointment asked for is not seeded, so the 403 also shows that the refusal is decided
  // from the path and not from whether the document is there.
  it.each<[string, () => [string, unknown]]>([
    ['an appointment of its owner', () => ['/db/v1/get', { paths: [`users/${A}/appointments/a1`] }]],
    ['its owner’s appointments', () => ['/db/v1/query', { parent: `users/${A}/appointments` }]],
  ])('reads nothing else of its owner: %s', async (_name, request) => {
    const [url, payload] = request();
    expect((await callAs(employeeToken, url, payload)).status).toBe(403);
  });
});

describe('an employee and its owner’s customer file', () => {
  // `ownerUid` is the mark that ties an employee to an owner. The cases that pass `{ uid: 'e1' }`
  // leave it out and must lose the access, which shows that the employee's uid alone grants
  // nothing.
  const employee = { uid: 'e1', ownerUid: 'o1' };
  // The id and the date are fixed, so two notes built with the same arguments are equal and a
  // before and after pair differs just in the text or the photos that the case passes.
  const note = (content: string, photos: string[] = []) => ({
    id: 'n1',
    content,
    photos,
    updateDate: { __ts__: { seconds: 1, nanoseconds: 0 } },
  });
  // `extra` is spread last, so it can replace `displayName`, which is how a case changes a field
  // other than the notes.
  const customer = (notes: Data[], extra: Data = {}): Data => ({ displayName: 'Léa', notes, ...extra });
  // The older form of the file, where `notes` is a single text instead of a list. An employee may
  // turn it into a list of exactly one note without photos, which is how an edit of that text is
  // saved.
  const legacy = (text: string): Data => ({ displayName: 'Léa', notes: text });

  // `authorizeWrite` takes the document before and after the write: null before means a creation,
  // null after a deletion. For customers the one change allowed is the text of a note: 'avant' to
  // 'après' passes, while the same note with `p.jpg` added, a second note `n2` or another
  // `displayName` is refused. Places can be read and queried, but no write to them passes.
  it.each([
    ['reads a customer of its owner', () => authorizeRead(employee, 'users/o1/customers/c1', null), true],
    ['queries its owner’s customers', () => authorizeQuery(employee, ['users', 'o1', 'customers']), true],
    ['reads no other document of its owner', () => authorizeRead(employee, 'users/o1/appointments/a1', null), false],
    ['queries no other collection of its owner', () => authorizeQuery(employee, ['users', 'o1', 'products']), false],
    ['reads no other account’s customers', () => authorizeRead(employee, 'users/o2/customers/c1', null), false],
    [
      'reads nothing of the owner without the server-set mark',
      () => authorizeRead({ uid: 'e1' }, 'users/o1/customers/c1', null),
      false,
    ],
    [
      'changes the text of a note',
      () => authorizeWrite(employee, 'users/o1/customers/c1', customer([note('avant')]), customer([note('après')])),
      true,
    ],
    [
      'changes no photo of a note',
      () => authorizeWrite(employee, 'users/o1/customers/c1', customer([note('a')]), customer([note('a', ['p.jpg'])])),
      false,
    ],
    [
      'adds no note',
      () => authorizeWrite(employee, 'users/o1/customers/c1', customer([]), customer([note('a')])),
      false,
    ],
    [
      'changes the text of an older file’s one-text notes, written as one note',
      () => authorizeWrite(employee, 'users/o1/customers/c1', legacy('avant'), customer([note('après')])),
      true,
    ],
    [
      'turns no one-text notes into a note with a photo',
      () => authorizeWrite(employee, 'users/o1/customers/c1', legacy('a'), customer([note('a', ['p.jpg'])])),
      false,
    ],
    [
      'turns no one-text notes into two notes',
      () =>
        authorizeWrite(
          employee,
          'users/o1/customers/c1',
          legacy('a'),
          customer([note('a'), { ...note('b'), id: 'n2' }]),
        ),
      false,
    ],
    [
      'changes no other field beside one-text notes',
      () =>
        authorizeWrite(employee, 'users/o1/customers/c1', legacy('a'), customer([note('a')], { displayName: 'Autre' })),
      false,
    ],
    [
      'changes no other field',
      () =>
        authorizeWrite(
          employee,
          'users/o1/customers/c1',
          customer([note('a')]),
          customer([note('a')], { displayName: 'Autre' }),
        ),
      false,
    ],
    ['creates no customer', () => authorizeWrite(employee, 'users/o1/customers/c2', null, customer([])), false],
    ['deletes no customer', () => authorizeWrite(employee, 'users/o1/customers/c1', customer([]), null), false],
    // It books at its owner's places, which it lists and never changes.
    ['reads a place of its owner', () => authorizeRead(employee, 'users/o1/locations/l1', null), true],
    ['queries its owner’s places', () => authorizeQuery(employee, ['users', 'o1', 'locations']), true],
    ['queries no other account’s places', () => authorizeQuery(employee, ['users', 'o2', 'locations']), false],
    [
      'queries no place of the owner without the server-set mark',
      () => authorizeQuery({ uid: 'e1' }, ['users', 'o1', 'locations']),
      false,
    ],
    [
      'creates no place of its owner',
      () => authorizeWrite(employee, 'users/o1/locations/l2', null, { type: 'address', status: true }),
      false,
    ],
    [
      'changes no place of its owner',
      () =>
        authorizeWrite(
          employee,
          'users/o1/locations/l1',
          { type: 'address', status: true },
          { type: 'address', status: false },
        ),
      false,
    ],
    [
      'deletes no place of its owner',
      () => authorizeWrite(employee, 'users/o1/locations/l1', { type: 'address', status: true }, null),
      false,
    ],
  ])('%s', (_label, check, allowed) => {
    // The check is handed over uncalled so that `expect` can run it and catch what it throws. A
    // refusal is recognised by its code alone, so the wording of the message may change freely.
    if (allowed) expect(check).not.toThrow();
    else expect(check).toThrow(expect.objectContaining({ code: 'permission-denied' }));
  });
});

describe('what an employee’s login writes in its own space', () => {
  let employee: { uid: string; token: string };
  let pro: { uid: string; token: string };
  // The pro's profile is stored before the cases run so that their updates find an existing
  // document. The employee's account is created under the owner `A`, not under this pro: the two
  // are unrelated, and each writes in its own space.
  beforeAll(async () => {
    pro = await backend.signUp();
    await serverSetDocument(backend.ctx, `users/${pro.uid}`, { uid: pro.uid, displayName: 'Pro' });
    await serverSetDocument(backend.ctx, `usersSmsCredits/${pro.uid}`, { value: 100 });
    const email = `employee.own.${process.pid}.${Date.now()}@example.com`;
    const account = await createEmployee(backend.ctx, { email, password: 'employee-pass', masterUid: A });
    employee = { uid: account.uid, token: await signInToken(backend.built.app, email, 'employee-pass') };
    // Credits of its own, so that only its kind of account can be what refuses its campaign.
    await serverSetDocument(backend.ctx, `usersSmsCredits/${account.uid}`, { value: 100 });
  });

  // A function and not a map, because `pro` and `employee` are still unassigned when this line
  // runs.
  const as = (who: 'pro' | 'employee') => (who === 'pro' ? pro : employee);
  const commit = (who: 'pro' | 'employee', writes: unknown[]) => backend.commit(as(who).token, writes);
  // Takes the fields now and the uid later: the table can be built before the accounts exist, and
  // the same row can be run once for the pro and once for the employee. Dotted keys in `fields`
  // leave the neighbouring settings as they are.
  const profileUpdate = (fields: Data) => (uid: string) => [{ type: 'update', path: `users/${uid}`, fields }];
  // The document id is made when the inner function is called, not when the table is built, and
  // the uid in the path keeps the pro's document apart from the employee's.
  const created = (collection: string, data: Data) => (uid: string) => [
    { type: 'set', path: `users/${uid}/${collection}/own-${collection}-${Date.now()}`, data },
  ];

  // Each write is one a pro account makes in its own space; the employee's login is refused it with a code.
  it.each<[string, (uid: string) => unknown[]]>([
    ['the revenue goal', profileUpdate({ 'finance.currentMonthGoal': 5000 })],
    ['the booking page’s deposit', profileUpdate({ 'bookingPage.applyHoldPayment': true })],
    ['the store page', profileUpdate({ 'storePage.enableGiftCardSales': true })],
    ['the company’s VAT rate', profileUpdate({ 'companyInfo.customTvaRate': 10 })],
    ['the SMS reminders', profileUpdate({ 'smsSettings.sendAppointmentReminder': true })],
    ['the loyalty programme', profileUpdate({ 'loyaltyProgram.status': true })],
    ['the customer rules', profileUpdate({ 'customerSettings.enableWaitingList': true })],
    ['the booking page’s address', profileUpdate({ pageUrl: 'institut-propre' })],
    ['a customer', created('customers', { displayName: 'Léa Martin' })],
    ['a team member', created('coworkers', { level: 'employee', active: true })],
    ['a prestation', created('prestations', { title: 'Coupe', price: 30 })],
    ['a product category', created('productsCategories', { title: 'Soins' })],
    ['an expense', created('expenses', { title: 'Loyer', amount: { type: 'amount', value: 500 } })],
    ['a place', created('locations', { type: 'address', status: true })],
    ['an SMS text', created('smsMessages', { content: 'Bonjour' })],
    ['an SMS campaign', (uid) => [{ type: 'set', path: `smsCampaigns/own-${uid}-${Date.now()}`, data: campaign(uid) }]],
  ])('%s: a pro account writes it, an employee’s login gets 403', async (_name, writes) => {
    // The pro goes first as the control: its 200 proves that the path and the values are
    // acceptable, so the employee's 403 for the same write can only come from the kind of account.
    // A row with a wrong value would fail here and not pass as a refusal.
    expect((await commit('pro', writes(pro.uid))).status).toBe(200);
    const refused = await commit('employee', writes(employee.uid));
    expect(refused.status).toBe(403);
    expect(refused.body.error?.code).toBe('permission-denied');
  });

  // The write the employee is allowed comes first in the batch and the refused one second, so a
  // server that stored writes as it went would leave the count behind. 424242 is an unlikely
  // count, which makes a leftover easy to tell from a genuine value.
  it('nothing of a refused batch is stored, its allowed writes neither', async () => {
    const res = await commit('employee', [
      { type: 'update', path: `users/${employee.uid}`, fields: { 'notification.newCustomerCount': 424242 } },
      { type: 'update', path: `users/${employee.uid}`, fields: { 'loyaltyProgram.status': true } },
    ]);
    expect(res.status).toBe(403);
    const profile = (await serverGetDocument(backend.ctx, `users/${employee.uid}`))!.data;
    // An absent set and one stored as null both count as not written, hence the fallback to null
    // here and on the next check.
    expect(profile.loyaltyProgram ?? null).toBeNull();
    expect((profile.notification as Data | undefined)?.newCustomerCount ?? null).not.toBe(424242);
  });

  // What its open screens write: its agenda's settings, its availability, its device and its answers.
  it.each<[string, (uid: string) => unknown[]]>([
    ['its slot size from the availability editor', profileUpdate({ 'bookingPage.slotTimeSize': '30' })],
    ['its agenda step', profileUpdate({ 'calendar.agendaDisplayInterval': 15 })],
    [
      'its working hours',
      profileUpdate({ workStartTime: { hour: 9, minute: 0 }, workEndTime: { hour: 18, minute: 0 } }),
    ],
    ['its notification token', profileUpdate({ 'notification.token': 'device-token' })],
    ['its rating answer', profileUpdate({ 'rating.experience': 'good' })],
    ['a day of its availability', created('availabilities', { pauses: [] })],
  ])('an employee’s login still writes %s', async (_name, writes) => {
    // These writes pass the value checks as well as the access check. The working hours go in one
    // update and are compared with each other: 9:00 is minute 540 and 18:00 is minute 1080, so the
    // day ends after it starts. The slot size is sent as the text `'30'`, which is accepted
    // because sizes are compared as strings.
    expect((await commit('employee', writes(employee.uid))).status).toBe(200);
  });
});
