/**
 * An answer of almost 4 MB does not hold the event loop: it goes out in pieces with a turn of the loop between
 * two of them, and other requests are served meanwhile; a bigger one is refused before it is read. Measured in
 * turns of the loop and in requests served, not in time, so that a slow or loaded machine gives the same result
 * (the latencies are measured by bench/backend/heavyAnswers.mjs).
 */
import type { IncomingMessage, ServerResponse } from 'node:http';

import { openTestBackend, type TestAccount } from '../../testing/backend';
import { ANSWER_CHUNK_BYTES } from './routes';
import { serverSetDocumentAsync } from '.';

const backend = openTestBackend('heavy');
let owner: TestAccount;
let base = '';

/** About 950 kB of stored JSON in many small fields, the costly kind to decode and encode. */
function bulky(): Record<string, string> {
  const data: Record<string, string> = {};
  for (let i = 0; i < 9500; i++) data[`f${i}`] = `${i}`.padEnd(90, 'x');
  return data;
}

beforeAll(async () => {
  owner = await backend.signUp();
  for (let i = 0; i < 5; i++) await serverSetDocumentAsync(backend.ctx, `users/${owner.uid}/heavy/d${i}`, bulky());
  base = await backend.built.app.listen({ port: 0, host: '127.0.0.1' });
});

const post = (route: string, body: unknown) =>
  fetch(base + route, {
    method: 'POST',
    headers: { 'content-type': 'application/json', authorization: `Bearer ${owner.token}` },
    body: JSON.stringify(body),
  });

/** What happened in this process while the server handled one request of `route`: loop turns, /health answers. */
function watch(route: string) {
  let turns = 0;
  let counting = true;
  const tick = () => {
    turns += 1;
    if (counting) setImmediate(tick);
  };
  setImmediate(tick);
  let healthServed = 0;
  const seen = { startTurn: -1, endTurn: -1, healthDuring: -1 };
  let inFlight = false;
  const server = backend.built.app.server;
  const onRequest = (req: IncomingMessage, res: ServerResponse) => {
    if (req.url === '/health') res.once('finish', () => (healthServed += inFlight ? 1 : 0));
    if (req.url !== route || seen.startTurn >= 0) return;
    inFlight = true;
    seen.startTurn = turns;
    res.once('finish', () => {
      inFlight = false;
      seen.endTurn = turns;
      seen.healthDuring = healthServed;
    });
  };
  server.on('request', onRequest);
  return {
    seen,
    stop() {
      counting = false;
      server.off('request', onRequest);
    },
  };
}

it.each([
  ['a get of four documents', '/db/v1/get', 4, 200],
  ['a query with a limit of four', '/db/v1/query', 4, 200],
  ['a get of five documents', '/db/v1/get', 5, 400],
  ['a query without a limit', '/db/v1/query', null, 400],
])('%s: answered in pieces while /health is served, or refused past 4 MB', async (_label, route, n, status) => {
  const body =
    route === '/db/v1/get'
      ? { paths: Array.from({ length: n! }, (_, i) => `users/${owner.uid}/heavy/d${i}`) }
      : { parent: `users/${owner.uid}/heavy`, ...(n === null ? {} : { limit: n }) };
  // A connection already open for the /health requests, so that each one is a single exchange.
  expect((await fetch(`${base}/health`)).status).toBe(200);
  const watched = watch(route);
  let done = false;
  const heavy = (async () => {
    try {
      const res = await post(route, body);
      return { status: res.status, bytes: (await res.arrayBuffer()).byteLength };
    } finally {
      done = true;
    }
  })();
  const health: number[] = [];
  while (!done) {
    const res = await fetch(`${base}/health`);
    await res.arrayBuffer();
    health.push(res.status);
  }
  const answer = await heavy;
  watched.stop();

  expect(answer.status).toBe(status);
  expect(health.every((s) => s === 200)).toBe(true);
  if (status === 200) {
    expect(answer.bytes).toBeGreaterThan(3_500_000);
    const pieces = Math.ceil(answer.bytes / ANSWER_CHUNK_BYTES);
    // The loop turned between every two pieces, and other requests were answered while the answer went out.
    expect(watched.seen.endTurn - watched.seen.startTurn).toBeGreaterThanOrEqual(pieces - 1);
    expect(watched.seen.healthDuring).toBeGreaterThan(0);
  }
});
