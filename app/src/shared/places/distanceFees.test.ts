/*
 * Checks how a delivery distance is turned into a fee, how distances are measured and how the API
 * address is built. The tables for tiers, fees, great circles and URLs run without a network; the
 * last group sends real requests to the local server and compares its road distance with the
 * computed straight line.
 */
import {
  generateAPIUrl,
  getDistanceFees,
  getMatchedPricedDistanceArea,
  getPointDistance,
  getPointDistanceFromGoogle,
} from './distanceFees';

/**
 * The wider tier comes first on purpose: 8 km is within both limits, and the nearer tier has to
 * win whatever the order of the list.
 */
const TIERS = [
  { id: 'far', limit: 20, price: 20, priceFormat: 'fix' },
  { id: 'near', limit: 10, price: 1.5, priceFormat: 'dynamic' },
];

describe('getDistanceFees', () => {
  // Up to 5 km is free. Beyond that the dynamic tier charges only the excess: 8 km costs (8 − 5) ×
  // 1.5 = 4.5, and 10 km costs 7.5. At 10.5 km the flat tier applies and costs 20 whole, while 25
  // km is past every limit and costs 0.
  it.each([
    [3, 0],
    [5, 0],
    [8, 4.5],
    [10, 7.5],
    [10.5, 20],
    [20, 20],
    [25, 0],
  ])('with 5 km free, %s km costs %s', (customerDistance, fee) => {
    expect(getDistanceFees({ customerDistance, freeDistanceLimit: 5, pricedDistances: TIERS })).toBeCloseTo(fee, 10);
  });

  // With nothing free the whole distance counts: 7.25 × 2 = 14.5.
  it.each([
    [1, 2],
    [7.25, 14.5],
  ])('a dynamic tier of 2 without free distance charges %s km from the first km: %s', (customerDistance, fee) => {
    const pricedDistances = [{ id: 'a', limit: 30, price: 2, priceFormat: 'dynamic' }];
    expect(getDistanceFees({ customerDistance, freeDistanceLimit: 0, pricedDistances })).toBeCloseTo(fee, 10);
  });

  // The distance is 8 km with 5 free, so a tier does apply where there is one. A negative price
  // gives 0 and not −3, and a missing format charges the 6 once, not 3 × 6.
  it.each([
    ['no tiers beyond the free distance', [], 0],
    ['a negative price', [{ limit: 10, price: -3, priceFormat: 'fix' }], 0],
    ['a tier without format, as a flat fee', [{ limit: 10, price: 6 }], 6],
  ])('%s costs %s', (_label, pricedDistances, fee) => {
    expect(getDistanceFees({ customerDistance: 8, freeDistanceLimit: 5, pricedDistances })).toBe(fee);
  });
});

describe('getMatchedPricedDistanceArea', () => {
  // Limits are inclusive: 10 km is still "near" and 10.01 km is already "far".
  it.each([
    [10, 'near'],
    [10.01, 'far'],
    [20, 'far'],
    [0, 'near'],
  ])('a distance of %s km falls in the tier "%s" (a limit belongs to its tier)', (customerDistance, id) => {
    expect(getMatchedPricedDistanceArea({ pricedDistances: TIERS, customerDistance })?.id).toBe(id);
  });

  // The result is undefined in each case, and a null list is accepted like an empty one.
  it.each([
    ['beyond every limit', TIERS, 20.01],
    ['without tiers', [], 1],
    ['with no list', null, 1],
  ])('finds nothing %s', (_label, pricedDistances, customerDistance) => {
    expect(getMatchedPricedDistanceArea({ pricedDistances, customerDistance })).toBeUndefined();
  });
});

describe('getPointDistance', () => {
  // The last two numbers are the expected km and the allowed error, which is wider for the long
  // trip because 392 is a rounded figure.
  it.each([
    ['the same point', [48.8566, 2.3522, 48.8566, 2.3522], 0, 0.0001],
    ['Paris to Lyon', [48.8566, 2.3522, 45.764, 4.8357], 392, 1],
    ['one degree of latitude', [45, 5, 46, 5], 111.2, 0.1],
  ])('%s in km', (_label, [a, b, c, d], km, tolerance) => {
    expect(Math.abs(getPointDistance(a!, b!, c!, d!) - km)).toBeLessThan(tolerance);
  });
});

describe('generateAPIUrl', () => {
  const production = {
    development: false,
    loadedFrom: 'http://192.0.2.1:8081',
    devServerUrl: 'http://dev.example:8787/',
    apiHost: '',
    webPageUrl: 'https://pages.example/pro/',
  };

  // The path `/pro/` of the pages host is dropped, and a trailing slash in a source is not
  // doubled. In a development build the server it was loaded from wins over the configured one,
  // which is used when the former is null.
  it.each([
    ['the web pages host, without their path', production, 'https://pages.example/api/address/get-distance'],
    [
      'the API host of the build',
      { ...production, apiHost: 'https://api.example/' },
      'https://api.example/api/address/get-distance',
    ],
    [
      'the server a development build was loaded from',
      { ...production, development: true },
      'http://192.0.2.1:8081/api/address/get-distance',
    ],
    [
      'the configured development server without one',
      { ...production, development: true, loadedFrom: null },
      'http://dev.example:8787/api/address/get-distance',
    ],
  ])('uses %s', (_label, sources, url) => {
    expect(generateAPIUrl('/api/address/get-distance', sources)).toBe(url);
    // A path without its leading slash has to give the same URL.
    expect(generateAPIUrl('api/address/get-distance', sources)).toBe(url);
  });
});

describe('getPointDistanceFromGoogle, against the local server', () => {
  it('answers the road distance in km, longer than the straight line', async () => {
    // One degree of latitude is about 111.19 km, so some 144.55 km is expected. One decimal allows
    // an error below 0.05, which leaves room for the server's rounding.
    const distance = await getPointDistanceFromGoogle({ originLat: 45, originLng: 5, destLat: 46, destLng: 5 });
    // The local provider: the great circle times 1.3, to 0.01 km.
    expect(distance).toBeCloseTo(getPointDistance(45, 5, 46, 5) * 1.3, 1);
  });

  it('fails for a coordinate the server refuses', async () => {
    // A latitude ends at 90, so 91 is refused. `toThrow` with a string looks for it within the
    // message, so the error has to name the path and its query in this order of parameters.
    await expect(getPointDistanceFromGoogle({ originLat: 91, originLng: 5, destLat: 46, destLng: 5 })).rejects.toThrow(
      '/api/address/get-distance?originLat=91&destLat=46&originLng=5&destLng=5',
    );
  });
});
