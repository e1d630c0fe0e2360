/*
 * Loads "/" six times in a phone-shaped Chromium and prints one JSON line of timings per load. A
 * new context gives each load an empty cache. An init script gathers long tasks while the page
 * starts, and a single evaluate reads them back with the browser's own timing entries.
 */
import fs from 'node:fs'; import os from 'node:os'; import path from 'node:path';
import { chromium } from 'playwright-core';
import { findChromium } from '../scripts/lib.mjs';
import { startServer, root } from './support.mjs';
const webRoot = process.argv[2] ?? path.join(root, 'app/dist');
const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'probe-'));
const { child, url } = await startServer(dataDir, { args: ['--web-root', webRoot] });
const browser = await chromium.launch({ executablePath: findChromium(), args: ['--disable-gpu', '--disable-quic', '--no-first-run'] });
try {
  for (let i = 0; i < 6; i++) {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 3, isMobile: true, hasTouch: true, locale: 'fr-FR' });
    const page = await context.newPage();
    // Installed before the page's own scripts run, so that tasks of 50 ms or more during start-up
    // are caught too.
    await page.addInitScript(() => {
      window.__long = [];
      new PerformanceObserver((l) => { for (const e of l.getEntries()) window.__long.push([Math.round(e.startTime), Math.round(e.duration)]); }).observe({ type: 'longtask', buffered: true });
    });
    await page.goto(url + '/', { waitUntil: 'commit' });
    await page.waitForFunction(() => document.querySelector('[data-testid="auth.home"]') && document.fonts.status === 'loaded', null, { polling: 20 });
    const r = await page.evaluate(() => {
      const nav = performance.getEntriesByType('navigation')[0];
      const fonts = performance.getEntriesByType('resource').filter((e) => /ttf/.test(e.name)).map((e) => [e.name.split('/').pop().slice(0, 18), Math.round(e.startTime), Math.round(e.responseEnd)]);
      // Polling every 20 ms can make now slightly late. Subtracting timeOrigin puts an epoch time
      // on the page's clock: 1,000,350 - 1,000,000 = 350. An fcp of -1 means no such paint entry.
      return { now: Math.round(performance.now()), respEnd: Math.round(nav.responseEnd), domInteractive: Math.round(nav.domInteractive), bundleStart: Math.round(window.__BUNDLE_START_TIME__ - performance.timeOrigin), long: window.__long, fonts, fcp: Math.round(performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? -1) };
    });
    console.log(JSON.stringify(r));
    await context.close();
  }
} finally { await browser.close(); child.kill('SIGTERM'); }
