/*
 * Tells which source files the page's CPU profile spends its time in while the first screen loads.
 * Four cold loads are each profiled from before navigation until the screen and its fonts are
 * ready. Sample times are summed per call frame, mapped to a source file through the bundle's
 * source maps, and added up across loads in self and total.
 */
import fs from 'node:fs'; import os from 'node:os'; import path from 'node:path';
import { chromium } from 'playwright-core';
import { createRequire } from 'node:module';
import { findChromium } from '../scripts/lib.mjs';
import { startServer } from './support.mjs';
const require = createRequire(import.meta.url);
const { SourceMapConsumer } = require('source-map-js');
const webRoot = process.argv[2];
const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'probe-'));
const { child, url } = await startServer(dataDir, { args: ['--web-root', webRoot] });
const browser = await chromium.launch({ executablePath: findChromium(), args: ['--disable-gpu', '--disable-quic', '--no-first-run'] });
const maps = new Map();
function mapOf(u) {
  const name = u.split('/').pop();
  // A missing map is remembered as null, so the disk is checked once per bundle name.
  if (!maps.has(name)) { const f = path.join(webRoot, '_expo/static/js/web', name + '.map'); maps.set(name, fs.existsSync(f) ? new SourceMapConsumer(JSON.parse(fs.readFileSync(f, 'utf8'))) : null); }
  return maps.get(name);
}
const self = new Map(); let total = 0;
try {
  for (let i = 0; i < 4; i++) {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 3, isMobile: true, hasTouch: true, locale: 'fr-FR' });
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Profiler.enable'); await cdp.send('Profiler.setSamplingInterval', { interval: 100 }); await cdp.send('Profiler.start');
    await page.goto(url + '/', { waitUntil: 'commit' });
    await page.waitForFunction(() => document.querySelector('[data-testid="auth.home"]') && document.fonts.status === 'loaded', null, { polling: 20 });
    const { profile } = await cdp.send('Profiler.stop');
    const byId = new Map(profile.nodes.map((n) => [n.id, n]));
    const dt = new Map();
    // Deltas are microseconds: samples 5, 5, 7 with deltas 100, 120, 90 give node 5 220 and node 7
    // 90.
    profile.samples.forEach((id, k) => dt.set(id, (dt.get(id) ?? 0) + (profile.timeDeltas[k] ?? 0)));
    for (const [id, us] of dt) {
      const n = byId.get(id); const cf = n.callFrame; let key = cf.functionName || '(anon)';
      // The profiler counts lines from 0 and the source map from 1, hence the + 1; columns start
      // at 0 in both. Without a mapped source, the bundle's file name is the key.
      if (cf.url) { const m = mapOf(cf.url); const p = m?.originalPositionFor({ line: cf.lineNumber + 1, column: cf.columnNumber }); key = (p?.source ? p.source.replace(/.*node_modules\//, '').replace(/.*i53-web\//, '') : cf.url.split('/').pop()) ; }
      else key = '(' + (cf.functionName || 'native') + ')';
      self.set(key, (self.get(key) ?? 0) + us / 1000); total += us / 1000;
    }
    await context.close();
  }
} finally { await browser.close(); child.kill('SIGTERM'); }
const rows = [...self].sort((a, b) => b[1] - a[1]).slice(0, 45);
// The divisor must match the number of loads above. The total covers every key, including those
// cut from the 45 rows and frames without a URL, such as idle time.
console.log('total ms per run', (total / 4).toFixed(0));
for (const [k, v] of rows) console.log((v / 4).toFixed(1).padStart(7), k);
