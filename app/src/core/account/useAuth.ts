import { useCallback, useEffect, useRef, useState } from 'react';

import {
  onAuthStateChanged,
  sendPasswordResetEmail,
  signInWithEmailAndPassword,
  signOut,
  updateEmail,
  updateProfile,
  type User,
} from '@vindro/backend-client';

import { auth } from '@/core/backend/backendServices';

import { removeUserStoredToken } from './userToken';

/** Failure of a profile change while this instance holds no signed-in user. */
export const NOT_LOGGED_IN_ERROR = 'Current user is not logged in';

/**
 * The signed-in user as one instance sees it: null while not yet known (no report yet), the user while
 * somebody is signed in, undefined once the service reported that nobody is.
 */
export type AuthUserState = User | null | undefined;

// True while a sign-out asked from a screen runs: the end of the session it brings is no news to announce.
let signOutAsked = false;

/** Whether the session that just ended was ended by a sign-out asked from a screen (not by the server). */
export function isSignOutAsked(): boolean {
  return signOutAsked;
}

/** The authentication service as one caller sees it; each caller has its own state and listener. */
export function useAuth() {
  // A caller that starts once the service has reported a signed-in user (the screens drawn after a sign-in)
  // holds that user from its first render, instead of drawing once without it until its own report.
  const [currentUser, setCurrentUser] = useState<AuthUserState>(() => auth.currentUser ?? null);
  // Such a caller is not waiting for the service either: its first report names the user it holds, and a
  // change of this flag then would draw it (the whole home, drawn just after a sign-in) a second time for nothing.
  const [initializing, setInitializing] = useState(() => !auth.currentUser);
  const held = useRef<AuthUserState>(null);
  useEffect(() => {
    held.current = currentUser;
  }, [currentUser]);

  useEffect(() => {
    const unsubscribe = onAuthStateChanged(auth, (user) => {
      if (user) {
        // A user already held stays as it is. After a sign-in the root keeps the signed-out screens until the
        // session's first reads are in: the report is taken at once (a redraw of those screens while the reads
        // travel), so that the home's draw, when they are in, does not wait for a redraw still under way.
        if (!held.current) setCurrentUser(user);
        setInitializing(false);
      } else {
        setCurrentUser(undefined);
        setInitializing(false);
      }
    });
    return unsubscribe;
  }, [currentUser]);

  const login = useCallback((email: string, password: string) => signInWithEmailAndPassword(auth, email, password), []);

  const logout = useCallback(async () => {
    signOutAsked = true;
    try {
      await signOut(auth);
    } finally {
      signOutAsked = false;
    }
    // The next account must never send this one's token.
    await removeUserStoredToken();
  }, []);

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
    resetPassword,
    updatePhotoUrl,
    updateDisplayName,
    updateUserEmail,
  };
}

export type AuthService = ReturnType<typeof useAuth>;
