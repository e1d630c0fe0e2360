import { useCallback, useEffect, useRef, useState } from 'react';

import {
  addDoc,
  collection,
  createUserWithEmailAndPassword,
  doc,
  onAuthStateChanged,
  sendPasswordResetEmail,
  setDoc,
  signInWithEmailAndPassword,
  signOut,
  updateEmail,
  updateProfile,
  type DocumentReference,
  type User,
} from '@vindro/backend-client';

import { fetchPostJson } from '@/core/api/client';
import { auth, documentDatabase } from '@/core/backend/backendServices';
import { USER_AVAILABILITIES_SUBCOLLECTION, USERS_COLLECTION } from '@/core/backend/collectionNames';
import { VINDRO_API_URL } from '@/core/config';
import { formatPhoneNumber, now } from '@/core/util';

import { removeUserStoredToken } from './userToken';

/** Failure of a profile change while this instance holds no signed-in user. */
export const NOT_LOGGED_IN_ERROR = 'Current user is not logged in';

/**
 * The signed-in user as one instance sees it: null while not yet known (no report yet), the user while
 * somebody is signed in, undefined once the service reported that nobody is.
 */
export type AuthUserState = User | null | undefined;

export interface NewAccount {
  email: string;
  firstName: string;
  lastName: string;
  phoneNumber: string;
  password: string;
  userOriginSource: string;
}

/** Weekday documents of a new account: Monday to Friday open, the week-end closed (0 is Sunday). */
export function newAccountAvailabilities() {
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

/** The authentication service as one caller sees it; each caller has its own state and listener. */
export function useAuth() {
  const [currentUser, setCurrentUser] = useState<AuthUserState>(null);
  const [initializing, setInitializing] = useState(true);
  const held = useRef<AuthUserState>(null);
  useEffect(() => {
    held.current = currentUser;
  }, [currentUser]);

  useEffect(() => {
    const unsubscribe = onAuthStateChanged(auth, (user) => {
      if (user) {
        // A user already held stays as it is.
        if (!held.current) setCurrentUser(user);
      } else {
        setCurrentUser(undefined);
      }
      setInitializing(false);
    });
    return unsubscribe;
  }, [currentUser]);

  const login = useCallback((email: string, password: string) => signInWithEmailAndPassword(auth, email, password), []);

  const logout = useCallback(async () => {
    await signOut(auth);
    // The next account must never send this one's token.
    await removeUserStoredToken();
  }, []);

  const createUser = useCallback((account: NewAccount) => createAccount(account), []);

  const resetPassword = useCallback((email: string) => sendPasswordResetEmail(auth, email), []);

  const withHeldUser = useCallback(async (change: (user: User) => Promise<void>) => {
    const user = held.current;
    if (!user) throw new Error(NOT_LOGGED_IN_ERROR);
    await change(user);
  }, []);

  const updatePhotoUrl = useCallback(
    (photoURL: string) => withHeldUser((user) => updateProfile(user, { photoURL })),
    [withHeldUser],
  );
  const updateDisplayName = useCallback(
    (displayName: string) => withHeldUser((user) => updateProfile(user, { displayName })),
    [withHeldUser],
  );
  const updateUserEmail = useCallback(
    (email: string) => withHeldUser((user) => updateEmail(user, email)),
    [withHeldUser],
  );

  return {
    currentUser,
    initializing,
    login,
    logout,
    createUser,
    resetPassword,
    updatePhotoUrl,
    updateDisplayName,
    updateUserEmail,
  };
}

export type AuthService = ReturnType<typeof useAuth>;
