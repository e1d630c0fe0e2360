// The two document stores side by side: SQLite (the asynchronous adapter the server calls) and PostgreSQL.
//
//   npm run build && node scripts/test-postgres.mjs -- node bench/backend/stores.mjs   (a throwaway cluster)
//   VINDRO_BENCH_DATABASE_URL=postgres://… node bench/backend/stores.mjs               (a database of one's own)
//
// First the stores called directly (no HTTP), each seeded with the same documents: an agenda of 20,000
// appointments (27 a day, the last day 30 days ahead, as grids.mjs writes them) with a team of two employees of
// 20,000 each, and a file of 50,000 customers (as customers.mjs writes them). Each figure is the sequence of store
// calls the server makes for one request (a grid: the profile, the weekdays and the appointments of its days, all
// sent together; the team's: the same for the owner and each member, with the team's reads), the reads that do
// not wait for each other sent together, the two stores called in turn within each run so that the load of a
// shared machine falls on both alike; median and 95th percentile of each, and the ratio of the 95th percentiles.
//
// Then, when the compiled server runs on PostgreSQL (`VINDRO_DATABASE_URL`), the same web API figures over HTTP
// for both. The grids (at 20,000 appointments) are timed by gridsTwoStores.mjs with both servers up at once, on the
// same seeded data, their calls and each server's bare POST (and same-bytes POST) in turns, so that a figure and
// its floor meet the same moments of the shared machine: each store's p95 is printed beside its own floor, then
// PostgreSQL's over SQLite's, each the best of VINDRO_BENCH_GRID_ROUNDS (3) runs, each p95 over up to 600 calls (the
// calls each figure used are printed beside it; see gridsTwoStores.mjs). (Until this form, grids.mjs ran once
// per store, one after the other, and the two runs' floors differed by up to ×1.5: the ratio held that moment's
// load. grids.mjs still times SQLite alone when PostgreSQL is not at hand.) The customer lists (customers.mjs) and
// the load step (load.mjs, 1 and 4 processes) run once per store in turn, each PostgreSQL run in a database of its
// own, each figure the best of VINDRO_BENCH_ROUNDS runs per store. Without PostgreSQL those are reported skipped.
// VINDRO_BENCH_DIRECT_ONLY=1 leaves the HTTP part out; VINDRO_BENCH_STEPS (say "grids,customers") runs only the
// steps named among direct, grids, customers and load.
//
// A step that fails, or a run that ends before its last step (a child killed, a promise nobody settles), says so
// and the bench exits with a failure: no figure table is left silently short.
import { Buffer } from 'node:buffer';
import { spawn } from 'node:child_process';
import crypto from 'node:crypto';
import fs from 'node:fs';
import { createRequire } from 'node:module';
import os from 'node:os';
import path from 'node:path';

import { percentiles, root } from '../support.mjs';
import { benchCustomers, customerData } from './customers.mjs';
import { addDays, appointment, availabilityWrites, local, PER_DAY, profileData } from './grids.mjs';

const require = createRequire(import.meta.url);
// VINDRO_BENCH_DIST: another build of the server's stores (an earlier commit's, to compare the direct figures).
const dist = process.env.VINDRO_BENCH_DIST ?? path.join(root, 'backend/server/dist');
const { openDatabase } = require(path.join(dist, 'compose.js'));
const { SqliteAsyncDocumentStore } = require(path.join(dist, 'platform/documents/sqliteAsyncStore.js'));
const { PostgresDocumentStore } = require(path.join(dist, 'platform/documents/postgresStore.js'));
const { customerSortKey } = require(path.join(dist, 'domain/customers.js'));
const { searchPieces } = require(path.join(dist, 'domain/customerLists.js'));
const { Client } = require(path.join(root, 'node_modules/pg'));

const APPOINTMENTS = 20_000;
const CUSTOMERS = 50_000;
const BATCH = 500;
const RUNS = 200;
const url = process.env.VINDRO_BENCH_DATABASE_URL ?? process.env.VINDRO_TEST_DATABASE_URL;
/** Runs of each bench over HTTP per store (VINDRO_BENCH_ROUNDS): each figure is the best of them. */
const HTTP_ROUNDS = Math.max(1, Number(process.env.VINDRO_BENCH_ROUNDS ?? 2));
/**
 * Runs of the grids on both stores (VINDRO_BENCH_GRID_ROUNDS, else VINDRO_BENCH_ROUNDS, else 3): each figure is its
 * best. A sub-millisecond read's p95 is decided by the moments its calls met; one more run (some two minutes) makes
 * it less likely that a burst of the machine's other work fell on the same figure in every run.
 */
const GRID_ROUNDS = Math.max(1, Number(process.env.VINDRO_BENCH_GRID_ROUNDS ?? process.env.VINDRO_BENCH_ROUNDS ?? 3));
const STEPS = new Set(
  (process.env.VINDRO_BENCH_STEPS ?? 'direct,grids,customers,load').split(',').map((s) => s.trim()),
);

// The bench ends by its last line only: an exit before it (the event loop left empty by a promise nobody settles,
// a step's error thrown past us) is said, and is a failure.
let finished = false;
let failed = false;
process.on('exit', (code) => {
  if (!finished) {
    console.error(`\nstores bench: stopped before its end (exit code ${code})`);
    process.exitCode = code || 1;
  } else if (failed) process.exitCode = 1;
});

const ts = (ms) => ({ __ts__: { seconds: Math.floor(ms / 1000), nanoseconds: (ms % 1000) * 1_000_000 } });
/** The instant a local day starts at in the zone (Paris: UTC+1 or +2), found by stepping from 00:00 UTC. */
function startOfDay(dateKey) {
  let ms = Date.parse(`${dateKey}T00:00:00Z`) - 3 * 3_600_000;
  while (local(ms).dateKey !== dateKey) ms += 15 * 60_000;
  return ms;
}

const todayKey = local(Date.now()).dateKey;
const run = crypto.randomUUID().slice(0, 8);
const owner = `owner-${run}`;
const members = [`member1-${run}`, `member2-${run}`];
const agendas = [owner, ...members];
const customersOf = `users/${owner}/customers`;
const appointmentDocs = [];

/** Writes the same documents into a store, 500 a commit. */
async function seed(store) {
  let writes = [];
  const flush = async () => {
    if (writes.length > 0) await store.commit([], writes);
    writes = [];
  };
  const set = async (p, data) => {
    writes.push({ path: p, apply: () => data });
    if (writes.length === BATCH) await flush();
  };
  for (const uid of agendas) {
    const profile = profileData(uid, `${uid}@example.fr`, 'Lucie', 'Martin');
    await set(
      `users/${uid}`,
      uid === owner ? profile : { ...profile, accountType: 'employee', accountMasterUID: owner },
    );
    for (const w of availabilityWrites(uid)) await set(w.path, w.data);
    const days = Math.ceil(APPOINTMENTS / PER_DAY);
    const firstDay = addDays(todayKey, 30 - days + 1);
    for (let n = 0; n < APPOINTMENTS; n++) {
      const p = `users/${uid}/appointments/a${String(n).padStart(6, '0')}`;
      const data = appointment(uid, n, addDays(firstDay, Math.floor(n / PER_DAY)), n % PER_DAY, todayKey);
      if (uid === owner) appointmentDocs.push({ path: p, data });
      await set(p, data);
    }
  }
  for (const [m, uid] of members.entries())
    await set(`users/${owner}/coworkers/cw${m + 1}`, {
      level: 'employee',
      userInfos: { uid: null, email: `${uid}@example.fr`, firstName: `Membre${m + 1}`, lastName: 'Equipe' },
      active: true,
    });
  for (const c of benchCustomers(CUSTOMERS)) await set(`${customersOf}/${c.id}`, customerData(c));
  await flush();
}

// The decodings the server keeps between requests (one decoder per kind, as its own are).
const keepData = { decode: (doc) => doc.data };
const keepAvailability = { decode: (doc) => doc.data };

const range = (uid, from, to) => ({
  parent: `users/${uid}/appointments`,
  filters: [
    { field: ['date'], op: '>=', value: ts(from) },
    { field: ['date'], op: '<', value: ts(to) },
  ],
  orderBy: [{ field: ['date'], direction: 'asc' }],
});

/** One agenda's columns once its profile is known: its weekdays and the appointments of the days, read together. */
function days(store, uid, firstDay, count) {
  return Promise.all([
    store.queryDecoded({ parent: `users/${uid}/availabilities`, filters: [], orderBy: [] }, keepAvailability),
    store.queryDecoded(range(uid, startOfDay(firstDay), startOfDay(addDays(firstDay, count))), keepData),
  ]);
}

/** A grid of one agenda: its profile (which the server reads with the caller's account) along with its columns. */
function columns(store, uid, firstDay, count) {
  return Promise.all([store.get(`users/${uid}`), days(store, uid, firstDay, count)]);
}

const mondayOf = (dateKey) => addDays(dateKey, -((new Date(`${dateKey}T12:00:00Z`).getUTCDay() + 6) % 7));

const customersSorted = benchCustomers(CUSTOMERS)
  .map((c) => ({ id: c.id, key: customerSortKey(customerData(c)) }))
  .sort((a, b) => Buffer.compare(Buffer.from(a.key), Buffer.from(b.key)) || (a.id < b.id ? -1 : 1));
const deep = customersSorted[40_000 - 1];
/** The customers of a period's bookings as customers.mjs makes them: every 25th, 2,000 of them. */
const periodIds = benchCustomers(CUSTOMERS)
  .filter((c) => c.i % 25 === 0)
  .map((c) => c.id);
const page = (filters, cursor) => ({
  parent: customersOf,
  filters,
  orderBy: [],
  orderByIndex: 'customerName',
  ...(cursor ? { startAfter: { values: [cursor.key], id: cursor.id } } : {}),
  limit: 51,
});

/** The i-th of a list in a fixed scattered order, the same for both stores. */
const nth = (list, i) => list[(Math.abs(i) * 7919) % list.length];

/** Each figure: a label and the store calls of one request. */
function figures() {
  const list = [
    ['doc get', (s, i) => s.get(nth(appointmentDocs, i).path)],
    [
      // An appointment written again with a new update time (its day and its entries stay).
      'doc set',
      (s, i) => {
        const { path: p, data } = nth(appointmentDocs, i + 1);
        return s.put(p, { ...data, updatedAt: ts(Date.now()) });
      },
    ],
  ];
  for (const [label, back] of [
    ['today', 0],
    ['700 days back', 700],
  ]) {
    const day = addDays(todayKey, -back);
    list.push(
      [`day grid ${label}`, (s) => columns(s, owner, day, 1)],
      [`week grid ${label}`, (s) => columns(s, owner, mondayOf(day), 7)],
      [
        `team day ${label} (3 agendas)`,
        // The profile, the team, the owner's column and the columns of the members it had at its last read.
        (s) =>
          Promise.all([
            s.get(`users/${owner}`),
            s.query({ parent: `users/${owner}/coworkers`, filters: [], orderBy: [] }),
            s.query({
              parent: 'users',
              filters: [{ field: ['accountMasterUID'], op: '==', value: owner }],
              orderBy: [],
            }),
            days(s, owner, day, 1),
            ...members.map((uid) => days(s, uid, day, 1)),
          ]),
      ],
    );
  }
  const now = Date.now();
  list.push(
    [
      'booking requests (confirmed is not true)',
      (s) =>
        s.queryDecoded(
          {
            parent: `users/${owner}/appointments`,
            filters: [{ field: ['confirmed'], op: 'is-not', value: true }],
            orderBy: [{ field: ['date'], direction: 'asc' }],
          },
          keepData,
        ),
    ],
    [
      'upcoming (20 from now)',
      (s) =>
        s.queryDecoded(
          {
            parent: `users/${owner}/appointments`,
            filters: [{ field: ['date'], op: '>=', value: ts(now) }],
            orderBy: [{ field: ['date'], direction: 'asc' }],
            limit: 20,
          },
          keepData,
        ),
    ],
    ['customers: first page of 50', (s) => s.query(page([]))],
    ['customers: page after position 40,000', (s) => s.query(page([], deep))],
    [
      'customers: tag of 1 %, first page',
      (s) => s.query(page([{ field: ['tags'], op: 'array-contains', value: 'to-contact' }])),
    ],
    [
      'customers: tag of nobody',
      (s) => s.query(page([{ field: ['tags'], op: 'array-contains', value: 'black-list' }])),
    ],
    [
      // As the server reads it: the list's own index of the cards' customers, in list order.
      'customers: loyalty cards (1 %), first page',
      (s) => s.query({ ...page([]), orderByIndex: 'customerLoyaltyName' }),
    ],
    [
      // A period's page: 2,000 customers' ids (every 25th, as customers.mjs books them), the page of them in order.
      'customers: page of 50 among 2,000 ids',
      (s) => s.query({ ...page([]), ids: periodIds }),
    ],
    [
      'customers: search "zoé dub"',
      (s) =>
        s.query({
          parent: customersOf,
          filters: [],
          orderBy: [],
          orderByIndex: 'customerName',
          textSearch: { index: 'customerSearch', pieces: searchPieces('zoé dub') },
        }),
    ],
    ['customers: count of the file', (s) => s.count({ parent: customersOf, filters: [], orderBy: [] })],
  );
  return list;
}

const LABEL = 56;
const ms = (v) => v.toFixed(2).padStart(7);
const header = (title, a, b) => console.log(`\n${title.padEnd(LABEL)} ${a.padStart(26)} ${b.padStart(26)}   p95 ratio`);
function sideBySide(label, a, b) {
  const cell = (f) => (f ? `${ms(f.median)} /${ms(f.p95)} ms` : 'skipped'.padStart(20));
  const ratio = a && b ? `×${(b.p95 / a.p95).toFixed(1)}` : '';
  console.log(`${label.padEnd(LABEL)} ${cell(a).padStart(26)} ${cell(b).padStart(26)}   ${ratio}`);
}

/** Times each figure on both stores, in turn within each run (which goes first alternates). */
async function direct(stores) {
  header('direct, median / p95', ...stores.map((s) => s.name));
  for (const [label, fn] of figures()) {
    const samples = stores.map(() => []);
    for (const s of stores) await fn(s.store, -1);
    for (let i = 0; i < RUNS; i++) {
      for (let k = 0; k < stores.length; k++) {
        const j = (i + k) % stores.length;
        const start = process.hrtime.bigint();
        await fn(stores[j].store, i);
        samples[j].push(Number(process.hrtime.bigint() - start) / 1e6);
      }
    }
    sideBySide(label, ...samples.map(percentiles));
  }
}

// ---------------------------------------------------------------------------------------------------------------
// Over HTTP: the other benches run as they are, once per store, and their figures are put side by side.

/** Whether the compiled server reads `VINDRO_DATABASE_URL` (the PostgreSQL back end is built in). */
function serverRunsOnPostgres() {
  const files = [];
  const walk = (dir) => {
    for (const e of fs.readdirSync(dir, { withFileTypes: true })) {
      if (e.isDirectory()) walk(path.join(dir, e.name));
      else if (e.name.endsWith('.js')) files.push(path.join(dir, e.name));
    }
  };
  walk(dist);
  return files.some((f) => fs.readFileSync(f, 'utf8').includes('VINDRO_DATABASE_URL'));
}

/** A bench run as a child: ok when it exits with 0 having printed figures; `out` says why not otherwise. */
function runBench(args, env) {
  return new Promise((resolve) => {
    const childEnv = { ...process.env, ...env };
    if (!env.VINDRO_DATABASE_URL) delete childEnv.VINDRO_DATABASE_URL;
    const child = spawn(process.execPath, args, { cwd: root, env: childEnv, stdio: ['ignore', 'pipe', 'pipe'] });
    let out = '';
    child.stdout.on('data', (c) => (out += c));
    child.stderr.on('data', (c) => (out += c));
    child.on('error', (error) => resolve({ ok: false, out: `${out}\n${args[0]} did not start: ${error.message}` }));
    // 'close': every line it printed is read by then.
    child.on('close', (code, signal) => {
      if (signal) resolve({ ok: false, out: `${out}\n${args[0]} was stopped by ${signal}` });
      else if (code !== 0) resolve({ ok: false, out: `${out}\n${args[0]} exited with ${code}` });
      else if (parseFigures(out).size === 0)
        resolve({ ok: false, out: `${out}\n${args[0]} exited with 0, no figure printed` });
      else resolve({ ok: true, out });
    });
  });
}

/** The figures a bench printed: `label … median X ms p95 Y ms`, or the load step's `label N req/s p50 … p99 …`. */
function parseFigures(out) {
  const figures = new Map();
  for (const line of out.split('\n')) {
    const timed = /^(\S.*?)\s+median\s+([\d.]+) ms\s+p95\s+([\d.]+) ms/.exec(line);
    if (timed) figures.set(timed[1].trim(), { median: Number(timed[2]), p95: Number(timed[3]) });
    const load = /^\s*(\S.*?)\s+(\d+) req\/s\s+p50\s+([\d.]+) ms\s+p99\s+([\d.]+) ms/.exec(line);
    if (load) figures.set(load[1].trim(), { rps: Number(load[2]), p50: Number(load[3]), p99: Number(load[4]) });
  }
  return figures;
}

/** A database of its own on the server of `base`, dropped after `work`. */
async function withDatabase(base, work) {
  const name = `vindro_bench_${crypto.randomBytes(4).toString('hex')}`;
  const admin = new Client({ connectionString: base });
  await admin.connect();
  try {
    await admin.query(`CREATE DATABASE ${name}`);
    const u = new URL(base);
    u.pathname = `/${name}`;
    return await work(u.toString());
  } finally {
    await admin.query(`DROP DATABASE IF EXISTS ${name} WITH (FORCE)`).catch(() => undefined);
    await admin.end();
  }
}

/**
 * The grids over HTTP, both servers up at once on the same data and timed in turns with each other and with their
 * floors (gridsTwoStores.mjs), once per round in a database of its own; each store's figure is its best p95 of the
 * rounds, printed with the floors timed beside that very run.
 */
async function gridsTwoStores() {
  const title = 'agenda grids at 20,000 appointments, median / p95';
  const best = new Map();
  let bare = '';
  for (let round = 0; round < GRID_ROUNDS; round++) {
    const run = await withDatabase(url, (db) =>
      runBench(['bench/backend/gridsTwoStores.mjs'], { VINDRO_BENCH_SIZES: '20000', VINDRO_BENCH_DATABASE_URL: db }),
    );
    const figures = run.out
      .split('\n')
      .filter((l) => l.startsWith('@figure '))
      .map((l) => JSON.parse(l.slice('@figure '.length)));
    if (!run.ok || figures.length === 0) {
      failed = true;
      console.log(`\n${title}: the run on both stores failed\n${run.out.slice(-1500)}`);
      continue;
    }
    bare += `\n  round ${round + 1}: ${
      run.out
        .split('\n')
        .find((l) => l.startsWith('bare POST'))
        ?.replace(/\s+/g, ' ') ?? ''
    }`;
    for (const f of figures) {
      const kept = best.get(f.label) ?? {};
      for (const store of ['SQLite', 'PostgreSQL'])
        if (!kept[store] || f[store].p95 < kept[store].p95) kept[store] = f[store];
      best.set(f.label, kept);
    }
  }
  const rounds = GRID_ROUNDS > 1 ? `, best of ${GRID_ROUNDS}` : '';
  console.log(
    `\n${title}${rounds}, both servers at once, each beside its own bare POST timed in turns with it:${bare}`,
  );
  const cell = (c) =>
    `${ms(c.median)} /${ms(c.p95)} ms ×${(c.p95 / c.bare).toFixed(1)} bare` +
    (c.sameBytes ? ` ×${(c.p95 / c.sameBytes).toFixed(1)} same` : '');
  console.log(
    `${''.padEnd(LABEL)} ${'SQLite (floor: its bare POST)'.padStart(36)} ${'PostgreSQL (floor: its bare POST)'.padStart(36)}   p95 ratio` +
      '   (calls per p95, SQLite/PostgreSQL)',
  );
  for (const [label, { SQLite: a, PostgreSQL: b }] of best)
    console.log(
      `${label.padEnd(LABEL)} ${cell(a).padStart(36)} ${cell(b).padStart(36)}   ×${(b.p95 / a.p95).toFixed(2)}` +
        `   (${a.runs}/${b.runs} calls)`,
    );
  console.log(
    `${'(bare POST p95, SQLite / PostgreSQL, beside each figure)'.padEnd(LABEL)} ` +
      [...best.values()].map(({ SQLite: a, PostgreSQL: b }) => `${a.bare.toFixed(2)}/${b.bare.toFixed(2)}`).join(' '),
  );
}

async function overHttp() {
  const onPostgres = url && serverRunsOnPostgres();
  // On PostgreSQL the grids are timed on both servers at once (above); without it, on SQLite alone as before.
  if (STEPS.has('grids') && onPostgres) await gridsTwoStores();
  const steps = [
    [
      'grids',
      'agenda grids at 20,000 appointments, median / p95',
      ['bench/backend/grids.mjs'],
      { VINDRO_BENCH_SIZES: '20000' },
    ],
    ['customers', 'customer lists at 50,000, median / p95', ['bench/backend/customers.mjs'], {}],
    ['load', 'load, 1 process', ['bench/backend/load.mjs', '--workers', '1'], {}],
    ['load', 'load, 4 processes', ['bench/backend/load.mjs', '--workers', '4'], {}],
  ].filter(([step]) => STEPS.has(step) && !(step === 'grids' && onPostgres));
  for (const [, title, args, env] of steps) {
    const isLoad = args[0].endsWith('load.mjs');
    // Each store's runs alternate with the other's (which goes first too), and each figure keeps its best run:
    // on a shared machine, a burst of other work then falls on neither store alone.
    const a = new Map();
    const b = new Map();
    const better = (x, y) => (isLoad ? x.rps > y.rps : x.p95 < y.p95);
    const keep = (into, out) => {
      for (const [label, f] of parseFigures(out))
        if (!into.has(label) || better(f, into.get(label))) into.set(label, f);
    };
    for (let round = 0; round < HTTP_ROUNDS; round++) {
      const runs = [
        async () => {
          const sqlite = await runBench(args, env);
          if (sqlite.ok) keep(a, sqlite.out);
          else {
            failed = true;
            console.log(`\n${title}: SQLite run failed\n${sqlite.out.slice(-1500)}`);
          }
        },
        async () => {
          if (!onPostgres) return;
          const pg = await withDatabase(url, (db) => runBench(args, { ...env, VINDRO_DATABASE_URL: db }));
          if (pg.ok) keep(b, pg.out);
          else {
            failed = true;
            console.log(`\n${title}: PostgreSQL run failed\n${pg.out.slice(-1500)}`);
          }
        },
      ];
      if (round % 2 === 1) runs.reverse();
      for (const step of runs) await step();
    }
    const rounds = HTTP_ROUNDS > 1 ? `, best of ${HTTP_ROUNDS}` : '';
    console.log(
      isLoad
        ? `\n${`${title}${rounds}`.padEnd(LABEL)} ${'SQLite req/s, p99'.padStart(26)} ${'PostgreSQL req/s, p99'.padStart(26)}`
        : `\n${`${title}${rounds}`.padEnd(LABEL)} ${'SQLite'.padStart(26)} ${'PostgreSQL'.padStart(26)}   p95 ratio`,
    );
    for (const [label, f] of a) {
      const g = b.get(label);
      if (isLoad) {
        const cell = (x) => (x ? `${String(x.rps).padStart(6)} req/s ${x.p99.toFixed(0).padStart(6)} ms` : 'skipped');
        console.log(`${label.padEnd(LABEL)} ${cell(f).padStart(26)} ${cell(g).padStart(26)}`);
      } else sideBySide(label, f, g);
    }
  }
  if (!onPostgres)
    console.log(
      url
        ? '\nPostgreSQL over HTTP: skipped (this build of the server does not read VINDRO_DATABASE_URL)'
        : '\nPostgreSQL over HTTP: skipped (no VINDRO_BENCH_DATABASE_URL or VINDRO_TEST_DATABASE_URL)',
    );
}

async function directStep() {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'vindro-bench-stores-'));
  try {
    const db = openDatabase(dir);
    const stores = [{ name: 'SQLite', store: new SqliteAsyncDocumentStore(db) }];
    let pg;
    if (url) {
      pg = await PostgresDocumentStore.open(url);
      stores.push({ name: 'PostgreSQL', store: pg });
    } else console.log('PostgreSQL: no VINDRO_BENCH_DATABASE_URL (or VINDRO_TEST_DATABASE_URL), left out');
    try {
      for (const s of stores) {
        const started = Date.now();
        await seed(s.store);
        console.log(
          `${s.name}: seeded ${(3 * APPOINTMENTS + CUSTOMERS).toLocaleString('en')} documents in ${((Date.now() - started) / 1000).toFixed(1)} s`,
        );
      }
      // The database as its autovacuum leaves it a while after a bulk load: statistics, and the visibility map that
      // lets counts read the indexes alone.
      if (pg) {
        const client = new Client({ connectionString: url });
        await client.connect();
        await client.query('VACUUM ANALYZE');
        await client.end();
      }
      await direct(stores);
    } finally {
      db.close();
      await pg?.close();
    }
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

if (STEPS.has('direct')) await directStep();
if (!process.env.VINDRO_BENCH_DIRECT_ONLY) await overHttp();
else console.log('\nover HTTP: left out (VINDRO_BENCH_DIRECT_ONLY)');
finished = true;
