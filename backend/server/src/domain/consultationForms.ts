/**
 * The consultation forms every account can choose for a prestation category. In a hosted deployment the maker
 * keeps them in the shared top-level collection; this server ships two and writes them at start when they are
 * absent, under fixed ids, so a form chosen by a category keeps naming the same document. A form already stored
 * under one of these ids (edited by an administrator) is left as it is.
 */
import type { ServerContext } from '../context';
import { ApiError } from '../shared/errors';
import { serverCommit, serverGetAll, type ServerData } from '../platform/documents';

/** The shared collection, and its variant read by development builds. */
export const DEFAULT_CONSULTATION_FORMS_COLLECTIONS = ['consultationForms', 'consultationForms-test'] as const;

export const DEFAULT_CONSULTATION_FORMS: readonly { id: string; data: ServerData }[] = [
  {
    id: 'default-hair-consultation',
    data: {
      title: 'Consultation coiffure',
      forms: [
        {
          type: 'hair-type',
          title: 'Quel est votre type de cheveux ?',
          subtitle: '',
        },
        {
          type: 'multiple-photo',
          title: 'Photos de vos cheveux',
          subtitle: 'Ajoutez une ou plusieurs photos de vos cheveux actuels',
        },
        {
          type: 'long-text',
          title: 'Précisions',
          subtitle: 'Soins, colorations ou traitements récents',
          placeholder: 'Décrivez votre demande...',
        },
      ],
    },
  },
  {
    id: 'default-desired-photo',
    data: {
      title: 'Photo souhaitée',
      forms: [
        {
          type: 'single-photo',
          title: 'Photo du résultat souhaité',
          subtitle: 'Une photo de la coiffure ou du soin que vous aimeriez',
        },
      ],
    },
  },
];

/**
 * Writes each default form that is missing, in both collections. Each one is written only if it is still absent
 * inside its commit: a form that an administrator (or another starting process) wrote meanwhile is kept.
 */
export async function ensureDefaultConsultationForms(ctx: Pick<ServerContext, 'documents'>): Promise<void> {
  const paths = DEFAULT_CONSULTATION_FORMS_COLLECTIONS.flatMap((collection) =>
    DEFAULT_CONSULTATION_FORMS.map((form) => ({ path: `${collection}/${form.id}`, data: form.data })),
  );
  const stored = await serverGetAll(
    ctx,
    paths.map((p) => p.path),
  );
  for (const [i, { path, data }] of paths.entries()) {
    if (stored[i]) continue;
    try {
      await serverCommit(ctx, [{ path, set: data }], [{ path, version: 0 }]);
    } catch (error) {
      if (!(error instanceof ApiError && error.code === 'aborted')) throw error;
    }
  }
}
