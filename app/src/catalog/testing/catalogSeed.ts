import { createUserWithEmailAndPassword, doc, setDoc, type User } from '@vindro/backend-client';

import { storeUserToken } from '@/core/account/userToken';
import { auth, documentDatabase } from '@/core/backend/backendServices';
import { USERS_COLLECTION } from '@/core/backend/collectionNames';

let counter = 0;

/** Signs up a fresh owner account on the app's own authentication, its ID token stored, with a profile. */
export async function signUpCatalogAccount(profile: Record<string, unknown> = {}): Promise<User> {
  counter += 1;
  const email = `catalog-${Date.now().toString(36)}-${counter}-${Math.random().toString(36).slice(2, 7)}@example.test`;
  const { user } = await createUserWithEmailAndPassword(auth, email, 'secret-password-1');
  await storeUserToken(await user.getIdToken());
  await setDoc(doc(documentDatabase, USERS_COLLECTION, user.uid), {
    uid: user.uid,
    email,
    firstName: 'Léa',
    lastName: 'Martin',
    ...profile,
  });
  return user;
}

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
