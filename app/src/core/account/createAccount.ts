import {
  addDoc,
  collection,
  createUserWithEmailAndPassword,
  doc,
  setDoc,
  updateProfile,
  type DocumentReference,
} from '@vindro/backend-client';

import { fetchPostJson } from '@/core/api/client';
import { auth, documentDatabase } from '@/core/backend/backendServices';
import { USER_AVAILABILITIES_SUBCOLLECTION, USERS_COLLECTION } from '@/core/backend/collectionNames';
import { VINDRO_API_URL } from '@/core/config';
import { now } from '@/core/util';
// Not through the barrel: the phone-number library stays out of the code every screen loads at start (the
// web build fetches the sign-up screen, and this module with it, only when it is first displayed).
import { formatPhoneNumber } from '@/core/util/phone';

export interface NewAccount {
  email: string;
  firstName: string;
  lastName: string;
  phoneNumber: string;
  password: string;
  userOriginSource: string;
}

/** Weekday documents of a new account: Monday to Friday open, the week-end closed (0 is Sunday). */
function newAccountAvailabilities() {
  return [0, 1, 2, 3, 4, 5, 6].map((weekDay) => ({
    weekDay,
    state: weekDay >= 1 && weekDay <= 5,
    pauses: [],
    breakDates: [],
  }));
}

const ignore = () => undefined;

/**
 * Creates the account, its profile document and its seven weekday documents, registers it with the web API
 * and sets the authentication display name ("last first"). Only the account and the profile are waited for.
 */
export async function createAccount(account: NewAccount): Promise<DocumentReference> {
  const { user } = await createUserWithEmailAndPassword(auth, account.email, account.password);
  const idToken = await user.getIdToken();
  const profileRef = doc(documentDatabase, USERS_COLLECTION, user.uid);
  await setDoc(profileRef, {
    uid: user.uid,
    userOriginSource: account.userOriginSource,
    signUpFrom: 'mobile',
    email: account.email,
    firstName: account.firstName,
    lastName: account.lastName,
    requestAccountSetup: true,
    createdAt: now(),
    phoneNumber: formatPhoneNumber({ value: account.phoneNumber, format: 'international' }),
  });
  const availabilities = collection(profileRef, USER_AVAILABILITIES_SUBCOLLECTION);
  for (const day of newAccountAvailabilities()) addDoc(availabilities, day).catch(ignore);
  fetchPostJson({
    url: `${VINDRO_API_URL}user-registration-from-mobile`,
    data: { email: account.email, lastName: account.lastName, firstName: account.firstName },
    token: idToken,
  }).catch(ignore);
  updateProfile(user, { displayName: `${account.lastName} ${account.firstName}` }).catch(ignore);
  return profileRef;
}
