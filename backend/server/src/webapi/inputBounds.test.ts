/**
 * The bounds the app relies on and the well-formed texts, across the web API bodies and the commits: each
 * refused with 400, the field named, and nothing written.
 */
import { serverGetDocumentAsync, serverQueryAsync, serverSetDocumentAsync } from '../platform/documents';
import { openTestBackend, seedAppointment, type TestAccount } from '../testing/backend';

/**
 * One backend serves the whole file, so what an accepted case writes is still there for the cases
 * after it.
 */
const backend = openTestBackend('inputbounds');
/**
 * Set in `beforeAll`, after the case tables are built. That is why the tables hold functions for
 * their payloads: reading `owner.uid` while the table is being built would fail.
 */
let owner: TestAccount;

beforeAll(async () => {
  owner = await backend.signUp();
  // The time zone decides which clock the slots are read on. In Paris, `2031-03-10T09:30:00Z` is
  // 10:30, so a first slot of "09:30" for that instant is refused.
  await serverSetDocumentAsync(backend.ctx, `users/${owner.uid}`, {
    uid: owner.uid,
    calendar: { timezone: 'Europe/Paris' },
  });
  // The customer that `form` books for by default, and the one whose `firstName` a refused commit
  // tries to update.
  await serverSetDocumentAsync(backend.ctx, `users/${owner.uid}/customers/c1`, {
    displayName: 'Alice',
    appointments: [],
  });
  // Seeded at 08:00 while `save` asks for 10:00 by default, so a save that wrongly went through
  // would really move the appointment.
  await seedAppointment(backend.ctx, owner.uid, 'a1', '2031-03-10T08:00:00+01:00', ['08:00', '08:30']);
  // Saved by a case that is taken: the refused saves of `a1` must find it not replaced.
  await seedAppointment(backend.ctx, owner.uid, 'a2', '2031-03-10T07:00:00+01:00', ['07:00', '07:30']);
});

/** Everything the cases could write: the account's documents with their versions, and its campaigns. */
async function stored(): Promise<string> {
  // Versions are kept beside the paths, so a replaced document shows up as well as an added or
  // removed one.
  const docs: string[] = [];
  for (const c of ['appointments', 'customers', 'notes']) {
    const found = await serverQueryAsync(backend.ctx, { parent: `users/${owner.uid}/${c}` });
    docs.push(...found.map((d) => `${d.path}@${d.version}`));
  }
  // The profile is read by itself because it is the parent of the three collections, not a member
  // of them. The refused automatic message targets this document.
  const profile = (await serverGetDocumentAsync(backend.ctx, `users/${owner.uid}`))!.version;
  // Campaigns live in a top-level collection, so they are found by the uid inside their
  // `userInfos`. A count is enough to show that a refused campaign was not created.
  const campaigns = (
    await serverQueryAsync(backend.ctx, {
      parent: 'smsCampaigns',
      where: [{ field: 'userInfos.uid', op: '==', value: owner.uid }],
    })
  ).length;
  // Sorting makes the text independent of the order the queries answer in, and a single string
  // lets two snapshots be compared with `toBe`.
  return JSON.stringify({ docs: docs.sort(), profile, campaigns });
}

/**
 * A string payload is sent as it stands. The `1e999` case needs this: `JSON.stringify` cannot
 * write such a number, since it turns an infinite value into `null`.
 */
async function post(url: string, payload: unknown) {
  const res = await backend.built.app.inject({
    method: 'POST',
    url,
    headers: { authorization: `Bearer ${owner.token}`, 'content-type': 'application/json' },
    payload: typeof payload === 'string' ? payload : JSON.stringify(payload),
  });
  return { status: res.statusCode, body: res.json() };
}

/**
 * This instant is 10:00 in Paris and agrees with the "10:00" first slot of both `form` and `save`.
 * A case that changes the date or the slots alone breaks that agreement.
 */
const start = '2031-03-10T10:00:00+01:00';
/**
 * A valid creation body that a case spoils in one place. The overrides are spread last and replace
 * whole keys, so a case giving `prestations` drops the default line entirely.
 */
const form = (appointment: Record<string, unknown> = {}) => ({
  customer: { id: 'c1' },
  appointment: {
    date: start,
    slots: ['10:00', '10:30'],
    duration: 30,
    status: 'pending',
    prestations: [{ id: 'p1', title: 'Coupe', price: 30 }],
    ...appointment,
  },
});
/**
 * The same idea for a save, aimed at `a1` unless the case names another id.
 */
const save = (appointment: Record<string, unknown> = {}) => ({
  appointment: { id: 'a1', date: start, slots: ['10:00', '10:30'], duration: 30, ...appointment },
});
const CREATE = '/api/request/userAppointments/createNewAppointment';
const SAVE = '/api/request/userAppointments/updateAppointment';
const COMMIT = '/db/v1/commit';
/**
 * A commit of one write, so an error path such as `writes.0.data` can only mean this write.
 */
const set = (path: string, data: unknown) => ({ writes: [{ type: 'set', path, data }] });
/**
 * `userInfos.uid` must be the owner's: `stored` counts campaigns by that field and would miss one
 * saved under another uid.
 */
const campaign = (message: string) => ({
  smsSent: false,
  message,
  customerInfos: { id: 'c1', firstName: 'Alice', displayName: 'Alice', phoneNumber: '+33612345678' },
  userInfos: { uid: owner.uid, displayName: 'Salon', pageUrl: 'salon' },
});

describe('bounds and well-formed texts', () => {
  it.each<[string, string, () => unknown, string]>([
    [
      'a percentage discount above 100 (creation)',
      CREATE,
      () => form({ discount: { type: 'percentage', value: 101 } }),
      'discount.value',
    ],
    [
      'a percentage discount above 100 (save)',
      SAVE,
      () => save({ discount: { type: 'percentage', value: 150 } }),
      'discount.value',
    ],
    [
      'a price above 1,000,000',
      CREATE,
      () => form({ prestations: [{ title: 'Coupe', price: 1_000_001 }] }),
      'prestations.0.price',
    ],
    ['a negative price', SAVE, () => save({ products: [{ title: 'Gel', price: -1 }] }), 'products.0.price'],
    ['fees above 1,000,000', SAVE, () => save({ distanceFees: 1_000_000.5 }), 'distanceFees'],
    [
      'an amount that is no finite number',
      CREATE,
      () => JSON.stringify(form()).replace('"price":30', '"price":1e999'),
      'price',
    ],
    [
      'a first slot on another clock (creation)',
      CREATE,
      () => form({ date: '2031-03-10T09:30:00Z', slots: ['09:30', '10:00'] }),
      'slots',
    ],
    ['a first slot on another clock (save)', SAVE, () => save({ slots: ['09:00', '09:30'] }), 'slots'],
    [
      'a campaign message of 146 characters',
      COMMIT,
      () => set(`smsCampaigns/b-${owner.uid}`, campaign('x'.repeat(146))),
      'message',
    ],
    [
      'a line title with a lone surrogate (web API)',
      CREATE,
      () => form({ prestations: [{ title: 'Coupe \ud800', price: 30 }] }),
      'appointment.prestations.0.title',
    ],
    ['a NUL in a web API text', SAVE, () => save({ origin: 'pho\u0000ne' }), 'appointment.origin'],
    ['a document id with NUL', COMMIT, () => set(`users/${owner.uid}/notes/a\u0000b`, { text: 'x' }), 'path'],
    [
      'a document id that is a lone surrogate',
      COMMIT,
      () => set(`users/${owner.uid}/notes/\ud800`, { text: 'x' }),
      'path',
    ],
    [
      'a stored text with a lone surrogate',
      COMMIT,
      () => set(`users/${owner.uid}/notes/n1`, { title: 'Coupe \udc00' }),
      'title',
    ],
    ['a stored text with NUL', COMMIT, () => set(`users/${owner.uid}/notes/n1`, { a: { b: 'x\u0000' } }), 'a.b'],
    [
      'an automatic message of 146 characters',
      COMMIT,
      () => ({
        writes: [
          {
            type: 'update',
            path: `users/${owner.uid}`,
            fields: { 'smsSettings.afterAppointmentHookMessage': { status: true, content: 'x'.repeat(146) } },
          },
        ],
      }),
      'smsSettings.afterAppointmentHookMessage.content',
    ],
    ['a field name with NUL', COMMIT, () => set(`users/${owner.uid}/notes/n1`, { 'a\u0000b': 1 }), 'writes.0.data'],
    [
      'a NUL in an updated field',
      COMMIT,
      () => ({
        writes: [{ type: 'update', path: `users/${owner.uid}/customers/c1`, fields: { firstName: 'A\u0000' } }],
      }),
      'firstName',
    ],
  ])('refuses %s', async (_label, url, payload, field) => {
    // Taken for each case rather than once, so a write left by an earlier case is not blamed on
    // this one.
    const before = await stored();
    const res = await post(url, payload());
    expect(res.status).toBe(400);
    expect(res.body.error.code).toBe('invalid-argument');
    // A substring check: the row may name the full path or just its end, as `price` does for the
    // infinite amount.
    expect(res.body.error.message).toContain(field);
    expect(await stored()).toBe(before);
  });

  // The other side of the same limits: 100 against 101 percent, 1,000,000 against 1,000,001, and
  // 145 against 146 characters. The appointments sit at 10:00, 12:00 and 16:00 so that they do not
  // overlap. The amount discount of 5000 shows that the cap of 100 belongs to percentages.
  it.each<[string, string, () => unknown]>([
    ['a percentage discount of 100', CREATE, () => form({ discount: { type: 'percentage', value: 100 } })],
    [
      'an amount discount above the lines',
      SAVE,
      () =>
        save({
          id: 'a2',
          date: '2031-03-10T16:00:00+01:00',
          slots: ['16:00', '16:30'],
          discount: { type: 'amount', value: 5000 },
        }),
    ],
    [
      'a price of 1,000,000',
      CREATE,
      () =>
        form({
          date: '2031-03-10T12:00:00+01:00',
          slots: ['12:00', '12:30'],
          prestations: [{ title: 'Forfait', price: 1_000_000 }],
        }),
    ],
    [
      'a campaign message of 145 characters',
      COMMIT,
      () => set(`smsCampaigns/ok-${owner.uid}`, campaign('x'.repeat(145))),
    ],
    ['texts outside the basic plane', COMMIT, () => set(`users/${owner.uid}/notes/ma😀`, { title: 'Coupe 💇‍♀️' })],
  ])('takes %s', async (_label, url, payload) => {
    // The campaign row gets 10 SMS credits before its commit. The payload is built here just to
    // recognise that row and again for the request, so the payload functions must have no side
    // effects.
    if (url === COMMIT && String(JSON.stringify(payload())).includes('smsCampaigns'))
      await serverSetDocumentAsync(backend.ctx, `usersSmsCredits/${owner.uid}`, { value: 10 });
    const res = await post(url, payload());
    expect(res.status).toBe(200);
  });
});
