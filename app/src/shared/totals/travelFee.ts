import { getDistanceFees, getPointDistanceFromGoogle } from '@/shared/places/distanceFees';
import { areaCentre, areaReach, areaValueOf, type ServedArea } from '@/shared/places/locationAreas';

/** What the automatic travel fee came to. */
export type AutomaticFee =
  | { kind: 'fee'; fee: number }
  | { kind: 'free-zone' }
  | { kind: 'out-of-zone' }
  /** The road distance could not be had: nothing is shown and the fee stays. */
  | { kind: 'none' };

type Point = { latitude?: unknown; longitude?: unknown } | null | undefined;
const coordinate = (value: unknown): number => (typeof value === 'number' && Number.isFinite(value) ? value : 0);

/**
 * Prices a visit by road distance from the matched area's centre to the place. The area was matched by
 * straight-line distance, so the place may still be out of its reach by road.
 */
export async function computeAutomaticFee(area: ServedArea, place: Point): Promise<AutomaticFee> {
  const centre = areaCentre(area);
  let distance: number | undefined;
  try {
    distance = await getPointDistanceFromGoogle({
      originLat: centre.latitude,
      originLng: centre.longitude,
      destLat: coordinate(place?.latitude),
      destLng: coordinate(place?.longitude),
    });
  } catch {
    return { kind: 'none' };
  }
  if (typeof distance !== 'number' || !Number.isFinite(distance)) return { kind: 'none' };
  if (distance > areaReach(area)) return { kind: 'out-of-zone' };
  const value = areaValueOf(area);
  const fee = getDistanceFees({
    customerDistance: distance,
    freeDistanceLimit: coordinate(value.freeDistanceLimit),
    pricedDistances: value.pricedDistances ?? [],
  });
  return fee === 0 ? { kind: 'free-zone' } : { kind: 'fee', fee };
}
