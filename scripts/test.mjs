// `npm test`: every check, in order: build, type-check, lint, the Jest projects (against a real local back
// end), the end-to-end suite in Chromium, then the back end's database tests again on PostgreSQL when it is
// installed. Installs what a fresh clone lacks first. Each step says its name when it starts and its time when
// it ends; a step that passes prints little else (a test file only when it failed or printed something).
import path from 'node:path';

import {
  beginStep,
  buildBackend,
  buildWeb,
  ensureChromium,
  ensureInstalled,
  npm,
  postgresBinDir,
  root,
  runOrExit,
  seconds,
  step,
} from './lib.mjs';

const began = Date.now();
await ensureInstalled();
await ensureChromium();
await step('Build the back end', () => buildBackend());
await step('Build the web bundle (when the app changed: about two minutes)', () => buildWeb({ quiet: true }));
await step('Type-check', () => runOrExit(npm, ['run', '--silent', 'typecheck']));
await step('Lint', () => runOrExit(npm, ['run', '--silent', 'lint']));
// The users live in France: dates are tested in Paris time (a few tests switch zones on purpose).
// Tests run in a random order so that none comes to lean on another; one seed orders the whole run (this step
// and the PostgreSQL one), and `npm test -- --seed=N` replays that order. Half the cores run test files: the
// other half serve the one shared back end those files talk to, which otherwise falls behind and turns waits
// into timeouts. Jest reports a test file only when it failed or printed something.
const given = process.argv.slice(2).find((arg) => /^--seed=-?\d+$/.test(arg));
const seed = given ? Number(given.slice('--seed='.length)) : Math.floor(Math.random() * 2 ** 31);
const reporters = [`--reporters=${path.join(root, 'jest/compactReporter.js')}`, '--reporters=summary'];
const jestOptions = [`--seed=${seed}`, ...reporters];
const endJest = beginStep(`Jest: the app, the back end, its client and the scripts (seed ${seed})`);
await runOrExit(
  process.execPath,
  [
    path.join(root, 'node_modules/jest/bin/jest.js'),
    '--ci',
    '--randomize',
    '--showSeed',
    '--maxWorkers=50%',
    ...jestOptions,
  ],
  { env: { ...process.env, TZ: 'Europe/Paris' } },
);
endJest();
await step('End-to-end suite in Chromium', () =>
  runOrExit(npm, ['run', '--silent', '-w', 'e2e', 'test', '--', '--reporter=dot']),
);
// Last, the back end's database tests (the platform's, the web API's, the pages') once more against a throwaway
// PostgreSQL cluster (npm run test:postgres), where PostgreSQL is installed (.ci/run installs it); SQLite needs
// nothing installed.
if (postgresBinDir() !== null)
  await step(`The back end's tests on PostgreSQL (seed ${seed})`, () =>
    runOrExit(process.execPath, [path.join(root, 'scripts/test-postgres.mjs'), ...jestOptions]),
  );
else console.log('\nPostgreSQL is not installed: its tests are left out (apt-get install postgresql runs them).');
console.log(`\nEvery check passed in ${seconds(Date.now() - began)} (seed ${seed}).`);
