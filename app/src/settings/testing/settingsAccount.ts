import { createUserWithEmailAndPassword, doc, getDoc, writeBatch, type User } from '@vindro/backend-client';

import { storeUserToken } from '@/core/account/userToken';
import { auth, documentDatabase } from '@/core/backend/backendServices';
import { USERS_COLLECTION } from '@/core/backend/collectionNames';
import { writeServerDocuments } from '@/core/testing/backendAdmin';
import { freshEmail, TEST_PASSWORD } from '@/core/testing/accounts';

/**
 * A fresh signed-in owner (its token stored for the web API) with a profile document holding `profile` and the
 * given customers. The profile is stored as the server stores it: a test may start from values the app no longer
 * writes (a request mode that is no key, VAT on without a VAT number).
 */
export async function signUpSettingsAccount(
  profile: Record<string, unknown> = {},
  customers: [string, Record<string, unknown>][] = [],
): Promise<User> {
  const email = freshEmail('settings');
  const { user } = await createUserWithEmailAndPassword(auth, email, TEST_PASSWORD);
  await storeUserToken(await user.getIdToken());
  writeServerDocuments([
    {
      path: `${USERS_COLLECTION}/${user.uid}`,
      data: {
        uid: user.uid,
        email,
        firstName: 'Léa',
        lastName: 'Martin',
        pageUrl: `salon-${Array.from({ length: 10 }, () => String.fromCharCode(97 + Math.floor(Math.random() * 26))).join('')}`,
        requestAccountSetup: false,
        canDisplayPhoneNumber: false,
        ...profile,
      },
    },
  ]);
  if (customers.length > 0) {
    const batch = writeBatch(documentDatabase);
    for (const [id, data] of customers)
      batch.set(doc(documentDatabase, USERS_COLLECTION, user.uid, 'customers', id), { tags: [], ...data });
    await batch.commit();
  }
  return user;
}

/** The stored profile document, as the back end holds it. */
export async function storedProfile(uid: string): Promise<Record<string, unknown>> {
  const snapshot = await getDoc(doc(documentDatabase, USERS_COLLECTION, uid));
  return (snapshot.data() ?? {}) as Record<string, unknown>;
}

/** The visits counted on a customer's loyalty card. */
export async function storedLaps(uid: string, customerId: string): Promise<unknown> {
  const snapshot = await getDoc(doc(documentDatabase, USERS_COLLECTION, uid, 'customers', customerId));
  return (snapshot.get('loyaltyCard') as { lapTotal?: unknown } | undefined)?.lapTotal;
}

/** The titles that the native stack hands to its headers, bottom card first. */
export function headerTitlesIn(root: {
  findAll: (
    match: (node: { type: unknown; props: Record<string, unknown> }) => boolean,
  ) => { props: Record<string, unknown> }[];
}): string[] {
  return root.findAll((node) => node.type === 'RNSScreenStackHeaderConfig').map((node) => node.props.title as string);
}
