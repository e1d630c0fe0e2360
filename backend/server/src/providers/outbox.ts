import fs from 'node:fs';
import path from 'node:path';

/**
 * Writes `text` as `dir/name`, whole or not at all: it is written in a folder of the data directory first, then
 * renamed into `dir` (one file system, so the rename is atomic). A reader of `dir` never finds a file half
 * written, and a process stopped mid-write leaves nothing in `dir`.
 */
export async function writeWhole(dataDir: string, dir: string, name: string, text: string): Promise<void> {
  const aside = path.join(dataDir, '.outbox-writing');
  await Promise.all([fs.promises.mkdir(dir, { recursive: true }), fs.promises.mkdir(aside, { recursive: true })]);
  const partial = path.join(aside, name);
  await fs.promises.writeFile(partial, text);
  await fs.promises.rename(partial, path.join(dir, name));
}
