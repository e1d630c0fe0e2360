// `npm test`: every check, in order: build, type-check, lint, the Jest projects (against a real local back
// end), the end-to-end suite in Chromium, then the back end's database tests again on PostgreSQL when it is
// installed. Installs what a fresh clone lacks first.
import path from 'node:path';

import { buildBackend, ensureChromium, ensureInstalled, postgresBinDir, root, runOrExit } from './lib.mjs';

ensureInstalled();
ensureChromium();
buildBackend();
const npm = process.platform === 'win32' ? 'npm.cmd' : 'npm';
runOrExit(npm, ['run', '--silent', 'typecheck']);
runOrExit(npm, ['run', '--silent', 'lint']);
// The users live in France: dates are tested in Paris time (a few tests switch zones on purpose).
// Tests run in a random order so that none comes to lean on another; Jest prints the seed, and
// `npm test -- --seed=N` replays that order. Half the cores run test files: the other half serve the one
// shared back end those files talk to, which otherwise falls behind and turns waits into timeouts.
const seed = process.argv.slice(2).filter((arg) => /^--seed=-?\d+$/.test(arg));
runOrExit(
  process.execPath,
  [path.join(root, 'node_modules/jest/bin/jest.js'), '--ci', '--randomize', '--showSeed', '--maxWorkers=50%', ...seed],
  { env: { ...process.env, TZ: 'Europe/Paris' } },
);
runOrExit(npm, ['run', '--silent', 'e2e']);
// Last, the back end's database tests (the platform's, the web API's, the pages') once more against a throwaway
// PostgreSQL cluster (npm run test:postgres), where PostgreSQL is installed (.ci/run installs it); SQLite needs
// nothing installed.
if (postgresBinDir() !== null) runOrExit(process.execPath, [path.join(root, 'scripts/test-postgres.mjs'), ...seed]);
else console.log('PostgreSQL is not installed: its tests are left out (apt-get install postgresql runs them).');
