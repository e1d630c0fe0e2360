/*
 * Checks which served area is chosen for a customer and how far an area reaches. Areas are built
 * around fixed coordinates, and the expected distance comes from the same function the matcher
 * uses, so the edge of a reach can be tested exactly. The cases cover the inclusive bound, the
 * nearest of several, ties, and inputs that match nothing.
 */
import { getPointDistance } from './distanceFees';
import { areaReach, getClosestLocationArea } from './locationAreas';

const CUSTOMER = { latitude: 48.8566, longitude: 2.3522 };

const area = (id: string, latitude: number, longitude: number, value: Record<string, unknown> = {}) => ({
  id,
  status: true,
  value: { latitude, longitude, freeDistanceLimit: 0, pricedDistances: [], ...value },
});
const distanceTo = (latitude: number, longitude: number) =>
  getPointDistance(CUSTOMER.latitude, CUSTOMER.longitude, latitude, longitude);

describe('getClosestLocationArea', () => {
  const centre = { latitude: 48.9, longitude: 2.4 };
  // Uses the matcher's own function and argument order, so the number is identical to the last bit
  // and equality at the bound can be tested without a tolerance.
  const exact = distanceTo(centre.latitude, centre.longitude);

  // Distances are in km, so taking off 0.001 shortens the reach by one metre, enough to lose the
  // customer.
  it.each([
    ['a free distance exactly at the customer', { freeDistanceLimit: exact }, 'a'],
    ['a tier exactly at the customer', { pricedDistances: [{ id: 't', limit: exact, price: 1 }] }, 'a'],
    ['a reach a metre short', { freeDistanceLimit: exact - 0.001 }, null],
    ['no free distance and no tiers', {}, null],
  ])('%s: %s', (_label, value, id) => {
    const found = getClosestLocationArea({
      customerAddress: CUSTOMER,
      userLocationsAreas: [area('a', centre.latitude, centre.longitude, value)],
    });
    expect(found?.id ?? null).toBe(id);
  });

  // Both reaches cover the customer, so distance alone decides. Trying both orders rules out a
  // matcher that takes the first area in reach.
  it('takes the nearer of two areas that reach the customer, whatever their order', () => {
    const far = area('far', 48.95, 2.5, { freeDistanceLimit: 50 });
    const near = area('near', 48.86, 2.36, { freeDistanceLimit: 50 });
    expect(getClosestLocationArea({ customerAddress: CUSTOMER, userLocationsAreas: [far, near] })?.id).toBe('near');
    expect(getClosestLocationArea({ customerAddress: CUSTOMER, userLocationsAreas: [near, far] })?.id).toBe('near');
  });

  it('counts an area hidden from online booking', () => {
    const hidden = { ...area('hidden', 48.86, 2.36, { freeDistanceLimit: 5 }), status: false };
    expect(getClosestLocationArea({ customerAddress: CUSTOMER, userLocationsAreas: [hidden] })?.id).toBe('hidden');
  });

  // The reaches differ, 5 and 8 km, to show that a longer reach does not break a tie.
  it('keeps read order between areas at the same distance', () => {
    const first = area('first', 48.86, 2.36, { freeDistanceLimit: 5 });
    const second = area('second', 48.86, 2.36, { freeDistanceLimit: 8 });
    expect(getClosestLocationArea({ customerAddress: CUSTOMER, userLocationsAreas: [first, second] })?.id).toBe(
      'first',
    );
    expect(getClosestLocationArea({ customerAddress: CUSTOMER, userLocationsAreas: [second, first] })?.id).toBe(
      'second',
    );
  });

  // Missing coordinates count as 0, 0, which is more than 5,000 km from the area and so far
  // outside its 30 km.
  it.each([
    ['no areas', CUSTOMER, []],
    ['an area out of reach', CUSTOMER, [area('a', 45.764, 4.8357, { freeDistanceLimit: 30 })]],
    ['a customer without coordinates far from the area', {}, [area('a', 48.86, 2.36, { freeDistanceLimit: 30 })]],
  ])('answers null with %s', (_label, customerAddress, userLocationsAreas) => {
    expect(getClosestLocationArea({ customerAddress, userLocationsAreas })).toBeNull();
  });
});

describe('areaReach', () => {
  it.each([
    ['the free distance above every tier', { freeDistanceLimit: 30, pricedDistances: [{ limit: 10 }] }, 30],
    ['the farthest tier', { freeDistanceLimit: 5, pricedDistances: [{ limit: 10 }, { limit: 25 }] }, 25],
    ['0 without anything', {}, 0],
  ])('is %s', (_label, value, km) => {
    expect(areaReach({ id: 'a', value })).toBe(km);
  });
});
