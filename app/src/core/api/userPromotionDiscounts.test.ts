/*
 * Tests the promotion discount requests in two settings. The first group runs against the real
 * back end and checks what is stored, refused or allowed to an employee. The second points the
 * same functions at a scripted local server, which returns a chosen status and body and records
 * what it received, to pin down how each answer is read and what is sent. The switch between the
 * two is `mockApiUrl`, shared by the whole file and put back after each test.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { signInWithEmailAndPassword, signOut } from '@vindro/backend-client';

import { storeUserToken, USER_TOKEN_STORAGE_KEY } from '@/core/account/userToken';
import { auth } from '@/core/backend/backendServices';
import { createEmployeeAccount } from '@/core/testing/backendAdmin';
import { signUpWorkingAccount } from '@/core/testing/workingAccount';
import { newPromotion } from '@/core/testing/promotions';

import {
  createNewPromotionDiscount,
  deletePromotionDiscount,
  getNewPromotionDiscountCode,
  getPromotionDiscount,
  getPromotionDiscountKey,
  getPromotionDiscounts,
  updatePromotionDiscount,
  type NewPromotionDiscount,
  type PromotionDiscountUpdate,
} from './index';
import { startTestServer, type TestServer } from './testServer';

// The real back end of the Jest run, except for the answers it cannot be made to give on demand (a 406, a 409
// "aborted", a duplicate without a message), which a scripted server gives.
const REAL_API = `${process.env.VINDRO_TEST_BACKEND_URL}/api/`;
/**
 * Jest hoists `jest.mock` above the imports and lets its factory refer to outer variables only
 * when their names start with `mock`, so the prefix must stay.
 */
let mockApiUrl = REAL_API;
// The other settings stay real. The address is a getter because it is then looked up at each
// access: a plain value would be fixed when the module loads, and a test could no longer change
// servers.
jest.mock('@/core/config', () => {
  const config = { ...jest.requireActual('@/core/config') };
  return Object.defineProperty(config, 'VINDRO_API_URL', { get: () => mockApiUrl });
});

/**
 * One server serves the whole file; its `answer` and `seen` are shared state, which the tests set
 * or empty before relying on them.
 */
let scripted: TestServer;
beforeAll(async () => {
  scripted = await startTestServer();
});
afterAll(() => scripted.close());
// Restores the real address and signs out, so that a scripted test cannot leave its server or an
// account to the next one.
afterEach(async () => {
  mockApiUrl = REAL_API;
  await signOut(auth);
});

/**
 * The creation date is deliberately far in the past, so that a test can tell the server's own
 * stamp from the one in the body.
 */
const created = (fields: Partial<NewPromotionDiscount> = {}) =>
  newPromotion({ createdAt: new Date('2020-01-01T00:00:00Z'), ...fields });

/**
 * An update body has neither usage count nor creation date, so both are dropped from the creation
 * fields before `fields` is applied.
 */
const changes = (fields: Partial<PromotionDiscountUpdate> = {}): PromotionDiscountUpdate => {
  const { usageCount: _count, createdAt: _created, ...rest } = created();
  return { ...rest, updatedAt: new Date('2020-01-02T00:00:00Z'), ...fields };
};

/**
 * Turns an expected rejection into its message and code, to be compared together. The final throw
 * stands outside the `try`; inside it, the `catch` would report an unexpected success as a failure
 * with the message "resolved".
 */
const failure = async (promise: Promise<unknown>) => {
  try {
    await promise;
  } catch (error) {
    return { message: (error as Error).message, code: (error as { code?: string }).code };
  }
  throw new Error('resolved');
};

describe('the promotion requests against the back end', () => {
  it('create, read, list, code, update and delete one promotion, the server stamping count and dates', async () => {
    await signUpWorkingAccount('promo-requests');
    // The code is sent in lower case, and the record read back must hold it unchanged.
    const id = await createNewPromotionDiscount(created({ code: 'kdo30', usageCount: 0 }));
    expect(id).toMatch(/.+/);
    const record = await getPromotionDiscount(id);
    expect(record).toMatchObject({ id, code: 'kdo30', type: 'percentage', value: 20, usageCount: 0, updatedAt: null });
    // The server's clock, never the body's.
    expect(record.createdAt).not.toBe('2020-01-01T00:00:00.000Z');
    expect((await getPromotionDiscounts()).map((p) => p.id)).toEqual([id]);

    const code = await getNewPromotionDiscountCode();
    // Eight characters from capitals and digits, without I, O, 0 and 1.
    expect(code).toMatch(/^[A-HJ-NP-Z2-9]{8}$/);

    await expect(updatePromotionDiscount(id, changes({ usageLimit: 10, value: 15 }))).resolves.toEqual({ id });
    // The limit and value change while the usage count stays at 0, since the update does not carry
    // it.
    expect(await getPromotionDiscount(id)).toMatchObject({ usageLimit: 10, value: 15, usageCount: 0 });

    await expect(deletePromotionDiscount(id)).resolves.toEqual({ id });
    expect(await getPromotionDiscounts()).toEqual([]);
    expect(getPromotionDiscountKey(id)).toEqual(['getPromotionDiscount', id]);
  });

  // Each refusal the back end gives: the call, then the failure's message and code.
  it.each<[string, (ids: { taken: string; general: string }) => Promise<unknown>, string, string | undefined]>([
    [
      'a creation with a code held (other case)',
      () => createNewPromotionDiscount(created({ code: ' kdo30 ' })),
      'Promotion code already exists: ',
      'functions/already-exists',
    ],
    [
      'a second general promotion',
      () => createNewPromotionDiscount(created({ access: 'public', code: null })),
      'Promotion code already exists: ',
      'functions/already-exists',
    ],
    [
      'an update onto a code held',
      ({ general }) => updatePromotionDiscount(general, changes({ code: 'KDO30' })),
      'Promotion code already exists: ',
      'functions/already-exists',
    ],
    // 404 and 400 are failures of the HTTP client, without a message.
    ['an unknown promotion read', () => getPromotionDiscount('unknown'), '', undefined],
    ['an empty id read', () => getPromotionDiscount(''), '', undefined],
    ['an unknown promotion updated', () => updatePromotionDiscount('unknown', changes()), '', undefined],
    ['an unknown promotion deleted', () => deletePromotionDiscount('unknown'), '', undefined],
    ['a bad value', () => createNewPromotionDiscount(created({ code: 'AUTRE', value: 0 })), '', undefined],
  ])('fail on %s', async (_name, call, message, code) => {
    // Each row starts from a new account holding two promotions, KDO30 and the general one with
    // the code LIBRE. A creation with " kdo30 " therefore collides once spaces and case are
    // ignored, and a second public promotion collides even with a null code.
    await signUpWorkingAccount('promo-refusals');
    const taken = await createNewPromotionDiscount(created());
    const general = await createNewPromotionDiscount(created({ access: 'public', code: 'LIBRE' }));
    const result = await failure(call({ taken, general }));
    if (code) {
      // The server's own message follows the prefix.
      expect(result.message.startsWith(message)).toBe(true);
      // Strictly longer than the prefix: the server must have given a message of its own, whose
      // wording is left open.
      expect(result.message.length).toBeGreaterThan(message.length);
    } else expect(result.message).toBe(message);
    // For the rows without a code this also checks that the error carries none.
    expect(result.code).toBe(code);
    // Nothing was written.
    expect((await getPromotionDiscounts()).map((p) => p.code).sort()).toEqual(['KDO30', 'LIBRE']);
  });

  it('let an employee read its owner’s promotions and refuse it every write', async () => {
    const owner = await signUpWorkingAccount('promo-owner');
    const id = await createNewPromotionDiscount(created());
    // The time in base 36 makes the address new at each run, so a repeated run does not meet an
    // account that already exists.
    const email = `promo-employee-${Date.now().toString(36)}@example.test`;
    createEmployeeAccount({ email, password: 'secret-password-1', masterUid: owner.uid });
    await signOut(auth);
    const { user } = await signInWithEmailAndPassword(auth, email, 'secret-password-1');
    // The requests take their token from storage, not from the signed-in session, so the
    // employee's token has to be stored before they speak for the employee.
    await storeUserToken(await user.getIdToken());

    expect((await getPromotionDiscount(id)).code).toBe('KDO30');
    expect((await getPromotionDiscounts()).map((p) => p.id)).toEqual([id]);
    // Drawing a code counts as a write here, although it takes no promotion: an employee is
    // refused it like the other three.
    for (const write of [
      () => createNewPromotionDiscount(created({ code: 'EQUIPE' })),
      () => updatePromotionDiscount(id, changes({ value: 50 })),
      () => deletePromotionDiscount(id),
      () => getNewPromotionDiscountCode(),
    ])
      expect((await failure(write())).message).toBe('functions/permission-denied');
    // The refused update to 50 and the refused deletion must have left the promotion as it was.
    expect(await getPromotionDiscount(id)).toMatchObject({ value: 20 });
  });
});

describe('the promotion requests’ reading of answers', () => {
  beforeEach(async () => {
    // From here the requests reach the scripted server. The token is put into storage directly,
    // without any sign-in, and the record of requests is emptied.
    mockApiUrl = `${scripted.url}api/`;
    scripted.seen.length = 0;
    await AsyncStorage.setItem(USER_TOKEN_STORAGE_KEY, 'stored-id-token');
  });

  // Each row holds a name, the call, the operation expected in the request path and the body
  // expected there. The operation can differ from the function's name:
  // `getNewPromotionDiscountCode` posts to `generatePromotionCode`. Dates are expected as ISO text
  // because the body is compared after JSON parsing.
  const calls: [string, () => Promise<unknown>, string, unknown][] = [
    [
      'createNewPromotionDiscount',
      () => createNewPromotionDiscount(created()),
      'createNewPromotionDiscount',
      { promotionDiscount: { ...created(), createdAt: '2020-01-01T00:00:00.000Z' } },
    ],
    ['getNewPromotionDiscountCode', () => getNewPromotionDiscountCode(), 'generatePromotionCode', {}],
    ['getPromotionDiscount', () => getPromotionDiscount('p1'), 'getPromotionDiscount', { id: 'p1' }],
    [
      'updatePromotionDiscount',
      () => updatePromotionDiscount('p1', changes()),
      'updatePromotionDiscount',
      { id: 'p1', updateData: { ...changes(), updatedAt: '2020-01-02T00:00:00.000Z' } },
    ],
    ['deletePromotionDiscount', () => deletePromotionDiscount('p1'), 'deletePromotionDiscount', { id: 'p1' }],
  ];

  // Per answer, per function (in the order of `calls`): what it resolves, or the message it fails with.
  const answers: [string, number, unknown, (string | { resolves: unknown })[]][] = [
    [
      '200',
      200,
      { data: 'p9' },
      [{ resolves: 'p9' }, { resolves: 'p9' }, 'functions/no-data', { resolves: 'p9' }, { resolves: 'p9' }],
    ],
    [
      '200 without data',
      200,
      {},
      ['functions/no-data', 'functions/no-data', 'functions/no-data', 'functions/no-data', 'functions/no-data'],
    ],
    [
      '200 with an empty text',
      200,
      { data: '' },
      // An id or a code that is empty is none: no creation reads as done without the promotion's id.
      ['functions/no-data', 'functions/no-data', 'functions/no-data', { resolves: '' }, { resolves: '' }],
    ],
    ['403', 403, { error: { code: 'permission-denied' } }, Array(5).fill('functions/permission-denied')],
    ['404', 404, { error: { code: 'not-found' } }, Array(5).fill('')],
    ['406', 406, { error: { code: 'failed-precondition' } }, Array(5).fill('functions/failed-precondition')],
    [
      '409 "already-exists" without a message',
      409,
      { error: { code: 'already-exists' } },
      [
        'Promotion code already exists: Public code already exists',
        'functions/already-exists',
        'functions/already-exists',
        'Promotion code already exists: ',
        'functions/already-exists',
      ],
    ],
    [
      '409 "already-exists" with a message',
      409,
      { error: { code: 'already-exists', message: 'KDO30' } },
      [
        'Promotion code already exists: KDO30',
        'functions/already-exists',
        'functions/already-exists',
        'Promotion code already exists: KDO30',
        'functions/already-exists',
      ],
    ],
    ['409 "aborted"', 409, { error: { code: 'aborted' } }, Array(5).fill('functions/aborted')],
  ];

  // Nine answers, each given to the five functions of `calls`. Outcomes are paired by position, so
  // a function added or moved in `calls` needs the same change in every row of `answers`.
  it.each(answers)('read a %s answer', async (_name, status, body, outcomes) => {
    scripted.answer = { status, body: JSON.stringify(body) };
    for (const [index, [name, call, operation, sent]] of calls.entries()) {
      // Emptied before each call, so that the check below sees the requests of this function
      // alone.
      scripted.seen.length = 0;
      const outcome = outcomes[index];
      // A text is the message of a failure, an object a value resolved. The wrapper is what
      // separates an update that resolves '' from a 404 that fails with an empty message.
      if (typeof outcome === 'string') {
        const result = await failure(call());
        // Only the two writes that can meet a duplicate carry its code.
        const duplicate = outcome.startsWith('Promotion code already exists: ');
        // The name is compared along with the rest only so that a mismatch shows which function it
        // came from. A read that meets "already-exists" has it in its message, while its `code`
        // stays undefined.
        expect([name, result.message, result.code]).toEqual([
          name,
          outcome,
          duplicate ? 'functions/already-exists' : undefined,
        ]);
      } else await expect(call()).resolves.toEqual(outcome?.resolves);
      // Exactly one request, whatever the outcome: a failed call must not be sent again.
      expect(scripted.seen.map((r) => [r.path, JSON.parse(r.body)])).toEqual([
        [`/api/request/userPromotionDiscounts/${operation}`, sent],
      ]);
      // The stored token is sent as it stands, as a bearer token.
      expect(scripted.seen[0]?.headers.authorization).toBe('Bearer stored-id-token');
    }
  });

  it('read a record and a list as records', async () => {
    scripted.answer = { status: 200, body: JSON.stringify({ data: { id: 'p1', code: 'KDO30' } }) };
    await expect(getPromotionDiscount('p1')).resolves.toEqual({ id: 'p1', code: 'KDO30' });
    // The same answer that suits a single record fails for the list: its data is an object, not an
    // array.
    await expect(getPromotionDiscounts()).rejects.toThrow('functions/no-data');
    scripted.answer = { status: 200, body: JSON.stringify({ data: [{ id: 'p1' }] }) };
    await expect(getPromotionDiscounts()).resolves.toEqual([{ id: 'p1' }]);
    // A code goes as the server drew it: no case change, no trimming.
    scripted.answer = { status: 200, body: JSON.stringify({ data: ' ab12 ' }) };
    await expect(getNewPromotionDiscountCode()).resolves.toBe(' ab12 ');
  });

  // These rules are checked on the device, before any request. The first row has no id and,
  // because its name contains "token", no token either, so it also fixes the order: the missing id
  // is reported first.
  it.each<[string, () => Promise<unknown>, string]>([
    [
      'an update without id, token or not',
      () => updatePromotionDiscount('', changes()),
      'Promotion discount ID is required',
    ],
    [
      'an update without fields',
      () => updatePromotionDiscount('p1', undefined as unknown as PromotionDiscountUpdate),
      'Update data is required',
    ],
    ['a deletion without id', () => deletePromotionDiscount(''), 'Promotion discount ID is required'],
    ['a creation without token', () => createNewPromotionDiscount(created()), 'No user token found'],
    ['an update without token', () => updatePromotionDiscount('p1', changes()), 'No user token found'],
    ['a code without token', () => getNewPromotionDiscountCode(), 'No user token found'],
  ])('check before sending: %s', async (name, call, message) => {
    // The row's name decides the setup: any name containing "token" runs without a stored one, so
    // rewording a name can change what its row tests.
    if (name.includes('token')) await AsyncStorage.removeItem(USER_TOKEN_STORAGE_KEY);
    // Given an Error, `toThrow` compares the whole message; a plain string would also accept a
    // longer message that contains it.
    await expect(call()).rejects.toThrow(new Error(message));
    expect(scripted.seen).toHaveLength(0);
  });

  // Unlike the update and the deletion, the read does not check its id first: the empty text goes
  // out and the server decides.
  it('post a read with an empty id all the same', async () => {
    scripted.answer = { status: 200, body: JSON.stringify({ data: { id: '' } }) };
    await getPromotionDiscount('');
    expect(scripted.seen.map((r) => JSON.parse(r.body))).toEqual([{ id: '' }]);
  });
});
