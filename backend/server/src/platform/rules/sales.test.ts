/*
 * Runs commits against a test backend to check how versions of a sale may follow one another: a
 * version that is switched off takes no further change, and a successor goes in only with the
 * write that switches its predecessor off. Starting states are planted with serverSetDocument, the
 * writes under test go through backend.commit with an account's token, and the outcome is read
 * back from the store. One owner account, created before the tests, is shared by all of them.
 */
import { openTestBackend, type TestAccount } from '../../testing/backend';
import { serverGetDocument, serverSetDocument } from '../documents';

const backend = openTestBackend('sales');
const ts = { __ts__: { seconds: 1_900_000_000, nanoseconds: 0 } };
let owner: TestAccount;
/**
 * Never reset, so ids built from it stay distinct across tests that write to the same owner's
 * space.
 */
let counter = 0;

beforeAll(async () => {
  owner = await backend.signUp();
});

/**
 * Overrides are spread last and replace whole top-level values: sale({ tvaRate: 10 }) keeps the
 * rest. A successor also gets an `id`, which holds its predecessor's id, not its own.
 */
const sale = (fields: Record<string, unknown> = {}) => ({
  active: true,
  origin: 'phone',
  customer: { id: 'alice', displayName: 'Alice Durand' },
  products: [{ id: 'p1', title: 'Shampooing', price: 50 }],
  tvaRate: 20,
  applyTvaFees: false,
  watchedStatus: true,
  paymentLink: null,
  paymentStatus: null,
  paymentCardId: null,
  paymentAmount: null,
  paymentMethod: null,
  date: ts,
  createdAt: ts,
  updatedAt: null,
  discount: null,
  ...fields,
});

const salesOf = (uid: string) => `users/${uid}/productTransactionSales`;
/** A version stored as the server holds it; answers its id. */
async function stored(fields: Record<string, unknown> = {}, uid = owner.uid): Promise<string> {
  const id = `v${++counter}`;
  // Written without a commit, so a version can start out already switched off. The two dates come
  // after the overrides and therefore always win over them.
  await serverSetDocument(backend.ctx, `${salesOf(uid)}/${id}`, {
    ...sale(),
    ...fields,
    date: new Date(),
    createdAt: new Date(),
  });
  return id;
}
/**
 * An equal value before and after a refused commit shows that the document was left untouched.
 */
const versionOf = async (id: string, uid = owner.uid) =>
  (await serverGetDocument(backend.ctx, `${salesOf(uid)}/${id}`))?.version;

/** The app's edit: the version in force switched off and its successor written, in one commit. */
const edit = (id: string, next: string, fields: Record<string, unknown> = {}) => [
  { type: 'update', path: `${salesOf(owner.uid)}/${id}`, fields: { active: false, updateAt: ts } },
  { type: 'set', path: `${salesOf(owner.uid)}/${next}`, data: sale({ id, ...fields }) },
];

describe('product sale versions', () => {
  it('takes the writes of the app on the version in force: a new sale, a payment, an edit, a cancellation', async () => {
    // One sale goes through all four steps, and their order matters: each commit needs the version
    // that the step before left in force.
    const created = `n${++counter}`;
    expect(
      (await backend.commit(owner.token, [{ type: 'set', path: `${salesOf(owner.uid)}/${created}`, data: sale() }]))
        .status,
    ).toBe(200);
    // A payment updates the version in place; only an edit creates a successor.
    const paid = await backend.commit(owner.token, [
      {
        type: 'update',
        path: `${salesOf(owner.uid)}/${created}`,
        fields: { paymentStatus: 'billed', paymentMethod: 'cb', paymentAmount: 50 },
      },
    ]);
    expect(paid.status).toBe(200);
    const next = `n${++counter}`;
    expect((await backend.commit(owner.token, edit(created, next, { tvaRate: 10 }))).status).toBe(200);
    expect((await serverGetDocument(backend.ctx, `${salesOf(owner.uid)}/${next}`))!.data).toMatchObject({
      id: created,
      active: true,
      tvaRate: 10,
    });
    // A cancellation is the switch-off alone, with no successor in the commit.
    const cancelled = await backend.commit(owner.token, [
      { type: 'update', path: `${salesOf(owner.uid)}/${next}`, fields: { active: false } },
    ]);
    expect(cancelled.status).toBe(200);
  });

  // Rows hold functions because the id exists only once the test has stored its version.
  it.each<[string, (id: string) => unknown[]]>([
    ['switched back on', (id) => [{ type: 'update', path: `${salesOf(owner.uid)}/${id}`, fields: { active: true } }]],
    [
      'switched back on by a merge',
      (id) => [{ type: 'set', path: `${salesOf(owner.uid)}/${id}`, merge: true, data: { active: true } }],
    ],
    ['rewritten whole, in force', (id) => [{ type: 'set', path: `${salesOf(owner.uid)}/${id}`, data: sale() }]],
    [
      'paid',
      (id) => [
        {
          type: 'update',
          path: `${salesOf(owner.uid)}/${id}`,
          fields: { paymentStatus: 'billed', paymentMethod: 'cb', paymentAmount: 50 },
        },
      ],
    ],
    ['edited (a fork)', (id) => edit(id, `n${++counter}`)],
  ])('refuses a version no longer in force %s, and stores nothing', async (_, writes) => {
    // A version can be off in two ways, with or without `updateAt`, and both must refuse the same
    // writes.
    for (const [label, fields] of [
      ['cancelled', { active: false }],
      ['superseded', { active: false, updateAt: new Date() }],
    ] as const) {
      const id = await stored(fields);
      const before = await versionOf(id);
      const refused = await backend.commit(owner.token, writes(id));
      // The label is compared along with the result so that a failure shows which of the two
      // states broke.
      expect([label, refused.status, refused.body.error?.code]).toEqual([label, 409, 'failed-precondition']);
      expect(await versionOf(id)).toBe(before);
    }
  });

  it('checks the version inside the commit: a payment after a cancellation in one commit is refused whole', async () => {
    const id = await stored();
    const before = await versionOf(id);
    // The cancellation would pass alone, but the payment is judged on the state it leaves behind.
    // The unchanged version below shows that the cancellation was dropped too.
    const refused = await backend.commit(owner.token, [
      { type: 'update', path: `${salesOf(owner.uid)}/${id}`, fields: { active: false } },
      { type: 'update', path: `${salesOf(owner.uid)}/${id}`, fields: { paymentStatus: 'billed', paymentAmount: 50 } },
    ]);
    expect(refused.status).toBe(409);
    expect(await versionOf(id)).toBe(before);
  });

  // With {} the predecessor stays active, so accepting the successor would leave two versions in
  // force.
  it.each<[string, Record<string, unknown>]>([
    ['a cancelled version (a revival)', { active: false }],
    ['the version in force, left on (a fork)', {}],
  ])('refuses a successor of %s written without switching it off', async (_, fields) => {
    const id = await stored(fields);
    const next = `n${++counter}`;
    const refused = await backend.commit(owner.token, [
      { type: 'set', path: `${salesOf(owner.uid)}/${next}`, data: sale({ id }) },
    ]);
    expect(refused.status).toBe(409);
    expect(refused.body.error.code).toBe('failed-precondition');
    expect(await serverGetDocument(backend.ctx, `${salesOf(owner.uid)}/${next}`)).toBeNull();
  });
});

describe("an employee's login", () => {
  let employee: TestAccount;
  beforeAll(async () => {
    employee = await backend.signUp();
    // Makes this account an employee of the owner, whose sign-up in the outer beforeAll has
    // already run.
    await serverSetDocument(backend.ctx, `users/${employee.uid}`, {
      uid: employee.uid,
      accountType: 'employee',
      accountMasterUID: owner.uid,
    });
  });

  // Rows are built before any account exists, so paths are worked out inside the functions, which
  // may also store a sale first.
  it.each<[string, () => Promise<unknown[]>]>([
    [
      'creates a sale in its own space',
      async () => [{ type: 'set', path: `${salesOf(employee.uid)}/e1`, data: sale() }],
    ],
    [
      'creates a sale in its owner’s space',
      async () => [{ type: 'set', path: `${salesOf(owner.uid)}/e2`, data: sale() }],
    ],
    [
      'changes a sale of its own space',
      async () => [
        { type: 'update', path: `${salesOf(employee.uid)}/${await stored({}, employee.uid)}`, fields: { tvaRate: 0 } },
      ],
    ],
    [
      'cancels a sale of its owner',
      async () => [{ type: 'update', path: `${salesOf(owner.uid)}/${await stored()}`, fields: { active: false } }],
    ],
  ])('is refused when it %s', async (_, writes) => {
    const refused = await backend.commit(employee.token, await writes());
    // 403 sets a missing right apart from the 409 given for a version that is no longer in force.
    expect(refused.status).toBe(403);
    expect(refused.body.error.code).toBe('permission-denied');
  });
});
