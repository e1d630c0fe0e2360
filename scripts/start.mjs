// `npm start [-- --port N --host H --data-dir D …]`: installs what is missing, builds the back end and (when its
// sources changed) the web bundle, then runs the local back end with its data in .vindro/ and the app served
// from the same address. The options are the back end's own, passed on to it; the port is checked before
// anything is installed or built, so that a taken one is told at once. A SIGINT or SIGTERM to this process (or
// to npm, which passes it on) stops the server, then this process.
import net from 'node:net';
import path from 'node:path';

import { buildBackend, buildWeb, ensureInstalled, root, start } from './lib.mjs';

/** `--name value` and `--name=value`, as the back end reads them. */
function optionsOf(argv) {
  const options = {};
  for (let i = 0; i < argv.length; i++) {
    const arg = argv[i];
    if (!arg.startsWith('--')) continue;
    const eq = arg.indexOf('=');
    if (eq > 0) options[arg.slice(2, eq)] = arg.slice(eq + 1);
    else if (i + 1 < argv.length && !argv[i + 1].startsWith('--')) options[arg.slice(2)] = argv[++i];
    else options[arg.slice(2)] = 'true';
  }
  return options;
}

function refuse(message) {
  console.error(message);
  process.exit(2);
}

const argv = process.argv.slice(2);
const options = optionsOf(argv);
const host = options.host ?? process.env.VINDRO_HOST ?? '127.0.0.1';
const portSetting =
  options.port !== undefined
    ? { name: '--port', value: options.port }
    : process.env.VINDRO_PORT?.trim()
      ? { name: 'VINDRO_PORT', value: process.env.VINDRO_PORT }
      : { name: 'VINDRO_PORT', value: '8787' };
const port = Number(portSetting.value);
if (!/^\d+$/.test(portSetting.value.trim()) || port > 65535)
  refuse(`invalid ${portSetting.name}: ${portSetting.value} (a port number, 0 to 65535)`);

/** Resolves once nothing listens on host:port (port 0 picks a free one: nothing to check). */
function checkPortFree() {
  if (port === 0) return Promise.resolve();
  return new Promise((resolve) => {
    const probe = net.createServer();
    probe.once('error', (error) => {
      if (error.code === 'EADDRINUSE')
        refuse(
          `Port ${port} on ${host} is taken (another program, or Vindro already running). Stop it, or choose ` +
            `another port: npm start -- --port ${port + 1} (or VINDRO_PORT=${port + 1} npm start).`,
        );
      else refuse(`cannot listen on ${host}:${port} (${error.code ?? error.message}): see --host and --port`);
    });
    probe.listen({ host, port, exclusive: true }, () => probe.close(() => resolve()));
  });
}

await checkPortFree();
await ensureInstalled();
await buildBackend();
await buildWeb();

const args = [path.join(root, 'backend/server/dist/cli.js'), '--web-root', path.join(root, 'app/dist')];
if (options['data-dir'] === undefined && !process.env.VINDRO_DATA_DIR)
  args.push('--data-dir', path.join(root, '.vindro'));
args.push(...argv);
const { child, done } = start(process.execPath, args, { stdio: ['ignore', 'pipe', 'inherit'] });
let printed = '';
child.stdout.on('data', (chunk) => {
  process.stdout.write(chunk);
  if (printed === null) return;
  printed += String(chunk);
  // Where it listens always answers from this machine (a public address may be a proxy's, not set up yet).
  const line = /listening on (http:\/\/\S+)[^\n]*\n/.exec(printed);
  if (!line) return;
  printed = null;
  console.log(`\nVindro is running: open ${line[1]}/ in your browser (Ctrl+C stops it).\n`);
});
process.exitCode = await done;
