import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { runAdmin } from '../admin';
import { buildApp } from '../app';
import { serverQueryAsync, serverSetDocumentAsync } from '../platform/documents';

const dirs: string[] = [];
afterAll(() => {
  for (const dir of dirs) fs.rmSync(dir, { recursive: true, force: true });
});

const freshDir = () => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'vindro-steps-'));
  dirs.push(dir);
  return dir;
};

const series = async (ctx: Parameters<typeof serverQueryAsync>[0]) =>
  (await serverQueryAsync(ctx, { parent: 'accountSetupSteps', orderBy: [{ field: 'order' }] })).map((d) => d.data);

function output() {
  const out: string[] = [];
  const err: string[] = [];
  return { io: { out: (l: string) => out.push(l), err: (l: string) => err.push(l) }, out, err };
}

describe('the account setup series', () => {
  it('is written at start into an empty collection, once', async () => {
    const dataDir = freshDir();
    const first = await buildApp({ dataDir, quiet: true });
    const expected = [
      { active: true, order: 1, value: 'account-configuration' },
      { active: true, order: 2, value: 'contact-import' },
      { active: true, order: 3, value: 'availability' },
      { active: true, order: 4, value: 'location' },
    ];
    try {
      expect(await series(first.ctx)).toEqual(expected);
    } finally {
      await first.app.close();
    }
    const again = await buildApp({ dataDir, quiet: true });
    try {
      expect(await series(again.ctx)).toEqual(expected);
    } finally {
      await again.app.close();
    }
  });

  it('is never written over a stored series, even one without an active step', async () => {
    const dataDir = freshDir();
    const first = await buildApp({ dataDir, quiet: true });
    const stored = await serverQueryAsync(first.ctx, { parent: 'accountSetupSteps' });
    for (const doc of stored) await serverSetDocumentAsync(first.ctx, doc.path, { ...doc.data, active: false });
    await first.app.close();
    const again = await buildApp({ dataDir, quiet: true });
    try {
      const after = await series(again.ctx);
      expect(after).toHaveLength(4);
      expect(after.every((s) => s.active === false)).toBe(true);
    } finally {
      await again.app.close();
    }
  });

  it('is replaced by admin set-setup-steps beside a live server: those keys, active, in that order', async () => {
    const dataDir = freshDir();
    const built = await buildApp({ dataDir, quiet: true });
    try {
      const { io, out, err } = output();
      const code = await runAdmin(['set-setup-steps'], { steps: 'location, account-configuration' }, { dataDir }, io);
      expect({ code, out, err }).toEqual({ code: 0, out: ['location,account-configuration'], err: [] });
      expect(await series(built.ctx)).toEqual([
        { active: true, order: 1, value: 'location' },
        { active: true, order: 2, value: 'account-configuration' },
      ]);
    } finally {
      await built.app.close();
    }
    // The next start keeps the administrator's series.
    const again = await buildApp({ dataDir, quiet: true });
    try {
      expect((await series(again.ctx)).map((s) => s.value)).toEqual(['location', 'account-configuration']);
    } finally {
      await again.app.close();
    }
  });

  it.each([
    ['no --steps', {}, 2],
    ['an empty key', { steps: 'location,,availability' }, 1],
    ['a key given twice', { steps: 'location,location' }, 1],
    ['a key with a path sign', { steps: 'location,../users' }, 1],
  ])('refuses %s and keeps the series', async (_label, options, exitCode) => {
    const dataDir = freshDir();
    const built = await buildApp({ dataDir, quiet: true });
    try {
      const before = await series(built.ctx);
      const { io, out, err } = output();
      const code = await runAdmin(['set-setup-steps'], options, { dataDir }, io);
      expect(code).toBe(exitCode);
      expect(out).toEqual([]);
      expect(err).toHaveLength(1);
      expect(await series(built.ctx)).toEqual(before);
    } finally {
      await built.app.close();
    }
  });
});
