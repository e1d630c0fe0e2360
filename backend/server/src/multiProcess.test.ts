/**
 * Several server processes over one data directory, as the compiled server runs them: two processes started
 * side by side, and the workers of one primary (VINDRO_WORKERS). What one process acknowledges, the other reads;
 * tokens and limits hold across them.
 */
import { execFileSync, spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';

import { itOnSqlite } from './testing/postgres';

/**
 * The tests spawn the built file, so a change in the sources shows here only after a build.
 */
const cli = path.resolve(__dirname, '../dist/cli.js');

/**
 * A spawned server as the tests handle it: the process itself, what it has printed, and promises
 * for what it has yet to print and for its end.
 */
interface Running {
  child: ChildProcess;
  /**
   * Empty until `start` has read the address from the output; a caller of `start` receives it
   * filled in.
   */
  url: string;
  /** Everything the process printed so far. */
  output(): string;
  /** Resolves once the output matches `pattern` (from the start of the output). */
  waitFor(pattern: RegExp): Promise<RegExpExecArray>;
  /**
   * The exit code, or null when a signal ended the process. It can be awaited by several callers,
   * before or after the exit.
   */
  exited: Promise<number | null>;
}

/**
 * `start` adds a process here before it waits for the address, so one that hangs while starting is
 * still killed at the end.
 */
const running: Running[] = [];
const dirs: string[] = [];

afterAll(async () => {
  // Both fields are null only while the process still runs: a normal end sets `exitCode`, a signal
  // sets `signalCode`. The exits are awaited before the directories are deleted, so that these
  // processes no longer write in them.
  for (const r of running) if (r.child.exitCode === null && r.child.signalCode === null) r.child.kill('SIGKILL');
  await Promise.all(running.map((r) => r.exited));
  for (const dir of dirs) fs.rmSync(dir, { recursive: true, force: true });
});

function dataDir(): string {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'vindro-multi-'));
  dirs.push(dir);
  return dir;
}

/**
 * Spawns a server on `dir` and resolves once it has printed its address. Port 0 keeps parallel
 * servers from colliding, and `env` is spread last so that a test's settings win over inherited
 * ones. If the process ends first, the promise rejects with the output so far.
 */
async function start(dir: string, env: Record<string, string> = {}, args: string[] = []): Promise<Running> {
  const child = spawn(process.execPath, [cli, '--port', '0', '--data-dir', dir, ...args], {
    env: { ...process.env, VINDRO_QUIET: '', ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let out = '';
  const waiters: { pattern: RegExp; resolve: (m: RegExpExecArray) => void }[] = [];
  // Each pattern is tried on the whole output, not on the latest chunk, as a chunk may end in the
  // middle of a line. The loop runs over a copy because a match removes its waiter from the list.
  const check = () => {
    for (const w of [...waiters]) {
      const match = w.pattern.exec(out);
      if (match) {
        waiters.splice(waiters.indexOf(w), 1);
        w.resolve(match);
      }
    }
  };
  child.stdout!.on('data', (chunk: Buffer) => {
    out += chunk.toString();
    check();
  });
  // Text from stderr joins the same output, in order of arrival, but does not itself try the
  // waiters: they see it at the next stdout chunk or when a new waiter is added.
  child.stderr!.on('data', (chunk: Buffer) => {
    out += chunk.toString();
  });
  const exited = new Promise<number | null>((resolve) => child.once('exit', (code) => resolve(code)));
  const waitFor = (pattern: RegExp) =>
    new Promise<RegExpExecArray>((resolve, reject) => {
      // The check right after the push covers text that was printed before the call. The rejection
      // on exit has no effect on a promise already resolved, so a process that stops after its
      // match does no harm.
      waiters.push({ pattern, resolve });
      check();
      void exited.then((code) => reject(new Error(`the server exited with ${code} before ${pattern}:\n${out}`)));
    });
  const r: Running = { child, url: '', output: () => out, waitFor, exited };
  running.push(r);
  r.url = (await waitFor(/listening on (http:\/\/\S+)/))[1]!;
  return r;
}

/**
 * Refusals come back as a status and a body instead of an exception, since many tests expect them.
 * `fetch` may reuse an open connection, so tests that need their requests spread over the workers
 * use the helpers below.
 */
async function post<T = Record<string, unknown>>(
  base: string,
  route: string,
  body: unknown,
  token?: string,
): Promise<{ status: number; body: T & { error?: { code: string } } }> {
  const res = await fetch(base + route, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...(token ? { authorization: `Bearer ${token}` } : {}) },
    body: JSON.stringify(body),
  });
  return { status: res.status, body: (await res.json()) as T & { error?: { code: string } } };
}

function statusOnNewConnection(url: string, token: string): Promise<number> {
  return new Promise((resolve, reject) => {
    // `agent: false` gives the request a connection of its own. The body is not needed, but it has
    // to be read through `resume()`, or `end` would not come and the promise would stay pending.
    const req = http.get(url, { agent: false, headers: { authorization: `Bearer ${token}` } }, (res) => {
      res.resume();
      res.on('end', () => resolve(res.statusCode ?? 0));
    });
    req.on('error', reject);
  });
}

/** A POST on a connection of its own, which a primary hands to its workers in turn. */
function sendOnNewConnection(
  url: string,
  token: string,
  route: string,
  body: unknown,
): Promise<{ status: number; body: Record<string, unknown> }> {
  return new Promise((resolve, reject) => {
    // The length header counts bytes, not characters, hence `Buffer.byteLength` on the text that
    // is sent.
    const payload = JSON.stringify(body);
    const req = http.request(
      `${url}${route}`,
      {
        method: 'POST',
        agent: false,
        headers: {
          'content-type': 'application/json',
          'content-length': Buffer.byteLength(payload),
          authorization: `Bearer ${token}`,
        },
      },
      (res) => {
        let text = '';
        res.on('data', (chunk: Buffer) => (text += chunk.toString()));
        res.on('end', () =>
          resolve({ status: res.statusCode ?? 0, body: JSON.parse(text) as Record<string, unknown> }),
        );
      },
    );
    req.on('error', reject);
    req.end(payload);
  });
}

/**
 * Signal 0 delivers nothing: `process.kill` only checks that the process can be signalled, and
 * throws when there is none with that id.
 */
const alive = (pid: number) => {
  try {
    process.kill(pid, 0);
    return true;
  } catch {
    return false;
  }
};

describe('two server processes on one data directory', () => {
  let a: Running;
  let b: Running;
  let dir: string;
  beforeAll(async () => {
    dir = dataDir();
    // Started at once on a new directory: both make the tables and the signing key, and must agree on them.
    [a, b] = await Promise.all([
      start(dir, { VINDRO_SIGNIN_FAILURES_PER_ACCOUNT: '4' }),
      start(dir, { VINDRO_SIGNIN_FAILURES_PER_ACCOUNT: '4' }),
    ]);
  });

  // The process id and the time keep the address unique even where accounts outlive a run. `via`
  // chooses the process that creates the account; its token is then used with both.
  const signUp = async (via: Running, label: string) => {
    const email = `${label}.${process.pid}.${Date.now()}@example.com`;
    const answer = await post<{ idToken: string; user: { uid: string } }>(via.url, '/auth/v1/signUp', {
      email,
      password: 'secret-pass',
    });
    expect(answer.status).toBe(200);
    return { email, token: answer.body.idToken, uid: answer.body.user.uid };
  };

  it('reads back through each process every write the other acknowledged, with one signing key', async () => {
    const { token, uid } = await signUp(a, 'writes');
    const counter = `users/${uid}/counters/shared`;
    // 120 commits sent at once, half to each process: each sets its own document and increments a shared one.
    const answers = await Promise.all(
      Array.from({ length: 120 }, (_, i) =>
        post<{ versions: number[] }>(
          i % 2 === 0 ? a.url : b.url,
          '/db/v1/commit',
          {
            writes: [
              { type: 'set', path: `users/${uid}/items/i${i}`, data: { i, via: i % 2 === 0 ? 'a' : 'b' } },
              { type: 'set', path: counter, data: { n: { __op__: 'increment', operand: 1 } }, merge: true },
            ],
          },
          token,
        ),
      ),
    );
    // The index is kept beside each status because it tells which process took the commit: even
    // ones went to `a`, odd ones to `b`. The read below goes to the opposite process, so an answer
    // cannot come from the writer's own memory.
    const acknowledged = answers.map((x, i) => ({ i, ok: x.status === 200 })).filter((x) => x.ok);
    expect(acknowledged).toHaveLength(120);
    for (const { i } of acknowledged) {
      const other = i % 2 === 0 ? b : a;
      const read = await post<{ documents: { exists: boolean; data: { i: number } }[] }>(
        other.url,
        '/db/v1/get',
        { paths: [`users/${uid}/items/i${i}`] },
        token,
      );
      expect(read.status).toBe(200);
      expect(read.body.documents[0]).toMatchObject({ exists: true, data: { i } });
    }
    // No increment was lost between the processes: writes were applied one at a time.
    for (const via of [a, b]) {
      const shared = await post<{ documents: { data: { n: number }; version: number }[] }>(
        via.url,
        '/db/v1/get',
        { paths: [counter] },
        token,
      );
      // The counter did not exist before, so 120 increments of 1 leave `n` at 120. The version
      // tells the same from another side: one step for each commit, with none merged into another
      // or skipped.
      expect(shared.body.documents[0]).toMatchObject({ data: { n: 120 }, version: 120 });
    }
    const count = await post<{ count: number }>(b.url, '/db/v1/count', { parent: `users/${uid}/items` }, token);
    expect(count.body.count).toBe(120);
  });

  it('counts failed sign-ins across both processes', async () => {
    const { email } = await signUp(b, 'limit');
    // Five attempts go to each process, with a limit of 4 failures for an account. Counted
    // separately, each process would let 4 through and 8 would answer `auth/wrong-password`; a
    // shared count lets 4 through in all and refuses the other 6.
    const attempts = await Promise.all(
      Array.from({ length: 10 }, (_, i) =>
        post(i % 2 === 0 ? a.url : b.url, '/auth/v1/signIn', { email, password: 'wrong-pass' }),
      ),
    );
    const codes = attempts.map((x) => x.body.error?.code);
    expect(codes.filter((c) => c === 'auth/wrong-password')).toHaveLength(4);
    expect(codes.filter((c) => c === 'auth/too-many-requests')).toHaveLength(6);
    for (const via of [a, b]) {
      // The right password is refused too, through either process: once the limit is reached, it
      // covers the account and not just wrong guesses.
      expect(await post(via.url, '/auth/v1/signIn', { email, password: 'secret-pass' })).toMatchObject({
        status: 429,
        body: { error: { code: 'auth/too-many-requests' } },
      });
    }
  });

  it('sends each campaign SMS once, whichever process took the commit', async () => {
    const { email, token, uid } = await signUp(a, 'campaign');
    // The credits are set by a third process on the same directory while both servers run. The
    // call blocks until that process has ended and throws if it fails, so the commits below start
    // with 40 credits in place.
    execFileSync(
      process.execPath,
      [
        cli,
        'admin',
        'set-sms-credits',
        '--data-dir',
        dir,
        '--email',
        email,
        '--value',
        '40',
        // The file's own settings (its database among them), which a child does not inherit by itself under Jest.
      ],
      { env: { ...process.env } },
    );
    // Twenty documents, ten through each process, each with its own customer id and number: `i` =
    // 7 gives `c7` and `+33612340007`. A message sent twice would therefore show up as a repeated
    // customer id.
    const answers = await Promise.all(
      Array.from({ length: 20 }, (_, i) =>
        post(
          i % 2 === 0 ? a.url : b.url,
          '/db/v1/commit',
          {
            writes: [
              {
                type: 'set',
                path: `smsCampaigns/multi-${uid}-${i}`,
                data: {
                  message: `Message ${i}`,
                  smsSent: false,
                  customerInfos: {
                    id: `c${i}`,
                    firstName: '',
                    displayName: '',
                    phoneNumber: `+3361234${String(i).padStart(4, '0')}`,
                  },
                  userInfos: { uid, pageUrl: 'salon', displayName: 'Salon' },
                },
              },
            ],
          },
          token,
        ),
      ),
    );
    expect(answers.map((x) => x.status)).toEqual(answers.map(() => 200));
    const credits = async () =>
      (
        await post<{ documents: { data: { value: number } }[] }>(
          a.url,
          '/db/v1/get',
          { paths: [`usersSmsCredits/${uid}`] },
          token,
        )
      ).body.documents[0]!.data.value;
    const outboxDir = path.join(dir, 'sms-outbox');
    // The outbox belongs to the data directory, not to an account, so its records are filtered by
    // the `uid` of this test. The folder may not exist before the first message, which counts as
    // an empty list.
    const mine = () =>
      (fs.existsSync(outboxDir) ? fs.readdirSync(outboxDir) : [])
        .map((f) => JSON.parse(fs.readFileSync(path.join(outboxDir, f), 'utf8')) as { uid: string; customerId: string })
        .filter((r) => r.uid === uid);
    // Each document is taken with its credit in one transaction: 20 credits gone means all 20 are taken.
    const deadline = Date.now() + 15_000;
    // Both conditions are needed, as the credits may be down to 20 before the last outbox file is
    // written. The loop also stops when the credits fall below 20, which the exact comparison
    // after it then reports.
    while ((await credits()) > 20 || mine().length < 20) {
      if (Date.now() > deadline) throw new Error('the campaign was not sent');
      await new Promise((r) => setTimeout(r, 50));
    }
    expect(await credits()).toBe(20);
    // Sorted lists are compared, not sets, so a customer present twice fails the test as surely as
    // a missing one. Both sides sort as text (`c1`, `c10`, `c11`, …), which keeps them in step.
    expect(
      mine()
        .map((r) => r.customerId)
        .sort(),
    ).toEqual(Array.from({ length: 20 }, (_, i) => `c${i}`).sort());
  });

  itOnSqlite('keeps one signing key in the data directory, readable by its owner only', () => {
    const file = path.join(dir, 'secrets.json');
    // The mask drops the file type bits that `mode` also carries and leaves the permissions: read
    // and write for the owner, nothing for others.
    expect(fs.statSync(file).mode & 0o777).toBe(0o600);
    expect(fs.readdirSync(dir).filter((f) => f.startsWith('secrets.json.'))).toEqual([]);
  });
});

describe('the workers of one primary (VINDRO_WORKERS)', () => {
  it('says it listens once all workers do, restarts a worker that dies, and stops them all on SIGTERM', async () => {
    const server = await start(dataDir(), { VINDRO_WORKERS: '3' });
    // The number in each line is the worker's process id: the test below kills one by it and later
    // checks that none is left running.
    const workerLines = () => [...server.output().matchAll(/worker (\d+) listening/g)].map((m) => Number(m[1]));
    const before = workerLines();
    // `start` returns at the line that gives the address. Finding three worker lines in the output
    // at that moment shows that the primary printed its own line after theirs.
    expect(before).toHaveLength(3);
    expect(server.output().match(/listening on /g)).toHaveLength(1);
    // Any worker answers with the others' tokens: a session opened through one is used through the next ones.
    const session = await post<{ idToken: string }>(server.url, '/auth/v1/signUp', {
      email: `workers.${process.pid}.${Date.now()}@example.com`,
      password: 'secret-pass',
    });
    expect(session.status).toBe(200);
    // Each on a new connection, which the primary hands to the next worker in turn.
    const statuses = await Promise.all(
      Array.from({ length: 6 }, () => statusOnNewConnection(`${server.url}/auth/v1/user`, session.body.idToken)),
    );
    expect(statuses).toEqual([200, 200, 200, 200, 200, 200]);

    process.kill(before[0]!, 'SIGKILL');
    // `waitFor` searches from the start of the output, where the first three workers already said
    // they listen. Asking for the listening line after the exit line leaves those out; `[\s\S]*`
    // lets the match cross line breaks.
    const [, killed, replacement] = await server.waitFor(
      /worker (\d+) exited with SIGKILL; starting another[\s\S]*worker (\d+) listening/,
    );
    expect(Number(killed)).toBe(before[0]);
    expect(before).not.toContain(Number(replacement));
    expect((await fetch(`${server.url}/health`)).status).toBe(200);

    // The two survivors and the replacement: the workers that should be running when the primary
    // is told to stop.
    const workers = [...before.slice(1), Number(replacement)];
    server.child.kill('SIGTERM');
    // The output with the code: what the primary said of the worker that did not close well.
    expect({ code: await server.exited, output: server.output() }).toEqual({ code: 0, output: expect.any(String) });
    // The signal went to the primary alone, so this shows that it took its workers down before it
    // exited, rather than leaving them running without it.
    expect(workers.filter(alive)).toEqual([]);
  });

  itOnSqlite('copies the workers commits from the write-ahead log into the database file while it runs', async () => {
    const dir = dataDir();
    const server = await start(dir, { VINDRO_WORKERS: '2' });
    const session = await post<{ idToken: string; user: { uid: string } }>(server.url, '/auth/v1/signUp', {
      email: `log.${process.pid}.${Date.now()}@example.com`,
      password: 'secret-pass',
    });
    const { uid } = session.body.user;
    // Only the main database file is measured. SQLite appends commits to a separate log file in
    // this mode, so growth here means that the log was copied over.
    const fileBytes = () => fs.statSync(path.join(dir, 'vindro.sqlite')).size;
    const before = fileBytes();
    // About 4 MB of documents, far below the log size at which a worker would copy them itself.
    for (let batch = 0; batch < 4; batch++) {
      // Each text is padded to 120,000 characters in all: 4 batches of 8 make 3,840,000. The test
      // asks for a growth of 3,000,000, which leaves room for a last part still in the log.
      const writes = Array.from({ length: 8 }, (_, i) => ({
        type: 'set',
        path: `users/${uid}/notes/n${batch}-${i}`,
        data: { text: `${batch}-${i}-`.padEnd(120_000, 'x') },
      }));
      const answer = await post(server.url, '/db/v1/commit', { writes }, session.body.idToken);
      expect(answer.status).toBe(200);
    }
    const deadline = Date.now() + 20_000;
    // The loop ends at the deadline without an error of its own; the expectation after it then
    // fails and shows the size that was reached.
    while (fileBytes() < before + 3_000_000 && Date.now() < deadline)
      await new Promise((resolve) => setTimeout(resolve, 50));
    expect(fileBytes()).toBeGreaterThanOrEqual(before + 3_000_000);
  });

  it.each([
    ['one process', {}],
    ['three workers', { VINDRO_WORKERS: '3' }],
  ])('prints where it listens and, beside it, the public address (%s)', async (_name, env) => {
    const server = await start(dataDir(), env, ['--public-url', 'https://rdv.example.fr/']);
    // The `m` flag lets `^` and `$` match at any line, since workers print lines of their own
    // first. The address was given with a trailing slash and is expected without it.
    expect(server.output()).toMatch(
      /^listening on http:\/\/127\.0\.0\.1:\d+ \(public address https:\/\/rdv\.example\.fr\)$/m,
    );
    expect(server.url).toMatch(/^http:\/\/127\.0\.0\.1:\d+$/);
    // The printed local address is the one that answers.
    expect((await fetch(`${server.url}/auth/v1/user`)).status).toBe(401);
  });

  it.each([
    ['VINDRO_WORKERS', { VINDRO_WORKERS: 'many' }, 'invalid worker count VINDRO_WORKERS: many'],
    ['VINDRO_PORT', { VINDRO_PORT: 'abc' }, 'invalid integer setting VINDRO_PORT: abc'],
    ['VINDRO_REQUEST_TIMEOUT_MS', { VINDRO_REQUEST_TIMEOUT_MS: '0' }, 'invalid setting VINDRO_REQUEST_TIMEOUT_MS: 0'],
  ])('refuses to start on a malformed %s, naming it', async (_name, env, message) => {
    // A free port unless the port itself is the setting refused (--port would stand in for it).
    const port = 'VINDRO_PORT' in env ? [] : ['--port', '0'];
    // Spawned directly, because `start` waits for an address that this process should not print.
    // It is not in `running` either: the test itself waits for its exit.
    const child = spawn(process.execPath, [cli, ...port, '--data-dir', dataDir()], {
      env: { ...process.env, ...env },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let err = '';
    child.stderr.on('data', (chunk: Buffer) => (err += chunk.toString()));
    const code = await new Promise<number | null>((resolve) => child.once('exit', resolve));
    expect(code).toBe(1);
    expect(err).toContain(message);
  });
});

// Races bookings through two workers. The tests share one account and one server, so each keeps to
// its own month and filters what it reads back by date.
describe('one slot, one appointment, across the workers of one primary', () => {
  let server: Running;
  let token: string;
  let uid: string;
  const customers = ['c0', 'c1', 'c2'];
  beforeAll(async () => {
    server = await start(dataDir(), { VINDRO_WORKERS: '2' });
    const session = await post<{ idToken: string; user: { uid: string } }>(server.url, '/auth/v1/signUp', {
      email: `slots.${process.pid}.${Date.now()}@example.com`,
      password: 'secret-pass',
    });
    token = session.body.idToken;
    uid = session.body.user.uid;
    // Sets the account's calendar to the Paris zone and creates the customers that the bookings
    // name. `merge` keeps whatever the sign-up already stored in the profile.
    const seeded = await post(
      server.url,
      '/db/v1/commit',
      {
        writes: [
          { type: 'set', path: `users/${uid}`, data: { uid, calendar: { timezone: 'Europe/Paris' } }, merge: true },
          ...customers.map((id) => ({
            type: 'set',
            path: `users/${uid}/customers/${id}`,
            data: { displayName: id, appointments: [] },
          })),
        ],
      },
      token,
    );
    expect(seeded.status).toBe(200);
  });
  afterAll(async () => {
    server.child.kill('SIGTERM');
    await server.exited;
  });

  // A connection for each request is what makes the races real: over one kept-alive connection, a
  // single worker would take them all.
  const send = (route: string, body: unknown) => sendOnNewConnection(server.url, token, route, body);

  // Minutes past midnight as `HH:MM`: 570 gives `09:30`.
  const time = (minutes: number) =>
    `${String(Math.floor(minutes / 60)).padStart(2, '0')}:${String(minutes % 60).padStart(2, '0')}`;
  /** Thirty minutes from `minutes` past midnight, on a Monday of the Paris winter clock (+01:00). */
  const span = (day: string, minutes: number) => ({
    date: `${day}T${time(minutes)}:00+01:00`,
    slots: [time(minutes), time(minutes + 15), time(minutes + 30)],
    duration: 30,
  });
  const listed = async () =>
    (
      await post<{ documents: { id: string; data: { slots: string[]; date: unknown; newAppointmentId?: string } }[] }>(
        server.url,
        '/db/v1/query',
        { parent: `users/${uid}/appointments` },
        token,
      )
    ).body.documents;

  it('stores one appointment per slot when three creations for three customers race on each of 20 slots', async () => {
    const day = '2031-03-10';
    // Starts run from 08:00 to 17:30, thirty minutes apart. Neighbours share a slot text, as the
    // span from 08:00 lists `08:30` as its end and the next one begins there; both must be stored,
    // so a shared end does not count as a conflict.
    const starts = Array.from({ length: 20 }, (_, k) => 8 * 60 + 30 * k);
    const answers = await Promise.all(
      starts.flatMap((minutes) =>
        customers.map((id) =>
          send('/api/request/userAppointments/createNewAppointment', {
            customer: { id },
            appointment: { ...span(day, minutes), status: 'pending' },
          }).then((answer) => ({ minutes, ...answer })),
        ),
      ),
    );
    for (const minutes of starts) {
      const mine = answers.filter((a) => a.minutes === minutes);
      // One of the three customers gets the slot and the other two are refused. Statuses are
      // sorted because any of the three may win.
      expect(mine.map((a) => a.status).sort()).toEqual([200, 409, 409]);
      expect(mine.filter((a) => a.status === 409).map((a) => a.body)).toEqual([{ type: 'error' }, { type: 'error' }]);
    }
    // Only this day's: the moves test books February days of the same account, in either order.
    const from = new Date(`${day}T00:00:00+01:00`).getTime() / 1000;
    const to = from + 24 * 3600;
    // Keeps documents whose stored date lies in the 24 hours from local midnight, the end
    // excluded. The optional steps let a document without a timestamp count as outside the day.
    const onDay = (d: { data: { date: unknown } }) => {
      const seconds = (d.data.date as { __ts__?: { seconds: number } } | undefined)?.__ts__?.seconds;
      return seconds !== undefined && seconds >= from && seconds < to;
    };
    // A document that carries `newAppointmentId` is left out, as it no longer counts as holding
    // its slot. What remains must be one appointment for each start.
    const firstSlots = (await listed()).filter((d) => onDay(d) && !d.data.newAppointmentId).map((d) => d.data.slots[0]);
    expect(firstSlots.sort()).toEqual(starts.map(time).sort());
  });

  it('keeps one of two moves into one free slot, through the web API and through the app', async () => {
    const create = async (day: string, minutes: number, customer: string) =>
      (
        await send('/api/request/userAppointments/createNewAppointment', {
          customer: { id: customer },
          appointment: { ...span(day, minutes), status: 'pending' },
        })
      ).body.appointmentId as string;
    for (let round = 0; round < 10; round++) {
      const day = `2031-02-${String(round + 1).padStart(2, '0')}`; // winter: the Paris clock is +01:00
      // The two creations run one after the other at 08:00 and 09:00, so neither is part of a
      // race. Each round has a day of its own, which keeps earlier rounds out of the way.
      const [a, b] = [await create(day, 8 * 60, 'c0'), await create(day, 9 * 60, 'c1')];
      // Two whole saves into one free slot at once.
      const saves = await Promise.all(
        [a, b].map((id) =>
          send('/api/request/userAppointments/updateAppointment', { appointment: { id, ...span(day, 10 * 60) } }),
        ),
      );
      expect(saves.map((s) => s.status).sort()).toEqual([200, 409]);
      expect(saves.find((s) => s.status === 409)!.body).toEqual({ type: 'error' });
      // Two starts written by the app into one free slot at once: the one left where it was, and a third one.
      const left = saves[0]!.status === 409 ? a : b;
      const c = await create(day, 12 * 60, 'c2');
      const target = span(day, 11 * 60);
      // The app writes the start as a timestamp in whole seconds beside its slot texts, so the
      // target's date is converted: 11:00 at +01:00 is stored as 10:00 UTC.
      const seconds = new Date(target.date).getTime() / 1000;
      const moves = await Promise.all(
        [left, c].map((id) =>
          send('/db/v1/commit', {
            writes: [
              {
                type: 'update',
                path: `users/${uid}/appointments/${id}`,
                fields: { date: { __ts__: { seconds, nanoseconds: 0 } }, slots: target.slots },
              },
            ],
          }),
        ),
      );
      expect(moves.map((m) => m.status).sort()).toEqual([200, 409]);
      // A refused commit names its reason in an error code, unlike the web route above, which
      // answers a bare `{ type: 'error' }`.
      expect((moves.find((m) => m.status === 409)!.body.error as { code: string }).code).toBe('already-exists');
    }
    // Never two appointments holding one slot of a day (of these days: the other test books March).
    const march = Date.UTC(2031, 2, 1) / 1000;
    const held = (await listed())
      .filter(
        (d) => !d.data.newAppointmentId && (d.data.date as { __ts__: { seconds: number } }).__ts__.seconds < march,
      )
      .map((d) => `${(d.data.date as { __ts__: { seconds: number } }).__ts__.seconds} ${d.data.slots[0]}`);
    // Each key joins the start in seconds and the first slot, so two appointments on one place
    // would give equal keys and make the set smaller than the list. The two counts below then show
    // that each of the ten rounds had a winner at 10:00 and another at 11:00.
    expect(new Set(held).size).toBe(held.length);
    expect(held.filter((h) => h.endsWith(' 10:00'))).toHaveLength(10);
    expect(held.filter((h) => h.endsWith(' 11:00'))).toHaveLength(10);
  });
});

describe('unique promotion codes across the workers of one primary', () => {
  it('keeps one promotion per code, and one general promotion, when creations race', async () => {
    const server = await start(dataDir(), { VINDRO_WORKERS: '2' });
    try {
      const session = await post<{ idToken: string }>(server.url, '/auth/v1/signUp', {
        email: `promotions.${process.pid}.${Date.now()}@example.com`,
        password: 'secret-pass',
      });
      const token = session.body.idToken;
      // A null code makes the general promotion, open to the public; a text makes a private one
      // that is reached by its code.
      const promotion = (code: string | null) => ({
        promotionDiscount: {
          code,
          type: 'percentage',
          value: 10,
          active: true,
          access: code === null ? 'public' : 'private',
          usageLimit: null,
          expirationDate: null,
          minimumOrderValue: null,
          authorizedCustomerTag: 'all-visitors',
        },
      });
      const codes = Array.from({ length: 10 }, (_, i) => `RACE${i}`);
      const create = (code: string | null) =>
        sendOnNewConnection(
          server.url,
          token,
          '/api/request/userPromotionDiscounts/createNewPromotionDiscount',
          promotion(code),
        ).then((answer) => ({ code, ...answer }));
      // Each code is sent twice, as `RACE0` and `race0`, so the race also covers codes that differ
      // only in case. With three general promotions, that makes 23 requests for 11 places.
      const answers = await Promise.all([
        ...codes.flatMap((code) => [create(code), create(code.toLowerCase())]),
        ...[1, 2, 3].map(() => create(null)),
      ]);
      for (const code of [...codes, null]) {
        // Groups the answers by the code in capitals, with null as a group of its own. Each group
        // must hold one success, whichever request it was.
        const mine = answers.filter((a) => (a.code === null ? null : a.code.toUpperCase()) === code);
        const ok = mine.filter((a) => a.status === 200);
        expect(ok).toHaveLength(1);
        for (const refused of mine.filter((a) => a.status !== 200)) {
          expect(refused.status).toBe(409);
          expect((refused.body.error as { code: string }).code).toBe('already-exists');
        }
      }
      const list = await post<{ data: { code: string | null }[] }>(
        server.url,
        '/api/request/userPromotionDiscounts/getPromotionDiscounts',
        {},
        token,
      );
      // The stored list is checked as well as the answers: 10 codes and the general promotion make
      // 11, so a refused creation left nothing behind.
      expect(list.body.data).toHaveLength(codes.length + 1);
    } finally {
      // Placed in `finally` so that the primary is stopped, and its exit awaited, even when an
      // expectation above fails.
      server.child.kill('SIGTERM');
      await server.exited;
    }
  });
});
