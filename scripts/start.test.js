// `npm start` as a newcomer runs it: on a port and a data directory of their choosing, a taken port told before
// anything is installed or built, and every signal that stops npm (or the start script) stopping the server too.
const { execFileSync, spawn } = require('node:child_process');
const fs = require('node:fs');
const net = require('node:net');
const os = require('node:os');
const path = require('node:path');

const root = path.resolve(__dirname, '..');
const npm = process.platform === 'win32' ? 'npm.cmd' : 'npm';

/** A port nothing listens on now. */
function freePort() {
  return new Promise((resolve, reject) => {
    const server = net.createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address();
      server.close(() => resolve(port));
    });
  });
}

/** Whether a server could listen on the port now. */
function portFree(port) {
  return new Promise((resolve) => {
    const probe = net.createServer();
    probe.once('error', () => resolve(false));
    probe.listen({ port, host: '127.0.0.1', exclusive: true }, () => probe.close(() => resolve(true)));
  });
}

/** The state letter of a process from /proc (Z: ended, waiting for its parent), or null when it is gone. */
function processState(pid) {
  try {
    const stat = fs.readFileSync(`/proc/${pid}/stat`, 'utf8');
    return stat.slice(stat.lastIndexOf(')') + 2).split(' ')[0];
  } catch {
    return null;
  }
}

const running = (pid) => ![null, 'Z', 'X'].includes(processState(pid));

/** The processes started under `pid`, at any depth. */
function descendants(pid) {
  const parents = new Map();
  for (const name of fs.readdirSync('/proc')) {
    if (!/^\d+$/.test(name)) continue;
    try {
      const stat = fs.readFileSync(`/proc/${name}/stat`, 'utf8');
      parents.set(Number(name), Number(stat.slice(stat.lastIndexOf(')') + 2).split(' ')[1]));
    } catch {
      // Ended meanwhile.
    }
  }
  const found = [];
  const queue = [pid];
  while (queue.length > 0) {
    const parent = queue.shift();
    for (const [child, ppid] of parents) {
      if (ppid === parent && !found.includes(child)) {
        found.push(child);
        queue.push(child);
      }
    }
  }
  return found;
}

/** Waits until `check` holds (it may be async), looking again every 50 ms. */
async function waitFor(check, what, timeoutMs = 60_000) {
  const deadline = Date.now() + timeoutMs;
  while (!(await check())) {
    if (Date.now() > deadline) throw new Error(`timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

const started = [];
let dataDir;

/** Runs the command in a process group of its own: a signal sent to its process reaches that process only. */
function launch(command, args, env = {}) {
  const child = spawn(command, args, {
    cwd: root,
    env: { ...process.env, VINDRO_QUIET: '1', ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
    detached: true,
  });
  let output = '';
  child.stdout.on('data', (chunk) => (output += chunk));
  child.stderr.on('data', (chunk) => (output += chunk));
  const exited = new Promise((resolve) => child.once('exit', (code, signal) => resolve({ code, signal })));
  const run = { child, output: () => output, exited };
  started.push(run);
  return run;
}

const launchers = {
  'npm start': (args, env) => launch(npm, ['start', '--', ...args], env),
  'the start script': (args, env) => launch(process.execPath, ['scripts/start.mjs', ...args], env),
};

beforeAll(() => {
  // The web bundle the server serves: built here when its sources changed (minutes), else nothing to do.
  execFileSync(process.execPath, [path.join(root, 'scripts/build-web.mjs')], { cwd: root, stdio: 'ignore' });
}, 600_000);

beforeEach(() => {
  dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'vindro-start-'));
});

afterEach(async () => {
  // Whatever a failed test left behind: the process group outlives its first process.
  for (const run of started.splice(0)) {
    try {
      process.kill(-run.child.pid, 'SIGKILL');
    } catch {
      // Nothing of the group is left.
    }
    await run.exited;
  }
  fs.rmSync(dataDir, { recursive: true, force: true });
});

describe('npm start', () => {
  it.each([
    ['npm start', 'SIGTERM', []],
    ['npm start', 'SIGINT', []],
    ['the start script', 'SIGTERM', []],
    ['the start script', 'SIGINT', []],
    ['npm start', 'SIGINT', ['--public-url', 'https://rdv.example.fr']],
  ])(
    'listens on the port given to %s, and stops with its server on %s (%j)',
    async (how, signal, more) => {
      const port = await freePort();
      const run = launchers[how](['--port', String(port), '--data-dir', dataDir, ...more]);
      await waitFor(() => run.output().includes('Vindro is running'), `the server:\n${run.output()}`);
      // Where it listens, and beside it the public address when one is given.
      const publicAddress = more.length > 0 ? ' (public address https://rdv.example.fr)' : '';
      expect(run.output()).toContain(`listening on http://127.0.0.1:${port}${publicAddress}\n`);
      expect(run.output()).toContain(`Vindro is running: open http://127.0.0.1:${port}/ in your browser`);
      // The app is served there, its data kept in the directory given.
      const page = await fetch(`http://127.0.0.1:${port}/`);
      expect(page.status).toBe(200);
      expect(await page.text()).toContain('<html');
      expect(fs.readdirSync(dataDir).length).toBeGreaterThan(0);
      const tree = [run.child.pid, ...descendants(run.child.pid)];
      // npm (with the start script under it) or the start script alone, and the server.
      expect(tree.length).toBeGreaterThanOrEqual(how === 'npm start' ? 3 : 2);

      process.kill(run.child.pid, signal);
      await run.exited;
      await waitFor(() => tree.every((pid) => !running(pid)), 'every process of npm start to end');
      await waitFor(() => portFree(port), `port ${port} to be free`);
    },
    120_000,
  );

  it.each([
    ['--port', (port) => [['--port', String(port)], {}]],
    ['VINDRO_PORT', (port) => [[], { VINDRO_PORT: String(port) }]],
  ])(
    'tells a taken port given by %s before installing or building anything, naming both settings',
    async (_, given) => {
      const taken = net.createServer();
      await new Promise((resolve) => taken.listen(0, '127.0.0.1', resolve));
      const { port } = taken.address();
      try {
        const [args, env] = given(port);
        const run = launchers['the start script']([...args, '--data-dir', dataDir], env);
        expect(await run.exited).toEqual({ code: 2, signal: null });
        expect(run.output()).toBe(
          `Port ${port} on 127.0.0.1 is taken (another program, or Vindro already running). Stop it, or choose ` +
            `another port: npm start -- --port ${port + 1} (or VINDRO_PORT=${port + 1} npm start).\n`,
        );
        expect(fs.readdirSync(dataDir)).toEqual([]);
      } finally {
        await new Promise((resolve) => taken.close(resolve));
      }
    },
  );

  it.each([
    [['--port', 'abc'], {}, 'invalid --port: abc (a port number, 0 to 65535)\n'],
    [[], { VINDRO_PORT: 'abc' }, 'invalid VINDRO_PORT: abc (a port number, 0 to 65535)\n'],
    [[], { VINDRO_PORT: '70000' }, 'invalid VINDRO_PORT: 70000 (a port number, 0 to 65535)\n'],
  ])('refuses the port %j %j, naming the setting', async (args, env, message) => {
    const run = launchers['the start script']([...args, '--data-dir', dataDir], env);
    expect(await run.exited).toEqual({ code: 2, signal: null });
    expect(run.output()).toBe(message);
  });
});
