// The document stores compared directly (no HTTP): one document read and one document write, median and 95th
// percentile, on the SQLite store (synchronous, as today's callers use it), its asynchronous adapter, and the
// PostgreSQL store when a database is given.
//
//   npm run build && node scripts/test-postgres.mjs -- node bench/backend/stores.mjs   (a throwaway cluster)
//   VINDRO_BENCH_DATABASE_URL=postgres://… node bench/backend/stores.mjs               (a database of one's own)
//
// Each store holds 5,000 appointments of about 1 KB in one account (the declared indexes of the server), read
// and written at random paths; then a day's appointments and the last 20 by date, through the date index.
import crypto from 'node:crypto';
import fs from 'node:fs';
import { createRequire } from 'node:module';
import os from 'node:os';
import path from 'node:path';

import { root, time } from '../support.mjs';

const require = createRequire(import.meta.url);
const dist = path.join(root, 'backend/server/dist');
const { openDatabase } = require(path.join(dist, 'context.js'));
const { SqliteDocumentStore } = require(path.join(dist, 'platform/documents/sqliteStore.js'));
const { SqliteAsyncDocumentStore } = require(path.join(dist, 'platform/documents/sqliteAsyncStore.js'));
const { PostgresDocumentStore } = require(path.join(dist, 'platform/documents/postgresStore.js'));

const DOCUMENTS = 5_000;
const RUNS = { get: 500, set: 500, day: 200 };
const url = process.env.VINDRO_BENCH_DATABASE_URL ?? process.env.VINDRO_TEST_DATABASE_URL;

const parent = `users/bench-${crypto.randomUUID()}/appointments`;
const DAY_MS = 86_400_000;
const start = Date.UTC(2026, 0, 5, 8);
const appointment = (i) => ({
  date: {
    __ts__: {
      seconds: Math.floor((start + Math.floor(i / 20) * DAY_MS + (i % 20) * 1_800_000) / 1000),
      nanoseconds: 0,
    },
  },
  confirmed: true,
  customer: { id: `c${i % 500}`, firstName: 'Camille', lastName: `Client ${i % 500}`, phoneNumber: '0612345678' },
  prestations: [{ id: 'p1', name: 'Coupe et brushing', duration: 45, price: 42.5 }],
  notes: 'x'.repeat(700),
  status: 'confirmed',
});
const paths = Array.from({ length: DOCUMENTS }, (_, i) => `${parent}/a${String(i).padStart(5, '0')}`);
const pick = () => paths[Math.floor(Math.random() * paths.length)];
const dayQuery = (i) => {
  const day = start - 8 * 3_600_000 + (Math.abs(i) % 200) * DAY_MS;
  const ts = (ms) => ({ __ts__: { seconds: Math.floor(ms / 1000), nanoseconds: 0 } });
  return {
    parent,
    filters: [
      { field: ['date'], op: '>=', value: ts(day) },
      { field: ['date'], op: '<', value: ts(day + DAY_MS) },
    ],
    orderBy: [{ field: ['date'], direction: 'asc' }],
  };
};

async function seed(store) {
  for (let i = 0; i < DOCUMENTS; i += 500)
    await store.commit(
      [],
      paths.slice(i, i + 500).map((p, k) => ({ path: p, apply: () => appointment(i + k) })),
    );
}

async function bench(label, store) {
  await seed(store);
  await time(`${label}: doc get`, RUNS.get, () => store.get(pick()));
  await time(`${label}: doc set`, RUNS.set, (i) => store.put(pick(), appointment(Math.abs(i))));
  await time(`${label}: a day's appointments (20)`, RUNS.day, (i) => store.query(dayQuery(i)));
  await time(`${label}: the last 20 by date`, RUNS.day, () =>
    store.query({ parent, filters: [], orderBy: [{ field: ['date'], direction: 'desc' }], limit: 20 }),
  );
}

const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'vindro-bench-stores-'));
try {
  const db = openDatabase(dir);
  const sync = new SqliteDocumentStore(db);
  // The synchronous store wrapped in promises only where the bench awaits it.
  await bench('SQLite (synchronous)', {
    commit: async (...a) => sync.commit(...a),
    get: async (p) => sync.get(p),
    put: async (p, d) => sync.put(p, d),
    query: async (q) => sync.query(q),
  });
  const other = openDatabase(path.join(dir, 'adapter'));
  await bench('SQLite (asynchronous adapter)', new SqliteAsyncDocumentStore(other));
  db.close();
  other.close();
  if (url) {
    const pg = await PostgresDocumentStore.open(url);
    try {
      await bench('PostgreSQL', pg);
    } finally {
      await pg.close();
    }
  } else console.log('PostgreSQL: no VINDRO_BENCH_DATABASE_URL (or VINDRO_TEST_DATABASE_URL), left out');
} finally {
  fs.rmSync(dir, { recursive: true, force: true });
}
