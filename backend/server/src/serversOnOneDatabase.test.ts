/**
 * Two server processes, as two machines run them, over one PostgreSQL database; one of them is killed outright
 * while both take writes. Every write a process acknowledged is in the database afterwards, as the surviving
 * process reads it. Runs when VINDRO_TEST_DATABASE_URL names a database (npm run test:postgres).
 */
import { startChildServer, type ChildServer } from './testing/childServer';
import { TEST_DATABASE_URL } from './testing/postgres';

interface Answer<T> {
  status: number;
  body: T;
}

async function post<T = Record<string, unknown>>(
  base: string,
  route: string,
  body: unknown,
  token?: string,
): Promise<Answer<T>> {
  const res = await fetch(base + route, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...(token ? { authorization: `Bearer ${token}` } : {}) },
    body: JSON.stringify(body),
  });
  return { status: res.status, body: (await res.json()) as T };
}

/** Resolves once `condition` holds, checking it at every turn of the writers. */
function until(condition: () => boolean, changed: EventTarget): Promise<void> {
  return new Promise((resolve) => {
    const check = () => {
      if (!condition()) return;
      changed.removeEventListener('change', check);
      resolve();
    };
    changed.addEventListener('change', check);
    check();
  });
}

(TEST_DATABASE_URL ? describe : describe.skip)('two server processes on one PostgreSQL database', () => {
  let a: ChildServer;
  let b: ChildServer;

  beforeAll(async () => {
    // Started at once on a new database: both migrate it (one after the other, under its lock) and agree on
    // the signing key.
    // Both on the file's schema (jest.environment.js).
    [a, b] = await Promise.all([startChildServer('machine-a'), startChildServer('machine-b')]);
  });

  afterAll(async () => {
    await Promise.all([a?.stop(), b?.stop()]);
  });

  it('keeps every acknowledged write when one of them is killed while both write', async () => {
    const signUp = await post<{ idToken: string; user: { uid: string } }>(a.url, '/auth/v1/signUp', {
      email: `kill.${process.pid}@example.com`,
      password: 'secret-pass',
    });
    expect(signUp.status).toBe(200);
    const token = signUp.body.idToken;
    const uid = signUp.body.user.uid;

    // Writers send commits one after the other, four to each process; each commit sets a document of its own
    // and increments its writer's counter.
    interface Writer {
      name: string;
      server: ChildServer;
      sent: number;
      acknowledged: number[];
    }
    const writers: Writer[] = ['a', 'b'].flatMap((side) =>
      [0, 1, 2, 3].map((k) => ({ name: `${side}${k}`, server: side === 'a' ? a : b, sent: 0, acknowledged: [] })),
    );
    const changed = new EventTarget();
    let stopping = false;
    const acknowledgedBy = (server: ChildServer) =>
      writers.filter((w) => w.server === server).reduce((n, w) => n + w.acknowledged.length, 0);

    const write = async (w: Writer) => {
      while (!stopping) {
        const n = w.sent++;
        try {
          const answer = await post(
            w.server.url,
            '/db/v1/commit',
            {
              writes: [
                { type: 'set', path: `users/${uid}/items/${w.name}-${n}`, data: { writer: w.name, n } },
                {
                  type: 'set',
                  path: `users/${uid}/counters/${w.name}`,
                  data: { n: { __op__: 'increment', operand: 1 } },
                  merge: true,
                },
              ],
            },
            token,
          );
          if (answer.status === 200) w.acknowledged.push(n);
        } catch {
          // The process is gone (or went while answering): this write was not acknowledged.
          if (w.server === a) return;
        }
        changed.dispatchEvent(new Event('change'));
      }
    };
    const running = Promise.all(writers.map(write));

    // Killed outright while its writers' commits are in flight.
    await until(() => acknowledgedBy(a) >= 40, changed);
    process.kill(a.pid, 'SIGKILL');
    const afterKill = acknowledgedBy(b);
    // The other process goes on taking writes.
    await until(() => acknowledgedBy(b) >= afterKill + 40, changed);
    stopping = true;
    await running;

    for (const w of writers) {
      const paths = w.acknowledged.map((n) => `users/${uid}/items/${w.name}-${n}`);
      for (let i = 0; i < paths.length; i += 100) {
        const read = await post<{ documents: { exists: boolean; data: { n: number } }[] }>(
          b.url,
          '/db/v1/get',
          { paths: paths.slice(i, i + 100) },
          token,
        );
        expect(read.status).toBe(200);
        expect(read.body.documents.filter((d) => !d.exists)).toEqual([]);
      }
      // A write whose answer was lost with the process may have committed or not; none that was answered is
      // missing from its counter, and none was counted twice.
      const counter = await post<{ documents: { exists: boolean; data: { n: number } }[] }>(
        b.url,
        '/db/v1/get',
        { paths: [`users/${uid}/counters/${w.name}`] },
        token,
      );
      const n = counter.body.documents[0]?.data?.n ?? 0;
      expect(n).toBeGreaterThanOrEqual(w.acknowledged.length);
      expect(n).toBeLessThanOrEqual(w.sent);
    }
    expect(acknowledgedBy(a)).toBeGreaterThanOrEqual(40);
  }, 90_000);
});
