// `npm test`: every check, in order: build, type-check, lint, the Jest projects (against a real local back
// end), then the end-to-end suite in Chromium. Installs what a fresh clone lacks first.
import path from 'node:path';

import { buildBackend, ensureChromium, ensureInstalled, root, runOrExit } from './lib.mjs';

ensureInstalled();
ensureChromium();
buildBackend();
const npm = process.platform === 'win32' ? 'npm.cmd' : 'npm';
runOrExit(npm, ['run', '--silent', 'typecheck']);
runOrExit(npm, ['run', '--silent', 'lint']);
// The users live in France: dates are tested in Paris time (a few tests switch zones on purpose).
runOrExit(process.execPath, [path.join(root, 'node_modules/jest/bin/jest.js'), '--ci'], {
  env: { ...process.env, TZ: 'Europe/Paris' },
});
runOrExit(npm, ['run', '--silent', 'e2e']);
