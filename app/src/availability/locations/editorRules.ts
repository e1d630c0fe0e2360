import { arrayCompare } from '@/core/util';
import type { UserLocations } from '@/shared/places/useUserLocations';

import { isTierPriceTooHigh, pricedDistanceKey, type PricedDistance } from './pricedDistances';

type WithPlace = { locationId?: string } | null | undefined;

/** An empty shop name is no shop name. */
const shopNameOrNull = (name: string | null | undefined) => (name ? name : null);

/** Whether the fixed-place editor holds a change worth saving. */
export function canSaveSeat({
  savedValue,
  workingValue,
  shopName,
  savedPhotos,
  workingPhotos,
}: {
  savedValue: (WithPlace & { title?: string | null }) | null | undefined;
  workingValue: WithPlace;
  shopName: string | null;
  savedPhotos: readonly string[];
  workingPhotos: readonly string[];
}): boolean {
  if (!arrayCompare(workingPhotos, savedPhotos)) return true;
  if (workingValue?.locationId && workingValue.locationId !== savedValue?.locationId) return true;
  return !!savedValue && shopNameOrNull(savedValue.title) !== shopNameOrNull(shopName);
}

/** Whether the served-area editor holds a change worth saving: only with a city. */
export function canSaveArea({
  savedValue,
  workingValue,
  freeDistance,
  savedFreeDistance,
  savedPhotos,
  workingPhotos,
  tiers,
  savedTiers,
}: {
  savedValue: WithPlace;
  workingValue: WithPlace;
  freeDistance: number;
  savedFreeDistance: number;
  savedPhotos: readonly string[];
  workingPhotos: readonly string[];
  tiers: readonly PricedDistance[];
  savedTiers: readonly PricedDistance[];
}): boolean {
  if (!workingValue) return false;
  // A tier's price the server would refuse is said under it; the area is not sent to be refused.
  if (tiers.some(isTierPriceTooHigh)) return false;
  return (
    workingValue.locationId !== savedValue?.locationId ||
    freeDistance !== savedFreeDistance ||
    !arrayCompare(workingPhotos, savedPhotos) ||
    !arrayCompare(tiers.map(pricedDistanceKey), savedTiers.map(pricedDistanceKey))
  );
}

/** Stored photos are paths inside the account's storage folder; anything else is a picture still to upload. */
export function splitPhotos(photos: readonly string[], accountFolder: string): { stored: string[]; added: string[] } {
  const stored = photos.filter((photo) => photo.includes(accountFolder));
  return { stored, added: photos.filter((photo) => !photo.includes(accountFolder)) };
}

export type LocationSaveServices = Pick<UserLocations, 'updateLocation' | 'updateLocationValue'> & {
  uploadLocationPhotos: (locationId: string, localUri: string) => Promise<string | null>;
  deleteImage: (path: string) => Promise<void>;
};

/**
 * Saves a location editor: uploads the new pictures (all at once), then writes the photo list and the value
 * (both at once). Only when both writes have succeeded are the removed photos deleted from storage, unawaited:
 * a failed upload or write leaves the record listing the files it had, and they must still exist. Answers the
 * written photo list; a failure rejects.
 */
export async function saveLocationEdits({
  id,
  accountFolder,
  savedPhotos,
  workingPhotos,
  value,
  services,
}: {
  id: string;
  accountFolder: string;
  savedPhotos: readonly string[];
  workingPhotos: readonly string[];
  value: Record<string, unknown>;
  services: LocationSaveServices;
}): Promise<string[]> {
  const { stored, added } = splitPhotos(workingPhotos, accountFolder);
  const uploaded = await Promise.all(added.map((uri) => services.uploadLocationPhotos(id, uri)));
  const photos = [...stored, ...uploaded.filter((path): path is string => !!path)];
  await Promise.all([services.updateLocation(id, { photos }), services.updateLocationValue(id, value)]);
  for (const path of savedPhotos.filter((photo) => !stored.includes(photo))) {
    services.deleteImage(path).catch(() => undefined);
  }
  return photos;
}
