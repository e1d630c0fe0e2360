import { type DistanceTier, getPointDistance } from './distanceFees';

/** What the fee and the matching read of a served area's value. */
export type AreaValue = {
  latitude?: number | null;
  longitude?: number | null;
  freeDistanceLimit?: number | null;
  pricedDistances?: readonly DistanceTier[] | null;
};

/** A served area as the location service reads it: only its id and value matter here. */
export type ServedArea = { id: string; value?: unknown };

type Point = { latitude?: unknown; longitude?: unknown } | null | undefined;

const coordinate = (value: unknown): number => (typeof value === 'number' && Number.isFinite(value) ? value : 0);
const kmOrZero = coordinate;

export const areaValueOf = (area: ServedArea): AreaValue => (area.value ?? {}) as AreaValue;

/** An area's centre; a missing coordinate counts as 0. */
export function areaCentre(area: ServedArea): { latitude: number; longitude: number } {
  const value = areaValueOf(area);
  return { latitude: coordinate(value.latitude), longitude: coordinate(value.longitude) };
}

/** How far an area reaches, km: the larger of its free distance and its farthest tier (0 without tiers). */
export function areaReach(area: ServedArea): number {
  const value = areaValueOf(area);
  const tiers = value.pricedDistances ?? [];
  return Math.max(kmOrZero(value.freeDistanceLimit), ...tiers.map((tier) => kmOrZero(tier.limit)), 0);
}

/**
 * The served area that contains an address: of the areas whose straight-line distance from their centre is
 * within their reach (bound included), the nearest; equal distances keep the order of the list. Null when none.
 */
export function getClosestLocationArea<T extends ServedArea>({
  customerAddress,
  userLocationsAreas,
}: {
  customerAddress: Point;
  userLocationsAreas: readonly T[] | null | undefined;
}): T | null {
  const latitude = coordinate(customerAddress?.latitude);
  const longitude = coordinate(customerAddress?.longitude);
  const reached = (userLocationsAreas ?? [])
    .map((area) => {
      const centre = areaCentre(area);
      return { area, distance: getPointDistance(latitude, longitude, centre.latitude, centre.longitude) };
    })
    .filter(({ area, distance }) => distance <= areaReach(area));
  // Array sort is stable: equal distances stay in read order.
  reached.sort((a, b) => a.distance - b.distance);
  return reached[0]?.area ?? null;
}
