import { useCallback, useEffect, useRef, useState } from 'react';

import { updateDoc, type DocumentReference, type User } from '@vindro/backend-client';

import { fetchGetJson, isRefusedResponse } from '@/core/api/client';
import type { MasterInfos } from '@/core/api/types';
import { getCoworkerMasterInfos } from '@/core/api/userCoworkers';
import type { UserInfos } from '@/core/backend/converters';
import { VINDRO_API_URL } from '@/core/config';

import { publishAccountZone } from './accountZone';
import { authOnlyProfile, mergeProfile, type AuthOnlyProfile } from './profile';
import { profileChanged, readProfileDocuments, settledProfileDocuments, type ProfileDocuments } from './profileReads';
import { isAuthProfileKey, isWhitelistedPath } from './profileWhitelist';
import { auth } from '@/core/backend/backendServices';

import { useAuth } from './useAuth';
import { getRequestToken, storeUserToken } from './userToken';

/** The payment account's onboarding address for `signedIn`, leading back to `returnUrl`; none when refused. */
export async function requestStripeOnboardLink(
  signedIn: Pick<User, 'uid'> | null | undefined,
  returnUrl: string,
): Promise<string | undefined> {
  if (!signedIn) return undefined;
  const bearer = (await getRequestToken()) ?? '';
  const answer = await fetchGetJson<{ url?: string } | Response>({
    url: `${VINDRO_API_URL}user-stripe-connect-onboard?returnUrl=${encodeURIComponent(returnUrl)}`,
    token: signedIn.uid,
    authorizationToken: bearer,
  });
  if (isRefusedResponse(answer)) return undefined;
  return answer?.url;
}

/** absent: not read yet; null: the signed-in user has no profile document. */
export type ProfileState = UserInfos | AuthOnlyProfile | null | undefined;

/** The profile delivered once its document has been read (not the authentication-only stand-in). */
export const isReadProfile = (profile: ProfileState): profile is UserInfos =>
  !!profile && (profile as UserInfos).canDisplayPhoneNumber !== undefined;

// The last ID token each session's callers were given: a caller that starts later holds it from its first render.
const knownTokens = new WeakMap<User, string>();

// The owner's public profile of each employee session: every caller of the session shares one read of it.
const masterInfosReads = new WeakMap<User, Promise<MasterInfos | null>>();

function sessionMasterInfos(signedIn: User): Promise<MasterInfos | null> {
  const held = masterInfosReads.get(signedIn);
  if (held) return held;
  const read = getCoworkerMasterInfos().then((answer) => (answer ? answer : null));
  masterInfosReads.set(signedIn, read);
  // A failed read is not kept: the next caller tries again.
  read.catch(() => {
    if (masterInfosReads.get(signedIn) === read) masterInfosReads.delete(signedIn);
  });
  return read;
}

/** The profile that documents read for `signedIn` deliver: none when the profile document is missing. */
function profileOf(signedIn: User, { credits, snapshot }: ProfileDocuments): UserInfos | null {
  return snapshot.exists() ? mergeProfile(signedIn, snapshot.data(), credits.get('value')) : null;
}

/** What a caller starting now holds at once: the session's read already ended, and its last token. */
function atStart() {
  const signedIn = auth.currentUser;
  const documents = signedIn ? settledProfileDocuments(signedIn) : undefined;
  return {
    documents,
    user: signedIn && documents ? profileOf(signedIn, documents) : undefined,
    ref: documents?.snapshot.exists() ? documents.snapshot.ref : ('' as const),
    token: (signedIn && knownTokens.get(signedIn)) || '',
  };
}

/**
 * The profile service, one per caller: the signed-in professional's profile with its defaults, the profile
 * document's reference, the ID token for the web API and, for a coworker's login, the owner's public profile.
 * Each caller holds its own values, but the callers of one session share the document reads: a caller that
 * starts takes the last read unless the app wrote the profile since, and `refreshUser` reads again.
 */
export function useUser() {
  const { currentUser, updateDisplayName, updatePhotoUrl, updateUserEmail } = useAuth();
  const [start] = useState(atStart);
  const [user, setUser] = useState<ProfileState>(start.user);
  const [userIdToken, setUserIdToken] = useState(start.token);
  const [masterInfos, setMasterInfos] = useState<MasterInfos | null>(null);
  const [currentUserInfosRef, setCurrentUserInfosRef] = useState<DocumentReference<UserInfos> | ''>(start.ref);
  // The documents the profile held was made from: taking the same ones again changes nothing.
  const shown = useRef(start.documents);
  // The last read of the profile failed (a refused session, no network): the stand-in stays, and a screen
  // that waits for the document can offer a new try instead of waiting for ever.
  const [profileReadFailed, setProfileReadFailed] = useState(false);
  // The latest values, for operations that run after a render (declared first: the effects below read them).
  const authUser = useRef<User | null>(null);
  const profileRef = useRef(currentUserInfosRef);
  useEffect(() => {
    authUser.current = currentUser ?? null;
  }, [currentUser]);
  useEffect(() => {
    profileRef.current = currentUserInfosRef;
  }, [currentUserInfosRef]);

  const readProfile = useCallback(async (fresh: boolean) => {
    const signedIn = authUser.current;
    if (!signedIn) return;
    // A read ended already is taken as it is, without the stand-in in between.
    const atHand = fresh ? undefined : settledProfileDocuments(signedIn);
    setProfileReadFailed(false);
    if (!atHand) {
      shown.current = undefined;
      setUser(authOnlyProfile(signedIn));
    }
    const documents =
      atHand ??
      (await readProfileDocuments(signedIn, { fresh }).catch((error: unknown) => {
        setProfileReadFailed(true);
        throw error;
      }));
    if (documents === shown.current) return;
    shown.current = documents;
    const { snapshot } = documents;
    if (!snapshot.exists()) {
      setUser(null);
      return;
    }
    setCurrentUserInfosRef((previous) => (previous && previous.path === snapshot.ref.path ? previous : snapshot.ref));
    const profile = profileOf(signedIn, documents);
    publishAccountZone(profile?.calendar?.timezone);
    setUser(profile);
  }, []);
  const refreshUser = useCallback(() => readProfile(true), [readProfile]);

  useEffect(() => {
    if (!currentUser) return;
    // A reference of one account is never used while another is signed in.
    const ref = profileRef.current;
    if (ref && ref.id !== currentUser.uid) setCurrentUserInfosRef('');
    readProfile(false).catch(() => undefined);
    currentUser
      .getIdToken()
      .then(async (token) => {
        knownTokens.set(currentUser, token);
        setUserIdToken(token);
        await storeUserToken(token);
      })
      .catch(() => undefined);
  }, [currentUser, readProfile]);

  useEffect(() => {
    if (currentUser && isReadProfile(user) && user.accountType === 'employee' && user.accountMasterUID) {
      sessionMasterInfos(currentUser)
        .then(setMasterInfos)
        .catch(() => undefined);
    }
  }, [currentUser, user]);

  const updateUser = useCallback(
    async (changes: Record<string, unknown>) => {
      let sent = false;
      const writeField = async (path: string, value: unknown) => {
        const ref = profileRef.current;
        if (!ref) return;
        sent = true;
        await updateDoc(ref, { [path]: value });
      };
      const writes: Promise<void>[] = [];
      for (const [key, value] of Object.entries(changes)) {
        if (value === undefined) continue;
        if (isAuthProfileKey(key)) {
          const change =
            key === 'displayName' ? updateDisplayName : key === 'photoURL' ? updatePhotoUrl : updateUserEmail;
          writes.push(change(value as string).then(() => writeField(key, value)));
        } else if (isWhitelistedPath(key)) {
          writes.push(writeField(key, value));
        }
      }
      // Readers that start after these writes read the document again, whether or not each write succeeded.
      const signedIn = authUser.current;
      await Promise.allSettled(writes);
      if (sent) profileChanged(signedIn);
      await Promise.all(writes);
    },
    [updateDisplayName, updatePhotoUrl, updateUserEmail],
  );

  const getStripeOnboardLink = useCallback(
    (returnUrl: string): Promise<string | undefined> => requestStripeOnboardLink(authUser.current, returnUrl),
    [],
  );

  return {
    user,
    userInfos: user,
    userIdToken,
    masterInfos,
    currentUserInfosRef,
    canFetchUserDatas: !!user && !!userIdToken,
    profileReadFailed,
    updateUser,
    refreshUser,
    getStripeOnboardLink,
  };
}

export type UserService = ReturnType<typeof useUser>;
