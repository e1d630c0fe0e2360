import { createUserWithEmailAndPassword, doc, getDoc, setDoc } from '@vindro/backend-client';

import { storeUserToken } from '@/core/account/userToken';
import { auth, documentDatabase } from '@/core/backend/backendServices';
import { USERS_COLLECTION } from '@/core/backend/collectionNames';

let counter = 0;

/** Signs up a fresh owner account (its ID token stored) with a profile; answers its uid. */
export async function signUpLocationsAccount(): Promise<string> {
  counter += 1;
  const email = `locations-${Date.now().toString(36)}-${counter}-${Math.random().toString(36).slice(2, 7)}@example.test`;
  const { user } = await createUserWithEmailAndPassword(auth, email, 'secret-password-1');
  await storeUserToken(await user.getIdToken());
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
