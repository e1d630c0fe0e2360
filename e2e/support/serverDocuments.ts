import { execFileSync } from 'node:child_process';
import path from 'node:path';

const root = path.resolve(__dirname, '..', '..');

/**
 * Documents that only the server writes (deposits, gift card sales), written into the run's data directory beside
 * the live server: a signed-in client may not write them.
 */
export function writeServerDocuments(documents: { path: string; data: Record<string, unknown> }[]): void {
  const json = JSON.stringify(documents, function (this: Record<string, unknown>, key, value: unknown) {
    const raw = this[key];
    return raw instanceof Date ? { __date__: raw.toISOString() } : value;
  });
  execFileSync(
    process.execPath,
    [path.join(root, 'scripts/server-documents.cjs'), 'write', process.env.E2E_DATA_DIR!, json],
    {
      stdio: 'pipe',
    },
  );
}
