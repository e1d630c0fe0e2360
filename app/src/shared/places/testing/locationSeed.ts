import { doc, getDoc, setDoc } from '@vindro/backend-client';

import { documentDatabase } from '@/core/backend/backendServices';
import { USERS_COLLECTION } from '@/core/backend/collectionNames';
import { signUpFresh } from '@/core/testing/accounts';

/** Signs up a fresh owner account (its ID token stored) with a profile; answers its uid. */
export async function signUpLocationsAccount(): Promise<string> {
  const { user, email } = await signUpFresh('locations');
  await setDoc(doc(documentDatabase, USERS_COLLECTION, user.uid), { uid: user.uid, email, firstName: 'Léa' });
  return user.uid;
}

/** The stored location document, as stored. */
export const locationDoc = (uid: string, id: string) => doc(documentDatabase, USERS_COLLECTION, uid, 'locations', id);

export const seedLocation = (uid: string, id: string, data: Record<string, unknown>) =>
  setDoc(locationDoc(uid, id), data);

export async function storedLocation(uid: string, id: string) {
  const snapshot = await getDoc(locationDoc(uid, id));
  return snapshot.exists() ? (snapshot.data() as Record<string, unknown>) : undefined;
}
