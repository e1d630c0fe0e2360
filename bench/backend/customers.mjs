// Latency of the web API's customer lists over 50,000 customers, measured over HTTP against the compiled server.
//
//   npm run bench            (builds first, then runs run.mjs and this file)   or   node bench/backend/customers.mjs
//
// One account with 50,000 customers (1 % tagged "to-contact", the others "newest", 1 % with a loyalty card, nobody
// "black-list") and 2,000 active appointments this week; times the first page, a page 40,000 deep, a tag of 1 %,
// one of 99 % and one of nobody,
// the loyalty rule, a search and its next page, and the "week" period and its next page, and prints their median
// and 95th percentile, then the size of each screen's answer (goal: 256 kB at most). Stops the
// server and removes its data directory when done (or after 10 minutes).
import { Buffer } from 'node:buffer';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { post, time as timeCalls } from '../support.mjs';
import { signUpBenchAccount, withBenchServer } from './benchServer.mjs';

const CUSTOMERS = 50_000;
const APPOINTMENTS = 2_000;
const BATCH = 500;
const RUNS = 50;
const time = (label, fn) => timeCalls(label, RUNS, fn, 44);
const DEADLINE_MS = 10 * 60 * 1000;

const FIRST = ['Émilie', 'Anna', 'Zoé', 'Léa', 'Chloé', 'Inès', 'Camille', 'Manon', 'Jade', 'Louise', 'Hugo', 'Noé'];
const LAST = ['Martin', 'Bernard', 'Dubois', 'Thomas', 'Robert', 'Richard', 'Petit', 'Durand', 'Leroy', 'Moreau'];

/** The list order of the server: folded name, the name, then id, compared as UTF-8 bytes. */
const fold = (s) =>
  s
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase();
const orderKey = (c) => Buffer.from(`${fold(c.name)}\u0000${c.name}`, 'utf8');

/** The bench's customers: ids, names and their rank. */
export function benchCustomers(count) {
  return Array.from({ length: count }, (_, i) => {
    const first = FIRST[i % FIRST.length];
    const last = `${LAST[Math.floor(i / FIRST.length) % LAST.length]}${i}`;
    return { id: `c${String(i).padStart(6, '0')}`, name: `${first} ${last}`, first, last, i };
  });
}

/** A customer document as the bench stores it (1 % tagged "to-contact", the others "newest", 1 % with a loyalty card). */
export function customerData(c) {
  return {
    firstName: c.first,
    lastName: c.last,
    displayName: c.name,
    phoneNumber: `+33 6 ${String(10_000_000 + c.i).replace(/(\d{2})(?=\d)/g, '$1 ')}`,
    tags: c.i % 100 === 7 ? ['to-contact'] : ['newest'],
    loyaltyCard: c.i % 100 === 3 ? { lapTotal: 2, appointmentIds: [] } : null,
  };
}

async function main() {
  await withBenchServer('customers', benchCustomerLists, { deadlineMs: DEADLINE_MS });
}

async function benchCustomerLists({ url }) {
  const { token, uid } = await signUpBenchAccount(url, 'customers');
  const api = (operation, body) => post(url, `/api/request/userCustomers/${operation}`, body, token);

  const customers = benchCustomers(CUSTOMERS);
  const seedStart = Date.now();
  for (let start = 0; start < CUSTOMERS; start += BATCH) {
    const writes = customers.slice(start, start + BATCH).map((c) => ({
      type: 'set',
      path: `users/${uid}/customers/${c.id}`,
      data: customerData(c),
    }));
    await post(url, '/db/v1/commit', { writes }, token);
  }
  // This week's appointments, each on a customer of its own, from Monday noon on (Paris is UTC+1 or +2).
  const now = new Date();
  const day = (now.getUTCDay() + 6) % 7;
  const monday = Date.UTC(now.getUTCFullYear(), now.getUTCMonth(), now.getUTCDate() - day, 10);
  for (let start = 0; start < APPOINTMENTS; start += BATCH) {
    const writes = [];
    for (let i = start; i < Math.min(APPOINTMENTS, start + BATCH); i++) {
      writes.push({
        type: 'set',
        path: `users/${uid}/appointments/a${i}`,
        data: {
          date: { __ts__: { seconds: Math.floor((monday + (i % 6) * 86_400_000) / 1000), nanoseconds: 0 } },
          slots: ['11:00', '11:30'],
          status: 'pending',
          confirmed: true,
          customer: { id: customers[i * 25].id },
        },
      });
    }
    await post(url, '/db/v1/commit', { writes }, token);
  }
  console.log(
    `seeded ${CUSTOMERS} customers and ${APPOINTMENTS} appointments in ${((Date.now() - seedStart) / 1000).toFixed(1)} s\n`,
  );

  const sorted = [...customers].sort((a, b) => Buffer.compare(orderKey(a), orderKey(b)) || (a.id < b.id ? -1 : 1));
  const deep = sorted[40_000 - 1];
  const page = { limit: 50, appVersion: null };

  const first = await time('first page of 50', () =>
    api('getCustomers', { ...page, lastVisibleId: null, lastVisibleDisplayName: null }),
  );
  await time('page of 50 after position 40,000', async () => {
    const answer = await api('getCustomers', { ...page, lastVisibleId: deep.id, lastVisibleDisplayName: deep.name });
    if (answer.data[0]?.id !== sorted[40_000].id) throw new Error('the deep page does not start where expected');
  });
  await time('tag of 1 % ("to-contact"), first page', () => api('getCustomersByTag', { ...page, tag: 'to-contact' }));
  // The runs after the fifth are where a plan kept for any tag would show. Its floor: the same page unfiltered.
  const newest = await time('tag of 99 % ("newest"), first page', async () => {
    const answer = await api('getCustomersByTag', { ...page, tag: 'newest' });
    if (answer.data[0]?.id !== sorted.find((c) => c.i % 100 !== 7).id)
      throw new Error('the newest page does not start where expected');
  });
  console.log(
    `${'  its floor, the first page of 50'.padEnd(44)} median ${first.median.toFixed(2).padStart(8)} ms   (${(newest.median / first.median).toFixed(1)}x)`,
  );
  await time('tag of nobody ("black-list")', async () => {
    const answer = await api('getCustomersByTag', { ...page, tag: 'black-list' });
    if (answer.data.length !== 0) throw new Error('black-list should be empty');
  });
  await time('loyalty cards (1 %), first page', () => api('getCustomersByTag', { ...page, tag: 'loyalty-card' }));
  await time('search "zoé dub" (10 answers at most)', () =>
    api('getCustomersBySearch', { searchTerm: 'zoé dub', limit: 10, appVersion: null }),
  );
  await time('search "06 10 00 12" (a phone)', () =>
    api('getCustomersBySearch', { searchTerm: '06 10 00 12', limit: 10, appVersion: null }),
  );
  await time('"week" over 2,000 appointments', () => api('getCustomersWithAppointments', { ...page, period: 'week' }));
  const week = await api('getCustomersWithAppointments', { ...page, period: 'week' });
  await time('"week", the page after the first', async () => {
    const answer = await api('getCustomersWithAppointments', { ...page, period: 'week', ...week.nextCursor });
    if (answer.data.length !== 50) throw new Error('the second page of the week should hold 50 customers');
  });
  const search = { searchTerm: 'zoé', limit: 10, appVersion: null };
  await time('search "zoé" (4,167 matches), first page', () => api('getCustomersBySearch', search));
  const firstSearch = await api('getCustomersBySearch', search);
  await time('search "zoé", the page after the first', () =>
    api('getCustomersBySearch', { ...search, ...firstSearch.nextCursor }),
  );

  // What each read weighs on the wire.
  const sizes = [
    ['first page of 50', 'getCustomers', page],
    ['"week", first page of 50', 'getCustomersWithAppointments', { ...page, period: 'week' }],
    ['search "zoé", first page of 10', 'getCustomersBySearch', search],
  ];
  for (const [label, operation, body] of sizes) {
    const res = await fetch(`${url}/api/request/userCustomers/${operation}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
      body: JSON.stringify(body),
    });
    const bytes = (await res.arrayBuffer()).byteLength;
    console.log(`${`${label}: answer`.padEnd(44)} ${(bytes / 1024).toFixed(1).padStart(8)} kB   (goal 256 kB)`);
  }
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  main().catch((error) => {
    console.error(`bench failed: ${error.message}`);
    process.exitCode = 1;
  });
}
