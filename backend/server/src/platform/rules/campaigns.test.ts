/**
 * Campaign commits: each document well formed and in the caller's name, and the caller's credits covering its
 * unsent campaign documents with the new ones, counted over the whole commit; a refused commit writes nothing.
 */
import { openTestBackend } from '../../testing/backend';
import { serverGetDocument, serverSetDocument } from '../documents';

/**
 * All tests share this backend, yet their counts stay apart because unsent documents are counted
 * per uid and each test signs up its own account.
 */
const backend = openTestBackend('campaigns');

// The rule counts the documents still unsent: this file's sender is stopped so that they stay so.
beforeAll(() => backend.built.campaignSender.stop());

/**
 * Never reset, so no path comes up twice. Campaign documents can only be created: a set on an
 * existing one would answer 403 and pass for a credit refusal.
 */
let n = 0;
const fresh = (collection = 'smsCampaigns') => `${collection}/camp-${++n}`;
/**
 * `extra` is spread last and replaces whole top-level fields, so a case that changes customerInfos
 * must give the complete map. `userInfos.uid` is the field the rule compares with the caller.
 */
const campaign = (uid: string, extra: Record<string, unknown> = {}) => ({
  message: 'Bonjour, -20 % cette semaine',
  smsSent: false,
  customerInfos: { id: 'c1', firstName: 'Léa', displayName: 'Léa Martin', phoneNumber: '' },
  userInfos: { uid, pageUrl: 'salon', displayName: 'Salon' },
  ...extra,
});

/** A client commit that sets each of `docs` (path, data). */
async function commit(token: string, docs: [string, unknown][]) {
  // Everything goes in a single commit, because the credits are checked once, after all its writes
  // are applied.
  const { status, body } = await backend.commit(
    token,
    docs.map(([path, data]) => ({ type: 'set', path, data })),
  );
  return { status, body: body as { error?: { code: string } } };
}

/** An account with `credits` (none when undefined) and `unsent` campaign documents already waiting. */
async function account(credits: number | undefined, unsent = 0, collection = 'smsCampaigns') {
  const a = await backend.signUp();
  // Must pair the collections as CAMPAIGN_CREDITS does, or the rule would read a balance that was
  // never set.
  const creditsRoot = collection === 'smsCampaigns' ? 'usersSmsCredits' : 'usersSmsCredits-test';
  // Server writes bypass the access rules, so the waiting documents created below are not
  // themselves held to the credits.
  if (credits !== undefined) await serverSetDocument(backend.ctx, `${creditsRoot}/${a.uid}`, { value: credits });
  for (let i = 0; i < unsent; i++) await serverSetDocument(backend.ctx, fresh(collection), campaign(a.uid));
  return a;
}

/**
 * Answers in the order of `paths`, so the expected arrays can be compared position by position.
 */
const stored = (paths: string[]) =>
  Promise.all(paths.map(async (p) => (await serverGetDocument(backend.ctx, p)) !== null));

describe('a campaign commit', () => {
  // The rule refuses only when the unsent count exceeds the credits: 2 waiting + 3 new = 5 against
  // 5 credits passes, 3 + 3 = 6 against 5 does not. A missing credits document counts as 0, so
  // even one new campaign is too many.
  it.each([
    ['within the credits', 3, 0, 3, 200],
    ['using every credit, counting the unsent documents', 5, 2, 3, 200],
    ['over the credits by its own documents', 2, 0, 3, 403],
    ['over the credits with the unsent documents', 5, 3, 3, 403],
    ['without a credit document', undefined, 0, 1, 403],
  ])('%s (credits %p, %p unsent, %p new) answers %p', async (_name, credits, unsent, count, status) => {
    const a = await account(credits, unsent);
    const paths = Array.from({ length: count }, () => fresh());
    const res = await commit(
      a.token,
      paths.map((p) => [p, campaign(a.uid)]),
    );
    expect(res.status).toBe(status);
    if (status === 403) expect(res.body.error?.code).toBe('permission-denied');
    // Stored all or none: with 2 credits and 3 new documents, the first two must not get through
    // either.
    expect(await stored(paths)).toEqual(paths.map(() => status === 200));
  });

  it('counts the development collection against the development credits', async () => {
    const a = await account(1, 0, 'smsCampaigns-test');
    const over = [fresh('smsCampaigns-test'), fresh('smsCampaigns-test')];
    expect(
      (
        await commit(
          a.token,
          over.map((p) => [p, campaign(a.uid)]),
        )
      ).status,
    ).toBe(403);
    // The single credit still covers this one only because the refused pair left nothing behind;
    // otherwise the count would be 3 against 1.
    const within = fresh('smsCampaigns-test');
    expect((await commit(a.token, [[within, campaign(a.uid)]])).status).toBe(200);
    // The production credits are another balance: none here.
    const prod = fresh();
    expect((await commit(a.token, [[prod, campaign(a.uid)]])).status).toBe(403);
    expect(await stored([...over, within, prod])).toEqual([false, false, true, false]);
  });

  // Each case breaks one condition of an otherwise valid campaign. The blank message is two
  // spaces, since the rule trims before testing for emptiness.
  it.each([
    ['in another account’s name', (uid: string, other: string) => campaign(other)],
    ['already sent', (uid: string) => campaign(uid, { smsSent: true })],
    ['without smsSent', (uid: string) => campaign(uid, { smsSent: undefined })],
    ['without a message', (uid: string) => campaign(uid, { message: undefined })],
    ['with an empty message', (uid: string) => campaign(uid, { message: '  ' })],
    ['with a message that is not a text', (uid: string) => campaign(uid, { message: 12 })],
    ['without customerInfos', (uid: string) => campaign(uid, { customerInfos: undefined })],
    [
      'with a customer field that is not a text',
      (uid: string) =>
        campaign(uid, { customerInfos: { id: 'c1', firstName: null, displayName: '', phoneNumber: '' } }),
    ],
    [
      'with a customer field missing',
      (uid: string) => campaign(uid, { customerInfos: { id: 'c1', displayName: '', phoneNumber: '' } }),
    ],
  ])('refuses a whole commit holding one document %s', async (_name, bad) => {
    // Ten credits more than cover the campaigns below, so the refusal has to come from the check
    // on the bad document.
    const a = await account(10);
    const other = await backend.signUp();
    const good = fresh();
    const wrong = fresh();
    const profile = `users/${a.uid}/smsMessages/m-${n}`;
    // The JSON round trip drops keys set to undefined, so the "without" cases send a document that
    // really lacks the field. The valid campaign goes first, to show that a write accepted earlier
    // in the commit is undone too.
    const res = await commit(a.token, [
      [good, campaign(a.uid)],
      [wrong, JSON.parse(JSON.stringify(bad(a.uid, other.uid)))],
      [profile, { text: 'kept?' }],
    ]);
    expect(res.status).toBe(403);
    expect(res.body.error?.code).toBe('permission-denied');
    expect(await stored([good, wrong, profile])).toEqual([false, false, false]);
  });

  it('refuses a mixed commit over the credits whole, its other writes included', async () => {
    // Two new campaigns against one credit: each is well formed, so only the commit-wide count can
    // refuse them, and by then the message document listed first has already been applied.
    const a = await account(1);
    const profile = `users/${a.uid}/smsMessages/m-${n}`;
    const paths = [fresh(), fresh()];
    const res = await commit(a.token, [
      [profile, { text: 'Bonjour' }],
      ...paths.map((p) => [p, campaign(a.uid)] as [string, unknown]),
    ]);
    expect(res.status).toBe(403);
    expect(await stored([profile, ...paths])).toEqual([false, false, false]);
  });
});
