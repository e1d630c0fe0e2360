import { useMemo } from 'react';

import {
  deleteDoc,
  doc,
  setDoc,
  updateDoc,
  type CollectionReference,
  type DocumentReference,
} from '@vindro/backend-client';

import { useUserContext, type Coworker } from '@/core/backend';
import type { CoworkerLevel } from '@/core/backend/converters/records';
import { now } from '@/core/util';

/** The failure of every write made before the account's coworkers collection is known. */
const NO_COWORKERS_COLLECTION_ERROR = 'no-coworkers-collection';

/** What the creation modal builds. */
export interface NewCoworker {
  level: CoworkerLevel;
  active: boolean;
  userInfos: {
    uid: null;
    photoUrl: null;
    lastName: string;
    firstName: string;
    speciality: string | null;
    email: string;
  };
}

/** Fields of one edit: top-level fields or dotted paths into `userInfos` ("userInfos.firstName"). */
export type CoworkerChanges = Record<string, unknown>;

export interface CoworkersService {
  canFetchCoworkers: boolean;
  createNewUserCoworker(coworker: NewCoworker): Promise<DocumentReference<Coworker>>;
  updateUserCoworker(coworkerId: string, fields: CoworkerChanges): Promise<void>;
  updateUserCoworkerPhoto(coworkerId: string, photoPath: string): Promise<void>;
  deleteUserCoworker(coworkerId: string): Promise<void>;
}

/**
 * The writes of the member documents. Without the collection reference every write fails instead of doing
 * nothing, so that a screen never reports a member it did not store.
 */
export function makeCoworkersService(coworkers: CollectionReference<Coworker> | ''): CoworkersService {
  const refOf = (coworkerId?: string): DocumentReference<Coworker> => {
    if (!coworkers) throw new Error(NO_COWORKERS_COLLECTION_ERROR);
    return coworkerId === undefined ? doc(coworkers) : doc(coworkers, coworkerId);
  };
  const attempt = async <T>(run: () => Promise<T>) => run();
  return {
    canFetchCoworkers: !!coworkers,
    createNewUserCoworker: (coworker) =>
      attempt(async () => {
        const ref = refOf();
        await setDoc(ref, { ...coworker, id: ref.id, createdAt: now(), updatedAt: null } as unknown as Coworker);
        return ref;
      }),
    updateUserCoworker: (coworkerId, fields) =>
      attempt(() => updateDoc(refOf(coworkerId), { ...fields, updatedAt: now() })),
    updateUserCoworkerPhoto: (coworkerId, photoPath) =>
      attempt(() => updateDoc(refOf(coworkerId), { 'userInfos.photoUrl': photoPath, updatedAt: now() })),
    deleteUserCoworker: (coworkerId) => attempt(() => deleteDoc(refOf(coworkerId))),
  };
}

/** The member write service of the signed-in account. */
export function useUserCoworkers(): CoworkersService {
  const ref = useUserContext()?.userCoworkerCollectionRef ?? '';
  return useMemo(() => makeCoworkersService(ref), [ref]);
}
