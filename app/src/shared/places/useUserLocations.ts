import { useMemo } from 'react';

import {
  addDoc,
  deleteDoc,
  doc,
  getDoc,
  getDocs,
  limit,
  orderBy,
  query,
  updateDoc,
  where,
  type CollectionReference,
  type DocumentReference,
} from '@vindro/backend-client';

import { useUserContext } from '@/core/backend/UserContext';
import type { Location } from '@/core/backend/converters/records';
import { now } from '@/core/util';

export type { Location };
export type LocationType = 'address' | 'area';

/** A location as its creators compose it: every stored field but the times, which the service sets. */
export type NewLocation = Omit<Location, 'id' | 'createdAt' | 'updatedAt'> & { type: LocationType };

/** What a new location starts with besides its type and value; creators pass these. */
export const NEW_LOCATION_DEFAULTS = {
  status: true,
  photos: [] as string[],
  breakDates: [] as string[],
  availabilities: [] as unknown[],
  appointmentPaddingDuration: 15,
};

const placeIdOf = (location: NewLocation): unknown => (location.value as { locationId?: unknown } | null)?.locationId;

/** The list of one type: all of it, or only the locations of that status when `status` is a boolean. */
function typeQuery(ref: CollectionReference<Location>, type: LocationType, status: unknown) {
  return typeof status === 'boolean'
    ? query(ref, where('type', '==', type), where('status', '==', status))
    : query(ref, where('type', '==', type));
}

/**
 * The account's work locations: fixed places ("address") and served areas ("area"), one document each in
 * `users/{uid}/locations`. Until the account is known every operation answers its empty value and touches
 * nothing; database failures reach the caller. Records are read through the location converter (defaults, the
 * legacy single tier of old areas). With "business": the places the account books at, its owner's for an
 * employee's login, which such a login only reads (the server refuses its writes there).
 */
export function useUserLocations(places: 'own' | 'business' = 'own') {
  const context = useUserContext();
  const locationsRef =
    (places === 'business' ? context?.businessLocationsCollectionRef : context?.locationsCollectionRef) ?? '';

  return useMemo(() => {
    const docRef = (id: string) => (locationsRef ? doc(locationsRef, id) : null);
    const listOf = async (type: LocationType, status: unknown): Promise<Location[]> => {
      if (!locationsRef) return [];
      const snapshot = await getDocs(typeQuery(locationsRef, type, status));
      return snapshot.docs.map((d) => d.data());
    };
    const holderOf = async (placeId: unknown) => {
      if (!locationsRef) return null;
      const snapshot = await getDocs(query(locationsRef, where('value.locationId', '==', placeId), limit(1)));
      return snapshot.docs[0] ?? null;
    };

    return {
      canFetchLocations: !!locationsRef,

      /** The locations that can be booked online, fixed places before served areas. */
      async getAvailableLocations(): Promise<Location[]> {
        if (!locationsRef) return [];
        const snapshot = await getDocs(query(locationsRef, where('status', '==', true), orderBy('type', 'asc')));
        return snapshot.docs.map((d) => d.data());
      },

      /** The fixed places; with a boolean, only those of that status (any other argument counts as none). */
      getUserAddresses: (status?: unknown) => listOf('address', status),

      /** The served areas; with a boolean, only those of that status. */
      getUserAreas: (status?: unknown) => listOf('area', status),

      /**
       * Creates the location, or, when another one holds the same place (`value.locationId`), replaces that
       * one's fields with these (its creation time stays). Answers the new document's reference, nothing after a
       * replacement, null while the account is not known.
       */
      async addNewLocation(location: NewLocation): Promise<DocumentReference<Location> | undefined | null> {
        if (!locationsRef) return null;
        const existing = await holderOf(placeIdOf(location));
        if (existing) {
          await updateDoc(existing.ref, { ...location, updatedAt: now() });
          return undefined;
        }
        return addDoc(locationsRef, { ...location, createdAt: now(), updatedAt: null } as unknown as Location);
      },

      /** Writes the given top-level fields and the update time; other fields stay. */
      async updateLocation(id: string, fields: Partial<Omit<Location, 'id'>>): Promise<void | null> {
        const ref = docRef(id);
        if (!ref) return null;
        await updateDoc(ref, { ...fields, updatedAt: now() });
      },

      /**
       * Replaces the value. The legacy single-tier limit is cleared with it, so that an old area's tier is read
       * from its tier list alone from now on.
       */
      async updateLocationValue(id: string, value: Record<string, unknown>): Promise<void | null> {
        const ref = docRef(id);
        if (!ref) return null;
        await updateDoc(ref, { value: { ...value, pricedDistanceLimit: null }, updatedAt: now() });
      },

      async deleteLocation(id: string): Promise<void | null> {
        const ref = docRef(id);
        if (!ref) return null;
        await deleteDoc(ref);
      },

      /** The location, or nothing when it does not exist; null while the account is not known. */
      async getLocationDetails(id: string): Promise<Location | undefined | null> {
        const ref = docRef(id);
        if (!ref) return null;
        const snapshot = await getDoc(ref);
        return snapshot.exists() ? snapshot.data() : undefined;
      },

      /** Whether a location of either kind holds that place. */
      async checkExistingLocationId(placeId: string): Promise<boolean> {
        return (await holderOf(placeId)) !== null;
      },
    };
  }, [locationsRef]);
}

export type UserLocations = ReturnType<typeof useUserLocations>;
