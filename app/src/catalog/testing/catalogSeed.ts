import { doc, setDoc, type User } from '@vindro/backend-client';

import { documentDatabase } from '@/core/backend/backendServices';
import { USERS_COLLECTION } from '@/core/backend/collectionNames';
import { signUpWithProfile } from '@/core/testing/accounts';

/** Signs up a fresh owner account on the app's own authentication, its ID token stored, with a profile. */
export const signUpCatalogAccount = (profile: Record<string, unknown> = {}): Promise<User> =>
  signUpWithProfile('catalog', profile);

/** Writes one document of the account's catalogue as stored (`users/{uid}/<collection>/<id>`). */
export const seedCatalogDoc = (uid: string, collection: string, id: string, data: Record<string, unknown>) =>
  setDoc(doc(documentDatabase, USERS_COLLECTION, uid, collection, id), data);

export type SeedCategory = { id: string; title: string; order?: number; items: Record<string, unknown>[] } & Record<
  string,
  unknown
>;

/** A catalogue of one kind: each category with its items (each item needs an `id`), stored in one go. */
export async function seedCatalogue(
  uid: string,
  kind: 'prestations' | 'products',
  categories: SeedCategory[],
): Promise<void> {
  const categoriesCollection = kind === 'prestations' ? 'prestationsCategories' : 'productsCategories';
  await Promise.all(
    categories.flatMap(({ items, ...category }) => [
      seedCatalogDoc(uid, categoriesCollection, category.id, { ...category, [kind]: [] }),
      ...items.map((item) => seedCatalogDoc(uid, kind, String(item.id), { ...item, categoryId: category.id })),
    ]),
  );
}
