import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { runAdmin } from '../admin';
import { buildApp } from '../app';
import { openDatabase, type ServerContext } from '../context';
import { serverQueryAsync, serverSetDocumentAsync, sqliteDocuments } from '../platform/documents';
import { ensureDefaultSetupSteps, replaceSetupSteps } from './setupSteps';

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

describe('two processes on one database', () => {
  /** A second connection to the same database, as another server process holds it. */
  function secondProcess(ctx: ServerContext): ServerContext {
    const db = openDatabase(ctx.config.dataDir);
    return { ...ctx, db, documents: sqliteDocuments(db) };
  }

  /** Runs `meanwhile` to its end once `ctx`'s next commit is about to start; answers how that commit ended. */
  function beforeNextCommit(ctx: ServerContext, meanwhile: () => Promise<unknown>): { refusal?: unknown } {
    const store = ctx.documents;
    const commit = store.commit.bind(store);
    const outcome: { refusal?: unknown } = {};
    jest.spyOn(store, 'commit').mockImplementationOnce(async (...args) => {
      await meanwhile();
      try {
        return await commit(...args);
      } catch (error) {
        outcome.refusal = error;
        throw error;
      }
    });
    return outcome;
  }

  afterEach(() => jest.restoreAllMocks());

  /** A live server whose collection is empty again, and a second process beside it. */
  async function emptied() {
    const built = await buildApp({ dataDir: freshDir(), quiet: true });
    for (const doc of await serverQueryAsync(built.ctx, { parent: 'accountSetupSteps' }))
      await built.ctx.documents.delete(doc.path);
    const other = secondProcess(built.ctx);
    return {
      built,
      other,
      close: async () => {
        other.db.close();
        await built.app.close();
      },
    };
  }

  it('writes the default series once when both start on an empty collection at the same time', async () => {
    const { built, other, close } = await emptied();
    try {
      const first = beforeNextCommit(built.ctx, () => ensureDefaultSetupSteps(other));
      await ensureDefaultSetupSteps(built.ctx);
      // The later commit found the series written and wrote nothing over it.
      expect(first.refusal).toMatchObject({ code: 'aborted' });
      expect((await series(built.ctx)).map((s) => s.value)).toEqual([
        'account-configuration',
        'contact-import',
        'availability',
        'location',
      ]);
    } finally {
      await close();
    }
  });

  it('leaves a series an administrator set while the default one was being written', async () => {
    const { built, other, close } = await emptied();
    try {
      beforeNextCommit(built.ctx, () => replaceSetupSteps(other, ['photos']));
      await ensureDefaultSetupSteps(built.ctx);
      expect(await series(built.ctx)).toEqual([{ active: true, order: 1, value: 'photos' }]);
    } finally {
      await close();
    }
  });

  it('replaces a series with exactly the new one when another step was added meanwhile', async () => {
    const { built, other, close } = await emptied();
    try {
      await replaceSetupSteps(built.ctx, ['location']);
      beforeNextCommit(built.ctx, () =>
        serverSetDocumentAsync(other, 'accountSetupSteps/photos', { active: true, order: 2, value: 'photos' }),
      );
      await replaceSetupSteps(built.ctx, ['availability', 'location']);
      expect(await series(built.ctx)).toEqual([
        { active: true, order: 1, value: 'availability' },
        { active: true, order: 2, value: 'location' },
      ]);
    } finally {
      await close();
    }
  });
});
