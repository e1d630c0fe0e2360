// Latency of the calendar feed (GET /api/calendar/<token>/subscription) over HTTP against the compiled server.
//
//   npm run build && node bench/backend/calendarFeed.mjs
//
// Two owner accounts with the agenda synchronisation on: one with 20,000 appointments over four years (2,000 of
// them in the feed's window, 30 days back to 180 days ahead), one with 100,000 in its history and the same 2,000
// in the window. The appointments are written straight through the compiled document store while the server
// runs (SQLite in WAL mode lets both work at once). Prints the median and 95th percentile of each feed; the target
// is a p95 of at most 50 ms, the larger history within 10 % of the smaller. Removes its data directory when done.
import { post, time as timeCalls } from '../support.mjs';
import { commitInBatches, openContext, serverModule, signUpBenchAccount, withBenchServer } from './benchServer.mjs';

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
function seed(ctx, uid, total) {
  const now = Date.now();
  const windowStart = now - 30 * DAY_MS;
  const historyMs = 4 * 365 * DAY_MS - WINDOW_DAYS * DAY_MS;
  const writes = [];
  for (let n = 0; n < total; n++) {
    const at =
      n < IN_WINDOW
        ? windowStart + Math.floor(((n + 0.5) * WINDOW_DAYS * DAY_MS) / IN_WINDOW)
        : windowStart - 1 - Math.floor(((n - IN_WINDOW) * historyMs) / Math.max(1, total - IN_WINDOW));
    writes.push({ path: `users/${uid}/appointments/a${n}`, set: appointment(n, at) });
  }
  return commitInBatches(ctx, writes, BATCH);
}

function main() {
  return withBenchServer('calfeed', feedFigures);
}

async function feedFigures({ url, dataDir }) {
  const { serverSetDocument } = serverModule('platform/documents/index.js');
  const ctx = await openContext(dataDir);
  const feeds = [];
  try {
    for (const total of [20_000, 100_000]) {
      const { token, uid } = await signUpBenchAccount(url, `calfeed-${total}`);
      await serverSetDocument(ctx, `users/${uid}`, {
        uid,
        displayName: 'Salon Léa',
        calendar: { timezone: 'Europe/Paris', appointmentsSyncStatus: true },
      });
      await seed(ctx, uid, total);
      const { data } = await post(url, '/api/request/userInfos/getCalendarSubscriptionToken', {}, token);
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
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
