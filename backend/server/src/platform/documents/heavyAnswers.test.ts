import { startChildServer, type ChildServer } from '../../testing/childServer';

// The server runs in its own process so that what is measured is its event loop alone.
let server: ChildServer;
let token: string;
let uid: string;

async function post(route: string, body: unknown): Promise<Response> {
  return fetch(server.url + route, {
    method: 'POST',
    headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
    body: JSON.stringify(body),
  });
}

/** About 950 kB of stored JSON in many small fields, the costly kind to decode and encode. */
function bulky(): Record<string, string> {
  const data: Record<string, string> = {};
  for (let i = 0; i < 9500; i++) data[`f${i}`] = `${i}`.padEnd(90, 'x');
  return data;
}

beforeAll(async () => {
  server = await startChildServer('heavy');
  const res = await fetch(`${server.url}/auth/v1/signUp`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ email: 'heavy@example.test', password: 'secret-password' }),
  });
  const session = (await res.json()) as { idToken: string; user: { uid: string } };
  token = session.idToken;
  uid = session.user.uid;
  for (let i = 0; i < 5; i++) {
    const write = await post('/db/v1/commit', {
      writes: [{ type: 'set', path: `users/${uid}/heavy/d${i}`, data: bulky() }],
    });
    expect(write.status).toBe(200);
  }
}, 60_000);

afterAll(() => server?.stop());

it('keeps /health answering within 100 ms (nineteen times in twenty) while answers of almost 4 MB, and refused bigger ones, are served', async () => {
  const paths = (n: number) => Array.from({ length: n }, (_, i) => `users/${uid}/heavy/d${i}`);
  const heavy = [
    () => post('/db/v1/get', { paths: paths(4) }),
    () => post('/db/v1/query', { parent: `users/${uid}/heavy`, limit: 4 }),
    () => post('/db/v1/get', { paths: paths(5) }),
    () => post('/db/v1/query', { parent: `users/${uid}/heavy` }),
  ];
  let busy = true;
  const statuses: number[] = [];
  const work = (async () => {
    try {
      for (let round = 0; round < 5; round++) {
        for (const request of heavy) {
          const res = await request();
          // The bytes are taken as they come, not decoded: the test must not hold its own event loop.
          await res.arrayBuffer();
          statuses.push(res.status);
        }
      }
    } finally {
      busy = false;
    }
  })();

  const latencies: number[] = [];
  while (busy) {
    const start = performance.now();
    const res = await fetch(`${server.url}/health`);
    await res.arrayBuffer();
    latencies.push(performance.now() - start);
    expect(res.status).toBe(200);
  }
  await work;

  expect(statuses).toEqual(Array.from({ length: 5 }, () => [200, 200, 400, 400]).flat());
  expect(latencies.length).toBeGreaterThan(20);
  // The server's own pauses stay under 100 ms; a busy test machine adds scheduling delays of its own to single
  // samples, so the bound holds for nineteen samples in twenty, and no sample may come near the seconds an
  // unbounded answer held the loop for.
  const sorted = [...latencies].sort((a, b) => a - b);
  expect(sorted[Math.floor(sorted.length * 0.95)]).toBeLessThan(100);
  expect(sorted[sorted.length - 1]).toBeLessThan(500);
}, 60_000);
