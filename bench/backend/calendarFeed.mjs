// Latency of the calendar feed (GET /api/calendar/<token>/subscription) over HTTP against the compiled server.
//
//   npm run build && node bench/backend/calendarFeed.mjs
//
// Two owner accounts with the agenda synchronisation on: one with 20,000 appointments over four years (2,000 of
// them in the feed's window, 30 days back to 180 days ahead), one with 100,000 in its history and the same 2,000
// in the window. The appointments are written straight through the compiled document store while the server
// runs (SQLite in WAL mode lets both work at once). Prints the median and 95th percentile of each feed; the target
// is a p95 of at most 50 ms, the larger history within 10 % of the smaller. Removes its data directory when done.
import fs from 'node:fs';
import { createRequire } from 'node:module';
import os from 'node:os';
import path from 'node:path';

import { cli, post, root, startServer, time as timeCalls } from '../support.mjs';

const dist = path.join(root, 'backend/server/dist');
const require = createRequire(import.meta.url);
const DAY_MS = 24 * 3600 * 1000;
const IN_WINDOW = 2_000;
const WINDOW_DAYS = 210;
const BATCH = 500;
const RUNS = 100;

/** An appointment as the app writes it; `at` its start. */
const appointment = (n, at) => ({
  date: new Date(at),
  slots: ['10:00', '10:15', '10:30'],
  duration: 30,
  status: n % 20 === 0 ? 'cancelled' : 'pending',
  confirmed: true,
  watchedStatus: true,
  customer: { id: `c-${n % 900}`, displayName: `Dupont-Moreau Camille ${n % 900}`, phoneNumber: '+33612345678' },
  prestations: [{ id: 'p1', title: 'Coupe et brushing', price: 45, duration: 30 }],
  products: [{ id: 'pr1', title: 'Shampooing doux', price: 12 }],
  place: { address: { houseNumber: '10', street: 'rue de Rivoli', city: 'Paris', postalCode: '75001' } },
});

/** `total` appointments: IN_WINDOW spread over the feed's window, the rest before it, back over four years. */
async function seed(ctx, serverCommit, uid, total) {
  const now = Date.now();
  const windowStart = now - 30 * DAY_MS;
  const historyMs = 4 * 365 * DAY_MS - WINDOW_DAYS * DAY_MS;
  let writes = [];
  for (let n = 0; n < total; n++) {
    const at =
      n < IN_WINDOW
        ? windowStart + Math.floor(((n + 0.5) * WINDOW_DAYS * DAY_MS) / IN_WINDOW)
        : windowStart - 1 - Math.floor(((n - IN_WINDOW) * historyMs) / Math.max(1, total - IN_WINDOW));
    writes.push({ path: `users/${uid}/appointments/a${n}`, set: appointment(n, at) });
    if (writes.length === BATCH || n === total - 1) {
      await serverCommit(ctx, writes);
      writes = [];
    }
  }
}

async function main() {
  if (!fs.existsSync(cli)) throw new Error('backend/server/dist is missing: run npm run build first');
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'vindro-bench-calfeed-'));
  let child = null;
  try {
    const started = await startServer(dataDir);
    child = started.child;
    const { url } = started;
    const { configFromEnv } = require(path.join(dist, 'config.js'));
    const { createContext } = require(path.join(dist, 'compose.js'));
    const { serverCommit, serverSetDocument } = require(path.join(dist, 'platform/documents/index.js'));
    const ctx = await createContext(configFromEnv(process.env, { dataDir, quiet: true }), () => '');
    const feeds = [];
    try {
      for (const total of [20_000, 100_000]) {
        const session = await post(url, '/auth/v1/signUp', {
          email: `bench-calfeed-${total}-${Date.now()}@example.com`,
          password: 'bench-password',
        });
        const uid = session.user.uid;
        await serverSetDocument(ctx, `users/${uid}`, {
          uid,
          displayName: 'Salon Léa',
          calendar: { timezone: 'Europe/Paris', appointmentsSyncStatus: true },
        });
        await seed(ctx, serverCommit, uid, total);
        const { data } = await post(url, '/api/request/userInfos/getCalendarSubscriptionToken', {}, session.idToken);
        feeds.push({ total, address: `${url}/api/calendar/${data.token}/subscription` });
      }
    } finally {
      await ctx.close();
    }
    for (const { total, address } of feeds) {
      let events = 0;
      await timeCalls(`calendar feed, ${total} in history`, RUNS, async () => {
        const res = await fetch(address);
        const text = await res.text();
        if (res.status !== 200) throw new Error(`the feed answered ${res.status}`);
        events = text.split('BEGIN:VEVENT').length - 1;
      });
      console.log(`  ${events} events in the feed`);
    }
  } finally {
    child?.kill('SIGTERM');
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
