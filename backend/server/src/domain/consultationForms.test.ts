/*
 * Starts the whole server on throwaway databases and reads the form collections back through the
 * documents layer, so the forms are checked as written by a real start. One test looks at a first
 * start, the other at a second start over the same data. Each app is closed within its test, and
 * the databases are removed once all tests have ended.
 */
import { buildApp } from '../app';
import { freshDatabase } from '../testing/postgres';
import { serverDeleteDocument, serverGetDocument, serverQuery, serverSetDocument } from '../platform/documents';

const databases: ReturnType<typeof freshDatabase>[] = [];
afterAll(async () => {
  for (const db of databases) await db.remove();
});

/** The settings of a database of the test's own (a data directory; on PostgreSQL, a schema too). */
const freshDir = () => {
  // Recorded before the settings are handed out, so that `afterAll` removes the database even when
  // the test fails.
  const db = freshDatabase('forms');
  databases.push(db);
  return db.settings;
};

describe('the default consultation forms', () => {
  it.each(['consultationForms', 'consultationForms-test'])('are written into %s at start', async (collection) => {
    const { app, ctx } = await buildApp({ ...freshDir(), quiet: true });
    try {
      const forms = await serverQuery(ctx, { parent: collection });
      // The default sort compares each pair as joined text, so ids decide the order and the
      // query's own order does not matter.
      expect(forms.map((f) => [f.id, f.data.title]).sort()).toEqual([
        ['default-desired-photo', 'Photo souhaitée'],
        ['default-hair-consultation', 'Consultation coiffure'],
      ]);
      const hair = forms.find((f) => f.id === 'default-hair-consultation');
      expect((hair?.data.forms as { type: string }[]).map((q) => q.type)).toEqual([
        'hair-type',
        'multiple-photo',
        'long-text',
      ]);
      const photo = forms.find((f) => f.id === 'default-desired-photo');
      expect((photo?.data.forms as { type: string }[]).map((q) => q.type)).toEqual(['single-photo']);
    } finally {
      await app.close();
    }
  });

  it('keeps a stored form as it is and writes a missing one again at the next start', async () => {
    const settings = freshDir();
    const first = await buildApp({ ...settings, quiet: true });
    await serverSetDocument(first.ctx, 'consultationForms/default-hair-consultation', {
      title: 'Modifié',
      forms: [],
    });
    await serverDeleteDocument(first.ctx, 'consultationForms/default-desired-photo');
    // Closed first, so that the second start finds the edit and the deletion already stored.
    await first.app.close();
    const again = await buildApp({ ...settings, quiet: true });
    try {
      // Compares the whole data: a start that merged default questions into the empty `forms`
      // would fail here.
      expect((await serverGetDocument(again.ctx, 'consultationForms/default-hair-consultation'))?.data).toEqual({
        title: 'Modifié',
        forms: [],
      });
      expect((await serverGetDocument(again.ctx, 'consultationForms/default-desired-photo'))?.data.title).toBe(
        'Photo souhaitée',
      );
    } finally {
      await again.app.close();
    }
  });
});
