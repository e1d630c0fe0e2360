import { DEFAULT_NEARBY_DISTANCE_LIMIT } from '@/core/config';

const EARTH_RADIUS_METERS = 6371000;
const DEGREES_PER_RADIAN = 180 / Math.PI;
/** The narrowest span a map opens on, so that a tiny area still shows its surroundings. */
const MIN_DELTA = 0.01;

export type MapRegion = { latitude: number; longitude: number; latitudeDelta: number; longitudeDelta: number };
export type GeoPoint = { latitude: number; longitude: number };

/**
 * The latitude and longitude spans, in degrees, of `meters` at `latitude`, times `factor`: a degree of
 * longitude shrinks with the cosine of the latitude.
 */
export function metersToLatLongDeltas(
  meters: number,
  latitude: number,
  factor = 2.5,
): { latDelta: number; longDelta: number } {
  const degrees = (meters / EARTH_RADIUS_METERS) * DEGREES_PER_RADIAN;
  return {
    latDelta: degrees * factor,
    longDelta: (degrees / Math.cos((latitude * Math.PI) / 180)) * factor,
  };
}

/**
 * The opening region of an area's map: centred on `center`, wide enough for the larger of the two distances
 * (km) and of the nearby limit (10 km).
 */
export function getMapInitialRegion(
  firstDistance: number | null | undefined,
  secondDistance: number | null | undefined,
  center: GeoPoint,
): MapRegion {
  const radius = 1000 * Math.max(firstDistance ?? 0, secondDistance ?? 0, DEFAULT_NEARBY_DISTANCE_LIMIT);
  const { latDelta, longDelta } = metersToLatLongDeltas(radius, center.latitude, 4);
  return {
    latitude: center.latitude,
    longitude: center.longitude,
    latitudeDelta: Math.max(latDelta, MIN_DELTA),
    longitudeDelta: Math.max(longDelta, MIN_DELTA),
  };
}

/** The span of a fixed place's map: a few streets around its point. */
export const SEAT_MAP_DELTA = 0.0009;

/** The point of an address, when it has both coordinates as numbers. */
export function pointOf(value: unknown): GeoPoint | null {
  if (!value || typeof value !== 'object') return null;
  const { latitude, longitude } = value as { latitude?: unknown; longitude?: unknown };
  if (typeof latitude !== 'number' || typeof longitude !== 'number') return null;
  if (!Number.isFinite(latitude) || !Number.isFinite(longitude)) return null;
  return { latitude, longitude };
}
