// Figures of the web build as a phone would get it: the bundle's size raw and compressed, then cold loads of
// the first screen in Chromium over loopback and over a throttled "fast 3G" link.
//
//   npm run bench   (builds first)   or   node bench/web.mjs [--web-root DIR] [--runs N] [--sign-in-runs N]
//                                                          [--sign-in-only] [--breakdown] [--waterfall [--busy]]
//                                                          [--commits [--by-place]] [--cpu-profile FILE]
//
// --runs: the cold loads of each kind (3), --sign-in-runs: the sign-ins (5), each after one warm-up.
// --sign-in-only skips the bundle's cold loads and times the sign-in alone (to compare two builds back to back);
// --breakdown prints, for each sign-in, its requests and the tasks that held the page's thread 50 ms or more.
// --commits adds React's commits from the press to the drawn day view: the components each mounted and drew
// again (with --by-place, by the test id of the part of the screen they stand in); the counting slows the page,
// so its figures are not timings. --cpu-profile FILE writes the page's CPU profile of the last timed sign-in
// (for the browser's developer tools).
// --waterfall prints, instead of the figures, the requests of one cold load of the agenda signed in on fast 3G:
// when each started and ended, who asked for it, its bytes on the wire, then the moment the agenda was drawn
// and the faces its texts are drawn in (with --busy, of an agenda holding the 20,000 appointments).
//
// Each load is cold: a new browser context (empty cache) opens "/" and waits for the first screen drawn whole:
// signed out, the welcome screen in its own typeface (every face its texts use loaded); signed in (the sign-in
// kept in the page's storage from an earlier visit), the agenda's day view with every font it asked for
// loaded (typeface and icons). "Before it" counts the bytes on the wire (headers included) received until that
// moment; "whole load" counts them until the network is idle. Then a sign-in as a user would make it, on a
// page opened cold: from the press on the button to the day view drawn with its appointments, for an agenda
// of 20,000 appointments.
// Starts backend/server/dist on a free port of 127.0.0.1 with a temporary data directory and stops it after.
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';

import {
  collection,
  createUserWithEmailAndPassword,
  deleteApp,
  doc,
  getAuth,
  getDocumentDatabase,
  initializeBackendApp,
  setDoc,
} from '@vindro/backend-client';
import { chromium } from 'playwright-core';

import { buildWeb, findChromium } from '../scripts/lib.mjs';
import {
  backToBackAgenda,
  cli,
  countCommits,
  machineLoad,
  root,
  startServer,
  stopServer,
  timedSignInToDay,
  warnOfLeftovers,
} from './support.mjs';

const DEADLINE_MS = 10 * 60 * 1000;
// Chromium's own "Fast 3G" preset: 562.5 ms per request, 1.44 Mbit/s down, 675 kbit/s up.
const FAST_3G = { offline: false, latency: 562.5, downloadThroughput: 180_000, uploadThroughput: 84_375 };
const GOALS = {
  loopbackMs: 1000,
  fast3gMs: 3000,
  bytes: 1_200_000,
  // The signed-out first screen, and the sign-in that leads to the day view, over loopback.
  welcomeMs: 200,
  welcomeBytes: 300 * 1024,
  signInMs: 200,
  // The app's JavaScript, every chunk, as the server sends it compressed with gzip.
  chunksGzip: 450 * 1024,
};
const APPOINTMENTS = 20_000;
const APPOINTMENTS_A_DAY = 28;
const BATCH = 500;

function option(name, fallback) {
  const index = process.argv.indexOf(name);
  return index >= 0 && process.argv[index + 1] ? process.argv[index + 1] : fallback;
}

const kB = (bytes) => `${(bytes / 1000).toFixed(0)} kB`;
const KiB = (bytes) => `${(bytes / 1024).toFixed(0)} KiB`;

/**
 * The bundle files of the build with their sizes raw, brotli and gzip (the copies the server sends), then the
 * page, which carries the welcome screen drawn into it at build time.
 */
function bundleFigures(webRoot) {
  const dir = path.join(webRoot, '_expo/static/js/web');
  return [
    ...fs
      .readdirSync(dir)
      .filter((name) => name.endsWith('.js'))
      .map((name) => path.join(dir, name)),
    path.join(webRoot, 'index.html'),
  ].map((file) => {
    const name = path.basename(file);
    const raw = fs.readFileSync(file);
    const sizeOf = (suffix, compress) =>
      fs.existsSync(file + suffix) ? fs.statSync(file + suffix).size : compress(raw).length;
    return {
      name,
      raw: raw.length,
      br: sizeOf('.br', (b) => zlib.brotliCompressSync(b)),
      gz: sizeOf('.gz', (b) => zlib.gzipSync(b, { level: 9 })),
      served: fs.existsSync(file + '.br') ? 'br' : fs.existsSync(file + '.gz') ? 'gzip' : 'none',
    };
  });
}

/**
 * In the page: true once the welcome screen is there and every face its texts ask for is loaded (a face not
 * yet registered counts as not loaded).
 */
function welcomeScreenDrawn() {
  const screen = document.querySelector('[data-testid="auth.home"]');
  if (!screen) return false;
  const families = new Set();
  for (const element of screen.querySelectorAll('*')) {
    if (![...element.childNodes].some((node) => node.nodeType === 3 && node.textContent.trim())) continue;
    families.add(
      getComputedStyle(element)
        .fontFamily.split(',')[0]
        .trim()
        .replace(/^["']|["']$/g, ''),
    );
  }
  if (families.size === 0) return false;
  const faces = [...document.fonts];
  return [...families].every((family) => {
    const mine = faces.filter((face) => face.family.replace(/^["']|["']$/g, '') === family);
    return mine.length > 0 && mine.every((face) => face.status === 'loaded');
  });
}

/** In the page: true once the agenda's day view shows its rows and no font asked for is still on its way. */
function agendaDrawn() {
  if (!document.querySelector('[data-testid="agenda.day.slot.09:00"]')) return false;
  const faces = [...document.fonts];
  return document.fonts.status === 'loaded' && faces.some((face) => face.status === 'loaded');
}

const PHONE = {
  viewport: { width: 390, height: 844 },
  deviceScaleFactor: 3,
  isMobile: true,
  hasTouch: true,
  locale: 'fr-FR',
  timezoneId: 'Europe/Paris',
};
const PASSWORD = 'motdepasse1';

/** A professional whose setup is done: their address, id and token. */
async function createProfessional(url, label) {
  const email = `bench-web-${label}-${Date.now()}@example.fr`;
  const app = initializeBackendApp({ url }, `bench-${email}`);
  try {
    const { user } = await createUserWithEmailAndPassword(getAuth(app), email, PASSWORD);
    const profile = doc(getDocumentDatabase(app), 'users', user.uid);
    await setDoc(profile, {
      uid: user.uid,
      email,
      firstName: 'Léa',
      lastName: 'Martin',
      requestAccountSetup: false,
      createdAt: new Date(),
      workStartTime: { hour: 8, minute: 0 },
      workEndTime: { hour: 20, minute: 0 },
      calendar: { agendaDisplayInterval: 15, timezone: 'Europe/Paris', events: [], syncStatus: false },
    });
    for (let weekDay = 0; weekDay < 7; weekDay++)
      await setDoc(doc(collection(profile, 'availabilities'), `d${weekDay}`), {
        weekDay,
        state: true,
        pauses: [],
        breakDates: [],
      });
    return { email, uid: user.uid, token: await user.getIdToken() };
  } finally {
    await deleteApp(app);
  }
}

/** On a page showing the welcome screen: fills the sign-in form, ready for the press on its button. */
async function fillSignIn(page, email) {
  await page.getByTestId('auth.home.login').click();
  await page.getByTestId('login.email').fill(email);
  await page.getByTestId('login.password').fill(PASSWORD);
}

/** The professional signed in once in the browser: the page storage that keeps them signed in. */
async function signedInStorage(browser, url, email) {
  const context = await browser.newContext(PHONE);
  try {
    const page = await context.newPage();
    await page.goto(`${url}/`);
    await fillSignIn(page, email);
    await page.getByTestId('login.submit').click();
    await page.waitForFunction(agendaDrawn, null, { timeout: 60_000 });
    return await context.storageState();
  } finally {
    await context.close();
  }
}

const parisDate = new Intl.DateTimeFormat('en-CA', { timeZone: 'Europe/Paris' });
/**
 * An agenda of 20,000 back-to-back appointments of 15 minutes, 28 a day from 08:00 UTC, on the days around
 * today in Paris (today in the middle), as the server's commit takes them.
 */
async function seedAgenda(url, uid, token) {
  const [year, month, day] = parisDate.format(new Date()).split('-').map(Number);
  const firstDay = Date.UTC(year, month - 1, day) - Math.floor(APPOINTMENTS / APPOINTMENTS_A_DAY / 2) * 86_400_000;
  await backToBackAgenda({ count: APPOINTMENTS, perDay: APPOINTMENTS_A_DAY, firstDay }).seed(url, uid, token, {
    customers: 500,
    batch: BATCH,
    fields: () => ({ watchedStatus: true }),
  });
}

/**
 * A sign-in on a page opened cold: the welcome screen drawn and the form filled, the time from the press on
 * its button to the day view drawn with its appointments, on the page's own clock.
 */
async function signInToDay(browser, url, email, breakdown = false) {
  const context = await browser.newContext(PHONE);
  const counting = process.argv.includes('--commits');
  if (counting) await context.addInitScript(countCommits, process.argv.includes('--by-place'));
  try {
    const page = await context.newPage();
    await page.goto(`${url}/`, { timeout: 120_000 });
    await page.waitForFunction(welcomeScreenDrawn, null, { polling: 20, timeout: 120_000 });
    // A user takes a moment to type: the page has loaded by then.
    await page.waitForLoadState('networkidle', { timeout: 120_000 });
    await fillSignIn(page, email);
    const profileFile = option('--cpu-profile', null);
    if (!profileFile) return await timedSignInToDay(page, { breakdown });
    const session = await context.newCDPSession(page);
    await session.send('Profiler.enable');
    await session.send('Profiler.setSamplingInterval', { interval: 100 });
    await session.send('Profiler.start');
    const run = await timedSignInToDay(page, { breakdown });
    const { profile } = await session.send('Profiler.stop');
    fs.writeFileSync(profileFile, JSON.stringify(profile));
    return run;
  } finally {
    await context.close();
  }
}

async function coldLoad(browser, url, conditions, drawn = welcomeScreenDrawn, storageState = undefined) {
  const context = await browser.newContext({ ...PHONE, ...(storageState ? { storageState } : {}) });
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    if (conditions) await cdp.send('Network.emulateNetworkConditions', conditions);
    const received = new Map();
    const fonts = new Set();
    // A face the page carries itself (a data: address) is read from the page, not received.
    const inThePage = new Set();
    cdp.on('Network.requestWillBeSent', ({ requestId, request }) => {
      if (request.url.startsWith('data:')) inThePage.add(requestId);
    });
    cdp.on('Network.responseReceived', ({ requestId, response }) => {
      if (inThePage.has(requestId)) return;
      received.set(requestId, received.get(requestId) ?? 0);
      if (/\.(?:ttf|otf|woff2?)(?:\?|$)/.test(response.url)) fonts.add(response.url);
    });
    cdp.on('Network.dataReceived', ({ requestId, encodedDataLength }) => {
      if (!inThePage.has(requestId)) received.set(requestId, (received.get(requestId) ?? 0) + encodedDataLength);
    });
    cdp.on('Network.loadingFinished', ({ requestId, encodedDataLength }) => {
      if (!inThePage.has(requestId)) received.set(requestId, encodedDataLength);
    });
    const total = () => [...received.values()].reduce((sum, n) => sum + n, 0);

    await page.goto(url, { waitUntil: 'commit', timeout: 120_000 });
    await page.waitForFunction(drawn, null, { polling: 20, timeout: 120_000 });
    const firstScreenMs = await page.evaluate(() => performance.now());
    const bytesBefore = total();
    const requestsBefore = received.size;
    await page.waitForLoadState('networkidle', { timeout: 120_000 });
    return { firstScreenMs, bytesBefore, requestsBefore, bytesWhole: total(), fonts: fonts.size };
  } finally {
    await context.close();
  }
}

/** In the page: the families its texts are drawn in, and the faces loaded so far. */
function facesDrawnAndLoaded() {
  const families = new Set();
  for (const element of document.body.querySelectorAll('*')) {
    if (![...element.childNodes].some((node) => node.nodeType === 3 && node.textContent.trim())) continue;
    if (element.closest('[aria-hidden="true"]') || !element.getClientRects().length) continue;
    families.add(
      getComputedStyle(element)
        .fontFamily.split(',')[0]
        .trim()
        .replace(/^["']|["']$/g, ''),
    );
  }
  const loaded = [...document.fonts].filter((face) => face.status === 'loaded').map((face) => face.family);
  return { drawn: [...families].sort(), loaded: [...new Set(loaded)].sort() };
}

/**
 * One cold load of the agenda signed in over fast 3G, its requests in the order they started: start and end
 * (ms from the navigation), what asked for it (the parser, a script, a preload), its bytes on the wire.
 */
async function waterfall(browser, url, storageState) {
  const context = await browser.newContext({ ...PHONE, storageState });
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', FAST_3G);
    const requests = new Map();
    let origin = null;
    cdp.on('Network.requestWillBeSent', ({ requestId, request, initiator, timestamp, type }) => {
      // The faces the page carries itself are not requests.
      if (request.url.startsWith('data:')) return;
      origin ??= timestamp;
      const by = initiator.type === 'script' ? 'script' : initiator.type;
      requests.set(requestId, { url: request.url, method: request.method, type, by, start: timestamp, bytes: 0 });
    });
    cdp.on('Network.responseReceived', ({ requestId, timestamp }) => {
      const entry = requests.get(requestId);
      if (entry) entry.head = timestamp;
    });
    cdp.on('Network.loadingFinished', ({ requestId, timestamp, encodedDataLength }) => {
      const entry = requests.get(requestId);
      if (entry) Object.assign(entry, { end: timestamp, bytes: encodedDataLength });
    });
    await page.goto(url, { waitUntil: 'commit', timeout: 120_000 });
    await page.waitForFunction(agendaDrawn, null, { polling: 20, timeout: 120_000 });
    const drawnMs = await page.evaluate(() => performance.now());
    const faces = await page.evaluate(facesDrawnAndLoaded);
    await page.waitForLoadState('networkidle', { timeout: 120_000 });
    const ms = (t) => (t === undefined ? '     -' : ((t - origin) * 1000).toFixed(0).padStart(6));
    let bytes = 0;
    for (const entry of [...requests.values()].sort((a, b) => a.start - b.start)) {
      bytes += entry.bytes;
      const { pathname } = new URL(entry.url);
      console.log(
        `${ms(entry.start)} → ${ms(entry.head)} → ${ms(entry.end)} ms  ${kB(entry.bytes).padStart(7)}  ` +
          `${entry.by.padEnd(7)} ${entry.method.padEnd(4)} ${pathname.length > 70 ? pathname.slice(0, 67) + '…' : pathname}`,
      );
    }
    console.log(
      `agenda drawn at ${drawnMs.toFixed(0)} ms (page clock); ${requests.size} requests, ${kB(bytes)} in all: ` +
        `${((bytes / FAST_3G.downloadThroughput) * 1000).toFixed(0)} ms of bytes alone at ${kB(FAST_3G.downloadThroughput)}/s, ` +
        `${FAST_3G.latency} ms a request`,
    );
    console.log(
      `faces its texts are drawn in: ${faces.drawn.join(', ')}\nfaces loaded then: ${faces.loaded.join(', ')}`,
    );
  } finally {
    await context.close();
  }
}

/**
 * The floor of a first screen: a bare page served over loopback by a server of its own, timed to its first
 * paint the same way (median of `runs` cold loads).
 */
async function barePagePaint(browser, runs) {
  const server = http.createServer((_, res) => {
    res.writeHead(200, { 'content-type': 'text/html; charset=utf-8' });
    res.end('<!doctype html><html lang="fr"><head><title>Vindro</title></head><body><p>Bienvenue</p></body></html>');
  });
  await new Promise((resolve) => server.listen(0, '127.0.0.1', resolve));
  try {
    const samples = [];
    for (let i = 0; i <= runs; i++) {
      const context = await browser.newContext(PHONE);
      try {
        const page = await context.newPage();
        await page.goto(`http://127.0.0.1:${server.address().port}/`, { waitUntil: 'commit' });
        await page.waitForFunction(() => performance.getEntriesByName('first-paint').length > 0, null, {
          polling: 20,
        });
        const paint = await page.evaluate(() => performance.getEntriesByName('first-paint')[0].startTime);
        if (i > 0) samples.push(paint); // the first one warms up
      } finally {
        await context.close();
      }
    }
    return median(samples);
  } finally {
    await new Promise((resolve) => server.close(resolve));
  }
}

/** One sign-in's requests and long tasks, in ms from the press on its button. */
function printBreakdown({ ms, requests, longTasks, commits }) {
  console.log(`sign-in drawn at ${ms.toFixed(0)} ms from the press:`);
  for (const r of requests)
    console.log(
      `  ${String(r.start).padStart(5)} → ${String(r.head).padStart(5)} → ${String(r.end).padStart(5)} ms  ` +
        `${kB(r.bytes).padStart(7)}  ${r.path}`,
    );
  for (const task of longTasks) console.log(`  ${String(task.start).padStart(5)} ms  a task of ${task.duration} ms`);
  for (const commit of commits ?? []) {
    console.log(
      `  ${String(commit.at).padStart(5)} ms  a commit: ${commit.mounted} components mounted, ${commit.drawn} drawn again ` +
        `(${commit.total} in all)`,
    );
    const places = Object.entries(commit.places ?? {}).sort(([, a], [, b]) => b - a);
    for (const [place, count] of places.filter(([, n]) => n >= 5))
      console.log(`           ${String(count).padStart(5)}  ${place}`);
  }
}

const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

async function main() {
  if (!fs.existsSync(cli)) throw new Error('backend/server/dist is missing: run npm run build first');
  const given = option('--web-root', null);
  const webRoot = given ? path.resolve(given) : path.join(root, 'app/dist');
  if (!given) await buildWeb();
  const runs = Number(option('--runs', '3'));
  // The sign-in is timed over more runs than the cold loads: a few seconds each, and its median sways with the
  // load of a shared machine more than theirs.
  const signInRuns = Number(option('--sign-in-runs', '5'));
  const executablePath = findChromium();
  if (!executablePath)
    throw new Error('Chromium not found: install it (apt-get install chromium) or set CHROMIUM_PATH');

  console.log(`\nWeb build (${path.relative(root, webRoot) || webRoot})`);
  const bundles = bundleFigures(webRoot);
  for (const bundle of bundles)
    console.log(
      `bundle ${bundle.name.padEnd(40)} raw ${kB(bundle.raw).padStart(8)}   brotli ${kB(bundle.br).padStart(7)}   gzip ${kB(bundle.gz).padStart(7)}   served: ${bundle.served}`,
    );
  // The app's JavaScript is the chunks' files: the page carries none of it.
  const chunks = bundles.filter((bundle) => bundle.name.endsWith('.js'));
  const sum = (key) => chunks.reduce((total, bundle) => total + bundle[key], 0);
  console.log(
    `the app's JavaScript, all ${chunks.length} chunks: gzip ${KiB(sum('gz'))} (goal ≤ ${KiB(GOALS.chunksGzip)})   ` +
      `brotli ${KiB(sum('br'))}   raw ${KiB(sum('raw'))}`,
  );

  warnOfLeftovers();
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'vindro-bench-web-'));
  // Whatever fails on the way, the finally below stops what was started and removes the data directory.
  let server = null;
  let browser = null;
  const deadline = setTimeout(() => {
    console.error('bench: deadline reached, stopping');
    server?.child.kill('SIGKILL');
    fs.rmSync(dataDir, { recursive: true, force: true });
    // The driver stops the browser it started as the process exits.
    process.exit(1);
  }, DEADLINE_MS);
  try {
    server = await startServer(dataDir, { args: ['--web-root', webRoot] });
    const { url } = server;
    browser = await chromium.launch({
      executablePath,
      args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking'],
    });
    if (process.argv.includes('--waterfall')) {
      const professional = await createProfessional(url, 'waterfall');
      if (process.argv.includes('--busy')) await seedAgenda(url, professional.uid, professional.token);
      const signedIn = await signedInStorage(browser, url, professional.email);
      await coldLoad(browser, `${url}/`, null, agendaDrawn, signedIn); // warm-up of the server's file cache
      await waterfall(browser, `${url}/`, signedIn);
      return;
    }
    if (!process.argv.includes('--sign-in-only')) await coldLoads(browser, url, runs);

    const busy = await createProfessional(url, 'busy');
    const seedStart = Date.now();
    await seedAgenda(url, busy.uid, busy.token);
    console.log(
      `seeded ${APPOINTMENTS.toLocaleString('en')} appointments in ${((Date.now() - seedStart) / 1000).toFixed(1)} s`,
    );
    await signInToDay(browser, url, busy.email); // warm-up
    const signIns = [];
    const breakdown = process.argv.includes('--breakdown') || process.argv.includes('--commits');
    for (let i = 0; i < signInRuns; i++) {
      const run = await signInToDay(browser, url, busy.email, breakdown);
      signIns.push(breakdown ? run.ms : run);
      if (breakdown) printBreakdown(run);
    }
    console.log(
      `sign-in → day view with its appointments (${APPOINTMENTS.toLocaleString('en')}), loopback: ` +
        `p50 ${median(signIns).toFixed(0)} ms (goal ≤ ${GOALS.signInMs} ms)   (${signInRuns} runs: ` +
        `${signIns.map((ms) => ms.toFixed(0)).join(', ')}; ${machineLoad()})`,
    );
  } finally {
    clearTimeout(deadline);
    await browser?.close();
    if (server) await stopServer(server.child);
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}

/** The cold loads of the first screens, signed out and signed in, over loopback and fast 3G. */
async function coldLoads(browser, url, runs) {
  const bare = await barePagePaint(browser, runs);
  const professional = await createProfessional(url, 'empty');
  const signedIn = await signedInStorage(browser, url, professional.email);
  for (const [label, conditions, goalMs, drawn, storage] of [
    ['welcome, loopback', null, GOALS.loopbackMs, welcomeScreenDrawn, undefined],
    ['welcome, fast 3G', FAST_3G, GOALS.fast3gMs, welcomeScreenDrawn, undefined],
    ['agenda signed in, loopback', null, GOALS.loopbackMs, agendaDrawn, signedIn],
    ['agenda signed in, fast 3G', FAST_3G, GOALS.fast3gMs, agendaDrawn, signedIn],
  ]) {
    await coldLoad(browser, `${url}/`, conditions, drawn, storage); // warm-up of the server's file cache
    const samples = [];
    for (let i = 0; i < runs; i++) samples.push(await coldLoad(browser, `${url}/`, conditions, drawn, storage));
    const pick = (key) => median(samples.map((sample) => sample[key]));
    const ms = pick('firstScreenMs');
    const bytes = pick('bytesBefore');
    console.log(
      `first screen cold, ${label.padEnd(27)} median ${ms.toFixed(0).padStart(6)} ms (goal < ${goalMs})   ` +
        `before it ${kB(bytes).padStart(7)} in ${pick('requestsBefore')} requests (goal < ${kB(GOALS.bytes)})   ` +
        `whole load ${kB(pick('bytesWhole')).padStart(7)}, ${pick('fonts')} font files   (${runs} runs)`,
    );
    if (label === 'welcome, loopback')
      console.log(
        `first screen cold, signed out, loopback: p50 ${ms.toFixed(0)} ms (goal ≤ ${GOALS.welcomeMs} ms; ` +
          `a bare page's first paint ${bare.toFixed(0)} ms)   transferred before it ${KiB(bytes)} ` +
          `(goal ≤ ${KiB(GOALS.welcomeBytes)})`,
      );
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
