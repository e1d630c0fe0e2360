import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { buildApp } from '../app';
import {
  serverDeleteDocumentAsync,
  serverGetDocumentAsync,
  serverQueryAsync,
  serverSetDocumentAsync,
} from '../platform/documents';

const dirs: string[] = [];
afterAll(() => {
  for (const dir of dirs) fs.rmSync(dir, { recursive: true, force: true });
});

const freshDir = () => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'vindro-forms-'));
  dirs.push(dir);
  return dir;
};

describe('the default consultation forms', () => {
  it.each(['consultationForms', 'consultationForms-test'])('are written into %s at start', async (collection) => {
    const { app, ctx } = await buildApp({ dataDir: freshDir(), quiet: true });
    try {
      const forms = await serverQueryAsync(ctx, { parent: collection });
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
    const dataDir = freshDir();
    const first = await buildApp({ dataDir, quiet: true });
    await serverSetDocumentAsync(first.ctx, 'consultationForms/default-hair-consultation', {
      title: 'Modifié',
      forms: [],
    });
    await serverDeleteDocumentAsync(first.ctx, 'consultationForms/default-desired-photo');
    await first.app.close();
    const again = await buildApp({ dataDir, quiet: true });
    try {
      expect((await serverGetDocumentAsync(again.ctx, 'consultationForms/default-hair-consultation'))?.data).toEqual({
        title: 'Modifié',
        forms: [],
      });
      expect((await serverGetDocumentAsync(again.ctx, 'consultationForms/default-desired-photo'))?.data.title).toBe(
        'Photo souhaitée',
      );
    } finally {
      await again.app.close();
    }
  });
});
