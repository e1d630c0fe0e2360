/*
 * Exercises the pure functions behind an area's priced tiers: how the list changes, which colour a
 * position gets, which circles the map draws and which tier counts as farthest. Lists are compared
 * by limit or id where order is the point, since adding sorts but editing and deleting do not.
 */
import {
  addPricedDistance,
  areaCircles,
  canAddPricedDistance,
  farthestPricedDistance,
  removePricedDistance,
  replacePricedDistance,
  tierColor,
  type PricedDistance,
} from './pricedDistances';

// New tiers take their id from this module; node's generator returns version 4 ids, which the
// pattern below checks.
jest.mock('@/platform/randomId', () => ({ randomUUID: () => jest.requireActual('node:crypto').randomUUID() }));

const tier = (id: string, limit: number, price = 1, priceFormat = 'dynamic'): PricedDistance => ({
  id,
  limit,
  price,
  priceFormat,
});
const limits = (tiers: PricedDistance[]) => tiers.map((t) => t.limit);

describe('the tier list', () => {
  it('adds a 0 km tier at "dynamic" and price 0 with a version 4 id, sorting largest first', () => {
    const list = addPricedDistance([tier('a', 10), tier('b', 30)]);
    expect(limits(list)).toEqual([30, 10, 0]);
    expect(list[2]).toEqual({
      id: expect.stringMatching(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-/),
      limit: 0,
      price: 0,
      priceFormat: 'dynamic',
    });
  });

  it('keeps the order of equal limits when it sorts', () => {
    const list = addPricedDistance([tier('first', 20), tier('second', 20)]);
    // The added tier has limit 0 and sorts last, so the slice leaves just the two equal ones.
    expect(list.map((t) => t.id).slice(0, 2)).toEqual(['first', 'second']);
  });

  it('holds no fourth tier', () => {
    const three = [tier('a', 30), tier('b', 20), tier('c', 10)];
    expect(canAddPricedDistance(three)).toBe(false);
    // A full list comes back as a copy, so the comparison is by content and not by identity.
    expect(addPricedDistance(three)).toEqual(three);
    expect(canAddPricedDistance(removePricedDistance(three, 'b'))).toBe(true);
  });

  // The edit raises the last tier from 5 to 50 and it stays last: a sort would have given 50, 30,
  // 10. Rows thus keep their place, and their position colour, while a limit changes.
  it.each([
    ['an edit', (list: PricedDistance[]) => replacePricedDistance(list, tier('c', 50, 2, 'fix')), [10, 30, 50]],
    ['a deletion', (list: PricedDistance[]) => removePricedDistance(list, 'b'), [10, 5]],
  ])('never re-sorts after %s', (_label, change, expected) => {
    expect(limits(change([tier('a', 10), tier('b', 30), tier('c', 5)]))).toEqual(expected);
  });

  it('takes a tier reported at 0 km, price and format included', () => {
    // The id alone decides the match; the reported tier then replaces the old one whole.
    const list = replacePricedDistance([tier('a', 20, 5)], tier('a', 0, 5, 'fix'));
    expect(list).toEqual([{ id: 'a', limit: 0, price: 5, priceFormat: 'fix' }]);
  });

  it.each([
    [0, 'rgba(0, 173, 245, 0.2)'],
    [1, 'rgba(133, 118, 237, 0.3)'],
    [2, 'rgba(243, 32, 16, 0.2)'],
  ])('gives the tier at position %d the colour %s', (index, colour) => {
    expect(tierColor(index)).toBe(colour);
  });
});

describe('the circles of an area', () => {
  it('draws only the tiers beyond the free distance, each in its position colour, the free distance last', () => {
    // Tier a, at 10 km, lies within the free 15 km and gets no circle. Tier b still takes the
    // colour of position 1, its index in the full list, although it is the first circle drawn.
    // Radii are in metres, so 25 km becomes 25000.
    expect(areaCircles(15, [tier('a', 10), tier('b', 25)])).toEqual([
      { key: 'b', radius: 25000, strokeColor: 'rgba(133, 118, 237, 0.3)', fillColor: 'rgba(133, 118, 237, 0.3)' },
      { key: 'free-distance', radius: 15000, strokeColor: '#251F44', fillColor: 'rgba(37, 31, 68, 0.3)' },
    ]);
  });

  it('draws nothing for a tier at 0 km', () => {
    // The comparison is strict: 0 is not beyond 0. The free distance circle remains even with a
    // radius of 0.
    expect(areaCircles(0, [tier('a', 0)]).map((c) => c.key)).toEqual(['free-distance']);
  });
});

describe('the farthest tier', () => {
  it.each([
    ['none without tiers', [], undefined],
    ['the greatest limit', [tier('a', 20), tier('b', 35)], 'b'],
    ['the first of equal limits', [tier('a', 20), tier('b', 20)], 'a'],
  ])('is %s', (_label, tiers, expected) => {
    expect(farthestPricedDistance(tiers)?.id).toBe(expected);
  });
});
