import { screen } from '@testing-library/react-native';
import { collection, doc, getDoc, getDocs, type DocumentData } from '@vindro/backend-client';

import { documentDatabase } from '@/core/backend/backendServices';
import { renderWithProviders } from '@/ui/testing/renderWithProviders';

import { catalogWrap, CatalogTestStack } from './CatalogTestStack';
import { seedCatalogue, signUpCatalogAccount } from './catalogSeed';

let uid = '';

/** A document of the account seeded last, by its path below the account ("products/x1"). */
export const read = async (path: string) =>
  (await getDoc(doc(documentDatabase, 'users', uid, ...path.split('/')))).data() as DocumentData | undefined;

/** Every document of a collection of the account seeded last, each with its id. */
export const all = async (name: string) =>
  (await getDocs(collection(documentDatabase, 'users', uid, name))).docs.map(
    (d) => ({ id: d.id, ...d.data() }) as DocumentData,
  );

/**
 * A new account with two product categories ("Cheveux" public with "Shampoing", "Visage" hidden with "Crème")
 * and a prestation category ("Coupes" with "Coupe"); answers its uid, which `read` and `all` then use.
 */
export async function seedEditorsAccount(): Promise<string> {
  ({ uid } = await signUpCatalogAccount());
  await seedCatalogue(uid, 'products', [
    {
      id: 'hair',
      title: 'Cheveux',
      order: 1,
      isPublic: true,
      items: [{ id: 'x1', title: 'Shampoing', order: 1, quantity: 1, price: 12, description: '' }],
    },
    {
      id: 'face',
      title: 'Visage',
      order: 2,
      isPublic: false,
      items: [{ id: 'y1', title: 'Crème', order: 1, quantity: 4, price: 0 }],
    },
  ]);
  await seedCatalogue(uid, 'prestations', [
    {
      id: 'cuts',
      title: 'Coupes',
      order: 3,
      isPublic: true,
      items: [{ id: 'p1', title: 'Coupe', order: 1, duration: 45, price: 30 }],
    },
  ]);
  return uid;
}

/** One catalogue screen at `name` in the test stack, with the other screens it may open. */
export const renderAt = (
  component: Parameters<typeof CatalogTestStack>[0]['screen'],
  name: string,
  params?: object,
  others = {},
) =>
  renderWithProviders(<CatalogTestStack screen={component} name={name} params={params} others={others} />, {
    wrap: catalogWrap,
  });

export const disabled = (testID: string) => !!screen.getByTestId(testID).props.accessibilityState?.disabled;
