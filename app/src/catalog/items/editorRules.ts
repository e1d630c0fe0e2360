import { MAX_AMOUNT } from '@vindro/rules/limits';
import { cutText } from '@vindro/rules/text';

import { AMOUNT_INPUT_BAD_FORMAT_ERROR_MESSAGE, AMOUNT_INPUT_TOO_HIGH_ERROR_MESSAGE } from '@/core/config';

import { USERS_BUCKET_URL } from '@/core/backend/storage';
import type { Location } from '@/core/backend/converters/records';
import { arrayCompare, ellipsis } from '@/core/util';

/** True for a photo stored in the account's folder; anything else is a local file picked on the screen. */
export function isStoredPhoto(photo: string, uid: string): boolean {
  return photo.includes(`${USERS_BUCKET_URL}/${uid}`);
}

export type PhotoSync = {
  baseline: readonly string[];
  current: readonly string[];
  uid: string;
  upload: (localUri: string) => Promise<string | null | undefined>;
  deleteImage: (path: string) => Promise<unknown>;
};

/**
 * Brings the stored photos in line with the edited list: the stored photos removed from it are deleted in the
 * background (a failed delete does not stop the save), the new local ones are uploaded together. Answers the
 * list to store: the kept photos in their order, then the uploads that succeeded, in order.
 */
export async function syncPhotos({ baseline, current, uid, upload, deleteImage }: PhotoSync): Promise<string[]> {
  const kept = current.filter((p) => isStoredPhoto(p, uid));
  const fresh = current.filter((p) => !isStoredPhoto(p, uid));
  for (const photo of baseline) {
    if (!kept.includes(photo)) void deleteImage(photo).catch(() => undefined);
  }
  const uploads = await Promise.allSettled(fresh.map((uri) => upload(uri)));
  const uploaded = uploads.flatMap((r) => (r.status === 'fulfilled' && r.value ? [r.value] : []));
  return [...kept, ...uploaded];
}

/** Uploads the photos of a new item one and all, dropping those that did not store. */
export async function uploadAll(
  photos: readonly string[],
  upload: (localUri: string) => Promise<string | null | undefined>,
): Promise<string[]> {
  const uploads = await Promise.allSettled(photos.map((uri) => upload(uri)));
  return uploads.flatMap((r) => (r.status === 'fulfilled' && r.value ? [r.value] : []));
}

/** The editable fields of a prestation, as its form holds them. */
export type PrestationFields = {
  title: string;
  price: number | null;
  duration: number;
  photos: string[];
  description: string;
  onlineBookingStatus: boolean;
  limitedLocations: string[];
};

export type PrestationBaseline = {
  title?: string;
  price?: number | null;
  duration?: number;
  photos?: string[];
  description?: string | null;
  onlineBookingStatus?: boolean;
  limitedLocations?: string[];
};

/**
 * The fields that differ from the baseline, in the order they are written. An emptied name or description
 * never counts: the stored ones stay.
 */
export function prestationChanges(baseline: PrestationBaseline, form: PrestationFields): Partial<PrestationFields> {
  const changes: Partial<PrestationFields> = {};
  if (form.title !== '' && form.title !== baseline.title) changes.title = form.title;
  if (form.price !== (baseline.price ?? null)) changes.price = form.price;
  if (form.duration !== baseline.duration) changes.duration = form.duration;
  if (!arrayCompare(form.photos, baseline.photos ?? [])) changes.photos = form.photos;
  if (form.description !== '' && form.description !== (baseline.description ?? null))
    changes.description = form.description;
  if (form.onlineBookingStatus !== baseline.onlineBookingStatus) changes.onlineBookingStatus = form.onlineBookingStatus;
  if (!arrayCompare(form.limitedLocations, baseline.limitedLocations ?? []))
    changes.limitedLocations = form.limitedLocations;
  return changes;
}

type AreaValue = { city?: string; freeDistanceLimit?: unknown; pricedDistances?: unknown };
type PlaceValue = { title?: string | null; city?: string };

const finite = (v: unknown): number | null => (typeof v === 'number' && Number.isFinite(v) ? v : null);

/** The distance a served area is shown with: its free distance or its first tier, whichever is larger. */
function areaShownDistance(value: unknown): number {
  const area = (value ?? {}) as AreaValue;
  const limits = Array.isArray(area.pricedDistances)
    ? area.pricedDistances.flatMap((tier) => {
        const limit = finite((tier as { limit?: unknown } | null)?.limit);
        return limit === null ? [] : [limit];
      })
    : [];
  const smallest = limits.length > 0 ? Math.min(...limits) : 0;
  return Math.max(finite(area.freeDistanceLimit) ?? 0, smallest);
}

/** The text of a location row: a fixed place by its name (or city), a served area by city and distance. */
export function locationRowLabel(location: Pick<Location, 'type' | 'value'>): string {
  if (location.type === 'area') {
    const area = (location.value ?? {}) as AreaValue;
    return `${ellipsis(area.city ?? '', 15)} • ${areaShownDistance(area)} km`;
  }
  const place = (location.value ?? {}) as PlaceValue;
  return ellipsis(place.title || place.city || '', 30);
}

/** The location ids a prestation cannot be booked at, with `id` added or removed. */
export function toggleExcluded(excluded: readonly string[], id: string): string[] {
  return excluded.includes(id) ? excluded.filter((e) => e !== id) : [...excluded, id];
}

/**
 * A typed description, cut at the limit (a paste included). The limit counts UTF-16 units, as the server counts
 * the stored text; a character of two units that the limit would split goes whole, so no half of it is stored.
 */
export const cutDescription = (text: string, limit: number): string => cutText(text, limit);

/**
 * What a price field says of its typed amount (null: on quote, or not typed yet): a text that is no amount, or
 * one above what the server stores, so that no save is sent to be refused; null when it can be stored.
 */
export function priceError(price: number | null): string | null {
  if (price === null) return null;
  if (Number.isNaN(price)) return AMOUNT_INPUT_BAD_FORMAT_ERROR_MESSAGE;
  return price > MAX_AMOUNT ? AMOUNT_INPUT_TOO_HIGH_ERROR_MESSAGE : null;
}
