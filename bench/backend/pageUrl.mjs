// Latency of the booking page address check and of a profile's address write over 50,000 profiles, measured over
// HTTP against the compiled server.
//
//   npm run build && node bench/backend/pageUrl.mjs
//
// The profiles are written straight into the data directory (through the compiled document store) while the
// server is stopped; then one signed-up account times `pageurl-check` on a taken and on a free address, and updates
// of its own `pageUrl` to a new free value each time (the unique-address check runs inside each commit). Prints
// median and 95th percentile; removes its data directory when done.
import { time as timeCalls } from '../support.mjs';
import { commitInBatches, openContext, withBenchServer } from './benchServer.mjs';

const PROFILES = 50_000;
const BATCH = 500;
const RUNS = 200;
const time = (label, fn) => timeCalls(label, RUNS, fn, 44);

/** A page address of letters only, from a number (the grammar has no digits). */
const letters = (n) => {
  let s = '';
  do {
    s += String.fromCharCode(97 + (n % 26));
    n = Math.floor(n / 26);
  } while (n > 0);
  return `salon-${s}`;
};

async function seedProfiles(dataDir) {
  const ctx = await openContext(dataDir);
  try {
    const writes = [];
    for (let i = 0; i < PROFILES; i++)
      writes.push({ path: `users/p${i}`, set: { uid: `p${i}`, displayName: `Salon ${i}`, pageUrl: letters(i) } });
    await commitInBatches(ctx, writes, BATCH);
  } finally {
    await ctx.close();
  }
}

async function call(url, init, expectStatus = 200) {
  const res = await fetch(url, init);
  const answer = await res.json();
  if (res.status !== expectStatus) throw new Error(`${url} answered ${res.status} ${answer?.error?.code ?? ''}`);
  return answer;
}

function main() {
  return withBenchServer('pageurl', pageUrlFigures);
}

async function pageUrlFigures({ dataDir, whileStopped }) {
  const url = await whileStopped(() => seedProfiles(dataDir));
  const json = (body, token) => ({
    method: 'POST',
    headers: { 'content-type': 'application/json', ...(token ? { authorization: `Bearer ${token}` } : {}) },
    body: JSON.stringify(body),
  });
  const session = await call(
    `${url}/auth/v1/signUp`,
    json({ email: `bench-pageurl-${Date.now()}@example.com`, password: 'bench-password' }),
  );
  const { idToken: token, user } = session;
  const profile = `users/${user.uid}`;
  await call(`${url}/db/v1/commit`, json({ writes: [{ type: 'set', path: profile, data: { uid: user.uid } }] }, token));

  console.log(`${PROFILES} profiles`);
  await time('pageurl-check, a taken address', async () => {
    const answer = await call(`${url}/api/pageurl-check?pageUrl=${letters(PROFILES >> 1)}`);
    if (answer.status !== 'ko') throw new Error('a taken address answered ok');
  });
  await time('pageurl-check, a free address', async () => {
    const answer = await call(`${url}/api/pageurl-check?pageUrl=libre-${letters(7)}`);
    if (answer.status !== 'ok') throw new Error('a free address answered ko');
  });
  await time('pageUrl write (update of one profile)', async (i) => {
    const fields = { pageUrl: `moi-${letters(i + 1)}` };
    await call(`${url}/db/v1/commit`, json({ writes: [{ type: 'update', path: profile, fields }] }, token));
  });
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
