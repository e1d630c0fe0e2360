// The agenda grids over HTTP on both stores at once: two servers of the same build, one on a SQLite data directory,
// one on PostgreSQL (VINDRO_BENCH_DATABASE_URL, a database of its own that the caller drops after), each seeded
// with the same account (an owner of 20,000 appointments, or VINDRO_BENCH_SIZES's first size, with a team of two
// employees of as many, as grids.mjs writes them). Each operation is then timed in turns: a few calls on SQLite,
// as many on PostgreSQL, then each server's bare POST (one document get of the owner's profile), and for a whole
// form each server's same-bytes POST (a document get answering that very answer, see grids.mjs); which store goes
// first alternates from turn to turn. Each figure and its floors thus meet the same moments of a shared machine,
// which two runs one after the other (a store each) do not: their bare POSTs were measured ×1.5 apart. The grids
// asked again unchanged are answered from what the server keeps; the day, week and team day of today are also
// timed after a write, each call following (untimed) a commit that writes one appointment of today again, so that
// the grid reads its days anew as it does after each booking.
//
//   npm run build && VINDRO_BENCH_DATABASE_URL=postgres://…/db node bench/backend/gridsTwoStores.mjs
//   (stores.mjs runs it in a throwaway database: VINDRO_BENCH_STEPS=grids node scripts/test-postgres.mjs -- …)
//
// Each figure is taken over up to 600 calls per store (VINDRO_BENCH_CALLS), fewer for an operation whose turns pass
// 12 s: every timed call counts, none is dropped as an outlier, so that its p95 is the 5 % worst of many calls rather than
// the few that a burst of the shared machine's other work happened to fall on.
//
// Each operation prints, per store, its median and 95th percentile, the ratio of that p95 to the same server's bare
// POST p95 timed beside it, then PostgreSQL's p95 over SQLite's; a whole form also its ratio to each server's
// same-bytes POST. A last line per operation, `@figure {json}`, is what stores.mjs reads to keep the best of runs.
// With VINDRO_BENCH_OTHER_CLI (the cli.js of another build, an earlier commit's) and VINDRO_BENCH_OTHER_DATABASE_URL
// (a second database of its own), that build runs on PostgreSQL as a third server in the same turns: its figures
// are printed after the others', with its p95 over SQLite's.
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { expandDayGrid, expandRecords, expandTeamGrid, expandWeekGrid } from '@vindro/rules';

import { cli, machineLoad, postMeasured as post, startServer, stopServer } from '../support.mjs';
import { addDays, appointment, local, postToLastByte, sameBytesFloors, seedAccount } from './grids.mjs';

const SIZE = Number((process.env.VINDRO_BENCH_SIZES ?? '20000').split(',')[0]);
// Calls per figure (VINDRO_BENCH_CALLS): a p95 is the 5 % worst call, the 30th worst of 600. Over 200 calls it was
// the 10th worst, and a burst of other work on the shared machine that fell on ten calls of one store decided it:
// the p95 ratio of the same sub-millisecond read over windows of 200 calls of one run spread from ×0.94 to ×1.59,
// over windows of 600 from ×1.21 to ×1.44, its own bare POSTs' alike (×1.04–2.00, then ×1.24–1.67).
const RUNS = Math.max(20, Number(process.env.VINDRO_BENCH_CALLS ?? 600));
// Calls per store and floor in each turn: short turns, so that a burst of other work falls on all of them.
const BLOCK = 2;
// An operation is timed over fewer runs when its turns take longer than this in all (the grids after a write and
// the whole forms, a few milliseconds a call; the reads answered unchanged reach RUNS well before).
const BUDGET_MS = 12_000;
const LABEL = 56;

const databaseUrl = process.env.VINDRO_BENCH_DATABASE_URL;
/** VINDRO_BENCH_OTHER_CLI (another build's cli.js) and VINDRO_BENCH_OTHER_DATABASE_URL: a third server, see below. */
const otherCli = process.env.VINDRO_BENCH_OTHER_CLI;
const otherDatabaseUrl = process.env.VINDRO_BENCH_OTHER_DATABASE_URL;

/** The admin command against the server of `env` (its database named there). */
function adminWith(env, cliPath = cli) {
  return (dataDir, args) =>
    new Promise((resolve, reject) => {
      const child = spawn(process.execPath, [cliPath, 'admin', ...args, '--data-dir', dataDir], {
        env: { ...process.env, VINDRO_QUIET: '1', ...env },
        stdio: ['ignore', 'pipe', 'pipe'],
      });
      let out = '';
      child.stdout.on('data', (chunk) => (out += chunk));
      child.stderr.on('data', (chunk) => (out += chunk));
      child.on('exit', (code) => (code === 0 ? resolve(out.trim()) : reject(new Error(`admin ${args[0]}: ${out}`))));
    });
}

const elapsedMs = (start) => Number(process.hrtime.bigint() - start) / 1e6;

function percentiles(samples) {
  samples.sort((a, b) => a - b);
  const pick = (q) => samples[Math.min(samples.length - 1, Math.floor(q * samples.length))];
  return { median: pick(0.5), p95: pick(0.95), runs: samples.length };
}

/**
 * Times `calls` (name → function) in turns of BLOCK calls each, the order rotating every turn; the first call of each
 * block is left out (it pays for the switch from another server). Ends at RUNS calls each, or at the budget. A
 * call given `before` (name → function) has it run, untimed, before each of its calls.
 */
async function inTurns(calls, before = {}) {
  const names = Object.keys(calls);
  const samples = Object.fromEntries(names.map((n) => [n, []]));
  const bytes = {};
  const call = async (n) => {
    await before[n]?.();
    const start = process.hrtime.bigint();
    const { bytes: size } = await calls[n]();
    return { ms: elapsedMs(start), size };
  };
  for (const n of names) await call(n);
  const started = Date.now();
  for (let turn = 0; samples[names[0]].length < RUNS; turn++) {
    if (samples[names[0]].length >= 5 * BLOCK && Date.now() - started > BUDGET_MS) break;
    for (let k = 0; k < names.length; k++) {
      const n = names[(turn + k) % names.length];
      await call(n);
      for (let i = 0; i < BLOCK; i++) {
        const { ms, size } = await call(n);
        bytes[n] = size;
        samples[n].push(ms);
      }
    }
  }
  return Object.fromEntries(names.map((n) => [n, { ...percentiles(samples[n]), bytes: bytes[n] }]));
}

async function main() {
  if (!fs.existsSync(cli)) throw new Error('backend/server/dist is missing: run npm run build first');
  if (!databaseUrl) throw new Error('VINDRO_BENCH_DATABASE_URL is not set (a database of its own)');
  const todayKey = local(Date.now()).dateKey;
  const sides = [
    { name: 'SQLite', env: {} },
    { name: 'PostgreSQL', env: { VINDRO_DATABASE_URL: databaseUrl } },
  ];
  // Another build's server on PostgreSQL beside them (an earlier commit's, compiled elsewhere), in a database of
  // its own: what a change of the server did, timed in the same turns.
  if (otherCli && otherDatabaseUrl)
    sides.push({ name: 'PostgreSQL, other build', env: { VINDRO_DATABASE_URL: otherDatabaseUrl }, cli: otherCli });
  try {
    for (const side of sides) {
      side.dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'vindro-bench-two-'));
      const { child, url } = await startServer(side.dataDir, { env: side.env, cliPath: side.cli ?? cli });
      side.child = child;
      side.url = url;
    }
    const seedStart = Date.now();
    await Promise.all(
      sides.map(async (side) => {
        side.owner = await seedAccount(side.url, side.dataDir, SIZE, todayKey, `two-${SIZE}`, {
          memberCount: SIZE,
          admin: adminWith(side.env, side.cli),
        });
        side.wholeFloors = await sameBytesFloors(side.url, side.owner, [
          ['day', 'userAppointments/getDayAppointments', { currentDate: todayKey }],
          ['week', 'userAppointments/getWeekAppointments', { currentDate: todayKey }],
          ['team', 'userCoworkers/getCoworkersDaySlots', { currentDate: todayKey }],
          ['upcoming', 'userAppointments/upcomingAppointments', {}],
        ]);
        const bareBody = { paths: [`users/${side.owner.uid}`] };
        side.bare = () => post(side.url, '/db/v1/get', bareBody, side.owner.token);
        side.bareRaw = () => postToLastByte(side.url, '/db/v1/get', bareBody, side.owner.token);
      }),
    );
    console.log(
      `\nagenda: seeded ${(3 * SIZE).toLocaleString('en')} appointments on each store in ${((Date.now() - seedStart) / 1000).toFixed(1)} s` +
        ` (both at once; an owner and two employees of ${SIZE.toLocaleString('en')} each; ${machineLoad()})\n`,
    );

    const [lite, pg] = sides;
    // The bare POSTs alone, in turns, as a first look at what each server's floor is.
    const bare = await inTurns({ SQLite: lite.bare, PostgreSQL: pg.bare });
    console.log(
      `${'bare POST (one document get)'.padEnd(LABEL)} SQLite median ${bare.SQLite.median.toFixed(2)} ms p95 ${bare.SQLite.p95.toFixed(2)} ms` +
        `   PostgreSQL median ${bare.PostgreSQL.median.toFixed(2)} ms p95 ${bare.PostgreSQL.p95.toFixed(2)} ms` +
        `   ×${(bare.PostgreSQL.p95 / bare.SQLite.p95).toFixed(2)}`,
    );

    /** Prints and hands on one operation's figures (`calls` of each side: op, bare, and maybe same bytes). */
    const figure = async (label, op, { sameBytes, raw = false, written = false } = {}) => {
      const calls = {};
      const before = {};
      for (const side of sides) {
        calls[side.name] = () => op(side);
        if (written) before[side.name] = () => writeToday(side);
        calls[`${side.name} bare`] = raw ? side.bareRaw : side.bare;
        if (sameBytes) calls[`${side.name} same bytes`] = side.wholeFloors.get(sameBytes);
      }
      const r = await inTurns(calls, before);
      const cell = (name) => {
        const f = r[name];
        const floor = r[`${name} bare`];
        const same = r[`${name} same bytes`];
        return {
          median: f.median,
          p95: f.p95,
          runs: f.runs,
          bytes: f.bytes,
          bare: floor.p95,
          ...(same ? { sameBytes: same.p95, sameBytesSize: same.bytes } : {}),
        };
      };
      const out = { label, SQLite: cell('SQLite'), PostgreSQL: cell('PostgreSQL') };
      const other = sides[2] ? cell(sides[2].name) : undefined;
      const text = (c) =>
        `${c.median.toFixed(2).padStart(7)} /${c.p95.toFixed(2).padStart(7)} ms ×${(c.p95 / c.bare).toFixed(1)} bare` +
        (c.sameBytes ? ` ×${(c.p95 / c.sameBytes).toFixed(1)} same bytes` : '');
      console.log(
        `${label.padEnd(LABEL)} SQLite ${text(out.SQLite)}   PostgreSQL ${text(out.PostgreSQL)}` +
          `   ×${(out.PostgreSQL.p95 / out.SQLite.p95).toFixed(2)}   (${(out.SQLite.bytes / 1024).toFixed(0)} KB, ${out.SQLite.runs} runs)` +
          (other ? `   other build ${text(other)} ×${(other.p95 / out.SQLite.p95).toFixed(2)} of SQLite's p95` : ''),
      );
      console.log(`@figure ${JSON.stringify(out)}`);
    };

    // A grid after a write: an appointment of today written again (a field changed), untimed, before each call.
    let writes = 0;
    const writeToday = (side) =>
      post(
        side.url,
        '/db/v1/commit',
        {
          writes: [
            {
              type: 'set',
              path: `users/${side.owner.uid}/appointments/bench-written`,
              data: { ...appointment(side.owner.uid, 7, todayKey, 3, todayKey), paymentAmount: ++writes },
            },
          ],
        },
        side.owner.token,
      );
    const api =
      (op, body = {}) =>
      (side) =>
        post(side.url, `/api/request/${op}`, body, side.owner.token);
    const rawApi =
      (op, body = {}) =>
      (side) =>
        postToLastByte(side.url, `/api/request/${op}`, body, side.owner.token);
    // The app's read: the compact answer, parsed, then made whole as the agenda caches it.
    const appRead =
      (op, expand, body = {}) =>
      async (side) => {
        const measured = await post(side.url, `/api/request/${op}`, { ...body, form: 'compact' }, side.owner.token);
        expand(measured.answer.data);
        return measured;
      };
    const n = SIZE.toLocaleString('en');
    for (const [label, back] of [
      ['today', 0],
      ['90 days back', 90],
      ['700 days back', 700],
    ]) {
      const currentDate = addDays(todayKey, -back);
      const day = { currentDate };
      await figure(
        `${n}: getDayAppointments ${label}`,
        appRead('userAppointments/getDayAppointments', expandDayGrid, day),
      );
      if (back === 0) {
        await figure(
          `${n}: getDayAppointments ${label}, after a write`,
          appRead('userAppointments/getDayAppointments', expandDayGrid, day),
          { written: true },
        );
        await figure(`${n}: getDayAppointments ${label}, whole rows`, api('userAppointments/getDayAppointments', day), {
          sameBytes: 'day',
        });
        await figure(
          `${n}: getDayAppointments ${label}, whole rows, raw`,
          rawApi('userAppointments/getDayAppointments', day),
          { raw: true },
        );
      }
      await figure(
        `${n}: getWeekAppointments ${label}`,
        appRead('userAppointments/getWeekAppointments', expandWeekGrid, day),
      );
      if (back === 0) {
        await figure(
          `${n}: getWeekAppointments ${label}, after a write`,
          appRead('userAppointments/getWeekAppointments', expandWeekGrid, day),
          { written: true },
        );
        await figure(
          `${n}: getWeekAppointments ${label}, whole cells`,
          api('userAppointments/getWeekAppointments', day),
          { sameBytes: 'week' },
        );
        await figure(
          `${n}: getWeekAppointments ${label}, whole cells, raw`,
          rawApi('userAppointments/getWeekAppointments', day),
          { raw: true },
        );
      }
      await figure(
        `${n}: getCoworkersDaySlots ${label} (team of 3)`,
        appRead('userCoworkers/getCoworkersDaySlots', expandTeamGrid, day),
      );
      if (back === 0) {
        await figure(
          `${n}: getCoworkersDaySlots ${label}, after a write`,
          appRead('userCoworkers/getCoworkersDaySlots', expandTeamGrid, day),
          { written: true },
        );
        await figure(
          `${n}: getCoworkersDaySlots ${label}, whole cells`,
          api('userCoworkers/getCoworkersDaySlots', day),
          { sameBytes: 'team' },
        );
        await figure(
          `${n}: getCoworkersDaySlots ${label}, whole cells, raw`,
          rawApi('userCoworkers/getCoworkersDaySlots', day),
          { raw: true },
        );
      }
    }
    await figure(`${n}: getAppointmentsRequests`, api('userAppointments/getAppointmentsRequests'));
    await figure(`${n}: upcomingAppointments`, appRead('userAppointments/upcomingAppointments', expandRecords));
    await figure(`${n}: upcomingAppointments, whole records`, api('userAppointments/upcomingAppointments'), {
      sameBytes: 'upcoming',
    });
    await figure(`${n}: upcomingAppointments, whole records, raw`, rawApi('userAppointments/upcomingAppointments'), {
      raw: true,
    });
  } finally {
    for (const side of sides) {
      if (side.child) {
        side.child.removeAllListeners('exit');
        await stopServer(side.child);
      }
      if (side.dataDir) fs.rmSync(side.dataDir, { recursive: true, force: true });
    }
  }
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  main().catch((error) => {
    console.error(`bench failed: ${error.message}`);
    process.exitCode = 1;
  });
}
