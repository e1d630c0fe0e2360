// `npm start`: installs what is missing, builds the back end and (when its sources changed) the web bundle,
// then runs the local back end with its data in .vindro/ and the app served from the same address.
import { spawn } from 'node:child_process';
import path from 'node:path';

import { buildBackend, buildWeb, ensureInstalled, root } from './lib.mjs';

ensureInstalled();
buildBackend();
buildWeb();

const args = [path.join(root, 'backend/server/dist/cli.js'), '--web-root', path.join(root, 'app/dist')];
if (!process.env.VINDRO_DATA_DIR) args.push('--data-dir', path.join(root, '.vindro'));
const server = spawn(process.execPath, args, { cwd: root, stdio: ['ignore', 'pipe', 'inherit'] });
server.stdout.on('data', (chunk) => {
  process.stdout.write(chunk);
  const match = /listening on (http:\/\/\S+)/.exec(String(chunk));
  if (match) console.log(`\nVindro is running: open ${match[1]}/ in your browser (Ctrl+C stops it).\n`);
});
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => server.kill('SIGTERM'));
server.on('exit', (code) => process.exit(code ?? 0));
