// Figures of the web build as a phone would get it: the bundle's size raw and compressed, then cold loads of
// the first screen in Chromium over loopback and over a throttled "fast 3G" link.
//
//   npm run bench            (builds first)   or   node bench/web.mjs [--web-root DIR] [--runs N]
//
// Each load is cold: a new browser context (empty cache) opens "/" and waits for the first screen drawn whole:
// signed out, the welcome screen in its own typeface (every face its texts use loaded); signed in (the sign-in
// kept in the page's storage from an earlier visit), the agenda's day view with every font it asked for
// loaded (typeface and icons). "Before it" counts the bytes on the wire (headers included) received until that
// moment; "whole load" counts them until the network is idle.
// Starts backend/server/dist on a free port of 127.0.0.1 with a temporary data directory and stops it after.
import fs from 'node:fs';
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
import { cli, root, startServer } from './support.mjs';

const DEADLINE_MS = 10 * 60 * 1000;
// Chromium's own "Fast 3G" preset: 562.5 ms per request, 1.44 Mbit/s down, 675 kbit/s up.
const FAST_3G = { offline: false, latency: 562.5, downloadThroughput: 180_000, uploadThroughput: 84_375 };
const GOALS = { loopbackMs: 1000, fast3gMs: 3000, bytes: 1_200_000 };

function option(name, fallback) {
  const index = process.argv.indexOf(name);
  return index >= 0 && process.argv[index + 1] ? process.argv[index + 1] : fallback;
}

const kB = (bytes) => `${(bytes / 1000).toFixed(0)} kB`;

/**
 * The bundle files of the build with their sizes raw, brotli and gzip (the copies the server sends), then the
 * page, which carries the first bundle written into it.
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

/** A professional whose setup is done, signed in once in the browser: the page storage that keeps it signed in. */
async function signedInStorage(browser, url) {
  const email = `bench-web-${Date.now()}@example.fr`;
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
  } finally {
    await deleteApp(app);
  }
  const context = await browser.newContext(PHONE);
  try {
    const page = await context.newPage();
    await page.goto(`${url}/`);
    await page.getByTestId('auth.home.login').click();
    await page.getByTestId('login.email').fill(email);
    await page.getByTestId('login.password').fill(PASSWORD);
    await page.getByTestId('login.submit').click();
    await page.waitForFunction(agendaDrawn, null, { timeout: 60_000 });
    return await context.storageState();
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
    cdp.on('Network.responseReceived', ({ requestId, response }) => {
      received.set(requestId, received.get(requestId) ?? 0);
      if (/\.(?:ttf|otf|woff2?)(?:\?|$)/.test(response.url)) fonts.add(response.url);
    });
    cdp.on('Network.dataReceived', ({ requestId, encodedDataLength }) =>
      received.set(requestId, (received.get(requestId) ?? 0) + encodedDataLength),
    );
    cdp.on('Network.loadingFinished', ({ requestId, encodedDataLength }) => received.set(requestId, encodedDataLength));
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

const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

async function main() {
  if (!fs.existsSync(cli)) throw new Error('backend/server/dist is missing: run npm run build first');
  const given = option('--web-root', null);
  const webRoot = given ? path.resolve(given) : path.join(root, 'app/dist');
  if (!given) await buildWeb();
  const runs = Number(option('--runs', '3'));
  const executablePath = findChromium();
  if (!executablePath)
    throw new Error('Chromium not found: install it (apt-get install chromium) or set CHROMIUM_PATH');

  console.log(`\nWeb build (${path.relative(root, webRoot) || webRoot})`);
  for (const bundle of bundleFigures(webRoot))
    console.log(
      `bundle ${bundle.name.padEnd(40)} raw ${kB(bundle.raw).padStart(8)}   brotli ${kB(bundle.br).padStart(7)}   gzip ${kB(bundle.gz).padStart(7)}   served: ${bundle.served}`,
    );

  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'vindro-bench-web-'));
  const { child, url } = await startServer(dataDir, { args: ['--web-root', webRoot] });
  const browser = await chromium.launch({
    executablePath,
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking'],
  });
  const deadline = setTimeout(() => {
    console.error('bench: deadline reached, stopping');
    child.kill('SIGTERM');
    process.exit(1);
  }, DEADLINE_MS);
  try {
    const signedIn = await signedInStorage(browser, url);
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
    }
  } finally {
    clearTimeout(deadline);
    await browser.close();
    child.kill('SIGTERM');
    await new Promise((resolve) => child.once('exit', resolve));
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
