// What every bench shares: the compiled server started on a free port, the admin command, a JSON POST, a full
// agenda to seed and the timing of a call repeated.
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

export const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
export const cli = path.join(root, 'backend/server/dist/cli.js');

/**
 * Starts backend/server/dist (or `cliPath`) on a free port of 127.0.0.1 over `dataDir`, with `args` added to its command line
 * and `env` to its environment; resolves once it prints where it listens.
 */
export function startServer(dataDir, { args = [], env = {}, startMs = 30_000, cliPath = cli } = {}) {
  return new Promise((resolve, reject) => {
    const child = spawn(
      process.execPath,
      [cliPath, '--host', '127.0.0.1', '--port', '0', '--data-dir', dataDir, ...args],
      {
        env: { ...process.env, VINDRO_QUIET: '1', ...env },
        stdio: ['ignore', 'pipe', 'pipe'],
      },
    );
    let out = '';
    // A server that does not answer in time is stopped, not left running behind the failed bench.
    const timer = setTimeout(() => {
      child.kill('SIGKILL');
      reject(new Error(`the back end did not start within ${startMs / 1000} s`));
    }, startMs);
    child.stdout.on('data', (chunk) => {
      out += chunk;
      const match = /listening on (http:\/\/127\.0\.0\.1:\d+)/.exec(out);
      if (match) {
        clearTimeout(timer);
        resolve({ child, url: match[1] });
      }
    });
    child.stderr.on('data', (chunk) => (out += chunk));
    child.on('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`the back end exited with ${code}: ${out.slice(-500)}`));
    });
  });
}

/**
 * The processes an earlier bench left running (read from /proc, Linux only): this checkout's server, and the
 * Chromium a driver started (its profile in a temporary directory) whose driver is gone. Either takes the
 * machine's time from the figures of the bench that finds them.
 */
export function leftoverProcesses() {
  if (!fs.existsSync('/proc/self/stat')) return [];
  const found = [];
  for (const pid of fs.readdirSync('/proc').filter((name) => /^\d+$/.test(name))) {
    if (Number(pid) === process.pid) continue;
    try {
      const args = fs.readFileSync(`/proc/${pid}/cmdline`, 'utf8').split('\0');
      // The parent's id is the second field after the command's name, which is in parentheses.
      const stat = fs.readFileSync(`/proc/${pid}/stat`, 'utf8');
      const parent = Number(stat.slice(stat.lastIndexOf(')') + 2).split(' ')[1]);
      const server = args.some(
        (arg) => arg.endsWith('cli.js') && path.resolve(fs.readlinkSync(`/proc/${pid}/cwd`), arg) === cli,
      );
      const orphanedBrowser =
        parent === 1 &&
        /chrom/.test(args[0] ?? '') &&
        args.some((arg) => arg.includes('playwright_chromiumdev_profile'));
      if (server || orphanedBrowser) found.push({ pid: Number(pid), what: server ? 'server' : 'Chromium' });
    } catch {
      // Gone meanwhile, or not ours to read.
    }
  }
  return found;
}

/** Says so when an earlier bench left processes running: the figures that follow pay for them. */
export function warnOfLeftovers() {
  const found = leftoverProcesses();
  if (found.length === 0) return;
  const list = found.map(({ pid, what }) => `${what} ${pid}`).join(', ');
  console.log(`bench: ${found.length} processes of an earlier run still running (${list}): figures may be slower`);
}

/** The machine's load over the last minute beside its cores, for a figure that a shared machine sways. */
export function machineLoad() {
  return `machine load ${os.loadavg()[0].toFixed(1)} on ${os.cpus().length} cores`;
}

/** Stops a server that `startServer` started, and resolves once it has exited (at once if it has already). */
export function stopServer(child) {
  if (child.exitCode !== null || child.signalCode !== null) return Promise.resolve();
  const exited = new Promise((resolve) => child.once('exit', resolve));
  child.kill('SIGTERM');
  return exited;
}

/** Runs the server's admin command over `dataDir`; resolves with what it printed. */
export function runAdmin(dataDir, args) {
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, [cli, 'admin', ...args, '--data-dir', dataDir], {
      env: { ...process.env, VINDRO_QUIET: '1' },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let out = '';
    child.stdout.on('data', (chunk) => (out += chunk));
    child.stderr.on('data', (chunk) => (out += chunk));
    child.on('exit', (code) => (code === 0 ? resolve(out.trim()) : reject(new Error(`admin ${args[0]}: ${out}`))));
  });
}

/** A JSON POST, with the bearer token when given: the parsed answer and its size; a refusal throws. */
export async function postMeasured(base, route, body, token) {
  const res = await fetch(base + route, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...(token ? { authorization: `Bearer ${token}` } : {}) },
    body: JSON.stringify(body),
  });
  const text = await res.text();
  if (!res.ok) throw new Error(`${route} answered ${res.status} ${text.slice(0, 200)}`);
  return { answer: JSON.parse(text), bytes: text.length };
}

export async function post(base, route, body, token) {
  return (await postMeasured(base, route, body, token)).answer;
}

/** A date as the server's commit takes it, to the second. */
export const storedTime = (ms) => ({ __ts__: { seconds: Math.floor(ms / 1000), nanoseconds: 0 } });

const parisClock = new Intl.DateTimeFormat('en-GB', {
  timeZone: 'Europe/Paris',
  hour: '2-digit',
  minute: '2-digit',
  hourCycle: 'h23',
});

/**
 * The slots of a 15-minute appointment that starts at `ms`: its start and its end on the Paris clock, the default
 * agenda's, which the server checks against the start.
 */
export const parisSlotsAt = (ms) => [parisClock.format(new Date(ms)), parisClock.format(new Date(ms + 15 * 60_000))];

/**
 * A full agenda: `count` back-to-back appointments of 15 minutes, `perDay` a day from 08:00 UTC on the days from
 * `firstDay` (a UTC midnight). `startOf(i)` and `idOf(i)` tell where appointment i stands and its id; `seed` writes
 * them into one account, `batch` a commit, each a pending confirmed "Coupe" of 30 € for customer i % `customers`,
 * with the fields `fields(i)` adds.
 */
export function backToBackAgenda({ count, perDay, firstDay }) {
  const startOf = (i) => firstDay + Math.floor(i / perDay) * 86_400_000 + (8 * 60 + (i % perDay) * 15) * 60_000;
  const idOf = (i) => `a${String(i).padStart(6, '0')}`;
  async function seed(url, uid, token, { customers, batch = 500, fields = () => ({}) }) {
    for (let start = 0; start < count; start += batch) {
      const writes = [];
      for (let i = start; i < Math.min(count, start + batch); i++) {
        writes.push({
          type: 'set',
          path: `users/${uid}/appointments/${idOf(i)}`,
          data: {
            date: storedTime(startOf(i)),
            slots: parisSlotsAt(startOf(i)),
            duration: 15,
            status: 'pending',
            confirmed: true,
            customer: { id: `c${i % customers}`, displayName: `Client ${i % customers}` },
            prestations: [{ id: 'p1', title: 'Coupe', price: 30, duration: 15 }],
            ...fields(i),
          },
        });
      }
      await post(url, '/db/v1/commit', { writes }, token);
    }
  }
  return { startOf, idOf, seed };
}

/** The median and the 95th percentile of a list of durations. */
export function percentiles(samples) {
  const sorted = [...samples].sort((a, b) => a - b);
  const pick = (q) => sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))];
  return { median: pick(0.5), p95: pick(0.95) };
}

/**
 * Calls `fn(i)` `runs` times after one warm-up call `fn(-1)` and prints the median and 95th percentile of
 * their durations under `label`.
 */
export async function time(label, runs, fn, width = 44) {
  await fn(-1);
  const samples = [];
  for (let i = 0; i < runs; i++) {
    const start = process.hrtime.bigint();
    await fn(i);
    samples.push(Number(process.hrtime.bigint() - start) / 1e6);
  }
  const { median, p95 } = percentiles(samples);
  console.log(
    `${label.padEnd(width)} median ${median.toFixed(2).padStart(8)} ms   p95 ${p95.toFixed(2).padStart(8)} ms   (${runs} runs)`,
  );
  return { median, p95 };
}

/**
 * In the page, before its scripts: a stand-in for React's developer-tools hook that notes, at each commit, the
 * components it mounted and those it drew again (function, class, forwardRef and memo fibers), and how many the
 * tree then holds, on the page's clock (`benchCommits`). With `byPlace`, those drawn are also counted under the
 * nearest enclosing element with a test id (the first two parts of that id), to tell which part of a screen a
 * commit draws. Walking the tree takes time: a run that counts is not a timed one.
 */
export function countCommits(byPlace) {
  const COMPONENT_TAGS = new Set([0, 1, 11, 14, 15]);
  const PERFORMED_WORK = 1;
  // The fibers of the tree as the last commit left it: a fiber of the new tree among them was not visited.
  let lastTree = new WeakSet();
  window.benchCommits = [];
  window.__REACT_DEVTOOLS_GLOBAL_HOOK__ = {
    supportsFiber: true,
    isDisabled: false,
    renderers: new Map(),
    inject: () => 1,
    checkDCE: () => undefined,
    onScheduleFiberRoot: () => undefined,
    onCommitFiberUnmount: () => undefined,
    onPostCommitFiberRoot: () => undefined,
    onCommitFiberRoot(_id, root) {
      const at = performance.now();
      const tree = new WeakSet();
      let mounted = 0;
      let drawn = 0;
      let total = 0;
      const places = byPlace ? {} : null;
      const stack = [[root.current, '(root)']];
      while (stack.length > 0) {
        const [fiber, place] = stack.pop();
        tree.add(fiber);
        const testID = fiber.memoizedProps?.testID;
        const here = typeof testID === 'string' ? testID.split('.').slice(0, 2).join('.') : place;
        if (COMPONENT_TAGS.has(fiber.tag)) {
          total += 1;
          const isNew = !lastTree.has(fiber) && !(fiber.alternate && lastTree.has(fiber.alternate));
          const again = !isNew && !lastTree.has(fiber) && (fiber.flags & PERFORMED_WORK) !== 0;
          if (isNew) mounted += 1;
          if (again) drawn += 1;
          if (places && (isNew || again)) places[here] = (places[here] ?? 0) + 1;
        }
        if (fiber.sibling) stack.push([fiber.sibling, place]);
        if (fiber.child) stack.push([fiber.child, here]);
      }
      lastTree = tree;
      window.benchCommits.push({ at, mounted, drawn, total, places });
    },
  };
}

/**
 * In the page: true once the day view shows an appointment and every font it asked for is loaded; the first
 * time it is, the moment is noted on the page's clock (`benchDrawnAt`).
 */
function dayWithAppointmentsDrawn() {
  if (!document.querySelector('[data-testid^="agenda.day.appointment."]')) return false;
  if (document.fonts.status !== 'loaded') return false;
  window.benchDrawnAt ??= performance.now();
  return true;
}

/**
 * A sign-in as a user makes it, on a page whose sign-in form is filled: the time from the press on its button
 * (when the page gets it, not when the driver sends it) to the day view drawn with its appointments (looked at
 * each frame), both on the page's own clock, so that no round trip of the driver counts. With `breakdown`, an
 * object instead: that time (`ms`), then each request made meanwhile and each task that held the thread 50 ms or
 * more, in ms from the press.
 */
export async function timedSignInToDay(page, { breakdown = false } = {}) {
  await page.evaluate((withBreakdown) => {
    addEventListener('pointerdown', () => (window.benchPressedAt = performance.now()), { capture: true, once: true });
    if (!withBreakdown) return;
    performance.setResourceTimingBufferSize(10_000);
    window.benchLongTasks = [];
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) window.benchLongTasks.push([entry.startTime, entry.duration]);
    }).observe({ type: 'longtask' });
  }, breakdown);
  await page.getByTestId('login.submit').click();
  await page.waitForFunction(dayWithAppointmentsDrawn, null, { polling: 'raf', timeout: 120_000 });
  if (!breakdown) return page.evaluate(() => window.benchDrawnAt - window.benchPressedAt);
  return page.evaluate(() => {
    const from = window.benchPressedAt;
    const at = (t) => Math.round(t - from);
    return {
      ms: window.benchDrawnAt - from,
      requests: performance
        .getEntriesByType('resource')
        .filter((entry) => entry.startTime >= from)
        .map((entry) => ({
          path: new URL(entry.name).pathname,
          start: at(entry.startTime),
          head: at(entry.responseStart),
          end: at(entry.responseEnd),
          bytes: entry.encodedBodySize,
        })),
      longTasks: window.benchLongTasks
        .filter(([start]) => start >= from)
        .map(([start, duration]) => ({ start: at(start), duration: Math.round(duration) })),
      commits: (window.benchCommits ?? [])
        .filter((commit) => commit.at >= from && commit.at <= window.benchDrawnAt)
        .map((commit) => ({ ...commit, at: at(commit.at) })),
    };
  });
}
