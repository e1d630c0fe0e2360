/*
 * Finds out who creates Intl formatters while the first screen loads, and how long each creation
 * takes. Wrappers put in before the page's scripts record into window globals, which are read back
 * once the welcome screen exists, without waiting for fonts.
 */
import fs from 'node:fs'; import os from 'node:os'; import path from 'node:path';
import { chromium } from 'playwright-core';
import { findChromium } from '../scripts/lib.mjs';
import { startServer } from './support.mjs';
const webRoot = process.argv[2];
const { child, url } = await startServer(fs.mkdtempSync(path.join(os.tmpdir(), 'probe-')), { args: ['--web-root', webRoot] });
const browser = await chromium.launch({ executablePath: findChromium(), args: ['--disable-gpu'] });
try {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'fr-FR' });
  const page = await context.newPage();
  await page.addInitScript(() => {
    window.__intl = [];
    for (const name of ['DateTimeFormat', 'NumberFormat', 'DisplayNames', 'Collator', 'PluralRules', 'RelativeTimeFormat']) {
      const Orig = Intl[name];
      // A plain function, since an arrow function cannot be called with new; the returned object
      // replaces the new this. The slice drops the stack's "Error" line and this wrapper's own
      // frame, so the first one kept is the caller.
      Intl[name] = function (...args) { const t = performance.now(); const r = new Orig(...args); window.__intl.push([name, Math.round((performance.now() - t) * 10) / 10, Math.round(t), JSON.stringify(args).slice(0, 80), new Error().stack.split('\n').slice(2, 14).join(' | ')]); return r; };
      // Sharing the prototype keeps instanceof working. Object.assign copies only enumerable
      // properties, so supportedLocalesOf needs its own line below.
      Intl[name].prototype = Orig.prototype; Object.assign(Intl[name], Orig);
      Intl[name].supportedLocalesOf = Orig.supportedLocalesOf;
    }
    // The count stays undefined, not 0, if the page never compares.
    const ls = String.prototype.localeCompare; let n = 0; String.prototype.localeCompare = function (...a) { n++; window.__lc = n; return ls.apply(this, a); };
    const tl = Date.prototype.toLocaleString; Date.prototype.toLocaleString = function (...a) { window.__tl = (window.__tl ?? 0) + 1; return tl.apply(this, a); };
  });
  await page.goto(url + '/', { waitUntil: 'commit' });
  await page.waitForFunction(() => document.querySelector('[data-testid="auth.home"]'), null, { polling: 20 });
  const r = await page.evaluate(() => ({ intl: window.__intl, lc: window.__lc, tl: window.__tl }));
  console.log(r.lc, r.tl); for (const x of r.intl) console.log(x.join('  '));
} finally { await browser.close(); child.kill('SIGTERM'); }
