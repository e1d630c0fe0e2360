// Latency of the agenda's web API operations over HTTP, on accounts seeded in the shapes the app writes.
//
// Called by run.mjs after the document figures (or alone: node bench/backend/grids.mjs, after npm run build).
// Starts its own back end on a temporary data directory, seeds two owner accounts (20,000 and 100,000
// appointments of about 1 KB, 27 a day, ending 30 days ahead) each with a team of two employees (20,000
// appointments each), then prints the median and 95th percentile of each operation, for today and for days
// 90 and 700 days back, each with its ratio to a bare authenticated POST (one document get) timed in turns with
// it, so that both meet the same load of a shared machine (a first bare POST run is printed on its own line). The
// day and week grids, the team day and the coming list are timed in the form the app reads them (compact, parsed and
// expanded back to the whole cells by the function the app uses), and once in the whole form that other clients
// get. A whole form's answer is a few hundred KB, which the client receives and parses whatever the server does:
// each is also timed in turns with a second floor, a bare POST answering as many bytes of the same JSON (one
// document get of a document that holds that very answer, written by the bench before it times anything), its
// ratio printed beside the first. That get reads its document's text from the store and writes it out, which
// an answer kept by the server does not: a ratio to it of at most 1 says that the answer costs its bytes and
// nothing more. And each whole form is timed once more read raw (to its last byte, not parsed), beside the bare
// POST read the same way: what the server and the connection take, the client's JSON.parse of the few hundred KB
// aside. Then, when Chromium and the web build (npm run build:web) are there, the time from the login button to the
// day view of the 20,000 account in the app's web build (VINDRO_BENCH_TRACE=1 logs its requests).
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { expandDayGrid, expandRecords, expandTeamGrid, expandWeekGrid } from '@vindro/rules';

import { cli, machineLoad, postMeasured as post, root, runAdmin, startServer, timedSignInToDay } from '../support.mjs';

const webRoot = path.join(root, 'app/dist');
const SIGN_IN_RUNS = 5;
// The width of a figure's label, as stores.mjs prints them side by side.
const LABEL = 56;
const ZONE = 'Europe/Paris';
export const PER_DAY = 27; // 08:00 to 21:00, one every 30 minutes
const BATCH = 500;
// The 95th percentile of 200 runs is their 10th slowest: over 120 (the 6th), one burst of a shared machine moved
// it by up to ×1.8 from one run to the next.
const RUNS = 200;
// An operation and its floor are timed in turns, this many calls each: short turns, so that a burst of other work
// on the machine (a few ms to tens of ms) falls on both rather than on one turn of either.
const BLOCK = 4;
// An operation slower than this per call is timed over fewer runs, so that the bench keeps to a few minutes.
const BUDGET_MS = 6_000;
// VINDRO_BENCH_SIZES="2000,10000" shrinks the accounts for a quick look (the members keep the first size).
const SIZES = (process.env.VINDRO_BENCH_SIZES ?? '20000,100000').split(',').map(Number);
const MEMBER_APPOINTMENTS = SIZES[0];
const DAY_MS = 24 * 3600 * 1000;

const ts = (ms) => ({ __ts__: { seconds: Math.floor(ms / 1000), nanoseconds: (ms % 1000) * 1_000_000 } });

const localFormat = new Intl.DateTimeFormat('en-CA', {
  timeZone: ZONE,
  year: 'numeric',
  month: '2-digit',
  day: '2-digit',
  hour: '2-digit',
  minute: '2-digit',
  hourCycle: 'h23',
});
export function local(ms) {
  const p = Object.fromEntries(localFormat.formatToParts(new Date(ms)).map((x) => [x.type, x.value]));
  return { dateKey: `${p.year}-${p.month}-${p.day}`, minute: Number(p.hour) * 60 + Number(p.minute) };
}
const hhmm = (m) => `${String(Math.floor(m / 60)).padStart(2, '0')}:${String(m % 60).padStart(2, '0')}`;

/** The instant of a local time of a day in the zone (the offset read back from the zone itself). */
function instantOf(dateKey, minute) {
  const [y, m, d] = dateKey.split('-').map(Number);
  let guess = Date.UTC(y, m - 1, d, 0, minute);
  for (let i = 0; i < 2; i++) {
    const l = local(guess);
    const [ly, lm, ld] = l.dateKey.split('-').map(Number);
    const shown = Date.UTC(ly, lm - 1, ld, 0, l.minute);
    guess += Date.UTC(y, m - 1, d, 0, minute) - shown;
  }
  return guess;
}

export const addDays = (dateKey, n) =>
  new Date(Date.parse(`${dateKey}T00:00:00Z`) + n * DAY_MS).toISOString().slice(0, 10);

/** An appointment as the app writes it (about 1 KB of JSON). */
export function appointment(uid, n, dateKey, slot, todayKey) {
  const startMinute = 8 * 60 + slot * 30;
  const start = instantOf(dateKey, startMinute);
  const future = dateKey >= todayKey;
  const status = future ? 'pending' : n % 20 === 0 ? 'cancelled' : n % 50 === 1 ? 'no-show' : 'billed';
  // A few online bookings still wait for their confirmation, all among the coming days.
  const request = future && n % 40 === 3;
  const created = start - 14 * DAY_MS;
  return {
    date: ts(start),
    slots: [hhmm(startMinute), hhmm(startMinute + 15), hhmm(startMinute + 30)],
    duration: 30,
    customer: {
      id: `customer-${n % 900}`,
      displayName: `Dupont-Moreau Camille ${n % 900}`,
      firstName: 'Camille',
      lastName: `Dupont-Moreau ${n % 900}`,
      phoneNumber: `+3361234${String(n % 10000).padStart(4, '0')}`,
      email: `camille.dupont${n % 900}@example.fr`,
      created_at: ts(created - 300 * DAY_MS),
      notes: 'Cheveux fins, préfère les soins sans parfum. Allergie légère au latex, prévoir des gants nitrile.',
      birthday: '1988-04-12',
    },
    origin: request ? 'web' : 'phone',
    createdAt: ts(created),
    updatedAt: ts(created + 3600_000),
    userUID: uid,
    paymentLink: null,
    paymentCardId: null,
    paymentStatus: status === 'billed' ? 'billed' : null,
    paymentAmount: status === 'billed' ? 45 : null,
    depositAmount: null,
    depositDocId: null,
    watchedStatus: !request,
    paymentMethod: 'cb',
    newAppointmentId: null,
    place: { type: 'salon', address: '12 rue des Lilas, 69003 Lyon', locationId: 'loc-main' },
    customCalendarColor: n % 7 === 0 ? '#F4A7B9' : null,
    status,
    confirmed: !request,
    applyTvaFees: true,
    tvaRate: 20,
    products: n % 5 === 0 ? [{ id: 'prod-12', title: 'Sérum réparateur 50 ml', price: 15, quantity: 1 }] : [],
    prestations: [
      {
        id: 'presta-3',
        title: 'Coupe et brushing cheveux mi-longs',
        price: 30,
        duration: 30,
        categoryId: 'cat-coiffure',
        description: 'Shampoing, coupe personnalisée et brushing.',
      },
    ],
    distanceFees: 0,
    discount: null,
    consultationResponse: null,
    appointmentNotificationDocId: `notif-${uid.slice(0, 6)}-${n}`,
  };
}

/** Writes `count` appointments of an agenda, PER_DAY a day, the last day 30 days after today. */
async function seedAppointments(url, token, uid, count, todayKey) {
  const days = Math.ceil(count / PER_DAY);
  const firstDay = addDays(todayKey, 30 - days + 1);
  let writes = [];
  for (let n = 0; n < count; n++) {
    const dateKey = addDays(firstDay, Math.floor(n / PER_DAY));
    const id = `a${String(n).padStart(6, '0')}${uid.slice(0, 4)}`;
    writes.push({
      type: 'set',
      path: `users/${uid}/appointments/${id}`,
      data: appointment(uid, n, dateKey, n % PER_DAY, todayKey),
    });
    if (writes.length === BATCH || n === count - 1) {
      await post(url, '/db/v1/commit', { writes }, token);
      writes = [];
    }
  }
}

async function signIn(url, email, password) {
  const { answer } = await post(url, '/auth/v1/signIn', { email, password });
  return { token: answer.idToken, uid: answer.user.uid };
}

export const availabilityWrites = (uid) =>
  Array.from({ length: 7 }, (_, weekDay) => ({
    type: 'set',
    path: `users/${uid}/availabilities/w${weekDay}`,
    data: {
      weekDay,
      state: weekDay >= 1 && weekDay <= 6,
      pauses: [{ date: null, startTime: { hour: 13, minute: 0 } }],
      breakDates: ['2025-12-25', '2026-01-01'],
    },
  }));

export const profileData = (uid, email, first, last) => ({
  uid,
  email,
  firstName: first,
  lastName: last,
  displayName: `${last} ${first}`,
  workStartTime: { hour: 8, minute: 0 },
  workEndTime: { hour: 21, minute: 30 },
  calendar: { agendaDisplayInterval: 15, timezone: ZONE },
  requestAccountSetup: false,
  bookingPage: { slotTimeSize: 30, appointmentRequest: 'manual' },
});

/**
 * An owner with `count` appointments and a team of two employees with `memberCount` each; `admin` runs the admin
 * command against the server's own database.
 */
export async function seedAccount(
  url,
  dataDir,
  count,
  todayKey,
  tag,
  { memberCount = MEMBER_APPOINTMENTS, admin = runAdmin } = {},
) {
  const email = `owner-${tag}@example.fr`;
  const password = 'bench-password';
  await post(url, '/auth/v1/signUp', { email, password });
  const owner = await signIn(url, email, password);
  await post(
    url,
    '/db/v1/commit',
    {
      writes: [
        { type: 'set', path: `users/${owner.uid}`, data: profileData(owner.uid, email, 'Lucie', 'Martin') },
        ...availabilityWrites(owner.uid),
      ],
    },
    owner.token,
  );
  await seedAppointments(url, owner.token, owner.uid, count, todayKey);
  for (let m = 1; m <= 2; m++) {
    const memberEmail = `member${m}-${tag}@example.fr`;
    await admin(dataDir, [
      'create-employee',
      '--email',
      memberEmail,
      '--password',
      password,
      '--master-email',
      email,
      '--first-name',
      `Membre${m}`,
      '--last-name',
      'Equipe',
    ]);
    const member = await signIn(url, memberEmail, password);
    await post(
      url,
      '/db/v1/commit',
      {
        writes: [
          {
            type: 'set',
            path: `users/${owner.uid}/coworkers/cw${m}`,
            data: {
              level: 'employee',
              userInfos: { uid: null, email: memberEmail, firstName: `Membre${m}`, lastName: 'Equipe', photoUrl: null },
              active: true,
              createdAt: ts(Date.now() - (10 - m) * DAY_MS),
              updateAt: ts(Date.now() - (10 - m) * DAY_MS),
            },
          },
        ],
      },
      owner.token,
    );
    await seedAppointments(url, member.token, member.uid, memberCount, todayKey);
  }
  return { ...owner, email, password };
}

/** A JSON POST read to its last byte, its text neither decoded nor parsed: its size; a refusal throws. */
export async function postToLastByte(base, route, body, token) {
  const res = await fetch(base + route, {
    method: 'POST',
    headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
    body: JSON.stringify(body),
  });
  const bytes = (await res.arrayBuffer()).byteLength;
  if (!res.ok) throw new Error(`${route} answered ${res.status}`);
  return { bytes };
}

/**
 * The second floor of each whole form: a document that holds the form's answer (read once here), and the bare POST
 * that reads it (one document get), which answers as many bytes of the same JSON. Written before anything is
 * timed: a write changes what the grids' kept answers are checked against.
 */
export async function sameBytesFloors(url, owner, reads) {
  const floors = new Map();
  for (const [name, op, body] of reads) {
    const { answer } = await post(url, `/api/request/${op}`, body, owner.token);
    const docPath = `users/${owner.uid}/benchAnswers/${name}`;
    await post(
      url,
      '/db/v1/commit',
      { writes: [{ type: 'set', path: docPath, data: { data: answer.data } }] },
      owner.token,
    );
    floors.set(name, () => post(url, '/db/v1/get', { paths: [docPath] }, owner.token));
  }
  return floors;
}

const elapsedMs = (start) => Number(process.hrtime.bigint() - start) / 1e6;

function percentiles(samples) {
  samples.sort((a, b) => a - b);
  const pick = (q) => samples[Math.min(samples.length - 1, Math.floor(q * samples.length))];
  return { median: pick(0.5), p95: pick(0.95), runs: samples.length };
}

async function time(fn) {
  await fn(); // warm-up
  const samples = [];
  const started = Date.now();
  let bytes = 0;
  for (let i = 0; i < RUNS && (i < 5 || Date.now() - started < BUDGET_MS); i++) {
    const start = process.hrtime.bigint();
    bytes = (await fn()).bytes;
    samples.push(elapsedMs(start));
  }
  return { ...percentiles(samples), bytes };
}

/**
 * `time(fn)` with `floor` timed in turns with it, BLOCK calls each, so that both meet the same load of a shared
 * machine. The first floor call after the operation's is left out: it would carry what they left behind. Each of
 * `others` (further floors) is timed the same way, in the same turns.
 */
async function timeBeside(fn, floor, others = []) {
  await fn();
  const samples = [];
  const floors = [floor, ...others].map((f) => ({ f, samples: [] }));
  const started = Date.now();
  let bytes = 0;
  while (samples.length < RUNS && (samples.length < 5 || Date.now() - started < BUDGET_MS)) {
    for (const each of floors) {
      await each.f();
      for (let i = 0; i < BLOCK; i++) {
        const start = process.hrtime.bigint();
        each.bytes = (await each.f()).bytes;
        each.samples.push(elapsedMs(start));
      }
    }
    for (let i = 0; i < BLOCK && samples.length < RUNS; i++) {
      const start = process.hrtime.bigint();
      bytes = (await fn()).bytes;
      samples.push(elapsedMs(start));
    }
  }
  const [first, ...rest] = floors.map((each) => ({ ...percentiles(each.samples), bytes: each.bytes }));
  return { ...percentiles(samples), bytes, floor: first, others: rest };
}

/** Chromium from CHROMIUM_PATH or PATH (never a downloaded browser), or null. */
function chromiumPath() {
  const fromEnv = process.env.CHROMIUM_PATH;
  if (fromEnv && fs.existsSync(fromEnv)) return fromEnv;
  for (const dir of (process.env.PATH ?? '').split(path.delimiter)) {
    for (const name of ['chromium', 'chromium-browser']) {
      if (fs.existsSync(path.join(dir, name))) return path.join(dir, name);
    }
  }
  return null;
}

/**
 * From the press on the login button to the day view drawn with today's appointments, in the app's web build in
 * Chromium, a fresh browser context each time, timed as bench/web.mjs times it (timedSignInToDay).
 */
async function signInToDayView(url, account) {
  const executablePath = chromiumPath();
  if (!executablePath || !fs.existsSync(path.join(webRoot, 'index.html'))) {
    console.log('sign-in to the day view: skipped (needs Chromium and the web build: npm run build:web)');
    return;
  }
  const { chromium } = await import('playwright-core');
  const browser = await chromium.launch({ executablePath, args: ['--disable-gpu', '--no-first-run'] });
  try {
    const samples = [];
    // One warm-up first, as bench/web.mjs times it: the browser's first page pays for its own start.
    for (let i = -1; i < SIGN_IN_RUNS; i++) {
      const context = await browser.newContext({
        viewport: { width: 390, height: 844 },
        locale: 'fr-FR',
        timezoneId: ZONE,
      });
      const page = await context.newPage();
      await page.goto(url);
      // A user takes a moment to type: the page has loaded by then.
      await page.waitForLoadState('networkidle');
      await page.getByTestId('auth.home.login').click();
      await page.getByTestId('login.email').fill(account.email);
      await page.getByTestId('login.password').fill(account.password);
      if (process.env.VINDRO_BENCH_TRACE) {
        const start = process.hrtime.bigint();
        const since = () => (Number(process.hrtime.bigint() - start) / 1e6).toFixed(0);
        page.on('request', (r) => console.log(`  ${since()} ms  → ${r.method()} ${r.url().replace(url, '')}`));
        page.on('requestfinished', (r) => console.log(`  ${since()} ms  ← ${r.url().replace(url, '')}`));
      }
      const ms = await timedSignInToDay(page);
      if (i >= 0) samples.push(ms);
      await context.close();
    }
    samples.sort((a, b) => a - b);
    console.log(
      `${'sign-in to the day view in Chromium'.padEnd(LABEL)} median ${samples[Math.floor(samples.length / 2)].toFixed(0).padStart(8)} ms   max ${samples.at(-1).toFixed(0).padStart(8)} ms   (${samples.length} runs, ${account.size.toLocaleString('en')} appointments; ${machineLoad()})`,
    );
  } finally {
    await browser.close();
  }
}

export async function runGridBench() {
  if (!fs.existsSync(cli)) throw new Error('backend/server/dist is missing: run npm run build first');
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'vindro-bench-grids-'));
  // With the web build at hand, the same server serves the app for the sign-in figure.
  const { child, url } = await startServer(dataDir, {
    args: fs.existsSync(path.join(webRoot, 'index.html')) ? ['--web-root', webRoot] : [],
  });
  try {
    const todayKey = local(Date.now()).dateKey;
    const seedStart = Date.now();
    const accounts = [];
    for (const [i, size] of SIZES.entries())
      accounts.push({ size, owner: await seedAccount(url, dataDir, size, todayKey, `${i}-${size}`) });
    const total = SIZES.reduce((s, n) => s + n + 2 * MEMBER_APPOINTMENTS, 0);
    console.log(
      `\nagenda: seeded ${total.toLocaleString('en')} appointments in ${((Date.now() - seedStart) / 1000).toFixed(1)} s` +
        ` (owners of ${SIZES.map((s) => s.toLocaleString('en')).join(' and ')}, two employees of ${MEMBER_APPOINTMENTS.toLocaleString('en')} each)\n`,
    );

    for (const account of accounts)
      account.wholeFloors = await sameBytesFloors(url, account.owner, [
        ['day', 'userAppointments/getDayAppointments', { currentDate: todayKey }],
        ['week', 'userAppointments/getWeekAppointments', { currentDate: todayKey }],
        ['team', 'userCoworkers/getCoworkersDaySlots', { currentDate: todayKey }],
        ['upcoming', 'userAppointments/upcomingAppointments', {}],
      ]);

    const first = accounts[0].owner;
    const barePost = () => post(url, '/db/v1/get', { paths: [`users/${first.uid}`] }, first.token);
    const bare = await time(barePost);
    console.log(
      `${'bare POST (one document get)'.padEnd(LABEL)} median ${bare.median.toFixed(2).padStart(8)} ms   p95 ${bare.p95.toFixed(2).padStart(8)} ms`,
    );
    const results = new Map();
    const beside = (fn, others) => timeBeside(fn, barePost, others);
    const barePostRaw = () => postToLastByte(url, '/db/v1/get', { paths: [`users/${first.uid}`] }, first.token);
    // Each operation beside the bare POST timed in turns with it: its p95 against that floor's p95; a whole form
    // also against the bare POST of as many bytes.
    const line = (label, r, key) => {
      results.set(key, r);
      const ratio = r.p95 / r.floor.p95;
      const sameBytes = r.others.map(
        (o) =>
          `   ×${(r.p95 / o.p95).toFixed(1)} same bytes (p95 ${o.p95.toFixed(2)} ms beside it, ${(o.bytes / 1024).toFixed(0)} KB)`,
      );
      console.log(
        `${label.padEnd(LABEL)} median ${r.median.toFixed(2).padStart(8)} ms   p95 ${r.p95.toFixed(2).padStart(8)} ms` +
          `   ×${ratio.toFixed(1).padStart(5)} bare (p95 ${r.floor.p95.toFixed(2)} ms beside it)` +
          `   ${(r.bytes / 1024).toFixed(0).padStart(5)} KB   (${r.runs} runs)${sameBytes.join('')}`,
      );
    };
    const depths = [
      ['today', 0],
      ['90 days back', 90],
      ['700 days back', 700],
    ];
    for (const { size, owner, wholeFloors } of accounts) {
      const api =
        (op, body = {}) =>
        () =>
          post(url, `/api/request/${op}`, body, owner.token);
      // A whole form read raw (to its last byte, not parsed), beside the bare POST read so.
      const rawLine = async (label, op, body, key) =>
        line(
          `${label}, raw`,
          await timeBeside(() => postToLastByte(url, `/api/request/${op}`, body, owner.token), barePostRaw),
          key,
        );
      // The app's read: the compact answer, parsed, then made whole as the agenda caches it.
      const appRead =
        (op, expand, body = {}) =>
        async () => {
          const measured = await post(url, `/api/request/${op}`, { ...body, form: 'compact' }, owner.token);
          expand(measured.answer.data);
          return measured;
        };
      const n = size.toLocaleString('en');
      for (const [label, back] of depths) {
        const currentDate = addDays(todayKey, -back);
        line(
          `${n}: getDayAppointments ${label}`,
          await beside(appRead('userAppointments/getDayAppointments', expandDayGrid, { currentDate })),
          `${size}/day/${back}`,
        );
        if (back === 0)
          line(
            `${n}: getDayAppointments ${label}, whole rows`,
            await beside(api('userAppointments/getDayAppointments', { currentDate }), [wholeFloors.get('day')]),
            `${size}/day-whole/${back}`,
          );
        if (back === 0)
          await rawLine(
            `${n}: getDayAppointments ${label}, whole rows`,
            'userAppointments/getDayAppointments',
            { currentDate },
            `${size}/day-whole/${back}/raw`,
          );
        line(
          `${n}: getWeekAppointments ${label}`,
          await beside(appRead('userAppointments/getWeekAppointments', expandWeekGrid, { currentDate })),
          `${size}/week/${back}`,
        );
        if (back === 0)
          line(
            `${n}: getWeekAppointments ${label}, whole cells`,
            await beside(api('userAppointments/getWeekAppointments', { currentDate }), [wholeFloors.get('week')]),
            `${size}/week-whole/${back}`,
          );
        if (back === 0)
          await rawLine(
            `${n}: getWeekAppointments ${label}, whole cells`,
            'userAppointments/getWeekAppointments',
            { currentDate },
            `${size}/week-whole/${back}/raw`,
          );
        line(
          `${n}: getCoworkersDaySlots ${label} (team of 3)`,
          await beside(appRead('userCoworkers/getCoworkersDaySlots', expandTeamGrid, { currentDate })),
          `${size}/team/${back}`,
        );
        if (back === 0)
          line(
            `${n}: getCoworkersDaySlots ${label}, whole cells`,
            await beside(api('userCoworkers/getCoworkersDaySlots', { currentDate }), [wholeFloors.get('team')]),
            `${size}/team-whole/${back}`,
          );
        if (back === 0)
          await rawLine(
            `${n}: getCoworkersDaySlots ${label}, whole cells`,
            'userCoworkers/getCoworkersDaySlots',
            { currentDate },
            `${size}/team-whole/${back}/raw`,
          );
      }
      line(
        `${n}: getAppointmentsRequests`,
        await beside(api('userAppointments/getAppointmentsRequests')),
        `${size}/requests`,
      );
      line(
        `${n}: upcomingAppointments`,
        await beside(appRead('userAppointments/upcomingAppointments', expandRecords)),
        `${size}/upcoming`,
      );
      line(
        `${n}: upcomingAppointments, whole records`,
        await beside(api('userAppointments/upcomingAppointments'), [wholeFloors.get('upcoming')]),
        `${size}/upcoming-whole`,
      );
      await rawLine(
        `${n}: upcomingAppointments, whole records`,
        'userAppointments/upcomingAppointments',
        {},
        `${size}/upcoming-whole/raw`,
      );
    }
    await signInToDayView(url, { ...first, size: accounts[0].size });

    // Flat in size: each figure of the large account beside the same figure of the small one (when two sizes
    // are asked for).
    const [small, large] = SIZES;
    if (large === undefined) return;
    const ratios = [...results.keys()]
      .filter((k) => k.startsWith(`${large}/`))
      .map((k) => results.get(k).p95 / results.get(k.replace(`${large}/`, `${small}/`)).p95);
    console.log(
      `\np95 at ${large.toLocaleString('en')} against ${small.toLocaleString('en')}: at most ×${Math.max(...ratios).toFixed(2)}` +
        ` (median ×${ratios.sort((a, b) => a - b)[Math.floor(ratios.length / 2)].toFixed(2)})`,
    );
  } finally {
    child.removeAllListeners('exit');
    const exited = new Promise((resolve) => child.once('exit', resolve));
    child.kill('SIGTERM');
    await exited;
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  runGridBench().catch((error) => {
    console.error(`bench failed: ${error.message}`);
    process.exitCode = 1;
  });
}
