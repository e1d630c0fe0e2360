import { useEffect, useState } from 'react';

import type { Location } from '@/core/backend/converters/records';
import { useUserLocations } from '@/shared/places/useUserLocations';

/** The account's work locations a prestation can be limited to, read once they can be; none until then. */
export function useAvailableLocations(): Location[] {
  const { canFetchLocations, getAvailableLocations } = useUserLocations();
  const [locations, setLocations] = useState<Location[]>([]);
  useEffect(() => {
    if (!canFetchLocations) return;
    let live = true;
    getAvailableLocations()
      .then((list) => live && setLocations(list))
      .catch(() => undefined);
    return () => {
      live = false;
    };
  }, [canFetchLocations, getAvailableLocations]);
  return locations;
}
