/**
 * A customer added by hand is refused, inside the client's commit, when another customer of the file holds its
 * phone number: also when two devices add it at once, through one server process or two over one database.
 */
import type { BuiltApp } from '../app';
import { serverQuery, serverSetDocument } from '../platform/documents';
import { clientCommit, openSecondServer, openTestBackend, type TestAccount } from '../testing/backend';

const backend = openTestBackend('custphones');
const { signUp } = backend;

const commit = (app: BuiltApp['app'], account: TestAccount, writes: unknown[]) =>
  clientCommit(app, account.token, writes);

/**
 * Shared by every test and by both builders, so no two records of the run get the same path.
 */
let ids = 0;
/** The creation form's record: its own id in its fields, as the app writes it. */
function handAdded(uid: string, phoneNumber: string | null, extra: Record<string, unknown> = {}) {
  // The same id goes into the path and into the data: the guard compares a creation only when the
  // two are equal.
  const id = `c${++ids}`;
  return {
    type: 'set',
    path: `users/${uid}/customers/${id}`,
    data: { id, displayName: `Client ${id}`, phoneNumber, tags: ['newest'], appointments: [], ...extra },
  };
}

/** An import's record: no id of its own. */
function imported(uid: string, phoneNumber: string) {
  // With `id` taken out of the data, the guard's `after.id !== id` test holds and the record
  // passes uncompared, even when its number is held.
  const { id: _id, ...data } = handAdded(uid, phoneNumber).data;
  return { type: 'set', path: `users/${uid}/customers/i${++ids}`, data };
}

const storedPhones = async (uid: string) =>
  (await serverQuery(backend.ctx, { parent: `users/${uid}/customers` })).map((d) => d.data.phoneNumber).sort();

/**
 * An account whose file already has one customer, `held`, stored directly by the server rather
 * than through a client commit.
 */
async function ownerWith(phoneNumber: string): Promise<TestAccount> {
  const owner = await signUp();
  await serverSetDocument(backend.ctx, `users/${owner.uid}`, { uid: owner.uid });
  await serverSetDocument(backend.ctx, `users/${owner.uid}/customers/held`, { id: 'held', phoneNumber });
  return owner;
}

describe('a customer added by hand', () => {
  // The holder is stored in the spaced international form; each spelling here must lead back to it
  // through `customerPhoneKey`.
  it.each([
    ['the same number', '+33 6 12 34 56 78'],
    ['the number written in the national form', '06 12 34 56 78'],
    ['the number written without blanks', '+33612345678'],
  ])('is refused when another customer holds %s, and nothing is written', async (_label, phone) => {
    const owner = await ownerWith('+33 6 12 34 56 78');
    const res = await commit(backend.built.app, owner, [handAdded(owner.uid, phone)]);
    expect(res.status).toBe(409);
    expect(res.body.error?.code).toBe('already-exists');
    expect(await storedPhones(owner.uid)).toEqual(['+33 6 12 34 56 78']);
  });

  // These pass the guard at different points: null fails its string check, another number finds no
  // other holder, and the import carries no id.
  it.each([
    ['without a number', (uid: string) => handAdded(uid, null)],
    ['with an empty number', (uid: string) => handAdded(uid, '')],
    ['with a number that reads as none', (uid: string) => handAdded(uid, '12')],
    ['with another number', (uid: string) => handAdded(uid, '+33 6 98 76 54 32')],
    ['from an import (the app filters those)', (uid: string) => imported(uid, '+33 6 12 34 56 78')],
  ])('is kept %s', async (_label, write) => {
    const owner = await ownerWith('+33 6 12 34 56 78');
    expect((await commit(backend.built.app, owner, [write(owner.uid)])).status).toBe(200);
    // The customer `held` and the new one; a record without a number counts too.
    expect(await storedPhones(owner.uid)).toHaveLength(2);
  });

  // The guard queries only the customers under the written path's own uid, so the two files never
  // meet.
  it("is kept when the number is another account's customer's", async () => {
    await ownerWith('+33 6 12 34 56 78');
    const other = await ownerWith('+33 6 98 76 54 32');
    expect((await commit(backend.built.app, other, [handAdded(other.uid, '+33 6 12 34 56 78')])).status).toBe(200);
  });

  // An update has a `before`, and the guard looks only at creations.
  it('leaves a customer holding the number writable', async () => {
    const owner = await ownerWith('+33 6 12 34 56 78');
    const res = await commit(backend.built.app, owner, [
      { type: 'update', path: `users/${owner.uid}/customers/held`, fields: { displayName: 'Léa' } },
    ]);
    expect(res.status).toBe(200);
  });
});

describe('two creations of one number at once', () => {
  const servers = openSecondServer(backend);

  // `otherApp` is a function, called inside the test, because the table is built while tests are
  // still being collected.
  it.each(servers)('store one customer %s', async (_label, otherApp) => {
    const owner = await signUp();
    await serverSetDocument(backend.ctx, `users/${owner.uid}`, { uid: owner.uid });
    // Each `handAdded` call takes a new id, so these are two creations at two paths; with one
    // shared path the later commit would find a document there and not be compared.
    const answers = await Promise.all([
      commit(backend.built.app, owner, [handAdded(owner.uid, '+33 6 12 34 56 78')]),
      commit(otherApp(), owner, [handAdded(owner.uid, '+33 6 12 34 56 78')]),
    ]);
    // Either commit may win, so the statuses are sorted before they are compared.
    expect(answers.map((a) => a.status).sort()).toEqual([200, 409]);
    expect(await storedPhones(owner.uid)).toEqual(['+33 6 12 34 56 78']);
  });
});
