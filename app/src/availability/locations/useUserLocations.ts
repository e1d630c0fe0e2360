import { useMemo } from 'react';

import { getDocs, orderBy, query, where } from '@vindro/backend-client';

import { useUserContext } from '@/core/backend/UserContext';
import type { Location } from '@/core/backend/converters/records';

/** The account's work locations: fixed places ("address") and served areas ("area"). */
export function useUserLocations() {
  const locationsRef = useUserContext()?.locationsCollectionRef ?? '';

  return useMemo(
    () => ({
      canFetchLocations: !!locationsRef,

      /** The locations that can be booked online, fixed places before served areas; [] until the account is known. */
      async getAvailableLocations(): Promise<Location[]> {
        if (!locationsRef) return [];
        const snapshot = await getDocs(query(locationsRef, where('status', '==', true), orderBy('type', 'asc')));
        return snapshot.docs.map((d) => d.data());
      },
    }),
    [locationsRef],
  );
}

export type UserLocations = ReturnType<typeof useUserLocations>;
