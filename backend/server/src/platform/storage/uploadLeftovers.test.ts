import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { buildApp } from '../../app';
import { itOnSqlite } from '../../testing/postgres';

let dataDir: string;
beforeEach(() => {
  dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'vindro-leftovers-'));
});
afterEach(() => fs.rmSync(dataDir, { recursive: true, force: true }));

/** Writes a file below the data directory's storage folder, last changed `ageMs` ago. */
function plant(relative: string, ageMs: number): string {
  const file = path.join(dataDir, 'storage', relative);
  fs.mkdirSync(path.dirname(file), { recursive: true });
  fs.writeFileSync(file, 'partial bytes');
  const when = new Date(Date.now() - ageMs);
  fs.utimesSync(file, when, when);
  return file;
}

itOnSqlite('removes at start the temporary files of uploads cut short, and nothing else', async () => {
  const leftovers = [
    plant('users/u1/customers/c1/photo.jpg.0a1b2c3d4e5f.upload', 5 * 60_000),
    plant('users-test/u2/a.png.ffffffffffff.upload', 24 * 3600_000),
  ];
  const kept = [
    plant('users/u1/customers/c1/photo.jpg', 5 * 60_000),
    // Not the temporary-file form: a stored object whose name only looks alike.
    plant('users/u1/notes.upload', 5 * 60_000),
    plant('users/u1/x.png.0a1b2c3d.upload', 5 * 60_000),
    // Written a moment ago: an upload of another process on the same data directory, still going.
    plant('users/u3/b.png.123456abcdef.upload', 1_000),
  ];

  const built = await buildApp({ dataDir, quiet: true });
  await built.app.close();

  expect(leftovers.filter((f) => fs.existsSync(f))).toEqual([]);
  expect(kept.filter((f) => !fs.existsSync(f))).toEqual([]);
});

it('starts on a data directory without a storage folder', async () => {
  const built = await buildApp({ dataDir, quiet: true });
  const res = await built.app.inject({ method: 'GET', url: '/health' });
  await built.app.close();
  expect(res.json()).toEqual({ status: 'ok' });
});
