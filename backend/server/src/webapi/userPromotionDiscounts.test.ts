/*
 * Runs the promotion operations of the web API, the domain functions behind them and the
 * `apply-promotion` admin command against one test backend. A test signs up fresh accounts,
 * creates promotions over HTTP or straight through `createPromotion`, then checks the answer and,
 * for refusals, that the stored documents stay as they were. The first three groups cover access,
 * field bounds, unique codes and the account limit; the last one puts promotions on bookings and
 * counts their use. Two tests open a second context on the same configuration, to show that the
 * rules hold between store instances.
 */
import { runAdmin } from '../admin';
import { createContext } from '../compose';
import { configFromEnv } from '../config';
import * as codes from '../domain/codes';
import { createPromotion, planPromotionUse } from '../domain/promotions';
import { appointmentTotalAmount } from '../domain/records';
import {
  serverCommit,
  serverGetDocument,
  serverQuery,
  serverSetDocument,
  serverUpdateDocument,
} from '../platform/documents';
import { openTestBackend, seedAppointment, type TestAccount } from '../testing/backend';

/**
 * One backend serves the whole suite, so tests keep apart by account: uniqueness, the 500 limit
 * and the lists are all counted per user, and a test that reused an account would meet promotions
 * left by another.
 */
const backend = openTestBackend('promotions');
const { signUp, call } = backend;

/**
 * Only `id` has a known type; the other fields are `unknown`, hence the casts where a date is
 * parsed.
 */
type Promotion = { id: string } & Record<string, unknown>;

/**
 * Signs up an account and writes its user document with a Paris time zone. The expiration cases
 * depend on that zone, because the test appointment falls on different days in Paris and in UTC.
 */
async function owner(): Promise<TestAccount> {
  const account = await signUp();
  await serverSetDocument(backend.ctx, `users/${account.uid}`, {
    uid: account.uid,
    calendar: { timezone: 'Europe/Paris' },
  });
  return account;
}

/**
 * An employee is an ordinary sign-up whose user document points to its owner through
 * `accountMasterUID`. Promotions are then read under the owner's uid, while the employee's own
 * collection stays empty.
 */
async function employeeOf(master: TestAccount): Promise<TestAccount> {
  const employee = await signUp();
  await serverSetDocument(backend.ctx, `users/${employee.uid}`, {
    uid: employee.uid,
    accountType: 'employee',
    accountMasterUID: master.uid,
  });
  return employee;
}

/** A creation body as the app's creation screen builds it. */
const fields = (over: Record<string, unknown> = {}) => ({
  usageCount: 0,
  code: 'KDO30',
  type: 'percentage',
  value: 20,
  active: true,
  access: 'private',
  usageLimit: null,
  updatedAt: null,
  createdAt: '2020-01-01T00:00:00.000Z',
  expirationDate: null,
  minimumOrderValue: null,
  authorizedCustomerTag: 'all-visitors',
  ...over,
});

/** An update body: the ten fields, without `usageCount` and `createdAt`. */
const updateFields = (over: Record<string, unknown> = {}) => {
  // The two keys are taken out after the overrides are merged, so a `usageCount` or `createdAt`
  // given in `over` is not sent either. `updatedAt` gets a date in 2020 that the server is
  // expected to replace.
  const { usageCount: _u, createdAt: _c, ...rest } = fields({ updatedAt: '2020-01-02T00:00:00.000Z', ...over });
  return rest;
};

const op = (name: string) => `userPromotionDiscounts/${name}`;
/**
 * Returns the raw response, whatever its status, so refusals can be checked on it; `created` is
 * the variant for set-up that must succeed.
 */
const create = (token: string, over: Record<string, unknown> = {}) =>
  call<string>(token, op('createNewPromotionDiscount'), { promotionDiscount: fields(over) });
const update = (token: string, id: string, over: Record<string, unknown> = {}) =>
  call<{ id: string }>(token, op('updatePromotionDiscount'), { id, updateData: updateFields(over) });
const one = (token: string, id: string) => call<Promotion>(token, op('getPromotionDiscount'), { id });
const list = (token: string) => call<Promotion[]>(token, op('getPromotionDiscounts'), {});
const remove = (token: string, id: string) => call<{ id: string }>(token, op('deletePromotionDiscount'), { id });

/**
 * Creates through the API and returns the new id, failing at once on any other status. A broken
 * set-up thus shows here and not as a puzzling failure later in the test.
 */
async function created(token: string, over: Record<string, unknown> = {}): Promise<string> {
  const res = await create(token, over);
  expect(res.status).toBe(200);
  expect(typeof res.body.data).toBe('string');
  return res.body.data;
}

/**
 * A text snapshot of an account's promotions with path, version and data. Equal strings before and
 * after a call show that nothing was written, as a rewrite with the same data would still show if
 * it moved the version; an account without promotions gives '[]'.
 */
const stored = async (uid: string) =>
  JSON.stringify(
    (await serverQuery(backend.ctx, { parent: `users/${uid}/promotionDiscounts` })).map((d) => [
      d.path,
      d.version,
      d.data,
    ]),
  );

describe('a promotion through the web API', () => {
  it('is created with a count of 0 and the server clock, read with its id and without keys, updated and deleted', async () => {
    const user = await owner();
    const before = Date.now();
    // Sends a count of 7, an `updatedAt` and, through `fields`, a creation date in 2020. The
    // record read back must hold 0, null and a date between `before` and now, so none of the three
    // comes from the client.
    const id = await created(user.token, { usageCount: 7, updatedAt: '2020-01-01T00:00:00.000Z' });

    const read = await one(user.token, id);
    expect(read.status).toBe(200);
    const record = read.body.data;
    // `toEqual` on the whole record also proves that the stored lookup keys `codeKey` and
    // `publicKey` are left out of the answer: one extra defined field would fail it.
    expect(record).toEqual({
      id,
      usageCount: 0,
      code: 'KDO30',
      type: 'percentage',
      value: 20,
      active: true,
      access: 'private',
      usageLimit: null,
      updatedAt: null,
      createdAt: expect.any(String),
      expirationDate: null,
      minimumOrderValue: null,
      authorizedCustomerTag: 'all-visitors',
    });
    const createdAt = Date.parse(record.createdAt as string);
    expect(createdAt).toBeGreaterThanOrEqual(before);
    expect(createdAt).toBeLessThanOrEqual(Date.now());
    expect((await list(user.token)).body.data).toEqual([record]);

    // Goes from a percentage to an amount of 250, which is only valid because `type` changes in
    // the same call: a percentage stops at 100.
    const changed = await update(user.token, id, {
      usageCount: 9,
      createdAt: '2020-01-01T00:00:00.000Z',
      usageLimit: 10,
      expirationDate: '2031-12-31',
      minimumOrderValue: 30,
      authorizedCustomerTag: 'newest',
      type: 'amount',
      value: 250,
    });
    expect(changed).toMatchObject({ status: 200, body: { data: { id } } });
    const after = (await one(user.token, id)).body.data;
    expect(after).toMatchObject({
      usageCount: 0,
      createdAt: record.createdAt,
      usageLimit: 10,
      expirationDate: '2031-12-31',
      minimumOrderValue: 30,
      authorizedCustomerTag: 'newest',
      type: 'amount',
      value: 250,
    });
    // The new `updatedAt` must come from the server clock: not earlier than the creation, and not
    // the 2020 date that `updateFields` sent.
    expect(Date.parse(after.updatedAt as string)).toBeGreaterThanOrEqual(createdAt);
    expect(after.updatedAt).not.toBe('2020-01-02T00:00:00.000Z');

    expect(await remove(user.token, id)).toMatchObject({ status: 200, body: { data: { id } } });
    expect((await one(user.token, id)).status).toBe(404);
    expect((await list(user.token)).body.data).toEqual([]);
  });

  it('lists newest first, then by id', async () => {
    const user = await owner();
    let n = 0;
    // Calls the domain function directly because it takes the creation time as an argument, which
    // the API does not let a client choose. The counter gives each promotion its own code, since a
    // repeated one would be refused.
    const at = (iso: string) =>
      createPromotion(backend.ctx, user.uid, { ...fields(), code: `C${n++}` } as never, new Date(iso));
    const old = await at('2024-01-01T10:00:00Z');
    // Two promotions made at the same instant leave only the id to order them, so the expected
    // pair is sorted by id here. They are also created before `mid`, so creation order alone would
    // give a wrong list.
    const twins = [await at('2024-03-01T10:00:00Z'), await at('2024-03-01T10:00:00Z')].sort();
    const mid = await at('2024-02-01T10:00:00Z');
    expect((await list(user.token)).body.data.map((p) => p.id)).toEqual([...twins, mid, old]);
  });

  it('draws an 8-character code of capitals and digits without I, O, 0 and 1', async () => {
    const user = await owner();
    const codes = await Promise.all(
      Array.from({ length: 5 }, () => call<string>(user.token, op('generatePromotionCode'), {})),
    );
    for (const res of codes) {
      expect(res.status).toBe(200);
      // The class holds 8 + 5 + 11 letters and 8 digits, so 32 symbols; the anchors and `{8}` fix
      // the length.
      expect(res.body.data).toMatch(/^[A-HJ-NP-Z2-9]{8}$/);
    }
  });

  it('draws again a code that a promotion of the account holds', async () => {
    const user = await owner();
    await created(user.token, { code: 'HELDCODE' });
    // The first draw returns the held code and the second a free one. Exactly two calls then show
    // both that the held code was rejected and that drawing stopped at the first free one.
    const draw = jest.spyOn(codes, 'generateCode').mockReturnValueOnce('HELDCODE').mockReturnValueOnce('FREECODE');
    try {
      const res = await call<string>(user.token, op('generatePromotionCode'), {});
      expect(res.body.data).toBe('FREECODE');
      expect(draw).toHaveBeenCalledTimes(2);
    } finally {
      // Without the restore, the spy would stay on the shared module and count or alter draws in
      // later tests.
      draw.mockRestore();
    }
  });

  it.each([
    ['getPromotionDiscount', (id: string) => ({ id })],
    ['updatePromotionDiscount', (id: string) => ({ id, updateData: updateFields() })],
    ['deletePromotionDiscount', (id: string) => ({ id })],
  ])('%s answers 404 for an unknown, empty or other account id', async (name, body) => {
    const user = await owner();
    const other = await owner();
    const theirs = await created(other.token);
    const before = await stored(other.uid);
    // Another account's id gets the same 404 as an id that does not exist, so the answer does not
    // reveal that the promotion is there.
    for (const id of ['nope', '', theirs]) {
      const res = await call(user.token, op(name), body(id));
      expect(res.status).toBe(404);
      expect(res.body.error?.code).toBe('not-found');
    }
    expect(await stored(other.uid)).toBe(before);
    expect(await stored(user.uid)).toBe('[]');
  });

  it.each([
    'getPromotionDiscounts',
    'getPromotionDiscount',
    'createNewPromotionDiscount',
    'generatePromotionCode',
    'updatePromotionDiscount',
    'deletePromotionDiscount',
  ])('%s refuses a call without a valid token (401)', async (name) => {
    const user = await owner();
    const id = await created(user.token);
    const before = await stored(user.uid);
    // One body carries the fields that the various operations need, with values that would change
    // the promotion if a call went through; the snapshot would then differ.
    const body = { id, promotionDiscount: fields({ code: 'OTHER' }), updateData: updateFields({ value: 50 }) };
    for (const token of [null, 'not-a-token']) {
      const res = await call(token, op(name), body);
      expect(res.status).toBe(401);
      expect(res.body.error?.code).toBe('unauthenticated');
    }
    expect(await stored(user.uid)).toBe(before);
  });

  it("lets an employee read its owner's promotions and write none (403, nothing written)", async () => {
    const user = await owner();
    const employee = await employeeOf(user);
    const id = await created(user.token);
    expect((await list(employee.token)).body.data.map((p) => p.id)).toEqual([id]);
    expect((await one(employee.token, id)).body.data).toMatchObject({ id, code: 'KDO30' });
    const before = await stored(user.uid);
    // Drawing a code stores no promotion, yet it is refused to an employee like the three writes,
    // as it only serves to create one.
    const refusals = await Promise.all([
      create(employee.token, { code: 'OTHER' }),
      update(employee.token, id, { value: 50 }),
      remove(employee.token, id),
      call(employee.token, op('generatePromotionCode'), {}),
    ]);
    for (const res of refusals) {
      expect(res.status).toBe(403);
      expect(res.body.error?.code).toBe('permission-denied');
    }
    expect(await stored(user.uid)).toBe(before);
    expect(await stored(employee.uid)).toBe('[]');
  });
});

describe('the fields of a promotion', () => {
  // Each row overrides one valid body, so a single field is at fault. The limit on `value` depends
  // on the type: 100.5 is refused as a percentage, while an amount is refused only past 100,000.
  // '2031-02-30' has the right shape but is no real day, so a pattern check alone would not be
  // enough.
  it.each<[string, Record<string, unknown>]>([
    ['code', { code: 'x'.repeat(41) }],
    ['code', { code: '   ' }],
    ['code', { code: null }],
    ['code', { code: 12 }],
    ['type', { type: 'gift' }],
    ['value', { value: 0 }],
    ['value', { value: -5 }],
    ['value', { value: 100.5 }],
    ['value', { type: 'amount', value: 100_000.01 }],
    ['value', { value: '20' }],
    ['value', { value: null }],
    ['active', { active: 'yes' }],
    ['access', { access: 'secret' }],
    ['usageLimit', { usageLimit: -1 }],
    ['usageLimit', { usageLimit: 1_000_001 }],
    ['minimumOrderValue', { minimumOrderValue: -0.01 }],
    ['minimumOrderValue', { minimumOrderValue: 1_000_000.5 }],
    ['expirationDate', { expirationDate: '2031-02-30' }],
    ['expirationDate', { expirationDate: '31/12/2031' }],
    ['authorizedCustomerTag', { authorizedCustomerTag: 'customers-to-contact' }],
  ])('refuses a bad %s (400 naming it, nothing written) on creation and update', async (field, over) => {
    const user = await owner();
    const id = await created(user.token, { code: 'KEEP' });
    const before = await stored(user.uid);
    // The same bad field goes through both operations, since creation and update must apply the
    // same rules. The update aims at an existing promotion, so a 404 cannot hide the 400.
    for (const res of [await create(user.token, over), await update(user.token, id, over)]) {
      expect(res.status).toBe(400);
      expect(res.body.error?.code).toBe('invalid-argument');
      expect(res.body.error?.message).toContain(field);
    }
    expect(await stored(user.uid)).toBe(before);
  });

  it('takes the bounds themselves, and no code for a general promotion', async () => {
    const user = await owner();
    // A usage limit of 0 is a valid value, distinct from null. The second promotion needs the code
    // 'B' because the first already holds the default one.
    await created(user.token, { value: 100, usageLimit: 0, minimumOrderValue: 1_000_000 });
    await created(user.token, { code: 'B', type: 'amount', value: 100_000, usageLimit: 1_000_000 });
    await created(user.token, { code: null, access: 'public', authorizedCustomerTag: null });
  });
});

describe('unique codes and one general promotion', () => {
  // Columns are the title, the status of the second creation, then the overrides of both. Codes
  // are compared trimmed and in capitals, so ' kdo30 ' clashes with 'KDO30'. A general promotion
  // (`access: 'public'`) does not hold the code it carries, which is why the last two rows pass in
  // either order.
  it.each<[string, number, Record<string, unknown>, Record<string, unknown>]>([
    ['the same code', 409, { code: 'KDO30' }, { code: 'KDO30' }],
    ['the same code in another case, with blanks', 409, { code: 'KDO30' }, { code: ' kdo30 ' }],
    ['another code', 200, { code: 'KDO30' }, { code: 'KDO31' }],
    ['a second general promotion', 409, { access: 'public', code: null }, { access: 'public', code: null }],
    ['a code left over on a general promotion', 200, { access: 'public', code: 'KDO30' }, { code: 'KDO30' }],
    ['a general promotion beside one with a code', 200, { code: 'KDO30' }, { access: 'public', code: 'KDO30' }],
  ])('%s: the second creation answers %d', async (_name, status, first, second) => {
    const user = await owner();
    await created(user.token, first);
    const before = await stored(user.uid);
    const res = await create(user.token, second);
    expect(res.status).toBe(status);
    if (status === 409) {
      expect(res.body.error).toEqual({ code: 'already-exists', message: expect.any(String) });
      expect(await stored(user.uid)).toBe(before);
    }
  });

  it("takes another account's code", async () => {
    const [a, b] = [await owner(), await owner()];
    await created(a.token, { code: 'SAME' });
    // 'same' and 'SAME' share a key, so this would be a 409 within one account; here it passes
    // because uniqueness stops at the account.
    await created(b.token, { code: 'same' });
    await created(a.token, { access: 'public', code: null });
    await created(b.token, { access: 'public', code: null });
  });

  it('keeps its own code on update, refuses a held one, and frees a code on deletion or a switch to general', async () => {
    const user = await owner();
    const a = await created(user.token, { code: 'AAA' });
    const b = await created(user.token, { code: 'BBB' });
    // 'aaa' has the same key as the stored 'AAA', but the holder is the promotion being updated,
    // so it must not clash with itself.
    expect((await update(user.token, a, { code: 'aaa', value: 30 })).status).toBe(200);

    const before = await stored(user.uid);
    const taken = await update(user.token, b, { code: 'AAA' });
    expect(taken.status).toBe(409);
    expect(taken.body.error?.code).toBe('already-exists');
    expect(await stored(user.uid)).toBe(before);

    // A private promotion made general frees its code, and then holds the general place.
    expect((await update(user.token, a, { access: 'public', code: null })).status).toBe(200);
    // From here the steps build on each other: `a` holds the general place and `b` holds 'AAA'.
    // That is why a new general promotion and the switch of `b` both get 409, and why deleting `b`
    // frees the code and deleting `a` frees the general place.
    expect((await update(user.token, b, { code: 'AAA' })).status).toBe(200);
    expect((await create(user.token, { access: 'public', code: null })).status).toBe(409);
    expect((await update(user.token, b, { access: 'public', code: null })).status).toBe(409);

    expect((await remove(user.token, b)).status).toBe(200);
    expect((await created(user.token, { code: 'AAA' })).length).toBeGreaterThan(0);
    expect((await remove(user.token, a)).status).toBe(200);
    expect((await create(user.token, { access: 'public', code: null })).status).toBe(200);
  });

  it('lets only one of two creations racing for a code pass, on two store instances', async () => {
    const user = await owner();
    // A second process over the same database: its own connection and store.
    const config = configFromEnv({}, { ...backend.ctx.config, quiet: true });
    // Spreading the first context's configuration points the second at the same data. The second
    // creation runs on a store that did not make the first one, so the refusal has to come from
    // what is shared in the database.
    const second = await createContext(config, () => config.publicUrl);
    try {
      const body = { ...fields(), code: 'RACE' } as never;
      await createPromotion(backend.ctx, user.uid, body, new Date());
      await expect(createPromotion(second, user.uid, body, new Date())).rejects.toMatchObject({
        status: 409,
        code: 'already-exists',
      });
    } finally {
      await second.close();
    }
    const codes = (await serverQuery(backend.ctx, { parent: `users/${user.uid}/promotionDiscounts` })).map(
      (d) => d.data.code,
    );
    expect(codes).toEqual(['RACE']);
  });

  it('refuses the 501st promotion of an account (400 resource-exhausted, nothing written)', async () => {
    const user = await owner();
    // Creates 499 promotions directly, with codes C0 to C498, which avoids as many HTTP calls. The
    // API then creates the 500th, showing that the limit itself is allowed, and the next one is
    // refused.
    for (let i = 0; i < 499; i++)
      await createPromotion(backend.ctx, user.uid, { ...fields(), code: `C${i}` } as never, new Date());
    await created(user.token, { code: 'LAST' });
    const before = await stored(user.uid);
    const res = await create(user.token, { code: 'ONE-TOO-MANY' });
    expect(res.status).toBe(400);
    expect(res.body.error?.code).toBe('resource-exhausted');
    expect(await stored(user.uid)).toBe(before);
    expect((await list(user.token)).body.data).toHaveLength(500);
  });

  it('stores the lookup keys beside the record', async () => {
    const user = await owner();
    const id = await created(user.token, { code: ' kdo30 ' });
    // The code is kept as typed, blanks included, and only `codeKey` is normalised. `publicKey` is
    // null because the promotion is private and does not take the general place.
    const doc = (await serverGetDocument(backend.ctx, `users/${user.uid}/promotionDiscounts/${id}`))!.data;
    expect(doc).toMatchObject({ code: ' kdo30 ', codeKey: 'KDO30', publicKey: null });
  });
});

describe('a promotion applied to a booking (admin apply-promotion)', () => {
  function output() {
    const out: string[] = [];
    const err: string[] = [];
    return { io: { out: (l: string) => out.push(l), err: (l: string) => err.push(l) }, out, err };
  }
  // Runs the command inside the test process on the backend's data directory, and returns its exit
  // code with the lines it printed.
  async function admin(options: Record<string, string>) {
    const { io, out, err } = output();
    const code = await runAdmin(['apply-promotion'], options, { dataDir: backend.ctx.config.dataDir }, io);
    return { code, out, err };
  }
  const promotion = (uid: string, over: Record<string, unknown> = {}) =>
    createPromotion(backend.ctx, uid, { ...fields(), ...over } as never, new Date());
  /** A 50 € appointment at 00:30 in Paris on 3 June 2031 (22:30 UTC the day before). */
  const appointment = (uid: string, id: string, extra: Record<string, unknown> = {}) =>
    seedAppointment(backend.ctx, uid, id, '2031-06-03T00:30:00+02:00', ['00:30'], {
      customer: { id: 'c1', displayName: 'Alice' },
      prestations: [{ id: 'p1', title: 'Couleur', price: 50, duration: 60 }],
      ...extra,
    });
  // Covers the paths and versions of the whole database, not just promotions, because a refused
  // use must leave the appointment untouched as well.
  const dump = async () =>
    JSON.stringify(await backend.ctx.sql.all('SELECT path, version FROM documents ORDER BY path'));

  it('sets the appointment discount and counts the use, in one commit: 50 € less 20 % is 40 €', async () => {
    const user = await owner();
    const id = await promotion(user.uid, { code: 'KDO30' });
    await appointment(user.uid, 'a1');
    // The code is typed in small letters with blanks, yet the discount must record 'KDO30', the
    // promotion's own code. The single line printed is the promotion id.
    const done = await admin({ email: user.email, appointment: 'a1', code: ' kdo30 ' });
    expect(done).toEqual({ code: 0, out: [id], err: [] });
    const stored = (await serverGetDocument(backend.ctx, `users/${user.uid}/appointments/a1`))!.data;
    expect(stored.discount).toEqual({
      origin: 'promotion',
      promotionId: id,
      promotionCode: 'KDO30',
      type: 'percentage',
      value: 20,
    });
    expect(appointmentTotalAmount(stored as never)).toBe(40);
    expect((await one(user.token, id)).body.data.usageCount).toBe(1);
  });

  it('takes the general promotion without a code, and gives it no code', async () => {
    const user = await owner();
    const id = await promotion(user.uid, { access: 'public', code: 'LEFTOVER', type: 'amount', value: 15 });
    await appointment(user.uid, 'a1');
    expect((await admin({ email: user.email, appointment: 'a1' })).code).toBe(0);
    expect((await serverGetDocument(backend.ctx, `users/${user.uid}/appointments/a1`))!.data.discount).toEqual({
      origin: 'promotion',
      promotionId: id,
      promotionCode: null,
      type: 'amount',
      value: 15,
    });
    // A general promotion's leftover code names nothing.
    await appointment(user.uid, 'a2');
    // With the same account and a fresh appointment, only the code differs from the use above:
    // typing a general promotion's code finds no promotion.
    expect((await admin({ email: user.email, appointment: 'a2', code: 'LEFTOVER' })).code).toBe(1);
  });

  // Columns are the title, the promotion's overrides, an extra seeding step and the command
  // options to change. The expiration day is itself excluded: the appointment is at 00:30 on 3
  // June in Paris, so '2031-06-03' refuses it, whereas a check in UTC would see 2 June and let it
  // pass.
  it.each<[string, Record<string, unknown>, (uid: string) => unknown, Record<string, string>?]>([
    ['a promotion switched off', { active: false }, () => {}],
    ['on its expiration day in the account zone', { expirationDate: '2031-06-03' }, () => {}],
    ['after its expiration day', { expirationDate: '2031-05-31' }, () => {}],
    ['at its usage limit', { usageLimit: 2 }, (uid) => setCount(uid, 2)],
    ['below its minimum order', { minimumOrderValue: 50.01 }, () => {}],
    [
      'for new customers, a customer with another appointment',
      { authorizedCustomerTag: 'newest' },
      (uid) => appointment(uid, 'old'),
    ],
    ['for known customers, a first appointment', { authorizedCustomerTag: 'existing-customers' }, () => {}],
    ['an unknown code', {}, () => {}, { code: 'NOPE' }],
    ['no general promotion', {}, () => {}, { code: '' }],
    ['an unknown appointment', {}, () => {}, { appointment: 'nope' }],
    ['an appointment that is not pending', {}, (uid) => appointment(uid, 'a1', { status: 'cancelled' })],
    [
      'an appointment holding a gift card discount',
      {},
      (uid) =>
        appointment(uid, 'a1', {
          discount: { origin: 'gift-card', promotionId: 'g1', promotionCode: 'G', type: 'amount', value: 5 },
        }),
    ],
    ['a bad appointment id', {}, () => {}, { appointment: '../x' }],
  ])('refuses %s (exit 1, nothing written)', async (_name, over, seed, options = {}) => {
    const user = await owner();
    const id = await promotion(user.uid, over);
    await appointment(user.uid, 'a1');
    // Runs after the default appointment is seeded, so a row can seed 'a1' again with another
    // status or discount, or add 'old' for the same customer c1.
    await seed(user.uid);
    const given: Record<string, string> = { email: user.email, appointment: 'a1', code: 'KDO30', ...options };
    // An empty code in a row means that the option is not given at all, which asks for the general
    // promotion; the one created here is private, so none is found.
    if (given.code === '') delete given.code;
    const before = await dump();
    const result = await admin(given);
    expect(result.code).toBe(1);
    expect(result.out).toEqual([]);
    expect(result.err).toHaveLength(1);
    expect(await dump()).toBe(before);
    expect(await serverGetDocument(backend.ctx, `users/${user.uid}/promotionDiscounts/${id}`)).not.toBeNull();
  });

  // Writes the count straight into the first promotion document that the query returns, which
  // spares the test from making real uses.
  async function setCount(uid: string, usageCount: number) {
    const [doc] = await serverQuery(backend.ctx, { parent: `users/${uid}/promotionDiscounts` });
    await serverUpdateDocument(backend.ctx, doc!.path, { usageCount });
  }

  it('admits the edges: the day before expiration, the minimum itself, a limit not reached, the right customers', async () => {
    const user = await owner();
    await promotion(user.uid, {
      expirationDate: '2031-06-04',
      minimumOrderValue: 50,
      usageLimit: 2,
      authorizedCustomerTag: 'newest',
    });
    await promotion(user.uid, { code: 'KNOWN', authorizedCustomerTag: 'existing-customers' });
    // The order matters: 'a1' must be the customer's only appointment when the promotion for new
    // customers is used. 'a2' is seeded afterwards, and by then 'a1' makes the same customer a
    // known one for the second promotion.
    await appointment(user.uid, 'a1');
    await setCount(user.uid, 1);
    expect((await admin({ email: user.email, appointment: 'a1', code: 'KDO30' })).code).toBe(0);
    await appointment(user.uid, 'a2');
    expect((await admin({ email: user.email, appointment: 'a2', code: 'known' })).code).toBe(0);
  });

  it('lets only one of two uses racing for the last use of a limit pass, on two store instances', async () => {
    const user = await owner();
    const id = await promotion(user.uid, { usageLimit: 1 });
    await appointment(user.uid, 'a1');
    await appointment(user.uid, 'a2', { customer: { id: 'c2' } });
    const config = configFromEnv({}, { ...backend.ctx.config, quiet: true });
    const second = await createContext(config, () => config.publicUrl);
    try {
      // Both plans are made before either commit, so both read a count of 0 under a limit of 1 and
      // are accepted. Planning writes nothing; it returns the writes and the conditions for
      // `serverCommit`.
      const a = await planPromotionUse(backend.ctx, user.uid, { appointmentId: 'a1', code: 'KDO30' });
      const b = await planPromotionUse(second, user.uid, { appointmentId: 'a2', code: 'KDO30' });
      await serverCommit(backend.ctx, a.writes, a.unchanged);
      // The first commit raised the count after `b` was planned, so the second is aborted instead
      // of taking the count to 2. Planning again reads the count of 1 and fails on the usage
      // limit.
      await expect(serverCommit(second, b.writes, b.unchanged)).rejects.toMatchObject({ code: 'aborted' });
      await expect(planPromotionUse(second, user.uid, { appointmentId: 'a2', code: 'KDO30' })).rejects.toThrow(
        /usage limit/,
      );
    } finally {
      await second.close();
    }
    expect((await serverGetDocument(backend.ctx, `users/${user.uid}/promotionDiscounts/${id}`))!.data.usageCount).toBe(
      1,
    );
    // The aborted commit must leave no part behind: the discount of 'a2' belongs to the same
    // commit as the count, so it is missing too.
    expect((await serverGetDocument(backend.ctx, `users/${user.uid}/appointments/a2`))!.data.discount).toBeUndefined();
  });
});
