import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';

import { failureText, runAdmin } from './admin';
import { buildApp, type BuiltApp } from './app';
import { findUserByEmail } from './platform/auth';
import { serverGetDocument, serverQuery } from './platform/documents';
import { createPostgresPool } from './platform/sql/postgres';
import { doneOrWaitingForLock, TEST_DATABASE_URL } from './testing/postgres';

let dataDir: string;
let built: BuiltApp;
let masterUid: string;
const MASTER_EMAIL = 'salon.owner@example.com';

function output() {
  const out: string[] = [];
  const err: string[] = [];
  return { io: { out: (l: string) => out.push(l), err: (l: string) => err.push(l) }, out, err };
}

const admin = (args: string[], options: Record<string, string>, io = output().io) =>
  runAdmin(args, options, { dataDir }, io);

beforeAll(async () => {
  dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'vindro-admin-'));
  // The server stays open on the same data directory while the commands run.
  built = await buildApp({ dataDir, quiet: true });
  const res = await built.app.inject({
    method: 'POST',
    url: '/auth/v1/signUp',
    payload: { email: MASTER_EMAIL, password: 'owner-pass' },
  });
  masterUid = res.json().user.uid;
});

afterAll(async () => {
  await built.app.close();
  fs.rmSync(dataDir, { recursive: true, force: true });
});

describe('admin create-employee', () => {
  it.each([
    ['the master uid', () => ({ 'master-uid': masterUid })],
    ['the master e-mail in another case', () => ({ 'master-email': ' Salon.Owner@Example.com' })],
  ])('creates the account and its profile document, given %s', async (_name, master) => {
    const email = `employee.${Math.random().toString(36).slice(2)}@example.com`;
    const { io, out, err } = output();
    const before = Date.now();
    const code = await admin(
      ['create-employee'],
      {
        email: email.toUpperCase(),
        password: 'employee-pass',
        'first-name': 'Léa',
        'last-name': 'Durand',
        ...master(),
      },
      io,
    );
    expect({ code, err }).toEqual({ code: 0, err: [] });
    expect(out).toHaveLength(1);
    const uid = out[0]!;
    expect(await findUserByEmail(built.ctx, email)).toEqual({ uid, email, disabled: false });

    const profile = await serverGetDocument(built.ctx, `users/${uid}`);
    expect(profile?.data).toEqual({
      uid,
      email,
      firstName: 'Léa',
      lastName: 'Durand',
      accountType: 'employee',
      accountMasterUID: masterUid,
      requestAccountSetup: false,
      createdAt: expect.any(Date),
      signUpFrom: 'admin',
    });
    // The seven weekday documents of a new account: Monday to Friday open.
    const weekDays = await serverQuery(built.ctx, {
      parent: `users/${uid}/availabilities`,
      orderBy: [{ field: 'weekDay' }],
    });
    expect(weekDays.map((d) => d.data)).toEqual(
      [0, 1, 2, 3, 4, 5, 6].map((weekDay) => ({
        weekDay,
        state: weekDay >= 1 && weekDay <= 5,
        pauses: [],
        breakDates: [],
      })),
    );
    const createdAt = (profile!.data.createdAt as Date).getTime();
    expect(createdAt).toBeGreaterThanOrEqual(before - 1000);
    expect(createdAt).toBeLessThanOrEqual(Date.now());

    // The running server sees the new account at once.
    const signIn = await built.app.inject({
      method: 'POST',
      url: '/auth/v1/signIn',
      payload: { email, password: 'employee-pass' },
    });
    expect(signIn.statusCode).toBe(200);
    expect(signIn.json().user).toMatchObject({ uid, displayName: 'Durand Léa' });
  });

  it.each<[string, Record<string, string>, number]>([
    ['an unknown master uid', { 'master-uid': 'no-such-uid' }, 1],
    ['an unknown master e-mail', { 'master-email': 'nobody@example.com' }, 1],
    ['no master', {}, 2],
    ['both master options', { 'master-uid': 'x', 'master-email': MASTER_EMAIL }, 2],
    ['a weak password', { 'master-uid': '', password: '12345' }, 1],
    ['a malformed e-mail', { 'master-uid': '', email: 'not-an-email' }, 1],
    ['an e-mail already in use', { 'master-uid': '', email: MASTER_EMAIL.toUpperCase() }, 1],
  ])('refuses %s and creates nothing', async (_name, options, expected) => {
    const email = `refused.${Math.random().toString(36).slice(2)}@example.com`;
    const password = 'employee-pass';
    const given: Record<string, string> = { email, password, ...options };
    if (given['master-uid'] === '') given['master-uid'] = masterUid;
    const accounts = async () => (await built.ctx.sql.get<{ n: number }>('SELECT COUNT(*) AS n FROM auth_accounts'))!.n;
    const documents = async () => (await built.ctx.sql.get<{ n: number }>('SELECT COUNT(*) AS n FROM documents'))!.n;
    const before = await accounts();
    const documentsBefore = await documents();
    const { io, out, err } = output();
    expect(await admin(['create-employee'], given, io)).toBe(expected);
    expect(out).toEqual([]);
    expect(err.length).toBeGreaterThan(0);
    // Nothing secret or personal is echoed back.
    for (const line of err) {
      expect(line).not.toContain(given.email);
      expect(line).not.toContain(given.password);
    }
    expect(await accounts()).toBe(before);
    expect(await documents()).toBe(documentsBefore);
  });
});

describe('admin commands', () => {
  it.each([
    ['an unknown command', ['make-coffee'], {}, 2],
    ['no command', [], {}, 2],
    ['disable-user without --email', ['disable-user'], {}, 2],
    ['disable-user of an unknown e-mail', ['disable-user'], { email: 'nobody@example.com' }, 1],
    ['enable-user of a malformed e-mail', ['enable-user'], { email: 'nope' }, 1],
  ])('refuses %s', async (_name, args, options, expected) => {
    const { io, out, err } = output();
    expect(await admin(args, options, io)).toBe(expected);
    expect(out).toEqual([]);
    expect(err.length).toBeGreaterThan(0);
  });

  it.each<[string, Record<string, string>, string]>([
    ['disable-user', { email: ' Nobody@Example.com ' }, 'no account has the account e-mail nobody@example.com'],
    [
      'create-employee',
      { email: 'new.hire@example.com', password: 'employee-pass', 'master-email': 'no.boss@example.com' },
      'no account has the master e-mail no.boss@example.com',
    ],
  ])('says which e-mail %s found no account for', async (command, options, message) => {
    const { io, out, err } = output();
    expect(await admin([command], options, io)).toBe(1);
    expect({ out, err }).toEqual({ out: [], err: [message] });
  });

  it.each<[string, () => Record<string, string>, string]>([
    ['gift-card-sale', () => ({ email: MASTER_EMAIL, value: '20' }), 'a text'],
    ['gift-card-sale', () => ({ email: MASTER_EMAIL, value: '20' }), 'a day without its time'],
    ['referral-signup', () => ({ code: 'ABCD2345', name: 'Léa', email: 'lea@example.com' }), 'a text'],
    ['referral-signup', () => ({ code: 'ABCD2345', name: 'Léa', email: 'lea@example.com' }), 'a day without its time'],
  ])('%s refuses a --date of %s', async (command, options, kind) => {
    const date = kind === 'a text' ? 'demain' : '2025-03-10';
    const { io, out, err } = output();
    expect(await admin([command], { ...options(), date }, io)).toBe(1);
    expect({ out, err }).toEqual({ out: [], err: ['--date must be a date and time written in ISO form'] });
  });

  it('disables and enables an account by e-mail, printing only its uid', async () => {
    const { io, out } = output();
    expect(await admin(['disable-user'], { email: MASTER_EMAIL }, io)).toBe(0);
    expect((await findUserByEmail(built.ctx, MASTER_EMAIL))?.disabled).toBe(true);
    expect(await admin(['enable-user'], { email: MASTER_EMAIL }, io)).toBe(0);
    expect((await findUserByEmail(built.ctx, MASTER_EMAIL))?.disabled).toBe(false);
    expect(out).toEqual([masterUid, masterUid]);
  });
});

describe('admin set-sms-credits', () => {
  it.each([
    ['the balance', {}, 'usersSmsCredits'],
    ['the development balance', { dev: 'true' }, 'usersSmsCredits-test'],
  ])('sets %s of the account, replacing the one before', async (_name, extra, root) => {
    for (const value of ['10', '0']) {
      const { io, out, err } = output();
      const code = await admin(['set-sms-credits'], { email: MASTER_EMAIL, value, ...extra }, io);
      expect({ code, out, err }).toEqual({ code: 0, out: [masterUid], err: [] });
      expect((await serverGetDocument(built.ctx, `${root}/${masterUid}`))?.data).toEqual({ value: Number(value) });
    }
  });

  it.each([
    ['no value', {}, 2],
    ['a negative value', { value: '-3' }, 2],
    ['a value that is not whole', { value: '2.5' }, 2],
    ['a value that is not a number', { value: 'ten' }, 2],
    ['an unknown e-mail', { value: '5', email: 'nobody@example.com' }, 1],
  ])('refuses %s and writes nothing', async (_name, options, exitCode) => {
    const { io, err } = output();
    const before = await serverGetDocument(built.ctx, `usersSmsCredits/${masterUid}`);
    const code = await admin(['set-sms-credits'], { email: MASTER_EMAIL, ...options }, io);
    expect(code).toBe(exitCode);
    expect(err).toHaveLength(1);
    expect(await serverGetDocument(built.ctx, `usersSmsCredits/${masterUid}`)).toEqual(before);
  });
});

describe('admin payment-account', () => {
  it('sets the state of the account’s payment account, back and forth', async () => {
    for (const status of ['completed', 'pending']) {
      const { io, out, err } = output();
      const code = await admin(['payment-account'], { email: MASTER_EMAIL, status }, io);
      expect({ code, out, err }).toEqual({ code: 0, out: [masterUid], err: [] });
      expect((await serverGetDocument(built.ctx, `users/${masterUid}`))?.data.stripeAccountStatus).toBe(status);
    }
  });

  it.each([
    ['no status', {}, 2],
    ['an unknown status', { status: 'open' }, 2],
    ['an unknown e-mail', { status: 'completed', email: 'nobody@example.com' }, 1],
  ])('refuses %s and writes nothing', async (_name, options, exitCode) => {
    const { io, err } = output();
    const before = await serverGetDocument(built.ctx, `users/${masterUid}`);
    const code = await admin(['payment-account'], { email: MASTER_EMAIL, ...options }, io);
    expect(code).toBe(exitCode);
    expect(err).toHaveLength(1);
    expect(await serverGetDocument(built.ctx, `users/${masterUid}`)).toEqual(before);
  });
});

/** A port of this machine that nothing listens on. */
function closedPort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = net.createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as net.AddressInfo;
      server.close(() => resolve(port));
    });
  });
}

describe('admin commands beside servers that write', () => {
  const signIns = (stop: () => boolean) =>
    (async () => {
      let answered = 0;
      while (!stop()) {
        const res = await built.app.inject({
          method: 'POST',
          url: '/auth/v1/signIn',
          payload: { email: MASTER_EMAIL, password: 'owner-pass' },
        });
        expect(res.statusCode).toBe(200);
        answered++;
      }
      return answered;
    })();

  it('creates the employees of many commands started at once while the server signs its owner in', async () => {
    const emails = Array.from({ length: 8 }, (_, i) => `crowd.${i}.${Math.random().toString(36).slice(2)}@example.com`);
    let done = false;
    const signingIn = signIns(() => done);
    const runs = await Promise.all(
      emails.map(async (email) => {
        const { io, out, err } = output();
        const code = await admin(
          ['create-employee'],
          { email, password: 'employee-pass', 'master-uid': masterUid, 'first-name': 'Zoé', 'last-name': 'Martin' },
          io,
        );
        return { code, err, uid: out[0] };
      }),
    ).finally(() => {
      done = true;
    });
    expect(await signingIn).toBeGreaterThan(0);
    expect(runs.map(({ code, err }) => ({ code, err }))).toEqual(emails.map(() => ({ code: 0, err: [] })));
    for (const [i, email] of emails.entries())
      expect(await findUserByEmail(built.ctx, email)).toEqual({ uid: runs[i]!.uid, email, disabled: false });
  });

  (TEST_DATABASE_URL ? it : it.skip)(
    'opens the database without waiting for a lock on tables that a server is writing',
    async () => {
      const schema = process.env.VINDRO_DATABASE_SCHEMA!;
      const pool = createPostgresPool(TEST_DATABASE_URL, { schema, max: 2 });
      const writer = await pool.connect();
      try {
        await writer.query('BEGIN');
        // A server's write under way on the account and document tables, as a sign-in or a commit holds them (on
        // rows of their own: the tables' locks are what is tried).
        await writer.query("UPDATE auth_accounts SET updated_at = 0 WHERE uid = 'another-account'");
        await writer.query("UPDATE documents SET version = 0 WHERE path = 'users/another-account'");
        const { io, out, err } = output();
        const command = admin(['enable-user'], { email: MASTER_EMAIL }, io).then((code) => ({ code, out, err }));
        // A statement of the command waiting for a lock on this schema's tables (a migration's ALTER TABLE or
        // CREATE INDEX on tables already made) would wait for the writer's commit.
        const first = await doneOrWaitingForLock(pool, schema, command);
        await writer.query('ROLLBACK');
        expect(first).toBe('done');
        expect(await command).toEqual({ code: 0, out: [masterUid], err: [] });
      } finally {
        await writer.query('ROLLBACK').catch(() => undefined);
        writer.release();
        await pool.end();
      }
    },
  );
});

describe('admin unexpected failures', () => {
  it('says what failed with the error class and code, and never the password of the database address', async () => {
    const port = await closedPort();
    const { io, out, err } = output();
    const code = await runAdmin(
      ['disable-user'],
      { email: MASTER_EMAIL },
      { dataDir, databaseUrl: `postgres://vindro:hush-hush-pass@127.0.0.1:${port}/vindro` },
      io,
    );
    expect({ code, out }).toEqual({ code: 1, out: [] });
    expect(err).toEqual([`failed: Error ECONNREFUSED: connect ECONNREFUSED 127.0.0.1:${port}`]);
  });

  (TEST_DATABASE_URL ? it : it.skip)('names the database error by its class and code', async () => {
    const url = new URL(TEST_DATABASE_URL);
    url.pathname = '/no_such_database';
    const { io, err } = output();
    expect(await runAdmin(['disable-user'], { email: MASTER_EMAIL }, { dataDir, databaseUrl: url.href }, io)).toBe(1);
    expect(err).toEqual(['failed: DatabaseError 3D000: database "no_such_database" does not exist']);
  });

  it.each<[string, unknown, string]>([
    [
      'an address with a password',
      new TypeError('cannot reach postgres://ops:Pa55-w0rd@db.internal:5432/vindro\n  now'),
      'TypeError: cannot reach postgres://ops:***@db.internal:5432/vindro now',
    ],
    [
      'an error with a code',
      Object.assign(new Error('disk I/O error'), { code: 'SQLITE_IOERR' }),
      'Error SQLITE_IOERR: disk I/O error',
    ],
    ['something thrown that is not an error', 'boom', 'unknown error'],
  ])('writes %s as one line', (_name, error, text) => {
    expect(failureText(error)).toBe(text);
  });
});
