/*
 * Checks the arithmetic that turns distances in km into the span a map opens on, in degrees. The
 * expected numbers follow from the earth radius, the widening factor and the latitude; the last
 * cases reload the module under a changed setting to reach its smallest span.
 */
import { getMapInitialRegion, metersToLatLongDeltas } from './mapRegion';

describe('getMapInitialRegion', () => {
  const paris = { latitude: 48.85, longitude: 2.35 };
  // For 10 km: 10000 / 6371000 in degrees is about 0.0899, times 4 gives 0.36; dividing by cos
  // 48.85° (about 0.658) gives 0.55. Distances of 3 and 5 km are raised to 10 first, so they give
  // the same spans.
  it.each([
    ['5 km (the 10 km floor)', 5, 0.36, 0.55],
    ['3 km (the 10 km floor)', 3, 0.36, 0.55],
    ['10 km', 10, 0.36, 0.55],
    ['30 km', 30, 1.08, 1.64],
  ])('at 48.85 a free distance of %s opens on about %d by %d degrees', (_label, km, lat, long) => {
    const region = getMapInitialRegion(undefined, km, paris);
    expect(region.latitude).toBe(48.85);
    expect(region.longitude).toBe(2.35);
    expect(region.latitudeDelta).toBeCloseTo(lat, 2);
    expect(region.longitudeDelta).toBeCloseTo(long, 2);
  });

  it('takes the larger of the two distances', () => {
    expect(getMapInitialRegion(30, 5, paris)).toEqual(getMapInitialRegion(undefined, 30, paris));
    // Null counts as 0, which leaves the 10 km floor to decide.
    expect(getMapInitialRegion(null, null, paris)).toEqual(getMapInitialRegion(undefined, 10, paris));
  });

  it('opens as wide in latitude as in longitude at the equator', () => {
    const region = getMapInitialRegion(undefined, 20, { latitude: 0, longitude: 10 });
    expect(region.latitudeDelta).toBeCloseTo(region.longitudeDelta, 12);
  });
});

describe('metersToLatLongDeltas', () => {
  it('is 2.5 times the arc by default, the longitude widened by 1 / cos latitude', () => {
    // cos 60° is 0.5, so the longitude span is exactly double.
    const { latDelta, longDelta } = metersToLatLongDeltas(1000, 60);
    expect(latDelta).toBeCloseTo((1000 / 6371000) * (180 / Math.PI) * 2.5, 12);
    expect(longDelta).toBeCloseTo(latDelta * 2, 10);
  });

  it.each([
    ['no distance', 0],
    ['100 m', 0.1],
  ])('never opens a region below 0.01 degrees (%s, without the nearby floor)', (_label, km) => {
    // The limit is read through an import, so the module is loaded afresh in its own registry.
    // doMock is not hoisted and must run before the require. With the floor at 0, 100 m spans
    // about 0.004 by 0.005 degrees, and both are raised to 0.01.
    jest.isolateModules(() => {
      jest.doMock('@/core/config', () => ({
        ...jest.requireActual('@/core/config'),
        DEFAULT_NEARBY_DISTANCE_LIMIT: 0,
      }));
      // eslint-disable-next-line @typescript-eslint/no-require-imports -- loaded again under the changed setting
      const { getMapInitialRegion: region } = require('./mapRegion') as typeof import('./mapRegion');
      expect(region(undefined, km, { latitude: 48.85, longitude: 2.35 })).toEqual({
        latitude: 48.85,
        longitude: 2.35,
        latitudeDelta: 0.01,
        longitudeDelta: 0.01,
      });
    });
  });
});
