import type { ComponentType, ReactNode } from 'react';
import { Text } from 'react-native';
import { createUserWithEmailAndPassword, type User } from '@vindro/backend-client';

import { storeUserToken } from '@/core/account/userToken';
import { useUserBucket } from '@/core/backend';
import { auth } from '@/core/backend/backendServices';
import { writeServerDocuments } from '@/core/testing/backendAdmin';
import { freshEmail, TEST_PASSWORD } from '@/core/testing/accounts';
import { accountScreensWrap, StartStack } from '@/ui/testing/screens';

import { CreateNewCoworkerModal } from '../members/CreateNewCoworkerModal';
import { UpdateCoworkerModal } from '../members/UpdateCoworkerModal';
import { UserProfileScreen } from '../profile/UserProfileScreen';
import { useUserCoworkers } from '../useUserCoworkers';

const SCREENS: Record<string, ComponentType> = { UserProfileScreen, CreateNewCoworkerModal, UpdateCoworkerModal };

/** The profile screen and the member modals in one stack, opened on `initial` above a first "Start" card. */
export function AdminTestStack({ initial, params }: { initial: string; params?: Record<string, unknown> }) {
  return <StartStack initial={initial} params={params} screens={SCREENS} />;
}

/** Shows "services.ready" once the account's member writes and its storage can be used. */
function ServicesReady() {
  const coworkers = useUserCoworkers();
  const bucket = useUserBucket();
  return coworkers.canFetchCoworkers && bucket.canUseCoworkerBucketRef ? (
    <Text testID="services.ready">ready</Text>
  ) : null;
}

export const adminWrap = (children: ReactNode) => accountScreensWrap(children, <ServicesReady />);

/**
 * A fresh signed-in owner (its token stored for the web API) with a profile of the given fields, stored as the
 * server stores it: a test may start from values that the app no longer writes (a phone number that reads as none).
 */
export async function signUpOwner(profile: Record<string, unknown> = {}): Promise<User & { email: string }> {
  const email = freshEmail('owner');
  const { user } = await createUserWithEmailAndPassword(auth, email, TEST_PASSWORD);
  await storeUserToken(await user.getIdToken());
  writeServerDocuments([
    {
      path: `users/${user.uid}`,
      data: { uid: user.uid, email, firstName: 'Léa', lastName: 'Martin', requestAccountSetup: false, ...profile },
    },
  ]);
  return Object.assign(user, { email });
}

export { chooseInSheet } from '@/ui/testing/actionSheet';
