/**
 * Stops the back end that the global setup left on globalThis, and deletes its data directory once
 * it has exited.
 */
const fs = require('node:fs');

module.exports = async function globalTeardown() {
  const backend = globalThis.__VINDRO_BACKEND__;
  if (!backend) return;
  await new Promise((resolve) => {
    backend.child.once('exit', resolve);
    backend.child.kill('SIGTERM');
  });
  fs.rmSync(backend.dataDir, { recursive: true, force: true });
};
