// Throughput of the local back end under load: many clients with no pause between requests.
//
//   node bench/backend/load.mjs [--workers N|auto] [--clients 200] [--seconds 30] [--url U]   (after npm run build)
//
// Without --workers it runs twice: one server process, then one per core of this machine. Each run starts
// backend/server/dist on a free port with a temporary data directory, signs up accounts with the documents the
// app writes (profile, weekday availability, a few weeks of appointments, customers; one in five with a team of
// two employees who have agendas of their own), then lets the clients loop
// over a mix of document calls and agenda grids for the given time, each client on one kept connection. It
// prints requests per second (overall and for the grids), errors, timeouts, the median, 99th percentile and
// longest of the answer times, the server's CPU time per answer (from /proc, on Linux) and how busy the busiest
// client thread was: a client thread near 100 % means the figures are the bench's own limit, not the server's.
import { execFile } from 'node:child_process';
import fs from 'node:fs';
import { Buffer } from 'node:buffer';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { Worker, isMainThread, parentPort, workerData } from 'node:worker_threads';

import { post, startServer, storedTime } from '../support.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');
// VINDRO_BENCH_CLI: another build of the server (an earlier commit's, to compare figures).
const cli = process.env.VINDRO_BENCH_CLI ?? path.join(root, 'backend/server/dist/cli.js');

/**
 * One process before the server could run several and before zone offsets were cached, with this mix on the
 * 15-core machine this bench was written on (shared with other work): 91–101 requests/s, 41–46 grids/s, p50
 * 1.0–1.2 s, 51–83 requests given up on after 30 s in each run of 30 s. The goal takes the better figure.
 */
const SINGLE_PROCESS_GRIDS_BEFORE = 46;
/** What the server must hold with one process per core (15 on the machine of the goal), under 200 clients. */
const GOAL = { rps: 10_000, p99Ms: 100, gridsTimesBefore: 10 };

const ACCOUNTS = 100;
const TEAM_EVERY = 5;
const TEAM_MEMBERS = 2;
const CUSTOMERS_PER_ACCOUNT = 40;
const APPOINTMENTS_PER_WORKING_DAY = 7;
/** Days of appointments around today, on both sides. */
const SEEDED_DAYS = 21;
const REQUEST_TIMEOUT_MS = 30_000;
/** Client threads: one Node thread cannot drive thousands of requests a second on its own. */
const CLIENT_THREADS = Math.max(1, Math.min(6, Math.floor(os.availableParallelism() / 4)));

/** The mix, by weight: what the app sends while a professional works through the agenda. */
const MIX = [
  { kind: 'db.get', weight: 25 },
  { kind: 'db.set', weight: 15 },
  { kind: 'db.query', weight: 15 },
  { kind: 'grid.day', weight: 20 },
  { kind: 'grid.week', weight: 15 },
  { kind: 'grid.team', weight: 10 },
];
const GRID_KINDS = new Set(['grid.day', 'grid.week', 'grid.team']);

const dateKey = (d) => d.toISOString().slice(0, 10);
const pad = (n) => String(n).padStart(2, '0');

/** One account as the app leaves it after sign-up and a few weeks of work. */
async function seedAccount(url, index, today) {
  const session = await post(url, '/auth/v1/signUp', {
    email: `load-${index}-${Date.now()}@example.com`,
    password: 'bench-password',
  });
  const uid = session.user.uid;
  const token = session.idToken;
  const writes = [
    {
      type: 'set',
      path: `users/${uid}`,
      data: {
        email: session.user.email,
        firstName: `Pro${index}`,
        lastName: 'Bench',
        workStartTime: { hour: 9, minute: 0 },
        workEndTime: { hour: 19, minute: 0 },
        calendar: { agendaDisplayInterval: 15, timezone: 'Europe/Paris' },
        bookingPage: { slotTimeSize: 30 },
      },
    },
  ];
  for (let weekDay = 0; weekDay < 7; weekDay++) {
    writes.push({
      type: 'set',
      path: `users/${uid}/availabilities/d${weekDay}`,
      data: {
        weekDay,
        state: weekDay >= 1 && weekDay <= 6,
        pauses: [{ date: null, startTime: { hour: 13, minute: 0 } }],
        breakDates: [],
      },
    });
  }
  for (let c = 0; c < CUSTOMERS_PER_ACCOUNT; c++) {
    writes.push({
      type: 'set',
      path: `users/${uid}/customers/c${c}`,
      data: { firstName: `Client${c}`, lastName: `Nom${(c * 7) % CUSTOMERS_PER_ACCOUNT}`, phoneNumber: `0600000${c}` },
    });
  }
  await post(url, '/db/v1/commit', { writes }, token);

  await writeAppointments(url, uid, token, index, today);
  return { uid, token };
}

/** A few weeks of appointments around today in one agenda, as the app writes them. */
async function writeAppointments(url, uid, token, index, today) {
  const appointments = [];
  for (let day = -SEEDED_DAYS; day <= SEEDED_DAYS; day++) {
    const d = new Date(today.getTime() + day * 86_400_000);
    if (d.getUTCDay() === 0) continue;
    for (let k = 0; k < APPOINTMENTS_PER_WORKING_DAY; k++) {
      // Between 09:00 and 18:00 Paris time (08:00–17:00 UTC give the same shape in winter and summer).
      const hour = 8 + k;
      const minute = (index + k) % 2 === 0 ? 0 : 30;
      const start = Date.UTC(d.getUTCFullYear(), d.getUTCMonth(), d.getUTCDate(), hour, minute);
      const customer = (day * 13 + k) % CUSTOMERS_PER_ACCOUNT;
      const id = `a${day + SEEDED_DAYS}-${k}`;
      appointments.push({
        type: 'set',
        path: `users/${uid}/appointments/${id}`,
        data: {
          date: storedTime(start),
          slots: [`${pad(hour + 1)}:${pad(minute)}`, `${pad(hour + 1)}:${pad(minute + 15)}`],
          duration: 30,
          status: k === 6 ? 'cancelled' : 'pending',
          confirmed: k !== 5,
          watchedStatus: false,
          customer: { id: `c${Math.abs(customer)}`, displayName: `Client${Math.abs(customer)}` },
          prestations: [{ id: 'p1', title: 'Coupe', price: 30, duration: 30 }],
          createdAt: storedTime(start - 7 * 86_400_000),
        },
      });
    }
  }
  for (let i = 0; i < appointments.length; i += 400)
    await post(url, '/db/v1/commit', { writes: appointments.slice(i, i + 400) }, token);
}

function runAdmin(args) {
  return new Promise((resolve, reject) => {
    execFile(process.execPath, [cli, 'admin', ...args], (error, stdout) =>
      error ? reject(error) : resolve(stdout.trim()),
    );
  });
}

/**
 * Every TEAM_EVERY-th account gets TEAM_MEMBERS employees (accounts made with the admin command, as a
 * professional's team is), each listed in the owner's coworkers and with an agenda of its own, so that the team
 * grid has several columns.
 */
async function seedTeams(url, dataDir, accounts, today) {
  const owners = accounts.filter((_, i) => i % TEAM_EVERY === 0);
  await Promise.all(
    owners.map(async (owner, o) => {
      const writes = [];
      for (let m = 0; m < TEAM_MEMBERS; m++) {
        const email = `load-team-${o}-${m}-${Date.now()}@example.com`;
        const uid = await runAdmin([
          'create-employee',
          '--data-dir',
          dataDir,
          '--email',
          email,
          '--password',
          'bench-password',
          '--master-uid',
          owner.uid,
          '--first-name',
          `Membre${m}`,
          '--last-name',
          'Bench',
        ]);
        const session = await post(url, '/auth/v1/signIn', { email, password: 'bench-password' });
        await writeAppointments(url, uid, session.idToken, o + m + 1, today);
        writes.push({
          type: 'set',
          path: `users/${owner.uid}/coworkers/m${m}`,
          data: {
            level: 'employee',
            active: true,
            userInfos: { email, firstName: `Membre${m}`, lastName: 'Bench' },
            createdAt: storedTime(Date.now() - (TEAM_MEMBERS - m) * 86_400_000),
          },
        });
      }
      await post(url, '/db/v1/commit', { writes }, owner.token);
      const grid = await post(
        url,
        '/api/request/userCoworkers/getCoworkersDaySlots',
        { currentDate: dateKey(today) },
        owner.token,
      );
      const text = JSON.stringify(grid);
      for (let m = 0; m < TEAM_MEMBERS; m++)
        if (!text.includes(`Membre${m}`)) throw new Error('a seeded team member is missing from the team grid');
    }),
  );
}

/**
 * One client's keep-alive HTTP/1.1 connection, written and read by hand: `fetch` spent more of the client
 * thread on each request than the server spends answering it, so that the bench measured its own threads. It
 * reads what this server answers (a body of a Content-Length, or chunked) and opens a new connection when the
 * server closes one.
 */
class KeptConnection {
  constructor(host, port, authorization) {
    this.host = host;
    this.port = port;
    this.head = `Host: ${host}:${port}\r\nContent-Type: application/json\r\nAuthorization: ${authorization}\r\n`;
    this.socket = null;
    this.pending = null;
  }

  connect() {
    const socket = net.connect({ host: this.host, port: this.port, noDelay: true });
    socket.on('data', (chunk) => this.received(chunk));
    socket.on('error', (error) => this.settle(error));
    socket.on('close', () => {
      if (this.socket === socket) this.socket = null;
      this.settle(Object.assign(new Error('connection closed'), { code: 'ECONNRESET' }));
    });
    this.socket = socket;
  }

  /** Sends one POST; resolves with the answer's status once its whole body has arrived. */
  post(route, body, timeoutMs) {
    if (!this.socket) this.connect();
    const socket = this.socket;
    return new Promise((resolve, reject) => {
      const timer = setTimeout(() => {
        this.settle(Object.assign(new Error('timed out'), { name: 'TimeoutError' }));
        socket.destroy();
      }, timeoutMs);
      this.pending = { resolve, reject, timer, header: null, status: 0, length: -1, chunked: false, close: false };
      this.pending.received = 0;
      this.pending.parts = [];
      socket.write(`POST ${route} HTTP/1.1\r\n${this.head}Content-Length: ${Buffer.byteLength(body)}\r\n\r\n${body}`);
    });
  }

  received(chunk) {
    const p = this.pending;
    if (!p) return;
    if (p.header === null) {
      p.parts.push(chunk);
      const all = p.parts.length === 1 ? chunk : Buffer.concat(p.parts);
      const end = all.indexOf('\r\n\r\n');
      if (end < 0) return;
      p.header = all.toString('latin1', 0, end).toLowerCase();
      p.status = Number(p.header.slice(9, 12));
      const length = /\r\ncontent-length:\s*(\d+)/.exec(p.header);
      p.length = length ? Number(length[1]) : -1;
      p.chunked = /\r\ntransfer-encoding:[^\r]*chunked/.test(p.header);
      p.close = /\r\nconnection:\s*close/.test(p.header);
      chunk = all.subarray(end + 4);
      p.parts = [];
    }
    if (p.chunked) {
      p.parts.push(chunk);
      if (!chunkedComplete(Buffer.concat(p.parts))) return;
    } else {
      p.received += chunk.length;
      if (p.length >= 0 && p.received < p.length) return;
    }
    if (p.close || (!p.chunked && p.length < 0)) {
      this.socket?.destroy();
      this.socket = null;
    }
    this.pending = null;
    clearTimeout(p.timer);
    p.resolve(p.status);
  }

  settle(error) {
    const p = this.pending;
    if (!p) return;
    this.pending = null;
    clearTimeout(p.timer);
    p.reject(error);
  }

  close() {
    this.socket?.destroy();
    this.socket = null;
  }
}

/** Whether a chunked body is whole: its chunks read up to the last, empty one. */
function chunkedComplete(body) {
  let at = 0;
  for (;;) {
    const lineEnd = body.indexOf('\r\n', at);
    if (lineEnd < 0) return false;
    const size = parseInt(body.toString('latin1', at, lineEnd), 16);
    if (size === 0) return body.indexOf('\r\n\r\n', lineEnd) >= 0;
    at = lineEnd + 2 + size + 2;
    if (at > body.length) return false;
  }
}

/** CPU time (user and system) of a process and its descendants so far, in ms, from /proc; null elsewhere. */
function processTreeCpuMs(pid) {
  try {
    const stat = fs.readFileSync(`/proc/${pid}/stat`, 'utf8');
    const fields = stat.slice(stat.lastIndexOf(')') + 2).split(' ');
    // utime and stime, in clock ticks of 10 ms.
    let ms = (Number(fields[11]) + Number(fields[12])) * 10;
    for (const task of fs.readdirSync(`/proc/${pid}/task`)) {
      const children = fs.readFileSync(`/proc/${pid}/task/${task}/children`, 'utf8').trim();
      for (const c of children ? children.split(' ') : []) ms += processTreeCpuMs(Number(c)) ?? 0;
    }
    return ms;
  } catch {
    return null;
  }
}

function percentile(sorted, q) {
  if (sorted.length === 0) return 0;
  return sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))];
}

/** The loop of one client thread: `clients` clients, each sending its next request as soon as one answers. */
async function clientThread({ url, accounts, clients, durationMs, today, threadIndex }) {
  const totalWeight = MIX.reduce((s, m) => s + m.weight, 0);
  const pick = () => {
    let r = Math.random() * totalWeight;
    for (const m of MIX) if ((r -= m.weight) < 0) return m.kind;
    return MIX[0].kind;
  };
  const weekDay = (offset) => dateKey(new Date(today.getTime() + offset * 86_400_000));
  const samples = {};
  for (const m of MIX) samples[m.kind] = { ok: [], late: [], errors: 0, timeouts: 0 };
  const errorCodes = {};

  const request = (kind, account, n) => {
    const day = weekDay((n % 15) - 7);
    switch (kind) {
      case 'db.get':
        return ['/db/v1/get', { paths: [`users/${account.uid}`, `users/${account.uid}/customers/c${n % 40}`] }];
      case 'db.set':
        return [
          '/db/v1/commit',
          {
            writes: [
              {
                type: 'set',
                path: `users/${account.uid}/customers/c${n % 40}`,
                data: {
                  firstName: `Client${n % 40}`,
                  lastName: `Nom${n % 40}`,
                  visits: n,
                  updatedAt: storedTime(Date.now()),
                },
                merge: true,
              },
            ],
          },
        ];
      case 'db.query':
        return n % 2 === 0
          ? [
              '/db/v1/query',
              {
                parent: `users/${account.uid}/customers`,
                orderBy: [{ field: 'lastName', direction: 'asc' }],
                limit: 20,
              },
            ]
          : [
              '/db/v1/query',
              {
                parent: `users/${account.uid}/appointments`,
                where: [
                  { field: 'date', op: '>=', value: storedTime(Date.parse(`${day}T00:00:00Z`)) },
                  { field: 'date', op: '<', value: storedTime(Date.parse(`${day}T00:00:00Z`) + 86_400_000) },
                ],
                orderBy: [{ field: 'date', direction: 'asc' }],
              },
            ];
      case 'grid.day':
        return ['/api/request/userAppointments/getDayAppointments', { currentDate: day }];
      case 'grid.week':
        return ['/api/request/userAppointments/getWeekAppointments', { currentDate: day }];
      case 'grid.team':
        return ['/api/request/userCoworkers/getCoworkersDaySlots', { currentDate: day }];
    }
    throw new Error(kind);
  };

  const end = Date.now() + durationMs;
  const { hostname, port } = new URL(url);
  const loop = async (clientIndex) => {
    const account = accounts[(threadIndex * clients + clientIndex) % accounts.length];
    const connection = new KeptConnection(hostname, Number(port), `Bearer ${account.token}`);
    let n = clientIndex;
    while (Date.now() < end) {
      const kind = pick();
      const [route, body] = request(kind, account, n++);
      const start = performance.now();
      try {
        const status = await connection.post(route, JSON.stringify(body), REQUEST_TIMEOUT_MS);
        if (status >= 200 && status < 300) samples[kind].ok.push(performance.now() - start);
        else {
          samples[kind].errors += 1;
          errorCodes[status] = (errorCodes[status] ?? 0) + 1;
        }
      } catch (error) {
        if (error?.name === 'TimeoutError') {
          samples[kind].timeouts += 1;
          // A request given up on took at least this long: it counts in the percentiles.
          samples[kind].late.push(REQUEST_TIMEOUT_MS);
        } else {
          samples[kind].errors += 1;
          const code = error?.code ?? 'network';
          errorCodes[code] = (errorCodes[code] ?? 0) + 1;
        }
      }
    }
    connection.close();
  };
  const busyBefore = performance.eventLoopUtilization();
  await Promise.all(Array.from({ length: clients }, (_, i) => loop(i)));
  const busy = performance.eventLoopUtilization(busyBefore).utilization;
  return { samples, errorCodes, busy };
}

/**
 * The turns at the SQLite write lock that the server processes wrote as they exited (VINDRO_WRITE_TURN_TIMES),
 * those that ended within the measured time: how long a group waited for the lock (for its turn of the line,
 * then for BEGIN IMMEDIATE to go through) and held it, how many commits each carried, and how much of the time
 * the lock was held by nobody between two turns.
 */
function printWriteTurns(dir, { from, to }) {
  const turns = [];
  for (const name of fs.readdirSync(dir))
    for (const row of JSON.parse(fs.readFileSync(path.join(dir, name), 'utf8')))
      if (row[4] >= from && row[4] <= to) turns.push(row);
  if (turns.length === 0) return;
  const stats = (values) => {
    const sorted = values.sort((a, b) => a - b);
    const f = (v) => v.toFixed(2).padStart(7);
    return `p50 ${f(percentile(sorted, 0.5))}   p99 ${f(percentile(sorted, 0.99))}   max ${f(sorted.at(-1))}`;
  };
  turns.sort((a, b) => a[2] - b[2]);
  let held = 0;
  const gaps = [];
  for (let i = 0; i < turns.length; i++) {
    held += turns[i][4] - turns[i][2];
    if (i > 0) gaps.push(Math.max(0, turns[i][2] - turns[i - 1][4]));
  }
  const seconds = (to - from) / 1000;
  console.log(
    `  write turns ${(turns.length / seconds).toFixed(0)}/s, the lock held ${((100 * held) / (to - from)).toFixed(0)} % of the time (ms):`,
  );
  console.log(`    commits per turn       ${stats(turns.map((t) => t[5]))}`);
  console.log(`    waiting for the line   ${stats(turns.map((t) => t[1] - t[0]))}`);
  console.log(
    `    then for BEGIN         ${stats(turns.map((t) => t[2] - t[1]))}   (tries ${stats(turns.map((t) => t[6]))})`,
  );
  console.log(`    holding the lock       ${stats(turns.map((t) => t[4] - t[2]))}`);
  console.log(
    `      of which the work    ${stats(turns.map((t) => t[3] - t[2]))}   (CPU ${stats(turns.map((t) => t[7]))})`,
  );
  console.log(
    `      and the COMMIT       ${stats(turns.map((t) => t[4] - t[3]))}   (CPU ${stats(turns.map((t) => t[8]))})`,
  );
  console.log(`    lock idle between two  ${stats(gaps)}`);
}

async function loadRun({ workers, clients, seconds, target }) {
  let window = null;
  if (!fs.existsSync(cli)) throw new Error('backend/server/dist is missing: run npm run build first');
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'vindro-load-'));
  const turnsDir = fs.mkdtempSync(path.join(os.tmpdir(), 'vindro-load-turns-'));
  // --url: a server started by hand (to profile it, say), which must take many sign-ups from this address.
  const { child, url } = target
    ? { child: null, url: target }
    : await startServer(dataDir, {
        cliPath: cli,
        startMs: 60_000,
        // Every bench account signs up from this machine's address.
        env: {
          VINDRO_WORKERS: String(workers),
          VINDRO_SIGNUPS_PER_ADDRESS: '100000',
          VINDRO_WRITE_TURN_TIMES: turnsDir,
        },
      });
  try {
    const now = new Date();
    const today = new Date(Date.UTC(now.getUTCFullYear(), now.getUTCMonth(), now.getUTCDate()));
    const accounts = [];
    for (let i = 0; i < ACCOUNTS; i += 10)
      accounts.push(...(await Promise.all(Array.from({ length: 10 }, (_, k) => seedAccount(url, i + k, today)))));
    // The admin command works on the data directory, which a server started by hand keeps to itself.
    if (!target) await seedTeams(url, dataDir, accounts, today);

    const threads = Math.min(CLIENT_THREADS, clients);
    const cpuBefore = child ? processTreeCpuMs(child.pid) : null;
    const started = performance.now();
    const startedAt = Date.now();
    const results = await Promise.all(
      Array.from({ length: threads }, (_, threadIndex) => {
        const share = Math.floor(clients / threads) + (threadIndex < clients % threads ? 1 : 0);
        return new Promise((resolve, reject) => {
          const worker = new Worker(fileURLToPath(import.meta.url), {
            workerData: { url, accounts, clients: share, durationMs: seconds * 1000, today, threadIndex },
          });
          worker.once('message', resolve);
          worker.once('error', reject);
        });
      }),
    );
    const elapsed = (performance.now() - started) / 1000;
    const serverCpuMs = cpuBefore === null ? null : processTreeCpuMs(child.pid) - cpuBefore;

    // Rates count answered requests; answer times also count the requests given up on (at the timeout).
    const kinds = {};
    let errors = 0;
    let timeouts = 0;
    const codes = {};
    for (const { samples, errorCodes } of results) {
      for (const [kind, s] of Object.entries(samples)) {
        const k = (kinds[kind] ??= { ok: 0, times: [] });
        k.ok += s.ok.length;
        k.times.push(...s.ok, ...s.late);
        errors += s.errors;
        timeouts += s.timeouts;
      }
      for (const [code, n] of Object.entries(errorCodes)) codes[code] = (codes[code] ?? 0) + n;
    }
    const figure = (list) => {
      const times = list.flatMap((k) => k.times).sort((a, b) => a - b);
      const ok = list.reduce((n, k) => n + k.ok, 0);
      return { rps: ok / elapsed, p50: percentile(times, 0.5), p99: percentile(times, 0.99), max: times.at(-1) ?? 0 };
    };
    const line = (label, f) =>
      `${label} ${f.rps.toFixed(0).padStart(6)} req/s   p50 ${f.p50.toFixed(1).padStart(7)} ms   p99 ${f.p99.toFixed(1).padStart(7)} ms   max ${f.max.toFixed(0).padStart(6)} ms`;
    const all = figure(Object.values(kinds));
    const grids = figure(
      Object.entries(kinds)
        .filter(([kind]) => GRID_KINDS.has(kind))
        .map(([, k]) => k),
    );
    const label = `${workers} process${workers === 1 ? '' : 'es'}, ${clients} clients, ${seconds} s`;
    console.log(`\nload: ${label}`);
    console.log(
      `${line('  all     ', all)}   errors ${errors}   timeouts ${timeouts}${Object.keys(codes).length ? `   (${JSON.stringify(codes)})` : ''}`,
    );
    console.log(line('  grids   ', grids));
    const answered = Object.values(kinds).reduce((n, k) => n + k.ok, 0);
    const busiest = Math.max(...results.map((r) => r.busy));
    console.log(
      `  server CPU ${serverCpuMs === null ? 'unknown' : `${(serverCpuMs / Math.max(1, answered)).toFixed(2)} ms per answer`}` +
        `   busiest client thread ${(100 * busiest).toFixed(0)} % busy${busiest > 0.9 ? ' (the bench measured its own client)' : ''}`,
    );
    for (const { kind } of MIX) console.log(line(`    ${kind.padEnd(10)}`, figure([kinds[kind]])));
    window = { from: startedAt, to: startedAt + elapsed * 1000 };
    return { rps: all.rps, gridRps: grids.rps, errors, timeouts, p99: all.p99 };
  } finally {
    if (child) {
      child.removeAllListeners('exit');
      const exited = new Promise((resolve) => child.once('exit', resolve));
      child.kill('SIGTERM');
      await exited;
      try {
        if (window) printWriteTurns(turnsDir, window);
      } catch (error) {
        // A process that had not finished writing its times: the figures above stand without them.
        console.log(`  write turns: not read (${error.message})`);
      }
    }
    fs.rmSync(dataDir, { recursive: true, force: true });
    fs.rmSync(turnsDir, { recursive: true, force: true });
  }
}

function parseOptions(argv) {
  const options = {};
  for (let i = 0; i < argv.length; i++) {
    const arg = argv[i];
    if (arg.startsWith('--')) options[arg.slice(2)] = argv[i + 1] && !argv[i + 1].startsWith('--') ? argv[++i] : 'true';
  }
  return options;
}

/** The load step of the bench: one process, then (or only) the given number of workers. */
export async function runLoad(argv = []) {
  const options = parseOptions(argv);
  const clients = Number(options.clients ?? 200);
  const seconds = Number(options.seconds ?? 30);
  const cores = os.availableParallelism();
  const counts =
    options.workers === undefined ? [1, cores] : [options.workers === 'auto' ? cores : Number(options.workers)];
  const figures = [];
  for (const workers of counts)
    figures.push({ workers, ...(await loadRun({ workers, clients, seconds, target: options.url })) });
  if (figures.length === 2) {
    const [one, many] = figures;
    console.log(
      `\n  ${many.workers} processes against 1: ${(many.rps / one.rps).toFixed(1)}× requests/s, ${(many.gridRps / one.gridRps).toFixed(1)}× grids/s`,
    );
  }
  const best = figures[figures.length - 1];
  if (best.workers === cores) {
    const checks = [
      [`no errors or timeouts`, best.errors + best.timeouts === 0],
      [`p99 at most ${GOAL.p99Ms} ms`, best.p99 <= GOAL.p99Ms],
      [`at least ${GOAL.rps} requests/s`, best.rps >= GOAL.rps],
      [
        `grids at ${GOAL.gridsTimesBefore}× the ${SINGLE_PROCESS_GRIDS_BEFORE}/s of one process before (${(best.gridRps / SINGLE_PROCESS_GRIDS_BEFORE).toFixed(1)}×)`,
        best.gridRps >= GOAL.gridsTimesBefore * SINGLE_PROCESS_GRIDS_BEFORE,
      ],
    ];
    console.log(`\n  goal with ${cores} processes:`);
    for (const [label, met] of checks) console.log(`    ${met ? 'met    ' : 'NOT MET'} ${label}`);
  }
  return figures;
}

if (!isMainThread) {
  clientThread(workerData).then((result) => parentPort.postMessage(result));
} else if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  runLoad(process.argv.slice(2)).catch((error) => {
    console.error(`load failed: ${error.message}`);
    process.exitCode = 1;
  });
}
