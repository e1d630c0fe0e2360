/*
 * Runs the account setup series through whole application instances, each on a database made for
 * the test. The first group boots the app, changes or keeps the stored steps, and boots again on
 * the same settings, so that the second start shows what is kept. The second group empties the
 * collection, opens another process on the same database and uses `beforeNextCommit` to land that
 * process's write between the first one's read and its commit. Databases gather in a shared list
 * removed after the last test, while each test closes its own apps in a `finally`.
 */
import { runAdmin } from '../admin';
import { buildApp } from '../app';
import { freshDatabase } from '../testing/postgres';
import { beforeNextCommit, secondProcess } from '../testing/backend';
import { serverQuery, serverSetDocument } from '../platform/documents';
import { ensureDefaultSetupSteps, replaceSetupSteps } from './setupSteps';

/**
 * Removal waits for the end of the file because a test reopens its database with the same
 * settings; `freshDir` adds each one here.
 */
const databases: ReturnType<typeof freshDatabase>[] = [];
afterAll(async () => {
  for (const db of databases) await db.remove();
});

/** The settings of a database of the test's own (a data directory; on PostgreSQL, a schema too). */
const freshDir = () => {
  const db = freshDatabase('steps');
  databases.push(db);
  return db.settings;
};

/**
 * Sorted by `order` and stripped of paths, so an equality check covers the sequence and the exact
 * fields of each step.
 */
const series = async (ctx: Parameters<typeof serverQuery>[0]) =>
  (await serverQuery(ctx, { parent: 'accountSetupSteps', orderBy: [{ field: 'order' }] })).map((d) => d.data);

/**
 * The returned arrays are the ones the callbacks push to, so they can be read once the command has
 * finished.
 */
function output() {
  const out: string[] = [];
  const err: string[] = [];
  return { io: { out: (l: string) => out.push(l), err: (l: string) => err.push(l) }, out, err };
}

describe('the account setup series', () => {
  it('is written at start into an empty collection, once', async () => {
    const settings = freshDir();
    const first = await buildApp({ ...settings, quiet: true });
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
    // On the same settings the start counts four stored documents, and `ensureDefaultSetupSteps`
    // returns before any commit.
    const again = await buildApp({ ...settings, quiet: true });
    try {
      expect(await series(again.ctx)).toEqual(expected);
    } finally {
      await again.app.close();
    }
  });

  it('is never written over a stored series, even one without an active step', async () => {
    const settings = freshDir();
    const first = await buildApp({ ...settings, quiet: true });
    const stored = await serverQuery(first.ctx, { parent: 'accountSetupSteps' });
    // Only `active` changes. The start counts documents, not active steps, so four inactive ones
    // still make a stored series.
    for (const doc of stored) await serverSetDocument(first.ctx, doc.path, { ...doc.data, active: false });
    await first.app.close();
    const again = await buildApp({ ...settings, quiet: true });
    try {
      const after = await series(again.ctx);
      // Checked first because `every` is true of an empty list and would also pass on a lost
      // series.
      expect(after).toHaveLength(4);
      expect(after.every((s) => s.active === false)).toBe(true);
    } finally {
      await again.app.close();
    }
  });

  it('is replaced by admin set-setup-steps beside a live server: those keys, active, in that order', async () => {
    const settings = freshDir();
    const built = await buildApp({ ...settings, quiet: true });
    try {
      const { io, out, err } = output();
      const code = await runAdmin(['set-setup-steps'], { steps: 'location, account-configuration' }, settings, io);
      // The space after the comma in the option is dropped: the command prints the keys as it
      // stored them, and nothing goes to the error output.
      expect({ code, out, err }).toEqual({ code: 0, out: ['location,account-configuration'], err: [] });
      expect(await series(built.ctx)).toEqual([
        { active: true, order: 1, value: 'location' },
        { active: true, order: 2, value: 'account-configuration' },
      ]);
    } finally {
      await built.app.close();
    }
    // The next start keeps the administrator's series.
    const again = await buildApp({ ...settings, quiet: true });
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
    const settings = freshDir();
    const built = await buildApp({ ...settings, quiet: true });
    try {
      const before = await series(built.ctx);
      const { io, out, err } = output();
      const code = await runAdmin(['set-setup-steps'], options, settings, io);
      // A missing option ends with 2, a refused list with 1. `../users` cannot match the key
      // pattern, which takes lowercase letters, digits and hyphens only, so a key stays one
      // segment of a document path.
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

  afterEach(() => jest.restoreAllMocks());

  /** A live server whose collection is empty again, and a second process beside it. */
  async function emptied() {
    // Starting the app has already written the default series, so its documents are deleted before
    // the race; the tests then call the functions directly.
    const built = await buildApp({ ...freshDir(), quiet: true });
    for (const doc of await serverQuery(built.ctx, { parent: 'accountSetupSteps' }))
      await built.ctx.documents.delete(doc.path);
    const other = await secondProcess(built.ctx);
    return {
      built,
      other,
      close: async () => {
        await other.close();
        await built.app.close();
      },
    };
  }

  it('writes the default series once when both start on an empty collection at the same time', async () => {
    const { built, other, close } = await emptied();
    try {
      // The other process writes its four steps after this one has counted zero. This commit then
      // expects version 0 of documents that exist and is aborted; since `ensureDefaultSetupSteps`
      // swallows that error, the test reads it from `refusal`.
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
      // `photos` is not a default key, so the four version checks all pass. What refuses the
      // commit is the count inside it: 1 + 4 = 5 documents instead of 4.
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
      // The first attempt has read only `location`, so it deletes nothing and would leave three
      // steps where two are wanted. It aborts, and the second attempt reads `photos` too and
      // deletes it.
      beforeNextCommit(built.ctx, () =>
        serverSetDocument(other, 'accountSetupSteps/photos', { active: true, order: 2, value: 'photos' }),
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
