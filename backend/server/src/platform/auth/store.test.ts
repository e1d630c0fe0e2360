/**
 * The account tables against each database: SQLite always, PostgreSQL when VINDRO_TEST_DATABASE_URL names one
 * (scripts/test-postgres.mjs starts one). Each run makes the tables in a database of its own (a fresh file, a
 * fresh schema); every test uses e-mails, uids and subjects of its own.
 *
 * "Two processes" are two SQL layers over one database: on PostgreSQL two pools; on SQLite two layers over the
 * one connection a process holds (its transactions take turns, as those of two processes do on the file lock).
 */
import crypto from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import type { ServerContext } from '../../context';
import { createEmployee } from '../../domain/team';
import type { AsyncDocumentStore } from '../documents/asyncStore';
import { PostgresDocumentStore } from '../documents/postgresStore';
import { SqliteAsyncDocumentStore } from '../documents/sqliteAsyncStore';
import type { SqlDatabase } from '../sql';
import { postgresSql } from '../sql/postgres';
import { openTestPools, TEST_DATABASE_URL } from '../../testing/postgres';
import { openSqliteFile, sqliteSql } from '../sql/sqlite';
import {
  actionCodeState,
  accountState,
  closeSignIn,
  consumeActionCode,
  deleteRefreshToken,
  deleteRefreshTokensOf,
  EmailTakenError,
  forgetFailureRows,
  getAccount,
  getAccountByEmail,
  insertAccount,
  insertActionCode,
  insertRefreshToken,
  migrateAuthTables,
  recordFailuresWithin,
  setPasswordHash,
  takeRateSlot,
  touchRefreshToken,
  updateAccountEmail,
} from './store';

/**
 * Writes in these tests mostly go through one handle and are read back through the other, so a
 * result that lived in one layer's memory, and not in the database, would fail the assertions.
 */
interface Opened {
  one: SqlDatabase;
  two: SqlDatabase;
  /** The document stores of the two processes. */
  documents: AsyncDocumentStore;
  /**
   * Belongs with `two` as `documents` belongs with `one`; the `ctx` helpers below rely on this
   * pairing when they pick a document store by its SQL handle.
   */
  documentsTwo: AsyncDocumentStore;
}

/**
 * Clean-up steps in the order their resources were made. They run backwards after the last test,
 * so something opened later is closed before what it rests on.
 */
const closers: (() => Promise<void> | void)[] = [];
afterAll(async () => {
  // Each step is awaited before the next starts: a SQLite connection, pushed after its directory,
  // is closed first, and then the directory is deleted.
  for (const close of closers.reverse()) await close();
});

/**
 * The removal is registered before the caller opens anything in the directory, which is what puts
 * it after the close in the reversed order.
 */
const tempDir = () => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'vindro-auth-store-'));
  closers.push(() => fs.rmSync(dir, { recursive: true, force: true }));
  return dir;
};

/**
 * The list must be complete when `describe.each` reads it, while the module loads. `open` is
 * called later, in `beforeAll`, so registering a suite touches no database.
 */
const implementations: { name: string; open(): Promise<Opened> }[] = [
  {
    name: 'SQLite',
    async open() {
      const db = openSqliteFile(tempDir());
      closers.push(() => {
        db.close();
      });
      return {
        one: sqliteSql(db),
        two: sqliteSql(db),
        documents: new SqliteAsyncDocumentStore(db),
        documentsTwo: new SqliteAsyncDocumentStore(db),
      };
    },
  },
];

// Stands above `describe.each` because an entry pushed later would get no suite. Without the URL
// the list holds SQLite alone and the run needs no server.
if (TEST_DATABASE_URL) {
  implementations.push({
    name: 'PostgreSQL',
    async open() {
      const { pools, close } = await openTestPools('auth_store');
      // Registered before the document stores are opened, so the pools are closed even if one of
      // those opens fails.
      closers.push(close);
      const documents = await PostgresDocumentStore.open(pools[0]!);
      const documentsTwo = await PostgresDocumentStore.open(pools[1]!);
      return { one: postgresSql(pools[0]!), two: postgresSql(pools[1]!), documents, documentsTwo };
    },
  });
}

/**
 * Tables are not emptied between tests, so isolation rests on unique values: 5 random bytes give
 * 10 hex digits in each address.
 */
const fresh = (label: string) => `${label}.${crypto.randomBytes(5).toString('hex')}@example.com`;
const freshUid = () => crypto.randomBytes(14).toString('hex');
/**
 * Unlike `Promise.all`, this does not stop at the first rejection: all racers have finished before
 * anything is counted, so no late insert can change the tables behind an assertion.
 */
const outcomes = <T>(all: Promise<T>[]) => Promise.allSettled(all);

describe.each(implementations)('account tables on $name', (implementation) => {
  let db: Opened;
  /** The two "processes", as the store functions take them. */
  let one: { sql: SqlDatabase };
  let two: { sql: SqlDatabase };
  // Puts in a minimal account through the chosen process and returns the two values it can be
  // looked up by. A caller that needs a known address passes its own.
  const account = async (on: { sql: SqlDatabase }, email = fresh('someone')) => {
    const uid = freshUid();
    await insertAccount(on, { uid, email, passwordHash: 'hash', displayName: 'Léa', now: 1_767_000_000_000 });
    return { uid, email };
  };

  beforeAll(async () => {
    db = await implementation.open();
    one = { sql: db.one };
    two = { sql: db.two };
    // Both processes start at once; the second finds the work done (and a later start changes nothing).
    await Promise.all([migrateAuthTables(db.one), migrateAuthTables(db.two)]);
    // A third run over finished tables: the CREATE statements skip what exists, and the added
    // columns are found in place, so it must pass without an error.
    await migrateAuthTables(db.one);
  });

  it('creates an account and finds it by uid and by e-mail from the other process, times kept whole', async () => {
    const email = fresh('lea');
    const uid = freshUid();
    // Past 2^31 ms: a time in ms needs the wide integer column.
    const now = Date.UTC(2031, 2, 10, 9, 30);
    // Months count from zero, so the date is 10 March 2031, about 1.93e12 ms, where 2^31 is about
    // 2.1e9.
    await insertAccount(one, { uid, email, passwordHash: 'scrypt$x', displayName: null, now });
    const expected = {
      uid,
      email,
      passwordHash: 'scrypt$x',
      displayName: null,
      photoURL: null,
      disabled: false,
      createdAt: now,
    };
    expect(await getAccount(two, uid)).toEqual(expected);
    expect(await getAccountByEmail(two, email)).toEqual(expected);
    // The insert names no generation, so the 0 comes from the column's default.
    expect(await accountState(two, uid)).toEqual({ email, disabled: false, generation: 0 });
    expect(await getAccount(two, freshUid())).toBeNull();
    expect(await getAccountByEmail(two, fresh('nobody'))).toBeNull();
    // A new password moves the session generation on.
    await setPasswordHash(two, uid, 'scrypt$y', now + 1);
    expect(await accountState(one, uid)).toEqual({ email, disabled: false, generation: 1 });
  });

  it('lets exactly one of many sign-ups of one e-mail from two processes win, in or out of a transaction', async () => {
    const email = fresh('race');
    // The index spreads the tries over both processes and both call forms: 0 and 1 insert directly
    // through `two` and `one`, 2 and 3 do so inside a transaction, and 4 to 7 repeat that. Each
    // combination occurs twice.
    const tries = Array.from({ length: 8 }, (_, i) => {
      const sql = i % 2 ? db.one : db.two;
      const row = { uid: freshUid(), email, passwordHash: 'hash', now: Date.now() };
      return i % 4 < 2 ? insertAccount({ sql }, row) : sql.transaction((tx) => insertAccount(tx, row));
    });
    const settled = await outcomes(tries);
    expect(settled.filter((s) => s.status === 'fulfilled')).toHaveLength(1);
    // The type matters as much as the count: a loser that failed on a lock or a serialization
    // conflict would not be told that the address is taken, and fails here.
    for (const s of settled) if (s.status === 'rejected') expect(s.reason).toBeInstanceOf(EmailTakenError);
    const rows = await db.two.all('SELECT uid FROM auth_accounts WHERE email = ?', [email]);
    expect(rows).toHaveLength(1);

    // Moving another account onto the taken e-mail is refused the same way, and changes nothing.
    const other = await account(two);
    await expect(updateAccountEmail(one, other.uid, email, Date.now())).rejects.toBeInstanceOf(EmailTakenError);
    expect((await getAccount(two, other.uid))!.email).toBe(other.email);
  });

  it('answers a refresh token in either process until it is signed out or its account revokes them all', async () => {
    const { uid } = await account(one);
    // The store saves and compares whatever string it is handed, so random hex can serve as the
    // token hash without any hashing.
    const [first, second] = [crypto.randomBytes(8).toString('hex'), crypto.randomBytes(8).toString('hex')];
    const issued = Date.UTC(2031, 0, 1);
    await insertRefreshToken(one, first, uid, issued);
    await insertRefreshToken(two, second, uid, issued);
    // The touch comes from the process that did not issue the token, one minute later. The row
    // read next must show `last_used_at` moved by 60,000 ms and `created_at` unchanged.
    expect(await touchRefreshToken(two, first, issued + 60_000)).toBe(uid);
    expect(
      await db.one.get('SELECT created_at, last_used_at FROM auth_refresh_tokens WHERE token_hash = ?', [first]),
    ).toEqual({ created_at: issued, last_used_at: issued + 60_000 });
    expect(await touchRefreshToken(one, 'unknown', issued)).toBeNull();

    await deleteRefreshToken(two, first);
    expect(await touchRefreshToken(one, first, issued)).toBeNull();
    // Signing out deletes by token hash, so the account's other session still answers; the next
    // call deletes by uid and ends that one too.
    expect(await touchRefreshToken(one, second, issued)).toBe(uid);
    await deleteRefreshTokensOf(one, uid);
    expect(await touchRefreshToken(two, second, issued)).toBeNull();
  });

  it('uses a reset code once only, however many processes try it at once, and refuses an expired one', async () => {
    const { uid } = await account(one);
    const now = Date.now();
    const code = crypto.randomBytes(8).toString('hex');
    await insertActionCode(one, code, uid, 'resetPassword', now + 60_000);
    expect(await actionCodeState(two, code, 'resetPassword', now)).toEqual({ state: 'valid', uid });
    // As the reset does it: the code consumed and the password set in one transaction.
    const attempts = Array.from({ length: 8 }, (_, i) =>
      (i % 2 ? db.one : db.two).transaction(async (tx) => {
        // The DELETE decides the race: one transaction sees one changed row, the others see none
        // and return before they reach the password. Setting the password first would let a losing
        // attempt overwrite it.
        if (!(await consumeActionCode(tx, code, 'resetPassword', now))) return false;
        await setPasswordHash(tx, uid, `hash-${i}`, now);
        return true;
      }),
    );
    expect((await Promise.all(attempts)).filter(Boolean)).toHaveLength(1);
    // Each password change adds one to the generation, so 1 shows that a single attempt got as far
    // as setting it; two would have left 2.
    expect(await accountState(one, uid)).toMatchObject({ generation: 1 });
    // A used code has no row left, so it reads as invalid; expired is the answer for a row that is
    // still there but past its time.
    expect(await actionCodeState(two, code, 'resetPassword', now)).toEqual({ state: 'invalid' });

    const late = crypto.randomBytes(8).toString('hex');
    await insertActionCode(two, late, uid, 'resetPassword', now + 1_000);
    // Checks the exact boundary. A code expiring at `now + 1000` is still good at `now + 999` and
    // expired at `now + 1000`: the state check uses `<=` and the consuming DELETE uses `>`, so the
    // two agree.
    expect(await actionCodeState(one, late, 'resetPassword', now + 1_000)).toEqual({ state: 'expired' });
    expect(await consumeActionCode(one, late, 'resetPassword', now + 1_000)).toBe(false);
  });

  it('counts sign-in failures from two processes one after another, and takes back only an attempt that was right', async () => {
    const subject = `account:${freshUid()}`;
    const address = `address:${crypto.randomBytes(4).toString('hex')}`;
    const now = Date.now();
    // An attempt must be under both limits. With 3 for the account and 10 for the address, the
    // account's limit is the one reached here.
    const limits = [
      { subject, limit: 3 },
      { subject: address, limit: 10 },
    ];
    const attempts = Array.from({ length: 9 }, (_, i) =>
      recordFailuresWithin(i % 2 ? one : two, crypto.randomUUID(), limits, now, now - 60_000),
    );
    const recorded = (await Promise.all(attempts)).filter((r) => r !== null);
    // Nine attempts meet a limit of 3: the first three each find 0, 1 and 2 earlier failures and
    // are recorded, and the other six find 3 and get null.
    expect(recorded).toHaveLength(3);
    const count = async (s: string) =>
      (await db.two.get<{ n: number }>('SELECT COUNT(*) AS n FROM auth_signin_failures WHERE subject = ?', [s]))!.n;
    // The address also stands at 3, not 9: a refused attempt writes nothing for any subject, even
    // one that still has room.
    expect([await count(subject), await count(address)]).toEqual([3, 3]);

    // The attempt that turned out right takes back its own two rows, no other one.
    await forgetFailureRows(one, recorded[0]!);
    expect([await count(subject), await count(address)]).toEqual([2, 2]);
    // With one attempt taken back the account counts 2, under its limit of 3, so this one is
    // recorded and fills it again; the next is refused.
    expect(await recordFailuresWithin(two, crypto.randomUUID(), limits, now, now - 60_000)).not.toBeNull();
    expect(await recordFailuresWithin(one, crypto.randomUUID(), limits, now, now - 60_000)).toBeNull();
    // Once the window has moved past them, they count no more (and are dropped).
    expect(await recordFailuresWithin(one, crypto.randomUUID(), limits, now + 61_000, now + 1)).not.toBeNull();
    // The call above passed `now + 1` as the start of the window, so the three rows at `now` were
    // deleted, and the one row left is its own.
    expect(await count(subject)).toBe(1);
  });

  it("closes a right sign-in in one commit: its address failure back, the account's failures gone, its refresh token kept", async () => {
    const { uid } = await account(one);
    const subject = `account:${uid}`;
    const address = `address:${crypto.randomBytes(4).toString('hex')}`;
    const now = Date.now();
    const limits = [
      { subject, limit: 5 },
      { subject: address, limit: 10 },
    ];
    // Two wrong attempts before, then the right one, all from the same address.
    for (let i = 0; i < 2; i++) await recordFailuresWithin(two, crypto.randomUUID(), limits, now, now - 60_000);
    // The attempt is recorded as a failure before its outcome is known, as a third row for each
    // subject, and `closeSignIn` needs the returned record to undo it.
    const right = (await recordFailuresWithin(one, crypto.randomUUID(), limits, now, now - 60_000))!;
    // Changes the password between the recording and the close. The generation goes from 0 to 1,
    // and `closeSignIn` must answer 1 because it reads the value inside its own transaction.
    await setPasswordHash(two, uid, 'other-hash', now);
    const tokenHash = crypto.randomBytes(16).toString('hex');

    expect(await closeSignIn(one, right, subject, { tokenHash, uid, now })).toBe(1);
    const count = async (s: string) =>
      Number(
        (await db.two.get<{ n: number }>('SELECT COUNT(*) AS n FROM auth_signin_failures WHERE subject = ?', [s]))!.n,
      );
    // The address keeps the failures of the wrong attempts: only the right attempt's own row goes.
    expect([await count(subject), await count(address)]).toEqual([0, 2]);
    expect(await touchRefreshToken(two, tokenHash, now + 1)).toBe(uid);
  });

  it('lets through no more requests than the rate limit from two processes at once', async () => {
    const key = crypto.randomBytes(4).toString('hex');
    const now = Date.now();
    const takes = Array.from({ length: 8 }, (_, i) =>
      takeRateSlot(i % 2 ? one : two, 'signup', key, 3, now, now - 60_000),
    );
    // Each take counts and inserts in one transaction under a lock on its subject, so the eight
    // cannot all read a count of 0; three are let through.
    expect((await Promise.all(takes)).filter(Boolean)).toHaveLength(3);
    // Another subject has slots of its own; the window's end frees them.
    expect(await takeRateSlot(one, 'reset', key, 3, now, now - 60_000)).toBe(true);
    // The window now starts at `now + 1`, past the three rows written at `now`, so they are
    // deleted and the count starts again from 0.
    expect(await takeRateSlot(two, 'signup', key, 3, now + 61_000, now + 1)).toBe(true);
  });

  it("writes an employee's account row and its documents together, or neither when the e-mail is taken", async () => {
    // The cast hides that just `sql` and `documents` are filled in; any other field of the context
    // would be undefined. The store is chosen by comparing handles, so both halves belong to the
    // same process.
    const ctx = (sql: SqlDatabase) =>
      ({ sql, documents: sql === db.one ? db.documents : db.documentsTwo }) as unknown as ServerContext;
    const masterUid = freshUid();
    const email = fresh('employee');
    const made = await createEmployee(ctx(db.one), { email, password: 'employee-pass', masterUid, firstName: 'Zoé' });
    expect(made.email).toBe(email);
    const profile = await db.documents.get(`users/${made.uid}`);
    expect(profile?.data).toMatchObject({ email, accountType: 'employee', accountMasterUID: masterUid });
    const days = await db.documents.query({ parent: `users/${made.uid}/availabilities`, filters: [], orderBy: [] });
    // The profile comes with seven availability documents beneath it, which must have been written
    // along with the account.
    expect(days).toHaveLength(7);

    // Another owner's login of the same e-mail, from the other process: refused, nothing more written.
    const before = await db.two.get<{ n: number }>('SELECT COUNT(*) AS n FROM auth_accounts');
    await expect(
      createEmployee(ctx(db.two), { email, password: 'employee-pass', masterUid: freshUid() }),
    ).rejects.toMatchObject({ code: 'auth/email-already-in-use' });
    expect(await db.one.get('SELECT COUNT(*) AS n FROM auth_accounts')).toEqual(before);
  });

  it('makes one employee login of an e-mail that several owners ask for at once from two processes', async () => {
    const ctx = (sql: SqlDatabase) =>
      ({ sql, documents: sql === db.one ? db.documents : db.documentsTwo }) as unknown as ServerContext;
    const email = fresh('wanted');
    const masters = Array.from({ length: 4 }, freshUid);
    const settled = await outcomes(
      masters.map((masterUid, i) =>
        createEmployee(ctx(i % 2 ? db.one : db.two), { email, password: 'employee-pass', masterUid }),
      ),
    );
    // Keeps the values of the fulfilled results; mapping to an empty array for the others lets
    // TypeScript narrow the type without a cast.
    const made = settled.flatMap((s) => (s.status === 'fulfilled' ? [s.value] : []));
    expect(made).toHaveLength(1);
    for (const s of settled)
      if (s.status === 'rejected') expect(s.reason).toMatchObject({ code: 'auth/email-already-in-use' });
    // The stored uid must be the one the successful caller was given, not merely some single row
    // for the address.
    expect(await db.two.all('SELECT uid FROM auth_accounts WHERE email = ?', [email])).toEqual([{ uid: made[0]!.uid }]);
    // Only the winner's profile was written: a refused commit leaves no document behind.
    const profiles = await db.documentsTwo.query({
      parent: 'users',
      filters: [{ field: ['email'], op: '==', value: email }],
      orderBy: [],
    });
    expect(profiles.map((p) => p.path)).toEqual([`users/${made[0]!.uid}`]);
  });
});

describe('account tables on SQLite, made before the columns added since', () => {
  it('gains the session generation and failure names, keeping its rows', async () => {
    const db = openSqliteFile(tempDir());
    closers.push(() => {
      db.close();
    });
    const sql = sqliteSql(db);
    // Builds the two tables without `session_generation` and `id`, each with one row. The inserts
    // list no columns, so their values must follow the order of the definitions.
    await sql.exec(`
      CREATE TABLE auth_accounts (uid TEXT PRIMARY KEY, email TEXT NOT NULL UNIQUE, password_hash TEXT NOT NULL,
        display_name TEXT, photo_url TEXT, disabled INTEGER NOT NULL DEFAULT 0, created_at INTEGER NOT NULL,
        updated_at INTEGER NOT NULL);
      CREATE TABLE auth_signin_failures (subject TEXT NOT NULL, at INTEGER NOT NULL);
      INSERT INTO auth_accounts VALUES ('old-uid', 'old@example.com', 'hash', NULL, NULL, 0, 1, 1);
      INSERT INTO auth_signin_failures VALUES ('account:old-uid', 9999999999999);
    `);
    // CREATE TABLE IF NOT EXISTS leaves the old tables as they are, so the columns come from the
    // ALTER step. Two runs at once check that looking for a column and adding it are not
    // interleaved, since adding it twice would raise an error.
    await Promise.all([migrateAuthTables(sql), migrateAuthTables(sql)]);
    expect(await accountState({ sql }, 'old-uid')).toEqual({
      email: 'old@example.com',
      disabled: false,
      generation: 0,
    });
    // The old failure still counts, because `since` is 0 below: it makes 1 of 2, so the new
    // attempt fits. A limit of 1 would have refused it.
    const limits = [{ subject: 'account:old-uid', limit: 2 }];
    const recorded = await recordFailuresWithin({ sql }, 'attempt', limits, Date.now(), 0);
    expect(recorded).not.toBeNull();
    // Deletes by the id 'attempt'. In SQL a NULL id does not equal any value, so the old row is
    // not matched.
    await forgetFailureRows({ sql }, recorded!);
    // The failure kept from before has no name: it stays until its window ends.
    expect(await sql.all('SELECT id FROM auth_signin_failures')).toEqual([{ id: null }]);
  });
});
